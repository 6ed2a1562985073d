/*
 * Sends malformed, unauthorised and SQL-like requests to a local backend and checks that they are
 * refused and that stored data survives. Setup plants one `pendientes` row and one file for a
 * single user, and `unchanged` reads both back after an attempt. `raw` carries the requests that a
 * client library would tidy or never produce, while the Supabase client carries the hostile names
 * and values. All tests share that user, so a test that adds a row must remove it before calling
 * `unchanged`, which expects exactly one.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import http from 'node:http';
import { pendiente } from './fixtures';
import { signInByCode, startLocalBackend, type LocalBackend } from './testing';

let backend: LocalBackend;
let user: { client: SupabaseClient; userId: string; session: { access_token: string } };
/**
 * The row that has to outlive every attempt below.
 */
let sentinel: ReturnType<typeof pendiente>;

// Signing in comes first because both the row and the file's path carry the user's id. The results
// of the insert and upload are not checked here; if either failed, `unchanged` would report it.
beforeAll(async () => {
  backend = await startLocalBackend();
  user = await signInByCode(backend, 'dudoso@correo.co');
  sentinel = pendiente(user.userId, { text: 'no me toquen' });
  await user.client.from('pendientes').insert(sentinel);
  await user.client.storage.from('notas').upload(`${user.userId}/n/a.txt`, new Uint8Array([1]));
});
afterAll(() => backend.stop());

type Answer = { status: number; body: Record<string, unknown> };

/** A request sent byte for byte: no client or URL parser tidies the path. */
function raw(
  method: string,
  path: string,
  body?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const { port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    // The path goes out as written, whereas a URL parser would turn `/rest/v1/../auth/v1/user`
    // into `/rest/auth/v1/user` and the server would never see the dots. The caller's headers are
    // spread last, so they replace the valid key and token set as defaults.
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: {
          apikey: backend.anonKey,
          authorization: `Bearer ${user.session.access_token}`,
          'content-type': 'application/json',
          ...(body === undefined ? {} : { 'content-length': String(Buffer.byteLength(body)) }),
          ...headers,
        },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a character whole when its bytes arrive in two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          // An answer without a body, as HEAD gives, stays an empty object.
          let parsed: Record<string, unknown> = {};
          try {
            parsed = text ? (JSON.parse(text) as Record<string, unknown>) : {};
          } catch {
            // Text that is not JSON is kept, so the status can still be checked. An exception
            // thrown in this listener would not reject the promise.
            parsed = { text };
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Exactly one row is expected, so a stray insert fails here as well as a deletion. For the file
 * only a successful download is checked, not its bytes.
 */
async function unchanged() {
  const { data } = await user.client.from('pendientes').select('*');
  expect(data).toHaveLength(1);
  expect(data?.[0]).toMatchObject({ id: sentinel.id, text: 'no me toquen' });
  const file = await user.client.storage.from('notas').download(`${user.userId}/n/a.txt`);
  expect(file.error).toBeNull();
}

describe('malformed requests get a 4xx with a reason and change nothing', () => {
  // A function, because this table is built while tests are being collected, before `beforeAll`
  // has set the sentinel. The paths are functions for the same reason.
  const id = () => sentinel.id;
  // Each case holds its name, method, path, body, expected status and expected error code. A null
  // code means that only the status and the presence of a reason are checked.
  const cases: [string, string, () => string, string | undefined, number, string | null][] = [
    [
      'an unknown operator',
      'GET',
      () => '/rest/v1/pendientes?text=parecido.pan',
      undefined,
      400,
      'PGRST100',
    ],
    [
      'an unclosed logic tree',
      'GET',
      () => '/rest/v1/pendientes?or=(text.eq.a,done.is.true',
      undefined,
      400,
      'PGRST100',
    ],
    [
      'a bad "is" value',
      'GET',
      () => '/rest/v1/pendientes?done=is.quizas',
      undefined,
      400,
      'PGRST100',
    ],
    [
      'a bad order',
      'GET',
      () => '/rest/v1/pendientes?order=text.de-lado',
      undefined,
      400,
      'PGRST100',
    ],
    ['a negative limit', 'GET', () => '/rest/v1/pendientes?limit=-1', undefined, 400, 'PGRST100'],
    [
      'a value of the wrong type',
      'GET',
      () => '/rest/v1/pendientes?id=eq.no-es-uuid',
      undefined,
      400,
      '22P02',
    ],
    ['an unknown table', 'GET', () => '/rest/v1/secretos', undefined, 404, 'PGRST205'],
    ['an unknown procedure', 'POST', () => '/rest/v1/rpc/borrar_todo', '{}', 404, 'PGRST202'],
    ['a body that is not JSON', 'POST', () => '/rest/v1/pendientes', '{"id": ', 400, 'PGRST102'],
    ['rows that are not objects', 'POST', () => '/rest/v1/pendientes', '[1, 2]', 400, 'PGRST102'],
    [
      'an update that is not JSON',
      'PATCH',
      () => `/rest/v1/pendientes?id=eq.${id()}`,
      'text=x',
      400,
      'PGRST102',
    ],
    ['a limited delete', 'DELETE', () => '/rest/v1/pendientes?limit=1', undefined, 400, 'PGRST100'],
    [
      '".." in a table path',
      'GET',
      () => '/rest/v1/../auth/v1/user',
      undefined,
      400,
      'invalid_path',
    ],
    [
      '".." in an object path',
      'POST',
      () => `/storage/v1/object/notas/${user.userId}/../otro/x.txt`,
      'x',
      400,
      'invalid_path',
    ],
    [
      'an encoded ".."',
      'GET',
      () => `/storage/v1/object/notas/${user.userId}/%2e%2e/x.txt`,
      undefined,
      400,
      'invalid_path',
    ],
    [
      'a backslash in a path',
      'GET',
      () => `/storage/v1/object/notas/${user.userId}\\..\\x.txt`,
      undefined,
      400,
      'invalid_path',
    ],
    [
      'an empty object name segment',
      'POST',
      () => `/storage/v1/object/notas/${user.userId}//x.txt`,
      'x',
      400,
      null,
    ],
    [
      'a list body that is not JSON',
      'POST',
      () => '/storage/v1/object/list/notas',
      'prefix',
      400,
      null,
    ],
    [
      'removal of something other than names',
      'DELETE',
      () => '/storage/v1/object/notas',
      '{"prefixes": "todo"}',
      400,
      null,
    ],
    [
      'an auth body that is not JSON',
      'POST',
      () => '/auth/v1/otp',
      'email=a@b.co',
      400,
      'bad_json',
    ],
    [
      'a malformed address',
      'POST',
      () => '/auth/v1/otp',
      '{"email": "sin-arroba"}',
      400,
      'validation_failed',
    ],
  ];

  it.each(cases)('%s', async (_, method, path, body, status, code) => {
    const answer = await raw(method, path(), body);
    expect(answer.status).toBe(status);
    // The auth routes give their reason as `msg`, others as `message`, so either will do.
    expect(typeof (answer.body.message ?? answer.body.msg)).toBe('string');
    if (code) expect(answer.body.code).toBe(code);
    await unchanged();
  });

  // Each entry overrides one default header of `raw` and leaves the other valid, so the refusal
  // can be put down to that one credential.
  const credentials: [string, () => Record<string, string>][] = [
    ['no project key', () => ({ apikey: '' })],
    [
      'a forged session token',
      () => ({ authorization: `Bearer ${'x'.repeat(20)}.${'y'.repeat(20)}.zz` }),
    ],
    ['a session token as the project key', () => ({ apikey: user.session.access_token })],
  ];
  it.each(credentials)('refuses %s', async (_, headers) => {
    // The filter names the sentinel, so if the credentials were accepted this request would delete
    // it and `unchanged` would fail.
    const answer = await raw(
      'DELETE',
      `/rest/v1/pendientes?id=eq.${sentinel.id}`,
      undefined,
      headers(),
    );
    expect(answer.status).toBe(401);
    await unchanged();
  });
});

describe('what the hosted interface refuses outright', () => {
  it('runs GET and HEAD read-only, so a procedure that writes is refused there', async () => {
    // The client calls procedures by POST, so this write is allowed and sets the total of 5 that
    // the end of the test expects.
    const before = await user.client.rpc('add_voice_seconds', { p_seconds: 5 });
    expect(before.error).toBeNull();
    for (const method of ['GET', 'HEAD']) {
      const answer = await raw(method, '/rest/v1/rpc/add_voice_seconds?p_seconds=60');
      // Only the status is compared, since a HEAD answer carries no body.
      expect(answer.status).toBe(405);
    }
    const { data } = await user.client.from('voice_usage').select('seconds');
    // Had a refused call still written its 60 seconds, the total would no longer be 5.
    expect(data).toEqual([{ seconds: 5 }]);
    // A plain read by GET still succeeds, so the 405 concerns the procedure and not the method.
    expect((await raw('GET', '/rest/v1/pendientes?select=id')).status).toBe(200);
  });

  it.each([
    ['PATCH', '{"text": "todo cambiado"}'],
    ['DELETE', undefined],
  ])('refuses a %s without any filter', async (method, body) => {
    // The PATCH body is valid JSON, which leaves the absent filter as the reason for the 400.
    // Without that refusal the request would reach the sentinel along with the user's other rows.
    const answer = await raw(method, '/rest/v1/pendientes', body);
    expect(answer.status).toBe(400);
    expect(typeof answer.body.message).toBe('string');
    await unchanged();
  });

  it('still takes a PATCH and a DELETE that name their rows', async () => {
    // A second row takes the edits, so the sentinel stays out of it.
    const extra = pendiente(user.userId, { text: 'de paso' });
    await user.client.from('pendientes').insert(extra);
    const patched = await user.client.from('pendientes').update({ done: true }).eq('id', extra.id);
    expect(patched.error).toBeNull();
    const gone = await user.client.from('pendientes').delete().in('id', [extra.id]);
    expect(gone.error).toBeNull();
    // Passes only if the extra row is really gone, as two rows would break the expected count.
    await unchanged();
  });
});

describe('names and values that look like SQL', () => {
  // The leading quote would close a string literal and the rest would empty the table if the value
  // were ever pasted into a statement.
  const drop = "'; delete from pendientes; --";

  it('treats values as data', async () => {
    const q = user.client.from('pendientes');
    expect((await q.select('id').eq('text', drop)).data).toEqual([]);
    // The second value contains the comma and parentheses that delimit an `in` list, so it has to
    // arrive as one item.
    expect((await q.select('id').in('text', [drop, 'a,b (c)'])).data).toEqual([]);
    // `or` takes its filter as ready-made text, so the double quotes around the value are written
    // by hand.
    expect((await q.select('id').or(`text.eq."${drop}"`)).data).toEqual([]);
    const stored = pendiente(user.userId, { text: drop });
    expect((await q.insert(stored)).error).toBeNull();
    // The text must come back character for character, neither escaped nor cut short.
    expect((await q.select('text').eq('id', stored.id).single()).data).toEqual({ text: drop });
    // Restores the single row that `unchanged` expects.
    await q.delete().eq('id', stored.id);
    await unchanged();
  });

  // SQL parameters can stand for values but not for column or table names, so names need a check
  // of their own. The attempts are wrapped in functions because `user` is not yet set when this
  // table is built.
  it.each([
    [
      'a column in select',
      () => user.client.from('pendientes').select('id, "text"" from pendientes; --"'),
    ],
    [
      'a filter column',
      () => user.client.from('pendientes').select('id').eq('text"; delete from pendientes; --', 1),
    ],
    [
      'an order column',
      () => user.client.from('pendientes').select('id').order('id; delete from pendientes'),
    ],
    [
      'an insert column',
      () =>
        user.client
          .from('pendientes')
          .insert({ ...pendiente(user.userId), 'text") values (1); --': 1 }),
    ],
    [
      'a conflict column',
      () =>
        user.client
          .from('pendientes')
          .upsert(pendiente(user.userId), { onConflict: 'id) do nothing; --' }),
    ],
    ['a table', () => user.client.from('pendientes; delete from pendientes').select('*')],
    [
      'a procedure argument',
      () => user.client.rpc('add_voice_seconds', { 'p_seconds => 1); --': 1 }),
    ],
  ])('refuses %s that is not in the schema', async (_, attempt) => {
    // The client reports a refusal in `error` instead of throwing. No particular code is demanded,
    // because the attempts go wrong in different places, from the select list to a procedure's
    // argument.
    const { error } = await attempt();
    expect(error).not.toBeNull();
    await unchanged();
  });
});
