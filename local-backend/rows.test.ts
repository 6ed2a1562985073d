/*
 * Drives a locally started backend through the supabase-js client and checks what comes back for
 * upserts, inserts, paged and filtered reads, error codes, account tables and procedures. One
 * backend, one signed-in account and one service-key client are set up before the first test and
 * shared by the whole file. Rows stay in the database from test to test, so a test either reads
 * back by the ids it generated or signs in with an account of its own when it counts or lists
 * everything. The checks that read banners and consents whole through the service client need
 * those tables untouched by other tests.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { SYNCED, T0, pendiente, syncedRow } from './fixtures';
import { clientOf, signInByCode, startLocalBackend, type LocalBackend } from './testing';

/**
 * Assigned in beforeAll, so these are still undefined while the describe bodies run. Tables of
 * cases must reach them through functions that run later, inside a test.
 */
let backend: LocalBackend;
let ana: { client: SupabaseClient; userId: string };
/**
 * Used to write banners, and to read rows back where an ordinary client's own view would not prove
 * what is stored.
 */
let service: SupabaseClient;

// The order matters: both the sign-in and the service client take the running backend as an
// argument.
beforeAll(async () => {
  backend = await startLocalBackend();
  ana = await signInByCode(backend, 'ana@correo.co');
  service = clientOf(backend, backend.serviceKey);
});
afterAll(() => backend.stop());

/**
 * These two lie on either side of T0, and the tests rely on EARLIER < T0 < LATER.
 */
const EARLIER = '2026-02-01T00:00:00.000Z';
const LATER = '2026-04-01T00:00:00.000Z';

describe('upsert on id', () => {
  it('inserts a new row, then updates it in place', async () => {
    const row = pendiente(ana.userId);
    // The client reports a refused request in the error field instead of throwing, so a write that
    // is not checked here would fail silently.
    expect(
      (await ana.client.from('pendientes').upsert([row], { onConflict: 'id' })).error,
    ).toBeNull();
    // The stamp has to move forward along with the text: a push with an older stamp leaves the
    // stored row as it was.
    const changed = { ...row, text: 'Comprar pan integral', done: true, updated_at: LATER };
    expect(
      (await ana.client.from('pendientes').upsert([changed], { onConflict: 'id' })).error,
    ).toBeNull();

    const { data } = await ana.client
      .from('pendientes')
      .select('text, done, updated_at')
      .eq('id', row.id);
    // Timestamps come back as text in the database's own form, so LATER itself would not match:
    // its ".000Z" returns as "+00:00". The single element also shows that the second push changed
    // the row instead of adding another.
    expect(data).toEqual([
      { text: 'Comprar pan integral', done: true, updated_at: '2026-04-01T00:00:00+00:00' },
    ]);
  });

  // Runs once for each entry of SYNCED, which pairs a table with the column whose text is
  // compared; %s prints the table.
  it.each(SYNCED)('%s keeps the newer row when an older copy is pushed', async (table, column) => {
    const row = syncedRow(column, ana.userId, 'nuevo');
    await ana.client.from(table).upsert([row], { onConflict: 'id' });
    const older = { ...row, [column]: 'viejo', updated_at: EARLIER };
    // A stale copy is skipped without an error, so a device pushing old data gets a normal answer.
    // Had the first upsert failed, this one would have inserted "viejo" and the last expectation
    // would catch it.
    expect((await ana.client.from(table).upsert([older], { onConflict: 'id' })).error).toBeNull();
    const { data } = await ana.client.from(table).select(column).eq('id', row.id).single();
    expect(data).toEqual({ [column]: 'nuevo' });
  });

  it('decides row by row within one push; equal stamps replace', async () => {
    // The array only supplies the length, three; the callback ignores its values, and the stored
    // stamps are the ones pendiente sets by default.
    const rows = [T0, T0, T0].map(() => pendiente(ana.userId, { text: 'antes' }));
    await ana.client.from('pendientes').upsert(rows, { onConflict: 'id' });
    // One request mixes an older, an equal and a newer stamp. The first row must stay "antes"
    // while the other two are replaced, which fails if the push is accepted or refused as a whole.
    const push = [
      { ...rows[0], text: 'más viejo', updated_at: EARLIER },
      { ...rows[1], text: 'igual', updated_at: T0 },
      { ...rows[2], text: 'más nuevo', updated_at: LATER },
    ];
    expect(
      (await ana.client.from('pendientes').upsert(push, { onConflict: 'id' })).error,
    ).toBeNull();
    const { data } = await ana.client
      .from('pendientes')
      .select('id, text')
      .in(
        'id',
        rows.map((r) => r.id),
      );
    // The read asks for no order, so the answers are looked up by id and compared in the order of
    // rows.
    const byId = new Map((data ?? []).map((r) => [r.id, r.text]));
    expect(rows.map((r) => byId.get(r.id))).toEqual(['antes', 'igual', 'más nuevo']);
  });

  it('ignores a plain update that carries an older stamp', async () => {
    const row = pendiente(ana.userId, { text: 'nuevo', updated_at: LATER });
    await ana.client.from('pendientes').insert(row);
    await ana.client
      .from('pendientes')
      .update({ text: 'viejo', updated_at: EARLIER })
      .eq('id', row.id);
    // An update that carries no stamp still applies. The final row therefore has the text of the
    // insert and the done of this call, with nothing from the stale update in between.
    await ana.client.from('pendientes').update({ done: true }).eq('id', row.id);
    const { data } = await ana.client
      .from('pendientes')
      .select('text, done')
      .eq('id', row.id)
      .single();
    expect(data).toEqual({ text: 'nuevo', done: true });
  });
});

describe('inserts of rows with missing keys', () => {
  it('fills a missing key with null, or with the column default when asked', async () => {
    const full = pendiente(ana.userId, { done: true });
    // Destructuring drops the done key altogether, which is different from sending it as null or
    // undefined.
    const { done: _, ...partial } = pendiente(ana.userId);
    // For an array the client names the union of all rows' keys in the request. The full row is
    // thus what makes done a column of this insert, and the partial row gets null for it.
    await ana.client.from('pendientes').insert([full, partial]);
    const withDefault = pendiente(ana.userId, { done: true });
    const { done: __, ...partialToo } = pendiente(ana.userId);
    // With defaultToNull false the client sends "Prefer: missing=default", so the missing key
    // takes the column's default, false, instead of null.
    await ana.client.from('pendientes').insert([withDefault, partialToo], { defaultToNull: false });

    const { data } = await ana.client
      .from('pendientes')
      .select('id, done')
      .in('id', [partial.id, partialToo.id]);
    const done = new Map((data ?? []).map((r) => [r.id, r.done]));
    expect([done.get(partial.id), done.get(partialToo.id)]).toEqual([null, false]);
  });
});

describe('reads in pages', () => {
  it('gives 2,500 rows in pages of 1,000 by id, each exactly once', async () => {
    // A separate account keeps the exact count at 2,500, since it sees no rows of the other tests.
    const pager = await signInByCode(backend, 'paginas@correo.co');
    const rows = Array.from({ length: 2500 }, (_, i) =>
      pendiente(pager.userId, { text: `tarea ${i}`, updated_at: LATER }),
    );
    expect(
      (await pager.client.from('pendientes').upsert(rows, { onConflict: 'id' })).error,
    ).toBeNull();

    const seen: string[] = [];
    const sizes: number[] = [];
    // The loop has no condition of its own and ends on the first page with fewer than 1,000 rows:
    // from = 0, 1000 and 2000 give 1,000, 1,000 and 500. Both ends of range are inclusive, hence
    // from + 999. Ordering by id is needed because all rows share one updated_at; without a unique
    // order, pages could repeat or skip rows.
    for (let from = 0; ; from += 1000) {
      const { data, error, count } = await pager.client
        .from('pendientes')
        .select('*', { count: 'exact' })
        .gt('updated_at', T0)
        .order('id')
        .range(from, from + 999);
      expect(error).toBeNull();
      // The count covers every row the filter matches, not the page, so it is the same on each
      // turn.
      expect(count).toBe(2500);
      sizes.push(data?.length ?? 0);
      seen.push(...(data ?? []).map((r) => String(r.id)));
      if ((data?.length ?? 0) < 1000) break;
    }
    expect(sizes).toEqual([1000, 1000, 500]);
    // The set would be smaller than 2,500 if any id had come back on two pages.
    expect(new Set(seen).size).toBe(2500);
    expect(seen).toEqual(rows.map((r) => r.id).sort());

    // Like the hosted project, one read never brings more than 1,000 rows.
    expect((await pager.client.from('pendientes').select('id')).data).toHaveLength(1000);
  });
});

describe('reads with filters', () => {
  let ids: string[];
  let reader: { client: SupabaseClient; userId: string };
  // Runs after the file's own beforeAll, so the backend is already up when this account signs in.
  beforeAll(async () => {
    reader = await signInByCode(backend, 'filtros@correo.co');
    // The three rows differ in stamp, and only the second is done, so each filter below picks out
    // a known subset.
    const rows = [
      pendiente(reader.userId, { text: 'Pagar agua', done: false, updated_at: EARLIER }),
      pendiente(reader.userId, { text: 'Pagar luz', done: true, done_at: LATER, updated_at: T0 }),
      pendiente(reader.userId, { text: 'Llamar a mamá', done: false, updated_at: LATER }),
    ];
    // Keeps the order of rows: ids[0] is "Pagar agua" and ids[1] is "Pagar luz".
    ids = rows.map((r) => r.id);
    await reader.client.from('pendientes').insert(rows);
  });

  // The client is a parameter because the cases are built before reader exists. PromiseLike fits
  // the query builder, which sends its request only when awaited.
  type Query = (c: SupabaseClient) => PromiseLike<{ data: unknown; error: unknown }>;
  // Each case holds a title, a query and the expected texts in order, so a query matching several
  // rows must also sort them. In the "or" case only the outer comma splits the tree: the first
  // branch gives "Pagar agua", and the nested "and" gives "Pagar luz", the one row with done true
  // and done_at set. In the last case range(1, 1) means offset 1 and limit 1, which skips "Llamar
  // a mamá".
  const cases: [string, Query, string[]][] = [
    ['eq', (c) => c.from('pendientes').select('text').eq('done', true), ['Pagar luz']],
    [
      'ilike with *',
      (c) => c.from('pendientes').select('text').ilike('text', 'pagar*').order('text'),
      ['Pagar agua', 'Pagar luz'],
    ],
    [
      'gt on an instant',
      (c) => c.from('pendientes').select('text').gt('updated_at', T0),
      ['Llamar a mamá'],
    ],
    [
      'is null',
      (c) => c.from('pendientes').select('text').is('done_at', null).order('text'),
      ['Llamar a mamá', 'Pagar agua'],
    ],
    [
      'not',
      (c) => c.from('pendientes').select('text').not('text', 'like', 'Pagar*'),
      ['Llamar a mamá'],
    ],
    [
      'or with a nested and',
      (c) =>
        c
          .from('pendientes')
          .select('text')
          .or('text.eq.Pagar agua,and(done.is.true,done_at.not.is.null)')
          .order('text'),
      ['Pagar agua', 'Pagar luz'],
    ],
    [
      'order desc',
      (c) => c.from('pendientes').select('text').order('updated_at', { ascending: false }),
      ['Llamar a mamá', 'Pagar luz', 'Pagar agua'],
    ],
    [
      'limit and offset',
      (c) => c.from('pendientes').select('text').order('text').range(1, 1),
      ['Pagar agua'],
    ],
  ];

  it.each(cases)('%s', async (_, query, texts) => {
    const { data, error } = await query(reader.client);
    expect(error).toBeNull();
    expect((data as { text: string }[]).map((r) => r.text)).toEqual(texts);
  });

  it('answers in among given ids, and one row or none when asked for it', async () => {
    // A function, so that each query below starts from a fresh builder.
    const rows = () => reader.client.from('pendientes');
    const some = await rows().select('id').in('id', [ids[0], randomUUID()]);
    expect(some.data).toEqual([{ id: ids[0] }]);
    const one = await rows().select('text').eq('id', ids[1]).single();
    expect(one.data).toEqual({ text: 'Pagar luz' });
    // With no matching row, single answers an error while maybeSingle answers null data and no
    // error.
    const none = await rows().select('text').eq('id', randomUUID()).single();
    expect(none.error?.code).toBe('PGRST116');
    const maybe = await rows().select('text').eq('id', randomUUID()).maybeSingle();
    expect(maybe).toMatchObject({ data: null, error: null });
    // With head set, only the count is of interest; it equals the three rows this account
    // inserted.
    const head = await rows().select('*', { count: 'exact', head: true });
    expect(head.count).toBe(3);
  });
});

describe('error answers', () => {
  it('answers "23505" for a second insert with the same key', async () => {
    const row = pendiente(ana.userId);
    expect((await ana.client.from('pendientes').insert(row)).error).toBeNull();
    const again = await ana.client.from('pendientes').insert({ ...row, text: 'otra vez' });
    expect(again.error?.code).toBe('23505');
    expect(again.status).toBe(409);
    // This table is keyed by the token text instead of an id, so inserting the same object twice
    // is enough to collide.
    const token = {
      token: `tok-${randomUUID()}`,
      owner_id: ana.userId,
      platform: 'android',
      updated_at: T0,
    };
    await ana.client.from('push_tokens').insert(token);
    expect((await ana.client.from('push_tokens').insert(token)).error?.code).toBe('23505');
  });

  type Attempt = (c: SupabaseClient) => PromiseLike<{ error: { code: string } | null }>;
  // The code depends on where the unknown name appears: a select list, filter or order answers
  // Postgres's 42703, while a key in a written body answers PGRST204.
  const unknownColumn: [string, Attempt, string][] = [
    ['select', (c) => c.from('pendientes').select('id, nope'), '42703'],
    ['filter', (c) => c.from('pendientes').select('id').eq('nope', 1), '42703'],
    ['order', (c) => c.from('pendientes').select('id').order('nope'), '42703'],
    [
      'insert',
      (c) => c.from('pendientes').insert({ ...pendiente(ana.userId), nope: 1 }),
      'PGRST204',
    ],
    ['update', (c) => c.from('pendientes').update({ nope: 1 }).eq('text', 'x'), 'PGRST204'],
  ];
  it.each(unknownColumn)('names an unknown column in a %s', async (_, attempt, code) => {
    expect((await attempt(ana.client)).error?.code).toBe(code);
  });
});

describe('account tables', () => {
  it('lets the account update its profiles row, but not add or remove one', async () => {
    const me = await signInByCode(backend, 'perfil@correo.co');
    const upd = await me.client
      .from('profiles')
      .update({ name: 'Perfil', morning_hour: 7, timezone: 'America/Bogota' })
      .eq('id', me.userId)
      .select('name, morning_hour');
    expect(upd.data).toEqual([{ name: 'Perfil', morning_hour: 7 }]);
    expect((await me.client.from('profiles').insert({ id: me.userId })).error?.code).toBe('42501');
    // The answer of the delete is not examined; the read that follows proves the row is still
    // there.
    await me.client.from('profiles').delete().eq('id', me.userId);
    expect((await me.client.from('profiles').select('id')).data).toEqual([{ id: me.userId }]);
  });

  it('shows app_config and banners to everyone and lets no client write them', async () => {
    const anon = clientOf(backend);
    await service.from('banners').insert({ title: 'Promo', image_path: 'promo.png', position: 1 });
    // An object with null fields shows that the row exists and is readable; with no row,
    // maybeSingle would give null instead.
    expect(
      (await anon.from('app_config').select('min_version, update_url').maybeSingle()).data,
    ).toEqual({
      min_version: null,
      update_url: null,
    });
    expect((await anon.from('banners').select('title')).data).toEqual([{ title: 'Promo' }]);
    expect((await anon.from('banner_settings').select('*')).error).toBeNull();

    // Being signed in must give no more write access here than being anonymous, so both clients
    // make the same attempts.
    for (const client of [anon, ana.client]) {
      expect((await client.from('banners').insert({ image_path: 'x.png' })).error?.code).toBe(
        '42501',
      );
      expect((await client.from('banner_settings').insert({ autoplay: false })).error?.code).toBe(
        '42501',
      );
      // Unlike the inserts, the update and the delete are not checked for an error code. Their
      // lack of effect is read through the service client after the loop.
      await client.from('app_config').update({ min_version: '9.9.9' }).eq('id', 1);
      await client.from('banners').delete().eq('title', 'Promo');
    }
    expect((await service.from('app_config').select('min_version').single()).data).toEqual({
      min_version: null,
    });
    expect((await service.from('banners').select('title')).data).toEqual([{ title: 'Promo' }]);
  });

  it("takes feedback and consents only as the account's own inserts", async () => {
    const other = await signInByCode(backend, 'otra@correo.co');
    // The owner is left out of both templates because each attempt below adds its own.
    const feedback = {
      kind: 'idea',
      message: 'Me gusta',
      can_contact: true,
      app_version: '1.0.0',
      platform: 'android 34',
      screen: null,
    };
    const consent = {
      kind: 'terminos',
      version: '3.2',
      result: 'aceptado',
      app_version: '1.0.0',
      platform: 'android 34',
    };

    expect(
      (await ana.client.from('feedback').insert({ ...feedback, owner_id: ana.userId })).error,
    ).toBeNull();
    expect(
      (await ana.client.from('consents').insert([{ ...consent, owner_id: ana.userId }])).error,
    ).toBeNull();
    // The session is valid but the row names another account, so the owner column has to match the
    // caller.
    expect(
      (await ana.client.from('feedback').insert({ ...feedback, owner_id: other.userId })).error
        ?.code,
    ).toBe('42501');
    expect(
      (await ana.client.from('consents').insert({ ...consent, owner_id: other.userId })).error
        ?.code,
    ).toBe('42501');
    // Naming a real account is not enough without a session for it.
    expect(
      (
        await clientOf(backend)
          .from('consents')
          .insert({ ...consent, owner_id: ana.userId })
      ).error?.code,
    ).toBe('42501');
    // The account cannot read back even its own feedback: it gets an empty list, not an error.
    expect((await ana.client.from('feedback').select('*')).data).toEqual([]);
    // Exactly one consent in the whole table means the two refused inserts left nothing behind.
    expect((await service.from('consents').select('owner_id')).data).toEqual([
      { owner_id: ana.userId },
    ]);
  });

  it('refuses a burst of feedback with a message that says "Demasiados"', async () => {
    const chatty = await signInByCode(backend, 'hablador@correo.co');
    // Thirty rows in a single insert are still accepted; the next single row is the one refused.
    const rows = Array.from({ length: 30 }, (_, i) => ({
      owner_id: chatty.userId,
      kind: 'error',
      message: `Error ${i}`,
    }));
    expect((await chatty.client.from('feedback').insert(rows)).error).toBeNull();
    const more = await chatty.client
      .from('feedback')
      .insert({ owner_id: chatty.userId, kind: 'idea', message: 'Una más' });
    expect(more.error?.message).toContain('Demasiados');
  });

  it('moves a push token to the account that signs in on the device', async () => {
    const first = await signInByCode(backend, 'primero@correo.co');
    const second = await signInByCode(backend, 'segundo@correo.co');
    const token = `ExponentPushToken[${randomUUID()}]`;
    // The token stays fixed while the owner varies, and the stamp is taken at each call, so the
    // second upsert is not sent with an older time than the first.
    const row = (owner: string) => ({
      token,
      owner_id: owner,
      platform: 'android',
      updated_at: new Date().toISOString(),
    });
    expect(
      (await first.client.from('push_tokens').upsert(row(first.userId), { onConflict: 'token' }))
        .error,
    ).toBeNull();
    // This upsert conflicts with a row that belongs to the first account, yet it must succeed and
    // take that row over.
    expect(
      (await second.client.from('push_tokens').upsert(row(second.userId), { onConflict: 'token' }))
        .error,
    ).toBeNull();
    // Checking both accounts tells a move from a copy: the first must lose the token, not merely
    // share it.
    expect((await first.client.from('push_tokens').select('token')).data).toEqual([]);
    expect((await second.client.from('push_tokens').select('token')).data).toEqual([{ token }]);
  });
});

describe('procedures', () => {
  it('adds voice seconds to the month and answers the total', async () => {
    const talker = await signInByCode(backend, 'voz@correo.co');
    // The calls accumulate: 30, then 30 + 15 = 45. A fresh account makes the starting total zero.
    expect((await talker.client.rpc('add_voice_seconds', { p_seconds: 30 })).data).toBe(30);
    expect((await talker.client.rpc('add_voice_seconds', { p_seconds: 15 })).data).toBe(45);
    // Zero seconds is refused as an invalid value (22023), while a caller without a session is
    // refused for lack of permission (42501).
    expect((await talker.client.rpc('add_voice_seconds', { p_seconds: 0 })).error?.code).toBe(
      '22023',
    );
    expect((await clientOf(backend).rpc('add_voice_seconds', { p_seconds: 5 })).error?.code).toBe(
      '42501',
    );
  });

  it('adds assistant counters per route', async () => {
    const user = await signInByCode(backend, 'asistente@correo.co');
    // Both reports go to the same route and should add up to 200 + 50 = 250 turns and 4000 + 1000
    // = 5000 ms.
    for (const [n, ms] of [
      [200, 4000],
      [50, 1000],
    ]) {
      const res = await user.client.rpc('report_assistant', { p_route: 'local', p_n: n, p_ms: ms });
      expect(res.error).toBeNull();
    }
    // One turn more than the 200 accepted above is refused, which pins the upper limit for a
    // single report.
    const refused = await user.client.rpc('report_assistant', {
      p_route: 'local',
      p_n: 201,
      p_ms: 1,
    });
    expect(refused.error?.code).toBe('22023');
    const { data } = await service
      .from('assistant_usage')
      .select('route, turns, ms')
      .eq('owner_id', user.userId);
    // A single row shows that reports for a route are summed in place, and the total of 250 shows
    // that the refused report added nothing.
    expect(data).toEqual([{ route: 'local', turns: 250, ms: 5000 }]);
  });
});
