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
}

/**
 * Uncaught errors outside rendering are recorded as non-fatal and treated as handled, so the
 * application keeps running. Rendering errors are caught by `ToolkitErrorBoundary` as fatal.
 */
export function installErrorRouting(
  reporter: CrashReporter,
  env: { errorUtils?: ErrorUtilsLike; window?: EventTargetLike } = {
    errorUtils: (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils,
    window: typeof window !== 'undefined' && 'addEventListener' in window ? window : undefined,
  },
): void {
  env.errorUtils?.setGlobalHandler((error) => {
    reporter.recordError(error, { fatal: false, reason: 'uncaught' });
  });
  env.window?.addEventListener('error', (event) => {
    reporter.recordError((event as ErrorEvent).error ?? event, {
      fatal: false,
      reason: 'uncaught',
    });
    event.preventDefault();
  });
  env.window?.addEventListener('unhandledrejection', (event) => {
    reporter.recordError((event as PromiseRejectionEvent).reason, {
      fatal: false,
      reason: 'unhandled rejection',
    });
    event.preventDefault();
  });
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
