import { TAP_ACTION, createNoticeCenter } from './shared/noticeCenter';

/**
 * Local notifications. A browser page keeps what is scheduled and lists it
 * until it is cancelled; nothing fires while no page is open, so notices are
 * the phone's. The permission is the browser's own where it has one, so the
 * app shows what the browser will allow.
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

const center = createNoticeCenter().notifications;

export const notifications: Notifications = {
  ...center,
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
