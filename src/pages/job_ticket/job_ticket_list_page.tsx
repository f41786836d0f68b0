import { StyleSheet, Text, View } from 'react-native';

import { useMainPageState } from '../../base/main_page_context';
import { AppColors, TextTheme } from '../../base/theme';
import { PlaceholderPage } from '../placeholder_page';

export interface JobTicketListPageProps {
  /** The list's tab: 1 for "Applied", none for the default. */
  tabIndex?: number | null;
  /** The job ticket to highlight. */
  jobTicketId?: number | null;
}

/** The Job Ticket tab; drawn inside the main page, whose indicator and snack bars it uses. */
export function JobTicketListPage({ tabIndex, jobTicketId }: JobTicketListPageProps) {
  useMainPageState();
  return (
    <View style={styles.page}>
      <PlaceholderPage title="Job Tickets" />
      <View style={styles.opening}>
        <Text style={styles.value}>{`Tab: ${tabIndex ?? '-'}`}</Text>
        <Text style={styles.value}>{`Job ticket: ${jobTicketId ?? '-'}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  opening: { alignItems: 'center', gap: 4, paddingBottom: 24 },
  value: { ...TextTheme.bodySmall, color: AppColors.grey },
});
