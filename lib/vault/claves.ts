/*
 * Runs a password vault whose items are sealed under a single vault key. That key is stored
 * wrapped, once under a key derived from the master password and once more under a recovery code
 * when one exists, in the backend's password_keys row and in a record on the device. Creating,
 * unlocking and resetting all end the same way: the key is handed to holdKey, then afterUnlock
 * publishes the titles and starts a sync. Reading, saving and re-wrapping take the key back
 * through heldKey and refuse to work without it. Changes to an item go to the local record first
 * and reach the backend through a background sync, while changes to the key row go to the backend
 * first.
 */
import { esteEquipo } from '@/lib/data/deviceWords';
import type { SyncStep } from '@/lib/cloud/sync';
import { formatTime, laHora } from '@/lib/data/dates';

import {
  ClavesError,
  restoreOffline,
  clavesDeps,
  clientOrFail,
  cloudKdf,
  cloudKeyRow,
  deleteDeviceKey,
  freshKeyRow,
  heldKey,
  holdKey,
  isOpen,
  keyOpensAny,
  lockClaves,
  log,
  owner,
  ownerAllows,
  readDeviceKey,
  readLocal,
  removeLocal,
  stampAfter,
  storeDeviceKey,
  titlesOf,
  updateLocal,
  useClaves,
  vaultLockMode,
  INITIAL_CLAVES,
  type ClavesItem,
  type ClavesKey,
  type ClavesLocal,
  type ClavesStatus,
  type VaultMode,
} from './clavesCore';
import { call, pullAll, pullRows, refreshReset, resetOf, syncClaves } from './clavesSync';
import {
  KDF_PARAMS,
  deriveKey,
  fromB64,
  lockoutMinutes,
  lockoutUntil,
  newRecoveryCode,
  newSalt,
  newVaultKey,
  normalizeRecoveryCode,
  openBody,
  openTitle,
  sealEscrow,
  sealItem,
  secretsIn,
  toB64,
  unwrapKey,
  wrapKey,
} from './crypto';

export {
  ClavesError,
  configureClaves,
  isOpen,
  lockClaves,
  lockedByHand,
  useClaves,
  type ClavesEntry,
  type ClavesReset,
  type ClavesState,
  type ClavesStatus,
} from './clavesCore';
export { pullAll, refreshReset, syncClaves } from './clavesSync';
export { deviceLockMode, verifyOwner } from './owner';

/**
 * Receives a share of the work done, from 0 to 1. A flow with two derivations has to scale each
 * one into its own part of that range, as resetWithRecovery does.
 */
export type Progress = (fraction: number) => void;

/** Whether the vault runs in a browser: no owner check, no device key, no capture block. */
export function clavesInBrowser(): boolean {
  return clavesDeps().inBrowser();
}

/** The locked view leaves: the next visit may ask for the owner's check by itself again. */
export function clearManualLock(): void {
  useClaves.setState({ manualLock: false });
}

const CLOSED = 'La sección Contraseñas está cerrada.';
const OPEN_FIRST = 'Abre Contraseñas primero.';

/**
 * Publishes the status to the store and hands it back, so loadClaves can set and return it in one
 * expression.
 */
function set(status: ClavesStatus): ClavesStatus {
  useClaves.setState({ status });
  return status;
}

/**
 * For work whose failure must not reach the user, such as log rows and background syncs. The empty
 * catch also keeps a rejection from surfacing as unhandled. It covers promises only: something
 * thrown while the argument is being built still reaches the caller.
 */
function quietly(work: Promise<unknown>): void {
  work.catch(() => undefined);
}

// ---------------------------------------------------------------- status

/** Decides what the vault is on this device for the signed-in account. */
export async function loadClaves(): Promise<ClavesStatus> {
  // The checks run from the most basic need to the most specific: an account, then a device lock,
  // then a key already held, then a local record, and the backend last. A device that has its
  // record therefore gets its answer without waiting for the network.
  let ownerId: string;
  try {
    ownerId = await owner();
  } catch {
    return set('sin_cuenta');
  }
  if ((await vaultLockMode()) === null) return set('sin_bloqueo');
  quietly(refreshReset());
  if (isOpen()) return set('abierto');
  const record = await readLocal(ownerId);
  // A wrapped key on the device is enough to unlock here, so the backend is asked only when there
  // is none.
  if (record.key) return set('cerrado');
  try {
    const { data, error } = await clientOrFail()
      .from('password_keys')
      .select('owner_id')
      .eq('owner_id', ownerId)
      .maybeSingle();
    if (error) return set('sin_conexion');
    // No error and no row means the account never made a vault, so one can be created. A row means
    // the vault exists and this device has to restore it.
    return set(data ? 'restaurar' : 'nuevo');
  } catch {
    return set('sin_conexion');
  }
}

/**
 * The last step of each path that opens the vault. Call it after holdKey, since the titles are
 * opened with the held key and the list stays empty without one, and after any pull, since the
 * items come from the local record. The log and the sync run unawaited, so a slow network does not
 * delay opening.
 */
async function afterUnlock(ownerId: string): Promise<void> {
  const record = await readLocal(ownerId);
  const key = heldKey();
  useClaves.setState({
    status: 'abierto',
    items: key ? titlesOf(record.items, key) : [],
    manualLock: false,
  });
  quietly(log(ownerId, 'abrir'));
  quietly(syncClaves());
}

/**
 * The lock mode to record with the key. It falls back to 'pin' when the device reports none, so an
 * unlock or a reset can go on where createClaves would refuse.
 */
async function modeNow(): Promise<VaultMode> {
  return (await vaultLockMode()) ?? 'pin';
}

// ---------------------------------------------------------------- creation

export async function createClaves(master: string, onProgress?: Progress): Promise<void> {
  const ownerId = await owner();
  const mode = await vaultLockMode();
  if (mode === null)
    throw new ClavesError('Activa la huella, Face ID o el PIN del celular primero.');
  const { pub } = await call('pub');
  if (typeof pub !== 'string') throw new ClavesError('No pude conectarme. Revisa tu internet.');
  // The vault key is made once and does not come from the password. The password only yields the
  // key that wraps it, which is why changing the master password later leaves the sealed items
  // untouched.
  const vaultKey = newVaultKey();
  const salt = newSalt();
  const derived = await deriveKey(master, salt, KDF_PARAMS, onProgress);
  const key: ClavesKey = {
    kdf_params: { ...KDF_PARAMS },
    kdf_salt: toB64(salt),
    wrapped_key: wrapKey(vaultKey, derived),
    recovery_salt: null,
    recovery_wrapped: null,
  };
  const escrow = sealEscrow(vaultKey, pub, ownerId);
  // The backend insert comes before any local write. If it fails, the device keeps no record of a
  // vault that the account does not have.
  const { error } = await clientOrFail()
    .from('password_keys')
    .insert({ ...key, owner_id: ownerId, kdf: 'scrypt', escrow_sealed: escrow });
  if (error) {
    // 23505 is PostgreSQL's unique violation: the account already has a key row, perhaps made on
    // another device. The status moves to 'restaurar' so the user opens that vault, and the new
    // key is dropped without having been stored.
    if ((error as { code?: string }).code === '23505') {
      set('restaurar');
      throw new ClavesError('Ya tienes Contraseñas en tu cuenta. Ábrelas con tu clave maestra.');
    }
    throw new ClavesError('No pude crear tus Contraseñas. Revisa tu conexión.');
  }
  await updateLocal(ownerId, (record) => ({ ...record, key, mode, fails: 0, lastFailAt: 0 }));
  await storeDeviceKey(ownerId, vaultKey, mode);
  holdKey(vaultKey);
  await log(ownerId, 'crear');
  await afterUnlock(ownerId);
}

// ---------------------------------------------------------------- unlocking

export async function unlockWithDevice(): Promise<boolean> {
  // Opens the vault with the key kept on the device, with no master password. False means this way
  // is not available and the caller should ask for the password; these cases do not throw.
  const ownerId = await owner();
  const record = await readLocal(ownerId);
  if (!record.key) return false;
  // The mode saved with the record wins over the current one, because it is the mode the device
  // key was stored under.
  const mode = record.mode ?? (await vaultLockMode());
  if (mode === null) return false;
  const key = await readDeviceKey(ownerId, mode);
  // The stored key is tried against the saved items before it is held, so a key that does not
  // match them is never used to seal new ones.
  if (!key || !keyOpensAny(record.items, key)) return false;
  holdKey(key);
  await afterUnlock(ownerId);
  quietly(freshKeyRow(ownerId, await readLocal(ownerId)));
  return true;
}

function lockoutText(until: number): string {
  return `Por seguridad, espera hasta ${laHora(formatTime(new Date(until)))} para volver a intentar.`;
}

/**
 * The tail of the queue of master password tries. Each new try is chained to it.
 */
let attempts: Promise<unknown> = Promise.resolve();

/**
 * Opens the vault with the master password. Tries run one at a time: each
 * is counted before the next is checked, so a burst of wrong passwords meets
 * the lockout like the same tries typed one after another.
 */
export function unlockWithMaster(master: string, onProgress?: Progress): Promise<void> {
  const attempt = attempts.then(() => tryMaster(master, onProgress));
  // The queue keeps a version that never rejects, so one wrong password does not block the tries
  // after it. The caller gets the original promise and still sees the error.
  attempts = attempt.catch(() => undefined);
  return attempt;
}

/**
 * One try, run when its turn in the queue comes. The record is read here and not when the try was
 * requested, so the count includes the failures of the tries before it.
 */
async function tryMaster(master: string, onProgress?: Progress): Promise<void> {
  const deps = clavesDeps();
  const ownerId = await owner();
  const record = await readLocal(ownerId);
  const until = lockoutUntil(record.fails, record.lastFailAt);
  if (until > deps.nowMs()) throw new ClavesError(lockoutText(until));
  // Worked out before the record is written: further down the key is saved locally, and after that
  // a restore could no longer be told from an ordinary unlock.
  const restoring = record.key === null;
  const row = (await freshKeyRow(ownerId, record)) ?? (await cloudKeyRow(ownerId));
  const params = cloudKdf(row);
  const derived = await deriveKey(master, fromB64(row.kdf_salt), params, onProgress);
  let vaultKey: Uint8Array;
  try {
    // A wrong password shows up here, as a failure to unwrap. Nothing else in the flow compares
    // passwords.
    vaultKey = unwrapKey(row.wrapped_key, derived);
  } catch {
    // The count is raised from the record as it stands at write time and saved before the error is
    // thrown. The first failure leaves 2 tries, the second leaves 1, and from the third on the
    // message gives the wait for that count.
    const counted = await updateLocal(ownerId, (fresh) => ({
      ...fresh,
      fails: fresh.fails + 1,
      lastFailAt: deps.nowMs(),
    }));
    const fails = counted.fails;
    if (fails === 1) {
      throw new ClavesError('La clave maestra no es correcta. Te quedan 2 intentos.');
    }
    if (fails === 2) throw new ClavesError('La clave maestra no es correcta. Te queda 1 intento.');
    throw new ClavesError(
      `La clave maestra no es correcta. Por seguridad, espera ${lockoutMinutes(fails)} minutos.`,
    );
  }
  const mode = await modeNow();
  await updateLocal(ownerId, (fresh) => ({ ...fresh, key: row, mode, fails: 0, lastFailAt: 0 }));
  // Failing to store the device key is tolerated, since the password has already opened the vault.
  // The cost is that unlockWithDevice may not work next time.
  await storeDeviceKey(ownerId, vaultKey, mode).catch(() => undefined);
  holdKey(vaultKey);
  // On a device that had no key the items are pulled before afterUnlock, which lists titles from
  // the local record.
  if (restoring) await Promise.all([log(ownerId, 'restaurar'), pullAll(ownerId)]);
  await afterUnlock(ownerId);
}

/** The end of the current lockout, or 0. */
export async function masterLockedUntil(): Promise<number> {
  const record = await readLocal(await owner());
  const until = lockoutUntil(record.fails, record.lastFailAt);
  return until > clavesDeps().nowMs() ? until : 0;
}

// ---------------------------------------------------------------- items

export async function readClave(
  id: string,
  prompt: string = 'Ver la contraseña',
): Promise<{ title: string; body: string } | null> {
  if (!isOpen()) throw new ClavesError(CLOSED);
  if (!(await ownerAllows(prompt))) return null;
  // The key is fetched again after the prompt, because the vault may have been locked while it was
  // on screen.
  const key = heldKey();
  if (!key) throw new ClavesError(CLOSED);
  const ownerId = await owner();
  const item = (await readLocal(ownerId)).items.find((i) => i.id === id);
  if (!item) throw new ClavesError('Esta contraseña ya no existe.');
  quietly(log(ownerId, 'ver'));
  return { title: openTitle(key, id, item), body: openBody(key, id, item) };
}

/**
 * Saves an item, new or edited. Its stamp comes after the copy it edits, so
 * an edit made here on what this device saw outranks that copy whatever the
 * clocks say; only the touched item changes in the record.
 */
export async function saveClave(input: { id?: string; title: string; body: string }) {
  const key = heldKey();
  if (!key) throw new ClavesError(CLOSED);
  const title = input.title.trim();
  if (title === '') throw new ClavesError('Ponle un nombre.');
  const deps = clavesDeps();
  const ownerId = await owner();
  // Both are assigned inside the updater, where the current copy is known, and read after it for
  // the log entry and the return value.
  let edited = false;
  let id = '';
  const record = await updateLocal(ownerId, (current) => {
    // An id that is no longer in the record counts as a new item: it gets a fresh id and goes to
    // the end of the list, so the returned id can differ from the one passed in.
    const old = input.id ? current.items.find((i) => i.id === input.id) : undefined;
    edited = old !== undefined;
    id = old ? old.id : deps.uuid();
    const at = stampAfter(current, old?.updated_at);
    const item: ClavesItem = {
      id,
      ...sealItem(key, id, title, input.body),
      created_at: old ? old.created_at : at,
      updated_at: at,
      synced: false,
    };
    const items = old
      ? current.items.map((i) => (i.id === id ? item : i))
      : [...current.items, item];
    return { ...current, items };
  });
  useClaves.setState({ items: titlesOf(record.items, key) });
  quietly(log(ownerId, edited ? 'editar' : 'agregar'));
  quietly(syncClaves());
  return id;
}

/** Removes an item; the removal carries its stamp, later than the copy it removes. */
export async function removeClave(id: string): Promise<boolean> {
  if (!(await ownerAllows('Borrar la contraseña'))) return false;
  const ownerId = await owner();
  const record = await updateLocal(ownerId, (current) => {
    const gone = current.items.find((i) => i.id === id);
    const items = current.items.filter((i) => i.id !== id);
    // The id is listed once however often it is removed, while its stamp is renewed each time. The
    // entry is kept even when the item was not in the record.
    const deleted = current.deleted.includes(id) ? current.deleted : [...current.deleted, id];
    const deletedAt = { ...current.deletedAt, [id]: stampAfter(current, gone?.updated_at) };
    return { ...current, items, deleted, deletedAt };
  });
  // Removing works with the vault closed too. The titles are refreshed only when a key is there to
  // open them.
  const key = heldKey();
  if (key) useClaves.setState({ items: titlesOf(record.items, key) });
  quietly(log(ownerId, 'borrar'));
  quietly(syncClaves());
  return true;
}

/** Titles of the other items that share a secret-looking token with the text. */
export async function repeatedIn(text: string, editingId?: string | null): Promise<string[]> {
  const key = heldKey();
  if (!key) return [];
  const tokens = new Set(secretsIn(text));
  if (tokens.size === 0) return [];
  const record = await readLocal(await owner());
  const out: string[] = [];
  for (const item of record.items) {
    if (item.id === editingId) continue;
    try {
      if (secretsIn(openBody(key, item.id, item)).some((t) => tokens.has(t))) {
        out.push(openTitle(key, item.id, item));
      }
    } catch {
      // An item that does not open cannot be compared.
    }
  }
  return out;
}

export type EditDraft = { id: string; title: string; body: string };

/**
 * Held in memory only, in a single slot: a second setEditDraft replaces the first.
 */
let draft: EditDraft | null = null;

export function setEditDraft(next: EditDraft): void {
  draft = { ...next };
}

/**
 * Hands the draft over once and clears it, so an opened item's text does not linger here. A second
 * call gives null.
 */
export function takeEditDraft(): EditDraft | null {
  const out = draft;
  draft = null;
  return out;
}

export type ActivityRow = { action: string; device: string; at: string };

/** The 30 newest rows of the account's vault activity; empty on any failure. */
export async function activity(): Promise<ActivityRow[]> {
  try {
    const { data, error } = await clientOrFail()
      .from('password_log')
      .select('action, device, at')
      .order('at', { ascending: false })
      .limit(30);
    return error || !Array.isArray(data) ? [] : (data as ActivityRow[]);
  } catch {
    return [];
  }
}

/** Forgets an account's vault on this device; the backend keeps it. */
export async function wipeClavesFor(ownerId: string): Promise<void> {
  // The vault is locked before its data goes. Each removal swallows its own failure, so a record
  // that cannot be deleted does not keep the device key from being deleted or the store from being
  // reset.
  lockClaves(false);
  await removeLocal(ownerId).catch(() => undefined);
  await deleteDeviceKey(ownerId).catch(() => undefined);
  useClaves.setState({ ...INITIAL_CLAVES, items: [] });
}

// ---------------------------------------------------------------- master password and recovery

/** Writes the vault's key row on the backend; any failure is the given Spanish text. */
async function updateKeyRow(
  ownerId: string,
  change: Partial<ClavesKey>,
  failure: string,
): Promise<void> {
  let failed = true;
  try {
    const { error } = await clientOrFail()
      .from('password_keys')
      .update(change)
      .eq('owner_id', ownerId);
    // The client can report a failure in its result or by throwing. Both end in the same error, so
    // callers need to handle only one kind.
    failed = Boolean(error);
  } catch {
    failed = true;
  }
  if (failed) throw new ClavesError(failure);
}

/** The recovery fields of the backend's key row as they stand; null when they cannot be read. */
async function cloudRecovery(
  ownerId: string,
): Promise<Pick<ClavesKey, 'recovery_salt' | 'recovery_wrapped'> | null> {
  try {
    const { data, error } = await clientOrFail()
      .from('password_keys')
      .select('recovery_salt, recovery_wrapped')
      .eq('owner_id', ownerId)
      .maybeSingle();
    // Null means unknown, which differs from an object with two null fields, meaning that there is
    // no code. rewrap relies on this: it keeps the local fields in the first case and clears them
    // in the second.
    if (error || !data) return null;
    const row = data as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    return { recovery_salt: text(row.recovery_salt), recovery_wrapped: text(row.recovery_wrapped) };
  } catch {
    return null;
  }
}

/**
 * Wraps the vault key under a new master password. The backend's recovery
 * fields are written only when this change clears them: another device may
 * have made a new code meanwhile, and the old one must not come back. The
 * record then takes them from the backend as they stand; only the key fields
 * change in it, so an item saved or a sync merged during the derivation
 * survives.
 */
async function rewrap(
  ownerId: string,
  vaultKey: Uint8Array,
  master: string,
  onProgress: Progress | undefined,
  keepRecovery: boolean,
): Promise<void> {
  const salt = newSalt();
  const derived = await deriveKey(master, salt, KDF_PARAMS, onProgress);
  const wrap = {
    kdf_params: { ...KDF_PARAMS },
    kdf_salt: toB64(salt),
    wrapped_key: wrapKey(vaultKey, derived),
  };
  const cleared = { recovery_salt: null, recovery_wrapped: null };
  // The backend is written before the record. If this throws, the local wrap is unchanged and the
  // old master password still opens it.
  await updateKeyRow(
    ownerId,
    keepRecovery ? wrap : { ...wrap, ...cleared },
    'No pude guardar la clave nueva. Revisa tu conexión.',
  );
  const recovery = keepRecovery ? await cloudRecovery(ownerId) : cleared;
  await updateLocal(ownerId, (after) => ({
    ...after,
    key: {
      ...wrap,
      ...(recovery ?? {
        recovery_salt: after.key?.recovery_salt ?? null,
        recovery_wrapped: after.key?.recovery_wrapped ?? null,
      }),
    },
    fails: 0,
    lastFailAt: 0,
  }));
}

/**
 * Needs an open vault, because it wraps the held key again and never unwraps the stored one.
 * Recovery fields are kept: a code wraps the same vault key, so it still works under the new
 * password.
 */
export async function changeMaster(master: string, onProgress?: Progress): Promise<void> {
  const key = heldKey();
  if (!key) throw new ClavesError(OPEN_FIRST);
  const ownerId = await owner();
  await rewrap(ownerId, key, master, onProgress, true);
  quietly(log(ownerId, 'cambiar_clave'));
}

/**
 * Wraps the held vault key a second time, under a key derived from a new code. The plain code
 * exists only in the return value, so the caller must show it; only its salt and the wrapped key
 * are stored. A new code overwrites the fields of the previous one, which then stops working.
 */
export async function createRecoveryCode(onProgress?: Progress): Promise<string> {
  const key = heldKey();
  if (!key) throw new ClavesError(OPEN_FIRST);
  const ownerId = await owner();
  const code = newRecoveryCode();
  const salt = newSalt();
  const derived = await deriveKey(code, salt, KDF_PARAMS, onProgress);
  const recovery = { recovery_salt: toB64(salt), recovery_wrapped: wrapKey(key, derived) };
  await updateKeyRow(ownerId, recovery, 'No pude guardar el código. Revisa tu conexión.');
  // With no key in the record there is nothing to attach the fields to, so the updater returns
  // null and does not build a key made of recovery fields alone.
  await updateLocal(ownerId, (record) =>
    record.key ? { ...record, key: { ...record.key, ...recovery } } : null,
  );
  quietly(log(ownerId, 'codigo_recuperacion'));
  return code;
}

/**
 * Answers from the local record, without the network. Salt and wrapped key must both be there,
 * since a code cannot be checked with only one of them.
 */
export async function hasRecoveryCode(): Promise<boolean> {
  const record = await readLocal(await owner());
  return Boolean(record.key?.recovery_salt && record.key.recovery_wrapped);
}

/**
 * Shared end of both resets, called with a vault key already recovered. The wrap under the new
 * password is saved first, then the device key, and only then is the vault opened. Pass pull when
 * the device had no record before, and keepRecovery as false when the recovery code has just been
 * spent.
 */
async function finishReset(
  ownerId: string,
  vaultKey: Uint8Array,
  master: string,
  onProgress: Progress | undefined,
  pull: boolean,
  keepRecovery: boolean,
): Promise<void> {
  const record = await readLocal(ownerId);
  // A new device takes the backend's key row first, so rewrap has recovery fields to fall back on
  // if it cannot read them again afterwards.
  if (!record.key) {
    const row = await cloudKeyRow(ownerId);
    await updateLocal(ownerId, (fresh) => ({ ...fresh, key: row }));
  }
  await rewrap(ownerId, vaultKey, master, onProgress, keepRecovery);
  const mode = await modeNow();
  await updateLocal(ownerId, (fresh) => ({ ...fresh, mode }));
  await storeDeviceKey(ownerId, vaultKey, mode).catch(() => undefined);
  holdKey(vaultKey);
  if (pull) await pullAll(ownerId);
  await afterUnlock(ownerId);
}

/**
 * Sets a new master password using the recovery code. The code unwraps the vault key, and
 * finishReset then clears the recovery fields, so a code works once and a new one has to be
 * created.
 */
export async function resetWithRecovery(
  typed: string,
  master: string,
  onProgress?: Progress,
): Promise<void> {
  const code = normalizeRecoveryCode(typed);
  if (!code) throw new ClavesError('El código tiene 20 letras y números, en grupos de 4.');
  const ownerId = await owner();
  const record = await readLocal(ownerId);
  const restoring = record.key === null;
  const row = (await freshKeyRow(ownerId, record)) ?? (await cloudKeyRow(ownerId));
  if (!row.recovery_salt || !row.recovery_wrapped) {
    throw new ClavesError('No creaste un código de recuperación. Usa «Restablecer por correo».');
  }
  const params = cloudKdf(row);
  // There are two derivations, one for the code and one for the new password, and each fills half
  // of the progress. Halfway through the first reports 0.25, and halfway through the second
  // reports 0.5 + 0.25 = 0.75.
  const derived = await deriveKey(code, fromB64(row.recovery_salt), params, (f) =>
    onProgress?.(f / 2),
  );
  let vaultKey: Uint8Array;
  try {
    vaultKey = unwrapKey(row.recovery_wrapped, derived);
  } catch {
    throw new ClavesError('El código de recuperación no es correcto.');
  }
  await finishReset(ownerId, vaultKey, master, (f) => onProgress?.(0.5 + f / 2), restoring, false);
}

// ---------------------------------------------------------------- e-mail reset

export async function forgotStart() {
  const answer = await call('olvide');
  const reset = resetOf(answer);
  useClaves.setState({ reset });
  const readyAt = typeof answer.ready_at === 'string' ? Date.parse(answer.ready_at) : NaN;
  // A missing or unreadable date becomes NaN and skips the reminder. A failure to schedule is
  // ignored as well, because the reset has already been requested by then.
  if (!Number.isNaN(readyAt)) {
    const id = typeof answer.id === 'string' ? answer.id : '';
    await clavesDeps()
      .scheduleReminder(
        'Ya puedes restablecer tu clave maestra',
        'Abre Contraseñas para terminar.',
        new Date(readyAt),
        '/claves/olvide',
        undefined,
        `claves-reset:${id}`,
      )
      .catch(() => null);
  }
  return answer;
}

export async function forgotCancel(): Promise<void> {
  await call('cancelar');
  useClaves.setState({ reset: null });
}

export async function forgotSendCode(): Promise<void> {
  await call('pedir_codigo');
}

/**
 * Finishes the e-mail reset. The key the server gives back is tried against
 * the items before anything is written: on a new device the record is empty,
 * so the backend's items are the ones to try, and a wrong key must never be
 * wrapped over the key row.
 */
export async function forgotFinish(
  code: string,
  master: string,
  onProgress?: Progress,
): Promise<void> {
  const ownerId = await owner();
  const answer = await call('restablecer', { code });
  // An answer without a key becomes an empty array, so the length check below turns it into the
  // same mismatch error as a wrong key.
  const vaultKey = typeof answer.vk === 'string' ? fromB64(answer.vk) : new Uint8Array();
  const record = await readLocal(ownerId);
  const mismatch = new ClavesError(
    `La llave recuperada no abre lo guardado en ${esteEquipo()}. Escríbenos a ${clavesDeps().supportEmail()}.`,
  );
  if (vaultKey.length !== 32) throw mismatch;
  const remote = await pullRows();
  // With neither backend rows nor local items there is nothing to test the key on, so the reset
  // stops as offline. If only the backend is out of reach, the local items are enough.
  if (remote === null && record.items.length === 0) throw new ClavesError(restoreOffline());
  // Gathered only for the test below and never saved. The synced flag is there to give the backend
  // rows the shape of local items.
  const candidates: ClavesItem[] = [
    ...record.items,
    ...(remote ?? []).map((r) => ({ ...r, synced: true })),
  ];
  if (!keyOpensAny(candidates, vaultKey)) throw mismatch;
  useClaves.setState({ reset: null });
  // The recovery code was not used on this path and still wraps the same vault key, so its fields
  // are kept. Items are pulled only if the device had no key before.
  await finishReset(ownerId, vaultKey, master, onProgress, record.key === null, true);
}

/** The vault's part in each sync: its own sync after the main one, and a lock when the account changes. */
export const clavesSyncStep: SyncStep = {
  afterSync: () => syncClaves(),
  // Only locks. The record and the device key are removed by wipeClavesFor, not here.
  forget: () => lockClaves(),
};

export type { ClavesLocal };
