/*
 * Shows what the tutor has earned in the current month. The page reads the commission once through
 * `initData`, which PageScaffold receives, and keeps the result beside a separate `loaded` flag.
 * Together they choose between nothing, the empty text and a list. The list's header carries the
 * total of all parts, while its cards come from the student breakdown alone.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { CommissionApi } from '../../api/commission_api';
import type { RootStackParamList } from '../../base/routes';
import { useInitData, useStateBase } from '../../base/state_base';
import { PageScaffold } from '../../base/stateful_widget_base';
import { AppColors, shiftFontWeight, TextTheme } from '../../base/theme';
import { AppBar } from '../../components/app_bar';
import { DataDisplayText } from '../../components/data_display';
import { ElevatedContainer } from '../../components/elevated_container';
import {
  type CumulativeCommission,
  cumulativeCommissionTotal,
  hasCommission,
  type StudentBreakdown,
} from '../../data_models/commission/cumulative_commission';
import type { Student } from '../../data_models/person';
import { AmountHelper } from '../../helpers/amount_helper';
import { CommonHelper } from '../../helpers/common_helper';

type Props = NativeStackScreenProps<RootStackParamList, 'CumulativeCommissionPage'>;

export const NO_COMMISSION_TEXT = 'No commission available at this moment...';
export const CUMULATIVE_COMMISSION_CAPTION = 'CUMULATIVE COMMISSION';

/** The full name and, when there is one, the client student id in parentheses. */
export function studentLine(student: Student): string {
  // An empty id counts as missing, so the name never ends in empty parentheses. "Aina Sofea" with
  // ST-0201 gives "Aina Sofea (ST-0201)", and "Mei Ling" without an id stays as it is.
  return student.clientStudentId
    ? `${student.fullName} (${student.clientStudentId})`
    : student.fullName;
}

/** The commission of the current month so far: the total and one card per student. */
export function CumulativeCommissionPage({ navigation }: Props) {
  const state = useStateBase({ page: 'CumulativeCommissionPage', navigation });
  // Taken out of the state one by one, so the callback below can list exactly what it depends on.
  const { showPageLoadingIndicator, hidePageLoadingIndicator, handleException, mounted } = state;
  // Needed besides `commission`, which is null both before the first answer and after a failed
  // one. Only this flag keeps the empty text from flashing up while loading.
  const [loaded, setLoaded] = useState(false);
  const [commission, setCommission] = useState<CumulativeCommission | null>(null);

  const _initData = useCallback(async () => {
    showPageLoadingIndicator();
    try {
      const read = await CommissionApi.getCumulativeCommission();
      // The user may have left during the request. This return still passes through `finally`,
      // which is why the mounted check is repeated there.
      if (!mounted.current) return;
      setCommission(read);
      // Hidden only after a good read. A failed one goes to `handleException` instead, which takes
      // over what the page shows.
      hidePageLoadingIndicator();
    } catch (error) {
      await handleException(error);
    } finally {
      // Set after a failure too. Otherwise the body would stay blank for good instead of falling
      // back to the empty text.
      if (mounted.current) setLoaded(true);
    }
  }, [showPageLoadingIndicator, hidePageLoadingIndicator, handleException, mounted]);
  const initData = useInitData(state, _initData);

  // The body has three states: blank until the first load ends, then the list if there is any
  // commission, else the empty text. An answer with three empty lists therefore shows the text and
  // not a total of RM 0.00, while a lone addition of 50 brings up the list with its header and no
  // cards.
  return (
    <PageScaffold
      state={state}
      appBar={<AppBar title="Commission" onBack={() => navigation.goBack()} />}
      initData={initData}
    >
      {!loaded ? null : commission && hasCommission(commission) ? (
        <FlatList
          data={commission.studentBreakdown}
          keyExtractor={(_, index) => String(index)}
          ListHeaderComponent={<CommissionHeader commission={commission} />}
          renderItem={({ item }) => <BreakdownCard breakdown={item} />}
          contentContainerStyle={styles.list}
          // Its cards take no focus: the list itself does, so that keys can scroll it.
          focusable
        />
      ) : (
        <View style={styles.empty}>
          <Text style={[TextTheme.bodyLarge, styles.emptyText]}>{NO_COMMISSION_TEXT}</Text>
        </View>
      )}
    </PageScaffold>
  );
}

/**
 * Rendered as the list's header, so it scrolls with the cards and is there even when there are
 * none.
 */
function CommissionHeader({ commission }: { commission: CumulativeCommission }) {
  // The total covers additions and deductions, which have no rows. It can therefore differ from
  // the sum of the cards: cards of 150.25 and 80 with an addition of 50 and a deduction of 20.5
  // give RM 259.75.
  const total = AmountHelper.toDisplayAmount(cumulativeCommissionTotal(commission));
  return (
    <ElevatedContainer
      margin={{ horizontal: 25, bottom: 16 }}
      padding={20}
      borderRadius={8}
      gradient={{ colors: [AppColors.blue, '#7A8CFF'] }}
      testID="commission_header"
      child={
        <View style={styles.header}>
          <Text style={styles.headerMonth}>
            {CommonHelper.formatDateTime(new Date(), 'MMMM yyyy')}
          </Text>
          <Text style={styles.headerTotal} testID="commission_total">
            {total}
          </Text>
          <Text style={styles.headerCaption}>{CUMULATIVE_COMMISSION_CAPTION}</Text>
        </View>
      }
    />
  );
}

/**
 * The helpers turn raw values into text, including missing ones: a duration of 12 becomes "12.0"
 * and one that is absent becomes "-". The card needs no checks of its own.
 */
function BreakdownCard({ breakdown }: { breakdown: StudentBreakdown }) {
  return (
    <ElevatedContainer
      margin={{ horizontal: 25, bottom: 12 }}
      padding={16}
      border={{ color: AppColors.cardBorder }}
      child={
        <View style={styles.card}>
          <DataDisplayText title="Student" value={studentLine(breakdown.student)} />
          <DataDisplayText title="Subject" value={breakdown.products} />
          <DataDisplayText
            title="Attended Duration"
            value={AmountHelper.toDisplayDecimal(breakdown.attendedDuration)}
          />
          <DataDisplayText
            title="Commission"
            value={AmountHelper.toDisplayAmount(breakdown.gainedAmount)}
          />
        </View>
      }
    />
  );
}

/**
 * Where a text style of the theme is spread, it comes first, so that the colour and weight named
 * after it take effect.
 */
const styles = StyleSheet.create({
  list: { paddingTop: 8, paddingBottom: 25 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 25 },
  emptyText: { textAlign: 'center' },
  header: { gap: 6 },
  headerMonth: { ...TextTheme.bodyLarge, color: AppColors.white },
  headerTotal: {
    ...TextTheme.headlineSmall,
    color: AppColors.white,
    fontWeight: shiftFontWeight(undefined, 3),
  },
  headerCaption: { ...TextTheme.bodySmall, color: AppColors.white, letterSpacing: 1 },
  card: { gap: 14 },
});
