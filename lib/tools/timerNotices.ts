import type { Channel, Notifications } from '@/lib/platform/notifications';

import type { TimerState } from './timer';

/** End notices per run. */
export const REPEATS = 10;
/** Time between two end notices. */
export const REPEAT_EVERY_MS = 30_000;
/** An end this close or closer gets no notices: it rings in the app first. */
const NOTICE_LEAD_MS = 500;

export const TIMER_NOTICE_PREFIX = 'temporizador:';
export const TIMER_CHANNEL = 'temporizador';
export const TIMER_SOUND = 'temporizador.wav';
export const TIMER_ROUTE = '/temporizador';

const CHANNEL: Channel = {
  id: TIMER_CHANNEL,
  name: 'Temporizador',
  importance: 'max',
  sound: TIMER_SOUND,
  vibrationPattern: [0, 600, 300, 600, 300, 600],
  lockscreenVisibility: 'public',
  bypassDnd: false,
};

const IDS = Array.from({ length: REPEATS }, (_, i) => `${TIMER_NOTICE_PREFIX}${i + 1}`);

function body(n: number): string {
  return n === 1 ? 'Terminó tu temporizador.' : 'Terminó tu temporizador. Toca para detenerlo.';
}

export type TimerNoticeDeps = {
  notifications: Notifications;
  nowMs: () => number;
};

export type TimerNotices = {
  /** Ten notices from `endAt` on, 30 s apart, in place of any there were. */
  scheduleEnd(endAt: number): Promise<void>;
  /** Cancels the ten and removes those already shown; never rejects. */
  cancelEnd(): Promise<void>;
  /**
   * Brings the notices in step with a timer: ten from its end while it runs,
   * none otherwise. Started, not awaited: work of quick successive calls runs
   * one after another and only the last call's counts.
   */
  follow(timer: TimerState): void;
  /** Resolves once every call to `follow` so far has done its work. */
  settled(): Promise<void>;
};

export function createTimerNotices(deps: TimerNoticeDeps): TimerNotices {
  const { notifications } = deps;
  let chain: Promise<void> = Promise.resolve();
  let latest = 0;

  async function cancelEnd(): Promise<void> {
    await Promise.allSettled(IDS.map((id) => notifications.cancel(id)));
    await Promise.allSettled(IDS.map((id) => notifications.dismiss(id)));
  }

  async function scheduleEnd(endAt: number): Promise<void> {
    await cancelEnd();
    if (endAt - deps.nowMs() <= NOTICE_LEAD_MS) return;
    try {
      await notifications.setChannel(CHANNEL);
      for (let n = 1; n <= REPEATS; n++) {
        await notifications.schedule({
          identifier: IDS[n - 1],
          title: 'Oruk',
          body: body(n),
          data: { url: TIMER_ROUTE },
          date: endAt + (n - 1) * REPEAT_EVERY_MS,
          channelId: TIMER_CHANNEL,
          sound: TIMER_SOUND,
        });
      }
    } catch {
      // The ones scheduled stay; the in-app alarm still rings while the app is open.
    }
  }

  function follow(timer: TimerState): void {
    const generation = ++latest;
    const endAt = timer.status === 'running' ? timer.endAt : null;
    chain = chain.then(async () => {
      // A later call cancels and schedules afresh: this one has nothing left to do.
      if (generation !== latest) return;
      if (endAt !== null) await scheduleEnd(endAt);
      else await cancelEnd();
    });
  }

  return { scheduleEnd, cancelEnd, follow, settled: () => chain };
}
