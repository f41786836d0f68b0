import { StyleSheet, View } from 'react-native';

import { AppColors } from '../base/theme';
import { CommonTextButton } from './common_button';

export const TRY_AGAIN = 'Try again';

/** Where a page's first load was lost: a way to load it again (the offline text says why). */
export function TryAgain({ onTap }: { onTap: () => void }) {
  return (
    <View style={styles.box}>
      <CommonTextButton
        text={TRY_AGAIN}
        color={AppColors.blue}
        textColor={AppColors.white}
        onTap={onTap}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', padding: 25 },
});
