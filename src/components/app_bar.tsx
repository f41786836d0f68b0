import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../base/theme';
import { UIHelper } from '../helpers/ui_helper';
import { AppIcon } from './icons/app_icon';

/** A page's white title bar below the status bar; with `onBack`, a back arrow before the title. */
export function AppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    // Without a back arrow the title lines up with the page's content, 25 points in.
    <View
      style={[
        styles.bar,
        onBack ? styles.withBack : styles.titleOnly,
        { paddingTop: insets.top + (onBack ? 0 : 12) },
      ]}
    >
      {onBack ? (
        <Pressable
          onPress={onBack}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
        >
          <AppIcon
            name="assets/icons/chevron_right.svg"
            size={24}
            color={AppColors.black}
            style={styles.backIcon}
          />
        </Pressable>
      ) : null}
      <Text style={UIHelper.titleTextStyle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    paddingBottom: 8,
    gap: 8,
  },
  withBack: { paddingHorizontal: 16 },
  titleOnly: { paddingHorizontal: 25 },
  back: { paddingVertical: 8, paddingRight: 8 },
  backIcon: { transform: [{ rotate: '180deg' }] },
});
