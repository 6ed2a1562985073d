import type {
  CategoryAction,
  Channel,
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
  /** The scheduled notice's time has come: it is shown through the installed handler. */
  fire: (identifier: string): Promise<PresentedNotice> => center.inner.fire(identifier),
  /** The user taps a shown or still scheduled notice, or one of its buttons. */
  tap: (identifier: string, actionId: string = TAP_ACTION): NoticeResponse =>
    center.inner.tap(identifier, actionId),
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
