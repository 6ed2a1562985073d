import { pinClock, resetClock } from '@/lib/platform/clock';
import { backendForFile } from '@/test/localBackend';
import { syncPhones, tick, type Account } from '@/test/syncPhones';

jest.setTimeout(60_000);

// An operator may cap the rows of one read below the pages the phone asks for.
const backend = backendForFile({ maxRows: 250 });
const { newEmail, signIn, phone, synced } = syncPhones(backend);

/** The rows the server holds, counted by the server: one read of them would be capped. */
async function held(account: Account): Promise<number | null> {
  const { count } = await account.client
    .from('pendientes')
    .select('id', { count: 'exact', head: true });
  return count;
}

beforeEach(() => pinClock('2025-03-04T15:00:00.000Z'));
afterEach(() => resetClock());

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
