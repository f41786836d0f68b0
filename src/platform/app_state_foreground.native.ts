/*
 * Turns React Native's app state changes into return-to-foreground calls, each subscription
 * remembering the last state it saw.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppForeground } from './app_foreground';

/** The phones: AppState turning "active" after "background" or "inactive". */
export class AppStateForeground implements AppForeground {
  subscribe(listener: () => void): () => void {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Active, inactive, active calls the listener once; a repeated "active" does not.
      const back = next === 'active' && last !== 'active';
      last = next;
      if (back) listener();
    });
    return () => subscription.remove();
  }
}
