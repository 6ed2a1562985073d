import type { SupabaseClient } from '@supabase/supabase-js';
import { create } from 'zustand';

import { scheduleReminder as alertsReminder } from '@/lib/alerts/delivery';
import { REQUEST_TIMEOUT_MS, RUN_TIMEOUT_MS } from '@/lib/cloud/requests';
import { esteEquipo } from '@/lib/data/deviceWords';
import { uuid as newUuid } from '@/lib/data/uuid';
import { nowMs as clockNow } from '@/lib/platform/clock';
import { device } from '@/lib/platform/device';
import { kv as platformKv, type KeyValueStore } from '@/lib/platform/kv';
import { secureStore as platformSecureStore, type SecureStore } from '@/lib/platform/secureStore';

import {
  KDF_PARAMS,
  fromB64,
  openTitle,
  safeKdfParams,
  toB64,
  type KdfParams,
  type SealedItem,
} from './crypto';
import { deviceLockMode, verifyOwner, type DeviceLockMode } from './owner';

/**
 * The vault's state on this device and the pieces its operations share: the
 * in-memory store the screens read, the device's sealed record of each
 * account, the device key in the secure store and the backend's key row.
 */

export type ClavesStatus =
  | 'cargando'
  | 'sin_cuenta'
  | 'sin_bloqueo'
  | 'sin_conexion'
  | 'nuevo'
  | 'restaurar'
  | 'cerrado'
  | 'abierto';

export type ClavesEntry = { id: string; title: string; updatedAt: string };

export type ClavesReset = { pending: boolean; ready: boolean; ready_at?: string; id?: string };

export type ClavesState = {
  status: ClavesStatus;
  items: ClavesEntry[];
  reset: ClavesReset | null;
  manualLock: boolean;
};

export const INITIAL_CLAVES: ClavesState = {
  status: 'cargando',
  items: [],
  reset: null,
  manualLock: false,
};

/** In memory only: the vault key never leaves the page or the app's process. */
export const useClaves = create<ClavesState>()(() => ({ ...INITIAL_CLAVES }));

export type ClavesKey = {
  kdf_params: KdfParams | null;
  kdf_salt: string;
  wrapped_key: string;
  recovery_salt: string | null;
  recovery_wrapped: string | null;
};

export type ClavesItem = SealedItem & {
  id: string;
  created_at: string;
  updated_at: string;
  synced: boolean;
};

export type VaultMode = 'bio' | 'pin';

export type ClavesLocal = {
  owner: string;
  key: ClavesKey | null;
  items: ClavesItem[];
  /** Items removed here whose removal has not reached the backend yet. */
  deleted: string[];
  /** The stamp of each of those removals. */
  deletedAt: Record<string, string>;
  fails: number;
  lastFailAt: number;
  mode: VaultMode | null;
  /** How far the server's clock is ahead of this device's, learnt at each sync; stamps carry it. */
  clockOffsetMs: number;
};

/** The vault's own error: its message is shown to the user as it is. */
export class ClavesError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClavesError';
  }
}

export type ReminderScheduler = (
  title: string,
  body: string,
  date: Date,
  url?: string,
  category?: string,
  identifier?: string,
) => Promise<string | null>;

export type ClavesDeps = {
  client: () => SupabaseClient | null;
  kv: KeyValueStore;
  secureStore: SecureStore;
  lockMode: () => Promise<DeviceLockMode>;
  verifyOwner: (prompt: string) => Promise<boolean>;
  /**
   * A browser has no owner check and no store that outlives the page: there
   * the vault opens with the master password only and keeps no device key.
   */
  inBrowser: () => boolean;
  nowMs: () => number;
  uuid: () => string;
  scheduleReminder: ReminderScheduler;
  /** The app's version header, sent with every call of the vault's function. */
  versionHeaders: () => Readonly<Record<string, string>>;
  /** Raises the forced update for an answer 426; true when it did. */
  handleUpdateRequired: (error: unknown) => Promise<boolean>;
  supportEmail: () => string;
  /** Rows asked for per page when the items are read from the backend. */
  pageSize: number;
  /** How long one request of a vault sync may take, and one whole vault sync. */
  requestTimeoutMs: number;
  runTimeoutMs: number;
};

const DEFAULT_SUPPORT = 'soporte@oruk.app';

export function defaultClavesDeps(): ClavesDeps {
  return {
    // The services module hands in the app's client; until then the vault has no cloud.
    client: () => null,
    kv: platformKv,
    secureStore: platformSecureStore,
    lockMode: deviceLockMode,
    verifyOwner,
    inBrowser: () => device.facts().platform === 'web',
    nowMs: clockNow,
    uuid: newUuid,
    scheduleReminder: alertsReminder,
    versionHeaders: () => ({}),
    handleUpdateRequired: async () => false,
    supportEmail: () => process.env.EXPO_PUBLIC_SUPPORT_EMAIL?.trim() || DEFAULT_SUPPORT,
    pageSize: 500,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
    runTimeoutMs: RUN_TIMEOUT_MS,
  };
}

let deps: ClavesDeps = defaultClavesDeps();

/** Sets what the vault stands on; the services module passes the app's client and version gate. */
export function configureClaves(overrides: Partial<ClavesDeps>): void {
  deps = { ...deps, ...overrides };
}

export function clavesDeps(): ClavesDeps {
  return deps;
}

// ---------------------------------------------------------------- the held key

let vaultKey: Uint8Array | null = null;

export function isOpen(): boolean {
  return vaultKey !== null;
}

export function heldKey(): Uint8Array | null {
  return vaultKey;
}

export function holdKey(key: Uint8Array): void {
  vaultKey = key;
}

/** Closes the vault: the key and the opened titles go; `manual` records a lock by hand. */
export function lockClaves(manual: boolean = false): void {
  vaultKey = null;
  const { status } = useClaves.getState();
  useClaves.setState({
    status: status === 'abierto' ? 'cerrado' : status,
    items: [],
    manualLock: manual,
  });
}

/** Whether the last lock was the user's own. */
export function lockedByHand(): boolean {
  return useClaves.getState().manualLock;
}

// ---------------------------------------------------------------- owner and client

const NO_CLOUD = 'La nube no está configurada.';
const SIGNED_OUT = 'Inicia sesión en tu cuenta para usar Contraseñas.';

export function clientOrFail(): SupabaseClient {
  const client = deps.client();
  if (!client) throw new ClavesError(NO_CLOUD);
  return client;
}

/** The signed-in user's id, read from the session held on the device. */
export async function owner(): Promise<string> {
  const client = clientOrFail();
  let id: string | null = null;
  try {
    const { data } = await client.auth.getSession();
    id = data.session?.user.id ?? null;
  } catch {
    id = null;
  }
  if (!id) throw new ClavesError(SIGNED_OUT);
  return id;
}

// ---------------------------------------------------------------- the device record

export const LOCAL_PREFIX = 'oruk-claves-v1:';

export function emptyLocal(ownerId: string): ClavesLocal {
  return {
    owner: ownerId,
    key: null,
    items: [],
    deleted: [],
    deletedAt: {},
    fails: 0,
    lastFailAt: 0,
    mode: null,
    clockOffsetMs: 0,
  };
}

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

function parseKey(value: unknown): ClavesKey | null {
  if (typeof value !== 'object' || value === null) return null;
  const k = value as Record<string, unknown>;
  if (!isText(k.kdf_salt) || !isText(k.wrapped_key)) return null;
  return {
    kdf_params: (k.kdf_params as KdfParams | null) ?? null,
    kdf_salt: k.kdf_salt,
    wrapped_key: k.wrapped_key,
    recovery_salt: isText(k.recovery_salt) ? k.recovery_salt : null,
    recovery_wrapped: isText(k.recovery_wrapped) ? k.recovery_wrapped : null,
  };
}

function parseItem(value: unknown): ClavesItem | null {
  if (typeof value !== 'object' || value === null) return null;
  const i = value as Record<string, unknown>;
  const texts = [
    'id',
    'title_ct',
    'title_nonce',
    'body_ct',
    'body_nonce',
    'created_at',
    'updated_at',
  ];
  if (!texts.every((name) => isText(i[name]))) return null;
  return {
    id: i.id as string,
    title_ct: i.title_ct as string,
    title_nonce: i.title_nonce as string,
    body_ct: i.body_ct as string,
    body_nonce: i.body_nonce as string,
    created_at: i.created_at as string,
    updated_at: i.updated_at as string,
    synced: i.synced === true,
  };
}

/** The owner's record; a missing, unreadable or foreign one reads as empty. */
export async function readLocal(ownerId: string): Promise<ClavesLocal> {
  const text = await deps.kv.getItem(LOCAL_PREFIX + ownerId);
  if (text === null) return emptyLocal(ownerId);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return emptyLocal(ownerId);
  }
  if (typeof value !== 'object' || value === null) return emptyLocal(ownerId);
  const r = value as Record<string, unknown>;
  if (r.owner !== ownerId) return emptyLocal(ownerId);
  const items = Array.isArray(r.items)
    ? r.items.map(parseItem).filter((i): i is ClavesItem => i !== null)
    : [];
  const deleted = Array.isArray(r.deleted) ? r.deleted.filter(isText) : [];
  const stamps = typeof r.deletedAt === 'object' && r.deletedAt !== null ? r.deletedAt : {};
  const deletedAt: Record<string, string> = {};
  for (const id of deleted) {
    const at = (stamps as Record<string, unknown>)[id];
    if (isText(at)) deletedAt[id] = at;
  }
  const offset = r.clockOffsetMs;
  return {
    owner: ownerId,
    key: parseKey(r.key),
    items,
    deleted,
    deletedAt,
    fails: typeof r.fails === 'number' && r.fails >= 0 ? Math.floor(r.fails) : 0,
    lastFailAt: typeof r.lastFailAt === 'number' ? r.lastFailAt : 0,
    mode: r.mode === 'bio' || r.mode === 'pin' ? r.mode : null,
    clockOffsetMs: typeof offset === 'number' && Number.isFinite(offset) ? offset : 0,
  };
}

/** Writes the record as it is; a change of it goes through `updateLocal`. */
export async function writeLocal(record: ClavesLocal): Promise<void> {
  await deps.kv.setItem(LOCAL_PREFIX + record.owner, JSON.stringify(record));
}

let changes: Promise<unknown> = Promise.resolve();

/**
 * Reads the owner's record, changes it and writes it, one change at a time
 * on this device: the device's storage answers each read and write later, and
 * two changes interleaved there would each write over the other's. `change`
 * gives the record to write, or null to write nothing; the answer is the
 * record as it then stands.
 */
export function updateLocal(
  ownerId: string,
  change: (record: ClavesLocal) => ClavesLocal | null,
): Promise<ClavesLocal> {
  const run = changes.then(async () => {
    const record = await readLocal(ownerId);
    const next = change(record);
    if (next) await writeLocal(next);
    return next ?? record;
  });
  changes = run.catch(() => undefined);
  return run;
}

/**
 * The stamp of a change made now on copies stamped `seen`: the device's
 * clock corrected by what the last sync learnt of the server's, and always
 * later than each of them, so which change wins never rests on the devices'
 * clocks agreeing.
 */
export function stampAfter(record: ClavesLocal, ...seen: (string | undefined)[]): string {
  let ms = deps.nowMs() + record.clockOffsetMs;
  for (const stamp of seen) {
    const at = stamp ? Date.parse(stamp) : NaN;
    if (!Number.isNaN(at) && at >= ms) ms = at + 1;
  }
  return new Date(ms).toISOString();
}

/** Forgets the owner's record, after the changes already under way: none writes it back. */
export function removeLocal(ownerId: string): Promise<void> {
  const run = changes.then(() => deps.kv.removeItem(LOCAL_PREFIX + ownerId));
  changes = run.catch(() => undefined);
  return run;
}

// ---------------------------------------------------------------- the device key

export const OPEN_PROMPT = 'Abrir tus Contraseñas';

export function deviceKeyName(ownerId: string): string {
  return `oruk_claves_vk_${ownerId.replace(/[^A-Za-z0-9]/g, '').slice(0, 32)}`;
}

function keyOptions(mode: VaultMode) {
  return {
    requireAuthentication: mode === 'bio',
    authenticationPrompt: OPEN_PROMPT,
    requirePasscode: true,
  };
}

/** Replaces the device key; in a browser nothing is kept, the master password opens it. */
export async function storeDeviceKey(ownerId: string, key: Uint8Array, mode: VaultMode) {
  if (deps.inBrowser()) return;
  const name = deviceKeyName(ownerId);
  try {
    await deps.secureStore.deleteItem(name);
  } catch {
    // Nothing there, or an entry that the write below replaces.
  }
  await deps.secureStore.setItem(name, toB64(key), keyOptions(mode));
}

export async function readDeviceKey(ownerId: string, mode: VaultMode): Promise<Uint8Array | null> {
  if (deps.inBrowser()) return null;
  try {
    if (mode === 'pin' && !(await deps.verifyOwner(OPEN_PROMPT))) return null;
    const text = await deps.secureStore.getItem(deviceKeyName(ownerId), keyOptions(mode));
    if (text === null) return null;
    const key = fromB64(text);
    return key.length === 32 ? key : null;
  } catch {
    return null;
  }
}

export async function deleteDeviceKey(ownerId: string): Promise<void> {
  await deps.secureStore.deleteItem(deviceKeyName(ownerId));
}

/** The lock mode that guards the vault; a browser counts as "pin" without any device key. */
export async function vaultLockMode(): Promise<DeviceLockMode> {
  if (deps.inBrowser()) return 'pin';
  return deps.lockMode();
}

/**
 * The owner's check before a secret is shown or removed. A browser has none:
 * there the vault is open only after the master password typed in this page.
 */
export async function ownerAllows(prompt: string): Promise<boolean> {
  if (deps.inBrowser()) return true;
  return deps.verifyOwner(prompt);
}

// ---------------------------------------------------------------- items and titles

const collator = new Intl.Collator('es', { sensitivity: 'base' });

export function titlesOf(items: readonly ClavesItem[], key: Uint8Array): ClavesEntry[] {
  const out: ClavesEntry[] = [];
  for (const item of items) {
    try {
      out.push({ id: item.id, title: openTitle(key, item.id, item), updatedAt: item.updated_at });
    } catch {
      // Sealed under another key: it stays in the record and in sync, out of the list.
    }
  }
  return out.sort((a, b) => collator.compare(a.title, b.title));
}

/**
 * Whether a key is the vault's: true when it opens any of the items, or when
 * there are none to try. Any, not the first: one item sealed under another
 * key must not refuse the right key.
 */
export function keyOpensAny(items: readonly ClavesItem[], key: Uint8Array): boolean {
  if (items.length === 0) return true;
  return items.some((item) => {
    try {
      openTitle(key, item.id, item);
      return true;
    } catch {
      return false;
    }
  });
}

// ---------------------------------------------------------------- the backend's key row and log

const KEY_COLUMNS = 'kdf_params, kdf_salt, wrapped_key, recovery_salt, recovery_wrapped';
const restoreOffline = () =>
  `No pude conectarme. Para restaurar en ${esteEquipo()} necesitas internet.`;
const BAD_PARAMS =
  'Los datos de tus contraseñas en la nube no son válidos. Usa «Olvidé mi clave maestra».';

export { KEY_COLUMNS };

/** The key row's parameters, checked: a row that asks for weak or wild ones is refused. */
export function cloudKdf(row: ClavesKey): KdfParams {
  if (row.kdf_params === null || row.kdf_params === undefined) return { ...KDF_PARAMS };
  if (!safeKdfParams(row.kdf_params)) throw new ClavesError(BAD_PARAMS);
  return row.kdf_params;
}

/** The backend's key row, kept in the record when it differs; the record's own when offline. */
export async function freshKeyRow(ownerId: string, record: ClavesLocal): Promise<ClavesKey | null> {
  try {
    const { data, error } = await clientOrFail()
      .from('password_keys')
      .select(KEY_COLUMNS)
      .eq('owner_id', ownerId)
      .maybeSingle();
    const row = error ? null : parseKey(data);
    if (!row) return record.key;
    const local = record.key;
    if (
      !local ||
      local.wrapped_key !== row.wrapped_key ||
      local.recovery_wrapped !== row.recovery_wrapped
    ) {
      await updateLocal(ownerId, (fresh) => ({ ...fresh, key: row }));
    }
    return row;
  } catch {
    return record.key;
  }
}

export async function cloudKeyRow(ownerId: string): Promise<ClavesKey> {
  try {
    const { data, error } = await clientOrFail()
      .from('password_keys')
      .select(KEY_COLUMNS)
      .eq('owner_id', ownerId)
      .single();
    const row = error ? null : parseKey(data);
    if (row) return row;
  } catch {
    // Worded below.
  }
  throw new ClavesError(restoreOffline());
}

export type ClavesAction =
  | 'crear'
  | 'abrir'
  | 'ver'
  | 'agregar'
  | 'editar'
  | 'borrar'
  | 'restaurar'
  | 'cambiar_clave'
  | 'codigo_recuperacion';

export function deviceName(): string {
  return deps.inBrowser() ? 'web' : 'android';
}

/** One activity row; never fails. */
export async function log(ownerId: string, action: ClavesAction): Promise<void> {
  try {
    const client = deps.client();
    if (!client) return;
    await client.from('password_log').insert({ owner_id: ownerId, action, device: deviceName() });
  } catch {
    // The log is a courtesy: the action itself went through.
  }
}

export { restoreOffline };
