import { Platform } from 'react-native';

/**
 * The name of a pressable whose content is its visible text. Phones read the short label; on
 * the web the content itself names it, so that what is said is what is shown (speech control
 * users say what they see).
 */
export function namedByContent(label: string): { accessibilityLabel?: string } {
  return Platform.OS === 'web' ? {} : { accessibilityLabel: label };
}
