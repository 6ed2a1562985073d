import { appState } from '@/lib/platform/appState';
import { nowMs } from '@/lib/platform/clock';
import { lockClaves } from './claves';

/** How long the app may stay in the background before the open vault locks itself. */
export const AUTO_LOCK_MS = 30_000;

/**
 * Locks the vault when the app comes back after more than `AUTO_LOCK_MS` in
 * the background. The time is taken when the app leaves, not measured with a
 * timer, since timers do not run while the app is in the background. Gives
 * the stop, which removes the listener.
 */
export function startClavesAutoLock(): () => void {
  let leftAt: number | null = null;

  return appState.addListener((state) => {
    if (state === 'background') {
      // Only the first departure counts: background, inactive, background again
      // is one absence.
      if (leftAt === null) leftAt = nowMs();
      return;
    }
    if (state !== 'active') return;
    const away = leftAt === null ? 0 : nowMs() - leftAt;
    leftAt = null;
    if (away > AUTO_LOCK_MS) lockQuietly();
  });
}

function lockQuietly(): void {
  try {
    Promise.resolve(lockClaves()).catch(() => undefined);
  } catch {
    // The listener runs inside the platform's callback: a failure here must not escape.
  }
}
