import {
  findFocusedRoute,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './routes';

/**
 * The address of a route on the web build, made from its name alone, so that a new route needs
 * no entry here: "/main" stays "/main", "ProfilePage" becomes "/ProfilePage". Parameters never
 * go into the address: they may hold a phone number or a one-time code.
 */
export function pathForRoute(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * React Navigation's linking for the web build: the address follows the page shown and the
 * browser's back and forward move through the stack. An address is never turned into a stack
 * (a typed or reloaded address starts at the splash page, which decides by the stored session),
 * and the history guard (session_history.ts) keeps back from crossing sign-in or logout.
 */
export const ROOT_LINKING: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getPathFromState: (state) => {
    const route = findFocusedRoute(state as AnyState);
    return pathForRoute(route?.name ?? '/');
  },
  getStateFromPath: () => undefined,
};
