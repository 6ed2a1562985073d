/*
 * Checks that the timer's end notices are scheduled, replaced and cancelled as one set. Each test
 * builds its notices over a clock it holds, drives them through `follow` or directly through
 * `scheduleEnd` and `cancelEnd`, then reads back what is scheduled as offsets from T. Work started
 * by `follow` runs in the background, so those tests await `settled` before they look. The
 * in-memory notifications are shared between tests and are reset before each one.
 */
import { notifications } from '@/lib/platform/notifications';
import { notificationsControl } from '@/lib/platform/notifications.memory';

import { IDLE, pauseTimer, startTimer } from './timer';
import { createTimerNotices } from './timerNotices';

const T = 1_700_000_000_000;

function setUp() {
  let now = T;
  const notices = createTimerNotices({ notifications, nowMs: () => now });
  return { notices, setNow: (ms: number) => void (now = ms) };
}

async function scheduledTimes(): Promise<Record<string, number>> {
  const list = await notifications.listScheduled();
  // A notice without a date would read as minus T, which matches no expected offset, instead of
  // throwing.
  return Object.fromEntries(list.map((n) => [n.identifier, (n.date?.getTime() ?? 0) - T]));
}

/**
 * The ten expected offsets: for an end at 600,000 they run from 600,000 under number 1 to 870,000
 * under number 10.
 */
const tenFrom = (endOffset: number) =>
  Object.fromEntries(
    Array.from({ length: 10 }, (_, i) => [`temporizador:${i + 1}`, endOffset + i * 30_000]),
  );

beforeEach(() => notificationsControl.reset());

describe('the end notices', () => {
  it('a run of 10 minutes schedules ten notices 30 s apart from its end, on the timer’s channel', async () => {
    const { notices } = setUp();
    notices.follow(startTimer(600_000, 'Arroz', T));
    await notices.settled();
    expect(await scheduledTimes()).toEqual(tenFrom(600_000));
    const list = await notifications.listScheduled();
    const byId = Object.fromEntries(list.map((n) => [n.identifier, n]));
    expect(byId['temporizador:1']).toMatchObject({
      title: 'Oruk',
      body: 'Terminó tu temporizador.',
      data: { url: '/temporizador' },
      channelId: 'temporizador',
    });
    expect(byId['temporizador:10'].body).toBe('Terminó tu temporizador. Toca para detenerlo.');
    expect(notificationsControl.channels()).toEqual([
      {
        id: 'temporizador',
        name: 'Temporizador',
        importance: 'max',
        sound: 'temporizador.wav',
        vibrationPattern: [0, 600, 300, 600, 300, 600],
        lockscreenVisibility: 'public',
        bypassDnd: false,
      },
    ]);
  });

  it('a pause cancels all ten and removes the ones shown; the others’ notices stay', async () => {
    const { notices } = setUp();
    const running = startTimer(600_000, null, T);
    notices.follow(running);
    await notices.settled();
    // Its identifier is not among the ten that `cancelEnd` walks, so it has to survive the pause.
    await notifications.schedule({ identifier: 'oruk:x', title: 'a', body: 'b', date: T + 1e6 });
    // Once fired, the first notice is shown and no longer waiting: a cancel alone would leave it
    // on screen, so the dismissals are tested too.
    await notificationsControl.fire('temporizador:1');
    notices.follow(pauseTimer(running, T + 1_000));
    await notices.settled();
    expect(Object.keys(await scheduledTimes())).toEqual(['oruk:x']);
    expect(notificationsControl.presented()).toEqual([]);
  });

  it('quick successive actions end with the notices of the last one', async () => {
    const { notices } = setUp();
    const running = startTimer(600_000, null, T);
    notices.follow(running);
    notices.follow(IDLE);
    // The three calls run before any queued work does. By then the generation is 3, so the first
    // two find themselves outdated and only this one schedules.
    notices.follow(startTimer(120_000, null, T));
    await notices.settled();
    expect(await scheduledTimes()).toEqual(tenFrom(120_000));
    notices.follow(running);
    notices.follow(IDLE);
    await notices.settled();
    expect(await scheduledTimes()).toEqual({});
  });

  it('an end at most 500 ms away gets none', async () => {
    const { notices } = setUp();
    // Started 500 ms before T, this run ends at T + 500: exactly the lead, which the `<=` still
    // leaves without notices.
    notices.follow(startTimer(1_000, null, T - 500));
    await notices.settled();
    expect(await scheduledTimes()).toEqual({});
  });

  it('a failure while scheduling ends quietly, keeping what was scheduled', async () => {
    const { notices } = setUp();
    await notices.scheduleEnd(T + 60_000);
    // The ten cancels, the ten removals and the channel succeed; the fourth notice fails.
    const schedule = notifications.schedule.bind(notifications);
    let n = 0;
    // The first three requests go to the real method, bound beforehand because the spy replaces it
    // on the object.
    const spy = jest.spyOn(notifications, 'schedule').mockImplementation(async (request) => {
      if (++n === 4) throw new Error('full');
      return schedule(request);
    });
    await expect(notices.scheduleEnd(T + 120_000)).resolves.toBeUndefined();
    spy.mockRestore();
    expect(await scheduledTimes()).toEqual({
      'temporizador:1': 120_000,
      'temporizador:2': 150_000,
      'temporizador:3': 180_000,
    });
  });

  it('a cancel that fails for some notices still cancels the rest', async () => {
    const { notices } = setUp();
    await notices.scheduleEnd(T + 60_000);
    // `cancelEnd` starts with the cancels, so the three failures fall on them and three notices
    // stay scheduled.
    notificationsControl.failNext(3);
    await expect(notices.cancelEnd()).resolves.toBeUndefined();
    expect(Object.keys(await scheduledTimes())).toHaveLength(3);
  });
});
