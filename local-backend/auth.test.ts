/*
 * Exercises the sign-in routes end to end: a Supabase client talks to one local backend, and the
 * tests read the codes it sent through `backend.codes`. The backend starts once and keeps its
 * accounts, failed guesses and clock from test to test, so every test works with an address of its
 * own. Expiry is reached by moving the backend's clock, not by waiting. Later steps in a test
 * often use a fresh client, so that a session held by an earlier one cannot answer for it.
 */
import { clientOf, signInByCode, startLocalBackend, type LocalBackend } from './testing';

/**
 * In seconds, for codes and access tokens alike, so one step of 601 outlives either. It is also
 * well under the 3600-second guess window.
 */
const LIFETIME = 600;
let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({ otpExpiry: LIFETIME, jwtExpiry: LIFETIME });
});
afterAll(() => backend.stop());

describe('sign-in by e-mail code', () => {
  it('creates the account with its profiles row and signs it in', async () => {
    const client = clientOf(backend);
    const sent = await client.auth.signInWithOtp({ email: '  Nueva@Correo.CO ' });
    expect(sent.error).toBeNull();
    const codes = await backend.codes('nueva@correo.co');
    expect(codes).toHaveLength(1);
    // Small numbers are padded, 42 becoming 000042, so a code has six digits whatever was drawn.
    expect(codes[0]).toMatch(/^\d{6}$/);

    const { data, error } = await client.auth.verifyOtp({
      email: 'nueva@correo.co',
      token: codes[0],
      type: 'email',
    });
    expect(error).toBeNull();
    const userId = data.user?.id;
    expect((await client.auth.getUser()).data.user?.email).toBe('nueva@correo.co');
    // Nothing here inserts a profiles row, so the one found must have come with the account.
    const profiles = await client.from('profiles').select('id, name');
    expect(profiles.data).toEqual([{ id: userId, name: '' }]);
  });

  it('takes each code once, and only the latest one sent', async () => {
    const email = 'una-vez@correo.co';
    const client = clientOf(backend);
    await client.auth.signInWithOtp({ email });
    const [first] = await backend.codes(email);
    await client.auth.signInWithOtp({ email });
    // `codes` still lists superseded codes, oldest first, so the second one sent is at index 1.
    const second = (await backend.codes(email))[1];

    // Sending the second code deleted the first. This try still counts as a wrong guess against
    // the second code, and the next one makes two, below the five that would spend it.
    const superseded = await client.auth.verifyOtp({ email, token: first, type: 'email' });
    expect(superseded.error?.code).toBe('otp_expired');
    const wrong = await client.auth.verifyOtp({
      email,
      token: second === '000000' ? '111111' : '000000',
      type: 'email',
    });
    expect(wrong.error?.code).toBe('otp_expired');
    expect((await client.auth.verifyOtp({ email, token: second, type: 'email' })).error).toBeNull();
    // The successful sign-in deleted the stored code, so the same digits no longer match anything.
    const again = await clientOf(backend).auth.verifyOtp({ email, token: second, type: 'email' });
    expect(again.error?.code).toBe('otp_expired');
  });

  it('refuses an expired code', async () => {
    const email = 'tarde@correo.co';
    const client = clientOf(backend);
    await client.auth.signInWithOtp({ email });
    const [code] = await backend.codes(email);
    // A code sent at second t expires at t + 600 and is presented at t + 601.
    await backend.advanceClock(LIFETIME + 1);
    const late = await client.auth.verifyOtp({ email, token: code, type: 'email' });
    expect(late.error?.code).toBe('otp_expired');
    expect(late.data.session).toBeNull();
  });

  it('creates no account when the caller does not allow it', async () => {
    const client = clientOf(backend);
    const res = await client.auth.signInWithOtp({
      email: 'nadie@correo.co',
      options: { shouldCreateUser: false },
    });
    // The refusal is thrown before the sending step, which is why no code is listed below.
    expect(res.error?.code).toBe('otp_disabled');
    expect(await backend.codes('nadie@correo.co')).toEqual([]);
  });
});

describe('guessing e-mail codes', () => {
  // The guess has to be six digits and differ from the real code: text of another shape would not
  // be counted against the stored code.
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  it('spends a code after five wrong guesses', async () => {
    const email = 'adivina@correo.co';
    const client = clientOf(backend);
    await client.auth.signInWithOtp({ email });
    const [code] = await backend.codes(email);
    // The fifth failure deletes the code. The address then has five failures, still under its own
    // limit of ten, so the right code below gets `otp_expired` and not the rate limit.
    for (let i = 0; i < 5; i++) {
      const wrong = await client.auth.verifyOtp({ email, token: wrongFor(code), type: 'email' });
      expect(wrong.error?.code).toBe('otp_expired');
    }
    const late = await client.auth.verifyOtp({ email, token: code, type: 'email' });
    expect(late.error?.code).toBe('otp_expired');
    expect(late.data.session).toBeNull();
  });

  it('refuses every code at an address where too many guesses went wrong, until the hour passes', async () => {
    const email = 'insiste@correo.co';
    const client = clientOf(backend);
    // New codes do not buy new guesses: the limit is the address's.
    for (let round = 0; round < 2; round++) {
      await client.auth.signInWithOtp({ email });
      const codes = await backend.codes(email);
      const code = codes[codes.length - 1];
      // Two rounds of five bring the address to exactly ten failures, the limit, although each
      // round had a new code.
      for (let i = 0; i < 5; i++) {
        await client.auth.verifyOtp({ email, token: wrongFor(code), type: 'email' });
      }
    }
    await client.auth.signInWithOtp({ email });
    let codes = await backend.codes(email);
    // This is the right code, but the failures are counted before any code is looked up, and 10 >=
    // 10 refuses it.
    const blocked = await client.auth.verifyOtp({
      email,
      token: codes[codes.length - 1],
      type: 'email',
    });
    expect(blocked.error?.status).toBe(429);
    expect(blocked.error?.code).toBe('over_request_rate_limit');

    // One second more than the window, so all ten failures fall out of the count.
    await backend.advanceClock(3_601);
    // The previous code lived only 600 seconds and has expired by now, so a new one is needed.
    await client.auth.signInWithOtp({ email });
    codes = await backend.codes(email);
    const good = await client.auth.verifyOtp({
      email,
      token: codes[codes.length - 1],
      type: 'email',
    });
    expect(good.error).toBeNull();
  });
});

describe('passwords', () => {
  it('signs up, then signs in with the right password only', async () => {
    const email = 'clave@correo.co';
    const signUp = await clientOf(backend).auth.signUp({ email, password: 'secreta1' });
    expect(signUp.error).toBeNull();
    const good = await clientOf(backend).auth.signInWithPassword({ email, password: 'secreta1' });
    expect(good.data.user?.id).toBe(signUp.data.user?.id);
    const bad = await clientOf(backend).auth.signInWithPassword({ email, password: 'secreta2' });
    expect(bad.error?.code).toBe('invalid_credentials');
    // The password is long enough, so only the taken address can cause the refusal.
    const twice = await clientOf(backend).auth.signUp({ email, password: 'otra-clave' });
    expect(twice.error?.code).toBe('user_already_exists');
  });

  it('lets an account made by code set a password', async () => {
    const { client } = await signInByCode(backend, 'luego-clave@correo.co');
    // Five characters, one short of the minimum.
    expect((await client.auth.updateUser({ password: '12345' })).error?.code).toBe('weak_password');
    expect((await client.auth.updateUser({ password: 'larga-clave' })).error).toBeNull();
    const res = await clientOf(backend).auth.signInWithPassword({
      email: 'luego-clave@correo.co',
      password: 'larga-clave',
    });
    expect(res.error).toBeNull();
  });
});

describe('sessions', () => {
  it('refreshes into a new pair and refuses the spent refresh token', async () => {
    const { client, session } = await signInByCode(backend, 'refresco@correo.co');
    const fresh = await client.auth.refreshSession();
    expect(fresh.error).toBeNull();
    // The two tokens differ even when issued within the same second, because the refreshed one
    // records another sign-in method.
    expect(fresh.data.session?.access_token).not.toBe(session.access_token);
    expect(fresh.data.session?.refresh_token).not.toBe(session.refresh_token);

    // A spent refresh token stays stored and marked as revoked, hence "already used" and not "not
    // found".
    const reuse = await clientOf(backend).auth.refreshSession({
      refresh_token: session.refresh_token,
    });
    expect(reuse.error?.code).toBe('refresh_token_already_used');
  });

  it('refuses an expired access token until the session is refreshed', async () => {
    const { client } = await signInByCode(backend, 'vencido@correo.co');
    expect((await client.from('profiles').select('id')).data).toHaveLength(1);
    // Only the access token runs out here; the refresh token has no expiry check, so refreshing
    // still works below.
    await backend.advanceClock(LIFETIME + 1);

    const rows = await client.from('profiles').select('id');
    expect(rows.status).toBe(401);
    expect(rows.error?.code).toBe('PGRST303');
    expect((await client.auth.getUser()).error?.code).toBe('bad_jwt');

    expect((await client.auth.refreshSession()).error).toBeNull();
    expect((await client.from('profiles').select('id')).data).toHaveLength(1);
  });

  it('signs out this device only, or every device', async () => {
    const email = 'salir@correo.co';
    // Each sign-in opens a separate session for the same account.
    const phone = await signInByCode(backend, email);
    const tablet = await signInByCode(backend, email);
    const laptop = await signInByCode(backend, email);

    expect((await phone.client.auth.signOut({ scope: 'local' })).error).toBeNull();
    const phoneAgain = await clientOf(backend).auth.refreshSession({
      refresh_token: phone.session.refresh_token,
    });
    // The refresh token went with its session, so it is unknown and not merely spent.
    expect(phoneAgain.error?.code).toBe('refresh_token_not_found');
    expect((await tablet.client.auth.getUser()).data.user?.email).toBe(email);

    // Without a scope auth-js asks for a global sign-out, which ends the laptop's session too. The
    // laptop's access token has not expired, but its session is looked up on each use.
    expect((await tablet.client.auth.signOut()).error).toBeNull();
    // auth-js turns the server's "session_not_found" into a missing session.
    expect((await laptop.client.auth.getUser()).error?.name).toBe('AuthSessionMissingError');
    const laptopAgain = await clientOf(backend).auth.refreshSession({
      refresh_token: laptop.session.refresh_token,
    });
    expect(laptopAgain.error?.code).toBe('refresh_token_not_found');
  });
});
