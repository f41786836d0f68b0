import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTabBannerCheck } from '../base/banner_check';
import { MainPageContext, useMainPageState } from '../base/main_page_context';
import type { RootStackParamList } from '../base/routes';
import { useStateBase } from '../base/state_base';
import { PageLoadingIndicator, Scaffold } from '../base/stateful_widget_base';
import { AppColors } from '../base/theme';
import { AppIcon } from '../components/icons/app_icon';
import { startAutoSync } from '../helpers/auto_sync';
import { CommonHelper } from '../helpers/common_helper';
import { InboxPage } from './inbox/inbox_page';
import { JobTicketListPage } from './job_ticket/job_ticket_list_page';
import type { MainPageArgs } from './main_page_args';
import { NavigationBarItem, tabIndexForPage, tabsFor } from './main_page_tabs';
import { MorePage } from './more_page';
import { DueReminderBanner, useReminderOpening } from './reminder_views';
import { ClassScheduleListPage } from './tutor/class_schedule_list_page';
import { DashboardPage } from './tutor/dashboard_page';

type Props = NativeStackScreenProps<RootStackParamList, '/main'>;

// Dark enough to read (5.2:1 on white); the selected tab keeps the app's blue.
const UNSELECTED_TAB_COLOR = '#6C6C70';

/** What the main page shows once its start-up read has finished. */
interface TabsState {
  isVerified: boolean;
  currentIndex: number;
  jobTicketTabIndex?: number | null;
  jobTicketId?: number | null;
  /** Changes on every switch, so that the shown tab page is always a new one. */
  generation: number;
}

/** The route arguments applied to the first tabs: they choose the tab and open the job list. */
function _initParameter(isVerified: boolean, args: MainPageArgs | undefined): TabsState {
  const chosen = args ? tabIndexForPage(args.page, isVerified) : undefined;
  return {
    isVerified,
    currentIndex: chosen ?? 0,
    jobTicketTabIndex: args?.tabIndex ?? undefined,
    jobTicketId: args?.jobTicketId ?? undefined,
    generation: 0,
  };
}

function TabPage({ tab, state }: { tab: NavigationBarItem; state: TabsState }) {
  // A new tab page is a new page: it asks for its banner like any other.
  useTabBannerCheck(tab.page);
  switch (tab.page) {
    case 'DashboardPage':
      return <DashboardPage />;
    case 'JobTicketListPage':
      return (
        <JobTicketListPage tabIndex={state.jobTicketTabIndex} jobTicketId={state.jobTicketId} />
      );
    case 'ClassScheduleListPage':
      return <ClassScheduleListPage />;
    case 'InboxPage':
      return <InboxPage />;
    case 'MorePage':
      return <MorePage />;
  }
}

function BottomBar({
  tabs,
  currentIndex,
  onTap,
}: {
  tabs: readonly NavigationBarItem[];
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
      testID="bottom_bar"
    >
      {tabs.map((tab, index) => {
        const selected = index === currentIndex;
        return (
          <Pressable
            key={tab.page}
            style={styles.barItem}
            onPress={() => onTap(index)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={selected}
          >
            <AppIcon
              name={selected ? tab.selectedIconAsset : tab.iconAsset}
              size={24}
              style={styles.barIcon}
            />
            <Text
              style={[styles.barLabel, { color: selected ? AppColors.blue : UNSELECTED_TAB_COLOR }]}
              numberOfLines={1}
            >
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The signed-in home of the tutor: a bottom bar with one tab per area and the selected tab's
 * page above it. Only that page is rendered, and it gets a new key on every switch, so a tab
 * page is created afresh (and loads its data again) each time its tab is chosen. Tab pages
 * reach the main page's indicator, snack bars and error handling with `MainPage.of`.
 */
export function MainPage({ navigation, route }: Props) {
  const state = useStateBase({ navigation });
  const { showPageLoadingIndicator, hidePageLoadingIndicator, handleException, mounted } = state;
  const [tabsState, setTabsState] = useState<TabsState | null>(null);
  // Read once: a later change of the arguments does not move the tutor away from his tab.
  const [args] = useState(route.params);
  useReminderOpening(navigation);

  useEffect(() => {
    const _initData = async () => {
      let isVerified = false;
      showPageLoadingIndicator();
      try {
        isVerified = await CommonHelper.getIsUserVerified();
        hidePageLoadingIndicator();
      } catch (error) {
        // Without the flag the tutor gets the tabs of an unverified one.
        await handleException(error);
      }
      if (mounted.current) setTabsState(_initParameter(isVerified, args));
    };
    void _initData();
  }, [showPageLoadingIndicator, hidePageLoadingIndicator, handleException, mounted, args]);

  // Queued clock records send themselves while a tutor is signed in; a refused session ends here.
  useEffect(() => startAutoSync((error) => void handleException(error)), [handleException]);

  const _switchTab = useCallback((index: number) => {
    setTabsState((current) =>
      current === null || index === current.currentIndex
        ? current
        : {
            isVerified: current.isVerified,
            currentIndex: index,
            generation: current.generation + 1,
          },
    );
  }, []);

  const tabs = tabsState ? tabsFor(tabsState.isVerified) : [];
  const tab = tabsState ? tabs[tabsState.currentIndex] : undefined;

  return (
    <View style={styles.page} testID="main_page">
      <MainPageContext state={state}>
        {/* Mounted from the start, so that an error of the first read has its snack bar. */}
        <Scaffold
          state={state}
          followConnectivity={false}
          bottomBar={
            tabsState ? (
              <>
                <DueReminderBanner navigator={navigation} />
                <BottomBar tabs={tabs} currentIndex={tabsState.currentIndex} onTap={_switchTab} />
              </>
            ) : undefined
          }
        >
          {tabsState && tab ? (
            <TabPage key={`${tab.page}#${tabsState.generation}`} tab={tab} state={tabsState} />
          ) : null}
        </Scaffold>
      </MainPageContext>
      <PageLoadingIndicator state={state} />
    </View>
  );
}

/**
 * The state of the enclosing main page, for tab pages: its indicator, snack bars and
 * `handleException`. A hook (call it at the top of a component); outside the main page it
 * fails with "No main page state found.".
 */
MainPage.of = useMainPageState;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.divider,
  },
  barItem: { flex: 1, alignItems: 'center', paddingTop: 4, paddingBottom: 6 },
  barIcon: { margin: 5 },
  barLabel: { fontSize: 12, fontWeight: '500' },
});
