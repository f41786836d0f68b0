/*
 * Shows the tutor's students as selectable cards and opens the details page of the one whose
 * "View" is pressed. The first load prepares the avatar helper and then runs a search with empty
 * text. Later searches and the clearing of a search go through the same function, so the list and
 * the query it answers change together. The page gives the scaffold no content until the first
 * load has ended, well or badly. After that, the number of students, the number of unreadable
 * entries and the answered query decide between cards, a no-match text and the plain empty text.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { unreadableCount } from '../../api/list_reading';
import { StudentApi } from '../../api/student_api';
import type { RootStackParamList } from '../../base/routes';
import { useInitData, useStateBase } from '../../base/state_base';
import { PageScaffold } from '../../base/stateful_widget_base';
import { AppColors, TextTheme } from '../../base/theme';
import { AppBar } from '../../components/app_bar';
import { type AppIconName, AppIcon } from '../../components/icons/app_icon';
import {
  CLEAR_SEARCH_TEXT,
  EmptyListState,
  noMatchText,
  UnreadableItemsNotice,
  unreadableItemsText,
} from '../../components/list_states';
import { SearchField } from '../../components/search_field';
import { SelectableCard } from '../../components/selectable_card';
import type { StudentWithPersonalInfo } from '../../data_models/student/student_with_personal_info';
import { StudentAvatarHelper } from '../../helpers/student_avatar_helper';

type Props = NativeStackScreenProps<RootStackParamList, 'StudentListPage'>;

/**
 * Shown only for an empty list that answers an empty query and has no unreadable entries.
 */
export const NO_STUDENT_TEXT = 'No Student has been assigned...';

/** Every student assigned to the tutor, with a search on "go". */
export function StudentListPage({ navigation }: Props) {
  const state = useStateBase({ page: 'StudentListPage', navigation });
  const { showPageLoadingIndicator, hidePageLoadingIndicator, handleException, mounted } = state;
  // Turns true once the first load has ended, even in failure, and never goes back, so later
  // searches leave the field and the list on screen.
  const [loaded, setLoaded] = useState(false);
  const [students, setStudents] = useState<StudentWithPersonalInfo[]>([]);
  // The field's text, and the search the shown list answers.
  const [searchText, setSearchText] = useState('');
  // Changes only when an answer arrives: typing "al" after a search for "ali" leaves the no-match
  // text naming "ali".
  const [shownQuery, setShownQuery] = useState('');
  // Kept across searches, so a selected student who is also in the next list is still selected
  // there.
  const [selectedId, setSelectedId] = useState<number | undefined>();
  // The ref holds one helper across renders, so initInstance and the later lookups act on the same
  // object.
  const avatars = useRef(new StudentAvatarHelper());

  // Handles its own errors. A failed search leaves the students and the answered query as they
  // were.
  const _searchStudent = useCallback(
    async (text: string) => {
      showPageLoadingIndicator();
      try {
        const read = await StudentApi.getStudentList({ query: text });
        // The page may have been left during the request; in that case no state is touched.
        if (!mounted.current) return;
        // Avatars are written onto the records before they go into state, because renderItem reads
        // avatarAsset straight from the item.
        for (const student of read) {
          student.avatarAsset = avatars.current.getOrSetAvatar(student.studentId);
        }
        setStudents(read);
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
      // Awaited first, so that the helper is initialised before the search asks it for an avatar.
      await avatars.current.initInstance();
      await _searchStudent('');
    } catch (error) {
      // _searchStudent catches its own failures, so this mainly serves an initInstance that fails.
      await handleException(error);
    } finally {
      if (mounted.current) setLoaded(true);
    }
  }, [_searchStudent, handleException, mounted]);
  const initData = useInitData(state, _initData);

  const _clearSearch = () => {
    // The empty text is also passed to the search directly, since searchText keeps its old value
    // until the next render.
    setSearchText('');
    void _searchStudent('');
  };

  // Counted from the list in state, so the notice belongs to the cards on screen.
  const unreadable = unreadableCount(students);

  // The order of the cases matters. An empty list with a query gives the no-match text, and one
  // without a query gives the plain text only if nothing was unreadable. With 0 students, 2
  // unreadable entries and no query, the notice stands above an empty list instead of a claim that
  // no student is assigned.
  return (
    <PageScaffold
      state={state}
      appBar={<AppBar title="Student" onBack={() => navigation.goBack()} />}
      initData={initData}
    >
      {!loaded ? null : (
        <View style={styles.fill}>
          <SearchField
            text={searchText}
            onChangeText={setSearchText}
            onSubmit={(text) => void _searchStudent(text)}
          />
          {unreadable > 0 ? (
            <UnreadableItemsNotice text={unreadableItemsText(unreadable, 'student', 'students')} />
          ) : null}
          {students.length === 0 && shownQuery !== '' ? (
            <EmptyListState
              text={noMatchText('student', shownQuery)}
              actionText={CLEAR_SEARCH_TEXT}
              onAction={_clearSearch}
            />
          ) : students.length === 0 && unreadable === 0 ? (
            <View style={styles.empty}>
              <Text style={[TextTheme.bodyLarge, styles.emptyText]}>{NO_STUDENT_TEXT}</Text>
            </View>
          ) : (
            <FlatList
              data={students}
              keyExtractor={(student, index) => `${student.studentId ?? 'none'}-${index}`}
              contentContainerStyle={styles.list}
              renderItem={({ item }) => (
                <SelectableCard
                  selected={item.studentId !== undefined && item.studentId === selectedId}
                  onSelect={() => setSelectedId(item.studentId)}
                  accessibilityLabel={item.fullName}
                  actionText="View"
                  onAction={() => {
                    // A student without an id has no details page to open. Such a card never
                    // counts as selected either, and its list key falls back to its position, such
                    // as "none-3" at index 3.
                    if (item.studentId !== undefined) {
                      navigation.navigate('StudentDetailsPage', { studentId: item.studentId });
                    }
                  }}
                  testID={`student_${item.studentId}`}
                >
                  <View style={styles.row}>
                    <AppIcon name={item.avatarAsset as AppIconName} size={48} />
                    <View style={styles.names}>
                      <Text style={styles.clientId}>{item.clientStudentId || '-'}</Text>
                      <Text style={TextTheme.bodyLarge} numberOfLines={1} ellipsizeMode="tail">
                        {item.fullName}
                      </Text>
                    </View>
                  </View>
                </SelectableCard>
              )}
            />
          )}
        </View>
      )}
    </PageScaffold>
  );
}

/**
 * In a card, names takes the width left beside the avatar, which is what a long name is cut to
 * with its ellipsis.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingBottom: 25 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 25 },
  emptyText: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  names: { flex: 1, gap: 4 },
  clientId: { ...TextTheme.bodySmall, color: AppColors.grey },
});
