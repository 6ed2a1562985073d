// @ts-check
// Object storage under /storage/v1 as @supabase/storage-js calls it. Object
// records live in storage.objects, written and read as the request's role so
// the bucket policies decide; the bytes sit beside them where no request
// role can reach.
import { createHash } from 'node:crypto';
import { asRequest, becomeServer } from './db.mjs';
import { HttpError, parseJson, readBody, sendEmpty, sendJson } from './http.mjs';
import { identify, isRecord, visibleHeaders } from './identity.mjs';
import { signJwt, verifyJwt } from './jwt.mjs';
import { isDatabaseError } from './rest/errors.mjs';

/** @typedef {import('./db.mjs').Db} Db */
/** @typedef {import('./db.mjs').Tx} Tx */
/** @typedef {import('./identity.mjs').Identity} Identity */
/** @typedef {import('node:http').IncomingMessage} Req */
/** @typedef {import('node:http').ServerResponse} Res */
/**
 * `clockSql` is the SQL of the instant objects are stamped with: the server's
 * own clock, or with the test hooks the one a test's request names.
 * @typedef {{ db: Db; secret: string; nowSeconds: () => number; defaultFileLimit: number; clockSql: string }} StorageContext
 * @typedef {{ id: string; public: boolean; file_size_limit: number | null; allowed_mime_types: string[] | null }} Bucket
 * @typedef {{ entries(): IterableIterator<[string, string | Blob]>; get(name: string): string | Blob | null }} FormFields
 * @typedef {{ id: string; name: string; bucket_id: string; owner: string | null; metadata: Record<string, unknown> | null; created_at: Date; updated_at: Date; last_accessed_at: Date }} ObjectRow
 */

const MAX_NAME_BYTES = 1024;
const MAX_SIGN_SECONDS = 10 * 365 * 24 * 3600;

/**
 * @param {number} status
 * @param {string} error
 * @param {string} message
 */
function storageError(status, error, message) {
  return new HttpError(status, { statusCode: String(status), error, message });
}

const notFound = () => storageError(404, 'not_found', 'Object not found');

/** @param {'missing' | 'invalid' | 'expired'} reason */
function tokenError(reason) {
  return storageError(
    403,
    'InvalidJWT',
    reason === 'expired' ? 'jwt expired' : 'invalid signature',
  );
}

/**
 * An object name from the raw URL text: percent-decoded once, and refused
 * when a segment is empty, "." or "..", so a name always means one place.
 * @param {string} raw
 * @param {boolean} allowEmpty
 */
export function objectName(raw, allowEmpty = false) {
  /** @type {string} */
  let name;
  try {
    name = decodeURIComponent(raw);
  } catch {
    throw storageError(400, 'InvalidKey', 'Invalid key: the path is not valid URL text');
  }
  name = name.replace(/^\/+|\/+$/g, '');
  if (name === '' && allowEmpty) return '';
  const segments = name.split('/');
  if (
    name === '' ||
    Buffer.byteLength(name) > MAX_NAME_BYTES ||
    /[\u0000-\u001f\u007f\\]/.test(name) ||
    segments.some((s) => s === '' || s === '.' || s === '..')
  ) {
    throw storageError(400, 'InvalidKey', `Invalid key: ${name}`);
  }
  return name;
}

/**
 * @param {Db} db
 * @param {string} id
 * @returns {Promise<Bucket>}
 */
async function bucketOf(db, id) {
  const r = await db.query(
    'select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
    [id],
  );
  const b = /** @type {Bucket | undefined} */ (r.rows[0]);
  if (!b) throw storageError(404, 'Bucket not found', 'Bucket not found');
  return { ...b, file_size_limit: b.file_size_limit === null ? null : Number(b.file_size_limit) };
}

/**
 * @param {StorageContext} ctx
 * @param {Identity} who
 * @param {Req} req
 * @param {(tx: Tx) => Promise<T>} fn
 * @returns {Promise<T>}
 * @template T
 */
async function asCaller(ctx, who, req, fn) {
  try {
    return await asRequest(
      ctx.db,
      {
        role: who.role,
        claims: who.claims,
        method: req.method ?? 'GET',
        path: req.url ?? '',
        headers: visibleHeaders(req),
      },
      fn,
    );
  } catch (err) {
    if (err instanceof HttpError || !isDatabaseError(err)) throw err;
    if (err.code === '23505') throw storageError(409, 'Duplicate', 'The resource already exists');
    if (err.code === '42501') {
      throw storageError(403, 'Unauthorized', 'new row violates row-level security policy');
    }
    throw storageError(400, 'DatabaseError', err.message);
  }
}

/**
 * @param {Req} req
 * @param {Buffer} raw
 * @returns {Promise<{ bytes: Buffer; mimetype: string; cacheControl: string; userMetadata: Record<string, unknown> | null }>}
 */
async function uploadedFile(req, raw) {
  const type = typeof req.headers['content-type'] === 'string' ? req.headers['content-type'] : '';
  if (type.toLowerCase().startsWith('multipart/form-data')) {
    // Node's FormData; the app's type setup declares a narrower global one.
    const form = /** @type {FormFields} */ (
      /** @type {unknown} */ (
        await new Request('http://local/upload', {
          method: 'POST',
          headers: { 'content-type': type },
          body: new Uint8Array(raw),
        })
          .formData()
          .catch(() => {
            throw storageError(400, 'InvalidRequest', 'The multipart body could not be read');
          })
      )
    );
    /** @type {Blob | null} */
    let file = null;
    for (const [, value] of form.entries()) {
      if (typeof value !== 'string') {
        file = value;
        break;
      }
    }
    if (!file) throw storageError(400, 'InvalidRequest', 'The multipart body holds no file');
    const cache = form.get('cacheControl');
    const meta = form.get('metadata');
    const parsedMeta = typeof meta === 'string' ? parseJson(Buffer.from(meta)) : null;
    return {
      bytes: Buffer.from(await file.arrayBuffer()),
      mimetype: file.type || 'application/octet-stream',
      cacheControl: typeof cache === 'string' ? `max-age=${cache}` : 'no-cache',
      userMetadata: parsedMeta?.ok && isRecord(parsedMeta.value) ? parsedMeta.value : null,
    };
  }
  const cache = req.headers['cache-control'];
  return {
    bytes: raw,
    mimetype: type || 'application/octet-stream',
    cacheControl: typeof cache === 'string' ? cache : 'no-cache',
    userMetadata: null,
  };
}

/**
 * @param {StorageContext} ctx
 * @param {Identity} who
 * @param {Req} req
 * @param {Res} res
 * @param {string} bucketId
 * @param {string} name
 * @param {'create' | 'upsert' | 'update'} mode
 */
async function upload(ctx, who, req, res, bucketId, name, mode) {
  const bucket = await bucketOf(ctx.db, bucketId);
  const limit = bucket.file_size_limit ?? ctx.defaultFileLimit;
  const tooLarge = () =>
    storageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  const raw = await readBody(req, limit + 64 * 1024, tooLarge);
  const file = await uploadedFile(req, raw);
  if (file.bytes.length > limit) throw tooLarge();
  const baseType = file.mimetype.split(';')[0].trim().toLowerCase();
  if (bucket.allowed_mime_types?.length && !bucket.allowed_mime_types.includes(baseType)) {
    throw storageError(415, 'invalid_mime_type', `mime type ${baseType} is not supported`);
  }
  const metadata = {
    eTag: `"${createHash('md5').update(file.bytes).digest('hex')}"`,
    size: file.bytes.length,
    mimetype: file.mimetype,
    cacheControl: file.cacheControl,
    lastModified: new Date(ctx.nowSeconds() * 1000).toISOString(),
    contentLength: file.bytes.length,
    httpStatusCode: 200,
  };
  const meta = JSON.stringify(metadata);
  const userMeta = file.userMetadata ? JSON.stringify(file.userMetadata) : null;
  const id = await asCaller(ctx, who, req, async (tx) => {
    /** @type {string} */
    let sql;
    /** @type {unknown[]} */
    let values;
    if (mode === 'update') {
      sql =
        `update storage.objects set metadata = $3, user_metadata = $4, updated_at = ${ctx.clockSql} ` +
        'where bucket_id = $1 and name = $2 returning id';
      values = [bucketId, name, meta, userMeta];
    } else {
      sql =
        'insert into storage.objects (bucket_id, name, owner, owner_id, metadata, user_metadata, created_at, updated_at) ' +
        `values ($1, $2, $3, $4, $5, $6, ${ctx.clockSql}, ${ctx.clockSql}) ` +
        (mode === 'upsert'
          ? 'on conflict (bucket_id, name) do update set owner = excluded.owner, owner_id = excluded.owner_id, ' +
            'metadata = excluded.metadata, user_metadata = excluded.user_metadata, updated_at = excluded.updated_at '
          : '') +
        'returning id';
      values = [bucketId, name, who.userId, who.userId, meta, userMeta];
    }
    const r = await tx.query(sql, values);
    const row = /** @type {{ id: string } | undefined} */ (r.rows[0]);
    if (!row) throw notFound();
    await becomeServer(tx);
    await tx.query(
      'insert into local_backend.object_data (object_id, data) values ($1, $2) ' +
        'on conflict (object_id) do update set data = excluded.data',
      [row.id, file.bytes],
    );
    return row.id;
  });
  sendJson(res, 200, { Id: id, Key: `${bucketId}/${name}` });
}

/**
 * @param {Tx} tx
 * @param {string} objectId
 */
async function bytesOf(tx, objectId) {
  const r = await tx.query('select data from local_backend.object_data where object_id = $1', [
    objectId,
  ]);
  const row = /** @type {{ data: Uint8Array } | undefined} */ (r.rows[0]);
  return row ? Buffer.from(row.data) : Buffer.alloc(0);
}

/**
 * @param {Req} req
 * @param {Res} res
 * @param {Record<string, unknown> | null} metadata
 * @param {Buffer} bytes
 * @param {URL} url
 * @param {string} name
 */
function sendObject(req, res, metadata, bytes, url, name) {
  /** @type {Record<string, string>} */
  const headers = {
    'Content-Type':
      typeof metadata?.mimetype === 'string' ? metadata.mimetype : 'application/octet-stream',
    'Content-Length': String(bytes.length),
    'Cache-Control':
      typeof metadata?.cacheControl === 'string' ? metadata.cacheControl : 'no-cache',
  };
  if (typeof metadata?.eTag === 'string') headers.ETag = metadata.eTag;
  if (typeof metadata?.lastModified === 'string') {
    headers['Last-Modified'] = new Date(metadata.lastModified).toUTCString();
  }
  const download = url.searchParams.get('download');
  if (download !== null) {
    const file = download === '' ? (name.split('/').pop() ?? 'archivo') : download;
    headers['Content-Disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(file)}`;
  }
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

/**
 * @param {StorageContext} ctx
 * @param {Identity} who
 * @param {Req} req
 * @param {string} bucketId
 * @param {string} name
 * @param {boolean} withBytes
 */
async function visibleObject(ctx, who, req, bucketId, name, withBytes) {
  return asCaller(ctx, who, req, async (tx) => {
    const r = await tx.query(
      'select id, name, bucket_id, owner, metadata, created_at, updated_at, last_accessed_at from storage.objects where bucket_id = $1 and name = $2',
      [bucketId, name],
    );
    const row = /** @type {ObjectRow | undefined} */ (r.rows[0]);
    if (!row) throw notFound();
    if (!withBytes) return { row, bytes: Buffer.alloc(0) };
    await becomeServer(tx);
    return { row, bytes: await bytesOf(tx, row.id) };
  });
}

/**
 * Reads an object without a caller, once a public bucket or a signed link
 * has allowed it.
 * @param {StorageContext} ctx
 * @param {string} bucketId
 * @param {string} name
 */
async function serverObject(ctx, bucketId, name) {
  return ctx.db.transaction(async (tx) => {
    const r = await tx.query(
      'select id, metadata from storage.objects where bucket_id = $1 and name = $2',
      [bucketId, name],
    );
    const row =
      /** @type {{ id: string; metadata: Record<string, unknown> | null } | undefined} */ (
        r.rows[0]
      );
    if (!row) throw notFound();
    return { metadata: row.metadata, bytes: await bytesOf(tx, row.id) };
  });
}

/** @param {Date | null} d */
function iso(d) {
  return d ? new Date(d).toISOString() : null;
}

/** @param {string} text */
function likePrefix(text) {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * @param {Buffer} raw
 * @returns {Record<string, unknown>}
 */
function jsonObject(raw) {
  const parsed = parseJson(raw);
  if (!parsed.ok || !isRecord(parsed.value)) {
    throw storageError(400, 'InvalidRequest', 'The body must be a JSON object');
  }
  return parsed.value;
}

/**
 * @param {StorageContext} ctx
 * @param {Identity} who
 * @param {Req} req
 * @param {Res} res
 * @param {string} bucketId
 */
async function list(ctx, who, req, res, bucketId) {
  await bucketOf(ctx.db, bucketId);
  const body = jsonObject(
    await readBody(req, 1 << 16, () => storageError(413, 'Payload too large', 'Body too large')),
  );
  const prefix = objectName(typeof body.prefix === 'string' ? body.prefix : '', true);
  const limit = body.limit === undefined ? 100 : body.limit;
  const offset = body.offset === undefined ? 0 : body.offset;
  if (
    !Number.isInteger(limit) ||
    !Number.isInteger(offset) ||
    Number(limit) < 0 ||
    Number(offset) < 0
  ) {
    throw storageError(400, 'InvalidRequest', 'limit and offset must be whole numbers');
  }
  const sortBy = isRecord(body.sortBy) ? body.sortBy : {};
  const column = sortBy.column ?? 'name';
  const order = sortBy.order ?? 'asc';
  if (!['name', 'created_at', 'updated_at', 'last_accessed_at'].includes(String(column))) {
    throw storageError(
      400,
      'InvalidRequest',
      'sortBy.column must be name, created_at, updated_at or last_accessed_at',
    );
  }
  if (order !== 'asc' && order !== 'desc')
    throw storageError(400, 'InvalidRequest', 'sortBy.order must be asc or desc');
  const search = typeof body.search === 'string' ? body.search.toLowerCase() : '';
  const base = prefix === '' ? '' : `${prefix}/`;

  const rows = await asCaller(ctx, who, req, async (tx) => {
    const r = await tx.query(
      "select id, name, created_at, updated_at, last_accessed_at, metadata from storage.objects where bucket_id = $1 and name like $2 escape '\\'",
      [bucketId, `${likePrefix(base)}%`],
    );
    return /** @type {ObjectRow[]} */ (r.rows);
  });

  /** @type {Map<string, Record<string, unknown>>} */
  const entries = new Map();
  for (const row of rows) {
    const rest = row.name.slice(base.length);
    const slash = rest.indexOf('/');
    const entry = slash < 0 ? rest : rest.slice(0, slash);
    if (!entry.toLowerCase().startsWith(search) || entries.has(entry)) continue;
    entries.set(
      entry,
      slash < 0
        ? {
            name: entry,
            id: row.id,
            updated_at: iso(row.updated_at),
            created_at: iso(row.created_at),
            last_accessed_at: iso(row.last_accessed_at),
            metadata: row.metadata,
          }
        : {
            name: entry,
            id: null,
            updated_at: null,
            created_at: null,
            last_accessed_at: null,
            metadata: null,
          },
    );
  }
  const key = String(column);
  const sorted = [...entries.values()].sort((a, b) => {
    const x = String(a[key] ?? a.name);
    const y = String(b[key] ?? b.name);
    const cmp = x < y ? -1 : x > y ? 1 : 0;
    return order === 'asc' ? cmp : -cmp;
  });
  sendJson(res, 200, sorted.slice(Number(offset), Number(offset) + Number(limit)));
}

/**
 * @param {StorageContext} ctx
 * @param {Identity} who
 * @param {Req} req
 * @param {Res} res
 * @param {string} bucketId
 */
async function remove(ctx, who, req, res, bucketId) {
  await bucketOf(ctx.db, bucketId);
  const body = jsonObject(
    await readBody(req, 1 << 20, () => storageError(413, 'Payload too large', 'Body too large')),
  );
  const prefixes = body.prefixes;
  if (
    !Array.isArray(prefixes) ||
    prefixes.length > 1000 ||
    !prefixes.every((p) => typeof p === 'string')
  ) {
    throw storageError(
      400,
      'InvalidRequest',
      'prefixes must be a list of at most 1000 object names',
    );
  }
  const names = prefixes.map((p) => objectName(encodeURIComponent(p)));
  const removed = await asCaller(ctx, who, req, async (tx) => {
    const r = await tx.query(
      'delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning id, name, bucket_id, owner, metadata, created_at, updated_at, last_accessed_at',
      [bucketId, names],
    );
    return /** @type {ObjectRow[]} */ (r.rows);
  });
  sendJson(
    res,
    200,
    removed.map((o) => ({
      ...o,
      created_at: iso(o.created_at),
      updated_at: iso(o.updated_at),
      last_accessed_at: iso(o.last_accessed_at),
    })),
  );
}

/** @param {unknown} value */
function signSeconds(value) {
  if (
    typeof value !== 'number' ||
    !Number.isInteger(value) ||
    value < 1 ||
    value > MAX_SIGN_SECONDS
  ) {
    throw storageError(
      400,
      'InvalidRequest',
      'expiresIn must be a whole number of seconds, at least 1',
    );
  }
  return value;
}

/**
 * @param {StorageContext} ctx
 * @param {string} bucketId
 * @param {string} name
 * @param {number} seconds
 */
function signedPath(ctx, bucketId, name, seconds) {
  const now = ctx.nowSeconds();
  const token = signJwt({ url: `${bucketId}/${name}`, iat: now, exp: now + seconds }, ctx.secret);
  return `/object/sign/${bucketId}/${name}?token=${token}`;
}

/**
 * @param {StorageContext} ctx
 * @param {Req} req
 * @param {Res} res
 * @param {string} bucketId
 * @param {string} name
 * @param {URL} url
 */
async function openSigned(ctx, req, res, bucketId, name, url) {
  const checked = verifyJwt(url.searchParams.get('token'), ctx.secret, ctx.nowSeconds());
  if (!checked.ok) {
    throw storageError(
      400,
      'InvalidJWT',
      checked.reason === 'expired' ? 'jwt expired' : 'invalid signature',
    );
  }
  if (checked.claims.url !== `${bucketId}/${name}`) {
    throw storageError(400, 'InvalidSignature', 'The signature does not match this object');
  }
  const obj = await serverObject(ctx, bucketId, name);
  sendObject(req, res, obj.metadata, obj.bytes, url, name);
}

/**
 * @param {StorageContext} ctx
 * @param {Req} req
 * @param {Res} res
 * @param {string} rawPath the raw path after /storage/v1, still percent-encoded
 * @param {URL} url
 */
export async function handleStorage(ctx, req, res, rawPath, url) {
  const method = req.method ?? 'GET';
  const m = /^\/object\/(?:(list|sign|public|info|authenticated)\/)?([^/]+)(?:\/(.*))?$/.exec(
    rawPath,
  );
  if (!m) throw storageError(404, 'not_found', 'Route not found');
  const action = m[1] ?? null;
  const bucketId = objectName(m[2]);
  const rest = m[3] ?? '';
  const read = method === 'GET' || method === 'HEAD';

  // Links that browsers and image views open without headers.
  if (action === 'public' && read) {
    const name = objectName(rest);
    const bucket = await bucketOf(ctx.db, bucketId);
    if (!bucket.public) throw notFound();
    const obj = await serverObject(ctx, bucketId, name);
    sendObject(req, res, obj.metadata, obj.bytes, url, name);
    return;
  }
  if (action === 'sign' && read) {
    await openSigned(ctx, req, res, bucketId, objectName(rest), url);
    return;
  }

  const who = identify(req, ctx, tokenError);
  if (action === 'list' && method === 'POST' && rest === '') {
    await list(ctx, who, req, res, bucketId);
  } else if (action === 'sign' && method === 'POST') {
    await bucketOf(ctx.db, bucketId);
    const body = jsonObject(
      await readBody(req, 1 << 20, () => storageError(413, 'Payload too large', 'Body too large')),
    );
    const seconds = signSeconds(body.expiresIn);
    if (rest !== '') {
      const name = objectName(rest);
      await visibleObject(ctx, who, req, bucketId, name, false);
      sendJson(res, 200, { signedURL: signedPath(ctx, bucketId, name, seconds) });
      return;
    }
    const paths = body.paths;
    if (
      !Array.isArray(paths) ||
      paths.length > 1000 ||
      !paths.every((p) => typeof p === 'string')
    ) {
      throw storageError(
        400,
        'InvalidRequest',
        'paths must be a list of at most 1000 object names',
      );
    }
    /** @type {Record<string, unknown>[]} */
    const out = [];
    for (const p of paths) {
      try {
        const name = objectName(encodeURIComponent(p));
        await visibleObject(ctx, who, req, bucketId, name, false);
        out.push({ error: null, path: p, signedURL: signedPath(ctx, bucketId, name, seconds) });
      } catch (err) {
        if (!(err instanceof HttpError)) throw err;
        out.push({
          error: 'Either the object does not exist or you do not have access to it',
          path: p,
          signedURL: null,
        });
      }
    }
    sendJson(res, 200, out);
  } else if (action === 'info' && read) {
    const name = objectName(rest.replace(/^authenticated\//, ''));
    const { row } = await visibleObject(ctx, who, req, bucketId, name, false);
    const meta = row.metadata ?? {};
    sendJson(res, 200, {
      id: row.id,
      name: row.name,
      bucket_id: row.bucket_id,
      version: null,
      size: meta.size ?? null,
      content_type: meta.mimetype ?? null,
      cache_control: meta.cacheControl ?? null,
      etag: meta.eTag ?? null,
      metadata: null,
      created_at: iso(row.created_at),
      last_modified: iso(row.updated_at),
    });
  } else if ((action === null || action === 'authenticated') && read) {
    const name = objectName(rest);
    const { row, bytes } = await visibleObject(ctx, who, req, bucketId, name, method === 'GET');
    sendObject(req, res, row.metadata, bytes, url, name);
  } else if (action === null && method === 'POST' && rest !== '') {
    const upsert = String(req.headers['x-upsert'] ?? 'false').toLowerCase() === 'true';
    await upload(ctx, who, req, res, bucketId, objectName(rest), upsert ? 'upsert' : 'create');
  } else if (action === null && method === 'PUT' && rest !== '') {
    await upload(ctx, who, req, res, bucketId, objectName(rest), 'update');
  } else if (action === null && method === 'DELETE' && rest === '') {
    await remove(ctx, who, req, res, bucketId);
  } else if (action === null && method === 'DELETE') {
    const name = objectName(rest);
    const removed = await asCaller(ctx, who, req, async (tx) => {
      const r = await tx.query(
        'delete from storage.objects where bucket_id = $1 and name = $2 returning id',
        [bucketId, name],
      );
      return r.rows.length;
    });
    if (removed === 0) throw notFound();
    sendJson(res, 200, { message: 'Successfully deleted' });
  } else {
    sendEmpty(res, 405);
  }
}
