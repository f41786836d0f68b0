import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';

import {
  HandshakeException,
  SocketException,
  SocketFailure,
  TavoTutorException,
  TavoTutorRefreshTokenException,
  TimeoutException,
} from '../api/tavo_tutor_exception';
import { DateFormatError, RecordTypeError } from '../data_models/record_errors';
import type { ConnectivityKind } from '../platform/connectivity';
import { platformServices } from '../platform/platform_services';
import { getRootNavigator, SessionNavigator } from './routes';
import { ScaffoldKey } from './snack_bar';

export const CONNECTION_TIMEOUT_MESSAGE =
  'Connection timeout, please check your internet connection.';
export const LOCATION_PERMISSION_MESSAGE =
  'Location permission is needed for clock in and out. Please allow location permission in the setting.';
export const PERMISSION_DENIED_NEVER_ASK = 'PERMISSION_DENIED_NEVER_ASK';
export const ONLINE_MESSAGE = 'You are online now.';
export const OFFLINE_MESSAGE = 'No internet connection.';
export const UNREADABLE_ANSWER_MESSAGE =
  "The server's answer could not be read. Please try again later.";

/**
 * Failures the connectivity notices already explain. A connection that broke during an answer
 * ('dropped') happens while online, so the tutor gets the generic text for it instead.
 */
const SILENT_SOCKET_FAILURES: ReadonlySet<SocketFailure> = new Set<SocketFailure>([
  'no-connection',
  'refused',
  'host-not-found',
]);

/** The request never got an answer: no connection, refused, dropped, timed out or no secure link. */
export function isConnectionFailure(error: unknown): boolean {
  return (
    error instanceof SocketException ||
    error instanceof TimeoutException ||
    error instanceof HandshakeException
  );
}

/**
 * The server answered, but with something that is not what its interface sends (an HTML page, a
 * cut or junk body, `null`, a record without a required member). Not a time-out: the connection
 * worked.
 */
export function isUnreadableAnswer(error: unknown): boolean {
  // Bodies that are not JSON fail with a SyntaxError (ResponseDecodeError among them).
  return (
    error instanceof SyntaxError ||
    error instanceof RecordTypeError ||
    error instanceof DateFormatError
  );
}

/** Why a load got nothing: no answer at all, or an answer that could not be read. */
export type LoadFailure = 'connection' | 'unreadable';

/** An error reported by a platform service: a code and perhaps a message. */
export interface PlatformServiceError {
  code: string;
  message?: string;
}

export function isPlatformServiceError(error: unknown): error is PlatformServiceError {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'string'
  );
}

/** What the banner check of a page is given; it pushes the banner page itself. */
export interface BannerCheckRequest {
  /** The page's name, which the check turns into its key. */
  page: string;
  navigation: SessionNavigator | undefined;
  /** False once the page has closed: then nothing is pushed. */
  isMounted(): boolean;
}

export type BannerCheck = (request: BannerCheckRequest) => Promise<void>;

/** The banner check every new page with a name runs; none until the root provides one. */
export const BannerCheckContext = createContext<BannerCheck | null>(null);

export interface StateBaseOptions {
  /** The page's name (e.g. "DashboardPage"); pages with a name ask for their banner. */
  page?: string;
  /** Ends the session; without it the root navigator does. */
  navigation?: SessionNavigator;
  /** Read once, when the page is created. */
  listenConnectivityChanges?: boolean;
}

export interface SnackBarOptions {
  /** Another scaffold to show the snack bar on, when it is on screen. */
  scaffoldKey?: ScaffoldKey;
}

export interface HandleExceptionOptions {
  /** The page's own text for errors that carry none. */
  customErrorMessage?: string;
  /**
   * For a write the tutor started (a save, a registration): when the request got no answer, for
   * whatever transport reason, this text says it was not done instead of the usual silence or
   * time-out text, so that nobody believes it went through. The page keeps what was typed.
   */
  notDoneMessage?: string;
  /**
   * The error of something the page runs by itself beside its loads (the banner check): it is
   * handled as any other but never counts as a lost first load.
   */
  background?: boolean;
}

/** The behaviour every page shares: indicator, snack bars, error handling and connectivity. */
export interface StateBase {
  readonly scaffoldKey: ScaffoldKey;
  readonly listenConnectivityChanges: boolean;
  readonly isOnline: boolean;
  readonly isPageLoading: boolean;
  readonly isPageLoadingOverlay: boolean;
  /** False once the page has closed; read it after an await before touching the page. */
  readonly mounted: { readonly current: boolean };
  showPageLoadingIndicator(): void;
  hidePageLoadingIndicator(): void;
  hidePageLoadingOverlay(): void;
  /** Fails with "No scaffold." when neither scaffold is on screen. */
  showSnackBar(message: string, options?: SnackBarOptions): void;
  handleException(error: unknown, options?: HandleExceptionOptions): Promise<void>;
  /**
   * Calls `listener` for every connection failure and every unreadable answer handed to
   * `handleException` until the returned function is called; `useInitData` uses it to tell a
   * lost first load.
   */
  watchLoadFailures(listener: (failure: LoadFailure) => void): () => void;
}

interface PageView {
  isOnline: boolean;
  isPageLoading: boolean;
  isPageLoadingOverlay: boolean;
}

function isOnlineFor(kind: ConnectivityKind | string): boolean | undefined {
  switch (kind) {
    case 'mobile':
    case 'wifi':
      return true;
    case 'none':
      return false;
    default:
      return undefined;
  }
}

/**
 * The page's own fields. They are read by deferred steps and subscriptions, which must see the
 * latest values rather than those of the render they were created in; every change is then
 * published to React as a new `PageView`.
 */
class PageBase {
  readonly scaffoldKey = new ScaffoldKey();
  readonly mountedRef = { current: false };
  private navigation: SessionNavigator | undefined;
  private bannerCheck: BannerCheck | null = null;
  private hasException = false;
  private view: PageView = { isOnline: true, isPageLoading: false, isPageLoadingOverlay: false };
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private connectivitySubscription: (() => void) | null = null;
  private readonly failureWatchers = new Set<(failure: LoadFailure) => void>();

  constructor(
    readonly page: string | undefined,
    readonly listenConnectivityChanges: boolean,
    private readonly publish: (view: PageView) => void,
  ) {}

  /** What the page's latest render was given. */
  setContext(navigation: SessionNavigator | undefined, bannerCheck: BannerCheck | null): void {
    this.navigation = navigation;
    this.bannerCheck = bannerCheck;
  }

  initState(): () => void {
    this.mountedRef.current = true;
    const services = platformServices();
    services.connectivity.current().then(
      (kind) => this.setOnline(kind),
      (error: unknown) => {
        services.crashReporter.recordError(error, { fatal: false, reason: 'connectivity' });
      },
    );
    if (this.listenConnectivityChanges) {
      this.connectivitySubscription = services.connectivity.subscribe((kind) => {
        const online = this.setOnline(kind);
        if (online !== undefined && this.scaffoldKey.isOnScreen) {
          this.showSnackBar(online ? ONLINE_MESSAGE : OFFLINE_MESSAGE);
        }
      });
    }
    const { page, bannerCheck } = this;
    if (page !== undefined && bannerCheck) {
      this.defer(() => {
        const request: BannerCheckRequest = {
          page,
          navigation: this.navigation,
          isMounted: () => this.mountedRef.current,
        };
        // A failing handleException (no scaffold) is left uncaught, like any other.
        void bannerCheck(request).catch((error: unknown) =>
          this.handleException(error, { background: true }),
        );
      });
    }
    return () => this.dispose();
  }

  dispose(): void {
    this.mountedRef.current = false;
    this.connectivitySubscription?.();
    this.connectivitySubscription = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  readonly showPageLoadingIndicator = (): void => {
    this.hasException = false;
    this.defer(() => {
      if (this.view.isPageLoading || this.hasException) return;
      this.update({ isPageLoading: true, isPageLoadingOverlay: true });
    });
  };

  readonly hidePageLoadingIndicator = (): void => {
    this.defer(() => {
      if (!this.view.isPageLoading) return;
      this.update({ isPageLoading: false, isPageLoadingOverlay: false });
    });
  };

  readonly hidePageLoadingOverlay = (): void => {
    this.defer(() => {
      if (!this.view.isPageLoadingOverlay) return;
      this.update({ isPageLoadingOverlay: false });
    });
  };

  readonly showSnackBar = (message: string, options?: SnackBarOptions): void => {
    const messenger = options?.scaffoldKey?.current ?? this.scaffoldKey.current;
    if (!messenger) throw new Error('No scaffold.');
    messenger.showSnackBar(message);
  };

  readonly handleException = async (
    error: unknown,
    options?: HandleExceptionOptions,
  ): Promise<void> => {
    this.hasException = true;
    if (this.view.isPageLoading) this.hidePageLoadingIndicator();
    if (this.view.isPageLoadingOverlay) this.hidePageLoadingOverlay();
    const watchers = options?.background ? [] : [...this.failureWatchers];
    if (isConnectionFailure(error)) {
      for (const watcher of watchers) watcher('connection');
      if (options?.notDoneMessage !== undefined) {
        if (this.mountedRef.current) this.showSnackBar(options.notDoneMessage);
        return;
      }
    }
    if (error instanceof SocketException && SILENT_SOCKET_FAILURES.has(error.kind)) {
      // A page that does not follow connectivity has no offline text or snack bar to explain it.
      if (!this.listenConnectivityChanges && this.mountedRef.current) {
        this.showSnackBar(OFFLINE_MESSAGE);
      }
      return;
    }
    if (!this.mountedRef.current) return;
    if (error instanceof TavoTutorRefreshTokenException) {
      // Not the tutor's choice: the unsent clock records are kept for him. Loaded on demand:
      // the API layer stays out of the first pages' code on the web.
      const logout = import('../on_demand').then(({ CommonHelper }) =>
        CommonHelper.forcedLogout(this.sessionNavigator()),
      );
      logout.catch((failure: unknown) => {
        platformServices().crashReporter.recordError(failure, { fatal: false, reason: 'logout' });
      });
      return;
    }
    let message = options?.customErrorMessage;
    if (isUnreadableAnswer(error)) {
      for (const watcher of watchers) watcher('unreadable');
      platformServices().crashReporter.recordError(error, {
        fatal: false,
        reason: 'unreadable answer',
      });
      message ||= UNREADABLE_ANSWER_MESSAGE;
    } else if (error instanceof TavoTutorException) {
      message = error.message;
    } else if (isPlatformServiceError(error)) {
      message =
        error.code === PERMISSION_DENIED_NEVER_ASK
          ? LOCATION_PERMISSION_MESSAGE
          : error.message || error.code;
    }
    this.showSnackBar(message || CONNECTION_TIMEOUT_MESSAGE);
  };

  readonly watchLoadFailures = (listener: (failure: LoadFailure) => void): (() => void) => {
    const watcher = (failure: LoadFailure) => listener(failure);
    this.failureWatchers.add(watcher);
    return () => this.failureWatchers.delete(watcher);
  };

  private sessionNavigator(): SessionNavigator {
    return this.navigation ?? { reset: (state) => getRootNavigator().reset(state) };
  }

  /** Runs `step` after the current event, unless the page has closed by then. */
  private defer(step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mountedRef.current) step();
    }, 0);
    this.timers.add(timer);
  }

  private setOnline(kind: ConnectivityKind): boolean | undefined {
    const online = isOnlineFor(kind);
    if (online !== undefined && this.mountedRef.current) this.update({ isOnline: online });
    return online;
  }

  private update(change: Partial<PageView>): void {
    this.view = { ...this.view, ...change };
    this.publish(this.view);
  }
}

/**
 * The page base of every page: call it once at the top of the page and draw the page with
 * `PageScaffold` (or, for a tab page, use the main page's through `useMainPageState`).
 */
export function useStateBase(options: StateBaseOptions = {}): StateBase {
  const [view, setView] = useState<PageView>({
    isOnline: true,
    isPageLoading: false,
    isPageLoadingOverlay: false,
  });
  const [base] = useState(
    () => new PageBase(options.page, options.listenConnectivityChanges ?? true, setView),
  );
  const bannerCheck = useContext(BannerCheckContext);
  const { navigation } = options;

  // Declared before the start-up effect, so that it sees both when it runs.
  useEffect(() => {
    base.setContext(navigation, bannerCheck);
  }, [base, navigation, bannerCheck]);

  useEffect(() => base.initState(), [base]);

  return useMemo(
    () => ({
      ...view,
      scaffoldKey: base.scaffoldKey,
      listenConnectivityChanges: base.listenConnectivityChanges,
      mounted: base.mountedRef,
      showPageLoadingIndicator: base.showPageLoadingIndicator,
      hidePageLoadingIndicator: base.hidePageLoadingIndicator,
      hidePageLoadingOverlay: base.hidePageLoadingOverlay,
      showSnackBar: base.showSnackBar,
      handleException: base.handleException,
      watchLoadFailures: base.watchLoadFailures,
    }),
    [view, base],
  );
}

/** The state of a page's first load, for `PageScaffold` (`initData`) or `LoadAgainBody`. */
export interface InitDataLoad {
  /**
   * The last run failed for want of a connection or on an answer that could not be read: the
   * page offers to load again.
   */
  readonly lost: boolean;
  /** Why the last run was lost; none while it was not. */
  readonly failure: LoadFailure | null;
  /** True while a run is under way. */
  readonly running: boolean;
  /** Runs the page's `_initData` again (the "Load again" button). */
  loadAgain(): void;
}

/**
 * Runs the page's `_initData` once the page is on screen, and remembers whether that load was
 * lost to a connection failure or an unreadable answer (the page's `handleException` saw one
 * while it ran). Pages do not
 * reload by themselves; drawing the result with `PageScaffold initData={...}` (or
 * `LoadAgainBody` in a tab page) offers the tutor a button to load again once online.
 * Works with a page's own state and with the main page's (`useMainPageState`).
 */
export function useInitData(state: StateBase, initData: () => Promise<void>): InitDataLoad {
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const [running, setRunning] = useState(false);
  const latest = useRef(initData);
  const alive = useRef(false);
  useEffect(() => {
    latest.current = initData;
  });
  const { watchLoadFailures } = state;

  const run = useMemo(
    () => async () => {
      let failed: LoadFailure | null = null;
      const stop = watchLoadFailures((cause) => {
        // No answer at all says more than an unreadable one (the next try may differ).
        if (failed !== 'connection') failed = cause;
      });
      setRunning(true);
      try {
        await latest.current();
      } catch {
        // _initData hands its own errors to handleException; nothing more to do here.
      } finally {
        stop();
      }
      if (!alive.current) return;
      setRunning(false);
      setFailure(failed);
    },
    [watchLoadFailures],
  );

  useEffect(() => {
    alive.current = true;
    // After the first render, so that a page that closes at once (or is mounted twice in
    // development) sends nothing for it.
    const start = setTimeout(() => void run(), 0);
    return () => {
      alive.current = false;
      clearTimeout(start);
    };
  }, [run]);

  return useMemo(
    () => ({
      lost: failure !== null,
      failure,
      running,
      loadAgain: () => {
        if (!running) void run();
      },
    }),
    [failure, running, run],
  );
}
