import { type ComponentType, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CommonTextButton } from '../components/common_button';
import { AppColors, TextTheme } from './theme';

export { importOnDemand } from './import_on_demand';

export const PAGE_LOAD_FAILED_MESSAGE =
  'This page could not be loaded. Please check your internet connection and try again.';
export const PAGE_LOAD_RETRY_TEXT = 'Try Again';

type Loader<P> = () => Promise<ComponentType<P>>;
/** The page's code if it has already loaded, without waiting. */
type Loaded<P> = () => ComponentType<P> | undefined;

type Load<P> =
  | { kind: 'ready'; Page: ComponentType<P> }
  | { kind: 'loading'; attempt: number }
  | { kind: 'failed'; attempt: number };

/**
 * A page whose code is loaded when it is first shown: on the web it is a file of its own, so the
 * first pages a visitor sees do not wait for the rest of the app. Code already loaded is drawn at
 * once; otherwise the page is blank until its code is in, and then drawn by a plain state update
 * (a suspended page would be held back by React for up to 300 ms after its blank stand-in). A
 * page that cannot be loaded (no connection) says so and offers to try again; the rest of the app
 * keeps running. A page that fails while drawing is a crash, for the root's boundary.
 */
export function lazyPage<P extends object>(load: Loader<P>, loaded?: Loaded<P>): ComponentType<P> {
  function LazyPage(props: P) {
    const [state, setState] = useState<Load<P>>(() => {
      const Page = loaded?.();
      return Page ? { kind: 'ready', Page } : { kind: 'loading', attempt: 0 };
    });
    const attempt = state.kind === 'loading' ? state.attempt : -1;

    useEffect(() => {
      if (attempt < 0) return;
      let shown = true;
      load().then(
        (Page) => shown && setState({ kind: 'ready', Page }),
        () => shown && setState({ kind: 'failed', attempt }),
      );
      return () => {
        shown = false;
      };
    }, [attempt]);

    if (state.kind === 'ready') return <state.Page {...props} />;
    if (state.kind === 'loading') return <View style={styles.loading} />;
    const retry = state.attempt + 1;
    return (
      <View style={styles.failed}>
        <Text style={[TextTheme.bodyLarge, styles.message]} accessibilityRole="alert">
          {PAGE_LOAD_FAILED_MESSAGE}
        </Text>
        <CommonTextButton
          text={PAGE_LOAD_RETRY_TEXT}
          color={AppColors.blue}
          textColor={AppColors.white}
          onTap={() => setState({ kind: 'loading', attempt: retry })}
        />
      </View>
    );
  }
  return LazyPage;
}

// Long enough after the first page has drawn that its own work and the visitor's first look are
// not slowed by the prefetch (on the web, parsing the pages' file is a long task).
const PREFETCH_DELAY_MS = 5000;

type IdleWindow = { requestIdleCallback?(run: () => void, options?: { timeout: number }): number };
type Events = {
  addEventListener?(type: string, listener: () => void, options: object): void;
  removeEventListener?(type: string, listener: () => void, options: object): void;
};

/**
 * For the root navigator's `onStateChange`: once the splash page has made way for the first real
 * page, `prefetch` runs (the app fetches the pages' file) when the browser is idle a while later,
 * or as soon as the person first presses anything.
 */
export function usePrefetchAfterFirstPage(splashRoute: string, prefetch: () => void) {
  const [leftSplash, setLeftSplash] = useState(false);
  useEffect(() => {
    if (!leftSplash) return;
    let done = false;
    const events = (globalThis as { document?: Events }).document;
    const options = { capture: true, passive: true };
    const run = () => {
      if (done) return;
      done = true;
      events?.removeEventListener?.('pointerdown', run, options);
      prefetch();
    };
    events?.addEventListener?.('pointerdown', run, options);
    const timer = setTimeout(() => {
      const idle = (globalThis as IdleWindow).requestIdleCallback;
      if (idle) idle(run, { timeout: 5000 });
      else run();
    }, PREFETCH_DELAY_MS);
    return () => {
      done = true;
      events?.removeEventListener?.('pointerdown', run, options);
      clearTimeout(timer);
    };
  }, [leftSplash, prefetch]);
  return useCallback(
    (navigation: { routes: readonly { name: string }[] } | undefined) => {
      if (navigation && navigation.routes[0]?.name !== splashRoute) setLeftSplash(true);
    },
    [splashRoute],
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: AppColors.white },
  failed: {
    flex: 1,
    backgroundColor: AppColors.white,
    justifyContent: 'center',
    padding: 25,
    gap: 25,
  },
  message: { textAlign: 'center' },
});
