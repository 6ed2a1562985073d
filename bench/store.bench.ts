// The main store under a heavy user's data: reading a 10 MB document back, and
// a burst of 1,000 actions on it. Ratios are against JSON.parse of the same
// text and against one write of the whole document, measured in the same run.
import { STORE_KEY, STORE_VERSION, serialize } from '@/lib/data/persist';
import { INITIAL_PROFILE, createOrukStore, type OrukStore } from '@/lib/data/store';
import type { Event, Note, PersistedState, Tramite } from '@/lib/data/types';
import { uuid } from '@/lib/data/uuid';
import { kv } from '@/lib/platform/kv';
import { kvControl } from '@/lib/platform/kv.memory';

import { median, medianMs } from './timing';

const DAY = 86_400_000;
/**
 * Month 0 is January, so this is 1 January 2025 at 14:00 UTC. With a fixed base and index-driven
 * fields, only the uuids differ from one run to the next.
 */
const BASE = Date.UTC(2025, 0, 1, 14);
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Cycles through the six words starting at `seed`, so neighbouring records differ without any
 * randomness: words(3, 5) gives "oficina pagar llamar".
 */
const words = (n: number, seed: number) =>
  Array.from(
    { length: n },
    (_, i) => ['pagar', 'llamar', 'revisar', 'comprar', 'mamá', 'oficina'][(i + seed) % 6],
  ).join(' ');

/**
 * Builds the whole persisted shape by index. Starts wrap after 700 days, so event 700 falls on the
 * same day as event 0, and one event in ten repeats weekly.
 */
function heavyState(): PersistedState {
  const events: Event[] = Array.from({ length: 10_000 }, (_, i) => ({
    id: uuid(),
    title: `Cita ${i} ${words(6, i)}`,
    note: words(30, i),
    location: i % 3 === 0 ? 'Calle 80 # 11-20, Bogotá' : null,
    kind: 'evento',
    category: 'salud',
    start: iso(BASE + (i % 700) * DAY),
    durationMin: 60,
    allDay: false,
    remindBeforeMin: 30,
    done: false,
    repeat: i % 10 === 0 ? { freq: 'semanal', days: [1, 3], until: null } : null,
    doneDates: i % 10 === 0 ? ['2025-01-06', '2025-01-08'] : undefined,
    notificationId: null,
    createdAt: iso(BASE),
    updatedAt: iso(BASE + i),
  }));
  const notes: Note[] = Array.from({ length: 5_000 }, (_, i) => ({
    id: uuid(),
    title: `Nota ${i}`,
    body: words(55, i),
    tags: ['Trabajo'],
    isQuick: false,
    expiresAt: null,
    linkedDate: null,
    locked: false,
    notificationId: null,
    createdAt: iso(BASE),
    updatedAt: iso(BASE + i),
  }));
  // The paid dates step back 30 days at a time from the base, cut to the date part: k = 0 gives
  // 2025-01-01 and k = 1 gives 2024-12-02. Each record has one step, the index 0 that `burst`
  // toggles.
  const tramites: Tramite[] = Array.from({ length: 1_000 }, (_, i) => ({
    id: uuid(),
    template: 'suscripcion',
    title: `Suscripción ${i}`,
    category: 'pagos',
    dueOn: '2025-03-10',
    recurrence: 'mensual',
    remindDaysBefore: [3, 1],
    steps: [{ text: words(8, i), done: false }],
    responsible: 'yo',
    detail: words(40, i),
    paidHistory: Array.from({ length: 24 }, (_, k) => iso(BASE - k * 30 * DAY).slice(0, 10)),
    paidPeriods: Array.from({ length: 24 }, (_, k) => iso(BASE - k * 30 * DAY).slice(0, 10)),
    status: 'activo',
    dueDay: 10,
    documentPath: null,
    notificationIds: [],
    createdAt: iso(BASE),
    updatedAt: iso(BASE + i),
  }));
  return {
    profile: { ...INITIAL_PROFILE, name: 'Ana', onboarded: true },
    events,
    notes,
    tramites,
    memories: [],
    pendientes: [],
    apuntes: [],
    tombstones: [],
    lastSyncAt: null,
    syncOwner: null,
    syncMarks: null,
  };
}

/**
 * `burst` reads ids straight from the lists, so the seeded document must be in the state by the
 * time this resolves; with empty lists `events[0].id` would throw.
 */
async function opened(): Promise<OrukStore> {
  const store = createOrukStore({ celebrate: () => undefined });
  await store.whenPurged();
  return store;
}

/** 1,000 actions of the kinds a busy session makes, issued without waiting. */
function burst(store: OrukStore): Promise<unknown>[] {
  const s = store.getState();
  // Ids come from this one snapshot, taken before the first action. The highest index used is 999,
  // so the events list needs at least 1,000 entries.
  const { events, notes, tramites } = s;
  const waits: Promise<unknown>[] = [];
  for (let i = 0; i < 1000; i++) {
    // Each kind gets 200 turns. Titles change on events 0, 5, 10 and so on, while `toggleDone`
    // takes 4, 9, 14, so no event is touched twice and the repeating ones, at multiples of ten,
    // are never toggled.
    switch (i % 5) {
      case 0:
        waits.push(s.updateEvent(events[i].id, { title: `Cambiada ${i}` }));
        break;
      case 1:
        s.updateNote(notes[i].id, { body: `Nuevo texto ${i}` });
        break;
      case 2:
        waits.push(s.toggleStep(tramites[i].id, 0));
        break;
      case 3:
        s.addPendientes([`tarea ${i}`]);
        break;
      default:
        waits.push(s.toggleDone(events[i].id));
    }
  }
  // Holds 600 promises, from three of the five kinds. Note edits and new pendientes add none, so
  // the caller also needs `whenSaved` to cover them.
  return waits;
}

export async function run(): Promise<{ name: string; ratio: number; detail: string }[]> {
  kvControl.reset();
  const state = heavyState();
  const text = JSON.stringify({ state, version: STORE_VERSION });
  // Seeded before any store is created, because each store reads its document from this key.
  kvControl.seed({ [STORE_KEY]: text });
  const mb = (text.length / 1_048_576).toFixed(1);

  // Alternated rounds, so that warm-up and collector pauses fall on both sides alike.
  const parses: number[] = [];
  const reads: number[] = [];
  for (let round = 0; round < 5; round++) {
    parses.push(await medianMs(() => JSON.parse(text), 3));
    reads.push(
      await medianMs(async () => {
        // A new store on each call, so that every sample reads the document again instead of
        // finding it loaded.
        await createOrukStore({ celebrate: () => undefined }).whenHydrated();
      }, 3),
    );
  }
  const parseMs = median(parses);
  const readMs = median(reads);

  const store = await opened();
  // The yardstick for the burst includes both serializing the state and storing it. It runs before
  // the write counter is read, so these writes stay out of the burst's count.
  const writeMs = await medianMs(() => kv.setItem(STORE_KEY, serialize(store.getState())));
  const writesBefore = kvControl.writes();
  // The three times below share this start and are cumulative: issuing is part of acting, and
  // acting is part of the total. An `actedMs` of 250 is reported as 0.250 ms per action.
  const t0 = performance.now();
  const waits = burst(store);
  const issuedMs = performance.now() - t0;
  await Promise.all(waits);
  const actedMs = performance.now() - t0;
  await store.whenSaved();
  const totalMs = performance.now() - t0;
  // Read after `whenSaved`, so the burst's last write is counted, and before the reset below.
  const writes = kvControl.writes() - writesBefore;
  kvControl.reset();

  return [
    {
      name: 'store read-back of a 10 MB document',
      ratio: readMs / parseMs,
      detail: `${mb} MB (10,000 events, 5,000 notes, 1,000 trámites): read-back ${readMs.toFixed(1)} ms, JSON.parse ${parseMs.toFixed(1)} ms`,
    },
    {
      name: 'store burst of 1,000 actions',
      ratio: totalMs / writeMs,
      detail: `${writes} whole-document writes; ${(actedMs / 1000).toFixed(3)} ms per action (${issuedMs.toFixed(0)} ms to issue, ${actedMs.toFixed(0)} ms until every action finished, ${totalMs.toFixed(0)} ms until stored); one whole-document write ${writeMs.toFixed(1)} ms`,
    },
  ];
}
