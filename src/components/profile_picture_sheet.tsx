import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, TextTheme } from '../base/theme';
import type { ImageSourceKind } from '../platform/image_source';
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
    // Screen readers stay inside the sheet and its dimmed backdrop; their escape gesture closes it.
    <View style={styles.root} accessibilityViewIsModal onAccessibilityEscape={onClose}>
      <Pressable
        style={styles.barrier}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        testID="profile_picture_sheet_barrier"
      />
      <View
        style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}
        testID="profile_picture_sheet"
      >
        <Text style={styles.title} accessibilityRole="header">
          {PROFILE_PICTURE_SHEET_TITLE}
        </Text>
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
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.barrier },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 11,
    borderTopRightRadius: 11,
    overflow: 'hidden',
  },
  title: {
    ...TextTheme.titleLarge,
    paddingLeft: 25,
    paddingTop: 25,
    paddingRight: 25,
    paddingBottom: 16,
  },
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
