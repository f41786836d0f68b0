import { StyleSheet, Text } from 'react-native';

import { AppColors, TextTheme } from '../base/theme';

/** The validator's text under a field, when there is one; screen readers hear it appear. */
export function FieldError({ message }: { message?: string }) {
  if (!message) return null;
  return (
    <Text style={styles.error} accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { ...TextTheme.bodySmall, color: AppColors.red, marginTop: 6, marginLeft: 4 },
});
