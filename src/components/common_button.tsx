import type { ReactNode } from 'react';
import { type ColorValue, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { TextTheme } from '../base/theme';

/** The ink of a tap: a ripple on Android, a brief shade elsewhere; both clipped to the corners. */
export const TAP_RIPPLE = { color: 'rgba(200, 200, 200, 0.4)', borderless: false } as const;
export const TAP_SHADE = 'rgba(0, 0, 0, 0.08)';

export interface CommonButtonProps {
  /** The content, centred. */
  child: ReactNode;
  /** Without it the button is drawn as usual but does not react. */
  onTap?: () => void;
  color: ColorValue;
  height?: number;
  borderRadius?: number;
  accessibilityLabel?: string;
  testID?: string;
}

/** A tappable rounded box, as wide as the space it is given. */
export function CommonButton({
  child,
  onTap,
  color,
  height = 45,
  borderRadius = 8,
  accessibilityLabel,
  testID,
}: CommonButtonProps) {
  const enabled = onTap !== undefined;
  return (
    <View style={[styles.box, { height, borderRadius, backgroundColor: color }]}>
      <Pressable
        onPress={onTap}
        disabled={!enabled}
        android_ripple={enabled ? TAP_RIPPLE : undefined}
        style={({ pressed }) => [
          styles.tapArea,
          pressed && enabled && Platform.OS !== 'android' ? styles.shade : null,
        ]}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: !enabled }}
        testID={testID}
      >
        {child}
      </Pressable>
    </View>
  );
}

export interface CommonTextButtonProps {
  text: string;
  onTap?: () => void;
  color: ColorValue;
  textColor: ColorValue;
  height?: number;
  borderRadius?: number;
  testID?: string;
}

/** The usual button of the app: a `CommonButton` with a semi-bold label. */
export function CommonTextButton({ text, textColor, ...button }: CommonTextButtonProps) {
  return (
    <CommonButton
      {...button}
      accessibilityLabel={text}
      child={<Text style={[styles.label, { color: textColor }]}>{text}</Text>}
    />
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden' },
  tapArea: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  shade: { backgroundColor: TAP_SHADE },
  label: { fontFamily: TextTheme.bodyLarge.fontFamily, fontSize: 17, fontWeight: '600' },
});
