/*
 * Runs the vault's operations against a local backend, with phones that each have their own clock
 * and a network that can be cut. Tests switch the phone in use, act on it, sync, then compare the
 * store, the device record and the server's rows. `now` is the server's time and is moved by hand,
 * while a phone's clock is a function of it, so the order of two edits is set by the test and not
 * by how fast it runs. Phones share one vault module, so work on a phone must follow its `use()`.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  clientOf,
  signInByCode,
  startLocalBackend,
  type LocalBackend,
} from '@/local-backend/testing';
import { backendForFile } from '@/test/localBackend';
import type { MemoryKv } from '@/test/storeFixture';
import { vaultPhone, type VaultPhone } from '@/test/vaultPhones';

import {
  changeMaster,
  createClaves,
  createRecoveryCode,
  loadClaves,
  lockClaves,
  readClave,
  removeClave,
  resetWithRecovery,
  saveClave,
  syncClaves,
  unlockWithDevice,
  unlockWithMaster,
  useClaves,
} from './claves';
import { readLocal } from './clavesCore';

// Each device derives keys (seconds each); a loaded machine takes several times longer.
jest.setTimeout(300_000);

const backend = backendForFile({ jwtExpiry: 7 * 24 * 3600 });

const MASTER = 'mi gato se llama Tomás 1987';
const OTHER = 'otra frase bastante larga 2024';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** The true time, which the server's clock keeps: every request names it. */
let now = Date.now();
beforeEach(() => {
  now = Date.now();
});

let accounts = 0;
/**
 * The counter and the time make each address new, so tests that share the file's backend never
 * share an account.
 */
const newEmail = () => `claves${++accounts}-${Date.now()}@correo.co`;

/** A signed-in client whose network can be cut. */
async function client(email: string, target: LocalBackend = backend()) {
  // Sign-in goes straight to the backend; the cut network, the hook and the time header apply only
  // to requests of the client built below.
  const { session, userId } = await signInByCode(target, email);
  let online = true;
  let hook: ((url: string) => Promise<Response> | null) | null = null;
  const c = clientOf({
    ...target,
    // `now` is read at each request, so moving it between two calls moves the server's clock for
    // every phone at once. A hook that gives null lets the request through to the backend.
    fetch: async (input, init) => {
      if (!online) throw new TypeError('Network request failed');
      const request = new Request(input, init);
      request.headers.set('x-oruk-test-now', new Date(now).toISOString());
      return hook?.(request.url) ?? target.fetch(request);
    },
  });
  await c.auth.setSession(session);
  return {
    client: c as SupabaseClient,
    userId,
    setOnline: (on: boolean) => (online = on),
    setHook: (next: typeof hook) => (hook = next),
  };
}

const titles = () => useClaves.getState().items.map((i) => i.title);

/** Two runs: a save that lands after the first one's merge goes with the second. */
async function settle() {
  await syncClaves();
  await syncClaves();
}

/**
 * The account's vault made on one device and restored on a second, both in
 * step; each has learnt its clock from the server's before it saves.
 */
async function twoDevices(aClock: () => number, bClock: () => number) {
  const email = newEmail();
  const ca = await client(email);
  const cb = await client(email);
  const a = vaultPhone(ca.client, aClock);
  const b = vaultPhone(cb.client, bClock);
  a.use();
  await loadClaves();
  await createClaves(MASTER);
  await settle();
  const id = await saveClave({ title: 'Banco', body: 'clave: uno' });
  await settle();
  b.use();
  await unlockWithMaster(MASTER);
  await settle();
  // B is the phone in use on return; a test that goes on with A has to call `on(a)` first.
  return { a, b, ca, cb, id, email };
}

async function on(p: VaultPhone) {
  p.use();
  expect(await unlockWithDevice()).toBe(true);
}

async function serverIds(c: SupabaseClient): Promise<string[]> {
  const { data } = await c.from('password_items').select('id');
  return (data ?? []).map((r) => String(r.id)).sort();
}

describe('an edit made later on a right clock', () => {
  // For the day case A learns an offset of minus one day, so its edit is stamped now + day - day =
  // now, and B's edit two minutes later is newer. Without the correction A's stamp would lie a day
  // ahead and beat B's.
  it.each([
    ['5 minutes', 5 * MINUTE],
    ['a day', DAY],
  ])('wins over one made earlier on a clock %s ahead', async (_, ahead) => {
    const { a, b, cb, id } = await twoDevices(
      () => now + ahead,
      () => now,
    );
    await on(a);
    await settle();
    await saveClave({ id, title: 'Banco', body: 'clave: dos' });
    await settle();
    // B, offline, has not seen A's edit when it makes its own, 2 minutes later.
    now += 2 * MINUTE;
    cb.setOnline(false);
    await on(b);
    await saveClave({ id, title: 'Banco', body: 'clave: tres' });
    cb.setOnline(true);
    await settle();
    expect((await readClave(id))?.body).toBe('clave: tres');
    // A is checked too: its own edit is already synced there and must give way to the newer row.
    await on(a);
    await settle();
    expect((await readClave(id))?.body).toBe('clave: tres');
  });
});

/**
 * A storage whose next write first lets other work run, as a phone's
 * asynchronous storage may between a read and its write: the write waits
 * until that work has ended, or half a second has passed (the work may be
 * waiting for this very write).
 */
function pausing(kv: MemoryKv) {
  let hold: (() => Promise<void>) | null = null;
  return {
    kv: {
      ...kv,
      setItem: async (key: string, value: string) => {
        const h = hold;
        // Cleared before the wait, so writes made by the work itself pass straight through and do
        // not wait on it.
        hold = null;
        if (h) await h();
        await kv.setItem(key, value);
      },
    },
    holdNextWrite(work: () => Promise<unknown>) {
      let started: Promise<unknown> = Promise.resolve();
      hold = async () => {
        started = work();
        const cap = new Promise((r) => setTimeout(r, 500));
        await Promise.race([started.catch(() => undefined), cap]);
      };
      // A function and not the promise itself, because `started` is replaced only when the held
      // write begins.
      return () => started;
    },
  };
}

describe('an item saved or removed while a vault sync runs', () => {
  it.each<[string, (id: string) => Promise<unknown>, (ids: string[], id: string) => void]>([
    ['saved', () => saveClave({ title: 'Nueva', body: 'x' }), (ids) => expect(ids).toHaveLength(2)],
    ['removed', (id) => removeClave(id), (ids, id) => expect(ids).not.toContain(id)],
  ])('is neither lost nor brought back (%s)', async (_, act, check) => {
    const email = newEmail();
    const ca = await client(email);
    const a = vaultPhone(ca.client, () => now);
    const slow = pausing(a.kv);
    a.use({ kv: slow.kv });
    await loadClaves();
    await createClaves(MASTER);
    const id = await saveClave({ title: 'Vieja', body: 'y' });
    await settle();

    const running = syncClaves();
    // Armed right after the sync starts, with no await between: a write made through `updateLocal`
    // comes at least one promise callback later, so the hold is in place by then.
    const done = slow.holdNextWrite(() => act(id));
    await running;
    // The work may outlast the sync when the half second ran out. A failure of it also surfaces
    // here, since the race above swallows it.
    await done();
    await settle();
    const local = (await readLocal(ca.userId)).items.map((i) => i.id);
    check(local, id);
    check(await serverIds(ca.client), id);
  });
});

describe('a replaced recovery code', () => {
  it('stays replaced when a device holding the old one changes the master password', async () => {
    const { a, b, ca, email } = await twoDevices(
      () => now,
      () => now,
    );
    await on(a);
    const old = await createRecoveryCode();
    await on(b);
    await settle();
    const fresh = await createRecoveryCode();
    // A opens offline, so it still holds the old code's fields, then changes the password online.
    ca.setOnline(false);
    await on(a);
    // With no network this sync cannot bring B's new code, so A's record goes into the password
    // change with the old recovery fields.
    await syncClaves();
    ca.setOnline(true);
    await changeMaster(OTHER);
    // A third phone starts without a record of the account, so both codes are tried against what
    // the backend holds.
    const c = vaultPhone((await client(email)).client, () => now);
    c.use();
    await expect(resetWithRecovery(old, MASTER)).rejects.toThrow(
      'El código de recuperación no es correcto.',
    );
    await resetWithRecovery(fresh, MASTER);
    expect(useClaves.getState().status).toBe('abierto');
  });
});

describe('items past a row cap of the server', () => {
  it('are all kept: the pull pages by key until the server has no more', async () => {
    // Twelve items under a cap of 5 take at least three answers: 5, 5 and 2. The merge drops a
    // synced item that the rows do not list, so a pull ending after the first answer would cost A
    // seven items.
    const capped = await startLocalBackend({ maxRows: 5 });
    try {
      const email = newEmail();
      const ca = await client(email, capped);
      const a = vaultPhone(ca.client, () => now);
      a.use();
      await loadClaves();
      await createClaves(MASTER);
      for (let i = 0; i < 12; i++) await saveClave({ title: `Item ${i}`, body: 'b' });
      await settle();
      await settle();
      expect((await readLocal(ca.userId)).items).toHaveLength(12);
      const b = vaultPhone((await client(email, capped)).client, () => now);
      b.use();
      await unlockWithMaster(MASTER);
      await settle();
      expect(titles()).toHaveLength(12);
    } finally {
      await capped.stop();
    }
  });
});

describe('an item deleted on one device', () => {
  // Times are relative to the deletion, at minute 5: the first case edits at minute 4 and loses,
  // the second at minute 6 and wins.
  it.each([
    ['an older edit from the other device does not bring it back', -MINUTE, []],
    ['an edit made after it brings it back everywhere', MINUTE, ['Banco']],
  ])('%s', async (_, editAt, expected) => {
    const { a, b, ca, cb, id } = await twoDevices(
      () => now,
      () => now,
    );
    // B edits offline, before or after A's deletion.
    const deletedAt = now + 5 * MINUTE;
    now = deletedAt + editAt;
    cb.setOnline(false);
    await on(b);
    await saveClave({ id, title: 'Banco', body: 'editada' });
    // In the second case this turns the clock back from minute 6 to 5. B's edit is made first in
    // both cases; only the stamps differ.
    now = deletedAt;
    await on(a);
    expect(await removeClave(id)).toBe(true);
    await settle();
    now = deletedAt + 2 * MINUTE;
    cb.setOnline(true);
    // B syncs after the deletion has reached the server, so its waiting edit meets the deletion
    // there. When the backend does not write it, the merge drops B's copy as well.
    await on(b);
    await settle();
    expect(titles()).toEqual(expected);
    await on(a);
    await settle();
    expect(titles()).toEqual(expected);
    expect(await serverIds(ca.client)).toHaveLength(expected.length);
  });
});

describe('wrong master passwords tried at once', () => {
  it('are checked one at a time, and the lockout stops the rest unchecked', async () => {
    const email = newEmail();
    const ca = await client(email);
    const a = vaultPhone(ca.client, () => now);
    a.use();
    await loadClaves();
    await createClaves(MASTER);
    lockClaves();
    // Started together, so that tries which read the failure count side by side would all see 0
    // and all be checked.
    const tries = await Promise.allSettled(
      Array.from({ length: 6 }, (_, i) => unlockWithMaster(`equivocada ${i}`)),
    );
    const said = tries.map((t) => (t.status === 'rejected' ? String(t.reason.message) : 'ok'));
    expect(said.filter((m) => m.startsWith('La clave maestra no es correcta.'))).toHaveLength(3);
    expect(said.filter((m) => m.startsWith('Por seguridad, espera hasta'))).toHaveLength(3);
    // Three, not six: a try refused by the lockout is not counted as a failure.
    expect((await readLocal(ca.userId)).fails).toBe(3);
  });
});

describe('a vault sync whose request never answers', () => {
  it('ends in time, and the next one starts clean', async () => {
    const email = newEmail();
    const ca = await client(email);
    const a = vaultPhone(ca.client, () => now);
    a.use({ requestTimeoutMs: 5_000 });
    await loadClaves();
    await createClaves(MASTER);
    await settle();
    await saveClave({ title: 'Nueva', body: 'x' });
    let hung = false;
    ca.setHook((url) => {
      // Only the first request for the items hangs; later ones go through.
      if (hung || !url.includes('/rest/v1/password_items')) return null;
      hung = true;
      return new Promise<Response>(() => undefined);
    });
    const first = syncClaves();
    // A call made during a run gets that run's own promise, not a second sync.
    expect(syncClaves()).toBe(first);
    await first;
    // Shows that the sync did meet the silent request; otherwise its ending would prove nothing
    // about the time limit.
    expect(hung).toBe(true);
    ca.setHook(null);
    await syncClaves();
    expect((await readLocal(ca.userId)).items.every((i) => i.synced)).toBe(true);
    expect(await serverIds(ca.client)).toHaveLength(1);
  });
});
