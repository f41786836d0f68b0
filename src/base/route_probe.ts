import type { RootNavigatorKey } from './routes';

/** Where development builds let browser journeys read the root stack: `window.__tavoRoutes()`. */
export const ROUTE_PROBE_GLOBAL = '__tavoRoutes';

export interface RouteProbeAnswer {
  /** Bottom first. */
  stack: { name: string; params?: object }[];
}

/**
 * Development builds only: the root stack's routes and their arguments, so that a browser
 * journey can check where an action led even while the page there is a placeholder.
 */
export function installRouteProbe(navigatorKey: RootNavigatorKey): () => void {
  // Read as the inlined setting, not through AppConfig, so that the bundler drops the rest.
  if (process.env.EXPO_PUBLIC_PRODUCTION === 'true') return () => {};
  const host = globalThis as Record<string, unknown>;
  host[ROUTE_PROBE_GLOBAL] = (): RouteProbeAnswer => ({
    stack: navigatorKey.isReady()
      ? (navigatorKey.getRootState()?.routes ?? []).map((route) => ({
          name: route.name,
          params: route.params as object | undefined,
        }))
      : [],
  });
  return () => {
    delete host[ROUTE_PROBE_GLOBAL];
  };
}
