import {
  type ParamListBase,
  StackActions,
  useFocusEffect,
  useNavigation,
  usePreventRemove,
} from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { BackHandler, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getRootNavigator, replaceStackWith, type SessionNavigator } from '../base/routes';
import { startNewHistoryEra } from '../base/session_history';
import { useStateBase } from '../base/state_base';
import { Scaffold } from '../base/stateful_widget_base';
import { AppColors, shiftFontWeight, TextTheme } from '../base/theme';
import { CommonTextButton } from './common_button';
import { AppIcon, type AppIconName } from './icons/app_icon';

export interface SuccessSplashPageArgs {
  message: string;
  imageAsset: AppIconName;
  buttonText: string;
  onButtonTap: () => void | Promise<void>;
  secondaryButtonText?: string;
  onSecondaryButtonTap?: () => void | Promise<void>;
}

/** How the route of the success page is registered: no header, no back gesture. */
export const SUCCESS_SPLASH_SCREEN_OPTIONS = {
  headerShown: false,
  gestureEnabled: false,
} satisfies NativeStackNavigationOptions;

// Back does nothing here; the page is left only through its buttons.
const ignoreBack = () => {};

/**
 * The confirmation page that ends a task. Its buttons' actions return to "/main", with
 * `backToDashboard`, `replaceStackWith` or `closePagesAboveMain`; back, the back gesture and the
 * hardware back button are all ignored.
 */
export function SuccessSplashPage({
  message,
  imageAsset,
  buttonText,
  onButtonTap,
  secondaryButtonText,
  onSecondaryButtonTap,
}: SuccessSplashPageArgs) {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const insets = useSafeAreaInsets();
  const state = useStateBase({ navigation, listenConnectivityChanges: false });
  const { handleException } = state;
  // The action of the tapped button; while it runs, the page may be removed.
  const [leaving, setLeaving] = useState<{ action: () => void | Promise<void> } | null>(null);

  usePreventRemove(leaving === null, ignoreBack);

  useLayoutEffect(() => {
    navigation.setOptions(SUCCESS_SPLASH_SCREEN_OPTIONS);
  }, [navigation]);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );

  // Runs once the page has stopped blocking its removal; a tap while leaving is ignored.
  useEffect(() => {
    if (!leaving) return;
    let cancelled = false;
    Promise.resolve()
      .then(leaving.action)
      // A failed action leaves the page open and tells the tutor, as on any other page.
      .catch((error: unknown) => handleException(error))
      .finally(() => {
        if (!cancelled) setLeaving(null);
      });
    return () => {
      cancelled = true;
    };
  }, [leaving, handleException]);

  const leaveWith = (action: () => void | Promise<void>) => () =>
    setLeaving((current) => current ?? { action });

  const hasSecondButton =
    onSecondaryButtonTap !== undefined &&
    secondaryButtonText !== undefined &&
    secondaryButtonText !== '';

  return (
    <Scaffold state={state} followConnectivity={false} backgroundColor={AppColors.blue}>
      <View style={styles.page} testID="success_splash_page">
        <StatusBar style="light" />
        <View style={{ height: Math.max(34, insets.top) }} />
        <View style={styles.illustration}>
          <AppIcon name={imageAsset} width="100%" height="100%" />
        </View>
        <View style={styles.messageBox}>
          <Text style={styles.message}>{message}</Text>
        </View>
        <View style={[styles.buttons, { paddingBottom: 25 + insets.bottom }]}>
          <CommonTextButton
            text={buttonText}
            onTap={leaveWith(onButtonTap)}
            color={AppColors.white}
            textColor={AppColors.blue}
          />
          {hasSecondButton ? (
            <>
              <View style={styles.buttonGap} />
              <CommonTextButton
                text={secondaryButtonText}
                onTap={leaveWith(onSecondaryButtonTap)}
                color={AppColors.white}
                textColor={AppColors.blue}
              />
            </>
          ) : null}
        </View>
      </View>
    </Scaffold>
  );
}

/** A stack the success page's actions can rearrange: a page's navigation or the root key. */
export interface StackOfPages {
  getState(): { routes: readonly { key: string; name: string; params?: object }[] } | undefined;
  reset(state: { index: number; routes: { key?: string; name: string; params?: object }[] }): void;
}

/** "Back To Dashboard": every page closes, and a new main page opens on its Home tab. */
export function backToDashboard(navigation: SessionNavigator): void {
  replaceStackWith(navigation, '/main');
}

/**
 * Closes every page above "/main", keeping the main page as it is, and opens `page` above it.
 * Without a "/main" in the stack, a fresh one is put at the bottom. The closed pages are gone
 * from the browser's history too: back from `page` returns to the main page, and no further.
 */
export function closePagesAboveMain(
  navigation: StackOfPages,
  page: { name: string; params?: object },
): void {
  const routes = navigation.getState()?.routes ?? [];
  const main = routes.findIndex((route) => route.name === '/main');
  const kept = main < 0 ? [{ name: '/main' }] : routes.slice(0, main + 1);
  startNewHistoryEra();
  if (Platform.OS !== 'web') {
    navigation.reset({ index: kept.length, routes: [...kept, page] });
    return;
  }
  // In the browser a reset only rewrites the entry shown, which would leave the closed pages
  // right behind `page`. So the main page takes that entry first, in the new era, and `page`
  // is pushed as an entry of its own once the address has followed.
  const root = getRootNavigator();
  const unsubscribe = root.addListener('state', () => {
    unsubscribe();
    setTimeout(() => root.dispatch(StackActions.push(page.name, page.params)), 0);
  });
  navigation.reset({ index: kept.length - 1, routes: kept });
}

/** The success page as a screen of a stack: its fields arrive as the route's params. */
export function SuccessSplashRoute({ route }: { route: { params: SuccessSplashPageArgs } }) {
  return <SuccessSplashPage {...route.params} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.blue },
  illustration: { flex: 2, paddingHorizontal: 16 },
  messageBox: { flex: 1, paddingHorizontal: 30 },
  message: {
    ...TextTheme.titleLarge,
    fontWeight: shiftFontWeight(TextTheme.titleLarge.fontWeight, -3),
    color: AppColors.white,
    textAlign: 'center',
  },
  buttons: { padding: 25 },
  buttonGap: { height: 16 },
});
