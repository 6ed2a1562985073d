/*
 * Checks how little a run reads when the server's summary reports few or no changes, and that a
 * change is still found when the change marks alone would miss it. Two phones share one account:
 * the first writes and syncs, then the second syncs and its recorded requests or resulting records
 * are examined.
 */
import { clockControl } from '@/lib/platform/clock.memory';
import { backendForFile } from '@/test/localBackend';
import { eventFields } from '@/test/records';
import { syncPhones, tick, type Phone, type Seen } from '@/test/syncPhones';

jest.setTimeout(60_000);

const backend = backendForFile();
const { newEmail, signIn, phone, synced } = syncPhones(backend);

beforeEach(() => clockControl.pin('2025-03-04T15:00:00.000Z'));
afterEach(() => clockControl.reset());

/**
 * Spreads records over several tables, so a quiet run that needlessly read one would show up in
 * the requests.
 */
async function fill(p: Phone) {
  const s = p.s();
  for (let i = 0; i < 3; i++) await s.addEvent(eventFields({ title: `Cita ${i}` }));
  await s.addNote({ title: 'Nota', body: 'cuerpo', isQuick: false });
  await s.addTramite({ template: 'soat', dueOn: '2025-04-28' });
  s.addMemory('Dato', 'chat', true);
  s.addPendientes(['Leche', 'Pan', 'Huevos']);
  s.addApunte('Obra', false);
}

/** The requests a run makes, from the phone's own client. */
async function requestsOf(p: Phone): Promise<Seen[]> {
  // The list keeps growing across runs, so its length beforehand marks where this run's requests
  // begin.
  const account = p.account()!;
  const before = account.requests.length;
  await synced(p);
  return account.requests.slice(before);
}

/**
 * Selects go out as GET, while upserts and the `sync_summary` call go out as POST and are not
 * counted.
 */
const readsRows = (r: Seen) => r.method === 'GET' && r.path.startsWith('/rest/v1/');

describe('a sync with nothing changed', () => {
  it('asks the server once what changed, reads no table, and stays within 7 requests', async () => {
    const email = newEmail();
    const a = await phone('a', await signIn(email));
    const b = await phone('b', await signIn(email));
    await fill(a);
    await synced(a);
    tick();
    await synced(b);
    tick();
    const quiet = await requestsOf(b);
    expect(quiet.length).toBeLessThanOrEqual(7);
    expect(quiet.filter(readsRows)).toEqual([]);

    // One change elsewhere: only its table is read, and only its rows.
    tick();
    a.s().togglePendiente(a.s().pendientes[0].id);
    await synced(a);
    tick();
    const one = await requestsOf(b);
    // Comparing the whole list also proves that the table was read with a single request.
    expect(one.filter(readsRows).map((r) => r.path)).toEqual(['/rest/v1/pendientes']);
    expect(b.s().pendientes.filter((x) => x.done)).toHaveLength(1);
  });
});

describe('a change the server stamped before the newest this phone has seen', () => {
  it('still arrives: the digest differs, so the listing is read', async () => {
    const email = newEmail();
    const a = await phone('a', await signIn(email));
    const b = await phone('b', await signIn(email));
    a.s().addPendientes(['Leche']);
    await synced(a);
    tick();
    // This first sync gives B the `syncMarks` that the assertions below rely on, and the old text
    // that the edit must replace.
    await synced(b);
    // B's mark runs past a write that commits later with an earlier stamp.
    b.store.setState((s) => ({
      syncMarks: {
        ...s.syncMarks!,
        seenUpTo: { ...s.syncMarks!.seenUpTo, pendientes: '2999-01-01T00:00:00.000Z' },
      },
    }));
    tick();
    a.s().editPendiente(a.s().pendientes[0].id, 'leche deslactosada');
    await synced(a);
    tick();
    await synced(b);
    // With B's mark in 2999, no row of `pendientes` counts as stamped later, so the new text
    // cannot arrive by comparing stamps.
    expect(b.s().pendientes.map((x) => x.text)).toEqual(['leche deslactosada']);
  });
});
