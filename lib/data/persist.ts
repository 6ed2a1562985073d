import { now } from '@/lib/platform/clock';
import type { KeyValueStore } from '@/lib/platform/kv';

import type { PersistedState } from './types';
import { isUuid, uuid } from './uuid';

/** Key of the main store's document in the device's key-value storage. */
export const STORE_KEY = 'oruk-store-v1';

/** Schema version of the document this app writes. */
export const STORE_VERSION = 7;

/**
 * Where a stored document that could not be taken is kept, so that starting
 * afresh never destroys the user's only copy.
 */
export const BACKUP_KEY = 'oruk-store-v1-respaldo';

export const PERSISTED_FIELDS = [
  'profile',
  'events',
  'notes',
  'tramites',
  'memories',
  'pendientes',
  'apuntes',
  'tombstones',
  'lastSyncAt',
  'syncOwner',
  'syncMarks',
] as const satisfies readonly (keyof PersistedState)[];

/** The document as written: the persisted fields and the schema version. */
export type StoredDocument = { state: PersistedState; version: number };

/** What the read-back found under the key. */
export type ReadBack =
  /** Nothing stored: a first start. */
  | { kind: 'empty' }
  /** A document of the current version, taken as it is. */
  | { kind: 'current'; state: Partial<PersistedState> }
  /**
   * A document of the current version with damaged fields, taken without them:
   * its text must be kept aside before the repaired one is written back.
   */
  | { kind: 'repaired'; state: Partial<PersistedState>; text: string; error: Error }
  /** An older (or newer) document brought to the current version; it must be written back. */
  | { kind: 'migrated'; state: Partial<PersistedState>; from: unknown }
  /** Text that is not a document this app can take; it must be kept aside. */
  | { kind: 'unreadable'; text: string; error: unknown }
  /** The storage itself could not be read, twice: what it holds is unknown. */
  | { kind: 'unread'; error: unknown };

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

// A list the migration must walk: absent stays absent; anything but a list of
// records cannot be migrated and makes the document unreadable.
function records(value: unknown, field: string): Loose[] | undefined {
  if (!present(value)) return undefined;
  if (!Array.isArray(value) || !value.every(isRecord)) {
    throw new Error(`The stored ${field} are not a list of records.`);
  }
  return value;
}

/**
 * Brings a stored state of schema version `version` to the current version.
 * Each step whose condition holds runs, in order; a version it does not know
 * (newer, or missing) runs none. Gives a new record; the input is not changed.
 */
export function migrate(stored: Loose, version: unknown): Loose {
  const v = typeof version === 'number' ? version : Number(version);
  const state: Loose = { ...stored };
  if (v < 2) {
    const stamp = now().toISOString();
    const events = records(state.events, 'events');
    if (events) {
      state.events = events.map((e) => ({
        ...e,
        id: isUuid(e.id) ? e.id : uuid(),
        updatedAt: e.updatedAt || e.createdAt || stamp,
      }));
    }
    if (!present(state.notes)) state.notes = [];
    if (!present(state.tramites)) state.tramites = [];
    // Ids may have changed and nothing was ever synced under them: the next sync starts over.
    state.tombstones = [];
    state.lastSyncAt = null;
    state.syncMarks = null;
  }
  if (v < 3 && !present(state.memories)) state.memories = [];
  if (v < 4) {
    const tramites = records(state.tramites, 'tramites');
    if (tramites)
      state.tramites = tramites.map((t) => ({ ...t, documentPath: t.documentPath ?? null }));
  }
  if (v < 5 && !present(state.pendientes)) state.pendientes = [];
  if (v < 6) {
    if (!present(state.apuntes)) state.apuntes = [];
    // Tags and linked days of those versions meant something else; they are dropped, not read.
    const notes = records(state.notes, 'notes');
    if (notes) state.notes = notes.map((n) => ({ ...n, tags: [], linkedDate: null }));
  }
  if (v < 7) {
    const notes = records(state.notes, 'notes');
    if (notes) state.notes = notes.map((n) => ({ ...n, locked: n.locked ?? false }));
  }
  return state;
}

/** The persisted fields the state holds; fields it lacks keep their initial value on read-back. */
export function pickPersisted(state: Loose): Partial<PersistedState> {
  const out: Loose = {};
  for (const field of PERSISTED_FIELDS) {
    if (state[field] !== undefined) out[field] = state[field];
  }
  return out as Partial<PersistedState>;
}

const LISTS = [
  'events',
  'notes',
  'tramites',
  'memories',
  'pendientes',
  'apuntes',
  'tombstones',
] as const satisfies readonly (keyof PersistedState)[];

function textOrNull(value: unknown): boolean {
  return value === null || typeof value === 'string';
}

const tablesOf = (value: unknown, each: (v: unknown) => boolean) =>
  isRecord(value) && Object.values(value).every(each);

function isMarks(value: unknown): boolean {
  return (
    value === null ||
    (isRecord(value) &&
      tablesOf(value.onServer, isRecord) &&
      tablesOf(value.seenUpTo, (v) => typeof v === 'string') &&
      tablesOf(value.refused, isRecord) &&
      Array.isArray(value.notesGone) &&
      typeof value.profilePending === 'boolean')
  );
}

/**
 * The state without what the actions could not work on: a list that is not a
 * list loses everything, a list keeps only its entries that are records with
 * an id, and a field of the wrong kind goes back to its initial value. Gives
 * the names of the fields that were damaged.
 */
export function checkShape(state: Partial<PersistedState>): {
  state: Partial<PersistedState>;
  damaged: string[];
} {
  const loose = state as Loose;
  const out: Loose = { ...loose };
  const damaged: string[] = [];
  for (const field of LISTS) {
    const value = loose[field];
    if (value === undefined) continue;
    if (!Array.isArray(value)) {
      out[field] = [];
      damaged.push(field);
      continue;
    }
    const kept = value.filter((r) => isRecord(r) && typeof r.id === 'string');
    if (kept.length !== value.length) {
      out[field] = kept;
      damaged.push(field);
    }
  }
  const checks: [keyof PersistedState, (v: unknown) => boolean][] = [
    ['profile', isRecord],
    ['lastSyncAt', textOrNull],
    ['syncOwner', textOrNull],
    ['syncMarks', isMarks],
  ];
  for (const [field, ok] of checks) {
    if (loose[field] === undefined || ok(loose[field])) continue;
    // Absent, the field keeps its initial value on read-back.
    delete out[field];
    damaged.push(field);
  }
  return { state: out as Partial<PersistedState>, damaged };
}

/** Reads a stored text: a current document, a migrated one, or text to keep aside. */
export function parseDocument(text: string): ReadBack {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch (error) {
    return { kind: 'unreadable', text, error };
  }
  const stored = isRecord(doc) ? (doc.state ?? {}) : null;
  if (!isRecord(doc) || !isRecord(stored)) {
    return {
      kind: 'unreadable',
      text,
      error: new Error('The stored text is not a store document.'),
    };
  }
  if (doc.version !== STORE_VERSION) {
    try {
      return {
        kind: 'migrated',
        state: checkShape(pickPersisted(migrate(stored, doc.version))).state,
        from: doc.version,
      };
    } catch (error) {
      return { kind: 'unreadable', text, error };
    }
  }
  const { state, damaged } = checkShape(pickPersisted(stored));
  if (damaged.length === 0) return { kind: 'current', state };
  // Names the fields only: their contents are the user's own.
  const error = new Error(
    `The stored ${damaged.join(', ')} had the wrong shape and were set aside.`,
  );
  error.name = 'StoredDocumentError';
  return { kind: 'repaired', state, text, error };
}

/**
 * Reads the document once, trying the storage a second time when it fails:
 * a passing failure must not make the store start empty.
 */
export async function readDocument(kv: KeyValueStore, key: string = STORE_KEY): Promise<ReadBack> {
  let error: unknown;
  for (let attempt = 0; attempt < 2; attempt++) {
    let text: string | null;
    try {
      text = await kv.getItem(key);
    } catch (e) {
      error = e;
      continue;
    }
    return text === null ? { kind: 'empty' } : parseDocument(text);
  }
  return { kind: 'unread', error };
}

export function serialize(state: PersistedState): string {
  const doc: StoredDocument = {
    state: pickPersisted(state) as PersistedState,
    version: STORE_VERSION,
  };
  return JSON.stringify(doc);
}

/**
 * Keeps `text` under the backup key. A different text already kept there is
 * an earlier lost document: it stays, and this one goes under a key of its own.
 * Gives false when the text could not be kept.
 */
export async function setAside(kv: KeyValueStore, text: string): Promise<boolean> {
  let kept: string | null | undefined;
  try {
    kept = await kv.getItem(BACKUP_KEY);
  } catch {
    kept = undefined;
  }
  if (kept === text) return true;
  const key = kept === null ? BACKUP_KEY : `${BACKUP_KEY}-${now().getTime()}`;
  try {
    await kv.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

export type DocumentWriter = {
  /** Asks for the latest state to be stored. Returns at once; never fails. */
  request(): void;
  /** Resolves once no write is running or asked for. */
  idle(): Promise<void>;
};

export type WriterOptions = {
  kv: KeyValueStore;
  /** The whole document of the state as it is at the moment of the write. */
  snapshot: () => string;
  key?: string;
  /** Text to keep under the backup key before anything overwrites `key`. */
  setAsideFirst?: string | null;
};

/**
 * Writes the whole document, one write at a time. Requests are gathered until
 * the current task ends, so a burst of changes costs one write. A request while
 * a write runs only marks the document stale, and one more write follows with
 * the state of that later moment: the last state is what ends stored.
 */
export function createDocumentWriter(options: WriterOptions): DocumentWriter {
  const { kv, snapshot } = options;
  const key = options.key ?? STORE_KEY;
  let aside = options.setAsideFirst ?? null;
  let stale = false;
  let queued = false;
  let running: Promise<void> | null = null;

  async function write(): Promise<void> {
    if (aside !== null) {
      // Until the unreadable text is safe, the key keeps it.
      if (!(await setAside(kv, aside))) return;
      aside = null;
    }
    await kv.setItem(key, snapshot());
  }

  function start(): void {
    queued = false;
    if (running || !stale) return;
    stale = false;
    // A refused write is not reported: memory keeps the state and the next change writes it all again.
    running = write()
      .catch(() => undefined)
      .finally(() => {
        running = null;
        if (stale) queue();
      });
  }

  function queue(): void {
    if (queued) return;
    queued = true;
    setTimeout(start, 0);
  }

  return {
    request() {
      stale = true;
      if (!running) queue();
    },
    async idle() {
      while (running || queued) {
        await (running ?? new Promise<void>((resolve) => setTimeout(resolve, 0)));
      }
    },
  };
}
