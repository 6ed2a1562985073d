// @ts-check
// The embedded Postgres: opened in a data folder or in memory, with the
// bootstrap and supabase/migrations applied, and a way to run one request's
// statements as its role inside one transaction.
import { PGlite } from '@electric-sql/pglite';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
export const MIGRATIONS_DIR = join(root, 'supabase', 'migrations');

/** @typedef {import('@electric-sql/pglite').PGlite} Db */
/** @typedef {import('@electric-sql/pglite').Transaction} Tx */
/** @typedef {{ version: string; name: string; sql: string; checksum: string }} Migration */
/**
 * Who a request runs as inside Postgres.
 * `readOnly` runs the whole transaction read-only, as the hosted data API runs GET and HEAD.
 * @typedef {{ role: 'anon' | 'authenticated' | 'service_role'; claims: Record<string, unknown>; method: string; path: string; headers: Record<string, string>; readOnly?: boolean }} RequestIdentity
 */

/** @param {string} text */
function sha256(text) {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * @param {string} dir
 * @returns {Promise<Migration[]>}
 */
async function readMigrations(dir) {
  const files = existsSync(dir) ? (await readdir(dir)).sort() : [];
  /** @type {Migration[]} */
  const out = [];
  for (const file of files) {
    const m = /^(\d+)_(.+)\.sql$/.exec(file);
    if (!m) continue;
    const sql = await readFile(join(dir, file), 'utf8');
    out.push({ version: m[1], name: m[2], sql, checksum: sha256(sql) });
  }
  return out;
}

/**
 * @param {Db} db
 * @param {Migration[]} migrations
 * @param {(line: string) => void} log
 */
async function applyMigrations(db, migrations, log) {
  const done = await db.query(
    'select version, checksum from supabase_migrations.schema_migrations',
  );
  /** @type {Map<string, string>} */
  const applied = new Map();
  for (const row of /** @type {{ version: string; checksum: string }[]} */ (done.rows)) {
    applied.set(row.version, row.checksum);
  }
  for (const m of migrations) {
    const had = applied.get(m.version);
    if (had !== undefined) {
      if (had !== m.checksum) {
        log(
          `Aviso: la migración ${m.version}_${m.name} cambió después de aplicarse; se conserva la anterior.`,
        );
      }
      continue;
    }
    try {
      await db.transaction(async (tx) => {
        await tx.exec(m.sql);
        await tx.query(
          'insert into supabase_migrations.schema_migrations (version, name, checksum) values ($1, $2, $3)',
          [m.version, m.name, m.checksum],
        );
      });
    } catch (err) {
      const why = err instanceof Error ? err.message : String(err);
      throw new Error(`La migración ${m.version}_${m.name}.sql falló: ${why}`);
    }
  }
}

function pgliteVersion() {
  try {
    const require = createRequire(import.meta.url);
    const entry = require.resolve('@electric-sql/pglite');
    return entry.split('/dist/')[0];
  } catch {
    return 'pglite';
  }
}

function snapshotDir() {
  return (
    process.env.LOCAL_BACKEND_CACHE || join(root, 'node_modules', '.cache', 'oruk-local-backend')
  );
}

/**
 * A fresh in-memory database costs seconds to initialise; a snapshot of one
 * already migrated loads in a fraction of that. Snapshots are keyed by the
 * exact SQL they hold, so a changed migration builds a new one.
 * @param {string} bootstrap
 * @param {Migration[]} migrations
 * @param {(line: string) => void} log
 * @returns {Promise<Db>}
 */
async function openInMemory(bootstrap, migrations, log) {
  const pkg = pgliteVersion();
  const pkgJson = existsSync(join(pkg, 'package.json'))
    ? await readFile(join(pkg, 'package.json'), 'utf8')
    : pkg;
  const key = sha256(
    [pkgJson, bootstrap, ...migrations.map((m) => m.version + m.checksum)].join('\n'),
  );
  const dir = snapshotDir();
  const file = join(dir, `${key}.tar`);
  if (existsSync(file)) {
    try {
      const bytes = await readFile(file);
      return await PGlite.create({ loadDataDir: new Blob([bytes]) });
    } catch (err) {
      log(
        `Aviso: no pude cargar la copia preparada de la base (${String(err)}); la creo de nuevo.`,
      );
    }
  }
  const db = await PGlite.create();
  await db.exec(bootstrap);
  await applyMigrations(db, migrations, log);
  try {
    const dump = await db.dumpDataDir('none');
    await mkdir(dir, { recursive: true });
    const tmp = `${file}.${process.pid}.tmp`;
    await writeFile(tmp, Buffer.from(await dump.arrayBuffer()));
    await rename(tmp, file);
    for (const other of await readdir(dir)) {
      if (other.endsWith('.tar') && other !== `${key}.tar`) {
        await rm(join(dir, other), { force: true });
      }
    }
  } catch {
    // Without a snapshot the next start is only slower.
  }
  return db;
}

/**
 * @param {{ dataDir: string | null; migrationsDir?: string; log: (line: string) => void }} options
 * @returns {Promise<Db>}
 */
export async function openDatabase({ dataDir, migrationsDir = MIGRATIONS_DIR, log }) {
  const bootstrap = await readFile(join(here, 'sql', 'bootstrap.sql'), 'utf8');
  const migrations = await readMigrations(migrationsDir);
  /** @type {Db} */
  let db;
  if (dataDir) {
    await mkdir(dataDir, { recursive: true });
    db = await PGlite.create({ dataDir });
    await db.exec(bootstrap);
    await applyMigrations(db, migrations, log);
  } else {
    db = await openInMemory(bootstrap, migrations, log);
  }
  // The hosted project answers instants in UTC.
  await db.exec("set time zone 'UTC'");
  return db;
}

/** Thrown inside a request to undo its statements yet answer `value`. */
export class RollbackWith {
  /** @param {unknown} value */
  constructor(value) {
    this.value = value;
  }
}

/**
 * Runs `fn` in one transaction as the request's role, with the request's
 * claims where auth.uid() and the row rules read them.
 * @template T
 * @param {Db} db
 * @param {RequestIdentity} who
 * @param {(tx: Tx) => Promise<T>} fn
 * @returns {Promise<T>}
 */
export async function asRequest(db, who, fn) {
  try {
    return await db.transaction(async (tx) => {
      // Must come before any other statement of the transaction.
      if (who.readOnly) await tx.query('set transaction read only');
      await tx.query(
        `select set_config('role', $1, true),
                set_config('request.jwt.claims', $2, true),
                set_config('request.jwt.claim.sub', $3, true),
                set_config('request.jwt.claim.role', $1, true),
                set_config('request.method', $4, true),
                set_config('request.path', $5, true),
                set_config('request.headers', $6, true)`,
        [
          who.role,
          JSON.stringify(who.claims),
          typeof who.claims.sub === 'string' ? who.claims.sub : '',
          who.method,
          who.path,
          JSON.stringify(who.headers),
        ],
      );
      return fn(tx);
    });
  } catch (err) {
    if (err instanceof RollbackWith) return /** @type {T} */ (err.value);
    throw err;
  }
}

/**
 * Leaves the request's role for the rest of the transaction, for the
 * server's own bookkeeping after the row rules have spoken.
 * @param {Tx} tx
 */
export async function becomeServer(tx) {
  await tx.query("select set_config('role', 'none', true)");
}
