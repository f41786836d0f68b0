import {
  Component,
  type ComponentType,
  lazy,
  type LazyExoticComponent,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useState,
} from 'react';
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

const loaders = new Set<Loader<never>>();

/** The code of a page could not be fetched; any other error of a page is not this one's. */
class PageLoadError extends Error {
  constructor(cause: unknown) {
    super('The page could not be loaded.', { cause });
    this.name = 'PageLoadError';
  }
}

class LoadBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { error: unknown }
> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    // A page that fails while drawing is a crash: it goes on to the root's boundary.
    if (!(error instanceof PageLoadError)) throw error;
    return (
      <View style={styles.failed}>
        <Text style={[TextTheme.bodyLarge, styles.message]} accessibilityRole="alert">
          {PAGE_LOAD_FAILED_MESSAGE}
        </Text>
        <CommonTextButton
          text={PAGE_LOAD_RETRY_TEXT}
          color={AppColors.blue}
          textColor={AppColors.white}
          onTap={() => {
            this.setState({ error: null });
            this.props.onRetry();
          }}
        />
      </View>
    );
  }
}

/**
 * A page whose code is loaded when it is first shown: on the web it is a file of its own, so the
 * first pages a visitor sees do not wait for the rest of the app. A page that cannot be loaded
 * (no connection) says so and offers to try again; the rest of the app keeps running.
 */
export function lazyPage<P extends object>(load: Loader<P>, loaded?: Loaded<P>): ComponentType<P> {
  loaders.add(load as Loader<never>);
  // A lazy component keeps its failure for good, so a failed one is replaced by a fresh one:
  // the page opened again later, or its retry, fetches anew.
  const create = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        shared = create();
        throw new PageLoadError(error);
      }
    });
  let shared = create();

  function LazyPage(props: P) {
    // Code that is already here is drawn at once: a page that suspends shows the blank stand-in
    // first, and React then holds the page back for up to 300 ms after it.
    const [Ready] = useState(() => loaded?.());
    const [Page, setPage] = useState(() => shared);
    if (Ready) return <Ready {...props} />;
    return (
      <LoadBoundary onRetry={() => setPage(() => shared)}>
        <Suspense fallback={<View style={styles.loading} />}>
          <Page {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyPage;
}

/**
 * Fetches the code of every lazy page in the background, so that later pages open at once and
 * also without a connection. Failures are left for the page to report when it is opened.
 */
export function prefetchLazyPages(): void {
  for (const load of loaders) load().catch(() => {});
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
 * page, `prefetch` runs (by default every lazy page's code is loaded) when the browser is idle a
 * while later, or as soon as the person first presses anything.
 */
export function usePrefetchAfterFirstPage(
  splashRoute: string,
  prefetch: () => void = prefetchLazyPages,
) {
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
