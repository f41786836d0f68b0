import { MobileApplicationAction } from '../data_models/mobile_application_action';
import { AccessTokenHelper } from '../helpers/access_token_helper';
import { PageHelper } from '../helpers/page_helper';
import { platformServices } from '../platform/platform_services';
import type { PushMessage } from '../platform/push_messaging';
import type { RootNavigatorKey } from './routes';

export const ACTION_DATA_KEY = 'MobileApplicationAction';

/**
 * Resolves once the splash page has made its decision (the stack no longer starts with "/"):
 * a page opened before it would be removed by the splash page's reset.
 */
export function whenPastSplash(navigatorKey: RootNavigatorKey): Promise<void> {
  const past = () =>
    navigatorKey.isReady() && (navigatorKey.getRootState()?.routes[0]?.name ?? '/') !== '/';
  if (past()) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = navigatorKey.addListener('state', () => {
      if (!past()) return;
      unsubscribe();
      resolve();
    });
  });
}

/**
 * An opened push message: the "debug" event, then the page of its action, opened through the
 * root navigator once the splash decision is made. A tutor who is signed out stays where the
 * splash page sent him (the landing page): the pages of an action all need a session.
 */
export async function _handleNotification(
  message: PushMessage | null,
  navigatorKey: RootNavigatorKey,
): Promise<void> {
  const data = message?.data;
  const text =
    data && Object.prototype.hasOwnProperty.call(data, ACTION_DATA_KEY)
      ? String(data[ACTION_DATA_KEY])
      : undefined;
  await platformServices().analytics.logEvent('debug', {
    function_name: 'main.TavoTutorState._handleNotification',
    action: 'function_called',
    param_message: text ?? 'param is null',
  });
  if (text === undefined) return;
  const action = MobileApplicationAction.fromJson(text);
  await whenPastSplash(navigatorKey);
  if (!(await new AccessTokenHelper().getAccessToken())) return;
  await PageHelper.goToPage(action, { navigatorKey });
}
