// The web build draws the same primitives as plain DOM <svg> elements: browsers draw SVG
// themselves, so the drawing library of the phones stays out of the web bundle.
import { createElement, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

type Length = number | string;

/** The attributes our drawings use, named as on the phones (React DOM takes the same names). */
export interface ShapeProps {
  children?: ReactNode;
  fill?: string;
  stroke?: string;
  strokeWidth?: Length;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  opacity?: number;
  transform?: string;
  x?: Length;
  y?: Length;
  width?: Length;
  height?: Length;
  rx?: Length;
  ry?: Length;
  cx?: Length;
  cy?: Length;
  r?: Length;
  d?: string;
  points?: string;
  id?: string;
  x1?: Length;
  y1?: Length;
  x2?: Length;
  y2?: Length;
  offset?: Length;
  stopColor?: string;
  stopOpacity?: number;
}

function primitive(tag: string) {
  function Primitive(props: ShapeProps) {
    return createElement(tag, props);
  }
  Primitive.displayName = tag;
  return Primitive;
}

export const Circle = primitive('circle');
export const Defs = primitive('defs');
export const Ellipse = primitive('ellipse');
export const G = primitive('g');
export const LinearGradient = primitive('linearGradient');
export const Path = primitive('path');
export const Polygon = primitive('polygon');
export const Rect = primitive('rect');
export const Stop = primitive('stop');

export interface SvgProps {
  children?: ReactNode;
  width?: Length;
  height?: Length;
  viewBox?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
  accessible?: boolean;
  accessibilityRole?: 'image';
  accessibilityLabel?: string;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
  accessibilityElementsHidden?: boolean;
}

/**
 * The drawing surface. Styles, test ids and pointer events go through react-native-web as for
 * any view; a drawing without a label is hidden from screen readers.
 */
export function Svg({
  children,
  accessible,
  accessibilityRole,
  accessibilityLabel,
  importantForAccessibility,
  accessibilityElementsHidden,
  ...rest
}: SvgProps) {
  const hidden =
    accessibilityElementsHidden === true ||
    importantForAccessibility === 'no-hide-descendants' ||
    (accessible !== true && accessibilityLabel === undefined);
  return unstable_createElement('svg', {
    ...rest,
    xmlns: 'http://www.w3.org/2000/svg',
    role: hidden ? undefined : accessibilityRole === 'image' ? 'img' : accessibilityRole,
    'aria-label': hidden ? undefined : accessibilityLabel,
    'aria-hidden': hidden ? true : undefined,
    children,
  });
}

export default Svg;
