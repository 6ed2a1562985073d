import { createOrukStore, type OrukStore } from '@/lib/data/store';
import { appState } from '@/lib/platform/appState';
import { appStateControl } from '@/lib/platform/appState.memory';
import { nowMs } from '@/lib/platform/clock';
import { clockControl } from '@/lib/platform/clock.memory';
import { kvControl } from '@/lib/platform/kv.memory';
import { notifications } from '@/lib/platform/notifications';
import { notificationsControl } from '@/lib/platform/notifications.memory';
import { local } from '@/test/alertRecords';

import { createDelivery } from './delivery';
import {
  ACTIVE_DELAY_MS,
  CHANGE_DELAY_MS,
  START_DELAY_MS,
  createReplanner,
  storeReplan,
  type Replanner,
} from './planner';
import type { NoticeQueue } from './replan';

let store: OrukStore;
let replan: jest.Mock<Promise<void>, []>;
let planner: Replanner;
let stop: (() => void) | null;

beforeEach(async () => {
  jest.useRealTimers();
  kvControl.reset();
  appStateControl.reset();
  store = createOrukStore({ celebrate: jest.fn(), reportError: jest.fn() });
  await store.whenPurged();
  store.getState().addPendientes(['Comprar pan']);
  jest.useFakeTimers();
  replan = jest.fn(async () => undefined);
  planner = createReplanner({ store, appState, replan });
  stop = null;
});

afterEach(() => {
  stop?.();
  jest.useRealTimers();
});

/** Starts the planner and lets its first replan run. */
async function started(): Promise<void> {
  stop = planner.startAlertPlanner();
  await jest.advanceTimersByTimeAsync(START_DELAY_MS);
  replan.mockClear();
}

/** Replans after `ms` more, checking none came a moment earlier. */
async function expectReplanAfter(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms - 1);
  expect(replan).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(replan).toHaveBeenCalledTimes(1);
}

describe('startAlertPlanner triggers', () => {
  it('plans 300 ms after start', async () => {
    stop = planner.startAlertPlanner();
    await expectReplanAfter(START_DELAY_MS);
  });

  it('two relevant changes 1 s apart give one replan, 1.5 s after the second', async () => {
    await started();
    store.getState().setProfile({ morningHour: 7 });
    await jest.advanceTimersByTimeAsync(1_000);
    store.getState().setProfile({ morningHour: 8 });
    await expectReplanAfter(CHANGE_DELAY_MS);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(replan).toHaveBeenCalledTimes(1);
  });

  it('a change followed 200 ms later by a return to the foreground replans 500 ms after the return', async () => {
    await started();
    appStateControl.set('background');
    store.getState().setProfile({ name: 'Ana' });
    await jest.advanceTimersByTimeAsync(200);
    appStateControl.set('active');
    await expectReplanAfter(ACTIVE_DELAY_MS);
    await jest.advanceTimersByTimeAsync(CHANGE_DELAY_MS);
    expect(replan).toHaveBeenCalledTimes(1);
  });

  it('going to the background plans nothing', async () => {
    await started();
    appStateControl.set('background');
    appStateControl.set('inactive');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(replan).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, (s: OrukStore) => unknown]>([
    ['a new event', true, (s) => s.getState().addEvent(eventFields())],
    ['a new note', true, (s) => s.getState().addNote({ title: 'Idea', body: '', isQuick: false })],
    ['a new to-do', true, (s) => s.getState().addPendientes(['Llamar'])],
    ['a to-do ticked', true, (s) => s.getState().togglePendiente(s.getState().pendientes[0].id)],
    ['the alert mode', true, (s) => s.getState().setProfile({ alertMode: 'exactos' })],
    ['the weekly summary', true, (s) => s.getState().setProfile({ weeklySummary: false })],
    [
      'a to-do reworded',
      false,
      (s) => s.getState().editPendiente(s.getState().pendientes[0].id, 'Pan'),
    ],
    ['a memory', false, (s) => s.getState().addMemory('Vive en Cali', 'dicho', true)],
    ['the sounds switch', false, (s) => s.getState().setProfile({ sounds: false })],
    ['sync bookkeeping', false, (s) => s.getState().markSynced('2026-01-01T00:00:00.000Z')],
  ])('%s: replans %s', async (_, replans, change) => {
    await started();
    await change(store);
    await jest.advanceTimersByTimeAsync(CHANGE_DELAY_MS);
    expect(replan).toHaveBeenCalledTimes(replans ? 1 : 0);
  });

  it('the stop removes both listeners and the pending replan', async () => {
    stop = planner.startAlertPlanner();
    expect(appStateControl.listenerCount()).toBe(1);
    stop();
    stop = null;
    expect(appStateControl.listenerCount()).toBe(0);
    store.getState().setProfile({ morningHour: 9 });
    appStateControl.set('background');
    appStateControl.set('active');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(replan).not.toHaveBeenCalled();
  });
});

describe('the chain', () => {
  it('runs replans one after another, in order, past a failure', async () => {
    const log: string[] = [];
    let release: () => void = () => undefined;
    replan
      .mockImplementationOnce(async () => {
        log.push('1 start');
        await new Promise<void>((resolve) => (release = resolve));
        log.push('1 end');
      })
      .mockImplementationOnce(async () => {
        log.push('2');
        throw new Error('plan failed');
      })
      .mockImplementationOnce(async () => {
        log.push('3');
      });
    void planner.replanNow();
    void planner.replanNow();
    const last = planner.replanNow();
    await jest.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['1 start']);
    release();
    await expect(last).resolves.toBeUndefined();
    expect(log).toEqual(['1 start', '1 end', '2', '3']);
  });

  it('a replan already on the chain still runs after the stop', async () => {
    let release: () => void = () => undefined;
    replan.mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
    stop = planner.startAlertPlanner();
    await jest.advanceTimersByTimeAsync(START_DELAY_MS);
    planner.replanAlerts(0);
    await jest.advanceTimersByTimeAsync(0);
    stop();
    stop = null;
    release();
    await jest.advanceTimersByTimeAsync(0);
    expect(replan).toHaveBeenCalledTimes(2);
  });
});

describe("the app's replan", () => {
  const scheduled = async () => (await notifications.listScheduled()).map((n) => n.identifier);

  beforeEach(() => {
    notificationsControl.reset();
    clockControl.pin(local(2025, 3, 10, 8));
  });

  it('keeps the queue on the plan; a replan asked for during another plans from the newer state', async () => {
    const delivery = createDelivery({ notifications, nowMs });
    let gate: Promise<void> | null = null;
    const queue: NoticeQueue = {
      listScheduled: async () => {
        await gate;
        return delivery.listScheduled();
      },
      cancelReminder: delivery.cancelReminder,
      scheduleReminder: delivery.scheduleReminder,
    };
    await notifications.schedule({
      identifier: 'temporizador:1',
      title: 'T',
      body: '',
      date: 9e12,
    });
    planner = createReplanner({ store, appState, replan: storeReplan(store, queue) });
    stop = planner.startAlertPlanner();
    await jest.advanceTimersByTimeAsync(START_DELAY_MS);
    // The open to-do gives every coming day its morning summary.
    const first = await scheduled();
    expect(first).toContain('oruk:res:2025-03-11');
    expect(first).toContain('temporizador:1');
    const [summary] = (await notifications.listScheduled()).filter(
      (n) => n.identifier === 'oruk:res:2025-03-11',
    );
    expect(summary.data.url).toBe('/hoy?dia=2025-03-11');

    let release: () => void = () => undefined;
    gate = new Promise<void>((resolve) => (release = resolve));
    const running = planner.replanNow();
    await jest.advanceTimersByTimeAsync(0);
    const added = await store
      .getState()
      .addEvent({ ...eventFields(), start: local(2025, 3, 12, 10).toISOString() });
    const next = planner.replanNow();
    release();
    await running;
    await next;
    expect(await scheduled()).toContain(`oruk:ev:${added.id}:2025-03-12`);
    expect(await scheduled()).toContain('temporizador:1');
  });
});

function eventFields() {
  return {
    title: 'Cita médica',
    location: null,
    kind: 'evento' as const,
    category: 'salud',
    start: '2026-03-11T14:00:00.000Z',
    durationMin: 60,
    allDay: false,
    remindBeforeMin: 30,
    repeat: null,
  };
}
