// @ts-check
// The data API under /rest/v1: table reads and writes and procedure calls,
// each run inside Postgres as the request's role so the row rules decide.
import { RollbackWith, asRequest } from '../db.mjs';
import { HttpError, parseJson, readBody, sendEmpty, sendText } from '../http.mjs';
import { identify, isRecord, visibleHeaders } from '../identity.mjs';
import { ident } from './catalog.mjs';
import { fromDatabase, restError } from './errors.mjs';
import {
  parseColumns,
  parseCondition,
  parseCount,
  parseError,
  parseLogic,
  parseOrder,
  parsePrefer,
  parseRangeHeader,
  parseSelect,
} from './parse.mjs';
import {
  Params,
  columnOf,
  jsonRows,
  orderClause,
  projection,
  tableRef,
  whereClause,
} from './sql.mjs';

/** @typedef {import('../db.mjs').Db} Db */
/** @typedef {import('../db.mjs').Tx} Tx */
/** @typedef {import('./catalog.mjs').Catalog} Catalog */
/** @typedef {import('./catalog.mjs').Table} Table */
/** @typedef {import('./parse.mjs').Filter} Filter */
/** @typedef {import('./parse.mjs').Prefer} Prefer */
/** @typedef {import('../identity.mjs').Identity} Identity */
/** @typedef {import('node:http').IncomingMessage} Req */
/** @typedef {import('node:http').ServerResponse} Res */
/**
 * @typedef {{ db: Db; catalog: Catalog; maxRows: number; bodyLimit: number; secret: string; nowSeconds: () => number }} RestContext
 * @typedef {{ select: string | null; order: string | null; limit: number | null; offset: number | null; onConflict: string | null; columns: string | null; filters: Filter[]; args: Record<string, string> }} Query
 * @typedef {{ ctx: RestContext; req: Req; res: Res; url: URL; who: Identity; prefer: Prefer; single: boolean; stripNulls: boolean }} Call
 */

/** @param {'missing' | 'invalid' | 'expired'} reason */
function tokenError(reason) {
  return reason === 'expired'
    ? restError(401, 'PGRST303', 'JWT expired')
    : restError(401, 'PGRST301', 'JWT could not be verified');
}

/**
 * @param {URL} url
 * @param {boolean} forProcedure
 * @returns {Query}
 */
function readQuery(url, forProcedure) {
  /** @type {Query} */
  const q = {
    select: null,
    order: null,
    limit: null,
    offset: null,
    onConflict: null,
    columns: null,
    filters: [],
    args: {},
  };
  for (const [key, value] of url.searchParams) {
    if (key === 'select') q.select = value;
    else if (key === 'order') q.order = value;
    else if (key === 'limit') q.limit = parseCount(value, 'limit');
    else if (key === 'offset') q.offset = parseCount(value, 'offset');
    else if (key === 'on_conflict') q.onConflict = value;
    else if (key === 'columns') q.columns = value;
    else if (forProcedure) q.args[key] = value;
    else if (key === 'or' || key === 'and') q.filters.push(parseLogic(key, false, value));
    else if (key === 'not.or' || key === 'not.and') {
      q.filters.push(parseLogic(key === 'not.or' ? 'or' : 'and', true, value));
    } else if (key.includes('.') || key.includes('->')) {
      throw parseError(`Filters on embedded resources or JSON paths are not supported: "${key}"`);
    } else q.filters.push(parseCondition(key, value));
  }
  return q;
}

/**
 * @param {RestContext} ctx
 * @param {string} name
 */
function tableOf(ctx, name) {
  const table = ctx.catalog.tables.get(name);
  if (!table) {
    throw restError(
      404,
      'PGRST205',
      `Could not find the table 'public.${name}' in the schema cache`,
    );
  }
  return table;
}

/**
 * @param {Call} call
 * @param {(tx: Tx) => Promise<T>} fn
 * @returns {Promise<T>}
 * @template T
 */
async function run(call, fn) {
  try {
    return await asRequest(
      call.ctx.db,
      {
        role: call.who.role,
        claims: call.who.claims,
        method: call.req.method ?? 'GET',
        path: call.url.pathname,
        headers: visibleHeaders(call.req),
        readOnly: call.req.method === 'GET' || call.req.method === 'HEAD',
      },
      fn,
    );
  } catch (err) {
    throw fromDatabase(err, call.who.role);
  }
}

/**
 * @param {Tx} tx
 * @param {string} sql
 * @param {unknown[]} params
 * @returns {Promise<{ body: string; n: number }>}
 */
async function rowsAsJson(tx, sql, params) {
  const result = await tx.query(sql, params);
  const row = /** @type {{ body: string; n: number }} */ (result.rows[0]);
  return { body: row.body, n: row.n };
}

/**
 * @param {string} body
 * @param {number} n
 */
function singleRow(body, n) {
  if (n !== 1) {
    throw restError(
      406,
      'PGRST116',
      'Cannot coerce the result to a single JSON object',
      `The result contains ${n} rows`,
    );
  }
  const rows = /** @type {unknown[]} */ (JSON.parse(body));
  return JSON.stringify(rows[0]);
}

/**
 * @param {Call} call
 * @param {Table} table
 * @param {Query} q
 */
async function selectRows(call, table, q) {
  const { ctx, req, res } = call;
  const items = parseSelect(q.select);
  const range = parseRangeHeader(
    typeof req.headers.range === 'string' ? req.headers.range : undefined,
  );
  const offset = q.offset ?? range?.offset ?? 0;
  const asked = q.limit ?? range?.limit ?? null;
  const limit = asked === null ? ctx.maxRows : Math.min(asked, ctx.maxRows);

  const params = new Params();
  const proj = projection(table, items);
  const where = whereClause(table, q.filters, params);
  const order = orderClause(table, q.order === null ? [] : parseOrder(q.order));
  const row = call.stripNulls ? 'json_strip_nulls(row_to_json(_r))' : '_r';
  const sql =
    `select coalesce(json_agg(${row}), '[]')::text as body, count(*)::int as n from ` +
    `(select ${proj} from ${tableRef(table)} as _t ${where} ${order} ` +
    `limit ${params.add(limit)} offset ${params.add(offset)}) as _r`;

  /** @type {string | null} */
  let countSql = null;
  const countParams = new Params();
  if (call.prefer.count) {
    countSql = `select count(*)::int as total from ${tableRef(table)} as _t ${whereClause(table, q.filters, countParams)}`;
  }

  const out = await run(call, async (tx) => {
    const rows = await rowsAsJson(tx, sql, params.values);
    /** @type {number | null} */
    let total = null;
    if (countSql !== null) {
      const c = await tx.query(countSql, countParams.values);
      total = /** @type {{ total: number }} */ (c.rows[0]).total;
    }
    return { ...rows, total };
  });

  const totalText = out.total === null ? '*' : String(out.total);
  const contentRange =
    out.n === 0 ? `*/${totalText}` : `${offset}-${offset + out.n - 1}/${totalText}`;
  const body = call.single ? singleRow(out.body, out.n) : out.body;
  if (req.method === 'HEAD') sendEmpty(res, 200, { 'Content-Range': contentRange });
  else sendText(res, 200, body, { 'Content-Range': contentRange });
}

/**
 * @param {Table} table
 * @param {string[]} names
 */
function checkColumns(table, names) {
  for (const name of names) {
    if (!table.columns.has(name)) {
      throw restError(
        400,
        'PGRST204',
        `Could not find the '${name}' column of '${table.name}' in the schema cache`,
      );
    }
  }
}

/** @param {string} message */
function badBody(message) {
  return restError(400, 'PGRST102', message);
}

/**
 * @param {Call} call
 * @param {Buffer} body
 * @returns {unknown}
 */
function jsonBody(call, body) {
  const parsed = parseJson(body);
  if (!parsed.ok) throw badBody('Empty or invalid json');
  return parsed.value;
}

/**
 * Finishes a write: the affected-rows checks the Prefer header asked for,
 * then the answer.
 * @param {Call} call
 * @param {Tx} tx
 * @param {string} sql
 * @param {unknown[]} params
 * @param {boolean} returning
 */
async function executeWrite(call, tx, sql, params, returning) {
  /** @type {{ body: string | null; n: number }} */
  let out;
  if (returning) {
    out = await rowsAsJson(tx, sql, params);
  } else {
    const result = await tx.query(sql, params);
    out = { body: null, n: result.affectedRows ?? 0 };
  }
  if (call.prefer.strict && call.prefer.maxAffected !== null && out.n > call.prefer.maxAffected) {
    throw restError(400, 'PGRST124', 'Query result exceeds max-affected preference constraint');
  }
  if (call.single) out = { body: singleRow(out.body ?? '[]', out.n), n: out.n };
  if (call.prefer.rollback) throw new RollbackWith(out);
  return out;
}

/**
 * @param {Call} call
 * @param {number} status
 * @param {{ body: string | null; n: number }} out
 */
function answerWrite(call, status, out) {
  /** @type {Record<string, string>} */
  const headers = {};
  if (call.prefer.count) headers['Content-Range'] = `*/${out.n}`;
  if (out.body !== null && (call.prefer.returnRepresentation || call.single)) {
    sendText(call.res, status, out.body, headers);
  } else {
    sendEmpty(call.res, status === 200 ? 204 : status, headers);
  }
}

/**
 * @param {Call} call
 * @param {Table} table
 * @param {Query} q
 * @param {Buffer} raw
 */
async function insertRows(call, table, q, raw) {
  const value = jsonBody(call, raw);
  const rows = Array.isArray(value) ? value : [value];
  if (!rows.every(isRecord)) throw badBody('Every row must be a JSON object');
  /** @type {string[]} */
  let columns;
  if (q.columns !== null) {
    columns = [...new Set(parseColumns(q.columns))];
  } else {
    const first = Object.keys(rows[0] ?? {}).sort();
    for (const r of rows) {
      const keys = Object.keys(r).sort();
      if (keys.length !== first.length || keys.some((k, i) => k !== first[i])) {
        throw badBody('All object keys must match');
      }
    }
    columns = first;
  }
  checkColumns(table, columns);
  const returning = call.prefer.returnRepresentation || call.single;
  if (rows.length === 0) {
    answerWrite(call, 201, { body: '[]', n: 0 });
    return;
  }

  /** @type {string} */
  let conflict = '';
  if (call.prefer.resolution !== null) {
    const target = q.onConflict !== null ? parseColumns(q.onConflict) : table.primaryKey;
    if (target.length === 0)
      throw parseError(`The table ${table.name} needs on_conflict columns for an upsert`);
    for (const name of target) columnOf(table, name);
    const targetSql = target.map(ident).join(', ');
    const updates = columns.filter((c) => !target.includes(c));
    conflict =
      call.prefer.resolution === 'ignore' || updates.length === 0
        ? `on conflict (${targetSql}) do nothing`
        : `on conflict (${targetSql}) do update set ${updates
            .map((c) => `${ident(c)} = excluded.${ident(c)}`)
            .join(', ')}`;
  }

  const params = new Params();
  /** @type {string} */
  let sql;
  if (columns.length === 0) {
    sql = `insert into ${tableRef(table)} as _t select from generate_series(1, ${params.add(rows.length)}::int) ${conflict}`;
  } else {
    const source = jsonRows(table, params.add(JSON.stringify(rows)), call.prefer.missingDefault);
    sql =
      `insert into ${tableRef(table)} as _t (${columns.map(ident).join(', ')}) ` +
      `select ${columns.map((c) => `_s.${ident(c)}`).join(', ')} from ${source} ${conflict}`;
  }
  if (returning) {
    const proj = projection(table, parseSelect(q.select));
    sql = `with _w as (${sql} returning ${proj}) select coalesce(json_agg(_w), '[]')::text as body, count(*)::int as n from _w`;
  }
  const out = await run(call, (tx) => executeWrite(call, tx, sql, params.values, returning));
  answerWrite(call, 201, out);
}

/**
 * A change without any filter would reach every row the caller may see; the
 * app never sends one, so it is refused rather than taken as "all of them".
 * @param {Query} q
 * @param {'UPDATE' | 'DELETE'} verb
 */
function requireFilter(q, verb) {
  if (q.filters.length === 0) {
    throw restError(
      400,
      '21000',
      `${verb} requires a WHERE clause`,
      null,
      'Name the rows with a filter, such as id=eq.<id>.',
    );
  }
}

/**
 * @param {Call} call
 * @param {Table} table
 * @param {Query} q
 * @param {Buffer} raw
 */
async function updateRows(call, table, q, raw) {
  if (q.limit !== null || q.offset !== null || q.order !== null) {
    throw parseError('limit, offset and order are not supported on updates');
  }
  requireFilter(q, 'UPDATE');
  const value = jsonBody(call, raw);
  if (!isRecord(value)) throw badBody('An update takes one JSON object');
  const columns = Object.keys(value);
  checkColumns(table, columns);
  const returning = call.prefer.returnRepresentation || call.single;
  if (columns.length === 0) {
    answerWrite(call, 200, { body: '[]', n: 0 });
    return;
  }
  const params = new Params();
  const patch = params.add(JSON.stringify(value));
  const sets = columns.map((c) => `${ident(c)} = (_b.r).${ident(c)}`).join(', ');
  let sql =
    `update ${tableRef(table)} as _t set ${sets} ` +
    `from (select jsonb_populate_record(null::${tableRef(table)}, ${patch}::jsonb) as r) as _b ` +
    whereClause(table, q.filters, params);
  if (returning) {
    const proj = projection(table, parseSelect(q.select));
    sql = `with _w as (${sql} returning ${proj}) select coalesce(json_agg(_w), '[]')::text as body, count(*)::int as n from _w`;
  }
  const out = await run(call, (tx) => executeWrite(call, tx, sql, params.values, returning));
  answerWrite(call, 200, out);
}

/**
 * @param {Call} call
 * @param {Table} table
 * @param {Query} q
 */
async function deleteRows(call, table, q) {
  if (q.limit !== null || q.offset !== null || q.order !== null) {
    throw parseError('limit, offset and order are not supported on deletes');
  }
  requireFilter(q, 'DELETE');
  const returning = call.prefer.returnRepresentation || call.single;
  const params = new Params();
  let sql = `delete from ${tableRef(table)} as _t ${whereClause(table, q.filters, params)}`;
  if (returning) {
    const proj = projection(table, parseSelect(q.select));
    sql = `with _w as (${sql} returning ${proj}) select coalesce(json_agg(_w), '[]')::text as body, count(*)::int as n from _w`;
  }
  const out = await run(call, (tx) => executeWrite(call, tx, sql, params.values, returning));
  answerWrite(call, 200, out);
}

/**
 * @param {Call} call
 * @param {string} name
 * @param {Query} q
 * @param {Buffer} raw
 */
async function callProcedure(call, name, q, raw) {
  const { req, res, ctx } = call;
  if (
    q.order !== null ||
    q.limit !== null ||
    q.offset !== null ||
    (q.select !== null && q.select !== '*')
  ) {
    throw parseError('select, order and ranges on procedure results are not supported');
  }
  /** @type {Record<string, unknown>} */
  let args;
  if (req.method === 'POST') {
    if (Object.keys(q.args).length > 0) {
      throw parseError('Filters on procedure results are not supported');
    }
    if (raw.length === 0 || raw.toString('utf8').trim() === '') args = {};
    else {
      const value = jsonBody(call, raw);
      if (!isRecord(value)) throw badBody('The arguments of a procedure must be one JSON object');
      args = value;
    }
  } else {
    args = q.args;
  }
  const keys = Object.keys(args);
  const proc = (ctx.catalog.procedures.get(name) ?? []).find(
    (p) =>
      keys.every((k) => p.args.some((a) => a.name === k)) &&
      p.args.every((a) => a.hasDefault || keys.includes(a.name)),
  );
  if (!proc) {
    throw restError(
      404,
      'PGRST202',
      `Could not find the function public.${name}(${[...keys].sort().join(', ')}) in the schema cache`,
      `Searched for the function public.${name} with parameters ${keys.join(', ') || 'none'}, but no matches were found in the schema cache.`,
    );
  }
  const given = proc.args.filter((a) => keys.includes(a.name));
  const params = new Params();
  const from = given.length
    ? `jsonb_to_record(${params.add(JSON.stringify(args))}::jsonb) as _a(${given
        .map((a) => `${ident(a.name)} ${a.type}`)
        .join(', ')})`
    : '(select 1) as _a';
  const invoke = `public.${ident(proc.name)}(${given
    .map((a) => `${ident(a.name)} => _a.${ident(a.name)}`)
    .join(', ')})`;
  /** @type {string} */
  let sql;
  if (proc.returnsSet) {
    sql = `select coalesce(json_agg(_r), '[]')::text as body from ${from}, lateral ${invoke} as _r`;
  } else if (proc.returns === 'void') {
    sql = `select ${invoke} from ${from}`;
  } else {
    sql = `select coalesce(to_json(${invoke})::text, 'null') as body from ${from}`;
  }
  const out = await run(call, async (tx) => {
    const result = await tx.query(sql, params.values);
    const row = /** @type {{ body?: string } | undefined} */ (result.rows[0]);
    const value = proc.returns === 'void' && !proc.returnsSet ? null : (row?.body ?? 'null');
    if (call.prefer.rollback) throw new RollbackWith(value);
    return value;
  });
  if (out === null || req.method === 'HEAD') sendEmpty(res, out === null ? 204 : 200);
  else sendText(res, 200, out);
}

/**
 * @param {RestContext} ctx
 * @param {Req} req
 * @param {Res} res
 * @param {string} rest the path after /rest/v1
 * @param {URL} url
 */
export async function handleRest(ctx, req, res, rest, url) {
  const who = identify(req, ctx, tokenError);
  for (const name of ['accept-profile', 'content-profile']) {
    const profile = req.headers[name];
    if (typeof profile === 'string' && profile !== 'public') {
      throw restError(406, 'PGRST106', 'The schema must be one of the following: public');
    }
  }
  const accept = typeof req.headers.accept === 'string' ? req.headers.accept : '';
  if (/text\/csv|geo\+json|pgrst\.plan/.test(accept)) {
    throw restError(406, 'PGRST107', 'None of these media types are available: ' + accept);
  }
  /** @type {Call} */
  const call = {
    ctx,
    req,
    res,
    url,
    who,
    prefer: parsePrefer(req.headers.prefer),
    single: accept.includes('application/vnd.pgrst.object+json'),
    stripNulls: accept.includes('nulls=stripped'),
  };
  const segments = rest.split('/').filter((s) => s !== '');
  /** @type {string[]} */
  let names;
  try {
    names = segments.map((s) => decodeURIComponent(s));
  } catch {
    throw parseError('The path is not valid URL text');
  }
  const method = req.method ?? 'GET';
  const tooLarge = () => restError(413, 'PGRST413', 'The request body is too large');
  const needsBody = method === 'POST' || method === 'PATCH';
  const raw = needsBody ? await readBody(req, ctx.bodyLimit, tooLarge) : Buffer.alloc(0);

  if (names.length === 2 && names[0] === 'rpc') {
    if (!['GET', 'HEAD', 'POST'].includes(method)) {
      throw restError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
    }
    await callProcedure(call, names[1], readQuery(url, true), raw);
    return;
  }
  if (names.length !== 1) {
    throw new HttpError(404, {
      code: 'PGRST125',
      details: null,
      hint: null,
      message: 'Invalid path specified in request URL',
    });
  }
  const table = tableOf(ctx, names[0]);
  const q = readQuery(url, false);
  if (method === 'GET' || method === 'HEAD') await selectRows(call, table, q);
  else if (method === 'POST') await insertRows(call, table, q, raw);
  else if (method === 'PATCH') await updateRows(call, table, q, raw);
  else if (method === 'DELETE') await deleteRows(call, table, q);
  else throw restError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
}
