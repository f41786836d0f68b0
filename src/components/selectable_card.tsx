import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../base/theme';
import { CommonTextButton, TAP_RIPPLE, TAP_SHADE } from './common_button';
import { ElevatedContainer } from './elevated_container';
import { namedByContent, selectedCardState } from './accessible_name';

export interface SelectableCardProps {
  selected: boolean;
  onSelect: () => void;
  /** What a screen reader says for the card. */
  accessibilityLabel: string;
  /** The button only the selected card shows, e.g. "Download" or "View". */
  actionText: string;
  onAction: () => void;
  children: ReactNode;
  testID?: string;
}

/**
 * A list card that is chosen by a tap: the chosen one is light blue with a blue border and shows
 * its button under the content; the others are white with a grey border.
 */
export function SelectableCard({
  selected,
  onSelect,
  accessibilityLabel,
  actionText,
  onAction,
  children,
  testID,
}: SelectableCardProps) {
  // The button sits beside the tappable content, not inside it: no control within a control.
  return (
    <View style={styles.card} testID={testID}>
      <ElevatedContainer
        margin={0}
        backgroundColor={selected ? AppColors.selectedCard : AppColors.white}
        border={{ color: selected ? AppColors.blue : AppColors.cardBorder }}
        child={
          <>
            <Pressable
              onPress={onSelect}
              style={({ pressed }) => [styles.content, pressed ? styles.shade : null]}
              android_ripple={TAP_RIPPLE}
              accessibilityRole="button"
              {...namedByContent(accessibilityLabel)}
              {...selectedCardState(selected)}
            >
              {children}
            </Pressable>
            {selected ? (
              <View style={styles.action}>
                <CommonTextButton
                  text={actionText}
                  color={AppColors.blue}
                  textColor={AppColors.white}
                  onTap={onAction}
                />
              </View>
            ) : null}
          </>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 25, marginBottom: 12 },
  content: { padding: 16, gap: 14 },
  action: { paddingHorizontal: 16, paddingBottom: 16 },
  shade: { backgroundColor: TAP_SHADE },
});
