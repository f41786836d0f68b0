/*
 * Draws a status as a small coloured chip, with the same text for the eye and for screen readers.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TextTheme } from '../../base/theme';
import { _getStatusBackgroundColor, statusColor } from '../../helpers/job_ticket_display_helper';

/** A status text in its colour on the same colour at 28 % opacity; "-" without a status. */
export function StatusChip({ status }: { status?: string | null }) {
  // Only the text falls back to "-". The two colour helpers get the raw status, so they must
  // accept undefined, null and an empty string too.
  const text = status === undefined || status === null || status === '' ? '-' : status;
  return (
    <View
      style={[styles.chip, { backgroundColor: _getStatusBackgroundColor(status) }]}
      accessible
      accessibilityLabel={`Status ${text}`}
      testID="status_chip"
    >
      <Text style={[styles.text, { color: statusColor(status) }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  text: { ...TextTheme.bodySmall, fontWeight: '600' },
});
