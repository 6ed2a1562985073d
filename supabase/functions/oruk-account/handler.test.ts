import type { SupabaseClient } from '@supabase/supabase-js';

import {
  clientOf,
  signInByCode,
  startLocalBackend,
  type LocalBackend,
} from '@/local-backend/testing';

import type { EdgeEnv } from '../_shared/edge.ts';
import { handler } from './handler.ts';

let backend: LocalBackend;
let admin: SupabaseClient;
const logs: string[] = [];

beforeAll(async () => {
  backend = await startLocalBackend();
  // The service role, as the hosted project gives the function.
  admin = clientOf(backend, backend.serviceKey);
});
afterAll(() => backend.stop());

function env(): EdgeEnv {
  return {
    setting: () => undefined,
    admin,
    sendMail: async () => undefined,
    nowMs: () => Date.now(),
    fetch: backend.fetch,
    log: (line) => void logs.push(line),
  };
}

const request = (token: string | null, body: unknown) =>
  new Request('http://local/functions/v1/oruk-account', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

type Person = Awaited<ReturnType<typeof signInByCode>>;

const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
let next = 1;

/** One of everything: a to-do, a consent row and a file in each private bucket. */
async function seed(person: Person): Promise<void> {
  const { client, userId } = person;
  const id = uuid(next++);
  const stamp = new Date().toISOString();
  const todo = await client
    .from('pendientes')
    .insert({ id, text: 'Comprar pan', done: false, created_at: stamp, updated_at: stamp });
  expect(todo.error).toBeNull();
  const consent = await client.from('consents').insert({
    owner_id: userId,
    kind: 'terminos',
    version: '3.2',
    result: 'aceptado',
    app_version: '0.27.0',
    platform: 'android',
  });
  expect(consent.error).toBeNull();
  for (const bucket of ['apuntes', 'notas', 'documentos']) {
    const up = await client.storage
      .from(bucket)
      .upload(`${userId}/${id}/archivo.txt`, new Blob(['hola'], { type: 'text/plain' }));
    expect(up.error).toBeNull();
  }
}

async function holdings(userId: string): Promise<Record<string, number>> {
  const rows: Record<string, number> = {};
  for (const table of ['pendientes', 'consents', 'profiles']) {
    const column = table === 'profiles' ? 'id' : 'owner_id';
    const { data, error } = await admin.from(table).select('*').eq(column, userId);
    expect(error).toBeNull();
    rows[table] = data?.length ?? 0;
  }
  let files = 0;
  for (const bucket of ['apuntes', 'notas', 'documentos']) {
    const { data } = await admin.storage.from(bucket).list(userId);
    files += data?.length ?? 0;
  }
  return { ...rows, files };
}

describe('oruk-account', () => {
  it('deletes only the caller: their rows, files and user, leaving another account untouched', async () => {
    const ana = await signInByCode(backend, 'ana-borra@example.com');
    const beto = await signInByCode(backend, 'beto-queda@example.com');
    await seed(ana);
    await seed(beto);
    const before = await holdings(beto.userId);
    expect((await holdings(ana.userId)).files).toBe(3);

    const res = await handler(
      request(ana.session.access_token, { confirm: 'BORRAR', reason: 'No la uso' }),
      env(),
    );
    expect(res.status).toBe(200);

    expect(await holdings(ana.userId)).toEqual({
      pendientes: 0,
      consents: 0,
      profiles: 0,
      files: 0,
    });
    expect(await holdings(beto.userId)).toEqual(before);
    // The user is gone: the old session no longer names anyone.
    const { data } = await admin.auth.getUser(ana.session.access_token);
    expect(data.user).toBeNull();
  });

  it.each([
    ['a wrong word', { confirm: 'borrar', reason: null }],
    ['no word', { reason: null }],
    ['a field the app never sends', { confirm: 'BORRAR', reason: null, userId: uuid(999) }],
    ['a reason that is not text', { confirm: 'BORRAR', reason: 5 }],
    ['a body that is not a record', '["BORRAR"]'],
  ])('refuses %s with a 4xx and deletes nothing', async (_, body) => {
    const cata = await signInByCode(backend, `cata-${next}@example.com`);
    await seed(cata);
    const before = await holdings(cata.userId);
    const res = await handler(request(cata.session.access_token, body), env());
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(await holdings(cata.userId)).toEqual(before);
  });

  it('answers 401 without a valid session and 405 for anything but a POST', async () => {
    expect((await handler(request(null, { confirm: 'BORRAR' }), env())).status).toBe(401);
    expect((await handler(request('no-es-un-token', { confirm: 'BORRAR' }), env())).status).toBe(
      401,
    );
    const get = new Request('http://local/functions/v1/oruk-account', { method: 'GET' });
    expect((await handler(get, env())).status).toBe(405);
  });

  it('is served by the local backend to a signed-in client', async () => {
    const dani = await signInByCode(backend, 'dani-http@example.com');
    await seed(dani);
    const refused = await dani.client.functions.invoke('oruk-account', {
      body: { confirm: 'NO', reason: null },
    });
    expect((refused.error?.context as Response | undefined)?.status).toBe(400);
    expect((await holdings(dani.userId)).pendientes).toBe(1);
    const done = await dani.client.functions.invoke('oruk-account', {
      body: { confirm: 'BORRAR', reason: null },
    });
    expect(done.error).toBeNull();
    expect((await holdings(dani.userId)).pendientes).toBe(0);
  });
});
