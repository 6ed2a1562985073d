/*
 * Runs sendStats against a local backend and an in-memory store, then checks both ends: the rows
 * in assistant_usage and the counters left in the store. The counter n gives each test its own
 * email, so rows read by owner id come from that test alone.
 */
import { clientOf, signInByCode } from '@/local-backend/testing';
import { backendForFile } from '@/test/localBackend';
import { memoryKv } from '@/test/storeFixture';

import { STATS_KEY, sendStats } from './stats';

jest.setTimeout(20_000);

const backend = backendForFile();

let n = 0;

async function usageOf(userId: string) {
  const { data, error } = await clientOf(backend(), backend().serviceKey)
    .from('assistant_usage')
    .select('route, turns, ms')
    .eq('owner_id', userId)
    .order('route');
  if (error) throw error;
  return data;
}

describe('sendStats', () => {
  it('sends at most 200 turns a route, keeps the rest and what the backend refused', async () => {
    const { client, userId } = await signInByCode(backend(), `stats${++n}@correo.co`);
    const kv = memoryKv({
      [STATS_KEY]: JSON.stringify({
        local: { n: 250, ms: 1000 },
        reintento: { n: 3, ms: 0 },
        'ruta no válida': { n: 2, ms: 10 },
        vacia: { n: 0, ms: 0 },
      }),
    });
    await sendStats(client, kv);
    // For local the batch is min(250, 200) = 200 turns, with round(1000 * 200 / 250) = 800 ms;
    // vacia is skipped because its n is 0.
    expect(await usageOf(userId)).toEqual([
      { route: 'local', turns: 200, ms: 800 },
      { route: 'reintento', turns: 3, ms: 0 },
    ]);
    // Only what was accepted is subtracted: 250 - 200 = 50 turns and 1000 - 800 = 200 ms. The
    // refused route keeps its whole counter.
    expect(JSON.parse(kv.map.get(STATS_KEY)!)).toEqual({
      local: { n: 50, ms: 200 },
      reintento: { n: 0, ms: 0 },
      'ruta no válida': { n: 2, ms: 10 },
      vacia: { n: 0, ms: 0 },
    });
  });

  it('sends once while a call is sending, and does nothing without a client', async () => {
    const { client, userId } = await signInByCode(backend(), `stats${++n}@correo.co`);
    const kv = memoryKv({ [STATS_KEY]: JSON.stringify({ local: { n: 4, ms: 40 } }) });
    // The first call sets the module's sending promise before it yields, so the second returns at
    // once instead of reporting the same 4 turns again.
    await Promise.all([sendStats(client, kv), sendStats(client, kv)]);
    expect(await usageOf(userId)).toEqual([{ route: 'local', turns: 4, ms: 40 }]);
    await expect(sendStats(null, kv)).resolves.toBeUndefined();
  });
});
