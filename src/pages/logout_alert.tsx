import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SessionNavigator } from '../base/routes';
import { useStateBase } from '../base/state_base';
import { PageScaffold } from '../base/stateful_widget_base';
import { AppColors, TextTheme } from '../base/theme';
import { dialogName } from '../components/bottom_sheet';
import { CommonTextButton } from '../components/common_button';
import { CommonHelper } from '../helpers/common_helper';
import { OfflineDataHelper } from '../helpers/offline_data_helper';

export interface LogoutAlertProps {
  /** Whose stack is replaced by the landing page. */
  navigation: SessionNavigator;
  /** The dialog was closed without logging out: "Cancel", a tap outside, or back. */
  onClose: (result: false) => void;
}

/**
 * What the tutor loses by logging out now; empty when nothing waits. Logout clears the phone,
 * queued clock records included, so he must know before he confirms.
 */
function unsentClockRecordsWarning(count: number): string {
  if (count <= 0) return '';
  return count === 1
    ? '1 clock record has not been sent yet. It will be lost if you log out now.'
    : `${count} clock records have not been sent yet. They will be lost if you log out now.`;
}

/** Asks before ending the session; "Confirm" replaces the whole stack by the landing page. */
export function LogoutAlert({ navigation, onClose }: LogoutAlertProps) {
  const state = useStateBase({ navigation, listenConnectivityChanges: false });
  const { showPageLoadingIndicator, handleException, mounted } = state;
  // Undefined until counted: confirming waits for it, so no warning can be missed.
  const [unsentCount, setUnsentCount] = useState<number | undefined>();

  useEffect(() => {
    const _initData = async () => {
      try {
        const count = await OfflineDataHelper.countOfflineClockAttendances();
        if (mounted.current) setUnsentCount(count);
      } catch (error) {
        if (mounted.current) setUnsentCount(0);
        await handleException(error);
      }
    };
    void _initData();
  }, [handleException, mounted]);

  const _confirm = () => {
    showPageLoadingIndicator();
    // Not awaited: the landing page replaces the whole stack, this dialog included.
    CommonHelper.logout(navigation).catch((error: unknown) => handleException(error));
  };

  const warning = unsentClockRecordsWarning(unsentCount ?? 0);

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => onClose(false)}
      {...dialogName('Logout')}
    >
      <PageScaffold state={state} followConnectivity={false} backgroundColor={AppColors.barrier}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onClose(false)}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View style={styles.centre} pointerEvents="box-none">
          <View style={styles.dialog} accessibilityViewIsModal>
            <Text style={[TextTheme.titleLarge, styles.text]} accessibilityRole="header">
              Logout
            </Text>
            <Text style={[TextTheme.bodyMedium, styles.text]}>
              Are you sure you want to logout?
            </Text>
            {warning !== '' ? (
              <Text style={[TextTheme.bodyMedium, styles.text, styles.warning]}>{warning}</Text>
            ) : null}
            <View style={styles.buttons}>
              <CommonTextButton
                text="Confirm"
                color={AppColors.blue}
                textColor={AppColors.white}
                onTap={unsentCount === undefined ? undefined : _confirm}
              />
              <CommonTextButton
                text="Cancel"
                color={AppColors.cancelGrey}
                textColor={AppColors.white}
                onTap={() => onClose(false)}
              />
            </View>
          </View>
        </View>
      </PageScaffold>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 25 },
  dialog: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.white,
    borderRadius: 11,
    padding: 25,
    gap: 12,
  },
  text: { textAlign: 'center' },
  warning: { color: AppColors.red },
  buttons: { gap: 16, marginTop: 12 },
});
