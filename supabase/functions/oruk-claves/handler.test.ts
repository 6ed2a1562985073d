/*
 * Runs the reset of a forgotten master password from a signed-in client and checks its wait,
 * codes, tries and weekly limit, also under bursts of parallel calls. Most tests reach the served
 * function through `invoke` and move the backend's clock, while one runs `handler` in this process
 * so that its hashing can be watched. `withVault` has to come first, because it stores the escrow
 * that a successful reset opens, and `readyWithCode` continues from there up to a mailed code. The
 * last group tests the version and text comparisons alone.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { clientOf, signInByCode } from '@/local-backend/testing';
import { sealEscrow, toB64 } from '@/lib/vault/crypto';
import { backendForFile } from '@/test/localBackend';

import type { EdgeEnv } from '../_shared/edge.ts';
import { SECRET_SETTING, belowMinimum, handler, sameText } from './handler';

/**
 * Sessions last a week, 604,800 seconds, so the tests that move the clock past the 24-hour wait
 * are still signed in afterwards.
 */
const backend = backendForFile({ jwtExpiry: 7 * 24 * 3600 });

/**
 * Gives successes and refusals the same shape, so a test can read `status` and `body` without
 * caring which one it got.
 */
async function invoke(client: SupabaseClient, body: Record<string, unknown>) {
  const { data, error } = await client.functions.invoke('oruk-claves', { body });
  if (!error) return { status: 200, body: data as Record<string, unknown> };
  // For an HTTP error the Supabase client puts the response in `context`, and the function's own
  // error code is read from its body. If no response came, the status is 0 and the body undefined.
  const answer = (error as { context?: Response }).context;
  return { status: answer?.status ?? 0, body: (await answer?.json()) as Record<string, unknown> };
}

/** The vault key of every vault these tests make. */
const VAULT_KEY = new Uint8Array(32).fill(7);

/**
 * Well above the limits under test (five tries, five codes, three requests), so a limit that
 * leaked under parallel calls would show in the counts.
 */
const BURST = 30;
const DAY_S = 24 * 3600;

/** The same call `BURST` times at once. */
const burst = (client: SupabaseClient, body: Record<string, unknown>) =>
  Promise.all(Array.from({ length: BURST }, () => invoke(client, body)));

const count = (answers: { body: Record<string, unknown> }[], error: string) =>
  answers.filter((a) => a.body.error === error).length;

/** The owner's reset requests as the function sees them. */
async function requests(userId: string) {
  const admin = clientOf(backend(), backend().serviceKey);
  const { data, error } = await admin
    .from('password_resets')
    .select('status, code_attempts, codes_sent')
    .eq('owner_id', userId);
  // Without this check a failed query would look like an owner with no requests, because null data
  // becomes an empty list.
  expect(error).toBeNull();
  return data ?? [];
}

/**
 * The function's handler run here rather than in the backend's process, so
 * the test sees what it compares; every read and write still goes to the
 * local backend, as many at once as the calls.
 */
function inProcess() {
  // Made once per `inProcess` and shared by its calls, so the public key handed out by 'pub'
  // matches the secret that later opens the escrow.
  const secret = new Uint8Array(32).fill(9);
  const fn = {
    shiftMs: 0,
    codes: [] as string[],
    // The environment is built anew for each call, but `shiftMs`, `codes` and the secret live
    // outside it, so what one call changes the next one sees.
    env: (): EdgeEnv => ({
      setting: (name) => (name === SECRET_SETTING ? toB64(secret) : undefined),
      admin: clientOf(backend(), backend().serviceKey),
      // Only mails that carry a code are recorded, so the alert sent by 'olvide' leaves no entry
      // and the last element is the latest reset code.
      sendMail: async (mail) => void (mail.code && fn.codes.push(mail.code)),
      // Moves time for the handler alone. That is enough to end the wait, because the handler
      // passes its own time to the database procedures.
      nowMs: () => Date.now() + fn.shiftMs,
      fetch: backend().fetch,
      log: () => undefined,
    }),
    // Builds a real request with the owner's token, so the handler's method, session and body
    // steps run as they would when served.
    async call(token: string, body: Record<string, unknown>) {
      const request = new Request('http://local/functions/v1/oruk-claves', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      const answer = await handler(request, fn.env());
      return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
    },
  };
  return fn;
}

type InProcess = ReturnType<typeof inProcess>;

/**
 * A signed-in owner whose vault's key is escrowed to the function, as the
 * app escrows it: to the served function, or to one run here.
 */
async function withVault(email: string, here?: InProcess) {
  const person = await signInByCode(backend(), email);
  const { client, session, userId } = person;
  // The key must be sealed to the public half of the very secret that will open it, so the public
  // key is asked of whichever function the test goes on to call.
  const asked = here
    ? await here.call(session.access_token, { action: 'pub' })
    : await invoke(client, { action: 'pub' });
  // The escrow is sealed with the owner's id, and the handler opens it with the caller's id, so
  // the two have to be the same person.
  const inserted = await client.from('password_keys').insert({
    owner_id: userId,
    kdf: 'scrypt',
    kdf_salt: 'c2FsdA==',
    wrapped_key: 'd3JhcA==',
    escrow_sealed: sealEscrow(VAULT_KEY, asked.body.pub as string, userId),
  });
  expect(inserted.error).toBeNull();
  return person;
}

/** Counts the typed codes hashed from here on: each one is a guess compared. */
function comparisons(): () => number {
  // The spy has no replacement behaviour, so hashing still works while the calls are recorded.
  const digest = jest.spyOn(globalThis.crypto.subtle, 'digest');
  // The form that `codeHash` hashes: a 36-character request id, a colon and six digits. Sending a
  // code hashes the same form, so counting must begin after the code has been mailed.
  const guess = /^[0-9a-f-]{36}:\d{6}$/;
  // Reading the count also removes the spy, so the returned function is meant to be called once,
  // after the burst has finished.
  return () => {
    const seen = digest.mock.calls.filter(([, data]) =>
      guess.test(new TextDecoder().decode(data as Uint8Array)),
    ).length;
    digest.mockRestore();
    return seen;
  };
}

/** A vault whose reset request has waited its 24 hours, with one code mailed. */
async function readyWithCode(email: string) {
  const person = await withVault(email);
  await invoke(person.client, { action: 'olvide' });
  // One second past the 24 hours, so the request is ready.
  await backend().advanceClock(DAY_S + 1);
  expect((await invoke(person.client, { action: 'pedir_codigo' })).status).toBe(200);
  // Signing in also mails codes to this address, so the reset code is the last one and not the
  // first.
  const [code] = (await backend().codes(email)).slice(-1);
  // The wrong guess is still six digits, so it passes the format check and is refused by the
  // comparison. Swapping to '999999' covers a code that happens to be '000000'.
  return { ...person, code, wrong: code === '000000' ? '999999' : '000000' };
}

describe('oruk-claves', () => {
  it('refuses a caller without a session', async () => {
    const { client } = await signInByCode(backend(), 'nadie@example.com');
    await client.auth.signOut();
    const { status } = await invoke(client, { action: 'estado' });
    expect(status).toBe(401);
  });

  it('spends the code after five wrong guesses, counting down what is left', async () => {
    const email = 'intentos@example.com';
    const { client } = await withVault(email);
    expect((await invoke(client, { action: 'olvide' })).body).toMatchObject({ pending: true });
    // During the wait even a well-formed guess is answered 'espera', and the countdown further
    // down still begins at 4.
    expect((await invoke(client, { action: 'restablecer', code: '123456' })).body).toEqual({
      error: 'espera',
    });
    await backend().advanceClock(24 * 3600 + 1);
    expect((await invoke(client, { action: 'pedir_codigo' })).status).toBe(200);
    const [code] = (await backend().codes(email)).slice(-1);
    const wrong = code === '000000' ? '999999' : '000000';
    const lefts = [];
    for (let i = 0; i < 5; i++) {
      const { body } = await invoke(client, { action: 'restablecer', code: wrong });
      // The first four refusals carry `left`, while the fifth carries only its error, so one list
      // shows the whole sequence.
      lefts.push(body.left ?? body.error);
    }
    // Five tries less the one just spent gives 4, then 3, 2 and 1; at zero the answer changes to
    // 'demasiados_intentos'.
    expect(lefts).toEqual([4, 3, 2, 1, 'demasiados_intentos']);
    // Even the right code is refused now, until a new one is asked for.
    expect((await invoke(client, { action: 'restablecer', code })).body).toEqual({
      error: 'demasiados_intentos',
    });
  });

  it('expires a code after 15 minutes and limits requests to three a week', async () => {
    const email = 'semana@example.com';
    const { client } = await withVault(email);
    await invoke(client, { action: 'olvide' });
    await backend().advanceClock(24 * 3600 + 1);
    await invoke(client, { action: 'pedir_codigo' });
    const [code] = (await backend().codes(email)).slice(-1);
    // 901 seconds, one past the 900 that a code lives.
    await backend().advanceClock(15 * 60 + 1);
    expect((await invoke(client, { action: 'restablecer', code })).body).toEqual({
      error: 'codigo_vencido',
    });
    // Cancelling does not give a request back to the week: this makes the second and third
    // requests, and the fourth is refused although all three were cancelled.
    await invoke(client, { action: 'cancelar' });
    await invoke(client, { action: 'olvide' });
    await invoke(client, { action: 'cancelar' });
    await invoke(client, { action: 'olvide' });
    await invoke(client, { action: 'cancelar' });
    expect((await invoke(client, { action: 'olvide' })).body).toEqual({ error: 'demasiadas' });
    // The reset's own log rows are the function's; a session cannot forge them.
    const forged = await client.from('password_log').insert({ action: 'restablecer' });
    // The insert is tried with the owner's own session, and the read that follows shows that the
    // same session can see the rows the function wrote.
    expect(forged.error).not.toBeNull();
    const { data } = await client.from('password_log').select('action');
    expect(data?.map((r) => r.action)).toEqual(expect.arrayContaining(['olvide', 'cancelar']));
  });

  it('counts every guess before it is compared: a burst of wrong codes spends five tries, no more', async () => {
    const { client, userId, code, wrong } = await readyWithCode('rafaga@example.com');
    const answers = await burst(client, { action: 'restablecer', code: wrong });
    const lefts = answers.map((a) => a.body.left).filter((left) => left !== undefined);
    // Parallel answers arrive in no fixed order, so they are sorted. Each number appearing once
    // shows that no two calls were counted as the same try.
    expect(lefts.sort()).toEqual([1, 2, 3, 4]);
    // Of 30 answers four carry `left`. The other 26 are the fifth try, which leaves nothing, and
    // the 25 that got no try.
    expect(count(answers, 'demasiados_intentos')).toBe(BURST - 4);
    // The counter stops at 5 rather than climbing to 30, because refused calls are not counted.
    expect(await requests(userId)).toEqual([
      { status: 'pendiente', code_attempts: 5, codes_sent: 1 },
    ]);
    // The tries are spent: the right code is refused too.
    expect((await invoke(client, { action: 'restablecer', code })).body).toEqual({
      error: 'demasiados_intentos',
    });
  });

  it('grants the fifth try to the right code, and no sixth', async () => {
    const { client, code, wrong } = await readyWithCode('quinto@example.com');
    // Four wrong guesses leave exactly one try, the boundary this test is about.
    for (let i = 0; i < 4; i++) await invoke(client, { action: 'restablecer', code: wrong });
    expect((await invoke(client, { action: 'restablecer', code })).body).toEqual({
      vk: toB64(VAULT_KEY),
    });
    // The successful reset has marked the request as used, so no pending one is found and the
    // error is 'sin_solicitud' instead of the one for spent tries.
    expect((await invoke(client, { action: 'restablecer', code })).body).toEqual({
      error: 'sin_solicitud',
    });
  });

  it('compares a guess only once its try is counted: with one try left, a burst gets one comparison', async () => {
    const fn = inProcess();
    const { session, userId } = await withVault('comparar@example.com', fn);
    const call = (body: Record<string, unknown>) => fn.call(session.access_token, body);
    await call({ action: 'olvide' });
    // `shiftMs` is in milliseconds, so the 86,401 seconds are multiplied by 1000.
    fn.shiftMs += (DAY_S + 1) * 1000;
    await call({ action: 'pedir_codigo' });
    const code = fn.codes[fn.codes.length - 1];
    const wrong = code === '000000' ? '999999' : '000000';
    for (let i = 0; i < 4; i++) await call({ action: 'restablecer', code: wrong });
    // The right code ninth in the burst, as it was caught getting the key.
    const guesses = Array.from({ length: BURST }, (_, i) => (i === 8 ? code : wrong));
    // Started only now, since 'pedir_codigo' and the four earlier guesses hashed texts of the same
    // form and would be counted too.
    const compared = comparisons();
    const answers = await Promise.all(
      guesses.map((guess) => call({ action: 'restablecer', code: guess })),
    );
    // One try was left, so 29 of the 30 calls must be turned away before their guess is hashed.
    expect(compared()).toBe(1);
    // Whichever call took that try, every other one is answered as refused.
    const refused = answers.filter((a) =>
      ['demasiados_intentos', 'sin_solicitud'].includes(String(a.body.error)),
    );
    // If a wrong guess took the last try, all 30 answers are refusals; if the right code took it,
    // 29 are. Calls arriving after that success find the request used, hence the second accepted
    // error.
    expect(refused.length).toBeGreaterThanOrEqual(BURST - 1);
    expect((await requests(userId))[0].code_attempts).toBe(5);
  });

  it('mails at most five codes for a request, whatever comes at once', async () => {
    const email = 'codigos@example.com';
    const { client, userId } = await withVault(email);
    await invoke(client, { action: 'olvide' });
    await backend().advanceClock(DAY_S + 1);
    // The codes mailed for signing in are counted first, so the check below measures only what the
    // burst added.
    const signIn = (await backend().codes(email)).length;
    const answers = await burst(client, { action: 'pedir_codigo' });
    expect(answers.filter((a) => a.status === 200)).toHaveLength(5);
    expect(count(answers, 'demasiadas')).toBe(BURST - 5);
    expect(await backend().codes(email)).toHaveLength(signIn + 5);
    // Five codes sent and 25 calls refused leave the row at exactly 5, with no try spent by
    // asking.
    expect(await requests(userId)).toEqual([
      { status: 'pendiente', code_attempts: 0, codes_sent: 5 },
    ]);
    // The sixth is refused one at a time as well, so spent tries never come back.
    expect((await invoke(client, { action: 'pedir_codigo' })).body).toEqual({
      error: 'demasiadas',
    });
  });

  it('opens one request for a burst of asks, with one alert, and one cancel ends it', async () => {
    const email = 'una-vez@example.com';
    const { client, userId } = await withVault(email);
    // Picks the alert by the word in its subject, leaving out the sign-in mails to the same
    // address.
    const alerts = async () => (await backend().mails(email)).filter((s) => /Pediste/.test(s));
    const answers = await burst(client, { action: 'olvide' });
    expect(answers.every((a) => a.status === 200 && a.body.pending === true)).toBe(true);
    // All 30 answers name the same request, so the calls that did not open it were given the one
    // that did.
    expect(new Set(answers.map((a) => a.body.id)).size).toBe(1);
    expect(await requests(userId)).toHaveLength(1);
    expect(await alerts()).toHaveLength(1);
    expect((await invoke(client, { action: 'cancelar' })).status).toBe(200);
    expect((await invoke(client, { action: 'estado' })).body).toEqual({
      pending: false,
      ready: false,
    });
    // Letting the full wait pass shows that a cancelled request does not become ready later.
    await backend().advanceClock(DAY_S + 1);
    expect((await invoke(client, { action: 'pedir_codigo' })).body).toEqual({
      error: 'sin_solicitud',
    });
  });

  it("counts the week's three requests under bursts", async () => {
    const email = 'limite@example.com';
    const { client, userId } = await withVault(email);
    // Uses up two of the week's three requests, each cancelled so that the next can be opened.
    for (let i = 0; i < 2; i++) {
      await invoke(client, { action: 'olvide' });
      await invoke(client, { action: 'cancelar' });
    }
    // The third of the week: one of the burst opens it.
    await burst(client, { action: 'olvide' });
    expect((await requests(userId)).filter((r) => r.status === 'pendiente')).toHaveLength(1);
    await invoke(client, { action: 'cancelar' });
    const refused = await burst(client, { action: 'olvide' });
    // With three already made, none of the 30 calls may open another, even though no request is
    // pending.
    expect(count(refused, 'demasiadas')).toBe(BURST);
    expect(await requests(userId)).toHaveLength(3);
    // The first counts until a week has passed since it was made.
    await backend().advanceClock(7 * DAY_S - 60);
    // One minute before the week is over the limit still holds; the 120 seconds added next put the
    // clock one minute past it.
    expect((await invoke(client, { action: 'olvide' })).body).toEqual({ error: 'demasiadas' });
    await backend().advanceClock(120);
    // A week outlives a session: the owner signs in again.
    const fresh = await signInByCode(backend(), email);
    const again = await burst(fresh.client, { action: 'olvide' });
    expect(again.every((a) => a.body.pending === true)).toBe(true);
    // The three old requests and a single new one: the burst after the week opens one request, not
    // thirty.
    expect(await requests(userId)).toHaveLength(4);
  });

  it('keeps the escrow once written', async () => {
    const { client } = await withVault('respaldo@example.com');
    await client
      .from('password_keys')
      .update({ escrow_sealed: 'b3Rybw==', kdf_salt: 'bnVldmE=' })
      .neq('kdf', '');
    // The same update changed the salt and left the escrow, so the owner can still rewrite the
    // rest of the row while the escrow keeps its first value.
    const { data } = await client.from('password_keys').select('escrow_sealed, kdf_salt').single();
    expect(data?.kdf_salt).toBe('bnVldmE=');
    expect(data?.escrow_sealed).not.toBe('b3Rybw==');
  });
});

describe('helpers', () => {
  // The second row needs numeric comparison: as text "1.10.0" would sort before "1.9.9". Equal
  // versions, unknown forms and missing values are not below.
  it.each([
    ['1.2.0', '9.0.0', true],
    ['1.10.0', '1.9.9', false],
    ['2.0.0', '2.0.0', false],
    ['dev', '9.0.0', false],
    ['1.2.0', null, false],
    [null, '1.0.0', false],
  ])('%s below %s: %s', (version, minimum, below) => {
    expect(belowMinimum(version, minimum)).toBe(below);
  });

  it('compares texts of any length', () => {
    expect(sameText('abc', 'abc')).toBe(true);
    expect(sameText('abc', 'abd')).toBe(false);
    // The shared prefix is equal here, so the difference has to come from the lengths.
    expect(sameText('abc', 'abcd')).toBe(false);
  });
});
