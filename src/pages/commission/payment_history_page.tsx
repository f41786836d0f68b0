/*
 * Lists the payments made to the tutor and lets one slip at a time be downloaded. The list is read
 * once through `initData`; afterwards the page is driven by three pieces of state: whether loading
 * has ended, the payments, and the selected id. Entries that could not be read are counted and
 * announced in a notice, above the list or in its place. Selecting a card gives it a Download
 * button, which passes the slip's path for that payment to the download port.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { CommissionApi } from '../../api/commission_api';
import { unreadableCount } from '../../api/list_reading';
import type { RootStackParamList } from '../../base/routes';
import { useInitData, useStateBase } from '../../base/state_base';
import { PageScaffold } from '../../base/stateful_widget_base';
import { AppColors, shiftFontWeight, TextTheme } from '../../base/theme';
import { AppBar } from '../../components/app_bar';
import { DataDisplay } from '../../components/data_display';
import { SelectableCard } from '../../components/selectable_card';
import { UnreadableItemsNotice, unreadableItemsText } from '../../components/list_states';
import type { Commission } from '../../data_models/commission/commission';
import { AmountHelper } from '../../helpers/amount_helper';
import { CommonHelper } from '../../helpers/common_helper';
import { useDownloadPort } from '../../helpers/download_helper';

type Props = NativeStackScreenProps<RootStackParamList, 'PaymentHistoryPage'>;

export const NO_PAYMENT_HISTORY_TEXT = 'No payment history at this moment...';

/** "March 2024"; what is known when the month or the year is missing, "-" when both are. */
export function monthYear(payment: Pick<Commission, 'month' | 'year'>): string {
  // Missing parts are dropped before joining, so no stray space is left. "March" and 2024 give
  // "March 2024", 2024 alone gives "2024", and nothing at all gives an empty text that becomes
  // "-". The comparison is with undefined and the empty text, not with falsy values in general.
  const text = [payment.month, payment.year].filter((p) => p !== undefined && p !== '').join(' ');
  return text === '' ? '-' : text;
}

/** The payments made to the tutor; the chosen one's commission slip can be downloaded. */
export function PaymentHistoryPage({ navigation }: Props) {
  const state = useStateBase({ page: 'PaymentHistoryPage', navigation });
  const { showPageLoadingIndicator, hidePageLoadingIndicator, handleException, mounted } = state;
  const [loaded, setLoaded] = useState(false);
  // Stays null until a read succeeds, so a failed load and an empty list are different here,
  // though both can end in the empty text.
  const [payments, setPayments] = useState<Commission[] | null>(null);
  // Holds the payment's id rather than its position. A single value means that selecting one card
  // deselects the other.
  const [selectedId, setSelectedId] = useState<number | undefined>();
  // Gets the page's state because the outcome of a download is reported on this page, for example
  // as a "Download failed" alert.
  const { download } = useDownloadPort(state);

  const _initData = useCallback(async () => {
    showPageLoadingIndicator();
    try {
      const read = await CommissionApi.getCommissionList();
      // Leaves the state of a closed page alone. `finally` still runs after this return and makes
      // the same check.
      if (!mounted.current) return;
      setPayments(read);
      hidePageLoadingIndicator();
    } catch (error) {
      await handleException(error);
    } finally {
      // Runs after success and failure alike, so a refused list ends in the empty text rather than
      // a blank page.
      if (mounted.current) setLoaded(true);
    }
  }, [showPageLoadingIndicator, hidePageLoadingIndicator, handleException, mounted]);
  const initData = useInitData(state, _initData);

  // Worked out on each render from the payments, and so also called with null before the first
  // load has ended.
  const unreadable = unreadableCount(payments);
  const notice =
    unreadable > 0 ? (
      <UnreadableItemsNotice text={unreadableItemsText(unreadable, 'payment', 'payments')} />
    ) : null;

  // The order of the cases matters. If entries came but none could be read, the list is empty and
  // the notice stands alone; the text about having no payments would be untrue there. With two
  // readable entries and one unreadable, the list appears with the notice as its header.
  const body = !loaded ? null : unreadable > 0 && payments?.length === 0 ? (
    notice
  ) : payments && payments.length > 0 ? (
    <FlatList
      data={payments}
      keyExtractor={(payment) => String(payment.tutorPaymentId)}
      contentContainerStyle={styles.list}
      ListHeaderComponent={notice}
      renderItem={({ item }) => (
        <SelectableCard
          selected={item.tutorPaymentId === selectedId}
          onSelect={() => setSelectedId(item.tutorPaymentId)}
          accessibilityLabel={`Payment for ${monthYear(item)}`}
          actionText="Download"
          onAction={() => void download(CommissionApi.getCommissionSlipPath(item.tutorPaymentId))}
          testID={`payment_${item.tutorPaymentId}`}
        >
          <PaymentContent payment={item} />
        </SelectableCard>
      )}
    />
  ) : (
    <View style={styles.empty}>
      <Text style={[TextTheme.bodyLarge, styles.emptyText]}>{NO_PAYMENT_HISTORY_TEXT}</Text>
    </View>
  );

  // The scaffold stays around every state of the body, so the title and the way back are there
  // while loading and when the list is empty.
  return (
    <PageScaffold
      state={state}
      appBar={<AppBar title="Payment History" onBack={() => navigation.goBack()} />}
      initData={initData}
    >
      {body}
    </PageScaffold>
  );
}

/**
 * Shows month and payment date side by side with the amount below. Missing values are turned into
 * text by the helpers: an empty date becomes "-" and an absent amount "RM 0.00".
 */
function PaymentContent({ payment }: { payment: Commission }) {
  return (
    <View style={styles.payment}>
      <View style={styles.halves}>
        <View style={styles.half}>
          <DataDisplay
            title="Month Year"
            child={<Text style={styles.value}>{monthYear(payment)}</Text>}
          />
        </View>
        <View style={styles.verticalLine} />
        <View style={styles.half}>
          <DataDisplay
            title="Paid on"
            child={
              <Text style={styles.value}>{CommonHelper.toDisplayDate(payment.paymentDate)}</Text>
            }
          />
        </View>
      </View>
      <View style={styles.horizontalLine} />
      <DataDisplay
        title="Amount"
        child={
          <Text style={[styles.value, styles.amount]}>
            {AmountHelper.toDisplayAmount(payment.totalAmount)}
          </Text>
        }
      />
    </View>
  );
}

/**
 * `verticalLine` has no height of its own and relies on `halves` stretching its children to the
 * row's height. `amount` only sets a colour and must come after `value` in the style list, or the
 * grey would win over the blue.
 */
const styles = StyleSheet.create({
  list: { paddingTop: 8, paddingBottom: 25 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 25 },
  emptyText: { textAlign: 'center' },
  payment: { gap: 14 },
  halves: { flexDirection: 'row', alignItems: 'stretch' },
  half: { flex: 1 },
  verticalLine: { width: 1, backgroundColor: AppColors.divider, marginHorizontal: 12 },
  horizontalLine: { height: 1, backgroundColor: AppColors.divider },
  value: {
    ...TextTheme.bodyLarge,
    color: AppColors.grey,
    fontWeight: shiftFontWeight(undefined, 1),
  },
  amount: { color: AppColors.blue },
});
