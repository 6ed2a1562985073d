// @ts-check
// The local backend's cost over its own database: 10,000 to-do rows upserted
// in one push and read back in pages of 1,000 ordered by id, as the sync does,
// through @supabase/supabase-js, against the same statements run directly on
// the same embedded Postgres under the same role and row rules. The same
// requests sent with plain fetch show how much of the gap is the client's.
import { createClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { asRequest } from '../local-backend/db.mjs';
import { startServer } from '../local-backend/server.mjs';

const ROWS = 10_000;
const PAGE = 1000;
const RUNS = 3;
const COLUMNS = ['id', 'owner_id', 'text', 'done', 'done_at', 'created_at', 'updated_at'];

/** The client opens its realtime socket lazily only when given one; none is used here. */
class NoSocket {
  constructor() {
    throw new Error('no realtime in the benchmark');
  }
}

/** @param {string} owner */
function rows(owner) {
  const now = new Date().toISOString();
  return Array.from({ length: ROWS }, (_, i) => ({
    id: randomUUID(),
    owner_id: owner,
    text: `Tarea número ${i}`,
    done: i % 3 === 0,
    done_at: null,
    created_at: now,
    updated_at: now,
  }));
}

/** @param {number[]} times */
function median(times) {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run() {
  const server = await startServer({ port: 0, log: () => {} });
  try {
    const client = createClient(server.url, server.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      // @ts-expect-error a stand-in that is never constructed
      realtime: { transport: NoSocket },
    });
    const { data, error } = await client.auth.signUp({
      email: 'bench@correo.co',
      password: 'bench-clave',
    });
    if (error || !data.user || !data.session) throw error ?? new Error('no user');
    const owner = data.user.id;
    const headers = {
      apikey: server.anonKey,
      authorization: `Bearer ${data.session.access_token}`,
      'content-type': 'application/json',
    };
    /** @type {import('../local-backend/db.mjs').RequestIdentity} */
    const who = {
      role: 'authenticated',
      claims: { sub: owner, role: 'authenticated' },
      method: 'POST',
      path: '/bench',
      headers: {},
    };
    const list = COLUMNS.map((c) => `"${c}"`).join(', ');
    const updates = COLUMNS.slice(1)
      .map((c) => `"${c}" = excluded."${c}"`)
      .join(', ');
    const clear = () =>
      server.db.query('delete from public.pendientes where owner_id = $1', [owner]);

    /** @param {ReturnType<typeof rows>} batch */
    const throughClient = async (batch) => {
      const up = await client.from('pendientes').upsert(batch, { onConflict: 'id' });
      if (up.error) throw up.error;
      let seen = 0;
      for (let from = 0; ; from += PAGE) {
        const page = await client
          .from('pendientes')
          .select('*')
          .order('id')
          .range(from, from + PAGE - 1);
        if (page.error) throw page.error;
        seen += page.data.length;
        if (page.data.length < PAGE) break;
      }
      if (seen !== ROWS) throw new Error(`read ${seen} rows through the client`);
    };

    /** @param {ReturnType<typeof rows>} batch */
    const overHttp = async (batch) => {
      const up = await fetch(`${server.url}/rest/v1/pendientes?on_conflict=id`, {
        method: 'POST',
        headers: { ...headers, prefer: 'resolution=merge-duplicates' },
        body: JSON.stringify(batch),
      });
      if (!up.ok) throw new Error(`upsert answered ${up.status}`);
      let seen = 0;
      for (let from = 0; ; from += PAGE) {
        const res = await fetch(
          `${server.url}/rest/v1/pendientes?select=*&order=id.asc&offset=${from}&limit=${PAGE}`,
          { headers },
        );
        const page = /** @type {unknown[]} */ (await res.json());
        seen += page.length;
        if (page.length < PAGE) break;
      }
      if (seen !== ROWS) throw new Error(`read ${seen} rows over HTTP`);
    };

    /** @param {ReturnType<typeof rows>} batch */
    const inSql = async (batch) => {
      await asRequest(server.db, who, (tx) =>
        tx.query(
          `insert into public.pendientes (${list}) select ${list} from jsonb_populate_recordset(null::public.pendientes, $1::jsonb) on conflict ("id") do update set ${updates}`,
          [JSON.stringify(batch)],
        ),
      );
      let seen = 0;
      for (let from = 0; ; from += PAGE) {
        const page = await asRequest(server.db, who, (tx) =>
          tx.query(`select ${list} from public.pendientes order by "id" limit ${PAGE} offset $1`, [
            from,
          ]),
        );
        seen += page.rows.length;
        if (page.rows.length < PAGE) break;
      }
      if (seen !== ROWS) throw new Error(`read ${seen} rows in SQL`);
    };

    /** @type {number[]} */
    const clientTimes = [];
    /** @type {number[]} */
    const httpTimes = [];
    /** @type {number[]} */
    const sqlTimes = [];
    for (let i = 0; i < RUNS; i++) {
      for (const [work, times] of /** @type {const} */ ([
        [throughClient, clientTimes],
        [overHttp, httpTimes],
        [inSql, sqlTimes],
      ])) {
        await clear();
        const batch = rows(owner);
        const t0 = performance.now();
        await work(batch);
        times.push(performance.now() - t0);
      }
    }
    const viaClient = median(clientTimes);
    const viaHttp = median(httpTimes);
    const viaSql = median(sqlTimes);
    return {
      name: 'local backend: 10,000 rows upserted and read back in pages of 1,000',
      ratio: viaClient / viaSql,
      detail:
        `through the client ${viaClient.toFixed(0)} ms, the same requests with plain fetch ` +
        `${viaHttp.toFixed(0)} ms (${(viaHttp / viaSql).toFixed(2)}×), plain SQL ${viaSql.toFixed(0)} ms (median of ${RUNS})`,
    };
  } finally {
    await server.close();
  }
}
