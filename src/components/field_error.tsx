import { Platform, StyleSheet, Text } from 'react-native';

import { AppColors, TextTheme } from '../base/theme';

/** The validator's text under a field, when there is one; screen readers hear it appear. */
export function FieldError({ message, nativeID }: { message?: string; nativeID?: string }) {
  if (!message) return null;
  return (
    <Text style={styles.error} accessibilityLiveRegion="polite" nativeID={nativeID}>
      {message}
    </Text>
  );
}

/**
 * Props that tie a field to its `FieldError` (given the same `errorID`), so that a screen reader
 * says the error with the field: described-by and invalid on the web, the hint on the phones.
 */
export function fieldErrorLink(errorID: string, message: string | undefined): object {
  if (!message) return {};
  return Platform.OS === 'web'
    ? { 'aria-describedby': errorID, 'aria-invalid': true }
    : { accessibilityHint: message };
}

const styles = StyleSheet.create({
  error: { ...TextTheme.bodySmall, color: AppColors.red, marginTop: 6, marginLeft: 4 },
});
