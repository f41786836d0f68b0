/*
 * Shows a tutor's open tickets and applications as two lists behind a tab switch, with one search
 * field and one Filter button serving the tab in view. The first load settles the verified flag,
 * reads the saved open filter and then fetches both lists; later searches, filter changes and
 * refreshes fetch the list of one tab. Filters and last search terms live in refs so that steps
 * after an await see current values, while state holds what is drawn, so changes to a filter must
 * update both. The surrounding main page supplies the loading indicator and error handling.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountApi } from '../../api/account_api';
import { JobTicketApi } from '../../api/job_ticket_api';
import { unreadableCount } from '../../api/list_reading';
import { useMainPageState } from '../../base/main_page_context';
import { awaitPageResult } from '../../base/page_result';
import { replaceStackWith, type RootStackParamList } from '../../base/routes';
import { useInitData } from '../../base/state_base';
import { LoadAgainBody, OnlineBody } from '../../base/stateful_widget_base';
import { AppColors, TextTheme } from '../../base/theme';
import { dialogName } from '../../components/bottom_sheet';
import { CommonTextButton } from '../../components/common_button';
import { AppIcon } from '../../components/icons/app_icon';
import { textInputReset } from '../../components/labelled_text_field';
import {
  EmptyListState,
  RESET_TEXT,
  UnreadableItemsNotice,
  unreadableItemsText,
  WebRefreshButton,
} from '../../components/list_states';
import type { JobTicket } from '../../data_models/job_ticket/job_ticket';
import type { JobTicketOpenFilter } from '../../data_models/job_ticket/job_ticket_open_filter';
import { CommonHelper } from '../../helpers/common_helper';
import {
  appliedEmptyText,
  filterByStatus,
  openFilterSummary,
} from '../../helpers/job_ticket_display_helper';
import { JobTicketSearchPreferencesHelper } from '../../helpers/job_ticket_search_preferences_helper';
import { UIHelper } from '../../helpers/ui_helper';
import { JobTicketCard } from './job_ticket_card';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

export const NO_OPEN_JOB_TEXT = 'No open job list available...';
/**
 * Serves both as the dialog's name and as its visible title, so the two change together.
 */
export const VERIFIED_TEXT = 'You have been verified!';

/** Under the empty text of an Open tab that a saved filter emptied, e.g. "Filter on: Online". */
export function filterOnText(summary: string): string {
  return `Filter on: ${summary}`;
}

/**
 * Shared constant: _resetFilter copies the object but not its arrays, so those arrays must not be
 * changed in place.
 */
const NO_FILTER: OpenFilter = { cities: [], subjects: [], classModes: [], brands: [] };

/**
 * Both values only seed state on the first render; changing them on a mounted page moves neither
 * the tab nor the highlight.
 */
export interface JobTicketListPageProps {
  /** The tab shown first: 0 "Open", 1 "Applied"; none means 0. */
  tabIndex?: number | null;
  /** A ticket to highlight on that tab. */
  jobTicketId?: number | null;
}

/**
 * A missing state or an empty list means no restriction on that field. The lists are present even
 * when empty, so they can be spread without null checks.
 */
interface OpenFilter {
  state?: string;
  cities: string[];
  subjects: string[];
  classModes: string[];
  brands: string[];
}

/** The Job Ticket tab: open tickets and the tutor's applications, each with search and filter. */
export function JobTicketListPage({ tabIndex, jobTicketId }: JobTicketListPageProps) {
  const main = useMainPageState();
  const { showPageLoadingIndicator, hidePageLoadingIndicator, handleException } = main;
  const navigation = useNavigation<Navigation>();
  // Only the exact value 1 opens Applied; null, undefined or another number falls back to Open.
  const initialTab = tabIndex === 1 ? 1 : 0;

  // A list may be null as well as empty; drawing turns null into [] further down.
  const [openTickets, setOpenTickets] = useState<JobTicket[] | null>([]);
  const [appliedTickets, setAppliedTickets] = useState<JobTicket[] | null>([]);
  // The ticket id goes to the tab it was given for, and the other tab starts without a highlight.
  // With tabIndex 1 and jobTicketId 11, this is null and the applied selection is 11.
  const [selectedOpenJobTicketId, setSelectedOpen] = useState<number | null>(
    initialTab === 0 ? (jobTicketId ?? null) : null,
  );
  const [selectedAppliedJobTicketId, setSelectedApplied] = useState<number | null>(
    initialTab === 1 ? (jobTicketId ?? null) : null,
  );
  const [tab, setTab] = useState(initialTab);
  // One field serves both tabs; switchTo swaps in the term last searched on the tab being opened.
  const [searchText, setSearchText] = useState('');
  // Turns true after the first load, even a failed one. Until then no tabs or lists are drawn, so
  // the initial [] does not show up as an empty result.
  const [loaded, setLoaded] = useState(false);
  const [justVerified, setJustVerified] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Kept apart from the list, because the list in state has been through filterByStatus and no
  // longer carries the count.
  const [appliedUnreadable, setAppliedUnreadable] = useState(0);
  // The open filter in words, for the empty text; "" when none is on.
  const [filterSummary, setFilterSummary] = useState('');

  // Read by steps that run after an await, so they are kept outside the render.
  const filter = useRef<OpenFilter>({ cities: [], subjects: [], classModes: [], brands: [] });
  // Lasts as long as the mounted page; unlike the open filter, it is not written to the
  // preferences.
  const appliedStatusFilter = useRef<string | undefined>(undefined);
  // The same filter for drawing the empty text.
  const [shownStatusFilter, setShownStatusFilter] = useState<string | undefined>(undefined);
  // null means that the tab has not been searched yet, which differs from "", a submitted empty
  // search that is remembered.
  const lastOpenSearchTerm = useRef<string | null>(null);
  const lastAppliedSearchTerm = useRef<string | null>(null);
  // The main page outlives this tab page.
  const alive = useRef(true);
  // Set to true on mount as well, since React can run the cleanup and then the effect again on the
  // same instance, as Strict Mode does in development. Otherwise the ref would stay false and
  // later results would be dropped.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const _getPendingJobTickets = useCallback(
    async ({ searchTerm, status }: { searchTerm?: string; status?: string } = {}) => {
      // The request carries only the search term; the status is applied to the answer here, so the
      // server does not learn of it.
      const applied = await JobTicketApi.getPendingJobTickets(searchTerm);
      if (!alive.current) return;
      setAppliedTickets(filterByStatus(applied, status));
      // Counted before the status filter, which makes a new list.
      setAppliedUnreadable(unreadableCount(applied));
    },
    [],
  );

  // The first load; one lost to the connection is offered again by the page base.
  const _initData = useCallback(async () => {
    showPageLoadingIndicator();
    try {
      // A stored true skips the status request. Otherwise the answer is stored before the dialog
      // is asked for, so a tutor who has become verified is told once, and one still waiting is
      // checked again at the next load.
      const stored = await CommonHelper.getIsUserVerified();
      if (!stored) {
        const verified = CommonHelper.isUserVerified(await AccountApi.getProfileStatus());
        await CommonHelper.setIsUserVerified(verified);
        if (alive.current) setJustVerified(verified);
      }
      // The whole filter must be in place before the open list is requested, or the first request
      // would go out without the saved choices.
      filter.current = {
        state: await JobTicketSearchPreferencesHelper.getState(),
        cities: await JobTicketSearchPreferencesHelper.getCities(),
        subjects: await JobTicketSearchPreferencesHelper.getSubjects(),
        classModes: await JobTicketSearchPreferencesHelper.getClassModes(),
        brands: await JobTicketSearchPreferencesHelper.getBrands(),
      };
      if (alive.current) setFilterSummary(openFilterSummary(filter.current));
      const { state, cities, subjects, classModes, brands } = filter.current;
      // Open tickets and applications are read at once; neither needs the other.
      const appliedRead = _getPendingJobTickets();
      // If the open read fails first, appliedRead is no longer awaited, and its own failure would
      // be an unhandled rejection. This empty handler prevents that without hiding the error: the
      // await below still throws it into the catch.
      appliedRead.catch(() => undefined);
      const open = await JobTicketApi.getJobTickets(state, cities, subjects, classModes, brands);
      if (!alive.current) return;
      // Stored before waiting for the applications, so the open tickets are kept even if that
      // second read fails.
      setOpenTickets(open);
      await appliedRead;
      hidePageLoadingIndicator();
    } catch (error) {
      await handleException(error);
    } finally {
      // Runs after a failure too, so an error that does not lead to "Load again" still leaves the
      // tabs and search usable.
      if (alive.current) setLoaded(true);
    }
  }, [showPageLoadingIndicator, hidePageLoadingIndicator, handleException, _getPendingJobTickets]);
  const initData = useInitData(main, _initData);

  // Reads the filter from the ref, so a caller can replace the filter and search in the same step.
  // After an error the old list and the old remembered term stay, because both are set only once
  // an answer has arrived.
  const _searchOpenJobTicket = async (searchTerm: string) => {
    showPageLoadingIndicator();
    try {
      const { state, cities, subjects, classModes, brands } = filter.current;
      const open = await JobTicketApi.getJobTickets(
        state,
        cities,
        subjects,
        classModes,
        brands,
        searchTerm,
      );
      if (!alive.current) return;
      setOpenTickets(open);
      lastOpenSearchTerm.current = searchTerm;
      hidePageLoadingIndicator();
    } catch (error) {
      await handleException(error);
    }
  };

  const _searchAppliedJobTicket = async (searchTerm: string) => {
    showPageLoadingIndicator();
    try {
      // The status comes from the ref because openFilter changes it just before calling; the state
      // copy would still hold the value of the earlier render.
      await _getPendingJobTickets({ searchTerm, status: appliedStatusFilter.current });
      lastAppliedSearchTerm.current = searchTerm;
      hidePageLoadingIndicator();
    } catch (error) {
      await handleException(error);
    }
  };

  // Sends no request, since both lists stay in state. A remembered term, even "", replaces what is
  // in the field; on a tab not searched yet the field keeps its text.
  const switchTo = (index: number) => {
    const last = index === 0 ? lastOpenSearchTerm.current : lastAppliedSearchTerm.current;
    if (last !== null) setSearchText(last);
    setTab(index);
  };

  // Opens the filter page of the current tab and waits for its result. On Applied, leaving in
  // either way leads to a new search; on Open, only a delivered choice does. tab and searchText
  // keep their values from the moment of the press.
  const openFilter = async () => {
    if (tab === 1) {
      // The key is made before the push because the route parameters carry it; the promise beside
      // it settles with the filter page's result, or with nothing when the tutor goes back.
      const { resultKey, result } = awaitPageResult<{ status?: string }>();
      navigation.push('JobTicketAppliedListFilterPage', {
        status: appliedStatusFilter.current,
        resultKey,
      });
      // Going back without "Apply" clears the status filter too.
      appliedStatusFilter.current = (await result)?.status;
      if (!alive.current) return;
      // Changes the empty text only; the search below already filters by the ref set above.
      setShownStatusFilter(appliedStatusFilter.current);
      await _searchAppliedJobTicket(searchText);
      return;
    }
    const now = filter.current;
    const { resultKey, result } = awaitPageResult<JobTicketOpenFilter>();
    // The lists are copied, so edits on the filter page cannot alter the active filter before
    // "Apply".
    navigation.push('JobTicketListFilterPage', {
      filter: {
        state: now.state,
        cities: [...now.cities],
        subjects: [...now.subjects],
        classModes: [...now.classModes],
        brands: [...now.brands],
      },
      resultKey,
    });
    const chosen = await result;
    // Going back gives no choice, so filter, preferences and list stay as they were.
    if (!chosen || !alive.current) return;
    // Nulls become undefined or [] here, which keeps the rule that the four lists exist and lets
    // the next opening of the filter spread them.
    filter.current = {
      state: chosen.state ?? undefined,
      cities: chosen.cities ?? [],
      subjects: chosen.subjects ?? [],
      classModes: chosen.classModes ?? [],
      brands: chosen.brands ?? [],
    };
    setFilterSummary(openFilterSummary(filter.current));
    showPageLoadingIndicator();
    try {
      const { state, cities, subjects, classModes, brands } = filter.current;
      // Saved before searching, so the choice is there at the next first load even if this request
      // fails. The arguments go by position, with the state first.
      await JobTicketSearchPreferencesHelper.setPreferences(
        state,
        cities,
        subjects,
        classModes,
        brands,
      );
      await _searchOpenJobTicket(searchText);
      hidePageLoadingIndicator();
    } catch (error) {
      await handleException(error);
    }
  };

  /** "Reset" under an Open tab that the saved filter emptied: no filter, saved, and search again. */
  const _resetFilter = async () => {
    // The filter is replaced before the search, which reads the ref; emptying the summary also
    // takes away the "Filter on" line and its button.
    filter.current = { ...NO_FILTER };
    setFilterSummary('');
    showPageLoadingIndicator();
    try {
      // Writes the emptied values over the saved ones; otherwise the next first load would bring
      // the old filter back.
      await JobTicketSearchPreferencesHelper.setPreferences(undefined, [], [], [], []);
      await _searchOpenJobTicket(searchText);
    } catch (error) {
      await handleException(error);
    }
  };

  const submitSearch = () => {
    if (tab === 0) void _searchOpenJobTicket(searchText);
    else void _searchAppliedJobTicket(searchText);
  };

  // State setters keep their identity, so these two callbacks need no dependencies and stay the
  // same between renders.
  const selectOpen = useCallback((t: JobTicket) => setSelectedOpen(t.jobTicketId), []);
  const selectApplied = useCallback((t: JobTicket) => setSelectedApplied(t.jobTicketId), []);
  const viewOpen = useCallback(
    (t: JobTicket) =>
      navigation.push('JobTicketDetailsPage', { jobTicketId: t.jobTicketId, isApplied: false }),
    [navigation],
  );
  const viewApplied = useCallback(
    (t: JobTicket) =>
      navigation.push('JobTicketDetailsPage', { jobTicketId: t.jobTicketId, isApplied: true }),
    [navigation],
  );

  // On Applied the text follows the status filter: with "Pending" it reads "No pending job
  // application", and without a status "No applied job...".
  const emptyText = tab === 0 ? NO_OPEN_JOB_TEXT : appliedEmptyText(shownStatusFilter);
  const tickets = (tab === 0 ? openTickets : appliedTickets) ?? [];
  const selectedId = tab === 0 ? selectedOpenJobTicketId : selectedAppliedJobTicketId;

  // An open ticket can be viewed whatever its status, while an application gets a view handler
  // only when Approved; without one the card offers no "View", even when selected.
  const renderCard = ({ item }: { item: JobTicket }) =>
    tab === 0 ? (
      <JobTicketCard
        ticket={item}
        mode="open"
        isSelected={item.jobTicketId === selectedOpenJobTicketId}
        onSelect={selectOpen}
        onView={viewOpen}
      />
    ) : (
      <JobTicketCard
        ticket={item}
        mode="applied"
        isSelected={item.jobTicketId === selectedAppliedJobTicketId}
        onSelect={selectApplied}
        onView={item.status === 'Approved' ? viewApplied : undefined}
      />
    );

  // The same request on the phones' pull and on the web build's button.
  const refresh = async () => {
    // The searches pass their own errors to handleException, and the finally ends the refresh sign
    // after success and failure alike.
    setRefreshing(true);
    try {
      if (tab === 0) await _searchOpenJobTicket(searchText);
      else await _searchAppliedJobTicket(lastAppliedSearchTerm.current ?? '');
    } finally {
      if (alive.current) setRefreshing(false);
    }
  };

  // The open list goes into state as it was read, so its count can be taken here; the applied
  // count was saved before filtering.
  const unreadable = tab === 0 ? unreadableCount(openTickets) : appliedUnreadable;
  // With unreadable tickets no empty text is given, since the notice above the list already says
  // why tickets are missing and "no jobs" would be untrue. Otherwise an Open tab with a filter on
  // names the filter and offers "Reset", and the remaining cases show the plain text.
  const empty =
    unreadable > 0 ? null : tab === 0 && filterSummary !== '' ? (
      <EmptyListState
        text={emptyText}
        detail={filterOnText(filterSummary)}
        actionText={RESET_TEXT}
        onAction={() => void _resetFilter()}
        testID="filtered_empty"
      />
    ) : (
      <View style={styles.empty}>
        <Text style={[TextTheme.bodyMedium, styles.emptyText]}>{emptyText}</Text>
      </View>
    );

  // The header stands outside the loading area, so "Filter" is there before the first load ends.
  // Keying the list by tab mounts a new one on each switch, so the scroll position of one tab does
  // not carry over to the other; extraData makes rows redraw when only the highlight changes.
  return (
    <View style={styles.page}>
      <Header onFilter={() => void openFilter().catch(handleException)} />
      <OnlineBody state={main}>
        <LoadAgainBody load={initData}>
          {loaded ? (
            <View style={styles.page}>
              <TabSwitch current={tab} onTap={switchTo} />
              <View style={[styles.search, ...UIHelper.textFieldStyle(false)]}>
                <AppIcon name="assets/icons/search_borderless_icon.svg" size={20} />
                <TextInput
                  value={searchText}
                  onChangeText={setSearchText}
                  onSubmitEditing={submitSearch}
                  placeholder="Search"
                  placeholderTextColor={AppColors.grey}
                  returnKeyType="go"
                  style={[styles.searchInput, textInputReset]}
                  accessibilityLabel="Search"
                />
              </View>
              <WebRefreshButton refreshing={refreshing} onRefresh={() => void refresh()} />
              {unreadable > 0 ? (
                <UnreadableItemsNotice
                  text={unreadableItemsText(unreadable, 'job ticket', 'job tickets')}
                />
              ) : null}
              <FlatList
                key={tab}
                testID="job_ticket_list"
                data={tickets}
                extraData={selectedId}
                keyExtractor={(t) => String(t.jobTicketId)}
                renderItem={renderCard}
                ListEmptyComponent={empty}
                contentContainerStyle={tickets.length === 0 ? styles.fill : styles.listPad}
                refreshControl={
                  <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />
                }
                initialNumToRender={6}
                // Small batches keep each frame of a fast scroll short.
                maxToRenderPerBatch={2}
                windowSize={7}
              />
            </View>
          ) : null}
        </LoadAgainBody>
      </OnlineBody>
      {loaded && justVerified ? <VerifiedDialog navigation={navigation} /> : null}
    </View>
  );
}

/**
 * The top inset is added to the padding so the title clears the status bar: an inset of 47 gives
 * 59. hitSlop widens the 24-point icon's touch area by 8 on each side, to 40.
 */
function Header({ onFilter }: { onFilter: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
      <Text style={[UIHelper.titleTextStyle, styles.title]} accessibilityRole="header">
        Job Tickets
      </Text>
      <Pressable
        onPress={onFilter}
        accessibilityRole="button"
        accessibilityLabel="Filter"
        hitSlop={8}
      >
        <AppIcon name="assets/icons/filter.svg" size={24} />
      </Pressable>
    </View>
  );
}

/**
 * The position is the tab index used throughout the page, 0 for Open and 1 for Applied, so
 * reordering the names would mismatch lists and labels.
 */
const TAB_NAMES = ['Open', 'Applied'] as const;

function TabSwitch({ current, onTap }: { current: number; onTap: (index: number) => void }) {
  return (
    <View style={styles.switch} accessibilityRole="tablist">
      {TAB_NAMES.map((name, index) => (
        <Pressable
          key={name}
          onPress={() => {
            // A tap on the current tab is ignored; switchTo would otherwise overwrite text typed
            // but not yet submitted with the last searched term.
            if (index !== current) onTap(index);
          }}
          style={[styles.switchHalf, index === current ? styles.switchCurrent : null]}
          accessibilityRole="tab"
          accessibilityLabel={name}
          aria-selected={index === current}
        >
          <Text style={[TextTheme.bodyMedium, index === current ? styles.switchTextCurrent : null]}>
            {name}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Cannot be dismissed: its only button opens the main page anew, with every tab. */
function VerifiedDialog({ navigation }: { navigation: Navigation }) {
  // Starts hidden and turns visible from a 1 ms timer after mounting. The cleanup cancels the
  // timer if the dialog goes away first.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), 1);
    return () => clearTimeout(timer);
  }, []);
  // The empty onRequestClose makes Android's back button do nothing. The button resets the stack
  // to a fresh main page; the verified flag is already stored by then, so the dialog does not
  // return.
  return (
    <Modal
      visible={shown}
      transparent
      animationType="fade"
      onRequestClose={() => {}}
      {...dialogName(VERIFIED_TEXT)}
    >
      <View style={styles.barrier}>
        <View style={styles.dialog} accessibilityViewIsModal accessibilityRole="alert">
          <Text style={[TextTheme.titleLarge, styles.dialogText]}>{VERIFIED_TEXT}</Text>
          <CommonTextButton
            text="Go To Dashboard"
            color={AppColors.blue}
            textColor={AppColors.white}
            onTap={() => replaceStackWith(navigation, '/main')}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * fill lets the content of an empty list grow to the height of the viewport, so the empty text,
 * itself flex 1, sits in the middle; minHeight keeps room for it on small heights. Header, switch
 * and search share a side distance of 25, so their edges line up.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flexGrow: 1 },
  listPad: { paddingBottom: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 25,
    paddingBottom: 8,
    backgroundColor: AppColors.white,
  },
  title: { flex: 1 },
  switch: {
    flexDirection: 'row',
    marginHorizontal: 25,
    marginTop: 8,
    padding: 4,
    borderRadius: 10,
    backgroundColor: AppColors.lightFill,
  },
  switchHalf: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 8 },
  switchCurrent: { backgroundColor: AppColors.white },
  switchTextCurrent: { fontWeight: '600' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 25,
    marginVertical: 12,
    paddingLeft: 16,
  },
  searchInput: { ...TextTheme.bodyMedium, flex: 1, paddingVertical: 12, paddingRight: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 25, minHeight: 200 },
  emptyText: { textAlign: 'center', color: AppColors.grey },
  barrier: {
    flex: 1,
    backgroundColor: AppColors.barrier,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 25,
  },
  dialog: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.white,
    borderRadius: 8,
    padding: 25,
    gap: 20,
  },
  dialogText: { textAlign: 'center' },
});
