/*
 * Tests what the alerts screen reads and how its settings reach the scheduled notifications. The
 * first group passes records dated around a fixed NOW to the reading functions. The second follows
 * a profile change from the store through the replanner and the delivery into the in-memory
 * notifications, then reads the plan back from there. The clock module and the faked timers both
 * start from NOW, and the planner's start delay has to pass before the changes are tried.
 */
import { createOrukStore, type OrukStore } from '@/lib/data/store';
import { appState } from '@/lib/platform/appState';
import { appStateControl } from '@/lib/platform/appState.memory';
import { nowMs } from '@/lib/platform/clock';
import { clockControl } from '@/lib/platform/clock.memory';
import { kvControl } from '@/lib/platform/kv.memory';
import { notifications } from '@/lib/platform/notifications';
import { notificationsControl } from '@/lib/platform/notifications.memory';
import { event, local } from '@/test/alertRecords';
import { noteRecord, tramiteRecord } from '@/test/records';

import {
  advanceLabel,
  nextBlock,
  notesAboutToGo,
  paymentsSoon,
  previewNotices,
  shownSettings,
  upcomingReminders,
} from './avisos';
import { createDelivery } from './delivery';
import { CHANGE_DELAY_MS, START_DELAY_MS, createReplanner, storeReplan } from './planner';

// Monday 8 June 2026, 9:00 in Bogotá.
const NOW = local(2026, 6, 8, 9);

describe('the screen’s readings', () => {
  it.each([
    [7, 30, 'manana'],
    [8, 0, 'mediodia'],
    [13, 0, 'tarde'],
    [18, 0, 'manana'],
  ] as const)('with the summary at 8, %i:%i highlights %s', (h, m, block) => {
    // At exactly 8:00 the morning block no longer counts as next. At 18:00 the answer goes round
    // to 'manana' again.
    expect(nextBlock(local(2026, 6, 8, h, m), 8)).toBe(block);
  });

  it('shows a profile without alert fields with the planner’s defaults', () => {
    expect(shownSettings({ name: '', voice: 'f', tone: 'calido', onboarded: true })).toEqual({
      mode: 'bloques',
      morningHour: 6,
      advanceDays: 3,
      weeklySummary: true,
      nudges: true,
    });
    expect([0, 1, 2, 3, 7].map(advanceLabel)).toEqual([
      'No',
      '1 día antes',
      '2 días antes',
      '3 días antes',
      '1 semana antes',
    ]);
  });

  it('lists the coming reminders that have not begun, with their occurrence day when they repeat', () => {
    const rows = upcomingReminders(
      [
        event('empezo', local(2026, 6, 8, 8, 59)),
        event('sin-aviso', local(2026, 6, 9, 10), { remindBeforeMin: null }),
        event('todo-el-dia', local(2026, 6, 8, 0), { allDay: true, kind: 'recordatorio' }),
        event('serie', local(2026, 6, 1, 7), { repeat: { freq: 'diaria', days: [], until: null } }),
        event('lejos', local(2026, 6, 16, 10)),
      ],
      NOW,
    );
    expect(rows.map((r) => r.key).filter((k) => !k.startsWith('serie'))).toEqual([
      'todo-el-dia:2026-06-08',
    ]);
    const serie = rows.filter((r) => r.id === 'serie');
    // Today's 7:00 has begun; the next seven days' remain.
    expect(serie.map((r) => r.occurrence)).toEqual([
      '2026-06-09',
      '2026-06-10',
      '2026-06-11',
      '2026-06-12',
      '2026-06-13',
      '2026-06-14',
      '2026-06-15',
    ]);
  });

  it('lists open payments due within 30 days, overdue first, and notes that go within 72 hours', () => {
    const t = (id: string, dueOn: string) => tramiteRecord({ id, dueOn, template: 'otro' });
    // Counted from 8 June, 8 July is day 30 and stays, while 9 July is day 31 and drops out. The
    // input runs from latest to earliest, so the result also shows the sorting by due date.
    expect(
      paymentsSoon(
        [t('31', '2026-07-09'), t('30', '2026-07-08'), t('vencido', '2026-06-01')],
        NOW,
      ).map((x) => x.id),
    ).toEqual(['vencido', '30']);
    const n = (id: string, hours: number) =>
      noteRecord({
        id,
        isQuick: true,
        expiresAt: new Date(NOW.getTime() + hours * 3_600_000).toISOString(),
      });
    // A note already two hours past its time is still listed, and comes after '71' although it
    // expires earlier.
    expect(
      notesAboutToGo([n('71', 71), n('73', 73), n('pasada', -2)], NOW).map((x) => x.id),
    ).toEqual(['71', 'pasada']);
  });
});

describe('the settings’ effect on the planned notices', () => {
  let store: OrukStore;

  beforeEach(async () => {
    // The store is created and purged on real timers; faking starts only at the end of the setup,
    // once the records are in.
    jest.useRealTimers();
    kvControl.reset();
    notificationsControl.reset();
    appStateControl.reset();
    // The clock module is set through its own control, apart from the jest timers, which get the
    // same NOW below.
    clockControl.pin(NOW);
    store = createOrukStore({ celebrate: jest.fn(), reportError: jest.fn() });
    await store.whenPurged();
    store.getState().setProfile({ onboarded: true, name: 'Ana' });
    store.setState({
      events: [
        // Wednesday at 10, with a reminder half an hour before.
        event('cita', local(2026, 6, 10, 10)),
        // In twelve days: an advance notice when the advance reaches it.
        event('viaje', local(2026, 6, 20, 8), { remindBeforeMin: 60 }),
      ],
    });
    store.getState().addPendientes(['Comprar pan']);
    // queueMicrotask stays real, so work queued through it runs without the test having to advance
    // the clock.
    jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    clockControl.reset();
  });

  async function planned() {
    return (await notifications.listScheduled()).map((n) => ({
      id: n.identifier,
      at: n.date,
    }));
  }

  it('replans once after several taps, and each setting shows in the plan', async () => {
    const delivery = createDelivery({ notifications, nowMs });
    // Wraps the real replan, so calls are counted while the plan is still computed and delivered.
    const replan = jest.fn(storeReplan(store, delivery));
    const planner = createReplanner({ store, appState, replan });
    const stop = planner.startAlertPlanner();
    await jest.advanceTimersByTimeAsync(START_DELAY_MS);
    // Forgets the replan made at start but keeps the wrapped function, so the counts below cover
    // setting changes alone.
    replan.mockClear();

    const ids = async () => (await planned()).map((n) => n.id);
    // Both ids are present before any change, which gives their later presence or absence a
    // meaning.
    expect(await ids()).toContain('oruk:res:2026-06-09');
    expect(await ids()).toContain('oruk:sem:2026-06-14');

    // Several taps close together: one replan, 1.5 s after the last.
    store.getState().setProfile({ morningHour: 7 });
    await jest.advanceTimersByTimeAsync(500);
    store.getState().setProfile({ morningHour: 8 });
    await jest.advanceTimersByTimeAsync(500);
    store.getState().setProfile({ alertMode: 'exactos' });
    // Each tap restarts the delay. With taps at 0, 500 and 1000 ms the replan is due at 2500 ms,
    // so at 2499 ms there must be none yet.
    await jest.advanceTimersByTimeAsync(CHANGE_DELAY_MS - 1);
    expect(replan).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(replan).toHaveBeenCalledTimes(1);
    // Moves no time, but lets the promises of the replan finish before the plan is read.
    await jest.advanceTimersByTimeAsync(0);

    const summary = (await planned()).find((n) => n.id === 'oruk:res:2026-06-09');
    // The last tap wins: 8, not the 7 set before it.
    expect(summary?.at?.getHours()).toBe(8);
    // One by one: the midday and evening blocks give way to the events' own notices.
    expect((await ids()).some((id) => id.startsWith('oruk:blq:'))).toBe(false);
    expect(await ids()).toContain('oruk:ev:cita:2026-06-10');

    // Three settings in one update cause one replan, the second since the count was cleared.
    // 'viaje' is on 20 June, so seven days ahead falls on 13 June.
    store.getState().setProfile({ advanceDays: 7, weeklySummary: false, nudges: false });
    await jest.advanceTimersByTimeAsync(CHANGE_DELAY_MS);
    await jest.advanceTimersByTimeAsync(0);
    expect(await ids()).toContain('oruk:ant:viaje');
    expect((await ids()).some((id) => id.startsWith('oruk:sem:'))).toBe(false);
    expect((await ids()).some((id) => id.startsWith('oruk:emp:'))).toBe(false);
    expect(replan).toHaveBeenCalledTimes(2);

    // Going the other way shows that a replan also takes back notices that no longer apply: with 0
    // days the advance notice leaves the plan, while the weekly summary returns.
    store.getState().setProfile({ advanceDays: 0, weeklySummary: true });
    await jest.advanceTimersByTimeAsync(CHANGE_DELAY_MS);
    await jest.advanceTimersByTimeAsync(0);
    expect(await ids()).not.toContain('oruk:ant:viaje');
    expect(await ids()).toContain('oruk:sem:2026-06-14');
    stop();
  });

  it('previews at most five notices, none beyond three days', () => {
    // Worked out from the store's state alone; no planner is started and nothing has been
    // scheduled here.
    const preview = previewNotices(store.getState(), NOW);
    expect(preview.length).toBeLessThanOrEqual(5);
    expect(preview.length).toBeGreaterThan(0);
    // Months count from 0 in this constructor, so 5 is June. The limit is midnight at the start of
    // 11 June, which leaves the 8th, 9th and 10th.
    const limit = new Date(2026, 5, 11).getTime();
    expect(preview.every((n) => n.at.getTime() < limit)).toBe(true);
    expect(preview.map((n) => n.at.getTime())).toEqual(
      [...preview.map((n) => n.at.getTime())].sort((a, b) => a - b),
    );
  });
});
