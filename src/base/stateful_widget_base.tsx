import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CommonTextButton } from '../components/common_button';
import { SnackBarHost } from './snack_bar';
import type { InitDataLoad, StateBase } from './state_base';
import { AppColors, TextTheme } from './theme';

export const OFFLINE_TEXT = 'Your internet connection is weak. Please try again later.';
export const LOAD_LOST_TEXT = 'This page could not be loaded.';
export const LOAD_AGAIN_TEXT = 'Load again';
export const LOAD_UNREADABLE_TEXT = "The server's answer could not be read.";

/**
 * The page's content, or, when its first load was lost to a connection failure or an answer that
 * could not be read, a text and a button that loads it again. Standard pages get it from `PageScaffold initData`; tab pages wrap
 * their content in it.
 */
export function LoadAgainBody({ load, children }: { load: InitDataLoad; children: ReactNode }) {
  if (!load.lost) return <>{children}</>;
  return (
    <View style={styles.offline} testID="load_again">
      <Text style={[TextTheme.bodyLarge, styles.offlineText]}>{LOAD_LOST_TEXT}</Text>
      {load.failure === 'unreadable' ? (
        <Text style={[TextTheme.bodyMedium, styles.offlineText, styles.reason]}>
          {LOAD_UNREADABLE_TEXT}
        </Text>
      ) : null}
      <View style={styles.loadAgainButton}>
        <CommonTextButton
          text={LOAD_AGAIN_TEXT}
          color={AppColors.blue}
          textColor={AppColors.white}
          onTap={load.running ? undefined : load.loadAgain}
        />
      </View>
    </View>
  );
}

/** Shown instead of a page's content while the device has no connection. */
export function OfflineWidget() {
  return (
    <View style={styles.offline}>
      <Text style={[TextTheme.bodyLarge, styles.offlineText]}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

/**
 * The page's content while online, the offline text otherwise. The content stays mounted while
 * hidden, so that it comes back as it was (typed text, scroll position) without reloading.
 */
export function OnlineBody({
  state,
  children,
}: {
  state: Pick<StateBase, 'isOnline'>;
  children: ReactNode;
}) {
  return (
    <View style={styles.fill}>
      <View
        style={state.isOnline ? styles.fill : styles.hidden}
        importantForAccessibility={state.isOnline ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!state.isOnline}
      >
        {children}
      </View>
      {state.isOnline ? null : <OfflineWidget />}
    </View>
  );
}

/** The layer over the whole page while it loads; it takes every touch. Nothing otherwise. */
export function PageLoadingIndicator({ state }: { state: Pick<StateBase, 'isPageLoading'> }) {
  if (!state.isPageLoading) return null;
  return (
    <View
      style={styles.loadingLayer}
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
    >
      <View
        style={styles.loadingBox}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
      >
        {/* The box is the named progress bar; the wheel inside is only its drawing. */}
        <ActivityIndicator size="large" color={AppColors.blue} aria-hidden />
      </View>
    </View>
  );
}

export interface ScaffoldProps {
  state: Pick<StateBase, 'scaffoldKey' | 'isOnline'>;
  appBar?: ReactNode;
  bottomBar?: ReactNode;
  /** False for a page whose content must stay on screen while offline (the main page). */
  followConnectivity?: boolean;
  backgroundColor?: string;
  children?: ReactNode;
}

/** App bar, body and bottom bar of a page, with the page's snack bars above the bottom bar. */
export function Scaffold({
  state,
  appBar,
  bottomBar,
  followConnectivity = true,
  backgroundColor = AppColors.white,
  children,
}: ScaffoldProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { backgroundColor }]}>
      {appBar}
      <View style={styles.fill}>
        {followConnectivity ? <OnlineBody state={state}>{children}</OnlineBody> : children}
        <SnackBarHost scaffoldKey={state.scaffoldKey} bottomInset={bottomBar ? 0 : insets.bottom} />
      </View>
      {bottomBar}
    </View>
  );
}

/**
 * The standard layout of a page on the page base: its scaffold and, over it, the loading layer.
 * The banner of a page with a name is pushed as a page of its own, so it needs no place here.
 */
export function PageScaffold({
  state,
  initData,
  children,
  ...scaffold
}: Omit<ScaffoldProps, 'state'> & {
  state: StateBase;
  /** The page's `useInitData`: a lost first load is offered again in place of the content. */
  initData?: InitDataLoad;
}) {
  return (
    <View style={styles.fill}>
      <Scaffold state={state} {...scaffold}>
        {initData ? <LoadAgainBody load={initData}>{children}</LoadAgainBody> : children}
      </Scaffold>
      <PageLoadingIndicator state={state} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  offline: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 25 },
  offlineText: { textAlign: 'center' },
  reason: { marginTop: 8 },
  loadAgainButton: { alignSelf: 'stretch', marginTop: 24 },
  loadingLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#132F3B66',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingBox: { padding: 15, borderRadius: 5, backgroundColor: 'transparent' },
});
