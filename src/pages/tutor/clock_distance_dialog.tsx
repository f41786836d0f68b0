/*
 * Shows a modal question with two buttons and hands the answer back as a boolean through one
 * callback. It keeps no state and does not close itself: the modal is visible for as long as it is
 * mounted, so the parent has to remove it once the answer arrives. The blue button answers true;
 * the grey button, the area around the box and the system's close request answer false.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, TextTheme } from '../../base/theme';
import { dialogName } from '../../components/bottom_sheet';
import { CommonTextButton } from '../../components/common_button';

/**
 * The page tests find both buttons by these exact words, so a new wording has to be changed there
 * too.
 */
export const CLOCK_IN_ANYWAY_TEXT = 'Clock In Anyway';
export const CANCEL_TEXT = 'Cancel';

export interface ClockDistanceDialogProps {
  /** "You are about X km from ...'s location. Clock in anyway?" */
  question: string;
  /** true: go on to the photo; false: "Cancel", a tap outside, or back. */
  onAnswer: (goOn: boolean) => void;
}

/** Asks before the photo of a clock-in far from the student's location. */
export function ClockDistanceDialog({ question, onAnswer }: ClockDistanceDialogProps) {
  // The pressable barrier comes first and the centring view lies over all of it. That view's
  // "box-none" lets a touch beside the box fall through to the barrier; without it a tap outside
  // would no longer answer false.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => onAnswer(false)}
      {...dialogName(question)}
    >
      <View style={styles.barrier}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onAnswer(false)}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View style={styles.centre} pointerEvents="box-none">
          <View style={styles.dialog} accessibilityViewIsModal testID="clock_distance_dialog">
            <Text style={[TextTheme.bodyLarge, styles.text]}>{question}</Text>
            <View style={styles.buttons}>
              <CommonTextButton
                text={CLOCK_IN_ANYWAY_TEXT}
                color={AppColors.blue}
                textColor={AppColors.white}
                onTap={() => onAnswer(true)}
              />
              <CommonTextButton
                text={CANCEL_TEXT}
                color={AppColors.cancelGrey}
                textColor={AppColors.white}
                onTap={() => onAnswer(false)}
              />
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: AppColors.barrier },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 25 },
  dialog: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.white,
    borderRadius: 11,
    padding: 25,
    gap: 20,
  },
  text: { textAlign: 'center' },
  buttons: { gap: 16 },
});
