/*
 * Checks the note actions through an open store: how a title and a term are settled, how files are
 * attached and stamped, and how notes leave and come back. The clock is pinned, so terms and
 * stamps are compared as exact instants, and a later pin tells a new stamp from the old one. Notes
 * go to the front of the list, which is why the newest is read at index 0. Old notices are planted
 * by hand to see that they get cancelled, and one test holds that cancellation open to change a
 * note during a purge.
 */
import { clockControl } from '@/lib/platform/clock.memory';
import { notifications } from '@/lib/platform/notifications';
import { freshPlatform, gatedCancel, openStore } from '@/test/storeFixture';
import { eachZone } from '@/test/zones';

import {
  MAX_NOTE_FILES,
  TEMP_NOTE_DAYS,
  notesOn,
  type NoteFileFields,
  type OrukStore,
} from './store';
import type { Note } from './types';

const NOW = '2025-03-04T15:20:00.000Z';
const LATER = '2025-03-05T00:00:00.000Z';

/** An instant `n` ms after `at`: a change made at the instant of the copy it changes is stamped just after it. */
const plusMs = (at: string, n: number) => new Date(Date.parse(at) + n).toISOString();
/**
 * NOW plus 15 whole days, to the minute: the end of the term of a quick note made at NOW, and the
 * instant at which the purge already counts it as due.
 */
const IN_15_DAYS = '2025-03-19T15:20:00.000Z';

beforeEach(() => freshPlatform(NOW));

/**
 * Only what a caller gives: the file's `id` and `createdAt` come from the store. Both paths start
 * null, so the file tests can see each one being filled in.
 */
const photo: NoteFileFields = {
  kind: 'foto',
  name: 'a.jpg',
  size: 100,
  mime: 'image/jpeg',
  local: null,
  cloud: null,
};

function first(store: OrukStore): Note {
  return store.getState().notes[0];
}

/**
 * Returns a quick note that carries the id of a notice really scheduled, so a test can see both
 * the id cleared and the notice gone. The `setState` replaces the whole list: add other notes
 * afterwards.
 */
async function quickWithLegacy(store: OrukStore): Promise<Note> {
  await notifications.schedule({
    identifier: 'oruk:n',
    title: 'x',
    body: '',
    date: new Date('2030-01-01'),
  });
  const n = await store.getState().addNote({ body: 'texto', isQuick: true });
  store.setState({ notes: [{ ...n, notificationId: 'oruk:n' }] });
  return first(store);
}

describe('addNote', () => {
  // What matters is whether a title was given at all. An empty one counts as given, so "Idea. Más"
  // is not used to fill it and the note is called "Nota"; only `undefined` takes the title from
  // the body.
  it.each([
    ['a title of spaces it gives "Nota"', '   ', 'cuerpo', 'Nota'],
    ['an empty title, which counts as given, "Nota"', '', 'Idea. Más', 'Nota'],
    ['a title with spaces around it trims it', '  Lista  ', 'cuerpo', 'Lista'],
    ['no title it takes the first line', undefined, 'Idea\nDetalles', 'Idea'],
    ['no title it takes the first sentence', undefined, 'Comprar pan. Y leche', 'Comprar pan'],
    ['no title and a blank body, "Nota"', undefined, '  ', 'Nota'],
    ['no title it cuts a long body to 80', undefined, 'a'.repeat(100), 'a'.repeat(80)],
  ])('with %s', async (_label, title, body, expected) => {
    const store = await openStore();
    const n = await store.getState().addNote({ title, body, isQuick: false });
    expect(n.title).toBe(expected);
  });

  it('puts the note first, with a trimmed body, defaults and a 15-day term when quick', async () => {
    const store = await openStore();
    const older = await store.getState().addNote({ body: 'uno', isQuick: false });
    const n = await store.getState().addNote({ body: '  dos  ', isQuick: true });
    expect(store.getState().notes).toEqual([n, older]);
    expect(TEMP_NOTE_DAYS).toBe(15);
    expect(n).toEqual({
      id: n.id,
      title: 'dos',
      body: 'dos',
      tags: [],
      isQuick: true,
      expiresAt: IN_15_DAYS,
      linkedDate: null,
      locked: false,
      notificationId: null,
      createdAt: NOW,
      updatedAt: NOW,
    });
    expect(older.expiresAt).toBeNull();
    // `toEqual` treats a key holding `undefined` as if it were absent, so only this check shows
    // that a note without files has no `files` key at all.
    expect('files' in n).toBe(false);
  });

  it('takes tags, linked day and lock from the caller', async () => {
    const store = await openStore();
    const n = await store.getState().addNote({
      body: 'b',
      isQuick: false,
      tags: ['Ideas'],
      linkedDate: '2025-03-05',
      locked: true,
    });
    expect(n).toMatchObject({ tags: ['Ideas'], linkedDate: '2025-03-05', locked: true });
  });
});

describe('making a note quick or permanent', () => {
  it('keepNote cancels the legacy notice and makes the note permanent', async () => {
    const store = await openStore();
    const n = await quickWithLegacy(store);
    clockControl.pin(LATER);
    await store.getState().keepNote(n.id);
    expect(first(store)).toEqual({
      ...n,
      isQuick: false,
      expiresAt: null,
      notificationId: null,
      updatedAt: LATER,
    });
    expect(await notifications.listScheduled()).toEqual([]);
  });

  it('setNoteTemporal starts a new term or clears it, cancelling the legacy notice it forgets', async () => {
    const store = await openStore();
    const n = await quickWithLegacy(store);
    clockControl.pin(LATER);
    // Not awaited: the change shows in the state at once, while the notice is cancelled on the
    // side.
    store.getState().setNoteTemporal(n.id, true);
    // The term is counted from the change, not from the note's creation: 15 days from
    // 2025-03-05T00:00 give 2025-03-20T00:00, where the first term ended on 2025-03-19 at 15:20.
    expect(first(store)).toMatchObject({
      isQuick: true,
      expiresAt: '2025-03-20T00:00:00.000Z',
      notificationId: null,
      updatedAt: LATER,
    });
    store.getState().setNoteTemporal(n.id, false);
    expect(first(store)).toMatchObject({ isQuick: false, expiresAt: null });
    // The forgotten legacy notice must not fire for the changed note.
    await Promise.resolve();
    expect(await notifications.listScheduled()).toEqual([]);
  });

  it('updateNote lays the patch over the note and stamps it, without any rule', async () => {
    const store = await openStore();
    const n = await store.getState().addNote({ body: 'b', isQuick: false });
    clockControl.pin(LATER);
    // The empty title stays empty here, whereas `addNote` would have turned it into "Nota".
    store.getState().updateNote(n.id, { title: '', tags: ['x'] });
    expect(first(store)).toEqual({ ...n, title: '', tags: ['x'], updatedAt: LATER });
  });
});

describe('note files', () => {
  it(`accepts ${MAX_NOTE_FILES} files and refuses the sixth, leaving the note untouched`, async () => {
    const store = await openStore();
    const n = await store.getState().addNote({ body: 'b', isQuick: false });
    clockControl.pin(LATER);
    const added = Array.from({ length: MAX_NOTE_FILES }, () =>
      store.getState().addNoteFile(n.id, photo),
    );
    expect(added.every((f) => f !== null)).toBe(true);
    expect(added[0]).toEqual({ ...photo, id: added[0]!.id, createdAt: LATER });
    // Five files go in at one pinned instant. The first stamps the note LATER and each of the
    // other four must outrank the stamp before it, which ends at LATER plus 4 ms.
    expect(first(store)).toMatchObject({ files: added, updatedAt: plusMs(LATER, 4) });
    const full = first(store);
    expect(store.getState().addNoteFile(n.id, photo)).toBeNull();
    // The same object, not an equal one: a refused file neither copies the note nor stamps it.
    expect(first(store)).toBe(full);
    expect(store.getState().addNoteFile('nadie', photo)).toBeNull();
  });

  it('cloud paths stamp the note, device names do not, and removal gives the file', async () => {
    const store = await openStore();
    const n = await store.getState().addNote({ body: 'b', isQuick: false });
    const f = store.getState().addNoteFile(n.id, photo)!;
    clockControl.pin(LATER);
    store.getState().setNoteFileLocal(n.id, f.id, 'local.jpg');
    // Still the stamp that adding the file left, 1 ms after NOW, although the clock has moved on
    // to LATER. A device name means something on this phone only, so it must not make the note
    // look newer than other copies.
    expect(first(store).updatedAt).toBe(plusMs(NOW, 1));
    expect(first(store).files![0].local).toBe('local.jpg');
    store.getState().setNoteFileCloud(n.id, f.id, 'u1/a.jpg');
    expect(first(store).updatedAt).toBe(LATER);
    expect(first(store).files![0].cloud).toBe('u1/a.jpg');
    // Kept to check by identity that an unknown file id, in either call below, leaves the list
    // itself untouched.
    const notes = store.getState().notes;
    store.getState().setNoteFileCloud(n.id, 'otro', 'x');
    expect(store.getState().removeNoteFile(n.id, 'otro')).toBeNull();
    expect(store.getState().notes).toBe(notes);
    // The file comes back as it stood when removed, with the paths set since it was added, not as
    // the copy `f` first returned.
    expect(store.getState().removeNoteFile(n.id, f.id)).toEqual({
      ...f,
      local: 'local.jpg',
      cloud: 'u1/a.jpg',
    });
    expect(first(store).files).toEqual([]);
  });
});

describe('removing and restoring notes', () => {
  it('removeNote cancels the notice and records a tombstone; restoreNote puts it first again', async () => {
    const store = await openStore();
    const n = await quickWithLegacy(store);
    const other = await store.getState().addNote({ body: 'otra', isQuick: false });
    const removed = await store.getState().removeNote(n.id);
    expect(removed).toEqual(n);
    expect(store.getState().tombstones).toEqual([{ table: 'notes', id: n.id, at: plusMs(NOW, 1) }]);
    expect(await notifications.listScheduled()).toEqual([]);
    expect(await store.getState().removeNote('nadie')).toBeNull();
    clockControl.pin(LATER);
    store.getState().restoreNote(removed!);
    // The restored note goes ahead of `other`, though it was behind it before the removal. LATER
    // is past both its own stamp and the tombstone's, so it is used as it is.
    expect(store.getState().notes).toEqual([{ ...n, updatedAt: LATER }, other]);
    // The id planted before the removal is kept, unlike in `restoreEvent`, which sets the hook's
    // null.
    expect(first(store).notificationId).toBe('oruk:n');
    expect(store.getState().tombstones).toEqual([]);
  });

  it('purgeExpiredNotes removes the quick notes due by now and counts them', async () => {
    const store = await openStore();
    // A snapshot: its actions go on working on the live store, but its lists do not change, so the
    // checks below call `getState` again.
    const s = store.getState();
    const a = await s.addNote({ body: 'a', isQuick: true });
    const b = await s.addNote({ body: 'b', isQuick: true });
    // Exactly the end of the term of `a` and `b`, so the limit itself counts as expired. `c`, made
    // at this instant, has 15 days ahead of it, and `d` has no term.
    clockControl.pin(IN_15_DAYS);
    const c = await s.addNote({ body: 'c', isQuick: true });
    const d = await s.addNote({ body: 'd', isQuick: false });
    expect(await s.purgeExpiredNotes()).toBe(2);
    expect(store.getState().notes.map((n) => n.id)).toEqual([d.id, c.id]);
    // Sorted on both sides because ids are random and the order of the tombstones is not what is
    // being checked.
    expect(
      store
        .getState()
        .tombstones.map((t) => t.id)
        .sort(),
    ).toEqual([a.id, b.id].sort());
  });

  it('a note kept while the purge waits stays', async () => {
    const gate = gatedCancel();
    const store = await openStore({ cancelReminder: gate.cancelReminder });
    const n = await store.getState().addNote({ body: 'a', isQuick: true });
    clockControl.pin(IN_15_DAYS);
    const purge = store.getState().purgeExpiredNotes();
    // The note was due when the purge began and stops being so before the purge goes on. It must
    // then be neither removed nor counted nor given a tombstone, which would delete a note the
    // user has just kept.
    store.getState().setNoteTemporal(n.id, false);
    gate.release();
    expect(await purge).toBe(0);
    expect(store.getState().notes).toHaveLength(1);
    expect(store.getState().tombstones).toEqual([]);
  });
});

eachZone(() => {
  it('notesOn gives the notes linked to the local day of a date', () => {
    const base = {
      body: '',
      tags: [],
      isQuick: false,
      expiresAt: null,
      notificationId: null,
      createdAt: NOW,
      updatedAt: NOW,
    };
    const notes: Note[] = [
      { ...base, id: '1', title: 'a', linkedDate: '2025-03-05' },
      { ...base, id: '2', title: 'b', linkedDate: '2025-03-06' },
      { ...base, id: '3', title: 'c', linkedDate: null },
    ];
    // One minute before local midnight still belongs to the 5th, and midnight itself to the 6th.
    // In a zone behind UTC the first of these is already the 6th in UTC, so a day taken from UTC
    // would pick the wrong note.
    expect(notesOn(notes, new Date(2025, 2, 5, 23, 59)).map((n) => n.id)).toEqual(['1']);
    expect(notesOn(notes, new Date(2025, 2, 6, 0, 0)).map((n) => n.id)).toEqual(['2']);
  });
});
