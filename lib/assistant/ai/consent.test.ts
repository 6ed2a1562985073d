/*
 * Tests the consent to the AI service as its callers meet it: a request that may have to wait for
 * a screen, the person's answer, the withdrawal and the read-back of what was stored. Each test
 * starts with empty key-value storage, no client for the records, an unknown consent and a fake
 * screen opener that only notes the routes. A typical test starts a request without awaiting it,
 * lets it reach the screen, gives the answer and only then awaits the result. Records are checked
 * in the local backend's `consents` table.
 */
import { COLA_KEY, configureConstancias, enviarConstancias } from '@/lib/legal/constancias';
import { clockControl } from '@/lib/platform/clock.memory';
import { kvControl } from '@/lib/platform/kv.memory';
import { clientOf, signInByCode } from '@/local-backend/testing';
import { flakyClient } from '@/test/flakyBackend';
import { backendForFile } from '@/test/localBackend';

import {
  PERMISO_IA_KEY,
  attachPermisoScreen,
  pedirPermisoIA,
  responderPermisoIA,
  usePermisoIA,
} from './consent';
import { LEGAL_VERSION_ID } from '@/lib/legal/texts';

jest.setTimeout(30_000);

const backend = backendForFile();

/**
 * Gives each sign-in an address of its own, so the records read for an account are those of one
 * test.
 */
let n = 0;
let opened: string[] = [];
/**
 * Starts as a function that does nothing, so there is always something to call in the clean-up.
 */
let detach: () => void = () => undefined;

/**
 * Also points the upload of records at this person's client; without that call the null client set
 * before each test stays in place.
 */
async function signedIn() {
  const who = await signInByCode(backend(), `permiso${++n}@correo.co`);
  configureConstancias({ client: () => who.client });
  return who;
}

/**
 * Reads with the service key instead of the person's client, so it works while that client is cut
 * off. An error is thrown, or it would look like an account without records.
 */
async function recordsOf(ownerId: string) {
  const { data, error } = await clientOf(backend(), backend().serviceKey)
    .from('consents')
    .select('kind, result, version')
    .eq('owner_id', ownerId)
    .order('created_at');
  if (error) throw error;
  return data;
}

/**
 * Lets the promise callbacks already queued run, so that a request just started can get as far as
 * opening its screen.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  kvControl.reset();
  configureConstancias({ client: () => null });
  // Null stands for not known yet, apart from the false that a refusal or a withdrawal leaves.
  usePermisoIA.setState({ ok: null });
  opened = [];
  detach = attachPermisoScreen((route) => void opened.push(route));
  // Fixes the date a stored consent gets, which lets the test of a yes compare `fecha` exactly.
  clockControl.pin('2026-12-20T15:00:00.000Z');
});
// May run after a test has already detached, so detaching twice must do no harm.
afterEach(() => detach());
afterAll(() => {
  configureConstancias({ client: () => null });
  clockControl.reset();
});

describe('pedirPermisoIA', () => {
  it('gives true at once, with no screen, when the consent is stored', async () => {
    kvControl.seed({ [PERMISO_IA_KEY]: '{"ok":true,"fecha":"2026-01-01T00:00:00.000Z"}' });
    await expect(pedirPermisoIA('asistente')).resolves.toBe(true);
    expect(opened).toEqual([]);
    expect(usePermisoIA.getState().ok).toBe(true);
  });

  // Only the boolean true counts as consent: the first text is cut-off JSON, and the second holds
  // the string "true".
  it.each([
    ['garbled', '{"ok":tru'],
    ['not exactly true', '{"ok":"true"}'],
  ])('asks again over a %s stored value', async (_, text) => {
    kvControl.seed({ [PERMISO_IA_KEY]: text });
    const asking = pedirPermisoIA('asistente');
    await settle();
    expect(opened).toEqual(['/permiso-ia?para=asistente']);
    await responderPermisoIA(false);
    await expect(asking).resolves.toBe(false);
    expect(usePermisoIA.getState().ok).toBe(false);
  });

  it('opens one screen for two waiting requests; "no" answers both and keeps nothing', async () => {
    const { userId } = await signedIn();
    const first = pedirPermisoIA('asistente');
    const second = pedirPermisoIA('asistente');
    await settle();
    await settle();
    expect(opened).toEqual(['/permiso-ia?para=asistente']);
    await responderPermisoIA(false);
    await expect(Promise.all([first, second])).resolves.toEqual([false, false]);
    // Empty storage shows two things: the refusal was not saved, and no record of it was queued
    // either.
    expect(kvControl.contents()).toEqual({});
    expect(await recordsOf(userId)).toEqual([]);
  });

  it('answers no at once when the screen cannot open', async () => {
    // Two ways of having no screen: an opener that throws, then no opener attached. Both must
    // answer false, or the request would wait for good.
    detach();
    detach = attachPermisoScreen(() => {
      throw new Error('sin navegación');
    });
    await expect(pedirPermisoIA('asistente')).resolves.toBe(false);
    detach();
    await expect(pedirPermisoIA('asistente')).resolves.toBe(false);
    expect(kvControl.contents()).toEqual({});
  });

  it('stores and records a yes before the waiting requests hear it', async () => {
    const { userId } = await signedIn();
    const first = pedirPermisoIA('asistente');
    const second = pedirPermisoIA('asistente');
    await settle();
    await settle();
    const heard: string[] = [];
    // The handler is attached before the answer is given and reads the table as soon as both
    // requests resolve. A record written only after that could be missing from `heard`.
    const both = Promise.all([first, second]).then(async (answers) => {
      heard.push(...(await recordsOf(userId)).map((r) => `${r.kind}:${r.result}`));
      return answers;
    });
    await responderPermisoIA(true);
    await expect(both).resolves.toEqual([true, true]);
    expect(heard).toEqual(['permiso_ia:aceptado']);
    expect(JSON.parse(kvControl.contents()[PERMISO_IA_KEY])).toEqual({
      ok: true,
      fecha: '2026-12-20T15:00:00.000Z',
    });
    expect(usePermisoIA.getState().ok).toBe(true);
    expect(await recordsOf(userId)).toEqual([
      { kind: 'permiso_ia', result: 'aceptado', version: LEGAL_VERSION_ID },
    ]);
    // The next request needs no screen.
    await expect(pedirPermisoIA('asistente')).resolves.toBe(true);
    expect(opened).toHaveLength(1);
  });

  it('goes on with a yes the storage refused, and asks again next time', async () => {
    const asking = pedirPermisoIA('asistente');
    await settle();
    // Set after the request has reached its screen, so the write that fails is the one made by the
    // answer.
    kvControl.failNextWrites(1);
    await responderPermisoIA(true);
    await expect(asking).resolves.toBe(true);
    expect(usePermisoIA.getState().ok).toBe(true);
    // The state says true by now, yet a screen opens again: a request goes by what is stored, not
    // by what is in memory.
    const again = pedirPermisoIA('asistente');
    await settle();
    expect(opened).toHaveLength(2);
    await responderPermisoIA(false);
    // Answered and awaited so that no request is left waiting when the next test begins.
    await again;
  });

  it('queues the record of a yes given offline and sends it once signed in', async () => {
    // Signed in, but the backend cannot be reached: the record waits in the queue.
    const who = await flakyClient(backend(), `permiso${++n}@correo.co`);
    configureConstancias({ client: () => who.client });
    who.setOnline(false);
    const asking = pedirPermisoIA('asistente');
    await settle();
    await responderPermisoIA(true);
    // The person's yes does not depend on the upload: the request goes on while the record stays
    // in the queue under its owner.
    await expect(asking).resolves.toBe(true);
    expect(JSON.parse(kvControl.contents()[COLA_KEY])).toEqual([
      expect.objectContaining({ owner: who.userId, kind: 'permiso_ia', result: 'aceptado' }),
    ]);
    expect(await recordsOf(who.userId)).toEqual([]);
    // Back online under the same account, the next upload sends it.
    who.setOnline(true);
    await enviarConstancias();
    expect(await recordsOf(who.userId)).toEqual([
      { kind: 'permiso_ia', result: 'aceptado', version: LEGAL_VERSION_ID },
    ]);
    // After the upload the key stays, holding an empty list.
    expect(JSON.parse(kvControl.contents()[COLA_KEY])).toEqual([]);
  });
});

describe('quitar', () => {
  it('withdraws with a "revocado" record by default, and without one when told', async () => {
    const { userId } = await signedIn();
    kvControl.seed({ [PERMISO_IA_KEY]: '{"ok":true,"fecha":"x"}' });
    await usePermisoIA.getState().quitar();
    expect(kvControl.contents()[PERMISO_IA_KEY]).toBeUndefined();
    expect(usePermisoIA.getState().ok).toBe(false);
    expect(await recordsOf(userId)).toEqual([
      { kind: 'permiso_ia', result: 'revocado', version: LEGAL_VERSION_ID },
    ]);

    kvControl.seed({ [PERMISO_IA_KEY]: '{"ok":true,"fecha":"x"}' });
    await usePermisoIA.getState().quitar(false);
    // Still the one record from the first withdrawal, so `quitar(false)` added none.
    expect(await recordsOf(userId)).toHaveLength(1);
    // The silent withdrawal removes the consent all the same, so the next request has to open the
    // screen.
    const asking = pedirPermisoIA('asistente');
    await settle();
    expect(opened).toEqual(['/permiso-ia?para=asistente']);
    await responderPermisoIA(false);
    await asking;
  });
});

describe('the read-back at the start', () => {
  it('knows a stored consent before any request, keeping its date', async () => {
    kvControl.seed({ [PERMISO_IA_KEY]: '{"ok":true,"fecha":"2026-01-01T00:00:00.000Z"}' });
    await usePermisoIA.readBack();
    expect(usePermisoIA.getState()).toMatchObject({ ok: true, fecha: '2026-01-01T00:00:00.000Z' });
    // Reading it back wrote nothing over it.
    expect(kvControl.contents()[PERMISO_IA_KEY]).toBe(
      '{"ok":true,"fecha":"2026-01-01T00:00:00.000Z"}',
    );
  });
});
