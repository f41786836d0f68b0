/*
 * Takes a mobile number, requests a one-time code for it and opens the code page with the number
 * and reference that were sent. Typing goes through a digit filter into state, and both the
 * "Continue" button and the keyboard's go key run the same click handler. That handler validates
 * first, then sends, and ends by navigating or by showing a snack bar. Validation problems appear
 * under the field instead, and stay in step with the typing after the first attempt.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { AccountApi } from '../../api/account_api';
import { HandshakeException, TavoTutorException } from '../../api/tavo_tutor_exception';
import type { RootStackParamList } from '../../base/routes';
import { useStateBase } from '../../base/state_base';
import { PageScaffold } from '../../base/stateful_widget_base';
import { AppColors, TextTheme } from '../../base/theme';
import { CommonTextButton } from '../../components/common_button';
import { FieldError, fieldErrorLink } from '../../components/field_error';
import { textInputReset } from '../../components/labelled_text_field';
import { CommonHelper } from '../../helpers/common_helper';
import { mobileNumberInput } from '../../helpers/digit_input';
import { TextFieldValidator } from '../../helpers/text_field_validator';
import { UIHelper } from '../../helpers/ui_helper';
import { MalaysiaPrefix, SignInPageBody, useWhiteStatusBar } from './sign_in_layout';

type Props = NativeStackScreenProps<RootStackParamList, 'LoginPage'>;

/**
 * Used both for the link on the input and as the nativeID of the error text; the two must stay
 * equal for the link to find its text.
 */
const NUMBER_ERROR_ID = 'mobile-number-error';
/**
 * Compared with the failure's message character for character. With any other wording the failure
 * falls through to the general handling.
 */
export const UNMATCHED_CREDENTIALS = 'Username and password not matched';
export const INVALID_USER_TEXT = 'Invalid user or password';
export const HANDSHAKE_FAILURE_TEXT =
  "There's a problem when trying to request OTP from your device. You can try again in few minutes. If the issue persist please contact us.";

/** The mobile number; a one-time code is sent to it. */
export function LoginPage({ navigation }: Props) {
  // The number is typed with the keyboard up; connectivity snack bars would cover the button.
  const state = useStateBase({ navigation, listenConnectivityChanges: false });
  const [number, setNumber] = useState('');
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // Becomes true at the first attempt and is not reset, so a tutor sees no error while typing the
  // number for the first time.
  const [validated, setValidated] = useState(false);
  // A ref rather than state, because it changes at once: a second tap handled before the next
  // render would still see the old state value.
  const sending = useRef(false);
  useWhiteStatusBar();

  const onChangeText = (text: string) => {
    // `number` is still the value before this change, and stays so until the next render; the
    // validation below therefore has to use `digits`.
    const digits = mobileNumberInput(text, number);
    setNumber(digits);
    // Once the number has been checked, its text follows the typing.
    if (validated) setError(TextFieldValidator.altPhone(digits));
  };

  // Returns early while a request is running. Otherwise it validates the number and, if that
  // passes, sends it with "60" in front: 0123456789 goes out as 600123456789.
  const _loginClick = async () => {
    if (sending.current) return;
    // Shown before validation, so the refusal branch has to hide it again as well.
    state.showPageLoadingIndicator();
    const problem = TextFieldValidator.altPhone(number);
    setError(problem);
    setValidated(true);
    if (problem !== undefined) {
      state.hidePageLoadingIndicator();
      return;
    }
    // The digits as typed: a leading 0 stays.
    const phoneNumber = `60${number}`;
    const requestReferenceNo = CommonHelper.getRandomString();
    // Set only after validation has passed, so a refused number does not block the next tap, and
    // before the await, so a tap during the request does nothing.
    sending.current = true;
    try {
      await AccountApi.otp(phoneNumber, requestReferenceNo);
      // The page may have been closed during the request; it must then neither navigate nor show
      // anything. The finally block still runs.
      if (!state.mounted.current) return;
      // This page stays in the stack under the code page, so the indicator has to be hidden here
      // or it would still show on return.
      navigation.navigate('VerifyOtpPage', { phoneNumber, requestReferenceNo });
      state.hidePageLoadingIndicator();
    } catch (failure) {
      if (!state.mounted.current) return;
      if (failure instanceof TavoTutorException && failure.message === UNMATCHED_CREDENTIALS) {
        state.showSnackBar(INVALID_USER_TEXT);
        state.hidePageLoadingIndicator();
      } else if (failure instanceof HandshakeException) {
        state.showSnackBar(HANDSHAKE_FAILURE_TEXT);
        state.hidePageLoadingIndicator();
      } else {
        // Awaited so that `sending` stays true until the failure has been dealt with.
        await state.handleException(failure);
      }
    } finally {
      sending.current = false;
    }
  };

  return (
    <PageScaffold state={state}>
      <SignInPageBody
        title={'Enter your \nmobile number'}
        text={'A verification code will be sent to \nthis mobile number'}
        onClose={() => navigation.goBack()}
      >
        <View style={[styles.field, ...UIHelper.textFieldStyle(focused)]}>
          <MalaysiaPrefix />
          <TextInput
            value={number}
            onChangeText={onChangeText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onSubmitEditing={_loginClick}
            placeholder="Enter mobile number"
            placeholderTextColor={AppColors.grey}
            keyboardType="phone-pad"
            textContentType="telephoneNumber"
            autoComplete="tel"
            returnKeyType="go"
            autoFocus
            style={[styles.input, textInputReset]}
            accessibilityLabel="Mobile number"
            accessibilityHint="A verification code will be sent to this number"
            {...fieldErrorLink(NUMBER_ERROR_ID, error)}
          />
        </View>
        <FieldError message={error} nativeID={NUMBER_ERROR_ID} />
        <View style={styles.button}>
          <CommonTextButton
            text="Continue"
            color={AppColors.blue}
            textColor={AppColors.white}
            onTap={_loginClick}
          />
        </View>
      </SignInPageBody>
    </PageScaffold>
  );
}

/**
 * The input has no left padding of its own: the row's padding of 16 and its gap of 12 place the
 * prefix and the text, and `flex: 1` gives the input the remaining width.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    borderRadius: 8,
  },
  input: { ...TextTheme.bodyLarge, flex: 1, paddingVertical: 16, paddingRight: 16 },
  button: { marginTop: 32 },
});
