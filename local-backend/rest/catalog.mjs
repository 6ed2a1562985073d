// @ts-check
// What the data API may name: the tables, columns and procedures of the
// public schema, read once after the migrations. Every identifier a request
// carries is looked up here before it reaches SQL, and type names in the
// statements come from here too, never from the request.

/** @typedef {import('../db.mjs').Db} Db */
/** @typedef {{ name: string; type: string; isArray: boolean; defaultExpr: string | null; generated: boolean }} Column */
/** @typedef {{ name: string; columns: Map<string, Column>; order: Column[]; primaryKey: string[] }} Table */
/** @typedef {{ name: string; type: string; hasDefault: boolean }} Argument */
/** @typedef {{ name: string; args: Argument[]; returnsSet: boolean; returns: 'void' | 'scalar' | 'row' }} Procedure */
/** @typedef {{ tables: Map<string, Table>; procedures: Map<string, Procedure[]> }} Catalog */

/**
 * @param {Db} db
 * @returns {Promise<Catalog>}
 */
export async function loadCatalog(db) {
  const cols = await db.query(
    `select c.relname as table, a.attname as name,
            format_type(a.atttypid, a.atttypmod) as type,
            t.typcategory = 'A' as is_array,
            pg_get_expr(d.adbin, d.adrelid) as default_expr,
            a.attgenerated <> '' as generated
       from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
       join pg_type t on t.oid = a.atttypid
       left join pg_attrdef d on d.adrelid = c.oid and d.adnum = a.attnum
      where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
      order by c.relname, a.attnum`,
  );
  /** @type {Map<string, Table>} */
  const tables = new Map();
  for (const row of /** @type {{ table: string; name: string; type: string; is_array: boolean; default_expr: string | null; generated: boolean }[]} */ (
    cols.rows
  )) {
    let table = tables.get(row.table);
    if (!table) {
      table = { name: row.table, columns: new Map(), order: [], primaryKey: [] };
      tables.set(row.table, table);
    }
    /** @type {Column} */
    const col = {
      name: row.name,
      type: row.type,
      isArray: row.is_array,
      defaultExpr: row.default_expr,
      generated: row.generated,
    };
    table.columns.set(col.name, col);
    table.order.push(col);
  }

  const keys = await db.query(
    `select c.relname as table, a.attname as name
       from pg_index i
       join pg_class c on c.oid = i.indrelid
       join pg_namespace n on n.oid = c.relnamespace
       join lateral unnest(i.indkey) with ordinality as k(attnum, pos) on true
       join pg_attribute a on a.attrelid = c.oid and a.attnum = k.attnum
      where n.nspname = 'public' and i.indisprimary
      order by c.relname, k.pos`,
  );
  for (const row of /** @type {{ table: string; name: string }[]} */ (keys.rows)) {
    tables.get(row.table)?.primaryKey.push(row.name);
  }

  const procs = await db.query(
    `select p.proname as name, p.proretset as returns_set,
            p.prorettype = 'void'::regtype as returns_void,
            t.typtype = 'c' or p.proretset and p.prorettype = 'record'::regtype as returns_row,
            coalesce(p.proargnames, '{}') as arg_names,
            coalesce(p.proargmodes::text[], '{}') as arg_modes,
            array(select format_type(x, null) from unnest(p.proargtypes) x) as arg_types,
            p.pronargdefaults as n_defaults
       from pg_proc p
       join pg_namespace n on n.oid = p.pronamespace
       join pg_type t on t.oid = p.prorettype
      where n.nspname = 'public' and p.prokind = 'f'
        and p.prorettype not in ('trigger'::regtype, 'event_trigger'::regtype)`,
  );
  /** @type {Map<string, Procedure[]>} */
  const procedures = new Map();
  for (const row of /** @type {{ name: string; returns_set: boolean; returns_void: boolean; returns_row: boolean; arg_names: string[]; arg_modes: string[]; arg_types: string[]; n_defaults: number }[]} */ (
    procs.rows
  )) {
    // Only the input arguments, which proargtypes lists in order.
    const names = row.arg_modes.length
      ? row.arg_names.filter((_, i) => ['i', 'b', 'v'].includes(row.arg_modes[i]))
      : row.arg_names;
    if (names.length !== row.arg_types.length || names.some((n) => !n)) continue;
    const firstDefault = row.arg_types.length - row.n_defaults;
    /** @type {Procedure} */
    const proc = {
      name: row.name,
      args: names.map((n, i) => ({
        name: n,
        type: row.arg_types[i],
        hasDefault: i >= firstDefault,
      })),
      returnsSet: row.returns_set,
      returns: row.returns_void ? 'void' : row.returns_row ? 'row' : 'scalar',
    };
    const list = procedures.get(proc.name) ?? [];
    list.push(proc);
    procedures.set(proc.name, list);
  }
  return { tables, procedures };
}

/**
 * An identifier as SQL: always quoted, with quotes doubled. Only names found
 * in the catalog are passed here.
 * @param {string} name
 */
export function ident(name) {
  return `"${name.replace(/"/g, '""')}"`;
}
