/*
 * Runs the same tap tests on both buttons, with an action, without one, and with one that is taken
 * away. A last test compares the drawn styles of the text button with and without an action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../base/theme';
import { CommonButton, CommonTextButton } from './common_button';

/**
 * Each row is a name for the test title and a builder; calling the builder with nothing leaves
 * onTap undefined, which is what disables the button.
 */
const buttons = [
  [
    'CommonTextButton',
    (onTap?: () => void) => (
      <CommonTextButton
        text="Confirm"
        onTap={onTap}
        color={AppColors.blue}
        textColor={AppColors.white}
      />
    ),
  ],
  [
    'CommonButton',
    (onTap?: () => void) => (
      <CommonButton
        child={<Text>Confirm</Text>}
        onTap={onTap}
        color={AppColors.blue}
        accessibilityLabel="Confirm"
      />
    ),
  ],
] as const;

describe.each(buttons)('%s', (_name, button) => {
  test('runs its action once per tap', () => {
    const onTap = jest.fn();
    render(button(onTap));
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    expect(confirm).toBeEnabled();
    fireEvent.press(confirm);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('without an action it is shown but does not react', () => {
    render(button());
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    expect(screen.getByText('Confirm')).toBeVisible();
    expect(confirm).toBeDisabled();
  });

  test('stops reacting when the page takes its action away', () => {
    const onTap = jest.fn();
    render(button(onTap));
    // Redraws the button already mounted, so its action goes from a function to undefined on the
    // same instance.
    screen.rerender(button());
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onTap).not.toHaveBeenCalled();
  });
});

test('a text button without an action is drawn like one with an action', () => {
  const drawing = (onTap?: () => void) => {
    render(button(onTap));
    // Flattening merges the style arrays into one plain object, so the comparison is of final
    // values, not of how the arrays are nested.
    const label = StyleSheet.flatten(screen.getByText('Confirm').props.style);
    const tapArea = StyleSheet.flatten(screen.getByRole('button', { name: 'Confirm' }).props.style);
    screen.unmount();
    return { label, tapArea };
  };
  const button = buttons[0][1];
  const enabled = drawing(() => {});
  // Pins real values first; equality alone would also hold if both drawings had lost their styles.
  expect(enabled.label).toMatchObject({ fontSize: 17, fontWeight: '600', color: AppColors.white });
  expect(drawing()).toEqual(enabled);
});
