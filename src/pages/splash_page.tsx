import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { setStatusBarStyle } from 'expo-status-bar';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppConfig } from '../app_config';
import { loadPagesFile } from '../base/pages_file';
import { noteSessionFound } from '../base/returning_visitor';
import { replaceStackWith, RootStackParamList } from '../base/routes';
import { takeSessionAnswer, takeSessionCheck } from '../base/session_check';
import { AppColors } from '../base/theme';
import { platformServices } from '../platform/platform_services';

const logo = require('../../assets/logo/01_LOGO PANJANG PUTIH_NO BG.png');

type Props = NativeStackScreenProps<RootStackParamList, '/'>;

/** Development web builds open the component gallery for the address "#dev-gallery". */
function wantsDevGallery(): boolean {
  const location = (globalThis as { location?: { hash?: string } }).location;
  return !AppConfig.isProduction && location?.hash === '#dev-gallery';
}

/**
 * The page a start-up with (or without) a stored session opens. The signed-in pages' code is
 * asked for at once, before the main page is drawn.
 */
export function firstPageAfterSplash(session: boolean): '/main' | '/landing' {
  noteSessionFound(session);
  if (session) loadPagesFile().catch(() => undefined);
  return session ? '/main' : '/landing';
}

/**
 * The page the root opens at: the splash page, unless start-up's read of the stored session has
 * already answered by the time the root is first drawn (then the splash page would be replaced
 * before anyone saw it, at the cost of a second draw).
 */
export function firstRootPage(): '/' | '/main' | '/landing' {
  if (wantsDevGallery()) return '/';
  const session = takeSessionAnswer();
  return session === undefined ? '/' : firstPageAfterSplash(session);
}

/** Decides between the landing page and the main page by the stored session. */
export function SplashPage({ navigation }: Props) {
  useEffect(() => {
    // Drawn edge to edge: the blue page lies under the status bar, whose icons turn light.
    setStatusBarStyle('light');
    let mounted = true;
    const _getAccessToken = async () => {
      // The session as AccessTokenHelper.getAccessToken finds it, without loading the API layer
      // for a visitor who has none. The expiry is not looked at here: the first request
      // refreshes an expired session.
      // Begun at start-up; for a returning tutor the Home tab's reads are already on their way.
      const session = await takeSessionCheck();
      if (!mounted) return;
      if (wantsDevGallery()) {
        navigation.reset({ index: 0, routes: [{ name: 'DevGalleryPage' }] });
        return;
      }
      replaceStackWith(navigation, firstPageAfterSplash(session));
    };
    _getAccessToken().catch((error: unknown) => {
      // The splash page stays; the error goes to the crash reporter.
      platformServices().crashReporter.recordError(error, { fatal: false, reason: 'splash' });
    });
    return () => {
      mounted = false;
    };
  }, [navigation]);

  return (
    <View style={styles.page} testID="splash_page">
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="TavoTutor"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 240, height: 80 },
});
