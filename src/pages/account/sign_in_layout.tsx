import { setStatusBarStyle } from 'expo-status-bar';
import { type ReactNode, useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, TextTheme } from '../../base/theme';
import { AppIcon } from '../../components/icons/app_icon';
import { KeyboardDismissArea } from '../../components/keyboard_dismiss_area';
import { UIHelper } from '../../helpers/ui_helper';

// The pieces the landing, number, code and registration pages share.

/** White pages: dark status-bar icons while the page is shown. */
export function useWhiteStatusBar(): void {
  useEffect(() => {
    setStatusBarStyle('dark');
  }, []);
}

/** Whether the on-screen keyboard is up; always false where the platform never reports it. */
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(() => Keyboard.isVisible());
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setVisible(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setVisible(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return visible;
}

/** The flag and the country code in front of a Malaysian number. */
export function MalaysiaPrefix() {
  return (
    <View style={styles.prefix}>
      <AppIcon name="assets/icons/malaysia.svg" size={14} />
      <Text style={[TextTheme.bodyLarge, styles.prefixText]}>+60</Text>
    </View>
  );
}

export interface SignInPageBodyProps {
  title: string;
  text: string;
  onClose: () => void;
  children: ReactNode;
  /** Kept at the bottom, below the scrolling content. */
  footer?: ReactNode;
}

/**
 * The close icon, the title and the text, then the page's own content. A tap anywhere outside a
 * field closes the keyboard.
 */
export function SignInPageBody({ title, text, onClose, children, footer }: SignInPageBodyProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <KeyboardDismissArea style={styles.content}>
          <Pressable
            onPress={onClose}
            style={styles.close}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel="Close"
          >
            <AppIcon name="assets/icons/cancel_icon.svg" size={24} />
          </Pressable>
          <Text style={[UIHelper.titleTextStyle, styles.title]} accessibilityRole="header">
            {title}
          </Text>
          <Text style={[TextTheme.bodyMedium, styles.text]}>{text}</Text>
          {children}
        </KeyboardDismissArea>
      </ScrollView>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flexGrow: 1 },
  content: { flexGrow: 1, paddingHorizontal: 25, paddingBottom: 25 },
  close: { alignSelf: 'flex-start', marginTop: 16, marginBottom: 24 },
  title: { fontWeight: '600', marginBottom: 12 },
  text: { color: AppColors.grey, marginBottom: 32 },
  footer: { paddingHorizontal: 25, paddingBottom: 25 },
  prefix: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  prefixText: { fontWeight: '600' },
});
