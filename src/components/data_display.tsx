/*
 * Draws a title with content under it. The text variant settles which string to show and hands it
 * over as a finished element, so both share one layout.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, shiftFontWeight, TextTheme } from '../base/theme';

export interface DataDisplayProps {
  title: string;
  child: ReactNode;
}

/** A title above any content, left-aligned. */
export function DataDisplay({ title, child }: DataDisplayProps) {
  return (
    <View style={styles.column}>
      <Text style={TextTheme.titleLarge}>{title}</Text>
      <View style={styles.gap} />
      {child}
    </View>
  );
}

export interface DataDisplayTextProps {
  title: string;
  value?: string | null;
}

/** A title above a value; "-" stands for a value that is missing or blank. */
export function DataDisplayText({ title, value }: DataDisplayTextProps) {
  // Trimming serves only the test for blankness: "   " becomes "-", but " KL " keeps its spaces.
  const shown = value === undefined || value === null || value.trim() === '' ? '-' : value;
  return <DataDisplay title={title} child={<Text style={styles.value}>{shown}</Text>} />;
}

/**
 * The value is one step bolder than regular: undefined counts as 400, and one step makes it '500'.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  gap: { height: 11 },
  value: {
    ...TextTheme.bodyLarge,
    color: AppColors.grey,
    fontWeight: shiftFontWeight(undefined, 1),
  },
});
