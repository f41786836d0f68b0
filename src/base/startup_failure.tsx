import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CommonTextButton } from '../components/common_button';
import type { CrashReporter } from '../platform/crash_reporter';
import { platformServices } from '../platform/platform_services';
import { AppColors, TextTheme } from './theme';

export const STARTUP_FAILED_MESSAGE = 'TavoTutor could not start. Please try again.';
export const STARTUP_RETRY_TEXT = 'Retry';

/** The crash reporter if start-up got as far as installing it; the console otherwise. */
function reportStartupFailure(error: unknown): void {
  let reporter: CrashReporter | null = null;
  try {
    reporter = platformServices().crashReporter;
    reporter.recordError(error, { fatal: true, reason: 'start-up' });
  } catch (failure) {
    console.error('Start-up failed', error, reporter ? failure : '');
  }
}

type Phase = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed' };

/**
 * Waits for start-up and then shows `children`. A failed start-up is reported and shows a plain
 * error screen whose button runs `restart`; until then the splash colour is shown.
 */
export function StartupGate({
  startup,
  restart,
  children,
}: {
  startup: Promise<void>;
  restart: () => Promise<void>;
  children: () => ReactNode;
}) {
  const [attempt, setAttempt] = useState(() => ({ running: startup }));
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });

  useEffect(() => {
    let mounted = true;
    attempt.running.then(
      // The root's first draw is the largest of the start: as a transition React draws it in
      // slices, leaving the main thread free in between.
      () => mounted && startTransition(() => setPhase({ kind: 'ready' })),
      (error: unknown) => {
        reportStartupFailure(error);
        if (mounted) setPhase({ kind: 'failed' });
      },
    );
    return () => {
      mounted = false;
    };
  }, [attempt]);

  if (phase.kind === 'ready') return <>{children()}</>;
  if (phase.kind === 'starting') return <View style={styles.splash} />;
  return (
    <View style={styles.failed}>
      <Text style={[TextTheme.bodyLarge, styles.message]} accessibilityRole="alert">
        {STARTUP_FAILED_MESSAGE}
      </Text>
      <CommonTextButton
        text={STARTUP_RETRY_TEXT}
        color={AppColors.blue}
        textColor={AppColors.white}
        onTap={() => {
          setPhase({ kind: 'starting' });
          // A restart that throws at once fails the same way as one that rejects.
          setAttempt({ running: Promise.resolve().then(() => restart()) });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: AppColors.blue },
  failed: {
    flex: 1,
    backgroundColor: AppColors.white,
    justifyContent: 'center',
    padding: 25,
    gap: 25,
  },
  message: { textAlign: 'center' },
});
