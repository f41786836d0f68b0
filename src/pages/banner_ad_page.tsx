/*
 * Shows one banner picture over the full screen and carries out its action when it is tapped. The
 * banner arrives in the route parameters; its image address is built from it, and the picture's
 * real size is then measured to set the aspect ratio. A tap runs through a guard against double
 * taps into `bannerAction`, and errors from there go to the page's state. The close icon only goes
 * back.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MobileBannerAdvertisementApi } from '../api/mobile_banner_advertisements_api';
import type { RootStackParamList } from '../base/routes';
import { useStateBase } from '../base/state_base';
import { PageScaffold } from '../base/stateful_widget_base';
import { AppColors } from '../base/theme';
import { AppIcon } from '../components/icons/app_icon';
import {
  type MobileBannerAdvertisement,
  OPEN_PAGE,
  OPEN_URL,
} from '../data_models/mobile_banner_advertisement/mobile_banner_advertisement';
import { PageHelper, type PageNavigator } from '../helpers/page_helper';
import { platformServices } from '../platform/platform_services';

type Props = NativeStackScreenProps<RootStackParamList, 'BannerAdPage'>;

export const CLOSE_ICON_HEIGHT = 25;

/**
 * What a tap on the banner does: "Open Page" closes the banner and opens the page of its
 * action; "Open Url" opens the address and leaves the banner open; anything else does nothing.
 */
export async function bannerAction(
  banner: MobileBannerAdvertisement,
  navigation: PageNavigator & { goBack(): void },
): Promise<void> {
  // Both the type and its target must be present. An "Open Page" banner without a page falls
  // through both conditions and stays open.
  if (banner.callToActionType === OPEN_PAGE && banner.pageToOpen) {
    // Going back has to come first. With ProfilePage and the banner on the stack, this leaves
    // ProfilePage and the new page lands on it; in the other order, going back would close the
    // page just opened.
    navigation.goBack();
    await PageHelper.goToPage(banner.pageToOpen, { context: navigation });
    return;
  }
  if (banner.callToActionType === OPEN_URL && banner.urlToOpen) {
    await platformServices().links.open(banner.urlToOpen);
  }
}

/** The agency's full-screen banner in front of the page that asked for it. */
export function BannerAdPage({ navigation, route }: Props) {
  // No page key is given here, unlike on the pages that ask for a banner, so the banner does not
  // ask for one itself.
  const state = useStateBase({ navigation });
  const { banner } = route.params;
  const insets = useSafeAreaInsets();
  const uri = MobileBannerAdvertisementApi.getBannerAdImageUrl(banner.bannerImage);
  const [aspectRatio, setAspectRatio] = useState<number | undefined>();
  // A ref rather than state, because a second tap can come before a re-render and must already see
  // the change.
  const acting = useRef(false);

  useEffect(() => {
    // Belongs to one run of the effect. Once the address changes or the page closes, a late size
    // is ignored and cannot overwrite the ratio of a newer picture.
    let alive = true;
    Image.getSize(
      uri,
      (width, height) => {
        // Zero sizes are refused because the division would give NaN or Infinity. A 390 x 700
        // picture gives about 0.557; until a size is known the layout uses 9 / 16, which is
        // 0.5625.
        if (alive && width > 0 && height > 0) setAspectRatio(width / height);
      },
      // A picture that cannot be loaded is the image's own concern: it stays empty.
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [uri]);

  const action = async () => {
    if (acting.current) return;
    acting.current = true;
    try {
      await bannerAction(banner, navigation);
    } catch (error) {
      // "Open Page" closes this page before it navigates, so a failure can arrive after
      // unmounting. The error is handed on only while the page is still there to show it.
      if (state.mounted.current) await state.handleException(error);
    } finally {
      // Released on failure as well, so that a link that could not be opened can be tapped again.
      acting.current = false;
    }
  };

  return (
    <PageScaffold state={state} followConnectivity={false}>
      <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <ScrollView contentContainerStyle={styles.content}>
          <Pressable
            onPress={action}
            accessibilityRole="button"
            accessibilityLabel="Banner"
            testID="banner_image"
          >
            <Image
              source={{ uri }}
              style={[styles.image, { aspectRatio: aspectRatio ?? 9 / 16 }]}
              resizeMode="contain"
            />
          </Pressable>
        </ScrollView>
        <Pressable
          onPress={() => navigation.goBack()}
          style={[styles.close, { top: insets.top + 12 }]}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={12}
        >
          <AppIcon name="assets/icons/close_icon.png" size={CLOSE_ICON_HEIGHT} />
        </Pressable>
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1, justifyContent: 'center' },
  image: { width: '100%' },
  close: { position: 'absolute', right: 16 },
});
