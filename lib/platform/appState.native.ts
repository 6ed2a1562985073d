/*
 * Passes React Native's app state on under the three names the app uses, sending the current
 * reading and the change events through the same mapping.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateName, AppStateService } from './appState';

export type { AppStateName, AppStateService } from './appState';

function name(status: AppStateStatus): AppStateName {
  if (status === 'background' || status === 'inactive') return status;
  // "unknown" comes only while the app starts, in the foreground; "extension" is iOS-only.
  return status === 'extension' ? 'background' : 'active';
}

export const appState: AppStateService = {
  current: () => name(AppState.currentState),
  addListener(listener) {
    const subscription = AppState.addEventListener('change', (status) => listener(name(status)));
    // The caller has to run this to end the subscription; nothing else here removes it.
    return () => subscription.remove();
  },
};
