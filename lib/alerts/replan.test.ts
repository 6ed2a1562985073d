import { INITIAL_PROFILE } from '@/lib/data/storeCore';
import { event, local, note, quickNote, todo, tramite } from '@/test/alertRecords';

import { reminderPrint } from './diff';
import { replanOnce, type PlanSource, type QueuedNotice, type ReplanDeps } from './replan';

/** A phone queue in memory, scheduling as the delivery does (data `url` and `fp`). */
function fakeQueue() {
  const queue = new Map<string, QueuedNotice & { date: Date; category?: string }>();
  const calls = { cancel: [] as string[], schedule: [] as string[] };
  let failList = false;
  return {
    queue,
    calls,
    failList: () => {
      failList = true;
    },
    put(identifier: string, data: Record<string, unknown> = {}) {
      queue.set(identifier, { identifier, data, date: new Date(0) });
    },
    deps(state: () => PlanSource, now: () => Date): ReplanDeps {
      return {
        read: state,
        now,
        listScheduled: async () => {
          if (failList) throw new Error('no queue');
          return [...queue.values()].map((n) => ({
            identifier: n.identifier,
            data: { ...n.data },
          }));
        },
        cancelReminder: async (id) => {
          calls.cancel.push(id);
          queue.delete(id);
        },
        scheduleReminder: async (title, body, date, url, category, identifier) => {
          if (!identifier || date.getTime() <= now().getTime() + 1_000) return null;
          calls.schedule.push(identifier);
          queue.set(identifier, {
            identifier,
            date,
            category,
            data: { url, fp: reminderPrint(title, body, date) },
          });
          return identifier;
        },
      };
    },
  };
}

function source(over: Partial<PlanSource> = {}): PlanSource {
  return {
    events: [],
    tramites: [],
    notes: [note('n', local(2025, 3, 9, 12))],
    pendientes: [],
    profile: { ...INITIAL_PROFILE },
    ...over,
  };
}

const planned = (q: ReturnType<typeof fakeQueue>) =>
  [...q.queue.keys()].filter((id) => id.startsWith('oruk:')).sort();

describe('one replan', () => {
  const monday = () => local(2025, 3, 10, 8);

  it('schedules the plan once; an unchanged plan then costs one read and nothing else', async () => {
    const q = fakeQueue();
    const state = source({
      events: [event('a', local(2025, 3, 11, 10))],
      pendientes: [todo('1')],
    });
    expect(await replanOnce(q.deps(() => state, monday))).toMatchObject({ ok: true, cancelled: 0 });
    expect(q.calls.schedule.length).toBeGreaterThan(10);
    expect(q.queue.get('oruk:res:2025-03-11')?.data.url).toBe('/hoy?dia=2025-03-11');
    q.calls.schedule.length = 0;
    expect(await replanOnce(q.deps(() => state, monday))).toEqual({
      ok: true,
      cancelled: 0,
      scheduled: 0,
    });
    expect(q.calls).toEqual({ cancel: [], schedule: [] });
  });

  it('replaces a summary whose count changed under the same identifier, and only it', async () => {
    const q = fakeQueue();
    let state = source({ events: [event('a', local(2025, 3, 11, 10))], pendientes: [todo('1')] });
    const deps = q.deps(() => state, monday);
    await replanOnce(deps);
    q.calls.schedule.length = 0;
    state = { ...state, events: [...state.events, event('b', local(2025, 3, 11, 11))] };
    await replanOnce(deps);
    // The new event's reminder, and the notices that count it: the evening
    // block before it, its day's summary, the nudge and the weekly summary.
    const counting = [
      'oruk:blq:2025-03-10:tarde',
      'oruk:emp:2025-03-12',
      'oruk:res:2025-03-11',
      'oruk:sem:2025-03-16',
    ];
    expect(q.calls.cancel.sort()).toEqual(counting);
    expect(q.calls.schedule.sort()).toEqual([...counting, 'oruk:ev:b:2025-03-11'].sort());
    expect(q.queue.get('oruk:res:2025-03-11')?.data.fp).toContain('Hoy: 2 actividades');
  });

  it('leaves the test notice, the timer and the vault alone, and cancels strangers', async () => {
    const q = fakeQueue();
    q.put('prueba:1741611600000', { fp: '1|a|b' });
    for (let i = 1; i <= 10; i++) q.put(`temporizador:${i}`, { url: '/temporizador' });
    q.put('claves-reset:r1', { url: '/claves/olvide', fp: '2|a|b' });
    q.put('viejo-aviso', {});
    q.put('oruk:ev:borrado:2025-03-12', { fp: reminderPrint('x', 'y', local(2025, 3, 12)) });
    await replanOnce(q.deps(() => source(), monday));
    expect(q.calls.cancel).toEqual(['viejo-aviso', 'oruk:ev:borrado:2025-03-12']);
    expect(q.queue.has('prueba:1741611600000')).toBe(true);
    expect(q.queue.has('claves-reset:r1')).toBe(true);
    expect([...q.queue.keys()].filter((k) => k.startsWith('temporizador:'))).toHaveLength(10);
  });

  it('changes nothing when the queue cannot be read', async () => {
    const q = fakeQueue();
    q.put('viejo-aviso', {});
    q.failList();
    expect(await replanOnce(q.deps(() => source({ pendientes: [todo('1')] }), monday))).toEqual({
      ok: false,
    });
    expect(q.calls).toEqual({ cancel: [], schedule: [] });
  });

  it('switching to exact notices swaps the blocks for the trámite and note notices', async () => {
    const q = fakeQueue();
    let state = source({
      events: [event('a', local(2025, 3, 12, 15))],
      tramites: [tramite('t', '2025-03-20', { remindDaysBefore: [7, 1] })],
      notes: [note('n', local(2025, 3, 9, 12)), quickNote('q', local(2025, 3, 20, 12))],
    });
    const deps = q.deps(() => state, monday);
    await replanOnce(deps);
    expect(planned(q).filter((id) => /:(blq|tr|nq):/.test(id))).toEqual([
      'oruk:blq:2025-03-11:tarde',
      'oruk:blq:2025-03-12:mediodia',
      'oruk:blq:2025-03-19:tarde',
    ]);
    state = { ...state, profile: { ...state.profile, alertMode: 'exactos' } };
    await replanOnce(deps);
    expect(planned(q).filter((id) => /:(blq|tr|nq):/.test(id))).toEqual([
      'oruk:nq:q',
      'oruk:tr:t:2025-03-13',
      'oruk:tr:t:2025-03-19',
    ]);
  });

  it('a replan four seconds before the morning summary lets it come', async () => {
    const q = fakeQueue();
    const state = source({ pendientes: [todo('1')] });
    await replanOnce(
      q.deps(
        () => state,
        () => local(2025, 3, 10, 5, 0),
      ),
    );
    expect(q.queue.has('oruk:res:2025-03-10')).toBe(true);
    // The replan at 05:59:56 no longer plans it, and must not take it away.
    await replanOnce(
      q.deps(
        () => state,
        () => local(2025, 3, 10, 5, 59, 56),
      ),
    );
    expect(q.calls.cancel).toEqual([]);
    expect(q.queue.has('oruk:res:2025-03-10')).toBe(true);
  });
});
