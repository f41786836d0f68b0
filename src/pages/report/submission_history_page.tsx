/*
 * Lists the submitted reports, searches them on the server and downloads the sheet of the selected
 * one. Opening the page, submitting the search field and clearing the search all run the same
 * search function, which replaces the list and records the query it answers. The text being typed
 * is kept apart from that query, so the messages on screen describe the list shown and not a
 * half-typed search.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { unreadableCount } from '../../api/list_reading';
import { TutorReportApi } from '../../api/tutor_report_api';
import type { RootStackParamList } from '../../base/routes';
import { useInitData, useStateBase } from '../../base/state_base';
import { PageScaffold } from '../../base/stateful_widget_base';
import { AppBar } from '../../components/app_bar';
import { DataDisplayText } from '../../components/data_display';
import {
  CLEAR_SEARCH_TEXT,
  EmptyListState,
  noMatchText,
  UnreadableItemsNotice,
  unreadableItemsText,
} from '../../components/list_states';
import { SearchField } from '../../components/search_field';
import { SelectableCard } from '../../components/selectable_card';
import type { InAppReport } from '../../data_models/report/in_app_report';
import { CommonHelper } from '../../helpers/common_helper';
import { useDownloadPort } from '../../helpers/download_helper';

type Props = NativeStackScreenProps<RootStackParamList, 'SubmissionHistoryPage'>;

export const SEARCH_MAX_LENGTH = 11;

/** The reports the tutor has submitted; the chosen one's sheet can be downloaded. */
export function SubmissionHistoryPage({ navigation }: Props) {
  const state = useStateBase({ page: 'SubmissionHistoryPage', navigation });
  const { showPageLoadingIndicator, hidePageLoadingIndicator, handleException, mounted } = state;
  // Keeps the body empty until the first read has ended, whether it succeeded or failed.
  const [loaded, setLoaded] = useState(false);
  const [reports, setReports] = useState<InAppReport[]>([]);
  // The field's text, and the search the shown list answers.
  const [searchText, setSearchText] = useState('');
  const [shownQuery, setShownQuery] = useState('');
  // Holds one id, so selecting a card deselects the one before. It is not reset by a search, so a
  // selected report that drops out of the list and returns is still selected.
  const [selectedId, setSelectedId] = useState<number | undefined>();
  const { download } = useDownloadPort(state);

  // Reads the reports for the text, where an empty text asks for the unfiltered list. The list and
  // its query change together and only on success, so after a failure the earlier list stays with
  // the query it belongs to.
  const _searchHistory = useCallback(
    async (text: string) => {
      showPageLoadingIndicator();
      try {
        const read = await TutorReportApi.getInAppReports(text);
        // The page may have been left during the read; its state and indicator are then not
        // touched.
        if (!mounted.current) return;
        setReports(read ?? []);
        setShownQuery(text);
        hidePageLoadingIndicator();
      } catch (error) {
        await handleException(error);
      }
    },
    [showPageLoadingIndicator, hidePageLoadingIndicator, handleException, mounted],
  );

  // A first load lost to the connection, or to an unreadable answer, is offered again.
  const _initData = useCallback(async () => {
    try {
      await _searchHistory('');
    } finally {
      // Runs after the search has dealt with its own errors, so the search field is also there
      // after a failed first read.
      if (mounted.current) setLoaded(true);
    }
  }, [_searchHistory, mounted]);
  const initData = useInitData(state, _initData);

  // The search is given the empty text directly, because the state set on the line before is not
  // visible until the next render.
  const _clearSearch = () => {
    setSearchText('');
    void _searchHistory('');
  };

  // Counted from the list in state on each render, so the notice changes together with the list.
  const unreadable = unreadableCount(reports);

  // The no-match text needs both an empty list and a query that was really sent. A tutor without
  // any reports therefore sees no such message, and typing does not alter its wording, because it
  // quotes shownQuery and not the field.
  return (
    <PageScaffold
      state={state}
      appBar={<AppBar title="Submission History" onBack={() => navigation.goBack()} />}
      initData={initData}
    >
      {!loaded ? null : (
        <View style={styles.fill}>
          <SearchField
            maxLength={SEARCH_MAX_LENGTH}
            text={searchText}
            onChangeText={setSearchText}
            onSubmit={(text) => void _searchHistory(text)}
          />
          {unreadable > 0 ? (
            <UnreadableItemsNotice text={unreadableItemsText(unreadable, 'report', 'reports')} />
          ) : null}
          {reports.length === 0 && shownQuery !== '' ? (
            <EmptyListState
              text={noMatchText('report', shownQuery)}
              actionText={CLEAR_SEARCH_TEXT}
              onAction={_clearSearch}
            />
          ) : null}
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
