import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

/** Arguments of the main page: which tab to open (filled in by the main page's own module). */
export type MainPageRouteArgs = Record<string, unknown> | undefined;

/** The named routes of the root navigator. */
export type RootStackParamList = {
  '/': undefined;
  '/main': MainPageRouteArgs;
  '/landing': undefined;
};

export type RouteName = keyof RootStackParamList;

export type RootNavigatorKey = NavigationContainerRefWithCurrent<RootStackParamList>;

let rootNavigator: RootNavigatorKey | null = null;

/** The root state publishes its navigator key here, for code outside any page. */
export function setRootNavigator(key: RootNavigatorKey | null): void {
  rootNavigator = key;
}

export function getRootNavigator(): RootNavigatorKey {
  if (!rootNavigator) throw new Error('The root navigator is not mounted.');
  return rootNavigator;
}

/** Anything that can replace the root stack: a page's navigation or the root navigator key. */
export interface SessionNavigator {
  reset(state: { index: number; routes: { name: RouteName; params?: object }[] }): void;
}

/** Replaces the whole stack by one named route, so that back cannot return below it. */
export function replaceStackWith<R extends RouteName>(
  navigator: SessionNavigator,
  name: R,
  params?: RootStackParamList[R],
): void {
  navigator.reset({ index: 0, routes: [{ name, params }] });
}
