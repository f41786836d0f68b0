import type { SessionNavigator } from './routes';

type Logout = (navigator: SessionNavigator) => Promise<void>;

let registered: Logout | undefined;

/**
 * The logout that a refused session leads to. The page base cannot import it: it lives with the
 * API layer in the pages' code, which imports the page base (and on the web stays out of the
 * first load). The root registers it once at start-up (tests through their render helper).
 */
export function registerForcedLogout(logout: Logout): void {
  registered = logout;
}

export function forcedLogout(navigator: SessionNavigator): Promise<void> {
  if (!registered) return Promise.reject(new Error('No logout is registered.'));
  return registered(navigator);
}
