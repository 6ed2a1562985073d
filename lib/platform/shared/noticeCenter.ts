import { device } from '@/lib/platform/device';

import type {
  CategoryAction,
  Channel,
  Notice,
  NoticeResponse,
  NotificationPermission,
  Notifications,
  PermissionRequest,
  PermissionStatus,
  Presentation,
  PresentationHandler,
  ScheduledNotice,
} from '../notifications';

// The page's notices, shared by the web layer and its in-memory stand-in for
// tests, which alone reaches what the center holds (`inner`) to fire and tap
// notices and to script the system's answers.

/** The action id of a tap on the notice itself rather than on one of its buttons. */
export const TAP_ACTION = 'default';

export type PresentedNotice = { notice: Notice; presentation: Presentation | null };

export type NoticeCenterHooks = {
  /** Runs before every platform call; a hook that throws fails the call. */
  beforeCall?: () => void;
  onPermissionRequest?: (request: PermissionRequest) => void;
};

export type NoticeCenterState = {
  scheduled: Map<string, ScheduledNotice>;
  presented: PresentedNotice[];
  channels: Map<string, Channel>;
  categories: Map<string, CategoryAction[]>;
  handler: PresentationHandler | null;
  lastResponse: NoticeResponse | null;
  responseListeners: Set<(response: NoticeResponse) => void>;
  permission: NotificationPermission;
  /** What the system answers to a request while it may still ask. */
  requestAnswer: PermissionStatus;
  pushToken: string | null;
};

export function initialNoticeState(): NoticeCenterState {
  return {
    scheduled: new Map(),
    presented: [],
    channels: new Map(),
    categories: new Map(),
    handler: null,
    lastResponse: null,
    responseListeners: new Set(),
    permission: { status: 'undetermined', canAskAgain: true },
    requestAnswer: 'granted',
    pushToken: null,
  };
}

export function copyNotice(n: Notice): Notice {
  return { ...n, data: { ...n.data } };
}

function copyScheduled(n: ScheduledNotice): ScheduledNotice {
  return { ...n, data: { ...n.data }, date: n.date ? new Date(n.date) : null };
}

export type NoticeCenterInner = {
  state: NoticeCenterState;
  /**
   * The scheduled notice's time has come: it leaves the schedule and is shown,
   * through the installed handler as when the app is in the foreground.
   */
  fire(identifier: string): Promise<PresentedNotice>;
  /**
   * The user taps a shown (or still scheduled, so delivered now) notice, or one
   * of its buttons: the notice leaves the list and the schedule, the response
   * becomes the last one and reaches every listener.
   */
  tap(identifier: string, actionId?: string): NoticeResponse;
};

export function createNoticeCenter(hooks: NoticeCenterHooks = {}): {
  notifications: Notifications;
  inner: NoticeCenterInner;
} {
  const inner: NoticeCenterInner = {
    state: initialNoticeState(),
    async fire(identifier) {
      const due = s().scheduled.get(identifier);
      if (!due) throw new Error(`Nothing is scheduled under ${identifier}`);
      s().scheduled.delete(identifier);
      const notice: Notice = {
        identifier: due.identifier,
        title: due.title,
        body: due.body,
        data: due.data,
        categoryId: due.categoryId,
      };
      const handler = s().handler;
      const presentation = handler ? await handler(copyNotice(notice)) : null;
      s().presented.push({ notice, presentation });
      return { notice: copyNotice(notice), presentation };
    },
    tap(identifier, actionId = TAP_ACTION) {
      const shown = s().presented.find((p) => p.notice.identifier === identifier)?.notice;
      const notice = shown ?? s().scheduled.get(identifier);
      if (!notice) throw new Error(`No notice ${identifier} to tap`);
      s().scheduled.delete(identifier);
      s().presented = s().presented.filter((p) => p.notice.identifier !== identifier);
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
      s().lastResponse = response;
      for (const listener of [...s().responseListeners])
        listener({ ...response, notice: copyNotice(response.notice) });
      return response;
    },
  };
  const s = () => inner.state;
  const check = () => hooks.beforeCall?.();

  const notifications: Notifications = {
    setHandler(next) {
      s().handler = next;
    },
    async setChannel(channel) {
      check();
      s().channels.set(channel.id, { ...channel });
    },
    async setCategory(id, actions) {
      check();
      s().categories.set(
        id,
        actions.map((a) => ({ ...a })),
      );
    },
    async getPermission() {
      check();
      return { ...s().permission };
    },
    async requestPermission(request = {}) {
      check();
      hooks.onPermissionRequest?.({ ...request });
      const { permission, requestAnswer } = s();
      const allowed = permission.status === 'granted' || permission.status === 'provisional';
      if (!allowed && permission.canAskAgain) {
        const status =
          request.provisional && requestAnswer === 'granted' ? 'provisional' : requestAnswer;
        s().permission = { status, canAskAgain: status === 'undetermined' };
      }
      return { ...s().permission };
    },
    async schedule(request) {
      check();
      const date = new Date(request.date);
      if (Number.isNaN(date.getTime())) throw new Error('The notice needs a valid date.');
      s().scheduled.set(request.identifier, {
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
      check();
      s().scheduled.delete(identifier);
    },
    async dismiss(identifier) {
      check();
      s().presented = s().presented.filter((p) => p.notice.identifier !== identifier);
    },
    async listScheduled() {
      check();
      return [...s().scheduled.values()].map(copyScheduled);
    },
    async getLastResponse() {
      check();
      const last = s().lastResponse;
      return last ? { ...last, notice: copyNotice(last.notice) } : null;
    },
    async clearLastResponse() {
      check();
      s().lastResponse = null;
    },
    addResponseListener(listener) {
      const listeners = s().responseListeners;
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async getPushToken(projectId) {
      check();
      const project = projectId === undefined ? device.facts().projectId : projectId;
      return project ? s().pushToken : null;
    },
  };
  return { notifications, inner };
}
