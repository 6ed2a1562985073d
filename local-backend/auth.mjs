// @ts-check
// Sign-in under /auth/v1 as @supabase/auth-js calls it: e-mail codes (which
// create the account when allowed), passwords, refresh, the current user and
// sign-out. Codes and refresh tokens are stored only as digests; passwords as
// scrypt hashes.
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { HttpError, bearerToken, parseJson, readBody, sendEmpty, sendJson } from './http.mjs';
import { checkApiKey, isRecord } from './identity.mjs';
import { signJwt, verifyJwt } from './jwt.mjs';

/** @typedef {import('./db.mjs').Db} Db */
/** @typedef {import('./db.mjs').Tx} Tx */
/**
 * @typedef {{ db: Db; secret: string; issuer: string; jwtExpiry: number; otpExpiry: number; nowSeconds: () => number; sendCode: (email: string, code: string) => void }} AuthContext
 * @typedef {{ id: string; aud: string; role: string; email: string | null; encrypted_password: string | null; email_confirmed_at: Date | null; last_sign_in_at: Date | null; raw_app_meta_data: Record<string, unknown>; raw_user_meta_data: Record<string, unknown>; is_anonymous: boolean; created_at: Date; updated_at: Date }} UserRow
 */

const API_VERSION = '2024-01-01';
const USER_COLUMNS =
  'id, aud, role, email, encrypted_password, email_confirmed_at, last_sign_in_at, raw_app_meta_data, raw_user_meta_data, is_anonymous, created_at, updated_at';
const MIN_PASSWORD = 6;
/** Wrong guesses that spend a code. */
export const GUESSES_PER_CODE = 5;
/** Wrong guesses an address may take in `GUESS_WINDOW_S`, whatever codes were sent meanwhile. */
export const GUESSES_PER_ADDRESS = 10;
export const GUESS_WINDOW_S = 3600;

/**
 * @param {number} status
 * @param {string} code
 * @param {string} message
 * @param {Record<string, unknown>} [extra]
 */
function authError(status, code, message, extra = {}) {
  return new HttpError(
    status,
    { code, error_code: code, msg: message, ...extra },
    {
      'X-Supabase-Api-Version': API_VERSION,
    },
  );
}

/** @param {string} text */
function digest(text) {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * @param {string} password
 * @param {Buffer} salt
 * @returns {Promise<Buffer>}
 */
function scryptHash(password, salt) {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, 32, { N: 16384, r: 8, p: 1 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** @param {string} password */
async function hashPassword(password) {
  const salt = randomBytes(16);
  const key = await scryptHash(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

/**
 * @param {string} password
 * @param {string | null} stored
 */
async function passwordMatches(password, stored) {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 3 || parts[0] !== 'scrypt') return false;
  const expected = Buffer.from(parts[2], 'base64');
  const key = await scryptHash(password, Buffer.from(parts[1], 'base64'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** @param {unknown} value */
function normaliseEmail(value) {
  if (typeof value !== 'string')
    throw authError(400, 'validation_failed', 'An e-mail address is required');
  const email = value.trim().toLowerCase();
  if (email.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  return email;
}

/** @param {Date | null} d */
function iso(d) {
  return d ? d.toISOString() : null;
}

/** @param {UserRow} u */
function userJson(u) {
  return {
    id: u.id,
    aud: u.aud,
    role: u.role,
    email: u.email,
    email_confirmed_at: iso(u.email_confirmed_at),
    confirmed_at: iso(u.email_confirmed_at),
    phone: '',
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    identities: [],
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: u.is_anonymous,
  };
}

/**
 * @param {Tx | Db} q
 * @param {string} where
 * @param {unknown[]} params
 * @returns {Promise<UserRow | null>}
 */
async function findUser(q, where, params) {
  const r = await q.query(`select ${USER_COLUMNS} from auth.users where ${where}`, params);
  return /** @type {UserRow | undefined} */ (r.rows[0]) ?? null;
}

/**
 * @param {AuthContext} ctx
 * @param {UserRow} user
 * @param {string} sessionId
 * @param {string} refreshToken
 * @param {string} method
 */
function sessionJson(ctx, user, sessionId, refreshToken, method) {
  const now = ctx.nowSeconds();
  const exp = now + ctx.jwtExpiry;
  const access = signJwt(
    {
      aud: 'authenticated',
      exp,
      iat: now,
      iss: ctx.issuer,
      sub: user.id,
      email: user.email,
      phone: '',
      app_metadata: user.raw_app_meta_data,
      user_metadata: user.raw_user_meta_data,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method, timestamp: now }],
      session_id: sessionId,
      is_anonymous: false,
    },
    ctx.secret,
  );
  return {
    access_token: access,
    token_type: 'bearer',
    expires_in: ctx.jwtExpiry,
    expires_at: exp,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

/**
 * @param {Tx} tx
 * @param {string} sessionId
 * @param {string} userId
 */
async function newRefreshToken(tx, sessionId, userId) {
  const token = randomBytes(24).toString('base64url');
  await tx.query(
    'insert into auth.refresh_tokens (token_hash, session_id, user_id) values ($1, $2, $3)',
    [digest(token), sessionId, userId],
  );
  return token;
}

/**
 * @param {AuthContext} ctx
 * @param {Tx} tx
 * @param {string} userId
 * @param {string} method
 */
async function startSession(ctx, tx, userId, method) {
  await tx.query('update auth.users set last_sign_in_at = now() where id = $1', [userId]);
  const user = await findUser(tx, 'id = $1', [userId]);
  if (!user) throw authError(404, 'user_not_found', 'User not found');
  const s = await tx.query('insert into auth.sessions (user_id) values ($1) returning id', [
    userId,
  ]);
  const sessionId = /** @type {{ id: string }} */ (s.rows[0]).id;
  const refresh = await newRefreshToken(tx, sessionId, userId);
  return sessionJson(ctx, user, sessionId, refresh, method);
}

/**
 * @param {AuthContext} ctx
 * @param {Record<string, unknown>} body
 */
async function sendCode(ctx, body) {
  if (body.phone !== undefined)
    throw authError(400, 'phone_provider_disabled', 'Phone sign-in is not available');
  const email = normaliseEmail(body.email);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await ctx.db.transaction(async (tx) => {
    let user = await findUser(tx, 'email = $1', [email]);
    if (!user) {
      if (body.create_user === false) {
        throw authError(422, 'otp_disabled', 'Signups not allowed for otp');
      }
      const meta = isRecord(body.data) ? body.data : {};
      await tx.query('insert into auth.users (email, raw_user_meta_data) values ($1, $2)', [
        email,
        JSON.stringify(meta),
      ]);
      user = await findUser(tx, 'email = $1', [email]);
    }
    if (!user) throw authError(500, 'unexpected_failure', 'Could not create the user');
    // Only the latest code of an address is good.
    await tx.query('delete from auth.one_time_tokens where user_id = $1', [user.id]);
    await tx.query(
      'insert into auth.one_time_tokens (user_id, token_hash, expires_at) values ($1, $2, to_timestamp($3))',
      [user.id, digest(`${user.id}:${code}`), ctx.nowSeconds() + ctx.otpExpiry],
    );
  });
  ctx.sendCode(email, code);
  return {};
}

/**
 * @param {AuthContext} ctx
 * @param {Record<string, unknown>} body
 */
async function verifyCode(ctx, body) {
  if (!['email', 'magiclink', 'signup'].includes(String(body.type))) {
    throw authError(400, 'validation_failed', 'Verify requires a verification type of email');
  }
  const email = normaliseEmail(body.email);
  const token = typeof body.token === 'string' ? body.token.trim() : '';
  const refused = () => authError(403, 'otp_expired', 'Token has expired or is invalid');
  const now = ctx.nowSeconds();
  const result = await ctx.db.transaction(async (tx) => {
    const recent = await tx.query(
      'select count(*)::int as n from local_backend.otp_failures where email = $1 and at > to_timestamp($2)',
      [email, now - GUESS_WINDOW_S],
    );
    if (/** @type {{ n: number }} */ (recent.rows[0]).n >= GUESSES_PER_ADDRESS) {
      throw authError(429, 'over_request_rate_limit', 'Request rate limit reached');
    }
    const user = /^\d{6,10}$/.test(token) ? await findUser(tx, 'email = $1', [email]) : null;
    // A code is spent by its first use, even when it turns out to be expired.
    const used = user
      ? await tx.query(
          'delete from auth.one_time_tokens where user_id = $1 and token_hash = $2 returning extract(epoch from expires_at)::float8 as exp',
          [user.id, digest(`${user.id}:${token}`)],
        )
      : { rows: [] };
    const row = /** @type {{ exp: number } | undefined} */ (used.rows[0]);
    if (!row) {
      await tx.query('delete from local_backend.otp_failures where at <= to_timestamp($1)', [
        now - GUESS_WINDOW_S,
      ]);
      await tx.query(
        'insert into local_backend.otp_failures (email, at) values ($1, to_timestamp($2))',
        [email, now],
      );
      if (user) {
        await tx.query(
          'update auth.one_time_tokens set failed_attempts = failed_attempts + 1 where user_id = $1',
          [user.id],
        );
        await tx.query(
          'delete from auth.one_time_tokens where user_id = $1 and failed_attempts >= $2',
          [user.id, GUESSES_PER_CODE],
        );
      }
      return null;
    }
    if (!user || row.exp <= now) return null;
    await tx.query(
      'update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1',
      [user.id],
    );
    return startSession(ctx, tx, user.id, 'otp');
  });
  if (!result) throw refused();
  return result;
}

/**
 * @param {AuthContext} ctx
 * @param {Record<string, unknown>} body
 */
async function passwordGrant(ctx, body) {
  const refused = () => authError(400, 'invalid_credentials', 'Invalid login credentials');
  if (typeof body.email !== 'string' || typeof body.password !== 'string') throw refused();
  const email = body.email.trim().toLowerCase();
  const user = await findUser(ctx.db, 'email = $1', [email]);
  if (!user || !(await passwordMatches(body.password, user.encrypted_password))) throw refused();
  return ctx.db.transaction((tx) => startSession(ctx, tx, user.id, 'password'));
}

/**
 * @param {AuthContext} ctx
 * @param {Record<string, unknown>} body
 */
async function refreshGrant(ctx, body) {
  const notFound = () =>
    authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  if (typeof body.refresh_token !== 'string' || body.refresh_token === '') throw notFound();
  const hash = digest(body.refresh_token);
  return ctx.db.transaction(async (tx) => {
    const r = await tx.query(
      'select session_id, user_id, revoked from auth.refresh_tokens where token_hash = $1',
      [hash],
    );
    const row =
      /** @type {{ session_id: string; user_id: string; revoked: boolean } | undefined} */ (
        r.rows[0]
      );
    if (!row) throw notFound();
    if (row.revoked) {
      throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    await tx.query('update auth.refresh_tokens set revoked = true where token_hash = $1', [hash]);
    await tx.query('update auth.sessions set refreshed_at = now() where id = $1', [row.session_id]);
    const user = await findUser(tx, 'id = $1', [row.user_id]);
    if (!user) throw notFound();
    const next = await newRefreshToken(tx, row.session_id, row.user_id);
    return sessionJson(ctx, user, row.session_id, next, 'token_refresh');
  });
}

/**
 * @param {AuthContext} ctx
 * @param {Record<string, unknown>} body
 */
async function signUp(ctx, body) {
  if (body.email === undefined) {
    throw authError(422, 'anonymous_provider_disabled', 'Anonymous sign-ins are disabled');
  }
  const email = normaliseEmail(body.email);
  if (typeof body.password !== 'string' || body.password.length < MIN_PASSWORD) {
    throw authError(
      422,
      'weak_password',
      `Password should be at least ${MIN_PASSWORD} characters.`,
      {
        weak_password: { reasons: ['length'] },
      },
    );
  }
  const hashed = await hashPassword(body.password);
  const meta = isRecord(body.data) ? body.data : {};
  return ctx.db.transaction(async (tx) => {
    if (await findUser(tx, 'email = $1', [email])) {
      throw authError(422, 'user_already_exists', 'User already registered');
    }
    const r = await tx.query(
      'insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data) values ($1, $2, now(), $3) returning id',
      [email, hashed, JSON.stringify(meta)],
    );
    return startSession(ctx, tx, /** @type {{ id: string }} */ (r.rows[0]).id, 'password');
  });
}

/**
 * The session behind an access token, refused the way auth-js expects.
 * @param {AuthContext} ctx
 * @param {import('node:http').IncomingMessage} req
 */
async function sessionOf(ctx, req) {
  const checked = verifyJwt(bearerToken(req), ctx.secret, ctx.nowSeconds());
  if (!checked.ok) {
    throw authError(
      403,
      'bad_jwt',
      checked.reason === 'expired'
        ? 'invalid JWT: token is expired'
        : 'invalid JWT: unable to verify signature',
    );
  }
  const { sub, session_id: sessionId, role } = checked.claims;
  if (role !== 'authenticated' || typeof sub !== 'string' || typeof sessionId !== 'string') {
    throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  }
  const s = await ctx.db.query('select 1 from auth.sessions where id = $1 and user_id = $2', [
    sessionId,
    sub,
  ]);
  if (s.rows.length === 0) {
    throw authError(
      403,
      'session_not_found',
      'Session from session_id claim in JWT does not exist',
    );
  }
  const user = await findUser(ctx.db, 'id = $1', [sub]);
  if (!user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return { user, sessionId };
}

/**
 * @param {AuthContext} ctx
 * @param {import('node:http').IncomingMessage} req
 * @param {Record<string, unknown>} body
 */
async function updateUser(ctx, req, body) {
  const { user } = await sessionOf(ctx, req);
  if (body.email !== undefined && body.email !== user.email) {
    throw authError(
      422,
      'email_change_not_supported',
      'Changing the e-mail address is not supported here',
    );
  }
  if (body.password !== undefined) {
    if (typeof body.password !== 'string' || body.password.length < MIN_PASSWORD) {
      throw authError(
        422,
        'weak_password',
        `Password should be at least ${MIN_PASSWORD} characters.`,
        {
          weak_password: { reasons: ['length'] },
        },
      );
    }
    await ctx.db.query(
      'update auth.users set encrypted_password = $1, updated_at = now() where id = $2',
      [await hashPassword(body.password), user.id],
    );
  }
  if (isRecord(body.data)) {
    await ctx.db.query(
      'update auth.users set raw_user_meta_data = raw_user_meta_data || $1::jsonb, updated_at = now() where id = $2',
      [JSON.stringify(body.data), user.id],
    );
  }
  const fresh = await findUser(ctx.db, 'id = $1', [user.id]);
  return fresh ? userJson(fresh) : userJson(user);
}

/**
 * @param {AuthContext} ctx
 * @param {import('node:http').IncomingMessage} req
 * @param {string | null} scope
 */
async function signOut(ctx, req, scope) {
  const { user, sessionId } = await sessionOf(ctx, req);
  if (scope === 'local') {
    await ctx.db.query('delete from auth.sessions where id = $1', [sessionId]);
  } else if (scope === 'others') {
    await ctx.db.query('delete from auth.sessions where user_id = $1 and id <> $2', [
      user.id,
      sessionId,
    ]);
  } else if (scope === null || scope === 'global') {
    await ctx.db.query('delete from auth.sessions where user_id = $1', [user.id]);
  } else {
    throw authError(400, 'validation_failed', 'Scope must be global, local or others');
  }
}

/**
 * The admin endpoints answer only the service role's key with its own token.
 * @param {AuthContext} ctx
 * @param {import('node:http').IncomingMessage} req
 * @param {string} keyRole
 */
function checkAdmin(ctx, req, keyRole) {
  const token = bearerToken(req);
  const checked = token ? verifyJwt(token, ctx.secret, ctx.nowSeconds()) : null;
  if (keyRole !== 'service_role' || !checked?.ok || checked.claims.role !== 'service_role') {
    throw authError(403, 'not_admin', 'User not allowed');
  }
}

/**
 * The admin interface's removal of a user, for the service role only (an
 * edge function deleting its caller's account); the user's rows go with it.
 * @param {AuthContext} ctx
 * @param {import('node:http').IncomingMessage} req
 * @param {string} keyRole
 * @param {string} id
 */
async function deleteUser(ctx, req, keyRole, id) {
  checkAdmin(ctx, req, keyRole);
  const gone = await ctx.db.query('delete from auth.users where id = $1 returning id', [id]);
  if (gone.rows.length === 0) throw authError(404, 'user_not_found', 'User not found');
}

/**
 * @param {AuthContext} ctx
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} path the path after /auth/v1
 * @param {URL} url
 */
export async function handleAuth(ctx, req, res, path, url) {
  const headers = { 'X-Supabase-Api-Version': API_VERSION };
  const method = req.method ?? 'GET';
  if (method === 'GET' && path === '/health') {
    sendJson(res, 200, { name: 'local-auth', description: 'Local sign-in service' }, headers);
    return;
  }
  const keyRole = checkApiKey(req, ctx);
  const adminUser = /^\/admin\/users\/([0-9a-f-]{36})$/i.exec(path);
  if (method === 'DELETE' && adminUser) {
    await deleteUser(ctx, req, keyRole, adminUser[1]);
    sendJson(res, 200, {}, headers);
    return;
  }
  if (method === 'GET' && adminUser) {
    checkAdmin(ctx, req, keyRole);
    const user = await findUser(ctx.db, 'id = $1', [adminUser[1]]);
    if (!user) throw authError(404, 'user_not_found', 'User not found');
    sendJson(res, 200, userJson(user), headers);
    return;
  }
  if (method === 'GET' && path === '/settings') {
    sendJson(
      res,
      200,
      { external: { email: true, phone: false }, disable_signup: false, mailer_autoconfirm: true },
      headers,
    );
    return;
  }
  if (method === 'GET' && path === '/user') {
    sendJson(res, 200, userJson((await sessionOf(ctx, req)).user), headers);
    return;
  }

  /** @type {Record<string, unknown>} */
  let body = {};
  if (method === 'POST' || method === 'PUT') {
    const raw = await readBody(req, 1 << 20, () =>
      authError(413, 'request_too_large', 'Request body too large'),
    );
    if (raw.length > 0) {
      const parsed = parseJson(raw);
      if (!parsed.ok || !isRecord(parsed.value)) {
        throw authError(400, 'bad_json', 'Could not parse request body as JSON');
      }
      body = parsed.value;
    }
  }

  if (method === 'POST' && path === '/otp') sendJson(res, 200, await sendCode(ctx, body), headers);
  else if (method === 'POST' && path === '/verify')
    sendJson(res, 200, await verifyCode(ctx, body), headers);
  else if (method === 'POST' && path === '/signup')
    sendJson(res, 200, await signUp(ctx, body), headers);
  else if (method === 'POST' && path === '/token') {
    const grant = url.searchParams.get('grant_type');
    if (grant === 'password') sendJson(res, 200, await passwordGrant(ctx, body), headers);
    else if (grant === 'refresh_token') sendJson(res, 200, await refreshGrant(ctx, body), headers);
    else throw authError(400, 'unsupported_grant_type', 'Unsupported grant type');
  } else if (method === 'PUT' && path === '/user') {
    sendJson(res, 200, await updateUser(ctx, req, body), headers);
  } else if (method === 'POST' && path === '/logout') {
    await signOut(ctx, req, url.searchParams.get('scope'));
    sendEmpty(res, 204, headers);
  } else {
    throw authError(404, 'not_found', `No route ${method} ${path}`);
  }
}
