import { device } from '@/lib/platform/device';

/**
 * Local notifications. The in-memory one (web, Node, tests) keeps what is
 * scheduled and lists it until it is cancelled or fired; tests fire notices
 * and tap them through the control surface.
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

/** The action id of a tap on the notice itself rather than on one of its buttons. */
export const TAP_ACTION = 'default';

export type PresentedNotice = { notice: Notice; presentation: Presentation | null };

const scheduled = new Map<string, ScheduledNotice>();
let presented: PresentedNotice[] = [];
let channels = new Map<string, Channel>();
let categories = new Map<string, CategoryAction[]>();
let handler: PresentationHandler | null = null;
let lastResponse: NoticeResponse | null = null;
const responseListeners = new Set<(response: NoticeResponse) => void>();
let permission: NotificationPermission = { status: 'undetermined', canAskAgain: true };
let requestAnswer: PermissionStatus = 'granted';
let permissionRequests: PermissionRequest[] = [];
let pushToken: string | null = null;
let failNext = 0;

function checkFailure(): void {
  if (failNext > 0) {
    failNext--;
    throw new Error('notification platform failed');
  }
}

function copyNotice(n: Notice): Notice {
  return { ...n, data: { ...n.data } };
}

function copyScheduled(n: ScheduledNotice): ScheduledNotice {
  return { ...n, data: { ...n.data }, date: n.date ? new Date(n.date) : null };
}

export const notifications: Notifications = {
  setHandler(next) {
    handler = next;
  },
  async setChannel(channel) {
    checkFailure();
    channels.set(channel.id, { ...channel });
  },
  async setCategory(id, actions) {
    checkFailure();
    categories.set(
      id,
      actions.map((a) => ({ ...a })),
    );
  },
  async getPermission() {
    checkFailure();
    return { ...permission };
  },
  async requestPermission(request = {}) {
    checkFailure();
    permissionRequests.push({ ...request });
    const allowed = permission.status === 'granted' || permission.status === 'provisional';
    if (!allowed && permission.canAskAgain) {
      const status =
        request.provisional && requestAnswer === 'granted' ? 'provisional' : requestAnswer;
      permission = { status, canAskAgain: status === 'undetermined' };
    }
    return { ...permission };
  },
  async schedule(request) {
    checkFailure();
    const date = new Date(request.date);
    if (Number.isNaN(date.getTime())) throw new Error('The notice needs a valid date.');
    scheduled.set(request.identifier, {
      identifier: request.identifier,
      title: request.title,
      body: request.body,
      data: { ...(request.data ?? {}) },
      categoryId: request.categoryId ?? null,
      channelId: request.channelId ?? null,
      date,
    });
    return request.identifier;
  },
  async cancel(identifier) {
    checkFailure();
    scheduled.delete(identifier);
  },
  async dismiss(identifier) {
    checkFailure();
    presented = presented.filter((p) => p.notice.identifier !== identifier);
  },
  async listScheduled() {
    checkFailure();
    return [...scheduled.values()].map(copyScheduled);
  },
  async getLastResponse() {
    checkFailure();
    return lastResponse ? { ...lastResponse, notice: copyNotice(lastResponse.notice) } : null;
  },
  async clearLastResponse() {
    checkFailure();
    lastResponse = null;
  },
  addResponseListener(listener) {
    responseListeners.add(listener);
    return () => void responseListeners.delete(listener);
  },
  async getPushToken(projectId) {
    checkFailure();
    const project = projectId === undefined ? device.facts().projectId : projectId;
    return project ? pushToken : null;
  },
};

/** Test control of the in-memory notifications. App code never imports it. */
export const notificationsControl = {
  reset(): void {
    scheduled.clear();
    presented = [];
    channels = new Map();
    categories = new Map();
    handler = null;
    lastResponse = null;
    responseListeners.clear();
    permission = { status: 'undetermined', canAskAgain: true };
    requestAnswer = 'granted';
    permissionRequests = [];
    pushToken = null;
    failNext = 0;
  },
  /**
   * The scheduled notice's time has come: it leaves the schedule and is shown,
   * through the installed handler as when the app is in the foreground.
   */
  async fire(identifier: string): Promise<PresentedNotice> {
    const due = scheduled.get(identifier);
    if (!due) throw new Error(`Nothing is scheduled under ${identifier}`);
    scheduled.delete(identifier);
    const notice: Notice = {
      identifier: due.identifier,
      title: due.title,
      body: due.body,
      data: due.data,
      categoryId: due.categoryId,
    };
    const presentation = handler ? await handler(copyNotice(notice)) : null;
    const shown = { notice, presentation };
    presented.push(shown);
    return { notice: copyNotice(notice), presentation };
  },
  /**
   * The user taps a shown (or still scheduled, so delivered now) notice, or one
   * of its buttons: the notice leaves the list and the schedule, the response
   * becomes the last one and reaches every listener.
   */
  tap(identifier: string, actionId: string = TAP_ACTION): NoticeResponse {
    const shown = presented.find((p) => p.notice.identifier === identifier)?.notice;
    const notice = shown ?? scheduled.get(identifier);
    if (!notice) throw new Error(`No notice ${identifier} to tap`);
    scheduled.delete(identifier);
    presented = presented.filter((p) => p.notice.identifier !== identifier);
    const response: NoticeResponse = {
      notice: {
        identifier: notice.identifier,
        title: notice.title,
        body: notice.body,
        data: { ...notice.data },
        categoryId: notice.categoryId,
      },
      actionId,
    };
    lastResponse = response;
    for (const listener of [...responseListeners])
      listener({ ...response, notice: copyNotice(response.notice) });
    return response;
  },
  presented(): PresentedNotice[] {
    return presented.map((p) => ({ notice: copyNotice(p.notice), presentation: p.presentation }));
  },
  setPermission(next: NotificationPermission): void {
    permission = { ...next };
  },
  /** What the system answers to the next permission requests (while it may still ask). */
  setRequestAnswer(status: PermissionStatus): void {
    requestAnswer = status;
  },
  permissionRequests(): PermissionRequest[] {
    return permissionRequests.map((r) => ({ ...r }));
  },
  channels(): Channel[] {
    return [...channels.values()].map((c) => ({ ...c }));
  },
  categories(): Record<string, CategoryAction[]> {
    return Object.fromEntries(categories);
  },
  hasHandler(): boolean {
    return handler !== null;
  },
  listenerCount(): number {
    return responseListeners.size;
  },
  setPushToken(token: string | null): void {
    pushToken = token;
  },
  /** The next `n` platform calls reject. */
  failNext(n: number): void {
    failNext = n;
  },
};
