import { notifications, type Notice, type Presentation } from '@/lib/platform/notifications';

/** The "Escuchar resumen" button of the summary category: the tap adds "escuchar=1" to the route. */
export const ACTION_LISTEN = 'escuchar';

/** The "Ver lista" button of the same category: the route opens unchanged. */
export const ACTION_LIST = 'lista';

/** The category of a busy day's morning summary, with its two buttons. */
export const SUMMARY_CATEGORY = 'resumen';

/**
 * The data of a notice scheduled through this delivery: `url` is the route a
 * tap opens (text beginning with "/"; the test notice has none), `fp` the
 * fingerprint of its time, title and body.
 */
export type ReminderData = { url?: string; fp?: string };

// The timer rings with its own alarm while the app is open; a banner and a
// sound on top of that would double it.
const TIMER_PREFIX = 'temporizador:';

/** How a notice that arrives while the app is in the foreground is shown. */
export function handleNotification(notice: Notice): Presentation {
  const loud = !notice.identifier.startsWith(TIMER_PREFIX);
  return { list: true, banner: loud, sound: loud, badge: false };
}

/**
 * Makes `handleNotification` the foreground handler. The boot step calls it
 * before the main store starts, so a notice that arrives during start-up is
 * already shown the app's way.
 */
export function installNotificationHandler(): void {
  notifications.setHandler(handleNotification);
}
