/*
 * Runs the password vault end to end against a local backend, with simulated phones that each have
 * their own storage and secure store. Calling `use` on a phone makes the vault functions work with
 * it, so several devices of one account take turns in one process and share the single `useClaves`
 * store. The usual path is to sign in, put a phone in use, load, create the vault, act, and then
 * compare the store, the phone's record and the backend's rows. The phones read `now`, while the
 * backend keeps a clock of its own that is advanced separately.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { clientOf, signInByCode, startLocalBackend } from '@/local-backend/testing';
import { backendForFile } from '@/test/localBackend';
import { vaultPhone } from '@/test/vaultPhones';

import {
  changeMaster,
  createClaves,
  createRecoveryCode,
  forgotCancel,
  forgotFinish,
  forgotSendCode,
  forgotStart,
  hasRecoveryCode,
  loadClaves,
  lockClaves,
  masterLockedUntil,
  readClave,
  refreshReset,
  removeClave,
  repeatedIn,
  resetWithRecovery,
  saveClave,
  syncClaves,
  unlockWithDevice,
  unlockWithMaster,
  useClaves,
  wipeClavesFor,
} from './claves';
import { LOCAL_PREFIX, deviceKeyName, readLocal } from './clavesCore';
import { newVaultKey, sealItem } from './crypto';

/**
 * Sessions last a week, so they outlive the jumps of just over 24 hours that the reset tests make
 * on the backend's clock.
 */
const backend = backendForFile({ jwtExpiry: 7 * 24 * 3600 });

const MASTER = 'mi gato se llama Tomás 1987';
const OTHER = 'otra frase bastante larga 2024';
const START = Date.UTC(2026, 11, 27, 20, 0); // 3:00 p. m. in Bogotá

let now = START;

/**
 * The clock is passed as a function, so a later change to `now` also reaches phones already built.
 */
const phone = (client: SupabaseClient | null) => vaultPhone(client, () => now);

/**
 * The backend is shared, so tests sign in with addresses of their own to keep their vaults apart.
 */
async function account(email: string) {
  const { client, userId } = await signInByCode(backend(), email);
  return { client, userId };
}

/**
 * Keeps the order of the store's list, so comparisons check the sorting too.
 */
const titles = () => useClaves.getState().items.map((i) => i.title);

/**
 * A save made while a sync runs joins that run and may land after its merge,
 * so it waits for the next trigger: two runs push everything done before.
 */
async function settle() {
  await syncClaves();
  await syncClaves();
}

beforeEach(() => {
  // Tests move the clock forward; this puts it back for the next one.
  now = START;
});

describe('status', () => {
  it('is "sin_cuenta" signed out, even without a lock, and "sin_bloqueo" before any backend call', async () => {
    const signedOut = phone(clientOf(backend()));
    // The lock is missing as well, so the answer shows that the account is checked before the
    // lock.
    signedOut.use({ lockMode: async () => null });
    expect(await loadClaves()).toBe('sin_cuenta');
    const none = phone(null);
    none.use();
    expect(await loadClaves()).toBe('sin_cuenta');

    const { client } = await account('status@example.com');
    let calls = 0;
    // Counts each access to tables or functions. Reading the session through `auth` is not
    // counted, so the zero below speaks only of data requests.
    const counted = new Proxy(client, {
      get: (target, prop, receiver) => {
        if (prop === 'from' || prop === 'functions') calls++;
        return Reflect.get(target, prop, receiver);
      },
    });
    const p = phone(counted);
    p.use({ lockMode: async () => null });
    expect(await loadClaves()).toBe('sin_bloqueo');
    expect(calls).toBe(0);
    // Without overrides the phone has its lock again, and the same client now gets far enough to
    // learn that the account has no vault.
    p.use();
    expect(await loadClaves()).toBe('nuevo');
  });

  it('is "sin_conexion" when the backend cannot be asked, and reads a foreign record as empty', async () => {
    const { client, userId } = await account('offline@example.com');
    const broken = clientOf({
      ...backend(),
      // Each request fails at once, as on a phone without a network.
      fetch: async () => Promise.reject(new Error('offline')),
    });
    // The broken client has no session; lend it the real one's.
    const p = phone(
      new Proxy(broken, {
        get: (t, prop, r) => (prop === 'auth' ? client.auth : Reflect.get(t, prop, r)),
      }),
    );
    p.use();
    // Stored under this user's key but naming another owner, so the key inside must not be taken
    // for theirs.
    p.kv.map.set(
      LOCAL_PREFIX + userId,
      JSON.stringify({ owner: 'someone-else', key: { kdf_salt: 'x', wrapped_key: 'y' } }),
    );
    expect((await readLocal(userId)).key).toBeNull();
    expect(await loadClaves()).toBe('sin_conexion');
  });

  it('names the device key after the first 32 letters and digits of the id', () => {
    // A UUID has exactly 32 letters and digits, so here the whole id remains, minus its hyphens.
    expect(deviceKeyName('3f1c2a9e-1d2b-4c3d-8e4f-5a6b7c8d9e0f')).toBe(
      'oruk_claves_vk_3f1c2a9e1d2b4c3d8e4f5a6b7c8d9e0f',
    );
  });
});

describe('a vault on two devices', () => {
  it('is created, used, restored on a second device and kept in step', async () => {
    const { client, userId } = await account('ana@example.com');
    const a = phone(client);
    a.use();
    expect(await loadClaves()).toBe('nuevo');
    const progress: number[] = [];
    await createClaves(MASTER, (f) => progress.push(f));
    // Progress is a fraction, and the last report has to be the full 1.
    expect(progress[progress.length - 1]).toBe(1);
    expect(useClaves.getState().status).toBe('abierto');
    expect(a.secure.map.get(deviceKeyName(userId))).toHaveLength(44);

    // Saved with spaces around the title, which are trimmed: the lists below show plain "Banco".
    const id1 = await saveClave({ title: '  Banco  ', body: 'Usuario: ana\nClave: Ban-co2024' });
    const id2 = await saveClave({ title: 'Correo', body: 'Contraseña: Ban-co2024' });
    await saveClave({ title: 'árbol', body: '   ' });
    // Saved last yet listed first: the accented "á" sorts with "a" and not after "z", as plain
    // code order would have it.
    expect(titles()).toEqual(['árbol', 'Banco', 'Correo']);
    // The labels differ but the password is the same, so "Correo" counts as a repeat. Passing
    // `id1` leaves "Banco" out, which would otherwise match itself.
    expect(await repeatedIn('Clave: Ban-co2024', id1)).toEqual(['Correo']);
    expect(await repeatedIn('sin secretos aquí', null)).toEqual([]);
    await expect(saveClave({ title: '   ', body: 'x' })).rejects.toThrow('Ponle un nombre.');
    // An id the record no longer holds makes a new item.
    const id4 = await saveClave({
      id: 'f0000000-0000-4000-8000-000000000000',
      title: 'Nuevo',
      body: '',
    });
    expect(id4).not.toBe('f0000000-0000-4000-8000-000000000000');
    await syncClaves();
    // Each item, the freshly made one included, is marked as synced once the run is over.
    expect((await readLocal(userId)).items.every((i) => i.synced)).toBe(true);

    expect(await readClave(id1)).toEqual({
      title: 'Banco',
      body: 'Usuario: ana\nClave: Ban-co2024',
    });
    // Makes the next owner check fail, and the read then gives null instead of the contents.
    a.owner(false);
    expect(await readClave(id1)).toBeNull();

    // The same account on a new device restores with the master password.
    const second = await signInByCode(backend(), 'ana@example.com');
    const b = phone(second.client);
    b.use();
    // The account already has a vault but this phone holds nothing of it, so it is asked to
    // restore and not to create.
    expect(await loadClaves()).toBe('restaurar');
    await unlockWithMaster(MASTER);
    expect(titles()).toEqual(['árbol', 'Banco', 'Correo', 'Nuevo']);
    expect(await readClave(id2)).toEqual({ title: 'Correo', body: 'Contraseña: Ban-co2024' });

    // B deletes one and edits another; A sees both at its next sync.
    expect(await removeClave(id4)).toBe(true);
    // Gives B's edit a later time than the version A still holds.
    now += 5_000;
    await saveClave({ id: id2, title: 'Correo', body: 'Contraseña: nueva-99x' });
    await settle();

    a.use();
    // A kept its own record and device key, so it finds its vault locked and can open it without
    // the master password.
    expect(await loadClaves()).toBe('cerrado');
    // The refusal lasts for one check, so the second unlock succeeds with nothing set back.
    a.owner(false);
    expect(await unlockWithDevice()).toBe(false);
    expect(await unlockWithDevice()).toBe(true);
    await syncClaves();
    expect(titles()).toEqual(['árbol', 'Banco', 'Correo']);
    expect((await readClave(id2))?.body).toBe('Contraseña: nueva-99x');

    // A change of master password on A: B's next master unlock needs the new one.
    await changeMaster(OTHER);
    b.use();
    // B opened with this password before, so the refusal shows that it checks against the changed
    // key. The try also costs one of three attempts.
    await expect(unlockWithMaster(MASTER)).rejects.toThrow(
      'La clave maestra no es correcta. Te quedan 2 intentos.',
    );
    await unlockWithMaster(OTHER);
    // The change replaces the password only; the items still open and are all there.
    expect(titles()).toEqual(['árbol', 'Banco', 'Correo']);
  }, 120_000);
});

describe('lockout', () => {
  it('counts wrong master passwords, keeps the count across a device unlock and clears it on success', async () => {
    const { client } = await account('lock@example.com');
    const p = phone(client);
    p.use();
    await loadClaves();
    await createClaves(MASTER);
    // The argument marks the lock as the user's own, which the state keeps as `manualLock`. The
    // items leave the store with it.
    lockClaves(true);
    expect(useClaves.getState()).toMatchObject({ status: 'cerrado', manualLock: true, items: [] });

    await expect(unlockWithMaster('mal 1')).rejects.toThrow('Te quedan 2 intentos.');
    await expect(unlockWithMaster('mal 2')).rejects.toThrow('Te queda 1 intento.');
    // Opening with the device must not clear the count: the next wrong password is still the third
    // and starts the wait.
    expect(await unlockWithDevice()).toBe(true);
    lockClaves();
    await expect(unlockWithMaster('mal 3')).rejects.toThrow(
      'La clave maestra no es correcta. Por seguridad, espera 15 minutos.',
    );
    // The lockout is an absolute time, 900,000 ms from now, not a length.
    expect(await masterLockedUntil()).toBe(now + 15 * 60_000);
    now += 60_000;
    // The lockout ends at 3:15 p. m. in Bogotá.
    await expect(unlockWithMaster(MASTER)).rejects.toThrow(
      'Por seguridad, espera hasta las 3:15 p. m. para volver a intentar.',
    );
    // Sixteen minutes have now passed since the third failure, so a try is accepted again. The
    // count was not cleared by waiting, and the fourth failure doubles the wait to 30 minutes.
    now += 15 * 60_000;
    await expect(unlockWithMaster('mal 4')).rejects.toThrow('espera 30 minutos.');
    now += 31 * 60_000;
    await unlockWithMaster(MASTER);
    expect(useClaves.getState().status).toBe('abierto');
    // Zero means that no lockout is in force.
    expect(await masterLockedUntil()).toBe(0);
  }, 60_000);
});

describe('sync', () => {
  it('stops at a failed tombstone delete, and keeps unsynced local edits over remote deletions', async () => {
    // The other device's deletion is stamped by the server's clock, the real one.
    now = Date.now();
    const { client, userId } = await account('sync@example.com');
    const p = phone(client);
    p.use();
    await loadClaves();
    await createClaves(MASTER);
    const keep = await saveClave({ title: 'Queda', body: 'x' });
    const gone = await saveClave({ title: 'Se va', body: 'y' });
    await syncClaves();

    // Another device deletes both; this one edited "Queda" meanwhile.
    await client.from('password_items').delete().in('id', [keep, gone]);
    // Stamps the edit a minute after the deletion.
    now += 60_000;
    await saveClave({ id: keep, title: 'Queda', body: 'editada' });
    // The two items must part ways here: "Se va" was synced and is gone from the backend, so it is
    // dropped, while "Queda" has an edit not yet sent and goes back up.
    await syncClaves();
    expect(titles()).toEqual(['Queda']);
    const { data } = await client.from('password_items').select('id');
    expect(data?.map((r) => r.id)).toEqual([keep]);

    // A removal that does not reach the backend stops the run before anything is pulled or pushed.
    const refused = { abortSignal: async () => ({ error: { message: 'no' } }) };
    // The outer proxy intercepts `from`, the inner one the query it gives. A delete on any table
    // and an upsert into `tombstones` answer with an error; other operations reach the backend.
    const failing = new Proxy(client, {
      get: (t, prop, r) =>
        prop === 'from'
          ? (table: string) => {
              const q = t.from(table);
              return new Proxy(q, {
                get: (qt, qp, qr) =>
                  qp === 'delete'
                    ? () => ({ in: () => refused })
                    : qp === 'upsert' && table === 'tombstones'
                      ? () => refused
                      : Reflect.get(qt, qp, qr),
              });
            }
          : Reflect.get(t, prop, r),
    });
    p.use({ client: () => failing });
    await unlockWithDevice();
    await syncClaves();
    await removeClave(keep);
    await saveClave({ title: 'Sin subir', body: 'z' });
    await syncClaves();
    const record = await readLocal(userId);
    // The removal stays in the record so that a later run can try again, and the new item is still
    // unsynced, which shows that the run stopped before its push.
    expect(record.deleted).toEqual([keep]);
    expect(record.items.find((i) => i.synced === false)?.id).toBeDefined();
  }, 60_000);

  it('pages the pull: items past the backend cap are neither lost nor taken for deletions', async () => {
    // This backend gives at most three rows per request and the page size matches, so seven items
    // need pages of 3, 3 and 1.
    const capped = await startLocalBackend({ maxRows: 3 });
    try {
      const { client, userId } = await signInByCode(capped, 'many@example.com');
      const p = phone(client);
      p.use({ pageSize: 3 });
      await loadClaves();
      await createClaves(MASTER);
      for (let i = 0; i < 7; i++) await saveClave({ title: `Item ${i}`, body: 'b' });
      await settle();
      // This round pulls with the items already sent. If one capped page were taken for the whole
      // list, those beyond it would look deleted and vanish here.
      await settle();
      expect((await readLocal(userId)).items).toHaveLength(7);
      expect(titles()).toHaveLength(7);
      // A new device holds only what the pull brings, so seven titles mean that each page arrived.
      const b = phone((await signInByCode(capped, 'many@example.com')).client);
      b.use({ pageSize: 3 });
      await unlockWithMaster(MASTER);
      expect(titles()).toHaveLength(7);
    } finally {
      // Started for this test alone, so it is stopped here even when a check fails.
      await capped.stop();
    }
  }, 120_000);
});

describe('change of master password', () => {
  it('keeps an item saved while the new key is derived', async () => {
    const { client, userId } = await account('cambio@example.com');
    const p = phone(client);
    p.use();
    await loadClaves();
    await createClaves(MASTER);
    // Left unawaited so that the save below runs during the change. Writing back a record read at
    // the start would lose the new item.
    const changing = changeMaster(OTHER);
    const saved = await saveClave({ title: 'Durante', body: 'x' });
    await changing;
    const record = await readLocal(userId);
    expect(record.items.map((i) => i.id)).toContain(saved);
    lockClaves();
    // The saved item has to open under the new password too, not merely remain in the record.
    await unlockWithMaster(OTHER);
    expect(titles()).toEqual(['Durante']);
  }, 60_000);
});

describe('recovery code', () => {
  it('resets the master password once, then is gone', async () => {
    const { client, userId } = await account('codigo@example.com');
    const p = phone(client);
    p.use();
    await loadClaves();
    await createClaves(MASTER);
    await saveClave({ title: 'Banco', body: 'x' });
    await settle();
    const code = await createRecoveryCode();
    expect(await hasRecoveryCode()).toBe(true);

    // This phone has no record of the vault, so the reset has to work from what the backend holds.
    const fresh = phone((await signInByCode(backend(), 'codigo@example.com')).client);
    fresh.use();
    // Nineteen characters, one short, fail on the format. The next code has all twenty and fails
    // as a wrong one.
    await expect(resetWithRecovery('ABCD-EFGH-JKMN-PQRS-TUV', OTHER)).rejects.toThrow(
      'El código tiene 20 letras y números, en grupos de 4.',
    );
    await expect(resetWithRecovery('ABCD-EFGH-JKMN-PQRS-TUVW', OTHER)).rejects.toThrow(
      'El código de recuperación no es correcto.',
    );
    const progress: number[] = [];
    // Typed in lower case with spaces in place of hyphens, the code must still be accepted.
    await resetWithRecovery(code.toLowerCase().replace(/-/g, ' '), OTHER, (f) => progress.push(f));
    expect(Math.max(...progress)).toBe(1);
    // At least one report falls in the first half, so progress does not just jump to the end.
    expect(progress.some((f) => f > 0 && f <= 0.5)).toBe(true);
    // The failed tries stored the key row, so the items come with the sync that follows.
    await settle();
    expect(titles()).toEqual(['Banco']);
    // Using the code removes it, which is why the second use below is told that there is none.
    expect(await hasRecoveryCode()).toBe(false);
    lockClaves();
    await expect(resetWithRecovery(code, MASTER)).rejects.toThrow(
      'No creaste un código de recuperación. Usa «Restablecer por correo».',
    );
    await unlockWithMaster(OTHER);
    expect(useClaves.getState().status).toBe('abierto');
    expect((await readLocal(userId)).fails).toBe(0);
  }, 120_000);
});

describe('e-mail reset', () => {
  it('waits 24 hours, reminds at ready_at, checks the code and opens on a new device', async () => {
    const email = 'olvido@example.com';
    const { client } = await account(email);
    const a = phone(client);
    a.use();
    await loadClaves();
    await createClaves(MASTER);
    await saveClave({ title: 'Banco', body: 'x' });
    // The items must be on the backend before the other phone can recover them.
    await settle();

    const b = phone((await signInByCode(backend(), email)).client);
    b.use();
    // Asked for on a phone that never opened this vault, as after losing the first one.
    const started = await forgotStart();
    expect(started).toMatchObject({ pending: true, ready: false });
    // The reminder is due at the time the backend gave, and its last value carries the request's
    // id.
    expect(b.reminders).toEqual([
      [
        'Ya puedes restablecer tu clave maestra',
        'Abre Contraseñas para terminar.',
        new Date(started.ready_at as string),
        '/claves/olvide',
        undefined,
        `claves-reset:${started.id}`,
      ],
    ]);
    await expect(forgotSendCode()).rejects.toThrow(
      'Todavía no han pasado las 24 horas de seguridad.',
    );
    // Five seconds past the 24 hours, on the backend's clock alone. The phone's `now` does not
    // move, so the request becomes ready by the backend's account.
    await backend().advanceClock(24 * 3600 + 5);
    await refreshReset();
    expect(useClaves.getState().reset).toMatchObject({ pending: true, ready: true });

    await forgotSendCode();
    // Signing in sent codes to the same address, so the one for the reset is the last.
    const codes = await backend().codes(email);
    const code = codes[codes.length - 1];
    // Guarantees a code that differs from the real one, even if that happened to be all zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    await expect(forgotFinish(wrong, OTHER)).rejects.toThrow(
      'El código no es correcto. Te quedan 4 intentos.',
    );
    // The wrong try used one of five attempts and leaves the request valid, so the right code
    // still works.
    await forgotFinish(code, OTHER);
    expect(useClaves.getState()).toMatchObject({ status: 'abierto', reset: null });
    expect(titles()).toEqual(['Banco']);
    // Finished: a second use of the code finds no request.
    lockClaves();
    await expect(forgotFinish(code, MASTER)).rejects.toThrow(
      'No hay una solicitud vigente. Vuelve a empezar.',
    );
    // Locked again and opened with the new password, which shows that the key row was really
    // replaced.
    await unlockWithMaster(OTHER);
  }, 120_000);

  it('refuses a key that opens none of the backend items before touching the key row', async () => {
    const email = 'llave@example.com';
    const { client, userId } = await account(email);
    const a = phone(client);
    a.use();
    await loadClaves();
    await createClaves(MASTER);
    await syncClaves();
    // An item sealed under another key sits first; the right key must still be accepted.
    const stray = sealItem(newVaultKey(), '00000000-0000-4000-8000-000000000001', 'x', 'y');
    await client.from('password_items').insert({
      id: '00000000-0000-4000-8000-000000000001',
      owner_id: userId,
      ...stray,
      created_at: new Date(START).toISOString(),
      updated_at: new Date(START).toISOString(),
    });
    await saveClave({ title: 'Real', body: 'z' });
    await settle();
    // Kept to compare with the row after the refused reset.
    const { data: before } = await client.from('password_keys').select('wrapped_key').single();

    const b = phone((await signInByCode(backend(), email)).client);
    b.use();
    // A server that hands back a wrong key: nothing may be re-wrapped under it.
    const lying = new Proxy(b.client as SupabaseClient, {
      get: (t, prop, r) =>
        prop === 'functions'
          ? {
              // Only the answer to `restablecer` is replaced, with a fresh random key; other
              // actions go to the real function.
              invoke: async (_name: string, opts: { body: { action: string } }) =>
                opts.body.action === 'restablecer'
                  ? { data: { vk: Buffer.from(newVaultKey()).toString('base64') }, error: null }
                  : t.functions.invoke('oruk-claves', opts),
            }
          : Reflect.get(t, prop, r),
    });
    b.use({ client: () => lying });
    // Any code will do here, since the replaced answer never checks it.
    await expect(forgotFinish('123456', OTHER)).rejects.toThrow(
      'La llave recuperada no abre lo guardado en este celular. Escríbenos a ayuda@example.com.',
    );
    const { data: after } = await client.from('password_keys').select('wrapped_key').single();
    // If the row had been wrapped again under the wrong key, no password could open the items any
    // more.
    expect(after).toEqual(before);

    // The real key, through the real function, opens despite the stray item.
    b.use();
    await forgotStart();
    await backend().advanceClock(24 * 3600 + 5);
    await forgotSendCode();
    const codes = await backend().codes(email);
    await forgotFinish(codes[codes.length - 1], OTHER);
    // The stray item cannot be opened with this vault's key, so it is left out of the list and
    // does not stop the reset.
    expect(titles()).toEqual(['Real']);
  }, 120_000);

  it('cancels, and words the function errors', async () => {
    const { client } = await account('cancela@example.com');
    const p = phone(client);
    p.use();
    // Without a vault there is nothing to reset, so the request is refused.
    await expect(forgotStart()).rejects.toThrow('Esta cuenta no tiene contraseñas creadas.');
    await loadClaves();
    await createClaves(MASTER);
    await forgotStart();
    await forgotCancel();
    expect(useClaves.getState().reset).toBeNull();
    await expect(forgotCancel()).rejects.toThrow('No hay una solicitud vigente. Vuelve a empezar.');
    // One reminder for the one request that was accepted: the refused start added none.
    expect(p.reminders).toHaveLength(1);
  }, 60_000);

  it('answers 426 below the minimum version with the update text and the forced update', async () => {
    const { client } = await account('viejo@example.com');
    const admin = clientOf({ ...backend(), anonKey: backend().serviceKey });
    await admin.from('app_config').update({ min_version: '9.0.0' }).eq('id', 1);
    const raised: unknown[] = [];
    try {
      const p = phone(client);
      p.use({
        // Below the 9.0.0 set above, so the backend turns this phone away.
        versionHeaders: () => ({ 'x-oruk-version': '1.2.0' }),
        handleUpdateRequired: async (e) => {
          raised.push(e);
          return true;
        },
      });
      await loadClaves();
      // Drops whatever loading raised, so the check below counts only the attempt to create.
      raised.length = 0;
      await expect(createClaves(MASTER)).rejects.toThrow(
        'Hay una versión nueva de Oruk. Actualízala para seguir usando Contraseñas.',
      );
      expect(raised.length).toBeGreaterThan(0);
    } finally {
      // The setting belongs to the shared backend: left in place, it would get the phones of later
      // tests refused.
      await admin.from('app_config').update({ min_version: null }).eq('id', 1);
    }
  }, 60_000);
});

describe('wipe', () => {
  it('forgets the record and the device key but not the backend', async () => {
    const { client, userId } = await account('borra@example.com');
    const p = phone(client);
    p.use();
    await loadClaves();
    await createClaves(MASTER);
    await wipeClavesFor(userId);
    // The store is back to "cargando" with nothing in it, so no title outlives the wipe.
    expect(useClaves.getState()).toEqual({
      status: 'cargando',
      items: [],
      reset: null,
      manualLock: false,
    });
    expect(p.kv.map.has(LOCAL_PREFIX + userId)).toBe(false);
    expect(p.secure.map.size).toBe(0);
    // The backend still has the vault, so this phone is offered a restore instead of a new one.
    expect(await loadClaves()).toBe('restaurar');
  }, 60_000);
});
