/*
 * Loads one job ticket and shows it in one of two modes, chosen by the isApplied route param. An
 * open ticket lets the tutor tick subjects, write a comment and submit; an applied ticket shows a
 * status for its subjects and leads to the student once approved. _initData must fill ticket,
 * items and isVerified first, because the taps and _apply work from those values. Ticks live in
 * the item view models, and _apply turns them into the list of ids it sends. Refs hold what must
 * be read at once or is never drawn, while React state holds what the render needs.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { JobTicketApi } from '../../api/job_ticket_api';
import { replaceStackWith, type RootStackParamList } from '../../base/routes';
import { isConnectionFailure, useInitData, useStateBase } from '../../base/state_base';
import { PageScaffold } from '../../base/stateful_widget_base';
import { AppColors, TextTheme } from '../../base/theme';
import { namedByContent } from '../../components/accessible_name';
import { CommonTextButton } from '../../components/common_button';
import { AppIcon } from '../../components/icons/app_icon';
import { textInputReset } from '../../components/labelled_text_field';
import { closePagesAboveMain, type StackOfPages } from '../../components/success_splash_page';
import type { JobTicketDetail, JobTicketItem } from '../../data_models/job_ticket/job_ticket';
import { CommonHelper } from '../../helpers/common_helper';
import {
  commissionText,
  itemScheduleLine,
  locationLine,
  primaryStudentId,
} from '../../helpers/job_ticket_display_helper';
import { UIHelper } from '../../helpers/ui_helper';
import { TICKET_GREEN } from './job_ticket_card';
import { StatusChip } from './status_chip';

type Props = NativeStackScreenProps<RootStackParamList, 'JobTicketDetailsPage'>;

/**
 * Enforced by the maxLength of the text input alone; _apply sends the comment as it stands,
 * without measuring it again.
 */
export const MAX_COMMENT_LENGTH = 300;
export const COMMENT_HINT =
  'Enter your comment. For first time user, let us know your teaching experience';
export const NOTHING_CHOSEN_TEXT = 'Please select at least one job to apply.';
export const STUDENT_NOT_CONFIRMED_TEXT = 'Unable to view student. Student not yet confirm.';
export const APPLICATION_NOT_SENT_TEXT =
  'Your job application was not sent. Please check your internet connection and try again.';
export const APPLICATION_SUCCESS_TEXT = 'Job application successful';
/**
 * Shown when a load ended without a ticket and loadFailed is false, for instance when the server
 * call returned nothing. The text below takes its place when loadFailed is true.
 */
export const TICKET_GONE_TEXT = 'This job ticket is no longer available.';
export const TICKET_NOT_LOADED_TEXT = 'This job ticket could not be loaded.';

/** What the page shows and toggles of one ticket item. */
interface _JobTicketItemViewModel {
  /**
   * Serves as the React key, the match for toggling and the id sent when applying, so it has to be
   * unique within a ticket: two items sharing an id would be ticked together.
   */
  jobTicketItemId: number;
  classDay?: string;
  classTime?: string;
  productName: string;
  /**
   * Changes only for an open ticket; for an applied one it stays false, so those rows keep the
   * plain style.
   */
  isSelected: boolean;
  quantity?: number;
  /**
   * Drawn as a chip, and compared with 'Approved' on a tap, only when the ticket is an applied
   * one.
   */
  status?: string;
}

/**
 * Flattens the nested product into its name and starts each item unticked. Since a successful load
 * rebuilds the items through this function, loading again clears the ticks made before.
 */
function viewModelOf(item: JobTicketItem): _JobTicketItemViewModel {
  return {
    jobTicketItemId: item.jobTicketItemId,
    classDay: item.classDay,
    classTime: item.classTime,
    productName: item.product.productName,
    isSelected: false,
    quantity: item.quantity,
    status: item.status,
  };
}

/** One job ticket in full: apply for some of its subjects, or follow the application. */
export function JobTicketDetailsPage({ navigation, route }: Props) {
  // Params opened from a web address arrive as text.
  const jobTicketId = Number(route.params?.jobTicketId);
  // Comparing as text accepts both the boolean true and the string 'true'. A missing param becomes
  // 'undefined', which does not match, so the page falls back to the open ticket mode.
  const isApplied = String(route.params?.isApplied) === 'true';
  const state = useStateBase({ page: 'JobTicketDetailsPage', navigation });
  const {
    showPageLoadingIndicator,
    hidePageLoadingIndicator,
    handleException,
    showSnackBar,
    mounted,
  } = state;
  // Null means either not read yet or nothing found; loaded tells the two apart.
  const [ticket, setTicket] = useState<JobTicketDetail | null>(null);
  // Kept apart from ticket because the ticks change here while the ticket itself stays as it was
  // read.
  const [items, setItems] = useState<_JobTicketItemViewModel[]>([]);
  const [comment, setComment] = useState('');
  // Set after the first attempt, whether it succeeded or failed, and not set back. Until then
  // neither the ticket nor the "missing" text is drawn, so the page does not claim a ticket is
  // gone while it is still loading.
  const [loaded, setLoaded] = useState(false);
  // A load that failed for another reason than the connection (which the page base offers again).
  const [loadFailed, setLoadFailed] = useState(false);
  const [focused, setFocused] = useState(false);
  // Nothing drawn depends on it, so a ref avoids a render. It is filled by _initData and read when
  // the success page is built.
  const isVerified = useRef(false);
  // A lock against a second submit. It has to be a ref: a state value would change only with the
  // next render, and a quick second tap would still see the old one.
  const submitEnabled = useRef(true);
  const insets = useSafeAreaInsets();

  // Reads the ticket from the endpoint for the current mode, then the verified flag, and only then
  // stores the ticket. If either call fails, the catch branch runs and no new ticket is stored.
  const _initData = async () => {
    showPageLoadingIndicator();
    try {
      const read = isApplied
        ? await JobTicketApi.getJobTicketApplication(jobTicketId)
        : await JobTicketApi.getJobTicket(jobTicketId);
      isVerified.current = await CommonHelper.getIsUserVerified();
      // The page may have been closed during the two awaits. Returning here still runs the finally
      // block, which is why that block checks mounted for itself.
      if (!mounted.current) return;
      setTicket(read);
      // With no ticket there is nothing to map; the items are left alone, and the render skips
      // them because ticket is null.
      if (read) setItems(read.ticketItems.map(viewModelOf));
      setLoadFailed(false);
      hidePageLoadingIndicator();
    } catch (error) {
      // Evaluated before handleException is awaited, so the right text is chosen by the time
      // finally sets loaded.
      if (mounted.current) setLoadFailed(!isConnectionFailure(error));
      await handleException(error);
    } finally {
      if (mounted.current) setLoaded(true);
    }
  };
  const initData = useInitData(state, _initData);

  // Returns the tap handler for one item. For an open ticket the handler flips that item's tick;
  // for an applied one it opens the student or says that none is confirmed.
  const getNavigateToStudentDetailTapAction = (item: _JobTicketItemViewModel) => () => {
    if (!isApplied) {
      // The updater form works on the newest list, so two taps handled before a render both count.
      // Only the matching entry is copied: with ids 11 and 12, a tap on 12 replaces the second
      // entry and keeps the first object.
      setItems((all) =>
        all.map((entry) =>
          entry.jobTicketItemId === item.jobTicketItemId
            ? { ...entry, isSelected: !entry.isSelected }
            : entry,
        ),
      );
      return;
    }
    // The student comes from the ticket and not from the tapped item, so all approved items of a
    // ticket lead to the same student.
    const studentId = ticket ? primaryStudentId(ticket.students) : undefined;
    // Both conditions are needed: an item with status 'Pending' shows the message even if the
    // ticket already has a student, and so does an approved item without a student id.
    if (item.status === 'Approved' && studentId !== undefined) {
      navigation.push('StudentDetailsPage', { studentId });
    } else {
      showSnackBar(STUDENT_NOT_CONFIRMED_TEXT);
    }
  };

  // Sends the ticked items with the comment and, on success, pushes the success page. The lock is
  // taken before anything else and released in finally, so a refused or empty submit can be tried
  // again.
  const _apply = async () => {
    if (!submitEnabled.current) return;
    submitEnabled.current = false;
    showPageLoadingIndicator();
    try {
      // The ids follow the order of the list. With items 11, 12 and 13, of which 11 and 13 are
      // ticked, this gives [11, 13].
      const ids = items.filter((item) => item.isSelected).map((item) => item.jobTicketItemId);
      // An empty choice never reaches the server. It runs on to the line that hides the indicator,
      // like a successful submit.
      if (ids.length === 0) {
        showSnackBar(NOTHING_CHOSEN_TEXT);
      } else {
        await JobTicketApi.applyJob(jobTicketId, ids, comment);
        // After the page is closed there must be no navigation, or the success page would appear
        // over whatever the tutor has moved on to.
        if (!state.mounted.current) return;
        // The answer from the last load, not a fresh check; it decides whether the FAQ button is
        // offered.
        const verified = isVerified.current;
        // Pushed on top, so this page stays mounted beneath and the code after the branch can
        // still hide its indicator. The params contain functions, so they cannot be written into a
        // web address.
        navigation.push('SuccessSplashPage', {
          message: APPLICATION_SUCCESS_TEXT,
          imageAsset: 'assets/images/success_splash.png',
          buttonText: 'Back to Job Tickets',
          onButtonTap: () => replaceStackWith(navigation, '/main', { page: 'JobTicketListPage' }),
          ...(verified
            ? {}
            : {
                secondaryButtonText: 'Go to FAQ',
                // The double cast switches off type checking between the two navigation types; a
                // change to StackOfPages will not be reported here by the compiler.
                onSecondaryButtonTap: () =>
                  closePagesAboveMain(navigation as unknown as StackOfPages, { name: 'FaqPage' }),
              }),
        });
      }
      hidePageLoadingIndicator();
    } catch (error) {
      // A refusal shows the server's reason; no answer at all says the application was not sent.
      await handleException(error, { notDoneMessage: APPLICATION_NOT_SENT_TEXT });
    } finally {
      submitEnabled.current = true;
    }
  };

  // Empty until the ticket is read, and also when the ticket carries no client id.
  const title = ticket?.clientJobTicketId ?? '';

  return (
    <PageScaffold
      state={state}
      followConnectivity={false}
      initData={initData}
      appBar={<CentredAppBar title={title} onBack={() => navigation.goBack()} />}
    >
      {loaded && ticket ? (
        <>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <Text style={styles.location} numberOfLines={5} ellipsizeMode="tail">
              {locationLine(ticket.address)}
            </Text>
            <View style={styles.divider} />
            <Text style={styles.heading}>Details</Text>
            <Text style={[TextTheme.bodyMedium, styles.grey]}>{ticket.jobticketDescription}</Text>
            <Text style={styles.heading}>Estimated Commission</Text>
            <Text style={styles.commission}>{commissionText(ticket.estimateCommission)}</Text>
            <Text style={styles.heading}>{`${isApplied ? 'Applied' : 'Available'} Subjects`}</Text>
            {items.map((item) => (
              <Pressable
                key={item.jobTicketItemId}
                onPress={getNavigateToStudentDetailTapAction(item)}
                style={[styles.item, item.isSelected ? styles.itemSelected : styles.itemPlain]}
                accessibilityRole={isApplied ? 'button' : 'checkbox'}
                // An applied subject is a button, named on the web by what it shows.
                {...(isApplied
                  ? namedByContent(item.productName)
                  : { accessibilityLabel: item.productName })}
                aria-checked={isApplied ? undefined : item.isSelected}
                testID={`job_ticket_item_${item.jobTicketItemId}`}
              >
                <View style={styles.itemTop}>
                  <Text style={styles.itemName} numberOfLines={1} ellipsizeMode="tail">
                    {item.productName}
                  </Text>
                  {isApplied ? <StatusChip status={item.status} /> : null}
                </View>
                <Text style={[TextTheme.bodySmall, styles.grey]}>{itemScheduleLine(item)}</Text>
              </Pressable>
            ))}
            {isApplied ? null : (
              <>
                <Text style={styles.heading}>Comment</Text>
                <TextInput
                  value={comment}
                  onChangeText={setComment}
                  onFocus={() => setFocused(true)}
                  onBlur={() => setFocused(false)}
                  placeholder={COMMENT_HINT}
                  placeholderTextColor={AppColors.grey}
                  multiline
                  numberOfLines={5}
                  maxLength={MAX_COMMENT_LENGTH}
                  textAlignVertical="top"
                  style={[...UIHelper.textFieldStyle(focused), styles.comment, textInputReset]}
                  accessibilityLabel="Comment"
                />
              </>
            )}
          </ScrollView>
          {isApplied ? null : (
            <View style={[styles.submit, { paddingBottom: 16 + insets.bottom }]}>
              <CommonTextButton
                text="Submit"
                color={AppColors.blue}
                textColor={AppColors.white}
                onTap={() => void _apply()}
              />
            </View>
          )}
        </>
      ) : null}
      {loaded && !ticket ? (
        <View style={styles.missing}>
          <Text style={[TextTheme.bodyMedium, styles.grey, styles.missingText]}>
            {loadFailed ? TICKET_NOT_LOADED_TEXT : TICKET_GONE_TEXT}
          </Text>
        </View>
      ) : null}
    </PageScaffold>
  );
}

/**
 * Centres the title by placing an empty view as wide as the back button on the other side. On a
 * 360 wide screen, 16 padding and 40 button on each side leave the title from 56 to 304, whose
 * middle is 180. Changing the width in the back style keeps this balance, because both sides use
 * it.
 */
function CentredAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable
        onPress={onBack}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
      >
        <AppIcon
          name="assets/icons/chevron_right.svg"
          size={24}
          color={AppColors.black}
          style={styles.backIcon}
        />
      </Pressable>
      <Text style={[UIHelper.titleTextStyle, styles.barTitle]} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

/**
 * Both item styles share a border width of 1, and the plain one paints it in its fill colour, so
 * ticking an item does not shift the layout. The back icon is a right chevron turned by 180
 * degrees.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 8,
    backgroundColor: AppColors.white,
  },
  back: { width: 40, paddingVertical: 8 },
  backIcon: { transform: [{ rotate: '180deg' }] },
  barTitle: { flex: 1, textAlign: 'center' },
  body: { padding: 25, gap: 8 },
  location: { ...TextTheme.bodyLarge, color: TICKET_GREEN },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.divider,
    marginVertical: 8,
  },
  heading: { ...TextTheme.titleLarge, marginTop: 12 },
  grey: { color: AppColors.grey },
  commission: { ...TextTheme.bodyLarge, color: AppColors.blue, fontWeight: '600' },
  item: { borderRadius: 5, borderWidth: 1, padding: 16, gap: 6 },
  itemSelected: { backgroundColor: AppColors.selectedCard, borderColor: AppColors.blue },
  itemPlain: { backgroundColor: AppColors.lightFill, borderColor: AppColors.lightFill },
  itemTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  itemName: { ...TextTheme.bodyLarge, flex: 1, fontWeight: '600' },
  comment: { ...TextTheme.bodyMedium, minHeight: 110, padding: 16 },
  submit: { paddingHorizontal: 25, paddingTop: 8 },
  missing: { flex: 1, justifyContent: 'center', padding: 25, gap: 16 },
  missingText: { textAlign: 'center' },
});
