import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, TextTheme } from '../base/theme';

/** A page whose area is not built yet: its title, and a way back. */
export function PlaceholderPage({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID={`placeholder_${title}`}>
      <Text style={TextTheme.titleLarge} accessibilityRole="header">
        {title}
      </Text>
      {navigation.canGoBack() ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={navigation.goBack}>
          <Text style={[TextTheme.bodyMedium, { color: AppColors.blue }]}>Back</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A placeholder page component for a route. */
export function placeholder(title: string) {
  const Page = () => <PlaceholderPage title={title} />;
  Page.displayName = `Placeholder(${title})`;
  return Page;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
