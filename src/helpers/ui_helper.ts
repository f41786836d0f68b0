import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { AppColors, TextTheme } from '../base/theme';

type UIStyles = {
  textFieldBorderStyle: ViewStyle;
  textFieldFocusBorderStyle: ViewStyle;
  textFieldFillStyle: ViewStyle;
  titleTextStyle: TextStyle;
};

let shared: UIStyles | undefined;

// Built on first use: the hairline width is only known once the screen toolkit is loaded.
function styles(): UIStyles {
  shared ??= StyleSheet.create({
    textFieldBorderStyle: {
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: AppColors.transparent,
      borderRadius: 8,
    },
    textFieldFocusBorderStyle: {
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: AppColors.blue,
      borderRadius: 8,
    },
    textFieldFillStyle: { backgroundColor: AppColors.lightFill },
    titleTextStyle: {
      fontFamily: TextTheme.headlineSmall.fontFamily,
      color: AppColors.black,
      fontSize: 25,
      lineHeight: 30,
    },
  });
  return shared;
}

/** The styles every page shares for text-field frames and app-bar titles. */
export class UIHelper {
  /** The frame of a text field: a transparent hairline with corners of 8. */
  static get textFieldBorderStyle(): ViewStyle {
    return styles().textFieldBorderStyle;
  }

  /** The same frame in the application blue, while the field has the focus. */
  static get textFieldFocusBorderStyle(): ViewStyle {
    return styles().textFieldFocusBorderStyle;
  }

  /** App-bar titles: 25 points, line height 1.2. */
  static get titleTextStyle(): TextStyle {
    return styles().titleTextStyle;
  }

  /** A text field's whole look: the light fill and the frame for its focus state. */
  static textFieldStyle(focused: boolean): ViewStyle[] {
    const all = styles();
    return [
      all.textFieldFillStyle,
      focused ? all.textFieldFocusBorderStyle : all.textFieldBorderStyle,
    ];
  }
}
