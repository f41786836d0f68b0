import type { ReactNode } from 'react';
import {
  type GestureResponderEvent,
  Keyboard,
  Platform,
  Pressable,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

interface DomNodeLike {
  closest?: (selector: string) => unknown;
}

const TEXT_FIELD_SELECTOR = 'input, textarea, [contenteditable="true"]';

/**
 * Whether a press began on a text field. On the phones a field takes its own touches, so the
 * area never hears of them; on the web the press reaches the area too, and closing the keyboard
 * then would blur the field the person has just tapped.
 */
export function pressStartedOnTextField(event: GestureResponderEvent): boolean {
  if (Platform.OS !== 'web') return false;
  const target = ((event as unknown as { target?: DomNodeLike }).target ??
    (event.nativeEvent as unknown as { target?: DomNodeLike }).target) as DomNodeLike | undefined;
  return typeof target?.closest === 'function' && target.closest(TEXT_FIELD_SELECTOR) != null;
}

/** Content in which a tap outside every text field closes the keyboard. */
export function KeyboardDismissArea({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const onPress = (event: GestureResponderEvent) => {
    if (!pressStartedOnTextField(event)) Keyboard.dismiss();
  };
  return (
    <Pressable style={style} onPress={onPress} accessible={false} focusable={false}>
      {children}
    </Pressable>
  );
}
