/*
 * Lets the tutor choose one application status and hands it back to the page that asked for it.
 * The opener passes a `resultKey`, and `completePageResult` answers under that key: with the
 * status on "Apply", with nothing when the page closes in another way. Until then the choice lives
 * in local state, so going back drops it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { completePageResult } from '../../base/page_result';
import type { RootStackParamList } from '../../base/routes';
import { AppColors, TextTheme } from '../../base/theme';
import { AppBar } from '../../components/app_bar';
import { CommonTextButton } from '../../components/common_button';
import { Dropdown, type DropdownItem } from '../../components/dropdown';
import { statusColor } from '../../helpers/job_ticket_display_helper';

type Props = NativeStackScreenProps<RootStackParamList, 'JobTicketAppliedListFilterPage'>;

export const APPLIED_STATUSES = ['Approved', 'Pending', 'Rejected'] as const;

function StatusEntry({ status }: { status: string }) {
  return (
    <View style={styles.entry}>
      <View style={[styles.dot, { backgroundColor: statusColor(status) }]} />
      <Text style={TextTheme.bodyMedium}>{status}</Text>
    </View>
  );
}

/**
 * Built once when the module loads, since the entries depend on no props. `label` gives the status
 * as plain text beside the drawn `child`.
 */
const STATUS_ITEMS: DropdownItem<string>[] = APPLIED_STATUSES.map((status) => ({
  value: status,
  child: <StatusEntry status={status} />,
  label: status,
}));

/** The status filter of the Applied tab. No loading indicator and no offline text: nothing loads. */
export function JobTicketAppliedListFilterPage({ navigation, route }: Props) {
  // A page opened from a web address may come without its params.
  const { resultKey, status: given } = route.params ?? {};
  // The given status is just the starting value; later changes of the params do not reset the
  // choice. Anything but a string counts as no choice.
  const [status, setStatus] = useState<string | undefined>(
    typeof given === 'string' ? given : undefined,
  );
  const insets = useSafeAreaInsets();

  // Answers without a result when the page goes away, so the opener is not left waiting. After
  // "Apply" this is the second answer for the same key, so the code relies on the first one
  // counting.
  useEffect(() => () => completePageResult(resultKey), [resultKey]);

  // Answers before going back, ahead of the empty answer on unmount. After "Reset" the result is
  // `{ status: undefined }`, which the opener can tell from no result at all: the filter was
  // cleared, not the page cancelled.
  const apply = () => {
    completePageResult(resultKey, { status });
    navigation.goBack();
  };

  return (
    <View style={styles.page}>
      <AppBar title="Filter" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <View style={styles.section}>
          <Text style={TextTheme.titleLarge} accessibilityRole="header">
            Status
          </Text>
          <Dropdown
            hint="Select Status"
            value={status ?? null}
            items={STATUS_ITEMS}
            onChanged={setStatus}
          />
        </View>
      </View>
      <View style={[styles.buttons, { paddingBottom: 25 + insets.bottom }]}>
        <CommonTextButton
          text="Apply"
          color={AppColors.blue}
          textColor={AppColors.white}
          onTap={apply}
        />
        <CommonTextButton
          text="Reset"
          color={AppColors.cancelGrey}
          textColor={AppColors.white}
          onTap={() => setStatus(undefined)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, padding: 25 },
  section: { gap: 11 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  buttons: { gap: 12, paddingHorizontal: 25 },
});
