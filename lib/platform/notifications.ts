import { TAP_ACTION, createNoticeCenter } from './shared/noticeCenter';

/**
 * Local notifications. A browser page keeps what is scheduled and lists it
 * until it is cancelled, and shows each notice when its time comes while the
 * page is open, as the browser's own notification where the browser allows
 * it; nothing fires while no page is open. The permission is the browser's
 * own where it has one, so the app shows what the browser will allow.
 */
export type NoticeData = Record<string, unknown>;

/** What a notice carries, as scheduled, shown or tapped. */
export type Notice = {
  identifier: string;
  title: string | null;
  body: string | null;
  data: NoticeData;
  categoryId: string | null;
};

export type ScheduledNotice = Notice & {
  /** When it is due; null when the platform reports a trigger without a date. */
  date: Date | null;
  channelId: string | null;
};

/** How a notice that arrives while the app is in the foreground is shown. */
export type Presentation = { banner: boolean; list: boolean; sound: boolean; badge: boolean };

export type PresentationHandler = (notice: Notice) => Presentation | Promise<Presentation>;

/** A tap on a notice: `actionId` is the pressed button's id, or `TAP_ACTION` for the notice itself. */
export type NoticeResponse = { notice: Notice; actionId: string };

export type PermissionStatus = 'granted' | 'provisional' | 'denied' | 'undetermined';

export type NotificationPermission = { status: PermissionStatus; canAskAgain: boolean };

export type PermissionRequest = {
  alert?: boolean;
  sound?: boolean;
  badge?: boolean;
  /** iOS: ask for quiet, provisional delivery without a prompt. */
  provisional?: boolean;
};

export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export type Channel = {
  id: string;
  name: string;
  importance: ChannelImportance;
  description?: string;
  /** A sound file bundled with the app ("temporizador.wav"), "default", or null for silence. */
  sound?: string | null;
  /** Milliseconds: wait, vibrate, pause, vibrate... */
  vibrationPattern?: number[];
  lightColor?: string;
  lockscreenVisibility?: 'public' | 'private' | 'secret';
  bypassDnd?: boolean;
};

export type CategoryAction = { id: string; title: string; opensApp?: boolean };

export type ScheduleRequest = {
  identifier: string;
  title: string;
  body: string;
  data?: NoticeData;
  date: Date | number;
  channelId?: string;
  categoryId?: string;
  /** true for the default sound (the default), false for none, or a bundled sound file's name. */
  sound?: boolean | string;
};

export type Notifications = {
  setHandler(handler: PresentationHandler | null): void;
  /** Android channels; nothing on platforms without them. */
  setChannel(channel: Channel): Promise<void>;
  setCategory(id: string, actions: CategoryAction[]): Promise<void>;
  getPermission(): Promise<NotificationPermission>;
  requestPermission(request?: PermissionRequest): Promise<NotificationPermission>;
  /** Schedules at an exact date under the identifier, replacing a notice of the same identifier. */
  schedule(request: ScheduleRequest): Promise<string>;
  cancel(identifier: string): Promise<void>;
  /** Removes a notice already shown. */
  dismiss(identifier: string): Promise<void>;
  listScheduled(): Promise<ScheduledNotice[]>;
  /** The tap that opened the app, or the last one, until cleared. */
  getLastResponse(): Promise<NoticeResponse | null>;
  clearLastResponse(): Promise<void>;
  addResponseListener(listener: (response: NoticeResponse) => void): () => void;
  /** The device's push token for the project (the build's when not given); null without a project id. */
  getPushToken(projectId?: string | null): Promise<string | null>;
};

export { TAP_ACTION };

type BrowserNotification = {
  permission: string;
  requestPermission(): Promise<string>;
};

type ShownByBrowser = { onclick: (() => void) | null; close(): void };

/** What a notice is shown with, by the page or by the worker. */
type ShowOptions = { body?: string; tag: string; silent: boolean };

type BrowserNotificationClass = BrowserNotification &
  (new (title: string, options: ShowOptions) => ShownByBrowser);

function browserNotification(): BrowserNotification | null {
  const w: unknown = typeof window !== 'undefined' ? window : null;
  const found = w ? (w as { Notification?: unknown }).Notification : undefined;
  if (typeof found !== 'function') return null;
  const n = found as unknown as BrowserNotification;
  return typeof n.requestPermission === 'function' ? n : null;
}

/** The browser's "granted", "denied" and "default" as the app's permission. */
function fromBrowserPermission(permission: string): NotificationPermission {
  if (permission === 'granted') return { status: 'granted', canAskAgain: true };
  if (permission === 'denied') return { status: 'denied', canAskAgain: false };
  return { status: 'undetermined', canAskAgain: true };
}

const { notifications: center, inner } = createNoticeCenter();

/** The longest wait a browser timer takes; a later notice is re-armed on the way. */
const LONGEST_WAIT_MS = 2_147_483_647;
/**
 * A notice whose time passed this long ago (a computer waking from sleep, a
 * tab the browser froze) is dropped rather than shown out of its moment.
 */
const STALE_AFTER_MS = 30 * 60_000;

const timers = new Map<string, ReturnType<typeof setTimeout>>();
const shownByBrowser = new Map<string, ShownByBrowser>();

function disarm(identifier: string): void {
  const timer = timers.get(identifier);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(identifier);
}

function arm(identifier: string, due: number): void {
  disarm(identifier);
  const wait = due - Date.now();
  const timer = setTimeout(
    () => {
      timers.delete(identifier);
      if (due - Date.now() > 0) arm(identifier, due);
      else void ring(identifier, due);
    },
    Math.min(Math.max(wait, 0), LONGEST_WAIT_MS),
  );
  timers.set(identifier, timer);
}

/** A click on a notice the app still lists reaches it once, as a tap. */
function tapIfShown(identifier: string): void {
  if (inner.state.presented.some((p) => p.notice.identifier === identifier)) inner.tap(identifier);
}

type WorkerNotice = { tag: string; close(): void };

type WorkerRegistration = {
  showNotification(title: string, options: ShowOptions): Promise<void>;
  getNotifications(filter: { tag: string }): Promise<WorkerNotice[]>;
};

type WorkerContainer = {
  register(url: string): Promise<unknown>;
  ready: Promise<WorkerRegistration>;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
};

/** The app's own worker script, served by its site (public/). */
const NOTICE_WORKER = '/avisos-sw.js';

let worker: Promise<WorkerRegistration | null> | null = null;

function workerContainer(): WorkerContainer | null {
  const nav: unknown = typeof navigator !== 'undefined' ? navigator : null;
  const container = nav ? (nav as { serviceWorker?: WorkerContainer }).serviceWorker : undefined;
  return container && typeof container.register === 'function' ? container : null;
}

/** Registers the worker once, and hears from it which notice was clicked. */
function noticeWorker(): Promise<WorkerRegistration | null> {
  const container = workerContainer();
  if (!container) return Promise.resolve(null);
  worker ??= container.register(NOTICE_WORKER).then(
    () => {
      container.addEventListener('message', (event) => {
        const data = event.data as { oruk?: unknown; tag?: unknown } | null;
        if (data?.oruk !== 'aviso-tocado' || typeof data.tag !== 'string') return;
        tapIfShown(data.tag);
      });
      return container.ready;
    },
    () => {
      worker = null;
      return null;
    },
  );
  return worker;
}

async function showByWorker(title: string, options: ShowOptions): Promise<void> {
  try {
    await (await noticeWorker())?.showNotification(title, options);
  } catch {
    // The browser refused it as well: the notice has had its moment in the app.
  }
}

/** Shows a due notice: through the app's handler, then as the browser's notification. */
async function ring(identifier: string, due: number): Promise<void> {
  const scheduled = inner.state.scheduled.get(identifier);
  if (scheduled?.date?.getTime() !== due) return;
  if (Date.now() - due > STALE_AFTER_MS) {
    inner.state.scheduled.delete(identifier);
    return;
  }
  const { notice, presentation } = await inner.fire(identifier);
  // What the app shows by itself while open (the timer's alarm) asks for no banner.
  if (presentation && !presentation.banner) return;
  const Browser = browserNotification() as BrowserNotificationClass | null;
  if (!Browser || Browser.permission !== 'granted') return;
  const title = notice.title ?? 'Oruk';
  const options: ShowOptions = {
    body: notice.body ?? undefined,
    tag: identifier,
    silent: presentation ? !presentation.sound : false,
  };
  let shown: ShownByBrowser;
  try {
    shown = new Browser(title, options);
  } catch {
    // Most phone browsers show notifications only from a service worker.
    await showByWorker(title, options);
    return;
  }
  shownByBrowser.get(identifier)?.close();
  shownByBrowser.set(identifier, shown);
  shown.onclick = () => {
    shownByBrowser.delete(identifier);
    shown.close();
    if (typeof window !== 'undefined' && typeof window.focus === 'function') window.focus();
    tapIfShown(identifier);
  };
}

export const notifications: Notifications = {
  ...center,
  async schedule(request) {
    const identifier = await center.schedule(request);
    const date = inner.state.scheduled.get(identifier)?.date;
    if (date) arm(identifier, date.getTime());
    return identifier;
  },
  async cancel(identifier) {
    disarm(identifier);
    await center.cancel(identifier);
  },
  async dismiss(identifier) {
    shownByBrowser.get(identifier)?.close();
    shownByBrowser.delete(identifier);
    if (worker) {
      const shown = await (await worker)?.getNotifications({ tag: identifier }).catch(() => []);
      for (const n of shown ?? []) n.close();
    }
    await center.dismiss(identifier);
  },
  async getPermission() {
    const browser = browserNotification();
    return browser ? fromBrowserPermission(browser.permission) : center.getPermission();
  },
  async requestPermission(request) {
    const browser = browserNotification();
    if (!browser) return center.requestPermission(request);
    if (browser.permission !== 'default') return fromBrowserPermission(browser.permission);
    return fromBrowserPermission(await browser.requestPermission());
  },
};
