import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../base/routes';
import { AppColors, TextTheme } from '../base/theme';
import { CommonHelper } from '../helpers/common_helper';

type Props = NativeStackScreenProps<RootStackParamList, '/main'>;

/** The signed-in home of the tutor; its tabs arrive with the account pages. */
export function MainPage({ navigation }: Props) {
  return (
    <View style={styles.page} testID="main_page">
      <Text style={TextTheme.headlineSmall} accessibilityRole="header">
        TavoTutor
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Logout"
        onPress={() => void CommonHelper.logout(navigation)}
        style={styles.button}
      >
        <Text style={[TextTheme.bodyLarge, { color: AppColors.white }]}>Logout</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  button: {
    backgroundColor: AppColors.blue,
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 8,
  },
});
