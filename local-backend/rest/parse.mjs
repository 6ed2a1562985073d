// @ts-check
// Parsers for the query language postgrest-js writes into URLs: select lists,
// filters ("col=op.value"), logic trees ("or=(a.eq.1,b.is.null)"), order and
// the Prefer header. They only build plain descriptions; names are checked
// against the catalog and values bound as parameters when SQL is built.
import { HttpError } from '../http.mjs';

/**
 * @typedef {{ kind: 'star' } | { kind: 'column'; column: string; alias: string; cast: string | null }} SelectItem
 * @typedef {'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'match' | 'imatch' | 'is' | 'isdistinct' | 'in' | 'cs' | 'cd' | 'ov'} Operator
 * @typedef {{ type: 'cond'; column: string; negate: boolean; op: Operator; quantifier: 'any' | 'all' | null; value: string; list: string[] | null }} Condition
 * @typedef {{ type: 'and' | 'or'; negate: boolean; items: Filter[] }} Logic
 * @typedef {Condition | Logic} Filter
 * @typedef {{ column: string; descending: boolean; nulls: 'first' | 'last' | null }} OrderItem
 * @typedef {{ returnRepresentation: boolean; count: boolean; resolution: 'merge' | 'ignore' | null; missingDefault: boolean; rollback: boolean; strict: boolean; maxAffected: number | null }} Prefer
 */

/**
 * @param {string} message
 * @param {string} [details]
 */
export function parseError(message, details) {
  return new HttpError(400, { code: 'PGRST100', details: details ?? null, hint: null, message });
}

/** Casts a select item may ask for, as SQL type names. */
const CASTS = new Map([
  ['text', 'text'],
  ['varchar', 'varchar'],
  ['int', 'integer'],
  ['int2', 'smallint'],
  ['int4', 'integer'],
  ['int8', 'bigint'],
  ['integer', 'integer'],
  ['smallint', 'smallint'],
  ['bigint', 'bigint'],
  ['numeric', 'numeric'],
  ['float4', 'real'],
  ['float8', 'double precision'],
  ['real', 'real'],
  ['bool', 'boolean'],
  ['boolean', 'boolean'],
  ['json', 'json'],
  ['jsonb', 'jsonb'],
  ['date', 'date'],
  ['timestamptz', 'timestamptz'],
  ['timestamp', 'timestamp'],
  ['uuid', 'uuid'],
]);

/**
 * Splits at top-level commas, keeping quoted text and parenthesised groups whole.
 * @param {string} text
 * @returns {string[]}
 */
export function splitTopLevel(text) {
  /** @type {string[]} */
  const parts = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch === '\\') i++;
      else if (ch === '"') quoted = false;
    } else if (ch === '"') quoted = true;
    else if (ch === '(') depth++;
    else if (ch === ')') {
      depth--;
      if (depth < 0) throw parseError(`Unbalanced parentheses in "${text}"`);
    } else if (ch === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (quoted || depth !== 0) throw parseError(`Unbalanced quotes or parentheses in "${text}"`);
  parts.push(text.slice(start));
  return parts;
}

/**
 * A possibly double-quoted name or value, unquoted.
 * @param {string} text
 */
function unquote(text) {
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    return text.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return text;
}

/**
 * @param {string | null} text
 * @returns {SelectItem[]}
 */
export function parseSelect(text) {
  if (text === null || text.trim() === '') return [{ kind: 'star' }];
  return splitTopLevel(text).map((raw) => {
    const item = raw.trim();
    if (item === '*') return { kind: 'star' };
    if (item.includes('(') || item.startsWith('...')) {
      throw parseError(`Embedded resources and aggregates are not supported: "${item}"`);
    }
    if (item.includes('->')) throw parseError(`JSON paths are not supported: "${item}"`);
    const m =
      /^(?:([^:"]+|"(?:[^"\\]|\\.)*"):(?!:))?([^:"]+|"(?:[^"\\]|\\.)*")(?:::([a-z0-9_]+))?$/.exec(
        item,
      );
    if (!m) throw parseError(`Could not read the select item "${item}"`);
    const column = unquote(m[2]);
    const alias = m[1] === undefined ? column : unquote(m[1]);
    /** @type {string | null} */
    let cast = null;
    if (m[3] !== undefined) {
      const known = CASTS.get(m[3]);
      if (!known) throw parseError(`Unsupported cast "${m[3]}"`);
      cast = known;
    }
    return { kind: 'column', column, alias, cast };
  });
}

const OPERATORS = new Set([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'is',
  'isdistinct',
  'in',
  'cs',
  'cd',
  'ov',
]);

/**
 * "(a,b,"c,d")" → ["a", "b", "c,d"]
 * @param {string} text
 * @param {string} whole
 */
function parseList(text, whole) {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw parseError(`A list must be written in parentheses: "${whole}"`);
  }
  const inner = text.slice(1, -1);
  if (inner.trim() === '') return [];
  return splitTopLevel(inner).map((v) => unquote(v.trim()));
}

/**
 * "{a,b}" → ["a", "b"], as the any/all modifiers write their lists.
 * @param {string} text
 * @param {string} whole
 */
function parseBraces(text, whole) {
  if (!text.startsWith('{') || !text.endsWith('}')) {
    throw parseError(`The any/all modifiers take a list in braces: "${whole}"`);
  }
  const inner = text.slice(1, -1);
  if (inner.trim() === '') return [];
  return splitTopLevel(inner).map((v) => unquote(v.trim()));
}

/**
 * The right-hand side of a filter: "[not.]op[(any|all)].value".
 * @param {string} column
 * @param {string} text
 * @returns {Condition}
 */
export function parseCondition(column, text) {
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  if (dot < 0) throw parseError(`Could not read the filter "${column}=${text}"`);
  const head = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  const m = /^([a-z]+)(?:\((any|all)\))?$/.exec(head);
  if (!m || !OPERATORS.has(m[1])) {
    throw parseError(`Unknown or unsupported operator in "${column}=${text}"`);
  }
  const op = /** @type {Operator} */ (m[1]);
  const quantifier = m[2] === 'any' || m[2] === 'all' ? m[2] : null;
  if (
    quantifier &&
    !['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch'].includes(op)
  ) {
    throw parseError(`The operator "${op}" takes no any/all modifier`);
  }
  /** @type {string[] | null} */
  let list = null;
  if (op === 'in') list = parseList(value, text);
  else if (quantifier) list = parseBraces(value, text);
  if (
    op === 'is' &&
    !['null', 'not_null', 'true', 'false', 'unknown'].includes(value.toLowerCase())
  ) {
    throw parseError(`"is" takes null, not_null, true, false or unknown, not "${value}"`);
  }
  return { type: 'cond', column, negate, op, quantifier, value, list };
}

/**
 * A logic tree such as "(a.eq.1,and(b.gt.2,c.not.is.null))".
 * @param {'and' | 'or'} type
 * @param {boolean} negate
 * @param {string} text
 * @returns {Logic}
 */
export function parseLogic(type, negate, text) {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw parseError(`A logic filter must be written in parentheses: "${text}"`);
  }
  const inner = text.slice(1, -1);
  if (inner.trim() === '') throw parseError('A logic filter needs at least one condition');
  const items = splitTopLevel(inner).map((raw) => {
    const part = raw.trim();
    const nested = /^(not\.)?(and|or)(\(.*\))$/s.exec(part);
    if (nested) {
      return parseLogic(
        /** @type {'and' | 'or'} */ (nested[2]),
        nested[1] !== undefined,
        nested[3],
      );
    }
    const cm = /^("(?:[^"\\]|\\.)*"|[^."]+)\.(.+)$/s.exec(part);
    if (!cm) throw parseError(`Could not read the condition "${part}"`);
    const column = unquote(cm[1]);
    const cond = parseCondition(column, cm[2]);
    if (cond.list === null && cond.value.startsWith('"')) cond.value = unquote(cond.value);
    return cond;
  });
  return { type, negate, items };
}

/**
 * @param {string | null} text
 * @returns {OrderItem[]}
 */
export function parseOrder(text) {
  if (text === null || text.trim() === '') return [];
  return splitTopLevel(text).map((raw) => {
    const m = /^("(?:[^"\\]|\\.)*"|[^."]+)((?:\.(?:asc|desc|nullsfirst|nullslast))*)$/.exec(
      raw.trim(),
    );
    if (!m) throw parseError(`Could not read the order "${raw}"`);
    const mods = m[2].split('.').filter(Boolean);
    return {
      column: unquote(m[1]),
      descending: mods.includes('desc'),
      nulls: mods.includes('nullsfirst') ? 'first' : mods.includes('nullslast') ? 'last' : null,
    };
  });
}

/**
 * @param {string | null} text
 * @param {string} name
 * @returns {number | null}
 */
export function parseCount(text, name) {
  if (text === null) return null;
  if (!/^\d{1,9}$/.test(text)) throw parseError(`"${name}" must be a whole number, not "${text}"`);
  return Number(text);
}

/**
 * The columns parameter of inserts: "\"a\",\"b\"" or "a,b".
 * @param {string} text
 */
export function parseColumns(text) {
  return splitTopLevel(text)
    .map((c) => unquote(c.trim()))
    .filter((c) => c !== '');
}

/**
 * @param {string | string[] | undefined} header
 * @returns {Prefer}
 */
export function parsePrefer(header) {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  /** @type {Prefer} */
  const prefer = {
    returnRepresentation: false,
    count: false,
    resolution: null,
    missingDefault: false,
    rollback: false,
    strict: false,
    maxAffected: null,
  };
  for (const raw of text.split(',')) {
    const item = raw.trim();
    if (item === 'return=representation') prefer.returnRepresentation = true;
    else if (/^count=(exact|planned|estimated)$/.test(item)) prefer.count = true;
    else if (item === 'resolution=merge-duplicates') prefer.resolution = 'merge';
    else if (item === 'resolution=ignore-duplicates') prefer.resolution = 'ignore';
    else if (item === 'missing=default') prefer.missingDefault = true;
    else if (item === 'tx=rollback') prefer.rollback = true;
    else if (item === 'handling=strict') prefer.strict = true;
    else if (/^max-affected=\d{1,9}$/.test(item)) prefer.maxAffected = Number(item.slice(13));
  }
  return prefer;
}

/**
 * The Range header older clients send ("0-999").
 * @param {string | undefined} header
 * @returns {{ offset: number; limit: number | null } | null}
 */
export function parseRangeHeader(header) {
  if (header === undefined || header === '') return null;
  const m = /^(?:items=)?(\d{1,9})-(\d{0,9})$/.exec(header.trim());
  if (!m) throw parseError(`Could not read the Range header "${header}"`);
  const from = Number(m[1]);
  const to = m[2] === '' ? null : Number(m[2]);
  if (to !== null && to < from) throw parseError(`The range "${header}" ends before it starts`);
  return { offset: from, limit: to === null ? null : to - from + 1 };
}
