// @ts-check
// SQL for the data API. Names reach a statement only after the catalog has
// confirmed them, always quoted; type names come from the catalog; every
// value a request carries travels as a bind parameter.
import { ident } from './catalog.mjs';
import { restError } from './errors.mjs';
import { parseError } from './parse.mjs';

/** @typedef {import('./catalog.mjs').Table} Table */
/** @typedef {import('./catalog.mjs').Column} Column */
/** @typedef {import('./parse.mjs').SelectItem} SelectItem */
/** @typedef {import('./parse.mjs').Filter} Filter */
/** @typedef {import('./parse.mjs').Condition} Condition */
/** @typedef {import('./parse.mjs').OrderItem} OrderItem */

export class Params {
  constructor() {
    /** @type {unknown[]} */
    this.values = [];
  }

  /** @param {unknown} value */
  add(value) {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/** @param {Table} table */
export function tableRef(table) {
  return `public.${ident(table.name)}`;
}

/**
 * @param {Table} table
 * @param {string} name
 * @returns {Column}
 */
export function columnOf(table, name) {
  const col = table.columns.get(name);
  if (!col) throw restError(400, '42703', `column ${table.name}.${name} does not exist`);
  return col;
}

/** @param {Column} col */
function ref(col) {
  return `_t.${ident(col.name)}`;
}

/**
 * The select list over the alias _t.
 * @param {Table} table
 * @param {SelectItem[]} items
 */
export function projection(table, items) {
  /** @type {string[]} */
  const out = [];
  for (const item of items) {
    if (item.kind === 'star') {
      for (const col of table.order) out.push(`${ref(col)} as ${ident(col.name)}`);
    } else {
      const col = columnOf(table, item.column);
      const expr = item.cast ? `${ref(col)}::${item.cast}` : ref(col);
      out.push(`${expr} as ${ident(item.alias)}`);
    }
  }
  return out.join(', ');
}

const COMPARE = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' };

/**
 * @param {Table} table
 * @param {Condition} c
 * @param {Params} params
 */
function conditionSql(table, c, params) {
  const col = columnOf(table, c.column);
  const r = ref(col);
  /** @type {string} */
  let sql;
  switch (c.op) {
    case 'eq':
    case 'neq':
    case 'gt':
    case 'gte':
    case 'lt':
    case 'lte': {
      const sym = COMPARE[c.op];
      if (c.quantifier) {
        if (col.isArray)
          throw parseError(
            `"${c.op}(${c.quantifier})" does not apply to the list column ${col.name}`,
          );
        sql = `${r} ${sym} ${c.quantifier}(cast(${params.add(c.list)} as text[])::${col.type}[])`;
      } else {
        sql = `${r} ${sym} cast(${params.add(c.value)} as ${col.type})`;
      }
      break;
    }
    case 'like':
    case 'ilike': {
      const sym = c.op === 'like' ? 'like' : 'ilike';
      if (c.quantifier && c.list) {
        const patterns = c.list.map((v) => v.replace(/\*/g, '%'));
        sql = `${r}::text ${sym} ${c.quantifier}(cast(${params.add(patterns)} as text[]))`;
      } else {
        sql = `${r}::text ${sym} cast(${params.add(c.value.replace(/\*/g, '%'))} as text)`;
      }
      break;
    }
    case 'match':
    case 'imatch': {
      const sym = c.op === 'match' ? '~' : '~*';
      sql = c.quantifier
        ? `${r}::text ${sym} ${c.quantifier}(cast(${params.add(c.list)} as text[]))`
        : `${r}::text ${sym} cast(${params.add(c.value)} as text)`;
      break;
    }
    case 'is': {
      const v = c.value.toLowerCase();
      sql =
        v === 'null'
          ? `${r} is null`
          : v === 'not_null'
            ? `${r} is not null`
            : v === 'true'
              ? `${r} is true`
              : v === 'false'
                ? `${r} is false`
                : `${r} is unknown`;
      break;
    }
    case 'isdistinct':
      sql = `${r} is distinct from cast(${params.add(c.value)} as ${col.type})`;
      break;
    case 'in': {
      if (col.isArray) throw parseError(`"in" does not apply to the list column ${col.name}`);
      const list = c.list ?? [];
      sql =
        list.length === 0
          ? 'false'
          : `${r} = any(cast(${params.add(list)} as text[])::${col.type}[])`;
      break;
    }
    case 'cs':
    case 'cd':
    case 'ov': {
      const sym = c.op === 'cs' ? '@>' : c.op === 'cd' ? '<@' : '&&';
      if (col.type === 'jsonb' && c.op !== 'ov') {
        sql = `${r} ${sym} cast(${params.add(c.value)} as jsonb)`;
      } else if (col.isArray) {
        sql = `${r} ${sym} cast(${params.add(c.value)} as ${col.type})`;
      } else {
        throw parseError(`"${c.op}" does not apply to the column ${col.name}`);
      }
      break;
    }
    default:
      throw parseError('Unsupported operator');
  }
  return c.negate ? `not (${sql})` : sql;
}

/**
 * @param {Table} table
 * @param {Filter} f
 * @param {Params} params
 * @returns {string}
 */
function filterSql(table, f, params) {
  if (f.type === 'cond') return conditionSql(table, f, params);
  const joined = f.items.map((item) => `(${filterSql(table, item, params)})`).join(` ${f.type} `);
  return f.negate ? `not (${joined})` : joined;
}

/**
 * @param {Table} table
 * @param {Filter[]} filters
 * @param {Params} params
 */
export function whereClause(table, filters, params) {
  if (filters.length === 0) return '';
  return `where ${filters.map((f) => `(${filterSql(table, f, params)})`).join(' and ')}`;
}

/**
 * @param {Table} table
 * @param {OrderItem[]} order
 */
export function orderClause(table, order) {
  if (order.length === 0) return '';
  const items = order.map((o) => {
    const col = columnOf(table, o.column);
    const nulls = o.nulls === 'first' ? ' nulls first' : o.nulls === 'last' ? ' nulls last' : '';
    return `${ref(col)} ${o.descending ? 'desc' : 'asc'}${nulls}`;
  });
  return `order by ${items.join(', ')}`;
}

/**
 * The rows of a JSON array body as a row source named _s, one record of the
 * table's type per element. With `withDefaults`, keys an element lacks take
 * the column's default instead of null (Prefer: missing=default).
 * @param {Table} table
 * @param {string} param
 * @param {boolean} withDefaults
 */
export function jsonRows(table, param, withDefaults) {
  if (!withDefaults) {
    return `(select * from jsonb_populate_recordset(null::${tableRef(table)}, ${param}::jsonb)) as _s`;
  }
  const base = table.order
    .map((c) =>
      c.defaultExpr && !c.generated ? `(${c.defaultExpr})::${c.type}` : `null::${c.type}`,
    )
    .join(', ');
  return `(select _r.* from jsonb_array_elements(${param}::jsonb) as _e, lateral jsonb_populate_record(row(${base})::${tableRef(table)}, _e) as _r) as _s`;
}
