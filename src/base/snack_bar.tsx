import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, TextTheme } from './theme';

export const SNACK_BAR_DURATION_MS = 2500;

/** What a mounted scaffold offers to the page that owns its key. */
export interface SnackBarMessenger {
  showSnackBar(message: string): void;
}

/**
 * Identifies a page's scaffold. `current` is set while the scaffold is on screen, so a page can
 * tell whether a snack bar would be seen before showing one.
 */
export class ScaffoldKey {
  private messenger: SnackBarMessenger | null = null;

  get current(): SnackBarMessenger | null {
    return this.messenger;
  }

  get isOnScreen(): boolean {
    return this.messenger !== null;
  }

  /** Called by the scaffold when it mounts; the returned function detaches it again. */
  attach(messenger: SnackBarMessenger): () => void {
    this.messenger = messenger;
    return () => {
      if (this.messenger === messenger) this.messenger = null;
    };
  }
}

interface QueuedSnackBar {
  id: number;
  message: string;
}

/**
 * The snack bars of one scaffold: one at a time, each for 2500 ms, the next one after it, so that
 * two messages in quick succession (offline, then online again) are both seen.
 */
export function SnackBarHost({
  scaffoldKey,
  bottomInset = 0,
}: {
  scaffoldKey: ScaffoldKey;
  bottomInset?: number;
}) {
  const [queue, setQueue] = useState<readonly QueuedSnackBar[]>([]);

  // A layout effect, so that the scaffold counts as on screen before any page effect runs.
  useLayoutEffect(() => {
    let nextId = 0;
    const messenger: SnackBarMessenger = {
      showSnackBar: (message) => {
        const id = nextId++;
        setQueue((shown) => [...shown, { id, message }]);
      },
    };
    return scaffoldKey.attach(messenger);
  }, [scaffoldKey]);

  const shown = queue.length > 0 ? queue[0] : undefined;

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(
      () => setQueue((current) => current.filter((entry) => entry.id !== shown.id)),
      SNACK_BAR_DURATION_MS,
    );
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown) return null;
  return (
    <View
      testID="snack_bar"
      style={[styles.bar, { paddingBottom: styles.bar.paddingVertical + bottomInset }]}
    >
      <Text
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[TextTheme.bodySmall, styles.text]}
      >
        {shown.message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.secondary,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  text: { color: AppColors.white },
});
