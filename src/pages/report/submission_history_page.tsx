import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { TutorReportApi } from '../../api/tutor_report_api';
import type { RootStackParamList } from '../../base/routes';
import { useStateBase } from '../../base/state_base';
import { PageScaffold } from '../../base/stateful_widget_base';
import { AppBar } from '../../components/app_bar';
import { DataDisplayText } from '../../components/data_display';
import { SearchField } from '../../components/search_field';
import { SelectableCard } from '../../components/selectable_card';
import { TryAgain } from '../../components/try_again';
import type { InAppReport } from '../../data_models/report/in_app_report';
import { CommonHelper } from '../../helpers/common_helper';
import { useDownloadPort } from '../../helpers/download_helper';
import { type FirstLoad, isLostToConnection } from '../../helpers/first_load';

type Props = NativeStackScreenProps<RootStackParamList, 'SubmissionHistoryPage'>;

export const SEARCH_MAX_LENGTH = 11;

/** The reports the tutor has submitted; the chosen one's sheet can be downloaded. */
export function SubmissionHistoryPage({ navigation }: Props) {
  const state = useStateBase({ page: 'SubmissionHistoryPage', navigation });
  const { showPageLoadingIndicator, hidePageLoadingIndicator, handleException, mounted } = state;
  const [load, setLoad] = useState<FirstLoad>('loading');
  const [reports, setReports] = useState<InAppReport[]>([]);
  const [selectedId, setSelectedId] = useState<number | undefined>();
  const { download } = useDownloadPort(state);

  const _searchHistory = useCallback(
    async (text: string) => {
      showPageLoadingIndicator();
      try {
        const read = await TutorReportApi.getInAppReports(text);
        if (!mounted.current) return;
        setReports(read ?? []);
        setLoad('loaded');
        hidePageLoadingIndicator();
      } catch (error) {
        if (mounted.current)
          setLoad((now) => (now === 'loading' && isLostToConnection(error) ? 'lost' : 'loaded'));
        await handleException(error);
      }
    },
    [showPageLoadingIndicator, hidePageLoadingIndicator, handleException, mounted],
  );

  const _initData = useCallback(() => {
    setLoad('loading');
    void _searchHistory('');
  }, [_searchHistory]);

  useEffect(() => {
    const start = setTimeout(_initData, 0);
    return () => clearTimeout(start);
  }, [_initData]);

  return (
    <PageScaffold
      state={state}
      appBar={<AppBar title="Submission History" onBack={() => navigation.goBack()} />}
    >
      {load === 'loading' ? null : load === 'lost' ? (
        <TryAgain onTap={_initData} />
      ) : (
        <View style={styles.fill}>
          <SearchField
            maxLength={SEARCH_MAX_LENGTH}
            onSubmit={(text) => void _searchHistory(text)}
          />
          <FlatList
            data={reports}
            keyExtractor={(report) => String(report.inAppStudentReportId)}
            contentContainerStyle={styles.list}
            renderItem={({ item }) => (
              <SelectableCard
                selected={item.inAppStudentReportId === selectedId}
                onSelect={() => setSelectedId(item.inAppStudentReportId)}
                accessibilityLabel={`${item.reportSubmissionType} of ${item.student.fullName}`}
                actionText="Download"
                onAction={() =>
                  void download(TutorReportApi.getInAppReportPath(item.inAppStudentReportId))
                }
                testID={`report_${item.inAppStudentReportId}`}
              >
                <DataDisplayText
                  title={item.student.clientStudentId || '-'}
                  value={item.student.fullName}
                />
                <DataDisplayText
                  title={`Submitted on ${CommonHelper.toDisplayDate(item.creationDateTime)}`}
                  value={item.reportSubmissionType}
                />
              </SelectableCard>
            )}
          />
        </View>
      )}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingBottom: 25 },
});
