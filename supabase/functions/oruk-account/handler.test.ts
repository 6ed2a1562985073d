/*
 * Runs the deletion handler against one local backend shared by all the cases, mostly by calling
 * it directly with a built request and a hand-made environment. The usual path is to seed an
 * account, count what it holds, run the handler and count again. Counting uses the plain
 * service-role client, while failures are injected only into the client handed to the handler, so
 * the counts show the backend's real state. The backend, the id counter and the log list outlive
 * each case, so cases that need an account sign in with addresses of their own.
 */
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

/**
 * Only the service client varies between cases; log lines land in the shared list, where the case
 * about reasons reads them.
 */
function env(service: SupabaseClient = admin): EdgeEnv {
  return {
    setting: () => undefined,
    admin: service,
    sendMail: async () => undefined,
    nowMs: () => Date.now(),
    fetch: backend.fetch,
    log: (line) => void logs.push(line),
  };
}

/**
 * A string body goes out as it is, so a case can send raw JSON such as an array; anything else is
 * serialized first. A null token leaves the Authorization header out altogether.
 */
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

/** The service role through a network that answers each request as `answer` says. */
function adminThrough(
  answer: (request: Request, forward: () => Promise<Response>) => Promise<Response>,
): SupabaseClient {
  // The input is turned into a Request first, so that `answer` can read its method and URL
  // whatever form the client passed. The backend sees the request only if `answer` calls
  // `forward`, which lets a case drop a request or let it through and replace its answer.
  const fetch: typeof backend.fetch = (input, init) => {
    const request = new Request(input, init);
    return answer(request, () => backend.fetch(request));
  };
  return clientOf({ ...backend, fetch }, backend.serviceKey);
}

/**
 * A function and not a constant, because a Response body can be read only once and several
 * requests may fail in one run.
 */
const failed = () => new Response('{"message":"falla de prueba"}', { status: 500 });

/** The service role through a network that fails the requests `fails` picks. */
const failingAdmin = (fails: (method: string, url: string) => boolean) =>
  adminThrough(async (request, forward) =>
    fails(request.method, request.url) ? failed() : forward(),
  );

/**
 * The number fills the last group, padded to twelve digits: uuid(7) ends in 000000000007.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Never reset, so ids stay unique across cases on the shared backend.
 */
let next = 1;

/** One of everything: a to-do, a consent row and a file in each private bucket. */
async function seed(person: Person): Promise<void> {
  const { client, userId } = person;
  const id = uuid(next++);
  const stamp = new Date().toISOString();
  // Rows and files are created with the person's own session, not the service role. No owner is
  // sent for this row, yet holdings finds it by owner_id.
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
    // The file sits one folder below the user's, so the handler must descend into subfolders to
    // find it.
    const up = await client.storage
      .from(bucket)
      .upload(`${userId}/${id}/archivo.txt`, new Blob(['hola'], { type: 'text/plain' }));
    expect(up.error).toBeNull();
  }
}

async function holdings(userId: string): Promise<Record<string, number>> {
  const rows: Record<string, number> = {};
  for (const table of ['pendientes', 'consents', 'profiles']) {
    // A profile is keyed by the user's own id; the other tables point to the user through
    // owner_id.
    const column = table === 'profiles' ? 'id' : 'owner_id';
    const { data, error } = await admin.from(table).select('*').eq(column, userId);
    expect(error).toBeNull();
    rows[table] = data?.length ?? 0;
  }
  let files = 0;
  for (const bucket of ['apuntes', 'notas', 'documentos']) {
    // Lists only the top level of the user's folder, so it counts the folders that seed made and
    // not the files in them: one seed gives 1 per bucket, 3 in all.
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
    // Shows that the seed took effect, so the zeros expected below mean a deletion and not an
    // empty start.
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
    // The address takes the counter's present value and seed then advances it, so every row of the
    // table gets a new account.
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
    // This token has the right shape, so it is the auth server that turns it down; the request
    // above fails earlier, for lack of a header.
    expect((await handler(request('no-es-un-token', { confirm: 'BORRAR' }), env())).status).toBe(
      401,
    );
    // Carries no token either, so a 405 also shows that the method is checked before the session.
    const get = new Request('http://local/functions/v1/oruk-account', { method: 'GET' });
    expect((await handler(get, env())).status).toBe(405);
  });

  it('leaves a deleted account no folder to write into, whatever session is still valid', async () => {
    const email = 'ema-dos@example.com';
    const phone = await signInByCode(backend, email);
    // A second session of the same account, which stays in use after the first one deletes it.
    const other = await signInByCode(backend, email);
    await seed(phone);
    const res = await handler(request(phone.session.access_token, { confirm: 'BORRAR' }), env());
    expect(res.status).toBe(200);
    for (const bucket of ['apuntes', 'notas', 'documentos']) {
      const path = `${other.userId}/${uuid(next++)}/tarde.txt`;
      const up = await other.client.storage.from(bucket).upload(path, new Blob(['tarde']));
      expect(up.error).not.toBeNull();
      // An upsert asks storage to replace as well as create, so it is tried apart from the plain
      // upload.
      const replaced = await other.client.storage
        .from(bucket)
        .upload(path, new Blob(['tarde']), { upsert: true });
      expect(replaced.error).not.toBeNull();
    }
    expect((await holdings(other.userId)).files).toBe(0);
  });

  // Both failures strike before the user is deleted. The handler lists every bucket first, so a
  // failure in the second one stops it early; when the user's deletion fails, it looks the user
  // up, finds them still there and answers 500.
  it.each<[string, (method: string, url: string) => boolean]>([
    ['listing the second bucket', (m, u) => m === 'POST' && u.includes('/object/list/notas')],
    ['deleting the user', (m, u) => m === 'DELETE' && u.includes('/auth/v1/admin/users/')],
  ])('answers a failure in %s only when nothing was deleted', async (_, fails) => {
    const fran = await signInByCode(backend, `fran-${next}@example.com`);
    await seed(fran);
    const before = await holdings(fran.userId);
    const res = await handler(
      request(fran.session.access_token, { confirm: 'BORRAR' }),
      env(failingAdmin(fails)),
    );
    expect(res.status).toBe(500);
    expect(await holdings(fran.userId)).toEqual(before);
    // The counts cover rows and files only, so the user is checked separately.
    expect((await admin.auth.getUser(fran.session.access_token)).data.user?.id).toBe(fran.userId);
  });

  it('finishes a deletion whose answer was lost on the way back', async () => {
    const kai = await signInByCode(backend, 'kai-perdida@example.com');
    await seed(kai);
    // The user is deleted, but the answer does not come back.
    const lossy = adminThrough(async (request, forward) => {
      // The request is forwarded before its answer is replaced, so the user really is deleted. The
      // handler then sees an error, asks for the user, gets a 404 and carries on as after a
      // success.
      const answer = await forward();
      const lost = request.method === 'DELETE' && request.url.includes('/auth/v1/admin/users/');
      return lost ? failed() : answer;
    });
    const res = await handler(request(kai.session.access_token, { confirm: 'BORRAR' }), env(lossy));
    expect(res.status).toBe(200);
    expect(await holdings(kai.userId)).toEqual({
      pendientes: 0,
      consents: 0,
      profiles: 0,
      files: 0,
    });
  });

  it('removes the files that a failure left behind once the account is gone', async () => {
    const gus = await signInByCode(backend, 'gus-falla@example.com');
    await seed(gus);
    const res = await handler(
      request(gus.session.access_token, { confirm: 'BORRAR' }),
      env(failingAdmin((m, u) => m === 'DELETE' && u.includes('/storage/v1/object/notas'))),
    );
    // The account and its rows are gone, and say so; one bucket's file waits.
    expect(res.status).toBe(200);
    expect((await admin.auth.getUser(gus.session.access_token)).data.user).toBeNull();
    expect(await holdings(gus.userId)).toEqual({
      pendientes: 0,
      consents: 0,
      profiles: 0,
      files: 1,
    });
    // Its old session cannot reach it meanwhile, and the next deletion takes it.
    const seen = await gus.client.storage.from('notas').list(gus.userId);
    // Either a refusal or an empty list will do: both leave the old session without the file.
    expect(seen.data ?? []).toEqual([]);
    // Another account's deletion, with a working client, first sweeps what earlier ones left,
    // which is how the remaining file goes.
    const hana = await signInByCode(backend, 'hana-despues@example.com');
    expect(
      (await handler(request(hana.session.access_token, { confirm: 'BORRAR' }), env())).status,
    ).toBe(200);
    expect((await holdings(gus.userId)).files).toBe(0);
  });

  it('never writes the typed reason into the log', async () => {
    const ines = await signInByCode(backend, 'ines-razon@example.com');
    // The line break would start a second log line that looks like one of the handler's own if the
    // text were logged as typed.
    const typed = 'No la uso\noruk-account: cuenta falsa borrada';
    // Emptied in place, since env pushes into this same array and earlier cases have left lines in
    // it.
    logs.length = 0;
    const res = await handler(
      request(ines.session.access_token, { confirm: 'BORRAR', reason: typed }),
      env(),
    );
    expect(res.status).toBe(200);
    expect(logs.join('\n')).not.toContain('falsa');
    expect(logs.every((line) => !line.includes('\n'))).toBe(true);
    const juan = await signInByCode(backend, 'juan-razon@example.com');
    await handler(
      request(juan.session.access_token, { confirm: 'BORRAR', reason: 'Le falta algo' }),
      env(),
    );
    // A reason from the app's own list is logged word for word, so the check above does not pass
    // merely because reasons are never logged.
    expect(logs.some((line) => line.includes('(Le falta algo)'))).toBe(true);
  });

  it('is served by the local backend to a signed-in client', async () => {
    const dani = await signInByCode(backend, 'dani-http@example.com');
    await seed(dani);
    const refused = await dani.client.functions.invoke('oruk-account', {
      body: { confirm: 'NO', reason: null },
    });
    // For an answer outside the 2xx range the client puts the Response itself in the error's
    // context, which is where the status is read.
    expect((refused.error?.context as Response | undefined)?.status).toBe(400);
    expect((await holdings(dani.userId)).pendientes).toBe(1);
    const done = await dani.client.functions.invoke('oruk-account', {
      body: { confirm: 'BORRAR', reason: null },
    });
    expect(done.error).toBeNull();
    expect((await holdings(dani.userId)).pendientes).toBe(0);
  });
});
