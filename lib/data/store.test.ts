/*
 * Exercises the main persisted store through its actions, on the in-memory platform with a pinned
 * clock. Most tests seed a document in the storage, open a store on it, act, and compare the state
 * in memory with what was written back. Writes are not immediate, so a test awaits whenSaved
 * before it looks at the storage or opens a second store on it. The exact write counts and stamps
 * rely on freshPlatform running before each test.
 */
import { clockControl } from '@/lib/platform/clock.memory';
import { kv, type KeyValueStore } from '@/lib/platform/kv';
import { kvControl } from '@/lib/platform/kv.memory';
// The browser's own layer, which tests otherwise never reach.
import { kv as browserKv } from '@/lib/platform/kv.ts';
import { notifications } from '@/lib/platform/notifications';
import { eventFields, eventRecord as event, tramiteRecord as tramite } from '@/test/records';
import { freshPlatform, openStore } from '@/test/storeFixture';

import { BACKUP_KEY, STORE_KEY, pickPersisted } from './persist';
import { INITIAL_PROFILE, createOrukStore, type OrukDeps, type OrukStore } from './store';
import type { Apunte, Note, PersistedState, Pendiente } from './types';
import { isUuid } from './uuid';

const NOW = '2025-03-04T15:20:00.000Z';

/** An instant `n` ms after `at`: a change made at the instant of the copy it changes is stamped just after it. */
const plusMs = (at: string, n: number) => new Date(Date.parse(at) + n).toISOString();
const HOUR = 3_600_000;

beforeEach(() => freshPlatform(NOW));

/**
 * A mock takes the error reports by default; a test that asserts on them passes its own, which
 * wins because deps is spread last.
 */
const open = (deps: Partial<OrukDeps> = {}) => openStore({ reportError: jest.fn(), ...deps });

/**
 * Stores a document under the current version unless told otherwise. The exact text is returned so
 * a test can check that a backup, or an untouched document, is the same character for character.
 */
function seed(state: object, version = 7): string {
  const text = JSON.stringify({ state, version });
  kvControl.seed({ [STORE_KEY]: text });
  return text;
}

/**
 * Reads what has reached the storage, not the state in memory, and throws when nothing is stored
 * under the key.
 */
function stored(): { state: PersistedState; version: number } {
  return JSON.parse(kvControl.contents()[STORE_KEY]);
}

/**
 * Cuts the state down to the part that is persisted, so it can be compared whole with
 * stored().state.
 */
function persisted(store: OrukStore): Partial<PersistedState> {
  return pickPersisted(store.getState());
}

/**
 * Counts from NOW, not from the current clock: after advance(1000) the present instant is
 * at(1000).
 */
const at = (ms: number) => new Date(Date.parse(NOW) + ms).toISOString();

/**
 * Tags and a linked day are filled in on purpose, so that a migration that empties them leaves a
 * visible difference.
 */
const note = (over: Partial<Note> = {}): Note => ({
  id: '22222222-2222-4222-8222-222222222222',
  title: 'Nota',
  body: 'texto',
  tags: ['Trabajo'],
  isQuick: false,
  expiresAt: null,
  linkedDate: '2025-03-05',
  locked: false,
  notificationId: null,
  createdAt: '2025-01-01T00:00:00.000Z',
  updatedAt: '2025-01-01T00:00:00.000Z',
  ...over,
});

/**
 * The id doubles as the text. A null doneAgoMs makes an open to-do; a number makes one finished
 * that long before NOW.
 */
const pendiente = (id: string, doneAgoMs: number | null): Pendiente => ({
  id,
  text: id,
  done: doneAgoMs !== null,
  doneAt: doneAgoMs === null ? null : at(-doneAgoMs),
  createdAt: '2025-01-01T00:00:00.000Z',
  updatedAt: '2025-01-01T00:00:00.000Z',
});

describe('read-back', () => {
  it('on a first start keeps the initial state, becomes hydrated and writes nothing', async () => {
    // Created directly instead of through open, so the state can be seen before the read-back has
    // ended.
    const store = createOrukStore({ celebrate: jest.fn() });
    expect(store.getState().hydrated).toBe(false);
    await store.whenPurged();
    expect(store.getState()).toMatchObject({
      hydrated: true,
      profile: INITIAL_PROFILE,
      events: [],
      tombstones: [],
      lastSyncAt: null,
      syncOwner: null,
    });
    await store.whenSaved();
    // Hydrating and purging count no change when there was nothing to read, so an untouched
    // install leaves the storage empty.
    expect(kvControl.writes()).toBe(0);
  });

  it('migrates a version-1 document and stores it back at once as version 7', async () => {
    seed(
      {
        profile: { ...INITIAL_PROFILE, name: 'Ana' },
        events: [{ ...event({ id: 'abc' }), updatedAt: undefined }],
        notes: [note()],
        tramites: [{ ...tramite(), documentPath: undefined }],
        tombstones: [{ table: 'events', id: 'x', at: NOW }],
        lastSyncAt: '2025-02-01T00:00:00.000Z',
      },
      1,
    );
    const store = await open();
    const s = store.getState();
    expect(isUuid(s.events[0].id)).toBe(true);
    expect(s.events[0].updatedAt).toBe('2025-01-01T00:00:00.000Z');
    expect(s.notes[0]).toMatchObject({ tags: [], linkedDate: null, locked: false });
    expect(s.tramites[0].documentPath).toBeNull();
    // Lists the old document never had come back empty, and its tombstone and last sync instant
    // are not carried over.
    expect(s).toMatchObject({
      tombstones: [],
      lastSyncAt: null,
      memories: [],
      pendientes: [],
      apuntes: [],
    });
    // No action was called, so this write comes from the migration alone; without it the old
    // document would be migrated again at each start.
    await store.whenSaved();
    expect(stored().version).toBe(7);
    expect(stored().state).toEqual(persisted(store));
  });

  it('empties the tags and linked days of a version-5 document', async () => {
    seed({ notes: [note(), note({ id: 'n2', tags: ['Ideas'] })] }, 5);
    const store = await open();
    for (const n of store.getState().notes) {
      expect(n).toMatchObject({ tags: [], linkedDate: null, locked: false });
    }
  });

  it('takes a version-7 document unchanged: a note without locked stays without it', async () => {
    // Takes locked out of the fixture by destructuring; the void below only marks the leftover
    // variable as used.
    const { locked, ...unlocked } = note();
    void locked;
    seed({ notes: [unlocked] });
    const store = await open();
    expect(store.getState().notes).toEqual([unlocked]);
    // toEqual treats a missing field and an undefined one alike, so the absence of the key needs
    // its own check.
    expect('locked' in store.getState().notes[0]).toBe(false);
    await store.whenSaved();
    expect(kvControl.writes()).toBe(0);
  });

  it('replaces the whole profile and keeps the initial value of fields the document lacks', async () => {
    // Holds only some of the profile's fields. The comparison below is with this exact object, so
    // filling the gaps from INITIAL_PROFILE would fail; initial values are kept for whole
    // top-level fields such as events.
    const profile = { name: 'Ana', voice: 'm', tone: 'formal', onboarded: true };
    seed({ profile, syncOwner: 'u1' });
    const store = await open();
    expect(store.getState().profile).toEqual(profile);
    expect(store.getState().events).toEqual([]);
    expect(store.getState().syncOwner).toBe('u1');
  });

  it('purges expired notes, old finished to-dos and expired apuntes, with tombstones', async () => {
    const removeLocal = jest.fn();
    // Expired one millisecond ago, with a photo that has a local file and no cloud copy. The copy
    // named a2 differs only in temporal, and that alone keeps it from the purge.
    const expiredApunte: Apunte = {
      id: 'a1',
      title: 'Viaje',
      temporal: true,
      expiresAt: at(-1),
      entries: [
        {
          id: 'e1',
          kind: 'foto',
          file: { name: 'f.jpg', size: 10, mime: 'image/jpeg', local: 'a1-e1.jpg', cloud: null },
          createdAt: NOW,
        },
      ],
      createdAt: NOW,
      updatedAt: NOW,
    };
    seed({
      notes: [
        note({ id: 'quick-old', isQuick: true, expiresAt: NOW }),
        note({ id: 'quick-new', isQuick: true, expiresAt: at(1) }),
        note({ id: 'plain', expiresAt: at(-HOUR) }),
      ],
      pendientes: [
        pendiente('p48', 48 * HOUR),
        pendiente('p47', 47 * HOUR),
        pendiente('open', null),
      ],
      apuntes: [expiredApunte, { ...expiredApunte, id: 'a2', temporal: false }],
    });
    const store = await open({ removeLocal });
    const s = store.getState();
    expect(s.notes.map((n) => n.id)).toEqual(['quick-new', 'plain']);
    expect(s.pendientes.map((p) => p.id)).toEqual(['p47', 'open']);
    expect(s.apuntes.map((a) => a.id)).toEqual(['a2']);
    // Purging the record must also delete its photo from the device, since nothing would refer to
    // that file afterwards.
    expect(removeLocal).toHaveBeenCalledWith('apuntes', 'a1-e1.jpg');
    // Sorted because the order in which the purge visits the lists is not part of what is
    // promised.
    expect(s.tombstones.map((t) => [t.table, t.id]).sort()).toEqual([
      ['apuntes', 'a1'],
      ['notes', 'quick-old'],
      ['pendientes', 'p48'],
    ]);
    await store.whenSaved();
    expect(stored().state).toEqual(persisted(store));
  });
});

describe('a document that cannot be taken', () => {
  // The first text breaks off as JSON because the title has no quotes. The second parses, but its
  // notes are a string where the migration from version 3 needs a list.
  it.each([
    ['text that is not JSON', '{"state":{"events":[{"title":Cita con la Dra. Pérez}]}}'],
    ['a document that cannot be migrated', '{"state":{"notes":"x"},"version":3}'],
  ])('%s is set aside before anything overwrites it, and reported', async (_label, text) => {
    kvControl.seed({ [STORE_KEY]: text });
    const keys: string[] = [];
    // Passes writes through to the real in-memory storage and notes their keys in order, which the
    // final contents alone could not show.
    const watched: KeyValueStore = {
      ...kv,
      setItem: (key, value) => {
        keys.push(key);
        return kv.setItem(key, value);
      },
    };
    const reportError = jest.fn();
    const store = await open({ kv: watched, reportError });
    expect(store.getState()).toMatchObject({
      hydrated: true,
      events: [],
      profile: INITIAL_PROFILE,
    });
    expect(reportError).toHaveBeenCalledTimes(1);
    const reported: Error = reportError.mock.calls[0][0];
    expect(reported).toBeInstanceOf(Error);
    // The report names the failure, never a piece of the user's text.
    expect(`${reported.message}\n${reported.stack}`).not.toMatch(/Pérez|Cita|"x"/);
    // A change is needed to make the store write its own document; the backup must already have
    // been written by then, hence the check on the first key.
    store.getState().setProfile({ name: 'Ana' });
    await store.whenSaved();
    expect(keys[0]).toBe(BACKUP_KEY);
    expect(kvControl.contents()[BACKUP_KEY]).toBe(text);
    expect(stored().state.profile.name).toBe('Ana');
  });

  // These documents parse and carry the current version, so only the named field is damaged. It
  // becomes an empty list and the other fields are taken as they are.
  it.each([
    ['notes that are null', { notes: null }, 'notes'],
    ['to-dos that are text', { pendientes: 'x' }, 'pendientes'],
    ['a list with an entry that is not a record', { memories: [null, 7] }, 'memories'],
  ])(
    'a current document with %s keeps the rest, sets the document aside and reports it',
    async (_label, damage, field) => {
      // The damage is spread last, beside a good event and owner that must survive it.
      const text = seed({ syncOwner: 'u1', events: [event()], ...damage });
      const reportError = jest.fn();
      const store = await open({ reportError });
      const s = store.getState();
      expect(s).toMatchObject({ hydrated: true, syncOwner: 'u1', [field]: [] });
      expect(s.events).toHaveLength(1);
      expect(reportError).toHaveBeenCalledTimes(1);
      // The actions and the purge work on the lists as taken.
      await s.addNote({ body: 'nueva', isQuick: false });
      s.addPendientes(['pan']);
      s.addMemory('dato', 'chat', true);
      expect(store.getState().notes).toHaveLength(1);
      await store.whenSaved();
      // The backup is the whole original text with the damaged field still in it, while the main
      // key now holds the repaired state.
      expect(kvControl.contents()[BACKUP_KEY]).toBe(text);
      expect(stored().state.events).toHaveLength(1);
      expect(stored().state.pendientes).toHaveLength(1);
    },
  );

  it('retries a failed storage read once and then reads the document', async () => {
    seed({ syncOwner: 'u1' });
    // One failure is used up by the first attempt, so the retry succeeds and there is nothing to
    // report.
    kvControl.failNextReads(1);
    const reportError = jest.fn();
    const store = await open({ reportError });
    expect(store.getState().syncOwner).toBe('u1');
    expect(reportError).not.toHaveBeenCalled();
  });

  it('after two failed reads never writes over what the storage holds', async () => {
    const text = seed({ syncOwner: 'u1', events: [event()] });
    // Two failures exhaust the first attempt and the retry. The store then starts from its initial
    // state without knowing what is stored, so saving that state would destroy the seeded event.
    kvControl.failNextReads(2);
    const reportError = jest.fn();
    const store = await open({ reportError });
    expect(store.getState()).toMatchObject({ hydrated: true, syncOwner: null, events: [] });
    expect(reportError).toHaveBeenCalledTimes(1);
    store.getState().setProfile({ name: 'Ana' });
    store.getState().addPendientes(['pan']);
    await store.whenSaved();
    // Both changes stay in memory only, and whenSaved still resolves although nothing will be
    // written.
    expect(kvControl.writes()).toBe(0);
    expect(kvControl.contents()).toEqual({ [STORE_KEY]: text });
  });
});

describe('restart', () => {
  // A minimal web Storage over a Map. As in a browser, a missing key or index gives null, not
  // undefined, and values are turned into strings.
  class FakeStorage {
    private map = new Map<string, string>();
    get length() {
      return this.map.size;
    }
    key(i: number) {
      return [...this.map.keys()][i] ?? null;
    }
    getItem(k: string) {
      return this.map.get(k) ?? null;
    }
    setItem(k: string, v: string) {
      this.map.set(k, String(v));
    }
    removeItem(k: string) {
      this.map.delete(k);
    }
    clear() {
      this.map.clear();
    }
  }

  // Removes the global so that later tests do not find it; deleting it when it was never set does
  // nothing.
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it.each(['in-memory', 'localStorage'])(
    'a store survives a restart on the %s storage',
    async (kind) => {
      const web = new FakeStorage();
      if (kind === 'localStorage') {
        // Has to be in place before the store opens, because opening already reads the storage.
        (globalThis as { localStorage?: unknown }).localStorage = web;
      }
      const storage = kind === 'localStorage' ? { kv: browserKv } : {};
      const first = await open(storage);
      const s = first.getState();
      // The calls that follow touch the profile, each list and the owner, so the comparison after
      // the restart covers more than empty defaults.
      s.setProfile({ name: 'Ana', morningHour: 7 });
      const e = await s.addEvent(
        eventFields({ repeat: { freq: 'semanal', days: [1], until: null } }),
      );
      await s.toggleDone(e.id, '2025-03-10');
      await s.addNote({ body: 'Comprar pan. Y leche', isQuick: true });
      const t = await s.addTramite({ template: 'soat', dueOn: '2025-04-30' });
      await s.markPaid(t.id);
      s.addPendientes(['llamar a mamá', 'pagar la luz']);
      const a = s.addApunte('Viaje', true);
      s.addApunteEntry(a!.id, { kind: 'texto', text: 'https://example.com' });
      s.addMemory('Soy alérgico al maní', 'chat', true);
      // No memory has this id, yet the removal still leaves a tombstone, so the restart has one to
      // carry over too.
      s.removeMemory('44444444-4444-4444-8444-444444444444');
      s.setSyncOwner('u1');
      // The second store reads only what is stored; opened earlier, it could find an older
      // document than the first one holds.
      await first.whenSaved();

      const second = await open(storage);
      expect(persisted(second)).toEqual(persisted(first));
      expect(second.getState().profile.name).toBe('Ana');
      if (kind === 'localStorage') {
        // An empty in-memory storage shows that the browser layer really was used and the default
        // one was not.
        expect(kvControl.contents()).toEqual({});
        expect(JSON.parse(web.getItem(STORE_KEY)!).version).toBe(7);
      }
    },
  );

  it('a burst of changes ends stored whole in a couple of writes', async () => {
    const store = await open();
    const s = store.getState();
    for (let i = 0; i < 200; i++) s.addPendientes([`tarea ${i}`]);
    // Read from the store again because s is a snapshot taken before the to-dos were added. Its
    // actions still work on the current state.
    for (const p of store.getState().pendientes.slice(0, 100)) s.togglePendiente(p.id);
    await store.whenSaved();
    // 200 additions and 100 toggles make 300 changes, so changes have to be gathered into one
    // write instead of each being written.
    expect(kvControl.writes()).toBeLessThanOrEqual(2);
    expect(stored().state).toEqual(persisted(store));
    const again = await open();
    expect(again.getState().pendientes).toHaveLength(200);
  });
});

describe('tombstones', () => {
  it('remove, restore and remove again leave one tombstone stamped at the second removal', async () => {
    const store = await open();
    const e = await store.getState().addEvent(event());
    const removed = await store.getState().removeEvent(e.id);
    // The clock still stands at NOW, the instant the event was stamped, so the removal is pushed
    // one millisecond later to count as newer.
    expect(store.getState().tombstones).toEqual([
      { table: 'events', id: e.id, at: plusMs(NOW, 1) },
    ]);
    clockControl.advance(1000);
    await store.getState().restoreEvent(removed!);
    // A tombstone left beside the restored event would tell the next sync to delete it again.
    expect(store.getState().tombstones).toEqual([]);
    clockControl.advance(1000);
    await store.getState().removeEvent(e.id);
    // By now the clock is 2000 ms past NOW and ahead of the restore at 1000, so the removal takes
    // the clock's instant as it is. The earlier tombstone must not come back beside it.
    expect(store.getState().tombstones).toEqual([{ table: 'events', id: e.id, at: at(2000) }]);
  });

  it('markSynced drops the tombstones up to the sync start and keeps later ones', async () => {
    const store = await open();
    const s = store.getState();
    s.removeMemory('m-before');
    clockControl.advance(1000);
    s.removeMemory('m-at');
    const syncStart = at(1000);
    clockControl.advance(1);
    s.removeMemory('m-after');
    // The three removals are stamped at 0, 1000 and 1001 ms. With a sync start of 1000 the first
    // two are dropped, the equal one included, and only the last still has to be sent.
    s.markSynced(syncStart);
    expect(store.getState().lastSyncAt).toBe(syncStart);
    expect(store.getState().tombstones.map((t) => t.id)).toEqual(['m-after']);
  });

  it('a record restored after a sync has no tombstone and a newer updatedAt', async () => {
    const store = await open();
    const p = store.getState().addPendientes(['pan'])[0];
    const removed = store.getState().removePendiente(p.id)!;
    clockControl.advance(1000);
    store.getState().markSynced(at(1000));
    clockControl.advance(1000);
    store.getState().restorePendiente(removed);
    const s = store.getState();
    expect(s.tombstones).toEqual([]);
    // Comparing as text works because ISO instants in UTC with the same number of digits sort in
    // time order. Restored with its old stamp, the to-do would look older than the sync at 1000
    // ms.
    expect(s.pendientes[0].updatedAt > s.lastSyncAt!).toBe(true);
  });

  it('a shared event or trámite leaves no tombstone when removed', async () => {
    seed({
      events: [event({ sharedBy: 'Luis' })],
      tramites: [tramite({ sharedBy: 'Luis' })],
    });
    const store = await open();
    // The fixture gives the same id at each call, so this finds the seeded event. The removed
    // record is still returned, so only the tombstone is withheld.
    expect(await store.getState().removeEvent(event().id)).not.toBeNull();
    expect(await store.getState().removeTramite(tramite().id)).not.toBeNull();
    expect(store.getState().tombstones).toEqual([]);
  });
});

describe('resets', () => {
  async function filled(): Promise<OrukStore> {
    // Lies years after the pinned clock, so the notices are still pending when a reset looks for
    // them.
    const when = new Date('2030-01-01T12:00:00.000Z');
    // The first four identifiers are referred to by the records seeded below; the last belongs to
    // none of them and shows whether a reset cancels too much.
    for (const id of ['oruk:e', 'oruk:n', 'oruk:t1', 'oruk:t2', 'otro:x']) {
      await notifications.schedule({ identifier: id, title: id, body: '', date: when });
    }
    seed({
      profile: { ...INITIAL_PROFILE, name: 'Ana', morningHour: 8 },
      events: [event({ notificationId: 'oruk:e' })],
      notes: [note({ notificationId: 'oruk:n' })],
      tramites: [tramite({ notificationIds: ['oruk:t1', 'oruk:t2'] })],
      memories: [
        { id: 'm', content: 'x', source: 'y', confirmed: true, createdAt: NOW, updatedAt: NOW },
      ],
      pendientes: [pendiente('p', null)],
      tombstones: [{ table: 'notes', id: 'gone', at: NOW }],
      lastSyncAt: NOW,
      syncOwner: 'u1',
    });
    return open();
  }

  // What both resets have in common. The owner and the profile are left out because
  // resetForAccount and resetAll treat them differently.
  const emptied = {
    events: [],
    notes: [],
    tramites: [],
    memories: [],
    pendientes: [],
    apuntes: [],
    tombstones: [],
    lastSyncAt: null,
  };

  it('resetForAccount cancels legacy notices, empties the lists and lays the patch over the profile', async () => {
    const store = await filled();
    await store.getState().resetForAccount('u2', { gender: 'mujer' });
    expect(store.getState()).toMatchObject({ ...emptied, syncOwner: 'u2' });
    // The name and hour come from the old profile and the gender from the patch; onboarded is set
    // by the reset itself.
    expect(store.getState().profile).toEqual({
      ...INITIAL_PROFILE,
      name: 'Ana',
      morningHour: 8,
      gender: 'mujer',
      onboarded: true,
    });
    const left = await notifications.listScheduled();
    expect(left.map((n) => n.identifier)).toEqual(['otro:x']);
  });

  it('resetForAccount with an empty patch still marks the profile onboarded', async () => {
    const store = await filled();
    await store.getState().resetForAccount('u2', {});
    expect(store.getState().profile).toMatchObject({ name: 'Ana', onboarded: true });
  });

  it('resetAll puts back the initial profile and forgets the owner', async () => {
    const store = await filled();
    await store.getState().resetAll();
    expect(store.getState()).toMatchObject({
      ...emptied,
      syncOwner: null,
      profile: INITIAL_PROFILE,
    });
    // The emptied state has to reach the storage as well, or the next start would bring the old
    // records back.
    await store.whenSaved();
    expect(stored().state).toEqual(persisted(store));
  });
});

describe('store-wide actions', () => {
  it('setProfile lays the patch over the profile, and readers see a new profile', async () => {
    const store = await open();
    const before = store.getState();
    const listener = jest.fn();
    store.subscribe(listener);
    before.setProfile({ sounds: false });
    const after = store.getState();
    expect(after.profile).toEqual({ ...INITIAL_PROFILE, sounds: false });
    // Comparing by identity shows the profile was replaced and not edited in place, while the
    // untouched events list keeps its reference, so its readers see no change.
    expect(after.profile).not.toBe(before.profile);
    expect(after.events).toBe(before.events);
    expect(listener).toHaveBeenCalledWith(after, before);
  });

  it('setSyncOwner records the account', async () => {
    const store = await open();
    store.getState().setSyncOwner('u1');
    expect(store.getState().syncOwner).toBe('u1');
  });
});

describe('days that do not exist', () => {
  // Has the right shape for a date, so a check of the format alone would let it through; new
  // Date(2025, 1, 30) quietly becomes 2 March.
  const BAD = '2025-02-30';

  it('are refused where records are made', async () => {
    const store = await open();
    const s = store.getState();
    // Creating rejects, and the error's field says where the bad day was, with a dotted path when
    // it is nested, as in repeat.until.
    await expect(s.addTramite({ template: 'soat', dueOn: BAD })).rejects.toMatchObject({
      name: 'ImpossibleDay',
      field: 'dueOn',
    });
    await expect(
      s.addEvent(eventFields({ repeat: { freq: 'semanal', until: BAD } })),
    ).rejects.toMatchObject({ field: 'repeat.until' });
    await expect(s.addEvent(eventFields({ start: `${BAD}T10:00:00.000Z` }))).rejects.toMatchObject({
      field: 'start',
    });
    await expect(s.addNote({ body: 'x', isQuick: false, linkedDate: BAD })).rejects.toMatchObject({
      field: 'linkedDate',
    });
    // A refused record must not be left behind in its list.
    expect(store.getState()).toMatchObject({ tramites: [], events: [], notes: [] });
  });

  it('leave a record as it was when a change would write one', async () => {
    const store = await open();
    const s = store.getState();
    const t = await s.addTramite({ template: 'soat', dueOn: '2025-02-28', recurrence: 'mensual' });
    const e = await s.addEvent(eventFields({ repeat: { freq: 'diaria', until: null } }));
    const n = await s.addNote({ body: 'x', isQuick: false, linkedDate: '2025-03-01' });
    const before = store.getState();

    // Unlike the creating actions, changes to an existing record do not reject: they resolve and
    // do nothing.
    await s.updateTramite(t.id, { dueOn: BAD });
    // One good period beside a bad one is not taken in part; the whole patch is dropped.
    await s.updateTramite(t.id, { paidPeriods: ['2025-02-28', BAD] });
    await s.updateEvent(e.id, { repeat: { freq: 'diaria', until: BAD } });
    await s.toggleDone(e.id, BAD);
    s.updateNote(n.id, { linkedDate: BAD });
    // toBe compares references, so this also rules out a new list with equal contents, which would
    // wake subscribers and cause a write.
    expect(store.getState().tramites).toBe(before.tramites);
    expect(store.getState().events).toBe(before.events);
    expect(store.getState().notes).toBe(before.notes);

    // A payment given a new due day that does not exist moves to the next period instead.
    const paid = await s.markPaid(t.id, { newDue: BAD });
    // The payment itself goes through. With the given day ignored, the monthly recurrence moves
    // the due day from 2025-02-28 to 2025-03-28.
    expect(paid).toMatchObject({ ok: true, next: '2025-03-28' });
    expect(store.getState().tramites[0].dueOn).toBe('2025-03-28');
  });
});
