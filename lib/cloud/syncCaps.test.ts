import { clockControl } from '@/lib/platform/clock.memory';
import { backendForFile } from '@/test/localBackend';
import {
  syncPhones,
  tick,
  withoutSummary,
  withoutTombstones,
  type Account,
  type Hook,
} from '@/test/syncPhones';

jest.setTimeout(60_000);

// An operator may cap the rows of one read below the pages the phone asks for.
const backend = backendForFile({ maxRows: 100 });
const { newEmail, signIn, phone, synced } = syncPhones(backend);

/** The rows the server holds, counted by the server: one read of them would be capped. */
async function held(account: Account): Promise<number | null> {
  const { count } = await account.client
    .from('pendientes')
    .select('id', { count: 'exact', head: true });
  return count;
}

beforeEach(() => clockControl.pin('2025-03-04T15:00:00.000Z'));
afterEach(() => clockControl.reset());

describe('a server that caps its reads below a page', () => {
  it('neither makes the phone drop its records nor gives a new phone only part of them', async () => {
    const email = newEmail();
    const a = await phone('a', await signIn(email));
    a.s().addPendientes(Array.from({ length: 600 }, (_, i) => `tarea ${i}`));
    await synced(a);
    expect(await held(a.account()!)).toBe(600);

    const b = await phone('b', await signIn(email));
    await synced(b);
    expect(b.s().pendientes).toHaveLength(600);

    tick();
    a.s().editPendiente(a.s().pendientes[0].id, 'cambiada');
    await synced(a);
    expect(a.s().pendientes).toHaveLength(600);
    tick();
    await synced(b);
    expect(b.s().pendientes).toHaveLength(600);
    expect(b.s().pendientes.filter((x) => x.text === 'cambiada')).toHaveLength(1);
  });
});

/** The uuid just after `id` in the server's order. */
function nextId(id: string): string {
  const hex = (BigInt(`0x${id.replace(/-/g, '')}`) + 1n).toString(16).padStart(32, '0');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

describe('another phone writing while this one lists its records', () => {
  it.each<[string, Hook | null]>([
    ['a server that remembers deletions', withoutSummary],
    ['a server without tombstones', withoutTombstones],
  ])('takes nothing for removed elsewhere (%s)', async (_, server) => {
    const email = newEmail();
    const a = await phone('a', await signIn(email));
    // Exactly two capped pages: a row written past the first page pushes the last one out of them.
    a.s().addPendientes(Array.from({ length: 200 }, (_, i) => `tarea ${i}`));
    await synced(a);
    // The server's order of ids is their text order; one read of them would be capped.
    const ids = a
      .s()
      .pendientes.map((x) => x.id)
      .sort();
    const third = await signIn(email);
    const account = a.account()!;
    let written = false;
    account.setHook(async (seen, forward) => {
      const later =
        seen.method === 'GET' &&
        seen.path.endsWith('/rest/v1/pendientes') &&
        seen.params.get('select') === 'id,updated_at' &&
        seen.params.has('id');
      if (later && !written) {
        written = true;
        const stamp = new Date().toISOString();
        const { error } = await third.client.from('pendientes').insert({
          id: nextId(ids[99]),
          owner_id: third.userId,
          text: 'de otro celular',
          created_at: stamp,
          updated_at: stamp,
        });
        if (error) throw error;
      }
      return server ? server(seen, forward) : forward();
    });
    tick();
    await synced(a);
    account.setHook(server);
    expect(written).toBe(true);
    expect(
      a
        .s()
        .pendientes.map((x) => x.id)
        .filter((id) => ids.includes(id)),
    ).toHaveLength(200);
    tick();
    await synced(a);
    account.setHook(null);
    expect(a.s().pendientes).toHaveLength(201);
  });
});
