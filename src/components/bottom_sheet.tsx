import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppColors, TextTheme } from '../base/theme';

export interface BottomSheetFrameProps {
  title: string;
  /** A tap beside the sheet or a screen reader's escape gesture. */
  onDismiss: () => void;
  testID: string;
  barrierTestID: string;
  /**
   * Fills the nearest positioned parent, for a sheet drawn over the page; without it the frame
   * fills its container, such as a native modal.
   */
  overlay?: boolean;
  sheetStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The name a native modal gives its dialog. On the web the modal itself is the dialog element,
 * and the props reach it; the phones read the title inside.
 */
export function dialogName(name: string): object {
  return { 'aria-label': name };
}

/** The dimmed barrier and the white sheet with rounded top corners and a title. */
export function BottomSheetFrame({
  title,
  onDismiss,
  testID,
  barrierTestID,
  overlay = false,
  sheetStyle,
  children,
}: BottomSheetFrameProps) {
  // Screen readers stay inside the sheet; their escape gesture closes it. Over a page, the scope
  // takes in the barrier too, so that the page behind it is left out.
  const modalScope = {
    accessibilityViewIsModal: true,
    onAccessibilityEscape: onDismiss,
    role: 'dialog' as const,
    'aria-label': title,
  };
  return (
    <View style={overlay ? styles.overlayRoot : styles.root} {...(overlay ? modalScope : null)}>
      <Pressable
        style={styles.barrier}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        testID={barrierTestID}
      />
      <View style={[styles.sheet, sheetStyle]} testID={testID} {...(overlay ? null : modalScope)}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  overlayRoot: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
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
});
