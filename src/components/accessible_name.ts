import { Platform } from 'react-native';

/**
 * The name of a pressable whose content is its visible text. Phones read the short label; on
 * the web the content itself names it, so that what is said is what is shown (speech control
 * users say what they see).
 */
export function namedByContent(label: string): { accessibilityLabel?: string } {
  return Platform.OS === 'web' ? {} : { accessibilityLabel: label };
}

/**
 * The state of a card that a tap selects (the selected card offers more). Phones read it as
 * selected; on the web a button cannot be "selected", so the card is marked as the current one.
 */
export function selectedCardState(selected: boolean): { 'aria-selected'?: boolean } {
  return Platform.OS === 'web'
    ? ({ 'aria-current': selected ? 'true' : undefined } as { 'aria-selected'?: boolean })
    : { 'aria-selected': selected };
}
