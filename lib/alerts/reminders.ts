import { notifications } from '@/lib/platform/notifications';

/** Hour of the morning summary when the profile sets none. */
export const DEFAULT_MORNING_HOUR = 6;

/** Days of advance notice of payments when the profile sets none. */
export const DEFAULT_ADVANCE_DAYS = 3;

/**
 * Cancels the scheduled notice with that identifier. Records kept from earlier
 * versions of the app may name notices that are long gone, so a missing notice
 * or a platform error is no failure of the caller's action.
 */
export async function cancelReminder(identifier: string | null | undefined): Promise<void> {
  if (!identifier) return;
  try {
    await notifications.cancel(identifier);
  } catch {
    // Nothing to undo: the notice either is gone or will fire once more at worst.
  }
}
