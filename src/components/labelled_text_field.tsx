import { useId, useState } from 'react';
import {
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { AppColors, FORM_FIELD_MIN_HEIGHT, shiftFontWeight, TextTheme } from '../base/theme';
import { UIHelper } from '../helpers/ui_helper';
import { DataDisplay } from './data_display';
import { FieldError, fieldErrorLink } from './field_error';

/**
 * "disabled" is greyed and cannot be reached; "readOnly" can be reached and copied but not
 * edited, and shows it: no fill, a thin frame, as a value that is shown rather than asked for.
 */
export type TextFieldMode = 'editable' | 'disabled' | 'readOnly';

export interface LabelledTextFieldProps extends Omit<
  TextInputProps,
  | 'style'
  | 'editable'
  | 'focusable'
  | 'onFocus'
  | 'onBlur'
  | 'placeholderTextColor'
  | 'accessibilityLabel'
  | 'accessibilityState'
  | 'testID'
> {
  /** Shown above the field and said by screen readers. */
  label: string;
  error?: string;
  mode?: TextFieldMode;
  /**
   * "form": the label in the title style and the body-size text of the data pages;
   * "signIn": the smaller bold label and the larger text of the sign-in pages.
   */
  variant?: 'form' | 'signIn';
  /** The block of label, field and error. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A label above a filled, rounded text field that draws its frame blue while focused. */
export function LabelledTextField({
  label,
  error,
  mode = 'editable',
  variant = 'form',
  style,
  testID,
  ...input
}: LabelledTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const errorID = `field-error-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const editable = mode === 'editable';
  const field = (
    <>
      <TextInput
        {...input}
        placeholderTextColor={AppColors.grey}
        editable={editable}
        focusable={mode !== 'disabled'}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          ...UIHelper.textFieldStyle(focused && editable),
          variant === 'form' ? styles.formInput : styles.signInInput,
          mode === 'disabled' ? styles.disabledInput : null,
          mode === 'readOnly' ? styles.readOnlyInput : null,
          styles.inputReset,
        ]}
        accessibilityLabel={label}
        aria-disabled={mode === 'disabled'}
        {...fieldErrorLink(errorID, error)}
      />
      <FieldError message={error} nativeID={errorID} />
    </>
  );
  return (
    <View style={style} testID={testID}>
      {variant === 'form' ? (
        <DataDisplay title={label} child={<View style={styles.stretch}>{field}</View>} />
      ) : (
        <>
          <Text style={styles.signInLabel}>{label}</Text>
          {field}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  formInput: {
    ...TextTheme.bodyMedium,
    minHeight: FORM_FIELD_MIN_HEIGHT,
    paddingHorizontal: 20,
    paddingVertical: 18,
  },
  signInInput: { ...TextTheme.bodyLarge, paddingHorizontal: 16, paddingVertical: 16 },
  disabledInput: { color: AppColors.grey },
  readOnlyInput: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
  },
  signInLabel: {
    ...TextTheme.bodyMedium,
    fontWeight: shiftFontWeight(undefined, 2),
    marginBottom: 8,
  },
  // The browser draws its own focus outline inside the field; the frame's border is the one mark.
  // 'none' is a web-only value the native style types do not list.
  inputReset: Platform.select<TextStyle>({
    web: { outlineStyle: 'none' as unknown as TextStyle['outlineStyle'] },
    default: {},
  }),
});

/** For every text input, framed here or not: no browser focus outline on the web build. */
export const textInputReset: TextStyle = styles.inputReset;
