import { useContext, useEffect } from 'react';

import { MobileBannerAdvertisementApi } from '../api/mobile_banner_advertisements_api';
import { PageHelper } from '../helpers/page_helper';
import { useMainPageState } from './main_page_context';
import { getRootNavigator, type RootNavigatorKey } from './routes';
import { type BannerCheck, BannerCheckContext } from './state_base';

/**
 * The banner check of the root: the page's key, the server's banner for it, and the banner page
 * pushed on top. Nothing is pushed when the page has closed or another page now covers it.
 */
export function bannerCheckWith(navigator: () => RootNavigatorKey): BannerCheck {
  return async ({ page, isMounted }) => {
    const key = PageHelper.getKey(page);
    if (!key) return;
    const navigatorKey = navigator();
    const shownRoute = () =>
      navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.key : undefined;
    const routeAtStart = shownRoute();
    const banner = await MobileBannerAdvertisementApi.getBannerAd(key);
    if (!banner || !isMounted() || routeAtStart === undefined) return;
    if (shownRoute() !== routeAtStart) return;
    navigatorKey.dispatch({ type: 'PUSH', payload: { name: 'BannerAdPage', params: { banner } } });
  };
}

/** The banner check the root provides to every page. */
export const rootBannerCheck = bannerCheckWith(getRootNavigator);

/**
 * Tab pages are drawn inside the main page and have no page base of their own: the main page
 * runs this for each tab page it creates, with its own error handling.
 */
export function useTabBannerCheck(page: string): void {
  const check = useContext(BannerCheckContext);
  const { handleException } = useMainPageState();
  useEffect(() => {
    if (!check) return;
    let shown = true;
    const timer = setTimeout(() => {
      check({ page, navigation: undefined, isMounted: () => shown }).catch((error: unknown) => {
        if (shown) void handleException(error, { background: true });
      });
    }, 0);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [check, page, handleException]);
}
