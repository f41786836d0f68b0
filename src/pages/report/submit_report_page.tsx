/*
 * Lets a tutor fill in and submit an evaluation or a progressive report. The route arguments seed
 * the form, then the students, the questionnaire and the subjects are read one after another. The
 * report type decides which questions are read, whether a first class date or a month is asked
 * for, and which text of a choice is shown. Answers are kept inside the question list itself, so
 * submitting gathers one form object, has the rules check it, turns it into a report and sends it.
 * Success leads to a splash page whose button depends on the type.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { StudentApi } from '../../api/student_api';
import { TutorReportApi } from '../../api/tutor_report_api';
import type { RootStackParamList } from '../../base/routes';
import { useInitData, useStateBase } from '../../base/state_base';
import { PageScaffold } from '../../base/stateful_widget_base';
import { AppColors, shiftFontWeight, TextTheme } from '../../base/theme';
import { AppBar } from '../../components/app_bar';
import { CommonTextButton } from '../../components/common_button';
import { DataDisplay } from '../../components/data_display';
import { useDateTimePicker } from '../../components/date_time_picker_host';
import { Dropdown, type DropdownItem } from '../../components/dropdown';
import { AppIcon } from '../../components/icons/app_icon';
import { textInputReset } from '../../components/labelled_text_field';
import {
  backToDashboard,
  closePagesAboveMain,
  type StackOfPages,
} from '../../components/success_splash_page';
import type { Product } from '../../data_models/product';
import {
  CHOICE_QUESTION,
  EVALUATION_REPORT,
  PROGRESSIVE_ATTENDANCE_REPORT,
  type ReportQuestion,
} from '../../data_models/report/report_question';
import type { StudentWithPersonalInfo } from '../../data_models/student/student_with_personal_info';
import { CommonHelper } from '../../helpers/common_helper';
import { NOT_SENT_TEXT } from '../../helpers/first_load';
import { fromMomentText } from '../../helpers/iso_date_time';
import {
  canSubmitReport,
  type DynamicQuestion,
  dynamicQuestions,
  reportSubmissionOf,
  sectionHeadings,
} from '../../helpers/submit_report_rules';
import { UIHelper } from '../../helpers/ui_helper';
import { classDateRange } from '../tutor/schedule_form_parts';

type Props = NativeStackScreenProps<RootStackParamList, 'SubmitReportPage'>;

export const FILL_IN_ALL_FIELDS = 'Please fill in all the fields.';
export const SELECT_STUDENT_FIRST = 'Please select a student before you select the subject.';
export const EVALUATION_SUBMITTED =
  'Good job. Your evaluation report has been submitted. Final step, update your next class schedule now!';
export const PROGRESSIVE_SUBMITTED =
  'Good job. Your report have been submitted. Thank you for your hardwork.';

/**
 * The value is what the form stores and compares; the child is only the label. They differ for the
 * first entry, which is shown as "Progress Report".
 */
const REPORT_TYPES: readonly DropdownItem<string>[] = [
  { value: PROGRESSIVE_ATTENDANCE_REPORT, child: 'Progress Report' },
  { value: EVALUATION_REPORT, child: 'Evaluation Report' },
];
const MONTHS: readonly DropdownItem<string>[] = ['March', 'June', 'September', 'December'].map(
  (month) => ({ value: month, child: month }),
);
/** The question whose answer gets a taller field. */
const LONG_ANSWER_QUESTION_ID = 4;
const DATE_PATTERN = 'dd MMM yyyy, EEEE';
const DATE_HINT = 'Select Date';

/**
 * An empty text counts as not given, so the box shows its hint instead of a blank choice.
 */
const nonEmpty = (text: string | null | undefined) => (text ? text : undefined);
/**
 * Replaces only null, so an id of 0 would be kept, which a truthiness test would lose. The comma
 * in <T,> is needed because a .tsx file would otherwise read <T> as a JSX tag.
 */
const given = <T,>(value: T | null | undefined) => (value === null ? undefined : value);

/** Fills in and submits a report on one student; every argument is optional. */
export function SubmitReportPage({ navigation, route }: Props) {
  const state = useStateBase({ page: 'SubmitReportPage', navigation });
  const { showPageLoadingIndicator, hidePageLoadingIndicator, handleException, mounted } = state;

  const pickers = useDateTimePicker();
  // The arguments are only starting values: useState reads them on the first render, and a later
  // change of the params does not reach the form.
  const args = route.params ?? {};
  const [loaded, setLoaded] = useState(false);
  const [reportType, setReportType] = useState(nonEmpty(args.reportType));
  const [studentId, setStudentId] = useState(given(args.studentId));
  // The function form parses the text once, on the first render, and not on each redraw.
  const [firstClassDate, setFirstClassDate] = useState<Date | undefined>(() =>
    args.firstClassDate ? fromMomentText(args.firstClassDate) : undefined,
  );
  const [productId, setProductId] = useState(given(args.productId));
  const [month, setMonth] = useState(nonEmpty(args.month));
  const [students, setStudents] = useState<StudentWithPersonalInfo[]>([]);
  const [products, setProducts] = useState<Product[]>([]);
  // Null until a questionnaire has been read. Each entry holds the question together with its
  // answer, as chosenIndex or text.
  const [questions, setQuestions] = useState<DynamicQuestion[] | null>(null);
  // The lock against a double submission. It is a ref so that a second tap sees it closed at once,
  // before any render.
  const submitAllowed = useRef(true);
  const [, redraw] = useState(0);
  // useRef keeps the value of the first render, so _initData works with what the page was opened
  // with, even if the form has changed since.
  const initial = useRef({ reportType, studentId, productId });

  /** The questionnaire of the kind; an empty answer keeps the one shown. */
  const _loadReportQuestions = useCallback(async (type: string) => {
    let read: ReportQuestion[] | null = null;
    if (type === EVALUATION_REPORT) read = await TutorReportApi.getEvaluationReportQuestions();
    else if (type === PROGRESSIVE_ATTENDANCE_REPORT) {
      read = await TutorReportApi.getProgressiveReportQuestions();
    }
    // An unknown type leaves read at null and also ends here without a change. When questions do
    // arrive, the list is built from them alone, so answers typed for the earlier questionnaire
    // are not carried over.
    if (read && read.length > 0) setQuestions(dynamicQuestions(read));
  }, []);

  /** The student's subjects; one subject alone is chosen for the tutor. */
  const _getProductList = async (id: number, keepChoice?: number) => {
    const read = await StudentApi.getStudentProductList(id);
    if (!mounted.current) return;
    setProducts(read);
    // A subject that came with the arguments is not overwritten. If the student's only subject is
    // 32 and the page was opened without one, 32 is chosen; if it was opened with one, that choice
    // stands.
    if (read.length === 1 && keepChoice === undefined) setProductId(read[0].productId);
  };

  // Not memoised: useInitData runs the latest one.
  const _initData = async () => {
    showPageLoadingIndicator();
    try {
      const start = initial.current;
      // The three reads run in sequence, so a failure skips those after it. What was read before
      // is already in state and stays usable.
      const all = await StudentApi.getStudentList({ includeAdditionalStudent: true });
      if (!mounted.current) return;
      setStudents(all);
      if (start.reportType !== undefined) await _loadReportQuestions(start.reportType);
      if (start.studentId !== undefined) await _getProductList(start.studentId, start.productId);
      hidePageLoadingIndicator();
    } catch (error) {
      await handleException(error);
    } finally {
      // Also reached after a failure, once the error has been handled, so the form appears even
      // when some of its lists are still empty.
      if (mounted.current) setLoaded(true);
    }
  };

  const initData = useInitData(state, _initData);

  const chooseReportType = async (type: string) => {
    // Set before the questions arrive, so the date or month field of the new type shows at once.
    // If the read fails or comes back empty, the type stays changed and the earlier questions
    // remain.
    setReportType(type);
    showPageLoadingIndicator();
    try {
      await _loadReportQuestions(type);
      hidePageLoadingIndicator();
    } catch (error) {
      await handleException(error);
    }
  };

  const chooseStudent = async (id: number) => {
    showPageLoadingIndicator();
    setStudentId(id);
    try {
      const read = await StudentApi.getStudentProductList(id);
      if (!mounted.current) return;
      setProducts(read);
      if (read.length === 1) setProductId(read[0].productId);
      hidePageLoadingIndicator();
    } catch (error) {
      await handleException(error);
    }
  };

  // Opens on the chosen date, or today when there is none, within the range shared with the class
  // schedule form. A cancelled picker returns nothing, and the date stays as it was.
  const pickFirstClassDate = async () => {
    const { first, last } = classDateRange();
    const picked = await pickers.pickDate(firstClassDate ?? new Date(), first, last);
    if (picked && mounted.current) setFirstClassDate(picked);
  };

  // Merges a change into the question at one position and leaves the other entries as the same
  // objects. The updater form works on the latest list, so two quick changes do not overwrite each
  // other; with no list loaded it stays null.
  const answer = (index: number, change: Partial<DynamicQuestion>) =>
    setQuestions((now) => now && now.map((q, i) => (i === index ? { ...q, ...change } : q)));

  // Takes the lock, checks the form, sends the report and moves on to the splash page. An
  // incomplete form ends with a message and no request. A failure goes to handleException with the
  // form left as filled in.
  const _submitReport = async () => {
    if (!submitAllowed.current) return;
    submitAllowed.current = false;
    showPageLoadingIndicator();
    try {
      const form = { reportType, studentId, productId, month, firstClassDate, questions };
      if (!canSubmitReport(form)) {
        hidePageLoadingIndicator();
        state.showSnackBar(FILL_IN_ALL_FIELDS);
        return;
      }
      // The current moment goes in besides the form. The report takes its year from it: a first
      // class date in March 2024 gives the month March, but the year of submission.
      const report = reportSubmissionOf(form, new Date());
      await TutorReportApi.submitReport(report);
      // If the page was closed while the report was being sent, nothing more happens here;
      // otherwise the splash page would open over whatever the tutor is looking at now.
      if (!mounted.current) return;
      hidePageLoadingIndicator();
      // Taken from the report that was sent, so the button on the splash page opens the class form
      // for that student.
      const submittedStudent = report.studentId;
      navigation.navigate(
        'SuccessSplashPage',
        report.reportSubmissionType === EVALUATION_REPORT
          ? {
              message: EVALUATION_SUBMITTED,
              imageAsset: 'assets/images/success_splash.png',
              buttonText: 'Go To Add Class',
              // Closes the pages above the main one on the way, so going back from the class form
              // does not lead to the submitted report.
              onButtonTap: () =>
                closePagesAboveMain(navigation as unknown as StackOfPages, {
                  name: 'AddClassSchedulePage',
                  params: { studentId: submittedStudent },
                }),
            }
          : {
              message: PROGRESSIVE_SUBMITTED,
              imageAsset: 'assets/images/success_splash.png',
              buttonText: 'Back To Dashboard',
              onButtonTap: () => backToDashboard(navigation),
            },
      );
    } catch (error) {
      await handleException(error, { notDoneMessage: NOT_SENT_TEXT });
    } finally {
      // Runs on each way out, including the early return for an incomplete form, so the tutor can
      // try again.
      submitAllowed.current = true;
      redraw((n) => n + 1);
    }
  };

  // A student without an id is left out, because the id is the value the dropdown hands back and
  // the subjects are read by it.
  const studentItems = useMemo(
    () =>
      students.flatMap((s) =>
        s.studentId === undefined ? [] : [{ value: s.studentId, child: s.fullName }],
      ),
    [students],
  );
  // The subject box gets these items only once a student is chosen. Before that it gets an empty
  // list, and a tap shows the request to select a student first.
  const productItems = useMemo(
    () => products.map((p) => ({ value: p.productId, child: p.productName })),
    [products],
  );
  // Lines up with the questions by position. An entry is drawn above its question only when it has
  // text, so questions can follow one another under a single heading.
  const headings = questions ? sectionHeadings(questions) : [];

  return (
    <PageScaffold
      state={state}
      appBar={<AppBar title="Submit Report" onBack={() => navigation.goBack()} />}
      initData={initData}
      bottomBar={
        loaded ? (
          <View style={styles.bottom}>
            <CommonTextButton
              text="Submit Report"
              color={AppColors.blue}
              textColor={AppColors.white}
              onTap={() => void _submitReport()}
            />
          </View>
        ) : null
      }
    >
      {loaded ? (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <DataDisplay
            title="Report Type"
            child={
              <Field>
                <Dropdown
                  hint="Select Report Type"
                  value={reportType}
                  items={REPORT_TYPES}
                  onChanged={(type) => void chooseReportType(type)}
                />
              </Field>
            }
          />
          {reportType === EVALUATION_REPORT ? (
            <DataDisplay
              title="First Class Date"
              child={
                <Field>
                  <DateBox date={firstClassDate} onTap={() => void pickFirstClassDate()} />
                </Field>
              }
            />
          ) : null}
          {reportType === PROGRESSIVE_ATTENDANCE_REPORT ? (
            <DataDisplay
              title="Month"
              child={
                <Field>
                  <Dropdown hint="Select Month" value={month} items={MONTHS} onChanged={setMonth} />
                </Field>
              }
            />
          ) : null}
          <DataDisplay
            title="Student"
            child={
              <Field>
                <Dropdown
                  hint="Select Student"
                  value={studentId}
                  items={studentItems}
                  onChanged={(id) => void chooseStudent(id)}
                />
              </Field>
            }
          />
          <DataDisplay
            title="Subject"
            child={
              <Field>
                <Dropdown
                  hint="Select Subject"
                  value={productId}
                  items={studentId === undefined ? [] : productItems}
                  onChanged={setProductId}
                  onTapWithoutItems={
                    studentId === undefined
                      ? () => state.showSnackBar(SELECT_STUDENT_FIRST)
                      : undefined
                  }
                />
              </Field>
            }
          />
          {questions?.map((item, index) => (
            <View key={item.question.inAppStudentReportQuestionId} style={styles.question}>
              {headings[index] ? <Text style={styles.section}>{headings[index]}</Text> : null}
              <Text style={styles.questionText}>{item.question.question}</Text>
              {item.question.questionType === CHOICE_QUESTION ? (
                <ChoiceAnswer
                  item={item}
                  reportType={reportType}
                  onChosen={(chosenIndex) => answer(index, { chosenIndex })}
                />
              ) : (
                <SubjectiveAnswer item={item} onChange={(text) => answer(index, { text })} />
              )}
            </View>
          ))}
        </ScrollView>
      ) : null}
      {pickers.element}
    </PageScaffold>
  );
}

/**
 * Stretches its content over the full width of the column it stands in.
 */
function Field({ children }: { children: ReactNode }) {
  return <View style={styles.field}>{children}</View>;
}

/** The chosen first class date, or the hint; a tap opens the platform date picker. */
function DateBox({ date, onTap }: { date: Date | undefined; onTap: () => void }) {
  // Undefined without a date, which switches the text, the accessible name and the accessible
  // value together. For 5 March 2024 it gives "05 Mar 2024, Tuesday".
  const shown = date ? CommonHelper.formatDateTime(date, DATE_PATTERN) : undefined;
  return (
    <Pressable
      style={styles.box}
      onPress={onTap}
      accessibilityRole="button"
      // As the choice boxes: on the web the name holds what the box shows.
      accessibilityLabel={Platform.OS === 'web' && shown ? `${DATE_HINT}, ${shown}` : DATE_HINT}
      accessibilityValue={shown ? { text: shown } : undefined}
    >
      {shown ? (
        <Text style={TextTheme.bodyMedium}>{shown}</Text>
      ) : (
        <Text style={styles.hint}>{DATE_HINT}</Text>
      )}
      <AppIcon name="assets/icons/chevron_down.svg" size={20} />
    </Pressable>
  );
}

function ChoiceAnswer({
  item,
  reportType,
  onChosen,
}: {
  item: DynamicQuestion;
  reportType: string | undefined;
  onChosen: (index: number) => void;
}) {
  // Evaluation reports show an answer's text, others its value. An answer with the text "A" and
  // the value "Every class" thus reads "Every class" in a progressive report. A missing one
  // becomes an empty label.
  const label = (i: number) => {
    const answer = item.question.selectableAnswers[i];
    const text = reportType === EVALUATION_REPORT ? answer.answerText : answer.answerValue;
    return text ?? '';
  };
  // Positions serve as the dropdown's values because the form stores the choice as chosenIndex;
  // equal labels therefore stay distinct. The same positions feed two lists: the entries to pick
  // from may take two lines, while the closed box cuts its text to one.
  const answers = item.question.selectableAnswers.map((_, i) => i);
  return (
    <Dropdown
      hint="Select Answer"
      value={item.chosenIndex}
      items={answers.map((i) => ({
        value: i,
        label: label(i),
        child: (
          <Text style={TextTheme.bodyMedium} numberOfLines={2}>
            {label(i)}
          </Text>
        ),
      }))}
      displayItems={answers.map((i) => ({
        value: i,
        label: label(i),
        child: (
          <Text style={TextTheme.bodyMedium} numberOfLines={1} ellipsizeMode="tail">
            {label(i)}
          </Text>
        ),
      }))}
      onChanged={onChosen}
    />
  );
}

function SubjectiveAnswer({
  item,
  onChange,
}: {
  item: DynamicQuestion;
  onChange: (text: string) => void;
}) {
  // Only changes the look of the field. The text itself lives in the page's question list, so it
  // is not lost with this component.
  const [focused, setFocused] = useState(false);
  // The height follows from the line count at 20 per line plus 28, which is the vertical padding
  // of 14 above and below. Eight lines give 188 and four give 108.
  const lines = item.question.inAppStudentReportQuestionId === LONG_ANSWER_QUESTION_ID ? 8 : 4;
  return (
    <TextInput
      value={item.text}
      onChangeText={onChange}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      placeholder="Enter answer"
      placeholderTextColor={AppColors.grey}
      multiline
      numberOfLines={lines}
      style={[
        ...UIHelper.textFieldStyle(focused),
        styles.answer,
        { height: lines * 20 + 28 },
        textInputReset,
      ]}
      accessibilityLabel={item.question.question}
    />
  );
}

/**
 * The answer style's vertical padding of 14 is counted in the height worked out in
 * SubjectiveAnswer, so the two must change together. Its textAlignVertical keeps the text at the
 * top of the tall field on Android, where it would otherwise sit in the middle.
 */
const styles = StyleSheet.create({
  form: { padding: 25, gap: 20 },
  field: { alignSelf: 'stretch' },
  bottom: { paddingHorizontal: 25, paddingTop: 12, paddingBottom: 25 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColors.lightFill,
    borderRadius: 8,
    paddingLeft: 20,
    paddingTop: 20,
    paddingBottom: 20,
    paddingRight: 25,
  },
  hint: {
    ...TextTheme.bodySmall,
    color: AppColors.grey,
    fontWeight: shiftFontWeight(undefined, 1),
  },
  question: { gap: 10 },
  section: { ...TextTheme.titleLarge, marginTop: 8 },
  questionText: { ...TextTheme.bodyMedium, color: AppColors.grey },
  answer: {
    ...TextTheme.bodyMedium,
    paddingHorizontal: 20,
    paddingVertical: 14,
    textAlignVertical: 'top',
  },
});
