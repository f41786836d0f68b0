/*
 * Checks when a press closes the keyboard by spying on Keyboard.dismiss, so no real keyboard is
 * involved. The web cases hand the handler a fake event whose target answers `closest`, while the
 * phone case shows that such a target is ignored there.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Platform, Text, TextInput } from 'react-native';

import { KeyboardDismissArea, pressStartedOnTextField } from './keyboard_dismiss_area';

/** A press as react-native-web reports it: the DOM element it began on. */
const webPress = (inField: boolean) =>
  ({
    nativeEvent: {},
    target: { closest: (selector: string) => (inField && selector.includes('input') ? {} : null) },
  }) as never;

// Also undoes the replaced Platform.OS; otherwise the phone test below would still run as "web".
afterEach(() => jest.restoreAllMocks());

describe('on the web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  test.each([
    [true, false],
    [false, true],
  ])('a press that began on a field (%p) closes the keyboard: %p', (inField, dismissed) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    render(
      <KeyboardDismissArea>
        <Text>Title</Text>
      </KeyboardDismissArea>,
    );
    // The fake event reaches onPress as its argument: with inField true, `closest` returns an
    // object, so dismiss is called 0 times.
    fireEvent.press(screen.getByText('Title'), webPress(inField));
    expect(dismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
  });
});

test('on the phones a field takes its own touches, so every press of the area closes it', () => {
  expect(pressStartedOnTextField(webPress(true))).toBe(false);
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  render(
    <KeyboardDismissArea>
      <Text>Title</Text>
      <TextInput accessibilityLabel="Name" />
    </KeyboardDismissArea>,
  );
  fireEvent.press(screen.getByText('Title'));
  expect(dismiss).toHaveBeenCalledTimes(1);
});
