import type {
  CategoryAction,
  Channel,
  Notice,
  NoticeResponse,
  NotificationPermission,
  Notifications,
  PermissionRequest,
  PermissionStatus,
} from './notifications';
import {
  TAP_ACTION,
  copyNotice,
  createNoticeCenter,
  initialNoticeState,
  type PresentedNotice,
} from './shared/noticeCenter';

export { TAP_ACTION };
export type {
  NoticeData,
  Notice,
  ScheduledNotice,
  Presentation,
  PresentationHandler,
  NoticeResponse,
  PermissionStatus,
  NotificationPermission,
  PermissionRequest,
  ChannelImportance,
  Channel,
  CategoryAction,
  ScheduleRequest,
  Notifications,
} from './notifications';
export type { PresentedNotice } from './shared/noticeCenter';

/**
 * The page's notices with what tests need on top: notices fired and tapped at
 * will, the system's answers scripted, every permission request recorded, and
 * platform calls made to fail.
 */

let permissionRequests: PermissionRequest[] = [];
let failNext = 0;

const center = createNoticeCenter({
  beforeCall() {
    if (failNext > 0) {
      failNext--;
      throw new Error('notification platform failed');
    }
  },
  onPermissionRequest: (request) => void permissionRequests.push(request),
});

const state = () => center.inner.state;

export const notifications: Notifications = center.notifications;

/** Test control of the in-memory notifications. */
export const notificationsControl = {
  reset(): void {
    center.inner.state = initialNoticeState();
    permissionRequests = [];
    failNext = 0;
  },
  /**
   * The scheduled notice's time has come: it leaves the schedule and is shown,
   * through the installed handler as when the app is in the foreground.
   */
  async fire(identifier: string): Promise<PresentedNotice> {
    const s = state();
    const due = s.scheduled.get(identifier);
    if (!due) throw new Error(`Nothing is scheduled under ${identifier}`);
    s.scheduled.delete(identifier);
    const notice: Notice = {
      identifier: due.identifier,
      title: due.title,
      body: due.body,
      data: due.data,
      categoryId: due.categoryId,
    };
    const presentation = s.handler ? await s.handler(copyNotice(notice)) : null;
    state().presented.push({ notice, presentation });
    return { notice: copyNotice(notice), presentation };
  },
  /**
   * The user taps a shown (or still scheduled, so delivered now) notice, or one
   * of its buttons: the notice leaves the list and the schedule, the response
   * becomes the last one and reaches every listener.
   */
  tap(identifier: string, actionId: string = TAP_ACTION): NoticeResponse {
    const s = state();
    const shown = s.presented.find((p) => p.notice.identifier === identifier)?.notice;
    const notice = shown ?? s.scheduled.get(identifier);
    if (!notice) throw new Error(`No notice ${identifier} to tap`);
    s.scheduled.delete(identifier);
    s.presented = s.presented.filter((p) => p.notice.identifier !== identifier);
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
    s.lastResponse = response;
    for (const listener of [...s.responseListeners])
      listener({ ...response, notice: copyNotice(response.notice) });
    return response;
  },
  presented(): PresentedNotice[] {
    return state().presented.map((p) => ({
      notice: copyNotice(p.notice),
      presentation: p.presentation,
    }));
  },
  setPermission(next: NotificationPermission): void {
    state().permission = { ...next };
  },
  /** What the system answers to the next permission requests (while it may still ask). */
  setRequestAnswer(status: PermissionStatus): void {
    state().requestAnswer = status;
  },
  permissionRequests(): PermissionRequest[] {
    return permissionRequests.map((r) => ({ ...r }));
  },
  channels(): Channel[] {
    return [...state().channels.values()].map((c) => ({ ...c }));
  },
  categories(): Record<string, CategoryAction[]> {
    return Object.fromEntries(state().categories);
  },
  hasHandler(): boolean {
    return state().handler !== null;
  },
  listenerCount(): number {
    return state().responseListeners.size;
  },
  setPushToken(token: string | null): void {
    state().pushToken = token;
  },
  /** The next `n` platform calls reject. */
  failNext(n: number): void {
    failNext = n;
  },
};
