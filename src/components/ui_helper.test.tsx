/*
 * Checks the text field styles of `UIHelper` and the arithmetic of `shiftFontWeight`. The field
 * cases flatten the style of one focus state and hold it against the frame style meant for that
 * state, while the sharing test compares object identity instead of content.
 */
import { StyleSheet } from 'react-native';

import { AppColors, shiftFontWeight } from '../base/theme';
import { UIHelper } from '../helpers/ui_helper';

describe('UIHelper text fields', () => {
  test.each([
    { focused: false, frame: UIHelper.textFieldBorderStyle, color: AppColors.transparent },
    { focused: true, frame: UIHelper.textFieldFocusBorderStyle, color: AppColors.blue },
  ])('focused $focused: light fill, hairline frame in $color', ({ focused, frame, color }) => {
    const style = StyleSheet.flatten(UIHelper.textFieldStyle(focused));
    expect(style).toMatchObject({
      backgroundColor: AppColors.lightFill,
      borderColor: color,
      borderWidth: StyleSheet.hairlineWidth,
      borderRadius: 8,
    });
    expect(StyleSheet.flatten(frame)).toMatchObject({ borderColor: color, borderRadius: 8 });
  });

  test('the styles are made once and shared', () => {
    expect(UIHelper.titleTextStyle).toBe(UIHelper.titleTextStyle);
    // The frame must sit at index 1 of the style array as the very same object; an equal copy
    // fails `toBe`.
    expect(UIHelper.textFieldStyle(true)[1]).toBe(UIHelper.textFieldFocusBorderStyle);
  });
});

describe('shiftFontWeight', () => {
  // One step is 100, so '600' moved by -3 is '300'. 'bold' counts as 700 and 'semibold' as 600, a
  // number comes back as text, and a step past '900' or '100' stays at that end.
  test.each([
    { weight: undefined, steps: 1, shifted: '500' },
    { weight: '600', steps: -3, shifted: '300' },
    { weight: 'bold', steps: 1, shifted: '800' },
    { weight: 'semibold', steps: 0, shifted: '600' },
    { weight: 400, steps: 2, shifted: '600' },
    { weight: '900', steps: 1, shifted: '900' },
    { weight: '100', steps: -1, shifted: '100' },
  ] as const)('$weight moved $steps steps is $shifted', ({ weight, steps, shifted }) => {
    expect(shiftFontWeight(weight, steps)).toBe(shifted);
  });
});
