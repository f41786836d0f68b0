import { type ReactNode, useId } from 'react';
import {
  type AccessibilityState,
  type ColorValue,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Defs, LinearGradient, Rect, Stop, Svg } from './icons/svg';

import { AppColors } from '../base/theme';
import { TAP_RIPPLE, TAP_SHADE } from './common_button';

/** Space on all four sides, or per side (`horizontal`/`vertical` fill the two sides at once). */
export type Spacing =
  | number
  | {
      top?: number;
      bottom?: number;
      left?: number;
      right?: number;
      horizontal?: number;
      vertical?: number;
    };

export interface CardBorder {
  color: ColorValue;
  width?: number;
}

/** A linear gradient; points are fractions of the card, by default from left to right. */
export interface CardGradient {
  colors: readonly string[];
  stops?: readonly number[];
  start?: { x: number; y: number };
  end?: { x: number; y: number };
}

export function spacingStyle(kind: 'margin' | 'padding', spacing: Spacing | undefined): ViewStyle {
  if (spacing === undefined) return {};
  if (typeof spacing === 'number') return { [kind]: spacing };
  const { top, bottom, left, right, horizontal, vertical } = spacing;
  return {
    [`${kind}Top`]: top ?? vertical ?? 0,
    [`${kind}Bottom`]: bottom ?? vertical ?? 0,
    [`${kind}Left`]: left ?? horizontal ?? 0,
    [`${kind}Right`]: right ?? horizontal ?? 0,
  };
}

export interface ElevatedContainerProps {
  child: ReactNode;
  margin: Spacing;
  backgroundColor?: ColorValue;
  border?: CardBorder;
  borderRadius?: number;
  /** Painted instead of the background colour. */
  gradient?: CardGradient;
  /** Makes the whole card tappable. */
  onTap?: () => void;
  padding?: Spacing;
  shadowColor?: string;
  width?: number;
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
  testID?: string;
}

function GradientFill({ gradient }: { gradient: CardGradient }) {
  // Ids are shared by every drawing on a web page, so each card needs its own.
  const id = `card-gradient-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const { colors, stops, start = { x: 0, y: 0.5 }, end = { x: 1, y: 0.5 } } = gradient;
  const last = Math.max(colors.length - 1, 1);
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1={start.x} y1={start.y} x2={end.x} y2={end.y}>
          {colors.map((color, i) => (
            <Stop key={i} offset={stops?.[i] ?? i / last} stopColor={color} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/** A card: a rounded box with an optional outline, gradient and tap. */
export function ElevatedContainer({
  child,
  margin,
  backgroundColor = AppColors.white,
  border,
  borderRadius = 5,
  gradient,
  onTap,
  padding,
  shadowColor = AppColors.cardShadow,
  width,
  accessibilityLabel,
  accessibilityState,
  testID,
}: ElevatedContainerProps) {
  const card: ViewStyle = {
    ...spacingStyle('margin', margin),
    borderRadius,
    backgroundColor: gradient ? AppColors.transparent : backgroundColor,
    borderColor: border?.color,
    borderWidth: border ? (border.width ?? 1) : 0,
    // The shadow lies exactly under the card: no offset, blur or spread.
    boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 0, spreadDistance: 0, color: shadowColor }],
    width,
  };
  const inner = spacingStyle('padding', padding);
  return (
    <View style={[styles.card, card]} testID={onTap ? undefined : testID}>
      {gradient ? <GradientFill gradient={gradient} /> : null}
      {onTap ? (
        <Pressable
          onPress={onTap}
          android_ripple={TAP_RIPPLE}
          style={({ pressed }) => [
            inner,
            pressed && Platform.OS !== 'android' ? styles.shade : null,
          ]}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          accessibilityState={accessibilityState}
          testID={testID}
        >
          {child}
        </Pressable>
      ) : (
        <View style={inner}>{child}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  shade: { backgroundColor: TAP_SHADE },
});
