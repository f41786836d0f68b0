/*
 * Loads a student together with the subjects that can be ended, lets the tutor pick a subject and
 * a reason, and sends the choice. The load fills the state from which the body and the bottom bar
 * are drawn, so the form and its Submit button appear only once a student has been read.
 * Submitting checks the three entries, sends them and moves on to the success page, while a
 * failure goes to the shared exception handler and leaves the entries as they were.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { StudentApi } from '../../api/student_api';
import type { RootStackParamList } from '../../base/routes';
import { useInitData, useStateBase } from '../../base/state_base';
import { PageScaffold } from '../../base/stateful_widget_base';
import { AppColors, TextTheme } from '../../base/theme';
import { AppBar } from '../../components/app_bar';
import { CommonTextButton } from '../../components/common_button';
import { DataDisplay, DataDisplayText } from '../../components/data_display';
import { Dropdown, type DropdownItem } from '../../components/dropdown';
import { textInputReset } from '../../components/labelled_text_field';
import { backToDashboard } from '../../components/success_splash_page';
import type { Product } from '../../data_models/product';
import { DiscontinueStudent } from '../../data_models/student/discontinue_student';
import type { StudentDetail } from '../../data_models/student/student_detail';
import { NOT_SENT_TEXT } from '../../helpers/first_load';
import { UIHelper } from '../../helpers/ui_helper';
import { STUDENT_NOT_FOUND_TEXT } from './student_details_page';

type Props = NativeStackScreenProps<RootStackParamList, 'DiscontinueStudentPage'>;

export const FILL_IN_ALL_FIELDS = 'Please fill in all the fields.';
export const STUDENT_DISCONTINUED = 'Student discontinued successfully';
/**
 * Applied twice to the reason field: as the native maxLength and again by the slice in
 * onChangeText, so a text of 310 characters is stored as its first 300.
 */
export const REASON_MAX_LENGTH = 300;
/**
 * Each text is both the label in the dropdown and the value sent as reasonCategory, so rewording
 * one also changes what the server receives.
 */
export const REASON_CATEGORIES: readonly DropdownItem<string>[] = [
  'Boarding school students',
  'Ended class due to exam UPSR, PT3 or SPM',
  'Discontinue',
].map((category) => ({ value: category, child: category }));

/** Ends one subject of a student, with a reason. */
export function DiscontinueStudentPage({ navigation, route }: Props) {
  const { studentId } = route.params;
  const state = useStateBase({ page: 'DiscontinueStudentPage', navigation });
  const { showPageLoadingIndicator, hidePageLoadingIndicator, handleException, mounted } = state;
  // Turns true when a load attempt ends, whether it worked or not. Together with a null student it
  // tells "not found" apart from "still loading".
  const [loaded, setLoaded] = useState(false);
  const [student, setStudent] = useState<StudentDetail | null>(null);
  const [products, setProducts] = useState<Product[]>([]);
  // Undefined means nothing is chosen. The submit check compares with undefined, so an id of 0
  // would still count as a choice.
  const [productId, setProductId] = useState<number | undefined>();
  const [reasonCategory, setReasonCategory] = useState<string | undefined>();
  const [reason, setReason] = useState('');
  const [focused, setFocused] = useState(false);
  // A ref and not state, because it changes at once: a second tap that comes before the next draw
  // already sees it.
  const sending = useRef(false);

  // The reads run one after the other and nothing is stored until both have succeeded. If the
  // subject list fails on the first load, the student stays null and the not-found text is shown.
  const _initData = useCallback(async () => {
    showPageLoadingIndicator();
    try {
      const read = await StudentApi.getStudent(studentId);
      const subjects = await StudentApi.getStudentProductList(studentId);
      // The page may have been left during the reads. The finally block still runs after this
      // return, which is why it checks mounted again.
      if (!mounted.current) return;
      setStudent(read);
      setProducts(subjects);
      // A single subject is chosen in advance. With none or several, the current choice is left
      // alone, which on the first load means the dropdown shows its hint.
      if (subjects.length === 1) setProductId(subjects[0].productId);
      hidePageLoadingIndicator();
    } catch (error) {
      await handleException(error);
    } finally {
      if (mounted.current) setLoaded(true);
    }
  }, [studentId, showPageLoadingIndicator, hidePageLoadingIndicator, handleException, mounted]);
  const initData = useInitData(state, _initData);

  const _discontinueStudent = async () => {
    if (sending.current) return;
    // Past this check productId and reasonCategory are known to be defined, which the request
    // below relies on. It comes before the sending flag is set, so an incomplete form does not
    // block the next tap.
    if (productId === undefined || reasonCategory === undefined || reason === '') {
      state.showSnackBar(FILL_IN_ALL_FIELDS);
      return;
    }
    sending.current = true;
    showPageLoadingIndicator();
    try {
      await StudentApi.deactivateStudent(
        studentId,
        new DiscontinueStudent({ productId, reasonCategory, reasonDescription: reason }),
      );
      // When the page was left while the request ran, the student has still been discontinued;
      // only the move to the success page is dropped.
      if (!mounted.current) return;
      hidePageLoadingIndicator();
      navigation.navigate('SuccessSplashPage', {
        message: STUDENT_DISCONTINUED,
        imageAsset: 'assets/images/schedule_splash.png',
        buttonText: 'Back To Dashboard',
        onButtonTap: () => backToDashboard(navigation),
      });
    } catch (error) {
      await handleException(error, { notDoneMessage: NOT_SENT_TEXT });
    } finally {
      // Released after success and failure alike, so a failed request can be sent again with the
      // same entries.
      sending.current = false;
    }
  };

  // Stays null until the first load ends, so the page is empty under the loading indicator. If a
  // later load fails, the student read before is still set and the form remains.
  let body = null;
  if (loaded && !student) {
    body = (
      <View style={styles.empty}>
        <Text style={[TextTheme.bodyLarge, styles.emptyText]}>{STUDENT_NOT_FOUND_TEXT}</Text>
      </View>
    );
  } else if (student) {
    // With keyboardShouldPersistTaps set to "handled", a tap on a dropdown while the keyboard is
    // open reaches the dropdown instead of only closing the keyboard.
    body = (
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <DataDisplayText title="Student" value={student.fullName} />
        <DataDisplay
          title="Subject"
          child={
            <View style={styles.field}>
              <Dropdown
                hint="Select Subject"
                value={productId}
                items={products.map((p) => ({ value: p.productId, child: p.productName }))}
                onChanged={setProductId}
              />
            </View>
          }
        />
        <DataDisplay
          title="Reason Category"
          child={
            <View style={styles.field}>
              <Dropdown
                hint="Select Reason Category"
                value={reasonCategory}
                items={REASON_CATEGORIES}
                onChanged={setReasonCategory}
              />
            </View>
          }
        />
        <DataDisplay
          title="Reason"
          child={
            <TextInput
              value={reason}
              onChangeText={(text) => setReason(text.slice(0, REASON_MAX_LENGTH))}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              placeholder="Enter Your Reason"
              placeholderTextColor={AppColors.grey}
              multiline
              numberOfLines={5}
              maxLength={REASON_MAX_LENGTH}
              style={[...UIHelper.textFieldStyle(focused), styles.reason, textInputReset]}
              accessibilityLabel="Reason"
            />
          }
        />
      </ScrollView>
    );
  }

  return (
    <PageScaffold
      state={state}
      appBar={<AppBar title="Status" onBack={() => navigation.goBack()} />}
      initData={initData}
      bottomBar={
        student ? (
          <View style={styles.bottom}>
            <CommonTextButton
              text="Submit"
              color={AppColors.blue}
              textColor={AppColors.white}
              onTap={() => void _discontinueStudent()}
            />
          </View>
        ) : null
      }
    >
      {body}
    </PageScaffold>
  );
}

/**
 * The height of the reason field goes with its other values: 5 matches numberOfLines and 28 is
 * twice the vertical padding of 14, which gives 128. Change them together.
 */
const styles = StyleSheet.create({
  form: { padding: 25, gap: 20 },
  field: { alignSelf: 'stretch' },
  reason: {
    ...TextTheme.bodyMedium,
    alignSelf: 'stretch',
    height: 5 * 20 + 28,
    paddingHorizontal: 20,
    paddingVertical: 14,
    textAlignVertical: 'top',
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 25 },
  emptyText: { textAlign: 'center' },
  bottom: { paddingHorizontal: 25, paddingTop: 12, paddingBottom: 25 },
});
