import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TextTheme } from '../base/theme';
import type { ImageSourceKind } from '../platform/image_source';
import { BottomSheetFrame } from './bottom_sheet';
import { TAP_SHADE } from './common_button';
import { AppIcon, type AppIconName } from './icons/app_icon';

export const PROFILE_PICTURE_SHEET_TITLE = 'Set profile picture';

export interface ProfilePictureSheetProps {
  visible: boolean;
  /** The source the tutor chose; the sheet has asked to be closed (`onClose`) just before. */
  onPick: (source: ImageSourceKind) => void;
  /** "Cancel", a tap beside the sheet or the back button; the page hides the sheet. */
  onClose: () => void;
}

const ENTRIES: readonly { label: string; icon: AppIconName; source?: ImageSourceKind }[] = [
  { label: 'Load from library', icon: 'photo', source: 'gallery' },
  { label: 'Use camera', icon: 'camera', source: 'camera' },
  { label: 'Cancel', icon: 'close' },
];

/**
 * The bottom sheet for choosing where a profile picture comes from. It is drawn over the page
 * rather than in a native modal: on iOS the picker cannot open while a modal is still being
 * dismissed, and a source is chosen exactly as the sheet closes. Place it last in the page's
 * root view, so that it lies above everything else.
 */
export function ProfilePictureSheet({ visible, onPick, onClose }: ProfilePictureSheetProps) {
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [visible, onClose]);

  if (!visible) return null;

  const choose = (source: ImageSourceKind | undefined) => {
    onClose();
    if (source) onPick(source);
  };

  return (
    <BottomSheetFrame
      title={PROFILE_PICTURE_SHEET_TITLE}
      onDismiss={onClose}
      testID="profile_picture_sheet"
      barrierTestID="profile_picture_sheet_barrier"
      overlay
      sheetStyle={{ paddingBottom: 16 + insets.bottom }}
    >
      {ENTRIES.map((entry) => (
        <Pressable
          key={entry.label}
          onPress={() => choose(entry.source)}
          style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null]}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
        >
          <AppIcon name={entry.icon} size={24} />
          <Text style={styles.label}>{entry.label}</Text>
        </Pressable>
      ))}
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 25,
    paddingVertical: 14,
  },
  pressed: { backgroundColor: TAP_SHADE },
  label: TextTheme.bodyLarge,
});
