/*
 * Loads the tutor's notifications when the page opens, lists them as cards and follows the action
 * stored in a card that is still to be done. `_initData` fills `notifications` and then sets
 * `loaded`; from these two and the count of unreadable entries the render picks a notice, the
 * empty text or the list. A press runs through `NotificationCard` to `_goToAction`, which starts
 * the read mark and the navigation side by side. The loading indicator, the error handling and the
 * `mounted` flag come from the shared `state`, which the scaffold receives too.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { unreadableCount } from '../../api/list_reading';
import { NotificationApi } from '../../api/notification_api';
import type { RootStackParamList } from '../../base/routes';
import { useInitData, useStateBase } from '../../base/state_base';
import { PageScaffold } from '../../base/stateful_widget_base';
import { AppColors, TextTheme } from '../../base/theme';
import { AppIcon } from '../../components/icons/app_icon';
import { UnreadableItemsNotice, unreadableItemsText } from '../../components/list_states';
import type { TavoTutorNotification } from '../../data_models/notification/tavo_tutor_notification';
import { CommonHelper } from '../../helpers/common_helper';
import { PageHelper } from '../../helpers/page_helper';
import { UIHelper } from '../../helpers/ui_helper';

type Props = NativeStackScreenProps<RootStackParamList, 'PendingActionsPage'>;

export const PENDING_ACTIONS_TITLE = 'Notifications';
export const NO_PENDING_ACTIONS = 'No pending actions...';
export const PENDING = 'Pending';
export const COMPLETE = 'Complete';

/** The chip of a notification: still to do, or done. */
export function statusChip(notification: Pick<TavoTutorNotification, 'isRequiredAction'>) {
  // The card appends `47` to `color`, which makes a valid eight-digit colour only out of
  // `#RRGGBB`. A named colour or an `rgb()` value here would break the chip's background.
  return notification.isRequiredAction
    ? { text: PENDING, color: AppColors.yellow }
    : { text: COMPLETE, color: AppColors.green };
}

/**
 * The title is centred on the screen because two sides of equal width enclose it. The left one
 * stays even without `onBack`, and the right one is there just for the balance; dropping either
 * would shift the title.
 */
function CenteredAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const insets = useSafeAreaInsets();
  // The inset is added to the padding, so the white bar reaches up behind the status bar while its
  // content stays below it: an inset of 47 gives a top padding of 55.
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
      <View style={styles.barSide}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            style={styles.back}
          >
            <AppIcon
              name="assets/icons/chevron_right.svg"
              size={24}
              color={AppColors.black}
              style={styles.backIcon}
            />
          </Pressable>
        ) : null}
      </View>
      <Text style={[UIHelper.titleTextStyle, styles.barTitle]} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.barSide} />
    </View>
  );
}

/**
 * Hands on each press, that of a "Complete" card too; whether anything follows is decided in
 * `_goToAction`.
 */
function NotificationCard({
  notification,
  onTap,
}: {
  notification: TavoTutorNotification;
  onTap: () => void;
}) {
  const chip = statusChip(notification);
  return (
    // Named by what it shows: subject, chip, message and date.
    <Pressable style={styles.card} onPress={onTap} accessibilityRole="button">
      <View style={styles.row}>
        <Text style={[TextTheme.bodyMedium, styles.subject]}>{notification.subject}</Text>
        {/* Alpha 0x47: the colour at 28 % behind its own text. */}
        <View style={[styles.chip, { backgroundColor: `${chip.color}47` }]}>
          <Text style={[TextTheme.bodySmall, { color: chip.color }]}>{chip.text}</Text>
        </View>
      </View>
      <View style={styles.row}>
        <Text style={[TextTheme.bodyLarge, styles.message]}>{notification.message}</Text>
        <AppIcon name="assets/icons/chevron_right.svg" size={20} />
      </View>
      <Text style={[TextTheme.bodySmall, styles.date]}>
        {CommonHelper.toDisplayDate(notification.creationDateTime)}
      </Text>
    </Pressable>
  );
}

/** The agency's notifications; a pending one opens the page where the tutor is to act. */
export function PendingActionsPage({ navigation }: Props) {
  const state = useStateBase({ page: 'PendingActionsPage', navigation });
  const { showPageLoadingIndicator, hidePageLoadingIndicator, handleException, mounted } = state;
  const [notifications, setNotifications] = useState<TavoTutorNotification[]>([]);
  // Tells "not loaded yet" from "loaded and empty", as the list is empty in both. Without it the
  // empty text would show during the first load.
  const [loaded, setLoaded] = useState(false);

  // A first load lost to the connection or an unreadable answer is offered again, never shown
  // as "No pending actions...".
  const _initData = async () => {
    showPageLoadingIndicator();
    try {
      const list = await NotificationApi.getNotificationList();
      // The page may have been closed during the wait. The return leaves the whole function, so
      // none of the state below is touched either.
      if (!mounted.current) return;
      // `null` stands for a refused request and is treated like an empty list.
      setNotifications(list ?? []);
      hidePageLoadingIndicator();
    } catch (error) {
      await handleException(error);
    }
    // Reached after a failure as well, but not before `handleException` has finished, so the empty
    // text does not appear while the error is still being dealt with.
    if (mounted.current) setLoaded(true);
  };
  const initData = useInitData(state, _initData);
  // The count can be above zero for an array of length 0, so it does not come from the elements.
  // Keep the array as the API returned it: a filtered or spread copy may lose the count.
  const unreadable = unreadableCount(notifications);
  // Every notification unreadable: the notice says so, not "No pending actions...".
  const showsNothing = notifications.length === 0 && unreadable > 0;

  const _goToAction = (notification: TavoTutorNotification) => {
    // Leaves before both calls, so a finished notification is neither marked as read nor opened.
    if (!notification.isRequiredAction) return;
    // Neither is waited for; the read mark's outcome is never looked at.
    NotificationApi.updateReadNotification(notification.mobileNotificationId).catch(() => {});
    PageHelper.goToPage(notification.mobileApplicationAction, { context: navigation }).catch(
      (error: unknown) => {
        // The navigation may fail after this page has gone, and the check keeps such an error from
        // being handled on a closed page. `void` marks the promise as deliberately not awaited.
        if (mounted.current) void handleException(error);
      },
    );
  };

  // The notice and the list are independent of each other. With 3 readable and 2 unreadable
  // entries the notice stands above three cards; with 0 and 2 it stands alone; with 0 and 0 the
  // empty text appears once loading is over. The ids serve as list keys, so they have to be unique
  // within the list.
  return (
    <PageScaffold
      state={state}
      appBar={<CenteredAppBar title={PENDING_ACTIONS_TITLE} onBack={() => navigation.goBack()} />}
      initData={initData}
    >
      {unreadable > 0 ? (
        <UnreadableItemsNotice
          text={unreadableItemsText(unreadable, 'notification', 'notifications')}
        />
      ) : null}
      {!loaded || showsNothing ? null : notifications.length === 0 ? (
        <View style={styles.empty}>
          <Text style={TextTheme.bodyLarge}>{NO_PENDING_ACTIONS}</Text>
        </View>
      ) : (
        <FlatList
          data={notifications}
          keyExtractor={(item) => String(item.mobileNotificationId)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <NotificationCard notification={item} onTap={() => _goToAction(item)} />
          )}
        />
      )}
    </PageScaffold>
  );
}

/**
 * The back arrow is the right-pointing chevron turned by 180 degrees. Its 24 plus 8 of right
 * padding make 32, which fits the 40 of `barSide`; a larger icon needs a wider side on both ends.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  barSide: { width: 40 },
  barTitle: { flex: 1, textAlign: 'center' },
  back: { paddingVertical: 8, paddingRight: 8 },
  backIcon: { transform: [{ rotate: '180deg' }] },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 25 },
  list: { padding: 25, gap: 12 },
  card: {
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    borderRadius: 10,
    padding: 16,
    gap: 8,
    backgroundColor: AppColors.white,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  subject: { flex: 1, color: AppColors.grey },
  chip: { borderRadius: 6, paddingHorizontal: 10, paddingVertical: 3 },
  message: { flex: 1 },
  date: { color: AppColors.grey },
});
