import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { StudentApi } from '../../api/student_api';
import type { RootStackParamList } from '../../base/routes';
import { useStateBase } from '../../base/state_base';
import { PageScaffold } from '../../base/stateful_widget_base';
import { AppColors, TextTheme } from '../../base/theme';
import { AppBar } from '../../components/app_bar';
import { type AppIconName, AppIcon } from '../../components/icons/app_icon';
import { SearchField } from '../../components/search_field';
import { SelectableCard } from '../../components/selectable_card';
import { TryAgain } from '../../components/try_again';
import type { StudentWithPersonalInfo } from '../../data_models/student/student_with_personal_info';
import { type FirstLoad, isLostToConnection } from '../../helpers/first_load';
import { StudentAvatarHelper } from '../../helpers/student_avatar_helper';

type Props = NativeStackScreenProps<RootStackParamList, 'StudentListPage'>;

export const NO_STUDENT_TEXT = 'No Student has been assigned...';

/** Every student assigned to the tutor, with a search on "go". */
export function StudentListPage({ navigation }: Props) {
  const state = useStateBase({ page: 'StudentListPage', navigation });
  const { showPageLoadingIndicator, hidePageLoadingIndicator, handleException, mounted } = state;
  const [load, setLoad] = useState<FirstLoad>('loading');
  const [students, setStudents] = useState<StudentWithPersonalInfo[]>([]);
  const [selectedId, setSelectedId] = useState<number | undefined>();
  const avatars = useRef(new StudentAvatarHelper());

  const _searchStudent = useCallback(
    async (text: string) => {
      showPageLoadingIndicator();
      try {
        const read = await StudentApi.getStudentList({ query: text });
        if (!mounted.current) return;
        for (const student of read) {
          student.avatarAsset = avatars.current.getOrSetAvatar(student.studentId);
        }
        setStudents(read);
        setLoad('loaded');
        hidePageLoadingIndicator();
      } catch (error) {
        setLoad((now) => (now === 'loading' && isLostToConnection(error) ? 'lost' : 'loaded'));
        await handleException(error);
      }
    },
    [showPageLoadingIndicator, hidePageLoadingIndicator, handleException, mounted],
  );

  const _initData = useCallback(async () => {
    setLoad('loading');
    try {
      await avatars.current.initInstance();
    } catch (error) {
      setLoad('loaded');
      await handleException(error);
      return;
    }
    await _searchStudent('');
  }, [_searchStudent, handleException]);

  useEffect(() => {
    const start = setTimeout(() => void _initData(), 0);
    return () => clearTimeout(start);
  }, [_initData]);

  return (
    <PageScaffold
      state={state}
      appBar={<AppBar title="Student" onBack={() => navigation.goBack()} />}
    >
      {load === 'loading' ? null : load === 'lost' ? (
        <TryAgain onTap={() => void _initData()} />
      ) : (
        <View style={styles.fill}>
          <SearchField onSubmit={(text) => void _searchStudent(text)} />
          {students.length === 0 ? (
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingBottom: 25 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 25 },
  emptyText: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  names: { flex: 1, gap: 4 },
  clientId: { ...TextTheme.bodySmall, color: AppColors.grey },
});
