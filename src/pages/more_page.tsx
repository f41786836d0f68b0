/*
 * Draws the More tab: a profile header, a menu that depends on the verified flag, and a logout
 * dialog. The first load reads the flag and then the profile, using the main page's indicator and
 * error handling, and the body stays empty until that load has ended. Opening the profile page
 * leaves a one-time focus listener behind, which reads the profile again without the indicator
 * when the tutor returns. Since each tab switch discards this page while the main page lives on,
 * state is set after a wait only if the page is still there.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AccountApi } from '../api/account_api';
import { useMainPageState } from '../base/main_page_context';
import type { RootStackParamList } from '../base/routes';
import { useInitData } from '../base/state_base';
import { LoadAgainBody } from '../base/stateful_widget_base';
import { AppColors, TextTheme } from '../base/theme';
import { AppBar } from '../components/app_bar';
import { CirclePicture } from '../components/circle_picture';
import { namedByContent } from '../components/accessible_name';
import { AppIcon, type AppIconName } from '../components/icons/app_icon';
import type { Profile } from '../data_models/account/profile';
import { CommonHelper } from '../helpers/common_helper';
import { platformServices } from '../platform/platform_services';
import { LogoutAlert } from './logout_alert';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * The menu pushes a page by name alone, so only routes that need no arguments belong here.
 */
type MenuPage =
  | 'PendingActionsPage'
  | 'StudentListPage'
  | 'PaymentHistoryPage'
  | 'SubmissionHistoryPage'
  | 'RemindersPage'
  | 'FaqPage';

interface MenuEntry {
  text: string;
  icon: AppIconName;
  page: MenuPage;
  verifiedOnly: boolean;
}

/**
 * Drawn in this order. The page name is also the React key of its row, so a page may appear only
 * once. Logout is not listed because it opens a dialog and no route.
 */
const MENU: readonly MenuEntry[] = [
  {
    text: 'Notifications',
    icon: 'assets/icons/pending_action_icon.svg',
    page: 'PendingActionsPage',
    verifiedOnly: true,
  },
  {
    text: 'Students',
    icon: 'assets/icons/student_icon.svg',
    page: 'StudentListPage',
    verifiedOnly: true,
  },
  {
    text: 'Payment History',
    icon: 'assets/icons/commission_icon.svg',
    page: 'PaymentHistoryPage',
    verifiedOnly: true,
  },
  {
    text: 'Report Submission History',
    icon: 'assets/icons/report_submission_icon.svg',
    page: 'SubmissionHistoryPage',
    verifiedOnly: true,
  },
  // Class, clock-out and report reminders, with a switch per kind.
  {
    text: 'Reminders',
    icon: 'assets/icons/scheduled_icon.svg',
    page: 'RemindersPage',
    verifiedOnly: true,
  },
  { text: 'FAQ', icon: 'assets/icons/guidelines_icon.svg', page: 'FaqPage', verifiedOnly: false },
];

function MenuRow({
  text,
  icon,
  chevron = true,
  onTap,
}: {
  text: string;
  icon: AppIconName;
  /**
   * Left out for Logout, the row that does not lead to another page.
   */
  chevron?: boolean;
  onTap: () => void;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      <AppIcon name={icon} size={24} />
      <Text style={[TextTheme.bodyLarge, styles.rowText]}>{text}</Text>
      {chevron ? <AppIcon name="assets/icons/chevron_right.svg" size={20} /> : null}
    </Pressable>
  );
}

/** The More tab: the tutor's profile, the pages outside the tabs, and logout. */
export function MorePage() {
  const mainPage = useMainPageState();
  const { showPageLoadingIndicator, hidePageLoadingIndicator, handleException, mounted } = mainPage;
  const navigation = useNavigation<Navigation>();
  const [profile, setProfile] = useState<Profile | undefined>();
  // Starts as false, so if reading the flag fails the tutor gets just FAQ and Logout.
  const [isVerified, setIsVerified] = useState(false);
  // Never goes back to false, so the menu stays on screen while "Load again" runs.
  const [loaded, setLoaded] = useState(false);
  const [logoutShown, setLogoutShown] = useState(false);
  // Whether this tab page is still on screen: the main page outlives it.
  const alive = useRef(true);
  // Removes the focus listener left by _openProfile; null when none is waiting.
  const stopWaitingForProfile = useRef<(() => void) | null>(null);

  useEffect(() => {
    // Set here as well as at creation, because React's Strict Mode runs the cleanup and then the
    // effect again on the same component, which would otherwise leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
      // The listener sits on the main page's route and would outlast this tab page if it were not
      // removed here.
      stopWaitingForProfile.current?.();
      stopWaitingForProfile.current = null;
    };
  }, []);

  const _initData = useCallback(async () => {
    showPageLoadingIndicator();
    try {
      // Read before the profile and stored at once, so that a failing profile request still leaves
      // the right menu.
      const verified = await CommonHelper.getIsUserVerified();
      if (alive.current) setIsVerified(verified);
      const read = await AccountApi.getProfile();
      if (alive.current) setProfile(read);
      hidePageLoadingIndicator();
    } catch (error) {
      await handleException(error);
    }
    // Reached after a failure too, once handleException has settled; the header then shows an
    // empty name and "-".
    if (alive.current) setLoaded(true);
  }, [showPageLoadingIndicator, hidePageLoadingIndicator, handleException]);

  const initData = useInitData(mainPage, _initData);

  /** After the profile page: the tutor may have changed his name or picture there. */
  const _reloadProfile = useCallback(async () => {
    try {
      const read = await AccountApi.getProfile();
      // Both have to hold after the wait: this tab page still shown and the main page still
      // mounted.
      if (alive.current && mounted.current) setProfile(read);
    } catch (error) {
      // Not shown to the tutor: the header keeps the profile it had.
      platformServices().crashReporter.recordError(error, {
        fatal: false,
        reason: 'profile reload',
      });
    }
  }, [mounted]);

  const _openProfile = useCallback(() => {
    // Drops a listener still waiting from an earlier tap, so two quick taps end in one reload and
    // not two.
    stopWaitingForProfile.current?.();
    navigation.push('ProfilePage');
    // The main page already has focus when this is added, so the next focus event is the return to
    // it. The listener removes itself then, and coming back from FAQ or another entry later reads
    // nothing.
    const unsubscribe = navigation.addListener('focus', () => {
      unsubscribe();
      stopWaitingForProfile.current = null;
      void _reloadProfile();
    });
    stopWaitingForProfile.current = unsubscribe;
  }, [navigation, _reloadProfile]);

  // Undefined until a profile has been read. The header tests it for truth and not with ??, so an
  // empty string becomes "-" as well.
  const email = profile?.personalInfo.email;

  // LoadAgainBody wraps the header alone, so a lost connection replaces the profile and leaves the
  // menu and logout usable. The dialog stands outside the ScrollView and does not scroll with the
  // rows.
  return (
    <View style={styles.page}>
      <AppBar title="More" />
      {loaded ? (
        <ScrollView>
          <LoadAgainBody load={initData}>
            <Pressable
              style={styles.header}
              onPress={_openProfile}
              accessibilityRole="button"
              {...namedByContent('Profile')}
            >
              <CirclePicture
                size={67}
                uri={AccountApi.getProfilePictureUrl(profile?.profilePicturePath)}
                errorIconSize={32}
                cache="force-cache"
                accessibilityLabel="Profile picture"
                loadingLabel="Loading profile picture"
                testID="profile_picture"
              />
              <View style={styles.headerText}>
                <Text style={TextTheme.titleLarge}>{profile?.displayName ?? ''}</Text>
                <Text style={[TextTheme.bodyMedium, styles.email]}>{email ? email : '-'}</Text>
              </View>
              <AppIcon name="assets/icons/chevron_right.svg" size={20} />
            </Pressable>
          </LoadAgainBody>
          <View style={styles.divider} />
          {MENU.filter((entry) => isVerified || !entry.verifiedOnly).map((entry) => (
            <MenuRow
              key={entry.page}
              text={entry.text}
              icon={entry.icon}
              onTap={() => navigation.push(entry.page)}
            />
          ))}
          <MenuRow
            text="Logout"
            icon="assets/icons/logout.svg"
            chevron={false}
            onTap={() => setLogoutShown(true)}
          />
        </ScrollView>
      ) : null}
      {logoutShown ? (
        <LogoutAlert navigation={navigation} onClose={() => setLogoutShown(false)} />
      ) : null}
    </View>
  );
}

/**
 * Header, divider and rows share the inset of 25, which keeps their left edges in line; change the
 * three together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 25,
    paddingVertical: 20,
    gap: 16,
  },
  headerText: { flex: 1, gap: 4 },
  email: { color: AppColors.grey },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.divider,
    marginHorizontal: 25,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 25,
    paddingVertical: 16,
    gap: 16,
  },
  rowText: { flex: 1 },
});
