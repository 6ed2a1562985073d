/*
 * Checks the acceptance of the legal texts on in-memory storage and a pinned clock. The acceptance
 * store and the consent queue belong to the app and outlive a case, so both are put back before
 * each one. With no client the consents can't be sent, and the queue in storage shows what an
 * acceptance recorded.
 */
import { clockControl } from '@/lib/platform/clock.memory';
import { kvControl } from '@/lib/platform/kv.memory';

import {
  ACEPTACION_KEY,
  aceptarTextos,
  aceptoVigente,
  marcarParaEntrar,
  marcoParaEntrar,
  olvidarAceptacion,
  useAceptacion,
} from './aceptacion';
import { COLA_KEY, cambiarCola, configureConstancias, type Constancia } from './constancias';
import { LEGAL_VERSION_ID } from '@/lib/legal/texts';

/**
 * The raw text as written, or undefined when the key is absent, which is how a refused write and a
 * forgotten acceptance show.
 */
const stored = () => kvControl.contents()[ACEPTACION_KEY];
const cola = () => JSON.parse(kvControl.contents()[COLA_KEY] ?? '[]') as Constancia[];

beforeEach(async () => {
  kvControl.reset();
  // The app's queue is held in memory too: each case starts from an empty one.
  await cambiarCola(() => []);
  // No cloud: the records stay queued, so the queue shows what was recorded.
  configureConstancias({ client: () => null });
  useAceptacion.setState({ version: null, userId: null, cargado: false });
  clockControl.pin('2026-12-20T15:00:00.000Z');
});
afterAll(() => clockControl.reset());

describe('the acceptance', () => {
  it('is stored, held at once and recorded as three consents of the accepting user', async () => {
    marcarParaEntrar(true);
    // Held as a promise first: an async function runs up to its first await within the call
    // itself, so the state can be checked before the consents are queued.
    const accepting = aceptarTextos('u-ana');
    // Before anything is awaited: the guard sees the acceptance and the flag is down.
    expect(useAceptacion.getState()).toMatchObject({
      version: LEGAL_VERSION_ID,
      userId: 'u-ana',
      cargado: true,
    });
    expect(marcoParaEntrar()).toBe(false);
    await accepting;
    expect(JSON.parse(stored())).toEqual({
      version: LEGAL_VERSION_ID,
      userId: 'u-ana',
      fecha: '2026-12-20T15:00:00.000Z',
    });
    expect(cola().map((c) => [c.owner, c.kind, c.version, c.result])).toEqual([
      ['u-ana', 'terminos', LEGAL_VERSION_ID, 'aceptado'],
      ['u-ana', 'privacidad', LEGAL_VERSION_ID, 'aceptado'],
      ['u-ana', 'autorizacion_datos', LEGAL_VERSION_ID, 'aceptado'],
    ]);
  });

  it('holds for this run when the storage refuses it', async () => {
    // The acceptance is written before the consents, so the single failure falls on it.
    kvControl.failNextWrites(1);
    await aceptarTextos('u-leo');
    expect(stored()).toBeUndefined();
    expect(aceptoVigente(useAceptacion.getState(), 'u-leo')).toBe(true);
  });

  it('is forgotten, stored and in memory, and the next one records afresh', async () => {
    await aceptarTextos('u-ana');
    marcarParaEntrar(true);
    await olvidarAceptacion();
    expect(stored()).toBeUndefined();
    // The store still counts as read: forgetting leaves cargado alone, so the state says "nothing
    // accepted" and not "not known yet".
    expect(useAceptacion.getState()).toMatchObject({ version: null, userId: null, cargado: true });
    expect(marcoParaEntrar()).toBe(false);
    await aceptarTextos('u-ana');
    // Three consents from each acceptance: forgetting removes the acceptance but leaves the
    // consents already queued.
    expect(cola()).toHaveLength(6);
  });

  it.each<[string, string | undefined, { version: string | null; userId: string | null }]>([
    [
      'a stored acceptance',
      '{"version":"3.2","userId":"u1","fecha":"x"}',
      { version: '3.2', userId: 'u1' },
    ],
    ['nothing stored', undefined, { version: null, userId: null }],
    ['garbled text', '{"version":', { version: null, userId: null }],
    ['fields of the wrong kind', '{"version":3.2,"userId":null}', { version: null, userId: null }],
  ])('is read back from %s', async (_, text, expected) => {
    // Seeded after the state was cleared, so a version or user found there afterwards can only
    // come from this read. Unusable text still ends with cargado true; otherwise a reader waiting
    // for it would wait for good.
    if (text !== undefined) kvControl.seed({ [ACEPTACION_KEY]: text });
    await useAceptacion.getState().cargar();
    expect(useAceptacion.getState()).toMatchObject({ ...expected, cargado: true });
  });
});

describe('aceptoVigente', () => {
  it.each<
    [string, { version: string | null; userId: string | null }, string | null | undefined, boolean]
  >([
    ['this user, this version', { version: LEGAL_VERSION_ID, userId: 'u1' }, 'u1', true],
    ['another user', { version: LEGAL_VERSION_ID, userId: 'u2' }, 'u1', false],
    ['an older version', { version: '3.1', userId: 'u1' }, 'u1', false],
    ['nobody signed in', { version: LEGAL_VERSION_ID, userId: 'u1' }, null, false],
    ['a session still loading', { version: LEGAL_VERSION_ID, userId: 'u1' }, undefined, false],
  ])('%s', (_, state, userId, expected) => {
    // A null and an undefined user both fail the first check, so a session still loading counts as
    // not accepted, whatever the state holds.
    expect(aceptoVigente(state, userId)).toBe(expected);
  });
});
