/*
 * Runs the upload of the assistant's usage counters against a local backend and checks both ends:
 * the rows that reach `assistant_usage` and the counts left on the device. Each test seeds its own
 * in-memory counters and passes their `flush` to the uploader. Tests that expect rows sign in as a
 * new user, so counts from one test cannot add to another's.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { SyncRun } from '@/lib/cloud/sync';
import { STATS_KEY, createCounters } from '@/lib/feedback/assistantStats';
import { clientOf, signInByCode } from '@/local-backend/testing';
import { backendForFile } from '@/test/localBackend';
import { memoryKv } from '@/test/storeFixture';

import { sendStats, statsSyncStep } from './stats';

jest.setTimeout(20_000);

const backend = backendForFile();

/**
 * Goes up before each sign-in, so every address, and with it every user id, is new within the
 * file.
 */
let n = 0;

/**
 * Reads with the service key rather than the user's own client; the order by route keeps the
 * comparison stable.
 */
async function usageOf(userId: string) {
  const { data, error } = await clientOf(backend(), backend().serviceKey)
    .from('assistant_usage')
    .select('route, turns, ms')
    .eq('owner_id', userId)
    .order('route');
  if (error) throw error;
  return data;
}

function countersWith(doc: Record<string, { n: number; ms: number }>) {
  const kv = memoryKv({ [STATS_KEY]: JSON.stringify(doc) });
  return { kv, counters: createCounters({ kv }) };
}

describe('sendStats', () => {
  it('reports at most 200 turns a route to report_assistant and keeps the rest and the refused', async () => {
    const { client, userId } = await signInByCode(backend(), `stats${++n}@correo.co`);
    const { kv, counters } = countersWith({
      local: { n: 250, ms: 1000 },
      reintento: { n: 3, ms: 0 },
      'ruta no válida': { n: 2, ms: 10 },
      vacia: { n: 0, ms: 0 },
    });
    await sendStats({ client: () => client, flush: counters.flush });
    // 250 turns exceed the limit, so 200 go up with their share of the time, 1000 × 200 / 250 =
    // 800 ms, leaving 50 turns and 200 ms. The route with zero turns gives no row.
    expect(await usageOf(userId)).toEqual([
      { route: 'local', turns: 200, ms: 800 },
      { route: 'reintento', turns: 3, ms: 0 },
    ]);
    expect(JSON.parse(kv.map.get(STATS_KEY)!)).toEqual({
      local: { n: 50, ms: 200 },
      reintento: { n: 0, ms: 0 },
      'ruta no válida': { n: 2, ms: 10 },
      vacia: { n: 0, ms: 0 },
    });
  });

  it('keeps every count when the calls fail: signed out, or a client that throws', async () => {
    const { kv, counters } = countersWith({ local: { n: 4, ms: 40 } });
    await sendStats({ client: () => clientOf(backend()), flush: counters.flush });
    // Throws instead of returning an `error`, which reaches the `catch` in `sendStats` rather than
    // its `!error` answer.
    const broken = {
      rpc: () => {
        throw new Error('sin red');
      },
    } as unknown as SupabaseClient;
    await expect(
      sendStats({ client: () => broken, flush: counters.flush }),
    ).resolves.toBeUndefined();
    expect(await counters.snapshot()).toEqual({ local: { n: 4, ms: 40 } });
    expect(JSON.parse(kv.map.get(STATS_KEY)!)).toEqual({ local: { n: 4, ms: 40 } });
  });

  it('sends once while an upload runs, and does nothing without a client', async () => {
    const { client, userId } = await signInByCode(backend(), `stats${++n}@correo.co`);
    const { counters } = countersWith({ local: { n: 4, ms: 40 } });
    const flush = jest.fn(counters.flush);
    // Both calls start in the same tick: the first sets `sending` before it yields, so the second
    // returns without reaching `flush`.
    await Promise.all([
      sendStats({ client: () => client, flush }),
      sendStats({ client: () => client, flush }),
    ]);
    expect(flush).toHaveBeenCalledTimes(1);
    expect(await usageOf(userId)).toEqual([{ route: 'local', turns: 4, ms: 40 }]);
    await sendStats({ client: () => null, flush });
    expect(flush).toHaveBeenCalledTimes(1);
  });

  it('goes up after a sync with the client the sync used', async () => {
    const { client, userId } = await signInByCode(backend(), `stats${++n}@correo.co`);
    const { counters } = countersWith({ bloqueada: { n: 2, ms: 0 } });
    await statsSyncStep(counters.flush).afterSync?.({ client, state: {} as SyncRun['state'] });
    expect(await usageOf(userId)).toEqual([{ route: 'bloqueada', turns: 2, ms: 0 }]);
  });
});
