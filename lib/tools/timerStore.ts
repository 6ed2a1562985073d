import { ensureNotificationPermission } from '@/lib/alerts/delivery';
import { createSmallStore, type SmallStore } from '@/lib/data/smallStore';
import { nowMs } from '@/lib/platform/clock';
import { kv, type KeyValueStore } from '@/lib/platform/kv';
import { notifications } from '@/lib/platform/notifications';

import {
  IDLE,
  addTime,
  pauseTimer,
  restartTimer,
  resumeTimer,
  startTimer,
  type TimerState,
  type TimerStatus,
} from './timer';
import { createTimerNotices, type TimerNotices } from './timerNotices';

export { REPEATS, REPEAT_EVERY_MS } from './timerNotices';
export { RING_WINDOW_MS } from './timerWatch';

/** Key of the one timer in the device's key-value storage. */
export const TIMER_KEY = 'oruk-timer-v1';

export type TimerActions = {
  /** A new run in place of any timer. */
  start(ms: number, label?: string | null): void;
  pause(): void;
  resume(): void;
  restart(): void;
  plus(ms: number): void;
  /** The end was reached: done, until the user acts on it. */
  ring(): void;
  cancel(): void;
};

export type TimerStoreState = TimerState & TimerActions;

export type TimerStore = SmallStore<TimerStoreState> & { notices: TimerNotices };

export type TimerStoreDeps = {
  storage: KeyValueStore;
  nowMs: () => number;
  notices: TimerNotices;
  /** Asks for notice permission; the timer never waits for the answer. */
  askPermission: () => Promise<unknown>;
};

const STATUSES: readonly TimerStatus[] = ['idle', 'running', 'paused', 'done'];

const isAmount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

/** The stored timer, or null when the document is not one. */
export function parseTimer(doc: unknown): TimerState | null {
  if (typeof doc !== 'object' || doc === null) return null;
  const { status, durationMs, endAt, remainingMs, label } = doc as Record<string, unknown>;
  if (!STATUSES.includes(status as TimerStatus)) return null;
  if (!isAmount(durationMs) || !isAmount(remainingMs)) return null;
  if (endAt !== null && !isAmount(endAt)) return null;
  if (label !== null && typeof label !== 'string') return null;
  // A run needs its end; any other state has none.
  if ((status === 'running') !== (endAt !== null)) return null;
  if (status === 'idle') return IDLE;
  const name = typeof label === 'string' ? label.trim() : '';
  return {
    status: status as TimerStatus,
    durationMs,
    endAt: endAt as number | null,
    remainingMs,
    label: name === '' ? null : name,
  };
}

export function timerOf(state: TimerState): TimerState {
  const { status, durationMs, endAt, remainingMs, label } = state;
  return { status, durationMs, endAt, remainingMs, label };
}

/** The timer's store; creating it reads nothing, the boot step asks for the read-back. */
export function createTimerStore(deps: TimerStoreDeps): TimerStore {
  const store = createSmallStore<TimerState, TimerStoreState>(
    { key: TIMER_KEY, initial: IDLE, parse: parseTimer, format: timerOf, storage: deps.storage },
    (set, get) => {
      // The record changes at once; the notices follow in the background.
      const apply = (move: (timer: TimerState, now: number) => TimerState) => {
        const next = timerOf(move(timerOf(get()), deps.nowMs()));
        set(next);
        deps.notices.follow(next);
      };
      return {
        start(ms, label = null) {
          deps.askPermission().catch(() => undefined);
          apply((_, now) => startTimer(ms, label, now));
        },
        pause: () => apply(pauseTimer),
        resume: () => apply(resumeTimer),
        restart: () => apply(restartTimer),
        plus: (ms) => apply((t, now) => addTime(t, ms, now)),
        // Only a run can reach its end.
        ring: () =>
          apply((t) =>
            t.status === 'running' ? { ...t, status: 'done', endAt: null, remainingMs: 0 } : t,
          ),
        cancel: () => apply(() => IDLE),
      };
    },
  );
  return Object.assign(store, { notices: deps.notices });
}

/** The app's one timer, with its end notices. */
export const useTimer: TimerStore = createTimerStore({
  storage: kv,
  nowMs,
  notices: createTimerNotices({ notifications, nowMs }),
  askPermission: ensureNotificationPermission,
});

/** Cancels the timer's end notices and removes those shown; never rejects. */
export const cancelEnd = (): Promise<void> => useTimer.notices.cancelEnd();
