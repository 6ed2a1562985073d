/*
 * Checks how the device's debt to the cloud is counted and how that count decides whether a user
 * is asked before a sign-out or a sign-in. Each test puts records, files and sync fields straight
 * into a store, then hands its state to the counting functions, so no sync runs. The sign-out test
 * goes one step further and runs the real flow with its collaborators stubbed. Dialog answers come
 * from mocks or from the in-memory dialogs' queue.
 */
import type { Apunte, NoteFile } from '@/lib/data/types';
import { dialogsControl } from '@/lib/platform/dialogs.memory';
import { kv } from '@/lib/platform/kv';
import { eventRecord, noteRecord } from '@/test/records';
import { quietStore } from '@/test/storeFixture';

import { changesAtRisk, mayReplaceChanges, pendingUploads, unsyncedChanges } from './pending';
import { askLeave, createSignOut } from './signOut';

/**
 * The three times are a day apart, BEFORE < SYNCED < AFTER, so a record's `updatedAt` falls
 * clearly on one side of the last sync.
 */
const SYNCED = '2026-03-02T00:00:00.000Z';
const BEFORE = '2026-03-01T00:00:00.000Z';
const AFTER = '2026-03-03T00:00:00.000Z';

describe('changes the cloud does not hold', () => {
  it.each([
    ['a store that never synced', { lastSyncAt: null, updatedAt: BEFORE, tombstones: 0 }, 1],
    [
      'a record changed after the last sync',
      { lastSyncAt: SYNCED, updatedAt: AFTER, tombstones: 0 },
      1,
    ],
    ['everything synced', { lastSyncAt: SYNCED, updatedAt: BEFORE, tombstones: 0 }, 0],
    ['a deletion not yet made there', { lastSyncAt: SYNCED, updatedAt: BEFORE, tombstones: 1 }, 1],
  ])('%s', async (_, c, expected) => {
    const store = await quietStore();
    // The one event is always present, so the deletion case gets its 1 from the tombstone alone:
    // the event, dated BEFORE, adds 0. With `lastSyncAt` null the same BEFORE date counts, since
    // there is no sync to compare it with.
    store.setState({
      events: [eventRecord({ id: 'e-1', updatedAt: c.updatedAt })],
      lastSyncAt: c.lastSyncAt,
      tombstones: Array.from({ length: c.tombstones }, () => ({
        table: 'events' as const,
        id: 'e-gone',
        at: AFTER,
      })),
    });
    expect(unsyncedChanges(store.getState())).toBe(expected);
  });

  it('leaves out the copies another account shared', async () => {
    const store = await quietStore();
    // A null `lastSyncAt` would make this event count as 1, as in the first case above; `sharedBy`
    // is what brings it to 0.
    store.setState({ events: [eventRecord({ sharedBy: 'Ana' })], lastSyncAt: null });
    expect(unsyncedChanges(store.getState())).toBe(0);
  });
});

/**
 * By default the photo is pending: it has a local file and no cloud path. `over` is spread last so
 * a case can flip either field.
 */
const photo = (over: Partial<NoteFile> = {}): NoteFile => ({
  id: 'f-1',
  kind: 'foto',
  name: 'recibo.jpg',
  size: 3,
  mime: 'image/jpeg',
  local: 'n-1_f-1.jpg',
  cloud: null,
  createdAt: BEFORE,
  ...over,
});

const apunte = (file: { local: string | null; cloud: string | null }): Apunte => ({
  id: 'a-1',
  title: 'Obra',
  temporal: false,
  expiresAt: null,
  entries: [
    {
      id: 'x-1',
      kind: 'archivo',
      file: { name: 'plano.pdf', size: 3, mime: 'application/pdf', ...file },
      createdAt: BEFORE,
    },
  ],
  createdAt: BEFORE,
  updatedAt: BEFORE,
});

/** A store whose records all reached the cloud at the last sync, with the files given. */
async function synced(files: NoteFile[], apuntes: Apunte[] = []) {
  const store = await quietStore();
  // The records are dated before the sync and add nothing, so whatever a test counts comes from
  // the attachments.
  store.setState({
    notes: [noteRecord({ id: 'n-1', files, updatedAt: BEFORE })],
    apuntes,
    lastSyncAt: SYNCED,
    syncOwner: 'u-1',
  });
  return store;
}

describe('files kept on this device without a cloud copy', () => {
  it.each<[string, NoteFile[], Apunte[], number]>([
    ['a synced note’s photo not yet uploaded', [photo()], [], 1],
    ['the same photo once uploaded', [photo({ cloud: 'u-1/n-1/f-1.jpg' })], [], 0],
    ['a photo only in the cloud', [photo({ local: null, cloud: 'u-1/n-1/f-1.jpg' })], [], 0],
    ['an apunte’s file not yet uploaded', [], [apunte({ local: 'a-1_x.pdf', cloud: null })], 1],
  ])('count as changes not in the cloud: %s', async (_, files, apuntes, expected) => {
    const store = await synced(files, apuntes);
    // Both functions must give the same number here: the total includes the uploads, and nothing
    // else is owed.
    expect(pendingUploads(store.getState())).toBe(expected);
    expect(unsyncedChanges(store.getState())).toBe(expected);
  });

  it('stop the sign-out with a question that says they would be deleted', async () => {
    const store = await synced([photo(), photo({ id: 'f-2', local: 'n-1_f-2.jpg' })]);
    const forget = jest.fn(async () => undefined);
    const confirmLeave = jest.fn(async () => false);
    const signOut = createSignOut({
      store,
      client: () => null,
      syncNow: async () => undefined,
      forgetDeviceSecrets: forget,
      unregisterPushToken: async () => undefined,
      quitarPermisoIA: async () => undefined,
      enviarConstancias: async () => undefined,
      olvidarAceptacion: async () => undefined,
      sessionStorage: kv,
      rememberLogout: async () => undefined,
      wait: async () => undefined,
      confirmLeave,
    });
    expect(await signOut()).toBe('stayed');
    // Two photos wait and no record changed, so both numbers are 2.
    expect(confirmLeave).toHaveBeenCalledWith(2, 2);
    // Refusing must stop the flow before the device's secrets are forgotten.
    expect(forget).not.toHaveBeenCalled();

    // The sign-out above used a mock for its question, so the real one is asked here, with a no
    // queued beforehand to answer it.
    dialogsControl.reset();
    dialogsControl.queueAnswers(false);
    expect(await askLeave(2, 2)).toBe(false);
    const [shown] = dialogsControl.shown();
    // Any other kind of dialog makes this expression false, which fails the comparison with the
    // text.
    expect(shown.kind === 'confirm' && shown.options.message).toBe(
      '2 archivos adjuntos aún no están en la nube: al cerrar sesión se borran de este celular. Conéctate y sincroniza antes de salir, o cierra sesión igual.',
    );
  });
});

describe('a sign-in on a device holding another account’s unsynced changes', () => {
  it('asks first, and a no keeps the sign-in from happening', async () => {
    const store = await quietStore();
    store.setState({ events: [eventRecord()], lastSyncAt: null, syncOwner: 'u-antes' });
    const ask = jest.fn(async () => false);
    expect(await mayReplaceChanges(store.getState(), ask)).toBe(false);
    expect(ask).toHaveBeenCalledWith(1);
    // Only the next call gets a yes; after it the mock goes back to answering no.
    ask.mockResolvedValueOnce(true);
    expect(await mayReplaceChanges(store.getState(), ask)).toBe(true);
  });

  it('asks nothing on a device no account owns yet (its records go to the first account) or with everything synced', async () => {
    const store = await quietStore();
    const ask = jest.fn(async () => false);
    // The event is still unsynced; the null owner alone makes the risk 0.
    store.setState({ events: [eventRecord()], lastSyncAt: null, syncOwner: null });
    expect(changesAtRisk(store.getState())).toBe(0);
    expect(await mayReplaceChanges(store.getState(), ask)).toBe(true);
    // Now there is an owner, but the event is older than the sync, so the count itself is 0.
    store.setState({
      events: [eventRecord({ updatedAt: BEFORE })],
      lastSyncAt: SYNCED,
      syncOwner: 'u-antes',
    });
    expect(await mayReplaceChanges(store.getState(), ask)).toBe(true);
    // The mock would have answered no, so both true results above came without asking.
    expect(ask).not.toHaveBeenCalled();
  });
});
