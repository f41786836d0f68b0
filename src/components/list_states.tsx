import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, TextTheme } from '../base/theme';
import { CommonTextButton } from './common_button';

export const CLEAR_SEARCH_TEXT = 'Clear search';
export const RESET_TEXT = 'Reset';
export const REFRESH_TEXT = 'Refresh';

/** What a search that found nothing says, e.g. No student matches "Tan". */
export function noMatchText(noun: string, query: string): string {
  return `No ${noun} matches "${query}".`;
}

/** e.g. "1 class could not be shown." / "3 classes could not be shown." */
export function unreadableItemsText(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural} could not be shown.`;
}

/**
 * A list's empty text with, when something the tutor chose made it empty, the way back: "Clear
 * search" for a search, "Reset" for a filter.
 */
export function EmptyListState({
  text,
  detail,
  actionText,
  onAction,
  testID,
}: {
  text: string;
  /** A second line, e.g. the filter that is on. */
  detail?: string;
  actionText?: string;
  onAction?: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.empty} testID={testID}>
      <Text style={[TextTheme.bodyLarge, styles.centred]}>{text}</Text>
      {detail ? <Text style={[TextTheme.bodyMedium, styles.centred]}>{detail}</Text> : null}
      {actionText && onAction ? (
        <View style={styles.action}>
          <CommonTextButton
            text={actionText}
            color={AppColors.blue}
            textColor={AppColors.white}
            onTap={onAction}
          />
        </View>
      ) : null}
    </View>
  );
}

/** Above a list some of whose items could not be read: the others are shown, this says so. */
export function UnreadableItemsNotice({ text }: { text: string }) {
  return (
    <View style={styles.notice} accessibilityRole="alert" testID="unreadable_items">
      <Text style={TextTheme.bodyMedium}>{text}</Text>
    </View>
  );
}

/**
 * The web build's way to refresh a list that the phones refresh by pulling (a browser has no
 * pull gesture for a list inside the page). Nothing on the phones.
 */
export function WebRefreshButton({
  refreshing,
  onRefresh,
}: {
  refreshing: boolean;
  onRefresh: () => void;
}) {
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      onPress={refreshing ? undefined : onRefresh}
      accessibilityRole="button"
      accessibilityLabel={REFRESH_TEXT}
      aria-disabled={refreshing}
      hitSlop={8}
      style={styles.refresh}
    >
      {refreshing ? <ActivityIndicator size="small" color={AppColors.blue} aria-hidden /> : null}
      <Text style={[TextTheme.bodyMedium, styles.refreshText]}>{REFRESH_TEXT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  empty: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 25,
    gap: 8,
    minHeight: 200,
  },
  centred: { textAlign: 'center' },
  action: { alignSelf: 'stretch', marginTop: 16 },
  notice: {
    marginHorizontal: 25,
    marginBottom: 8,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    backgroundColor: AppColors.lightFill,
  },
  refresh: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 6,
    paddingHorizontal: 25,
    paddingVertical: 6,
  },
  refreshText: { color: AppColors.blue, fontWeight: '600' },
});
