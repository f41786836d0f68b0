import { Component, ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { CrashReporter } from '../platform/crash_reporter';

type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): GlobalErrorHandler;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

interface EventTargetLike {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

/** The part of Hermes's global that tracks promise rejections. */
export interface HermesLike {
  hasPromise?(): boolean;
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

export interface ErrorRoutingEnv {
  errorUtils?: ErrorUtilsLike;
  window?: EventTargetLike;
  hermes?: HermesLike;
  /** Development builds already track rejections (React Native's own tracker, to the red box). */
  isDevelopment?: boolean;
}

function defaultEnv(): ErrorRoutingEnv {
  const scope = globalThis as { ErrorUtils?: ErrorUtilsLike; HermesInternal?: HermesLike };
  return {
    errorUtils: scope.ErrorUtils,
    window:
      typeof window !== 'undefined' && 'addEventListener' in window ? (window as never) : undefined,
    hermes: scope.HermesInternal,
    isDevelopment: typeof __DEV__ !== 'undefined' && __DEV__,
  };
}

// Start-up may run again after a failure; the browser listeners are then replaced, not doubled.
let removeWindowListeners: (() => void) | null = null;
// Hermes takes one tracker for the life of the process; later reports go to the latest reporter.
let rejectionReporter: CrashReporter | null = null;
const trackedRuntimes = new WeakSet<HermesLike>();

/**
 * Release builds on Hermes track no unhandled promise rejections unless asked: switch the
 * tracker on so that they reach the crash reporter as the browser's do.
 */
function trackHermesRejections(reporter: CrashReporter, env: ErrorRoutingEnv): void {
  rejectionReporter = reporter;
  const hermes = env.hermes;
  if (env.isDevelopment || !hermes?.hasPromise?.() || !hermes.enablePromiseRejectionTracker) return;
  if (trackedRuntimes.has(hermes)) return;
  trackedRuntimes.add(hermes);
  hermes.enablePromiseRejectionTracker({
    allRejections: true,
    onUnhandled: (_id, rejection) => {
      rejectionReporter?.recordError(rejection, { fatal: false, reason: 'unhandled rejection' });
    },
    onHandled: () => {},
  });
}

/**
 * Uncaught errors outside rendering are recorded as non-fatal and treated as handled, so the
 * application keeps running. Rendering errors are caught by `ToolkitErrorBoundary` as fatal.
 */
export function installErrorRouting(
  reporter: CrashReporter,
  env: ErrorRoutingEnv = defaultEnv(),
): void {
  env.errorUtils?.setGlobalHandler((error) => {
    reporter.recordError(error, { fatal: false, reason: 'uncaught' });
  });
  trackHermesRejections(reporter, env);
  const target = env.window;
  if (!target) return;
  const onError = (event: Event) => {
    reporter.recordError((event as ErrorEvent).error ?? event, {
      fatal: false,
      reason: 'uncaught',
    });
    event.preventDefault();
  };
  const onRejection = (event: Event) => {
    reporter.recordError((event as PromiseRejectionEvent).reason, {
      fatal: false,
      reason: 'unhandled rejection',
    });
    event.preventDefault();
  };
  removeWindowListeners?.();
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  removeWindowListeners = () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

interface BoundaryProps {
  reporter: () => CrashReporter;
  children: ReactNode;
}

/** Errors thrown while drawing a page are fatal: recorded with their component stack. */
export class ToolkitErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: { componentStack?: string | null }) {
    this.props.reporter().recordError(error, {
      fatal: true,
      reason: info.componentStack ?? undefined,
    });
  }

  render() {
    if (this.state.failed) {
      return (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
          <Text accessibilityRole="alert">Something went wrong. Please restart the app.</Text>
        </View>
      );
    }
    return this.props.children;
  }
}
