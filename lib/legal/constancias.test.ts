/*
 * Checks the queue of consent records and its upload to a local backend. Each case builds its own
 * queue through setup, on separate in-memory storage, and looks at both ends: the text left in
 * storage and the rows that reached the table. The clients from flakyClient can go offline, hold a
 * request open and list what they sent, so a case can count uploads as well as rows.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { deviceControl } from '@/lib/platform/device.memory';
import { clientOf } from '@/local-backend/testing';
import { flakyClient } from '@/test/flakyBackend';
import { backendForFile } from '@/test/localBackend';
import { memoryKv } from '@/test/storeFixture';

import { COLA_KEY, createConstancias, type Constancia } from './constancias';
import { LEGAL_VERSION_ID } from '@/lib/legal/texts';

jest.setTimeout(30_000);

const backend = backendForFile();

/**
 * Numbers the addresses, so each flaky client signs in a new user and consentsOf finds only that
 * case's rows.
 */
let n = 0;
const email = () => `constancia${++n}@correo.co`;

afterEach(() => deviceControl.reset());

async function consentsOf(ownerId: string) {
  const { data, error } = await clientOf(backend(), backend().serviceKey)
    .from('consents')
    .select('owner_id, kind, version, result, app_version, platform')
    .eq('owner_id', ownerId)
    .order('created_at');
  if (error) throw error;
  return data;
}

/**
 * A list is stored as JSON and a string as it stands, which lets a case plant garbled text. Null
 * leaves the key out altogether, so a case can tell "nothing was written" from an empty list.
 */
function setup(client: SupabaseClient | null, seed: Constancia[] | string | null = null) {
  const kv = memoryKv(
    seed === null ? {} : { [COLA_KEY]: typeof seed === 'string' ? seed : JSON.stringify(seed) },
  );
  // Moves on one millisecond at each reading, so no two readings are equal. The start has 13
  // digits, the length the id pattern below asks for.
  let t = 1_750_000_000_000;
  const c = createConstancias({ kv, client: () => client, nowMs: () => t++ });
  // Parses the storage directly instead of calling leerCola, so entries that leerCola would drop
  // can't go unnoticed.
  const cola = () => JSON.parse(kv.map.get(COLA_KEY) ?? '[]') as Constancia[];
  return { kv, cola, ...c };
}

/**
 * The number ends up in the id, so a case can tell which records of a queue are left.
 */
const record = (owner: string, i: number): Constancia => ({
  id: `1-${i}`,
  owner,
  kind: 'terminos',
  version: '3.1',
  result: 'aceptado',
});

describe('constancia', () => {
  it('queues offline and sends once the connection is back, as the rows the table expects', async () => {
    const ana = await flakyClient(backend(), email());
    const { cola, constancia } = setup(ana.client);
    // Recording still works offline: no owner is passed, yet the queued records carry ana's id.
    ana.setOnline(false);
    await constancia(['terminos', 'privacidad', 'autorizacion_datos'], 'aceptado');
    expect(cola().map((c) => [c.owner, c.kind, c.version, c.result])).toEqual([
      [ana.userId, 'terminos', LEGAL_VERSION_ID, 'aceptado'],
      [ana.userId, 'privacidad', LEGAL_VERSION_ID, 'aceptado'],
      [ana.userId, 'autorizacion_datos', LEGAL_VERSION_ID, 'aceptado'],
    ]);
    expect(new Set(cola().map((c) => c.id)).size).toBe(3);
    expect(cola()[0].id).toMatch(/^\d{13}-[0-9a-z]+$/);

    ana.setOnline(true);
    // Recording a fourth consent sends the whole queue, so the three that were waiting go out with
    // it.
    await constancia(['permiso_ia'], 'revocado');
    expect(cola()).toEqual([]);
    const row = {
      owner_id: ana.userId,
      version: LEGAL_VERSION_ID,
      app_version: '1.0.0',
      platform: 'android 34',
    };
    expect(await consentsOf(ana.userId)).toEqual([
      { ...row, kind: 'terminos', result: 'aceptado' },
      { ...row, kind: 'privacidad', result: 'aceptado' },
      { ...row, kind: 'autorizacion_datos', result: 'aceptado' },
      { ...row, kind: 'permiso_ia', result: 'revocado' },
    ]);
    // One insert for the four, no row twice.
    expect(ana.requests.filter((r) => r === 'POST /rest/v1/consents')).toHaveLength(1);
  });

  it('records nothing without a session unless the owner is given', async () => {
    const nadie = setup(clientOf(backend()));
    await nadie.constancia(['permiso_ia'], 'aceptado');
    // The key itself must be absent: a consent that can't be tied to an owner leaves no trace in
    // storage.
    expect(nadie.kv.map.has(COLA_KEY)).toBe(false);
    // A given owner makes the session unnecessary; the record then waits in the queue under that
    // name.
    await nadie.constancia(['terminos'], 'aceptado', 'otro-dueno');
    expect(nadie.cola().map((c) => c.owner)).toEqual(['otro-dueno']);
    const sinNube = setup(null);
    await sinNube.constancia(['permiso_ia'], 'aceptado');
    expect(sinNube.kv.map.has(COLA_KEY)).toBe(false);
  });

  it('keeps the newest 200 records of a full queue', async () => {
    const full = Array.from({ length: 200 }, (_, i) => record('otro', i));
    const { cola, constancia } = setup(null, full);
    await constancia(['terminos', 'privacidad', 'autorizacion_datos'], 'aceptado', 'otro');
    expect(cola()).toHaveLength(200);
    // 200 and 3 make 203, so the three oldest, 1-0 to 1-2, are dropped and 1-3 is now the first.
    expect(cola()[0].id).toBe('1-3');
    expect(
      cola()
        .slice(-3)
        .map((c) => c.kind),
    ).toEqual(['terminos', 'privacidad', 'autorizacion_datos']);
  });
});

describe('enviarConstancias', () => {
  it("sends only the signed-in owner's records and leaves another owner's queued", async () => {
    const leo = await flakyClient(backend(), email());
    const { cola, enviarConstancias } = setup(leo.client, [
      record('otra-persona', 1),
      record(leo.userId, 2),
      record(leo.userId, 3),
    ]);
    await enviarConstancias();
    expect(await consentsOf(leo.userId)).toHaveLength(2);
    expect(cola()).toEqual([record('otra-persona', 1)]);
    // Both of leo's records travel in a single request.
    expect(leo.requests.filter((r) => r === 'POST /rest/v1/consents')).toHaveLength(1);
  });

  it('answers a call during an upload at once and sends its records in one more pass', async () => {
    const eva = await flakyClient(backend(), email());
    const { cola, cambiarCola, enviarConstancias } = setup(eva.client, [record(eva.userId, 1)]);
    // Keeps the first upload open until release is called, so the steps between run while it is
    // still under way.
    const release = eva.holdNext('/rest/v1/consents');
    const first = enviarConstancias();
    // Gives the first call time to read the queue and reach the held request; a record added
    // sooner could go out with the first upload, and no second pass would be seen.
    await new Promise((r) => setTimeout(r, 50));
    await cambiarCola((c) => [...c, record(eva.userId, 2)]);
    let secondDone = false;
    // Awaited before release: if this call waited for the running upload, the case would hang here
    // until its time limit.
    await enviarConstancias().then(() => (secondDone = true));
    expect(secondDone).toBe(true);
    release();
    await first;
    expect(await consentsOf(eva.userId)).toHaveLength(2);
    // One request for the record the upload began with, one for the record added meanwhile.
    expect(eva.requests.filter((r) => r === 'POST /rest/v1/consents')).toHaveLength(2);
    expect(cola()).toEqual([]);
  });

  it('stops at a refused insert and keeps the queue, even when another pass was asked', async () => {
    const teo = await flakyClient(backend(), email());
    // A kind the table refuses; the cast gets it past the type, which doesn't allow it.
    const bad = { ...record(teo.userId, 1), kind: 'no_existe' } as unknown as Constancia;
    const { cola, enviarConstancias } = setup(teo.client, [bad]);
    const release = teo.holdNext('/rest/v1/consents');
    const first = enviarConstancias();
    await new Promise((r) => setTimeout(r, 50));
    // Asks for another pass while the first upload is held, the situation in which a refusal could
    // lead to a second try.
    await enviarConstancias();
    release();
    await first;
    expect(cola()).toEqual([bad]);
    // A single request shows that the refusal also cancelled the pass asked for meanwhile;
    // repeating it at once would send the same refused record again.
    expect(teo.requests.filter((r) => r === 'POST /rest/v1/consents')).toHaveLength(1);
  });

  it('cuts a long version to 20 characters and a long platform to 40', async () => {
    const sol = await flakyClient(backend(), email());
    // The version has 23 characters and loses its last three. The platform text is "ios " and 60
    // letters, 64 in all, so 36 letters fit within the 40.
    deviceControl.override({
      appVersion: '1.0.0-beta.123456789012',
      platform: 'ios',
      osVersion: 'x'.repeat(60),
    });
    const { constancia } = setup(sol.client);
    await constancia(['permiso_ia'], 'aceptado');
    const [row] = await consentsOf(sol.userId);
    expect(row.app_version).toBe('1.0.0-beta.123456789');
    expect(row.platform).toBe(`ios ${'x'.repeat(36)}`);
  });

  it('reads a garbled queue as empty and drops entries without an owner', async () => {
    expect(await setup(null, '{roto').leerCola()).toEqual([]);
    // Valid JSON that is not a list counts as garbled too.
    expect(await setup(null, '{"a":1}').leerCola()).toEqual([]);
    // Of the five entries only the one whose owner is a text survives; a numeric owner is dropped
    // like a missing one, and the bad entries don't cost the good one its place.
    const mixed = JSON.stringify([{}, null, { owner: 3 }, record('ana', 1), 'x']);
    expect(await setup(null, mixed).leerCola()).toEqual([record('ana', 1)]);
  });
});
