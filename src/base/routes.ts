import { createNavigationContainerRef } from '@react-navigation/native';

/** Arguments of the main page: which tab to open (filled in by the main page's own module). */
export type MainPageRouteArgs = Record<string, unknown> | undefined;

/** The named routes of the root navigator. */
export type RootStackParamList = {
  '/': undefined;
  '/main': MainPageRouteArgs;
  '/landing': undefined;
};

export type RouteName = keyof RootStackParamList;

export function createRootNavigatorKey() {
  return createNavigationContainerRef<RootStackParamList>();
}

export type RootNavigatorKey = ReturnType<typeof createRootNavigatorKey>;

let rootNavigator: RootNavigatorKey | null = null;

/** The root state publishes its navigator key here, for code outside any page. */
export function setRootNavigator(key: RootNavigatorKey | null): void {
  rootNavigator = key;
}

export function getRootNavigator(): RootNavigatorKey {
  if (!rootNavigator) throw new Error('The root navigator is not mounted.');
  return rootNavigator;
}

/** Replaces the whole stack by one named route, so that back cannot return below it. */
export function replaceStackWith<R extends RouteName>(
  navigator: { reset(state: { index: number; routes: { name: R; params?: RootStackParamList[R] }[] }): void },
  name: R,
  params?: RootStackParamList[R],
): void {
  navigator.reset({ index: 0, routes: [{ name, params }] });
}
