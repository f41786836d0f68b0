/*
 * Collects a new tutor's name, email and optional picture, then registers the account and signs in
 * with the phone number, reference and code from the route params. Pressing REGISTER checks the
 * fields first and the terms tick second, and sends nothing until both pass. The registration must
 * succeed before the code is validated, and the access token from that validation starts the
 * sign-in flow. A picture is cropped and converted when picked, but travels only with the
 * registration.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AccountApi } from '../../api/account_api';
import { AppConfig } from '../../app_config';
import type { RootStackParamList } from '../../base/routes';
import { useStateBase } from '../../base/state_base';
import { PageScaffold } from '../../base/stateful_widget_base';
import { AppColors, TextTheme } from '../../base/theme';
import { CircleFrame } from '../../components/circle_picture';
import { CommonTextButton } from '../../components/common_button';
import { AppIcon } from '../../components/icons/app_icon';
import { LabelledTextField } from '../../components/labelled_text_field';
import { ProfilePictureSheet } from '../../components/profile_picture_sheet';
import { Login } from '../../data_models/account/login';
import { RegisterAccount } from '../../data_models/account/register_account';
import { CommonHelper } from '../../helpers/common_helper';
import { TextFieldValidator } from '../../helpers/text_field_validator';
import type { ImageSourceKind } from '../../platform/image_source';
import { platformServices } from '../../platform/platform_services';
import { SignInPageBody, useWhiteStatusBar } from './sign_in_layout';

type Props = NativeStackScreenProps<RootStackParamList, 'RegisterPage'>;

export const TERMS_NOT_AGREED_TEXT = 'Please tick "Agree to Terms of Service".';
export const INVALID_OTP_TEXT = 'Invalid OTP.';
export const REGISTRATION_NOT_DONE =
  'Registration was not completed: the server could not be reached. Please try again.';
const TICKED = '#4CD964';
/**
 * Shared by the pressable, the circle and the image, which need the same size for the picture to
 * fill its frame.
 */
const PICTURE_SIZE = 85;

/**
 * `profilePictureBytes` is the cropped file as Base64 text for the request, while `uri` only feeds
 * the preview.
 */
interface ChosenPicture {
  fileName: string;
  profilePictureBytes: string;
  uri: string;
}

/**
 * validate sets both keys even when a field passes, with undefined as the value, so callers test
 * the values and not the number of keys.
 */
interface FormErrors {
  fullName?: string;
  email?: string;
}

function validate(fullName: string, email: string): FormErrors {
  return {
    fullName: TextFieldValidator.require(fullName, 'Full Name'),
    email: TextFieldValidator.email(email),
  };
}

/** A new tutor's name, e-mail and picture; the accepted code then signs the tutor in. */
export function RegisterPage({ navigation, route }: Props) {
  const { phoneNumber, requestReferenceNo, otpCode } = route.params;
  const state = useStateBase({ navigation });
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  // null means that the fields have not been checked yet, so typing in a fresh form shows no
  // errors. After the first check this is an object, even if both fields passed.
  const [errors, setErrors] = useState<FormErrors | null>(null);
  const [isTermsAgreed, setIsTermsAgreed] = useState(false);
  const [picture, setPicture] = useState<ChosenPicture | null>(null);
  const [sheetVisible, setSheetVisible] = useState(false);
  const registering = useRef(false);
  useWhiteStatusBar();

  // Once the form has been checked, its texts follow the typing.
  const changeFullName = (text: string) => {
    setFullName(text);
    // Uses `text` because `fullName` still holds the value of the last render here. Both fields
    // are checked again, so the email's text stays right beside it.
    if (errors) setErrors(validate(text, email));
  };
  const changeEmail = (text: string) => {
    setEmail(text);
    if (errors) setErrors(validate(fullName, text));
  };

  const _pickPicture = async (source: ImageSourceKind) => {
    try {
      const cropped = await CommonHelper.cropImage(await CommonHelper.pickImage(source));
      // A cancelled pick or crop gives nothing here and leaves an earlier picture in place.
      if (!cropped) return;
      const profilePictureBytes = await CommonHelper.toBase64(cropped);
      // The page may have closed during the conversion; a late result is dropped.
      if (!state.mounted.current) return;
      setPicture({ fileName: cropped.name, profilePictureBytes, uri: cropped.uri });
    } catch (error) {
      await state.handleException(error);
    }
  };

  const _openTerms = async () => {
    try {
      // The address is looked up at the press, and a failure to open it goes to the same handler
      // as a failed request.
      await platformServices().links.open(AppConfig.webLinks.terms);
    } catch (error) {
      await state.handleException(error);
    }
  };

  // The order is checks, registration, code validation, sign-in. A throw in one of the last three
  // skips the rest and lands in the catch, while a failed check returns before `registering` is
  // set, so there is nothing to reset.
  const _registerAndLogin = async () => {
    if (registering.current) return;
    // Shown before the checks, so both early returns below have to hide it again.
    state.showPageLoadingIndicator();
    const found = validate(fullName, email);
    setErrors(found);
    // An empty name with a valid email gives a text for `fullName` and undefined for `email`, and
    // stops here.
    if (found.fullName !== undefined || found.email !== undefined) {
      state.hidePageLoadingIndicator();
      return;
    }
    // Reached only with valid fields, so the tutor is not asked for the tick while a field text is
    // showing.
    if (!isTermsAgreed) {
      state.showSnackBar(TERMS_NOT_AGREED_TEXT);
      state.hidePageLoadingIndicator();
      return;
    }
    // No await comes before this line, so a second tap cannot slip in between the guard at the top
    // and this assignment.
    registering.current = true;
    try {
      // The picture is optional: without one, both of its arguments are undefined.
      await AccountApi.register(
        new RegisterAccount({
          fullname: fullName,
          email,
          phoneNumber,
          fileName: picture?.fileName,
          profilePictureBytes: picture?.profilePictureBytes,
        }),
      );
      const accessToken = await AccountApi.validateOtp(
        new Login({ phoneNumber, requestReferenceNo, otpCode }),
      );
      if (!state.mounted.current) return;
      // A code that was not accepted can come back as an empty token instead of an error, so it
      // needs its own message; the sign-in flow runs only with a token.
      if (!accessToken) state.showSnackBar(INVALID_OTP_TEXT);
      else await CommonHelper.loginSuccessFlow(accessToken, navigation, phoneNumber);
      state.hidePageLoadingIndicator();
    } catch (error) {
      // The form keeps what was typed, for the next try.
      await state.handleException(error, { notDoneMessage: REGISTRATION_NOT_DONE });
    } finally {
      // Runs after success, failure and the return for a closed page alike, so a later press can
      // try again.
      registering.current = false;
    }
  };

  // The tick box flips the latest value through an updater, so quick presses each count. The terms
  // link is a pressable of its own, so opening the terms leaves the tick as it was.
  return (
    <View style={styles.root}>
      <PageScaffold state={state}>
        <SignInPageBody
          title={'Welcome to \nTavoTutor'}
          text="Sign up to join"
          onClose={() => navigation.goBack()}
        >
          <Pressable
            onPress={() => setSheetVisible(true)}
            style={styles.picture}
            accessibilityRole="button"
            accessibilityLabel="Set profile picture"
            accessibilityValue={picture ? { text: 'Picture chosen' } : undefined}
          >
            <CircleFrame size={PICTURE_SIZE}>
              {picture ? (
                <Image
                  source={{ uri: picture.uri }}
                  style={styles.chosen}
                  accessibilityIgnoresInvertColors
                  testID="register_picture"
                />
              ) : (
                <AppIcon name="assets/icons/add_user_image.svg" size={40} />
              )}
            </CircleFrame>
            <View style={styles.plus}>
              <AppIcon name="assets/icons/plus_icon.svg" size={22} />
            </View>
          </Pressable>
          <LabelledTextField
            variant="signIn"
            style={styles.field}
            label="Full Name"
            placeholder="Enter full name"
            value={fullName}
            onChangeText={changeFullName}
            error={errors?.fullName}
            autoCapitalize="words"
            autoComplete="name"
            textContentType="name"
            returnKeyType="next"
          />
          <LabelledTextField
            variant="signIn"
            style={styles.field}
            label="Email"
            placeholder="Enter email"
            value={email}
            onChangeText={changeEmail}
            error={errors?.email}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="done"
          />
          <View style={styles.button}>
            <CommonTextButton
              text="REGISTER"
              color={AppColors.blue}
              textColor={AppColors.white}
              onTap={_registerAndLogin}
            />
          </View>
          <View style={styles.terms}>
            <Pressable
              onPress={() => setIsTermsAgreed((agreed) => !agreed)}
              hitSlop={10}
              style={[styles.checkBox, isTermsAgreed ? styles.checkBoxTicked : null]}
              accessibilityRole="checkbox"
              accessibilityLabel="I agree to the Terms of Service"
              aria-checked={isTermsAgreed}
            >
              {isTermsAgreed ? <AppIcon name="check" size={14} color={AppColors.white} /> : null}
            </Pressable>
            <Text style={styles.termsText}>I agree to the </Text>
            <Pressable
              onPress={_openTerms}
              hitSlop={8}
              accessibilityRole="link"
              accessibilityLabel="Terms of Service"
            >
              <Text style={[styles.termsText, styles.termsLink]}>Terms of Service</Text>
            </Pressable>
          </View>
        </SignInPageBody>
      </PageScaffold>
      <ProfilePictureSheet
        visible={sheetVisible}
        onPick={(source) => void _pickPicture(source)}
        onClose={() => setSheetVisible(false)}
      />
    </View>
  );
}

/**
 * `terms` wraps, so the link can move to a second line on a narrow screen. `checkBoxTicked` is
 * applied after `checkBox`, which lets its border colour replace the grey one.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  picture: {
    alignSelf: 'center',
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    marginBottom: 24,
  },
  chosen: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  plus: { position: 'absolute', right: 0, bottom: 0 },
  field: { marginBottom: 20 },
  button: { marginTop: 12 },
  terms: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 20 },
  checkBox: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: AppColors.grey,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  checkBoxTicked: { backgroundColor: TICKED, borderColor: TICKED },
  termsText: TextTheme.bodySmall,
  termsLink: { color: AppColors.blue, fontWeight: '600' },
});
