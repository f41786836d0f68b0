/*
 * Lets the signed-in tutor view and edit the account details held by the server. Loading fills two
 * copies: `profile`, which the header reads, and `form`, which the inputs change, so typed changes
 * reach the header only after a save and reload. A save checks the whole form, sends it with any
 * picked picture, then runs the same load again to refresh both copies. Picking a picture only
 * stores it in page state until then. The load and the pick check `mounted` before storing their
 * results, since the tutor may have left meanwhile.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AccountApi } from '../../api/account_api';
import type { RootStackParamList } from '../../base/routes';
import { useInitData, useStateBase } from '../../base/state_base';
import { PageScaffold } from '../../base/stateful_widget_base';
import { AppColors, shiftFontWeight, TextTheme } from '../../base/theme';
import { AppBar } from '../../components/app_bar';
import { CirclePicture } from '../../components/circle_picture';
import { CommonTextButton } from '../../components/common_button';
import { DataDisplay } from '../../components/data_display';
import { Dropdown, type DropdownItem } from '../../components/dropdown';
import { FieldError } from '../../components/field_error';
import { AppIcon } from '../../components/icons/app_icon';
import { LabelledTextField } from '../../components/labelled_text_field';
import { ProfilePictureSheet } from '../../components/profile_picture_sheet';
import type { Profile } from '../../data_models/account/profile';
import { UpdateProfile } from '../../data_models/account/update_profile';
import { CommonHelper } from '../../helpers/common_helper';
import { digitsOnly } from '../../helpers/digit_input';
import { TextFieldValidator } from '../../helpers/text_field_validator';
import type { ImageSourceKind, PickedImage } from '../../platform/image_source';

export const UPDATE_PROFILE_SUCCESSFUL = 'Update profile successful.';
export const PROFILE_NOT_SAVED =
  'Your profile was not saved: the server could not be reached. Please try again.';

/**
 * Serves as both the picker's list and, through chosenGender, the set of values a save accepts, so
 * a new entry here widens both at once.
 */
const GENDERS: readonly DropdownItem<string>[] = [
  { value: 'Male', child: 'Male' },
  { value: 'Female', child: 'Female' },
];

/**
 * Shared by the Dropdown's `error` prop and the FieldError under it; both need the same id for the
 * picker to refer to its message.
 */
const GENDER_ERROR_ID = 'gender-error';
const AGE_MAX_LENGTH = 3;
const NRIC_MAX_LENGTH = 12;
/** Names, e-mails and numbers: typed as they are, without capitals or corrections. */
const PLAIN_TEXT = { autoCapitalize: 'none', autoCorrect: false } as const;

type Props = NativeStackScreenProps<RootStackParamList, 'ProfilePage'>;

/**
 * Age is held as text, as in its input, so an empty value fits; UpdateProfile.parseAge converts it
 * only at save time.
 */
interface ProfileForm {
  fullName: string;
  email: string;
  displayName: string;
  mobileNumber: string;
  age: string;
  nric: string;
  /** As the server has it; it counts as chosen only when it is one of the choices. */
  gender?: string;
}

/**
 * Fields that can block a save. Age and NRIC are absent, so they may be left empty and have no
 * error text.
 */
type RequiredField = 'fullName' | 'email' | 'displayName' | 'mobileNumber' | 'gender';
type FormErrors = Partial<Record<RequiredField, string>>;

/** The picture the tutor picked on this page; sent with every save until the page closes. */
interface PickedPicture {
  fileName: string;
  /** The file's bytes in standard Base64. */
  content: string;
  preview: PickedImage;
}

const EMPTY_FORM: ProfileForm = {
  fullName: '',
  email: '',
  displayName: '',
  mobileNumber: '',
  age: '',
  nric: '',
  gender: '',
};

/**
 * Missing optional values become '' because the inputs hold strings. Age is compared with
 * undefined rather than tested for truthiness, so 0 becomes '0' and only a missing age becomes ''.
 * Gender is copied unchanged, even when the picker does not list it.
 */
function formOf(profile: Profile): ProfileForm {
  const info = profile.personalInfo;
  return {
    fullName: profile.fullName,
    email: info.email ?? '',
    displayName: profile.displayName,
    mobileNumber: info.phoneNumber ?? '',
    age: info.age === undefined ? '' : String(info.age),
    nric: profile.nric ?? '',
    gender: info.gender,
  };
}

/** A gender the picker does not offer (or none) leaves the picker on its hint: nothing chosen. */
function chosenGender(gender: string | undefined): string | undefined {
  // The match is exact: 'Male' comes back as 'Male', while 'male', '' and undefined all give
  // undefined, which validate reports as a missing gender.
  return GENDERS.some((item) => item.value === gender) ? gender : undefined;
}

/** Every field that fails, with its text; the tutor sees them all at once. */
function validate(form: ProfileForm): FormErrors {
  // Pairs each field with its result, undefined meaning that it passed. The email is checked
  // trimmed because the save also sends it trimmed.
  const checks: [RequiredField, string | undefined][] = [
    ['fullName', TextFieldValidator.require(form.fullName, 'Full Name')],
    // Checked before sending, so that the tutor reads what is wrong in the app's words.
    ['email', TextFieldValidator.serverEmail(form.email.trim())],
    ['displayName', TextFieldValidator.require(form.displayName, 'Display Name')],
    ['mobileNumber', TextFieldValidator.require(form.mobileNumber, 'Mobile Number')],
    // The server needs a gender, so a save without one is stopped here rather than refused.
    ['gender', TextFieldValidator.require(chosenGender(form.gender), 'Gender')],
  ];
  const errors: FormErrors = {};
  // Passing fields get no key at all. The save counts the keys, so a key holding undefined would
  // stop a valid form.
  for (const [field, error] of checks) if (error !== undefined) errors[field] = error;
  return errors;
}

/** Shows and edits the signed-in tutor's profile. */
export function ProfilePage({ navigation }: Props) {
  const state = useStateBase({ page: 'ProfilePage', navigation });
  const {
    showPageLoadingIndicator,
    hidePageLoadingIndicator,
    showSnackBar,
    handleException,
    mounted,
  } = state;
  const [profile, setProfile] = useState<Profile | null>(null);
  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  const [errors, setErrors] = useState<FormErrors>({});
  const [picture, setPicture] = useState<PickedPicture | null>(null);
  const [sheetVisible, setSheetVisible] = useState(false);
  // A ref rather than state: it changes at once, so a second tap handled before the next render
  // already sees it.
  const saving = useRef(false);

  // Serves the first load, through useInitData, and the reload after an accepted update. It
  // catches its own load errors, so a failed reload does not reach the save's catch, whose message
  // would say that nothing was saved.
  const _initData = useCallback(async () => {
    showPageLoadingIndicator();
    try {
      const loaded = await AccountApi.getProfile();
      if (!mounted.current) return;
      setProfile(loaded);
      // Replaces every input, unsaved edits included, with the server's values.
      setForm(formOf(loaded));
      hidePageLoadingIndicator();
    } catch (error) {
      await handleException(error);
    }
  }, [showPageLoadingIndicator, hidePageLoadingIndicator, handleException, mounted]);

  const initData = useInitData(state, _initData);

  // Merges the change into the latest form, so fields not named in `change` keep their values.
  // `field` is passed only for inputs with an error text: edit({ email }, 'email') removes
  // errors.email but leaves errors.gender in place.
  const edit = (change: Partial<ProfileForm>, field?: RequiredField) => {
    setForm((current) => ({ ...current, ...change }));
    // A field's text goes once the tutor changes it; the next save checks again.
    if (field) setErrors(({ [field]: _gone, ...rest }) => rest);
  };

  const _saveUpdateProfile = async () => {
    // The indicator that blocks a second tap only appears after this event.
    if (saving.current) return;
    // Set before the first await and cleared in `finally`, which also runs on the early return for
    // a failed check; otherwise one invalid form would block saving for as long as the page is
    // open.
    saving.current = true;
    try {
      showPageLoadingIndicator();
      const found = validate(form);
      // Set after a passing check too: the empty object removes texts left from the last attempt.
      setErrors(found);
      if (Object.keys(found).length > 0) {
        hidePageLoadingIndicator();
        return;
      }
      // The gender has passed its check by now, so the '' fallback is there for the type. Without
      // a picked picture both picture fields are undefined.
      const update = new UpdateProfile({
        fullname: form.fullName,
        displayname: form.displayName,
        // A space typed or pasted around the address is not part of it.
        email: form.email.trim(),
        gender: chosenGender(form.gender) ?? '',
        age: UpdateProfile.parseAge(form.age),
        nric: form.nric,
        filename: picture?.fileName,
        profilePictureBytes: picture?.content,
      });
      await AccountApi.updateProfile(update);
      // Fetches the profile again so that the header and the inputs show what the server now
      // returns rather than what was typed.
      await _initData();
      if (!mounted.current) return;
      showSnackBar(UPDATE_PROFILE_SUCCESSFUL);
      hidePageLoadingIndicator();
    } catch (error) {
      // The form keeps what was typed, for the next try.
      await handleException(error, { notDoneMessage: PROFILE_NOT_SAVED });
    } finally {
      saving.current = false;
    }
  };

  const _getPhotoBySourceAndCrop = async (source: ImageSourceKind) => {
    try {
      const cropped = await CommonHelper.cropImage(await CommonHelper.pickImage(source));
      // Without a cropped image there is nothing to use, and a picture chosen earlier stays
      // selected.
      if (!cropped) return;
      const content = await CommonHelper.toBase64(cropped);
      if (!mounted.current) return;
      // Name, bytes and preview are set as one object, so a second pick cannot leave the name of
      // one image beside the bytes of another.
      setPicture({ fileName: cropped.name, content, preview: cropped });
    } catch (error) {
      // The picture stays as it was; a refused camera says why.
      await handleException(error);
    }
  };

  const closeSheet = useCallback(() => setSheetVisible(false), []);

  // The form appears once a profile has loaded and stays during later reloads, as `profile` is not
  // set back to null. Full Name and Mobile Number have no onChangeText, so they keep their loaded
  // values. Age and NRIC hand digitsOnly the new text, the current value and a length limit, and
  // store what it returns. The `handled` setting lets a tap on a button work while the keyboard is
  // open.
  return (
    <View style={styles.fill}>
      <PageScaffold
        state={state}
        initData={initData}
        appBar={<AppBar title="My Profile" onBack={() => navigation.goBack()} />}
      >
        {profile ? (
          <KeyboardAvoidingView
            style={styles.fill}
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          >
            <ScrollView
              style={styles.fill}
              contentContainerStyle={styles.form}
              keyboardShouldPersistTaps="handled"
            >
              <ProfileHeader
                profile={profile}
                preview={picture?.preview}
                onTapPicture={() => setSheetVisible(true)}
              />
              <LabelledTextField
                label="Full Name"
                testID="field_Full Name"
                {...PLAIN_TEXT}
                placeholder="Enter Full Name"
                value={form.fullName}
                error={errors.fullName}
                mode="disabled"
              />
              <LabelledTextField
                label="Email"
                testID="field_Email"
                {...PLAIN_TEXT}
                placeholder="Enter Email"
                value={form.email}
                error={errors.email}
                keyboardType="email-address"
                onChangeText={(email) => edit({ email }, 'email')}
              />
              <LabelledTextField
                label="Display Name"
                testID="field_Display Name"
                {...PLAIN_TEXT}
                placeholder="Enter Display Name"
                value={form.displayName}
                error={errors.displayName}
                onChangeText={(displayName) => edit({ displayName }, 'displayName')}
              />
              <LabelledTextField
                label="Mobile Number"
                testID="field_Mobile Number"
                {...PLAIN_TEXT}
                placeholder="Enter Mobile Number"
                value={form.mobileNumber}
                error={errors.mobileNumber}
                mode="readOnly"
              />
              <View style={styles.row}>
                <View style={styles.column} testID="field_Gender">
                  <DataDisplay
                    title="Gender"
                    child={
                      <View style={styles.stretch}>
                        <Dropdown
                          hint="Select Gender"
                          value={form.gender}
                          items={GENDERS}
                          onChanged={(gender) => edit({ gender }, 'gender')}
                          error={{ nativeID: GENDER_ERROR_ID, message: errors.gender }}
                        />
                        <FieldError message={errors.gender} nativeID={GENDER_ERROR_ID} />
                      </View>
                    }
                  />
                </View>
                <View style={styles.column}>
                  <LabelledTextField
                    label="Age"
                    testID="field_Age"
                    {...PLAIN_TEXT}
                    placeholder="Enter Age"
                    value={form.age}
                    keyboardType="number-pad"
                    onChangeText={(text) =>
                      edit({ age: digitsOnly(text, form.age, AGE_MAX_LENGTH) })
                    }
                  />
                </View>
              </View>
              <LabelledTextField
                label="NRIC"
                testID="field_NRIC"
                {...PLAIN_TEXT}
                placeholder="Enter NRIC"
                value={form.nric}
                keyboardType="number-pad"
                onChangeText={(text) =>
                  edit({ nric: digitsOnly(text, form.nric, NRIC_MAX_LENGTH) })
                }
              />
            </ScrollView>
            <View style={styles.saveBar}>
              <CommonTextButton
                text="Save"
                color={AppColors.blue}
                textColor={AppColors.white}
                onTap={() => void _saveUpdateProfile()}
              />
            </View>
          </KeyboardAvoidingView>
        ) : null}
      </PageScaffold>
      <ProfilePictureSheet
        visible={sheetVisible}
        onClose={closeSheet}
        onPick={(source) => void _getPhotoBySourceAndCrop(source)}
      />
    </View>
  );
}

/**
 * Draws from the loaded profile, not from the inputs. Pressing the picture only calls
 * `onTapPicture`; the page owns the sheet and the picked image.
 */
function ProfileHeader({
  profile,
  preview,
  onTapPicture,
}: {
  profile: Profile;
  preview?: PickedImage;
  onTapPicture: () => void;
}) {
  // A picture picked on this page wins over the stored one, so the tutor sees it before saving.
  const uri = preview?.uri ?? AccountApi.getProfilePictureUrl(profile.profilePicturePath);
  // Both undefined and '' are shown as '-' below, because the test there is for truthiness.
  const email = profile.personalInfo.email;
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onTapPicture}
        accessibilityRole="button"
        accessibilityLabel="Profile picture"
        accessibilityHint="Set profile picture"
      >
        <CirclePicture
          size={83}
          uri={uri}
          errorIconSize={40}
          loadingLabel="Loading picture"
          testID="profile_picture_image"
        />
        <View style={styles.plus}>
          <AppIcon name="assets/icons/plus_icon.svg" size={24} />
        </View>
      </Pressable>
      <Text style={[TextTheme.titleLarge, styles.centred]}>{profile.displayName}</Text>
      <Text style={[styles.headerEmail, styles.centred]}>{email ? email : '-'}</Text>
    </View>
  );
}

/**
 * `column` gives Gender and Age equal widths beside the 16 gap. In `headerEmail` the spread comes
 * first, so that the colour and weight after it override those of bodyMedium.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 25, gap: 20 },
  header: { alignItems: 'center', gap: 6, marginBottom: 4 },
  plus: { position: 'absolute', right: 0, bottom: 0 },
  centred: { textAlign: 'center' },
  headerEmail: {
    ...TextTheme.bodyMedium,
    color: AppColors.grey,
    fontWeight: shiftFontWeight(undefined, 1),
  },
  row: { flexDirection: 'row', gap: 16 },
  column: { flex: 1 },
  stretch: { alignSelf: 'stretch' },
  saveBar: { paddingHorizontal: 25, paddingTop: 12, paddingBottom: 25 },
});
