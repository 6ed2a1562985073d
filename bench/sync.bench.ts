// The two-way sync of a heavy account: the first sync of 10,000 records over
// the six tables (everything goes up and comes back), and a second sync with
// nothing changed, through @supabase/supabase-js against the local backend.
// The baseline of the times is the backend benchmark's: the same statements
// run directly on the same embedded Postgres under the same role and row rules
// (the upserts, the counted pages of changed rows and of ids with their
// copies' stamps, and the profile update), measured in the same run. The
// requests of the unchanged sync are set against those of the same sync on a
// server without the summary of changes, which the phone reads table by table
// as it did before that summary existed.
import type { SupabaseClient } from '@supabase/supabase-js';
import { createClient } from '@supabase/supabase-js';

import type { OrukStore } from '@/lib/data/store';
import { createSync } from '@/lib/cloud/sync';
import { rowsToPush } from '@/lib/cloud/syncPush';
import { PAGE_SIZE } from '@/lib/cloud/syncTables';
import {
  SYNC_TABLES,
  type Apunte,
  type Event,
  type Memory,
  type Note,
  type Pendiente,
  type PersistedState,
  type SyncTable,
  type Tramite,
} from '@/lib/data/types';
import { uuid } from '@/lib/data/uuid';
import { createVoiceUsageStore, voiceUsageSyncStep } from '@/lib/voice/usage';
import { memoryKv, quietStore } from '@/test/storeFixture';

import { median } from './timing';

type Tx = { query(sql: string, params?: unknown[]): Promise<{ rows: unknown[] }> };
type Db = Tx & { transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> };
type Identity = {
  role: string;
  claims: Record<string, unknown>;
  method: string;
  path: string;
  headers: Record<string, string>;
};
type Server = { url: string; anonKey: string; db: Db; close(): Promise<void> };
type ServerModule = { startServer(options: Record<string, unknown>): Promise<Server> };
type DbModule = {
  asRequest<T>(db: Db, who: Identity, fn: (tx: Tx) => Promise<T>): Promise<T>;
};

// Plain Node loads the backend's ES modules natively; only TypeScript goes through the hook.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startServer } = require('../local-backend/server.mjs') as ServerModule;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { asRequest } = require('../local-backend/db.mjs') as DbModule;

const RUNS = 3;
const COUNTS = {
  events: 3_000,
  notes: 2_500,
  tramites: 1_000,
  memory_items: 1_500,
  pendientes: 1_985,
  apuntes: 15,
} as const satisfies Record<SyncTable, number>;

/** The client opens its realtime socket lazily only when given one; none is used here. */
class NoSocket {
  constructor() {
    throw new Error('no realtime in the benchmark');
  }
}
type SocketTransport = NonNullable<
  NonNullable<NonNullable<Parameters<typeof createClient>[2]>['realtime']>['transport']
>;

const BASE = Date.UTC(2025, 0, 1, 14);
const iso = (ms: number) => new Date(ms).toISOString();

function records(): Pick<
  PersistedState,
  'events' | 'notes' | 'tramites' | 'memories' | 'pendientes' | 'apuntes'
> {
  const stamp = (i: number) => ({ createdAt: iso(BASE), updatedAt: iso(BASE + i) });
  const events: Event[] = Array.from({ length: COUNTS.events }, (_, i) => ({
    id: uuid(),
    title: `Cita ${i} con el médico de la familia`,
    note: 'Llevar los exámenes y la orden',
    location: i % 3 === 0 ? 'Calle 80 # 11-20, Bogotá' : null,
    kind: 'evento',
    category: 'salud',
    start: iso(BASE + (i % 700) * 86_400_000),
    durationMin: 60,
    allDay: false,
    remindBeforeMin: 30,
    done: false,
    repeat: i % 10 === 0 ? { freq: 'semanal', days: [1, 3], until: null } : null,
    doneDates: i % 10 === 0 ? ['2025-01-06', '2025-01-08'] : [],
    notificationId: null,
    ...stamp(i),
  }));
  const notes: Note[] = Array.from({ length: COUNTS.notes }, (_, i) => ({
    id: uuid(),
    title: `Nota ${i}`,
    body: 'Comprar pan, leche y huevos; llamar a mamá antes de las seis. '.repeat(4),
    tags: ['Trabajo'],
    isQuick: false,
    expiresAt: null,
    linkedDate: null,
    locked: false,
    files: [],
    notificationId: null,
    ...stamp(i),
  }));
  const tramites: Tramite[] = Array.from({ length: COUNTS.tramites }, (_, i) => ({
    id: uuid(),
    template: 'suscripcion',
    title: `Suscripción ${i}`,
    category: 'pagos',
    dueOn: '2025-03-10',
    recurrence: 'mensual',
    remindDaysBefore: [3, 1],
    steps: [{ text: 'Pagar en línea', done: false }],
    responsible: 'yo',
    detail: 'Débito automático',
    paidHistory: ['2025-02-10'],
    paidPeriods: ['2025-02-10'],
    status: 'activo',
    dueDay: 10,
    documentPath: null,
    notificationIds: [],
    ...stamp(i),
  }));
  const memories: Memory[] = Array.from({ length: COUNTS.memory_items }, (_, i) => ({
    id: uuid(),
    content: `Mi hermana ${i} cumple años en mayo`,
    source: 'chat',
    confirmed: true,
    ...stamp(i),
  }));
  const pendientes: Pendiente[] = Array.from({ length: COUNTS.pendientes }, (_, i) => ({
    id: uuid(),
    text: `Tarea número ${i}`,
    done: i % 3 === 0,
    doneAt: i % 3 === 0 ? iso(BASE + i) : null,
    ...stamp(i),
  }));
  const apuntes: Apunte[] = Array.from({ length: COUNTS.apuntes }, (_, i) => ({
    id: uuid(),
    title: `Obra ${i}`,
    temporal: false,
    expiresAt: null,
    entries: Array.from({ length: 40 }, (_, j) => ({
      id: uuid(),
      kind: 'texto' as const,
      text: `Avance del día ${j}: se pintó la sala y quedó pendiente la cocina.`,
      createdAt: iso(BASE + j),
    })),
    ...stamp(i),
  }));
  return { events, notes, tramites, memories, pendientes, apuntes };
}

type Measured = { ms: number; requests: number };

/** The answer of a server of before the summary, which has no such procedure. */
const NO_SUMMARY = () =>
  new Response(
    JSON.stringify({
      code: 'PGRST202',
      message: 'Could not find the function public.sync_summary(seen, tombstones_after)',
    }),
    { status: 404, headers: { 'content-type': 'application/json' } },
  );

async function account(server: Server, n: number) {
  let requests = 0;
  let summary = true;
  const counting: typeof fetch = (input, init) => {
    requests++;
    const url = String(input instanceof Request ? input.url : input);
    if (!summary && url.includes('/rpc/sync_summary')) return Promise.resolve(NO_SUMMARY());
    return fetch(input, init);
  };
  const client: SupabaseClient = createClient(server.url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: counting },
    realtime: { transport: NoSocket as unknown as SocketTransport },
  });
  const { data, error } = await client.auth.signUp({
    email: `bench-sync-${n}-${Date.now()}@correo.co`,
    password: 'bench-clave',
  });
  if (error || !data.user) throw error ?? new Error('no user');
  return {
    client,
    userId: data.user.id,
    requests: () => requests,
    withSummary: (on: boolean) => (summary = on),
  };
}

async function phone(
  client: SupabaseClient,
): Promise<{ store: OrukStore; sync: () => Promise<void> }> {
  const kv = memoryKv();
  const store = await quietStore({ kv });
  const idle = async () => undefined;
  const sync = createSync({
    store,
    client: () => client,
    steps: [voiceUsageSyncStep(createVoiceUsageStore(kv), kv)],
    attachments: {
      uploadPendingFiles: async () => 0,
      uploadPendingNoteFiles: async () => 0,
      sweepNoteFiles: idle,
      removeCloudFiles: idle,
    },
    registerPushToken: async () => false,
    timeZone: () => 'America/Bogota',
  });
  return {
    store,
    sync: async () => {
      const result = await sync.syncNow();
      if (!result.ok) throw new Error(result.error);
    },
  };
}

/**
 * The sync's statements in plain SQL: the summary of changes, the profile
 * update, and when given rows the upserts, the summary again and the pull of
 * every table's changed rows (all of them on a first sync), paged by id and
 * counted once, as the sync pages them. A sync with nothing changed makes the
 * first two only.
 */
async function plainSql(
  server: Server,
  userId: string,
  pushed: Map<SyncTable, Record<string, unknown>[]>,
  changedAfter: string | null,
): Promise<void> {
  const who: Identity = {
    role: 'authenticated',
    claims: { sub: userId, role: 'authenticated' },
    method: 'POST',
    path: '/bench',
    headers: {},
  };
  const run = <T>(fn: (tx: Tx) => Promise<T>) => asRequest(server.db, who, fn);
  const seen = JSON.stringify(
    changedAfter === null ? {} : Object.fromEntries(SYNC_TABLES.map((t) => [t, changedAfter])),
  );
  const summary = () =>
    run((tx) =>
      tx.query(`select public.sync_summary($1::jsonb, $2::timestamptz) as s`, [seen, changedAfter]),
    );
  await summary();
  await run((tx) =>
    tx.query(`update public.profiles set name = $2, app_seen_at = now() where id = $1`, [
      userId,
      'Ana',
    ]),
  );
  if (pushed.size === 0) return;
  for (const table of SYNC_TABLES) {
    const batch = pushed.get(table) ?? [];
    if (batch.length === 0) continue;
    const columns = Object.keys(batch[0]).map((c) => `"${c}"`);
    const list = columns.join(', ');
    const updates = columns
      .slice(1)
      .map((c) => `${c} = excluded.${c}`)
      .join(', ');
    await run((tx) =>
      tx.query(
        `insert into public.${table} (${list}) select ${list} from jsonb_populate_recordset(null::public.${table}, $1::jsonb) on conflict ("id") do update set ${updates}`,
        [JSON.stringify(batch)],
      ),
    );
  }
  await summary();
  for (const table of SYNC_TABLES) {
    let after = '00000000-0000-0000-0000-000000000000';
    let got = 0;
    let total = Infinity;
    for (;;) {
      const page = await run(async (tx) => {
        const rows = await tx.query(
          `select * from public.${table} where id > $1::uuid order by id limit ${PAGE_SIZE}`,
          [after],
        );
        if (total === Infinity) {
          const c = await tx.query(`select count(*)::int as n from public.${table}`);
          total = (c.rows[0] as { n: number }).n;
        }
        return rows;
      });
      got += page.rows.length;
      if (page.rows.length === 0 || got >= total) break;
      after = String((page.rows[page.rows.length - 1] as { id: string }).id);
    }
  }
}

export async function run(): Promise<{ name: string; ratio: number; detail: string }[]> {
  const server = await startServer({ port: 0, log: () => undefined });
  try {
    const first: Measured[] = [];
    const second: Measured[] = [];
    const tableByTable: number[] = [];
    const sqlFirst: number[] = [];
    const sqlSecond: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const data = records();

      const a = await account(server, i);
      const p = await phone(a.client);
      p.store.setState(data);
      let before = a.requests();
      let t0 = performance.now();
      await p.sync();
      first.push({ ms: performance.now() - t0, requests: a.requests() - before });

      before = a.requests();
      t0 = performance.now();
      await p.sync();
      second.push({ ms: performance.now() - t0, requests: a.requests() - before });

      a.withSummary(false);
      before = a.requests();
      await p.sync();
      tableByTable.push(a.requests() - before);
      a.withSummary(true);

      // As many rows of the same shape for another account, straight into the database.
      const b = await account(server, i + 100);
      const snapshot = records();
      const pushed = new Map(
        SYNC_TABLES.map((t) => [t, rowsToPush(t, snapshot, b.userId, () => true)]),
      );
      t0 = performance.now();
      await plainSql(server, b.userId, pushed, null);
      sqlFirst.push(performance.now() - t0);
      t0 = performance.now();
      await plainSql(server, b.userId, new Map(), new Date().toISOString());
      sqlSecond.push(performance.now() - t0);
    }
    const firstMs = median(first.map((m) => m.ms));
    const secondMs = median(second.map((m) => m.ms));
    const firstSql = median(sqlFirst);
    const secondSql = median(sqlSecond);
    return [
      {
        name: 'sync: first sync of 10,000 records over six tables',
        ratio: firstMs / firstSql,
        detail:
          `${firstMs.toFixed(0)} ms in ${first[0].requests} requests; plain SQL of the same ` +
          `statements ${firstSql.toFixed(0)} ms (median of ${RUNS})`,
      },
      {
        name: 'sync: second sync with nothing changed',
        ratio: secondMs / secondSql,
        detail:
          `${secondMs.toFixed(0)} ms in ${second[0].requests} requests; plain SQL of the same ` +
          `reads ${secondSql.toFixed(0)} ms (median of ${RUNS})`,
      },
      {
        name: 'sync: requests of a sync with nothing changed',
        ratio: second[0].requests / tableByTable[0],
        detail:
          `${second[0].requests} requests; the same sync read table by table (a server without ` +
          `the summary of changes) ${tableByTable[0]} requests`,
      },
    ];
  } finally {
    await server.close();
  }
}
