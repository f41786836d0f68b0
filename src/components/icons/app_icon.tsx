import type { StyleProp, ViewStyle } from 'react-native';
import { Svg } from './svg';

import type { Drawing } from './drawing';
import { ICON_DRAWINGS, STOCK_ICON_DRAWINGS } from './icon_drawings';
import { ILLUSTRATION_DRAWINGS } from './illustration_drawings';
import { SCHEDULE_DRAWINGS } from './schedule_drawings';

/** Every drawing of the app: the asset names the pages use, and a few stock icons by name. */
export const APP_DRAWINGS = {
  ...ICON_DRAWINGS,
  ...ILLUSTRATION_DRAWINGS,
  ...STOCK_ICON_DRAWINGS,
  ...SCHEDULE_DRAWINGS,
} satisfies Record<string, Drawing>;

export type AppIconName = keyof typeof APP_DRAWINGS;

/** For asset names that arrive as data (stored avatars, server texts). */
export function isAppIconName(name: string): name is AppIconName {
  return Object.prototype.hasOwnProperty.call(APP_DRAWINGS, name);
}

export interface AppIconProps {
  name: AppIconName;
  /** The height; the width follows the drawing's proportions. */
  size?: number;
  /** Fixed width and height (numbers or percentages); a single one keeps the proportions. */
  width?: number | string;
  height?: number | string;
  /** Redraws a single-colour icon in this colour; many-coloured pictures keep their own. */
  color?: string;
  /** Given only when the picture means something to a screen-reader user. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function dimensions(
  drawing: Drawing,
  size: number | undefined,
  width: number | string | undefined,
  height: number | string | undefined,
): [number | string, number | string] {
  const ratio = drawing.width / drawing.height;
  if (width !== undefined && height !== undefined) return [width, height];
  if (typeof width === 'number') return [width, width / ratio];
  if (typeof height === 'number') return [height * ratio, height];
  if (width !== undefined || height !== undefined) {
    const given = (width ?? height) as string;
    return [given, given];
  }
  if (size !== undefined) return [size * ratio, size];
  return [drawing.width, drawing.height];
}

/** One of our drawings at its asset name, scaled to fit the given box. */
export function AppIcon({
  name,
  size,
  width,
  height,
  color,
  accessibilityLabel,
  style,
  testID,
}: AppIconProps) {
  const drawing: Drawing = APP_DRAWINGS[name];
  const [w, h] = dimensions(drawing, size, width, height);
  const described = accessibilityLabel !== undefined;
  return (
    <Svg
      width={w}
      height={h}
      viewBox={`0 0 ${drawing.width} ${drawing.height}`}
      style={style}
      testID={testID ?? name}
      accessible={described}
      accessibilityRole={described ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={described ? 'yes' : 'no-hide-descendants'}
      accessibilityElementsHidden={!described}
    >
      {drawing.render(color)}
    </Svg>
  );
}
