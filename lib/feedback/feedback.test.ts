/*
 * Checks sending feedback and reporting errors against one local backend started for all the
 * cases, then the text builders and build facts without it. Each case that stores rows signs in an
 * address of its own, so rows are told apart by owner and one user's sends don't use up another's
 * allowance. Rows are read back through a second client that holds the service key. Hand-made
 * clients take over where a case needs a refusal or a throw on demand.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  clientOf,
  signInByCode,
  startLocalBackend,
  type LocalBackend,
} from '@/local-backend/testing';
import { deviceControl } from '@/lib/platform/device.memory';

import { SEND_FAILED_TEXT, appBuild, appVersion, sendFeedback } from './feedback';
import { errorReportMessage, platformText, reportError } from './reportError';

// Jest applies this limit to hooks as well, so it covers the backend's start and also the cases
// that send 30 or 31 messages one after another.
jest.setTimeout(60_000);

let backend: LocalBackend;
/**
 * Used only to read the table back; what the cases store goes through the signed-in users'
 * clients.
 */
let service: SupabaseClient;

beforeAll(async () => {
  backend = await startLocalBackend();
  service = clientOf(backend, backend.serviceKey);
});
afterAll(async () => {
  // After a failed start the variable is still undefined; the optional call then keeps a second
  // error from joining the first.
  await backend?.stop();
});
// The overrides in the last two groups would otherwise reach later cases, and the rows expected
// here count on version 1.0.0 and android 34.
afterEach(() => deviceControl.reset());

/**
 * Selects exactly the seven columns sendFeedback fills, so a whole row can be compared with
 * toEqual while generated ones such as id stay out.
 */
async function rowsOf(ownerId: string) {
  const { data, error } = await service
    .from('feedback')
    .select('owner_id, kind, message, can_contact, app_version, platform, screen')
    .eq('owner_id', ownerId);
  // The client hands a failed query back as a value; thrown here, it shows its own cause instead
  // of looking like a missing row.
  if (error) throw error;
  return data;
}

/**
 * Builds an error with a heading line and the given number of frames: 2 gives a stack of 3 lines,
 * under the 8 a report keeps, and 20 gives 21, well over. The stack is written by hand because a
 * real one differs with the place it is raised.
 */
function failure(stackLines: number): Error {
  const error = new TypeError('x is undefined');
  error.stack = [
    'TypeError: x is undefined',
    ...Array.from({ length: stackLines }, (_, i) => `    at f${i} (app.js:${i})`),
  ].join('\n');
  return error;
}

describe('sendFeedback', () => {
  it('stores the trimmed message cut to 4,000 characters, with the contact leave and the screen', async () => {
    const ana = await signInByCode(backend, 'ana.idea@correo.co');
    const deps = { client: () => ana.client };
    // Trimming has to come before the cut. The 5,004 characters lose their four spaces and then
    // the last 1,000 letters; cut first, the two leading spaces would take up room and only 3,998
    // letters would be left.
    await sendFeedback('idea', `  ${'á'.repeat(5_000)}  `, { canContact: true }, deps);
    // Each of the two calls leaves out one option, so the rows also show the defaults: a null
    // screen in the first, no contact leave in the second.
    await sendFeedback('falla', 'La respuesta no era', { screen: 'reporte_ia' }, deps);
    const rows = await rowsOf(ana.userId);
    expect(rows).toEqual([
      {
        owner_id: ana.userId,
        kind: 'idea',
        message: 'á'.repeat(4_000),
        can_contact: true,
        app_version: '1.0.0',
        platform: 'android 34',
        screen: null,
      },
      expect.objectContaining({ kind: 'falla', can_contact: false, screen: 'reporte_ia' }),
    ]);
  });

  // Both refusals come before a row is built: first the null client, then the client for which no
  // user is found.
  it.each<[string, () => SupabaseClient | null, string]>([
    ['without a backend', () => null, 'La nube no está configurada.'],
    ['signed out', () => clientOf(backend), 'Inicia sesión en tu cuenta para enviar comentarios.'],
  ])('refuses %s with the text to show', async (_, client, text) => {
    await expect(sendFeedback('idea', 'hola', {}, { client })).rejects.toThrow(text);
  });

  it('passes the backend\'s "Demasiados" refusal on as it came, and words any other', async () => {
    const eva = await signInByCode(backend, 'eva.muchos@correo.co');
    const deps = { client: () => eva.client };
    // Thirty accepted sends use up the allowance, so the next one is the first to be refused.
    for (let i = 0; i < 30; i++) await sendFeedback('idea', `n${i}`, {}, deps);
    await expect(sendFeedback('idea', 'otra', {}, deps)).rejects.toThrow(
      'Demasiados comentarios en poco tiempo. Intenta de nuevo más tarde.',
    );
    const refusing = {
      auth: eva.client.auth,
      // The insert resolves with an error instead of throwing, and its text lacks "Demasiados", so
      // the general text replaces it. The session above is eva's real one, which gets the call
      // past the sign-in check.
      from: () => ({ insert: async () => ({ error: { message: 'violates check' } }) }),
    } as unknown as SupabaseClient;
    await expect(sendFeedback('idea', 'x', {}, { client: () => refusing })).rejects.toThrow(
      SEND_FAILED_TEXT,
    );
  });
});

describe('reportError against the backend', () => {
  it('inserts one row of kind "error" for the signed-in user', async () => {
    const ana = await signInByCode(backend, 'ana.error@correo.co');
    await reportError(failure(2), 'evento', { client: () => ana.client });
    // The heading appears twice because the report puts name and message before the stack, and the
    // stack opens with the same line.
    expect(await rowsOf(ana.userId)).toEqual([
      {
        owner_id: ana.userId,
        kind: 'error',
        message:
          'TypeError: x is undefined\nTypeError: x is undefined\n    at f0 (app.js:0)\n    at f1 (app.js:1)',
        can_contact: false,
        app_version: '1.0.0',
        platform: 'android 34',
        screen: 'evento',
      },
    ]);
  });

  it('sends no screen as null', async () => {
    const leo = await signInByCode(backend, 'leo.error@correo.co');
    await reportError(new Error('sin pantalla'), undefined, { client: () => leo.client });
    const [row] = await rowsOf(leo.userId);
    expect(row.screen).toBeNull();
  });

  it('sends nothing, and resolves, when nobody is signed in', async () => {
    const anonymous = clientOf(backend);
    await expect(
      reportError(new Error('nadie'), undefined, { client: () => anonymous }),
    ).resolves.toBeUndefined();
    // Without a user there is no owner to filter by, so the whole table is searched for the
    // message; head asks for the count without the rows.
    const { count } = await service
      .from('feedback')
      .select('id', { count: 'exact', head: true })
      .like('message', '%nadie%');
    expect(count).toBe(0);
  });

  it('swallows a refusal of the backend', async () => {
    const eva = await signInByCode(backend, 'eva.error@correo.co');
    // The table refuses the 31st report within an hour.
    for (let i = 0; i < 31; i++)
      await expect(
        reportError(new Error(`n${i}`), undefined, { client: () => eva.client }),
      ).resolves.toBeUndefined();
    // All 31 calls resolved but 30 rows exist: the last refusal ended in reportError's catch.
    expect(await rowsOf(eva.userId)).toHaveLength(30);
  });
});

describe('reportError without a reachable backend', () => {
  it('resolves when the cloud is not set up', async () => {
    await expect(
      reportError(new Error('x'), undefined, { client: () => null }),
    ).resolves.toBeUndefined();
  });

  it('resolves when the client itself throws', async () => {
    const broken = {
      auth: { getSession: async () => ({ data: { session: { user: { id: 'u1' } } } }) },
      // A throw here takes another path than a returned error: sendFeedback's own catch turns it
      // into the general text, and reportError drops that.
      from: () => {
        throw new Error('no network');
      },
    } as unknown as SupabaseClient;
    await expect(
      reportError(new Error('x'), undefined, { client: () => broken }),
    ).resolves.toBeUndefined();
  });
});

describe('errorReportMessage', () => {
  it('keeps the first 8 lines of the stack', () => {
    const lines = errorReportMessage(failure(20)).split('\n');
    expect(lines[0]).toBe('TypeError: x is undefined');
    // One line of name and message comes first, then eight from the stack: its heading and the
    // frames f0 to f6.
    expect(lines.slice(1)).toEqual(failure(20).stack?.split('\n').slice(0, 8));
  });

  // With no stack the trailing line break is trimmed off. A value that is no object becomes text
  // through String, hence "Error: null", and a record's other fields, such as its code, are left
  // out.
  it.each<[string, unknown, string]>([
    [
      'an error without a stack',
      Object.assign(new Error('sin pila'), { stack: undefined }),
      'Error: sin pila',
    ],
    ['a thrown text', 'se cayó', 'Error: se cayó'],
    [
      'a record with a message',
      { message: 'fila duplicada', code: '23505' },
      'Error: fila duplicada',
    ],
    ['a named record', { name: 'DocumentosError', message: 'copia' }, 'DocumentosError: copia'],
    ['nothing at all', null, 'Error: null'],
  ])('%s', (_, error, message) => {
    expect(errorReportMessage(error)).toBe(message);
  });

  it('is cut at 4,000 characters', () => {
    // "Error: " takes 7 of the 4,000 characters, so 3,993 letters remain and the stack is cut off
    // entirely.
    expect(errorReportMessage(new Error('a'.repeat(5_000)))).toHaveLength(4_000);
  });
});

describe('the build facts', () => {
  it('gives the version, "dev" without one, and the build number or null', () => {
    expect(appVersion()).toBe('1.0.0');
    expect(appBuild()).toBeNull();
    deviceControl.override({ appVersion: null, buildNumber: '42' });
    expect(appVersion()).toBe('dev');
    expect(appBuild()).toBe('42');
  });
});

// The API level wins over the system version on Android, so 14 is not shown beside 34. With
// neither known, the space after the name is trimmed.
describe('platformText', () => {
  it.each<[Parameters<typeof deviceControl.override>[0], string]>([
    [{ platform: 'android', apiLevel: 34, osVersion: '14' }, 'android 34'],
    [{ platform: 'android', apiLevel: null, osVersion: '' }, 'android'],
    [{ platform: 'ios', apiLevel: null, osVersion: '17.4' }, 'ios 17.4'],
  ])('%o gives %s', (facts, text) => {
    deviceControl.override(facts);
    expect(platformText()).toBe(text);
  });
});
