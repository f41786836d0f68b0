import { StyleSheet, Text, View } from 'react-native';

import { TextTheme } from '../../base/theme';

/** The landing page for a tutor without a session; sign-in starts here. */
export function LandingPage() {
  return (
    <View style={styles.page} testID="landing_page">
      <Text style={TextTheme.headlineSmall} accessibilityRole="header">
        TavoTutor
      </Text>
      <Text style={TextTheme.bodyMedium}>
        Sign in with your mobile number to find tutoring jobs.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
});
