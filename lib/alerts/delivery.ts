import { uuid } from '@/lib/data/uuid';
import { nowMs as clockNowMs } from '@/lib/platform/clock';
import {
  notifications as platformNotifications,
  type CategoryAction,
  type Channel,
  type Notice,
  type NotificationPermission,
  type Notifications,
  type Presentation,
} from '@/lib/platform/notifications';

import { reminderPrint } from './diff';
import type { NoticeQueue } from './replan';

export { reminderPrint } from './diff';

/** The "Escuchar resumen" button of the summary category: the tap adds "escuchar=1" to the route. */
export const ACTION_LISTEN = 'escuchar';

/** The "Ver lista" button of the same category: the route opens unchanged. */
export const ACTION_LIST = 'lista';

/** The category of a busy day's morning summary, with its two buttons. */
export const SUMMARY_CATEGORY = 'resumen';

/** The Android channel of every notice scheduled here. */
export const CHANNEL_ID = 'avisos';

/**
 * The data of a notice scheduled through this delivery: `url` is the route a
 * tap opens (text beginning with "/"; the test notice has none), `fp` the
 * fingerprint of its time, title and body.
 */
export type ReminderData = { url?: string; fp?: string };

// No sound of its own: notices play the system's default one.
export const CHANNEL: Channel = {
  id: CHANNEL_ID,
  name: 'Avisos de Oruk',
  importance: 'high',
  lightColor: '#13C25B',
  vibrationPattern: [0, 200, 120, 200],
};

export const SUMMARY_ACTIONS: readonly CategoryAction[] = [
  { id: ACTION_LISTEN, title: 'Escuchar resumen', opensApp: true },
  { id: ACTION_LIST, title: 'Ver lista', opensApp: true },
];

/** The test notice's identifiers begin with this, then the epoch milliseconds of the request. */
export const TEST_PREFIX = 'prueba:';

// The timer rings with its own alarm while the app is open; a banner and a
// sound on top of that would double it.
const TIMER_PREFIX = 'temporizador:';

// A date this close would be shown late or not at all.
const MIN_AHEAD_MS = 1_000;

/** How a notice that arrives while the app is in the foreground is shown. */
export function handleNotification(notice: Notice): Presentation {
  const loud = !notice.identifier.startsWith(TIMER_PREFIX);
  return { list: true, banner: loud, sound: loud, badge: false };
}

function allowed(permission: NotificationPermission): boolean {
  return permission.status === 'granted' || permission.status === 'provisional';
}

export type DeliveryDeps = {
  notifications: Notifications;
  nowMs: () => number;
};

export type Delivery = {
  installNotificationHandler(): void;
  scheduleReminder: NoticeQueue['scheduleReminder'];
  cancelReminder(id: string | null | undefined): Promise<void>;
  listScheduled: NoticeQueue['listScheduled'];
  ensureNotificationPermission(): Promise<boolean>;
  requestNotificationPermission(): Promise<boolean>;
  notificationsAllowed(): Promise<boolean>;
  sendTestReminder(seconds?: number): Promise<boolean>;
};

/** The app's door to the phone's local notifications for dated notices. */
export function createDelivery(deps: DeliveryDeps): Delivery {
  const n = deps.notifications;
  // Once per process, after the first registration that worked.
  let categoryReady = false;

  const ensureChannel = () => n.setChannel(CHANNEL);

  async function scheduleReminder(
    title: string,
    body: string,
    date: Date,
    url?: string,
    categoryIdentifier?: string,
    identifier?: string,
  ): Promise<string | null> {
    if (!(date.getTime() > deps.nowMs() + MIN_AHEAD_MS)) return null;
    try {
      await ensureChannel();
      if (categoryIdentifier && !categoryReady) {
        await n.setCategory(SUMMARY_CATEGORY, [...SUMMARY_ACTIONS]);
        categoryReady = true;
      }
      const data: ReminderData = { fp: reminderPrint(title, body, date) };
      if (url !== undefined) data.url = url;
      return await n.schedule({
        identifier: identifier || uuid(),
        title,
        body,
        sound: true,
        data,
        date,
        channelId: CHANNEL_ID,
        categoryId: categoryIdentifier,
      });
    } catch {
      return null;
    }
  }

  async function requestNotificationPermission(): Promise<boolean> {
    await ensureChannel();
    return allowed(await n.requestPermission({ alert: true, sound: true, badge: false }));
  }

  return {
    installNotificationHandler() {
      n.setHandler(handleNotification);
    },
    scheduleReminder,
    async cancelReminder(id) {
      if (!id) return;
      try {
        await n.cancel(id);
      } catch {
        // The notice is gone already, or fires once more at worst.
      }
    },
    async listScheduled() {
      return (await n.listScheduled()).map((s) => ({ identifier: s.identifier, data: s.data }));
    },
    requestNotificationPermission,
    async notificationsAllowed() {
      return allowed(await n.getPermission());
    },
    async ensureNotificationPermission() {
      try {
        const current = await n.getPermission();
        if (allowed(current)) return true;
        return current.canAskAgain ? await requestNotificationPermission() : false;
      } catch {
        return false;
      }
    },
    async sendTestReminder(seconds = 10) {
      const now = deps.nowMs();
      const id = await scheduleReminder(
        'Oruk · aviso de prueba',
        'Así te van a llegar los avisos de Oruk. Todo está funcionando bien.',
        new Date(now + seconds * 1_000),
        undefined,
        undefined,
        `${TEST_PREFIX}${now}`,
      );
      return id !== null;
    },
  };
}

const delivery = createDelivery({ notifications: platformNotifications, nowMs: clockNowMs });

/**
 * Makes `handleNotification` the foreground handler. The boot step calls it
 * before the main store starts, so a notice that arrives during start-up is
 * already shown the app's way.
 */
export const installNotificationHandler: () => void = delivery.installNotificationHandler;

/** Schedules one dated notice on the channel "avisos"; its identifier, or null. Never fails. */
export const scheduleReminder: Delivery['scheduleReminder'] = delivery.scheduleReminder;

/** Cancels the scheduled notice with that identifier; nothing for an empty one. Never fails. */
export const cancelReminder: Delivery['cancelReminder'] = delivery.cancelReminder;

/** The phone's queue of scheduled notices, as the replanner reads it. */
export const noticeQueue: NoticeQueue = {
  listScheduled: delivery.listScheduled,
  cancelReminder: delivery.cancelReminder,
  scheduleReminder: delivery.scheduleReminder,
};

/** True when notices may be shown, asking only when the system still may. Never fails. */
export const ensureNotificationPermission: () => Promise<boolean> =
  delivery.ensureNotificationPermission;

/** Asks for permission; true when granted. A platform failure reaches the caller. */
export const requestNotificationPermission: () => Promise<boolean> =
  delivery.requestNotificationPermission;

/** True when notices may be shown, without asking. A platform failure reaches the caller. */
export const notificationsAllowed: () => Promise<boolean> = delivery.notificationsAllowed;

/** Schedules the test notice `seconds` from now; true when it was scheduled. */
export const sendTestReminder: (seconds?: number) => Promise<boolean> = delivery.sendTestReminder;
