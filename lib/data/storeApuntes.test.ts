/*
 * Exercises the apunte actions through a whole store, with the clock pinned so that terms and
 * stamps can be compared to the exact millisecond. Storage is reset before each test, and the
 * state is read again after a change, because changes replace objects instead of editing them.
 * Deletion of device copies goes to a mock, apart from the last test, which leaves the store's
 * default in place and looks at the files themselves. Several changes at one pinned instant move
 * `updatedAt` on by 1 ms apiece, so some expected stamps count the changes made.
 */
import { clockControl } from '@/lib/platform/clock.memory';
import { files } from '@/lib/platform/files';
import { filesControl } from '@/lib/platform/files.memory';
import { kvControl } from '@/lib/platform/kv.memory';
import { openStore } from '@/test/storeFixture';

import { MAX_APUNTES } from './apuntes';
import { createOrukStore, type OrukStore } from './store';
import type { Apunte, ApunteFile } from './types';

const NOW = '2025-03-04T15:20:00.000Z';
/**
 * One day after NOW, well past the few milliseconds that repeated changes add, so the first change
 * made then is stamped with exactly this instant.
 */
const LATER = '2025-03-05T15:20:00.000Z';

/** An instant `n` ms after `at`: a change made at the instant of the copy it changes is stamped just after it. */
const plusMs = (at: string, n: number) => new Date(Date.parse(at) + n).toISOString();

let removeLocal: jest.Mock;

beforeEach(() => {
  kvControl.reset();
  clockControl.pin(NOW);
  removeLocal = jest.fn();
});

/**
 * Reads `removeLocal` when called, so the store gets the mock that `beforeEach` made for the
 * running test.
 */
const open = () => openStore({ removeLocal });

const file = (local: string | null): ApunteFile => ({
  name: 'recibo.pdf',
  size: 2048,
  mime: 'application/pdf',
  local,
  cloud: null,
});

/**
 * Index 0 is the newest apunte, since `addApunte` puts new ones in front. It is fetched on each
 * call because an object held from before a change keeps its old values.
 */
function first(store: OrukStore): Apunte {
  return store.getState().apuntes[0];
}

describe('addApunte', () => {
  it('puts a new apunte first, trimmed and cut to 120, with a 30-day term when temporal', async () => {
    const store = await open();
    const kept = store.getState().addApunte('Casa', false)!;
    // Trimming has to come before the cut: 134 characters become 130, then 120. Cut first, the two
    // leading spaces would use up places and leave 118.
    const a = store.getState().addApunte(`  ${'x'.repeat(130)}  `, true)!;
    expect(store.getState().apuntes).toEqual([a, kept]);
    // Thirty days of 24 hours from 4 March 15:20 UTC end on 3 April 15:20 UTC, as March has 31
    // days.
    expect(a).toEqual({
      id: a.id,
      title: 'x'.repeat(120),
      temporal: true,
      expiresAt: '2025-04-03T15:20:00.000Z',
      entries: [],
      createdAt: NOW,
      updatedAt: NOW,
    });
    expect(kept.expiresAt).toBeNull();
  });

  it(`gives null for a blank title and for the ${MAX_APUNTES + 1}th apunte`, async () => {
    const store = await open();
    expect(store.getState().addApunte('   ', false)).toBeNull();
    for (let i = 0; i < MAX_APUNTES; i++)
      expect(store.getState().addApunte(`A${i}`, false)).not.toBeNull();
    const list = store.getState().apuntes;
    expect(store.getState().addApunte('Uno más', false)).toBeNull();
    // `toBe` compares identity: a refused call must leave the very same array, not an equal copy.
    expect(store.getState().apuntes).toBe(list);
  });
});

describe('changing an apunte', () => {
  it('renameApunte takes a trimmed title cut to 120 and ignores a blank one', async () => {
    const store = await open();
    const a = store.getState().addApunte('Casa', false)!;
    clockControl.pin(LATER);
    store.getState().renameApunte(a.id, '  Finca  ');
    expect(first(store)).toMatchObject({ title: 'Finca', updatedAt: LATER });
    const list = store.getState().apuntes;
    store.getState().renameApunte(a.id, '  ');
    expect(store.getState().apuntes).toBe(list);
  });

  it('setApunteTemporal starts a new 30-day term, even on a temporal one, and clears it', async () => {
    const store = await open();
    const a = store.getState().addApunte('Viaje', true)!;
    clockControl.pin(LATER);
    // The apunte is already temporal, with a term ending on 3 April; setting it again a day later
    // counts from the new moment and gives 4 April.
    store.getState().setApunteTemporal(a.id, true);
    expect(first(store)).toMatchObject({
      temporal: true,
      expiresAt: '2025-04-04T15:20:00.000Z',
      updatedAt: LATER,
    });
    store.getState().setApunteTemporal(a.id, false);
    expect(first(store)).toMatchObject({ temporal: false, expiresAt: null });
  });
});

describe('entries', () => {
  it('addApunteEntry appends with the apunte stamped at the entry time; null for an unknown apunte', async () => {
    const store = await open();
    const a = store.getState().addApunte('Casa', false)!;
    clockControl.pin(LATER);
    const text = store.getState().addApunteEntry(a.id, { kind: 'texto', text: 'hola' })!;
    const doc = store.getState().addApunteEntry(a.id, { kind: 'archivo', file: file(null) })!;
    expect(text).toEqual({ id: text.id, kind: 'texto', text: 'hola', createdAt: LATER });
    // Both entries are added at one pinned instant: the first takes `updatedAt` from NOW to LATER,
    // and the second, which may not reuse LATER, gets 1 ms more.
    expect(first(store)).toMatchObject({ entries: [text, doc], updatedAt: plusMs(LATER, 1) });
    expect(store.getState().addApunteEntry('nadie', { kind: 'texto', text: 'x' })).toBeNull();
  });

  it('a cloud path stamps the apunte, a device name does not; a text entry is left alone', async () => {
    const store = await open();
    const a = store.getState().addApunte('Casa', false)!;
    const doc = store.getState().addApunteEntry(a.id, { kind: 'archivo', file: file(null) })!;
    const text = store.getState().addApunteEntry(a.id, { kind: 'texto', text: 'x' })!;
    clockControl.pin(LATER);
    store.getState().setEntryLocal(a.id, doc.id, 'a-doc.pdf');
    // The 2 ms come from the two entries added at NOW; the device name, set a day later, leaves
    // the stamp there.
    expect(first(store).updatedAt).toBe(plusMs(NOW, 2));
    store.getState().setEntryCloud(a.id, doc.id, 'u1/doc.pdf');
    expect(first(store).entries[0].file).toEqual({ ...file('a-doc.pdf'), cloud: 'u1/doc.pdf' });
    expect(first(store).updatedAt).toBe(LATER);
    // A text entry has no `file` to hold the path, so the entry stays as it was.
    store.getState().setEntryCloud(a.id, text.id, 'u1/x');
    expect(first(store).entries[1]).toEqual(text);
  });

  it('removeApunteEntry deletes the device copy and gives the entry; null when either is missing', async () => {
    const store = await open();
    const a = store.getState().addApunte('Casa', false)!;
    const doc = store
      .getState()
      .addApunteEntry(a.id, { kind: 'archivo', file: file('a-doc.pdf') })!;
    expect(store.getState().removeApunteEntry(a.id, 'nadie')).toBeNull();
    expect(store.getState().removeApunteEntry('nadie', doc.id)).toBeNull();
    // Both lookups must fail before the deletion step is reached, or a wrong id could cost a file.
    expect(removeLocal).not.toHaveBeenCalled();
    clockControl.pin(LATER);
    expect(store.getState().removeApunteEntry(a.id, doc.id)).toEqual(doc);
    expect(removeLocal).toHaveBeenCalledWith('apuntes', 'a-doc.pdf');
    expect(first(store)).toMatchObject({ entries: [], updatedAt: LATER });
  });
});

describe('removing apuntes', () => {
  it('removeApunte deletes the device copies it has and records a tombstone', async () => {
    const store = await open();
    const a = store.getState().addApunte('Casa', false)!;
    store.getState().addApunteEntry(a.id, { kind: 'foto', file: file('a-1.jpg') });
    store.getState().addApunteEntry(a.id, { kind: 'archivo', file: file(null) });
    store.getState().addApunteEntry(a.id, { kind: 'texto', text: 'x' });
    const removed = store.getState().removeApunte(a.id);
    expect(removed?.entries).toHaveLength(3);
    // Three entries but one call: the second has no device name and the text one has no file.
    expect(removeLocal.mock.calls).toEqual([['apuntes', 'a-1.jpg']]);
    expect(store.getState().apuntes).toEqual([]);
    // The three entries bring `updatedAt` to NOW + 3 ms, and the tombstone goes 1 ms past that, so
    // the removal is later than the last change.
    expect(store.getState().tombstones).toEqual([
      { table: 'apuntes', id: a.id, at: plusMs(NOW, 4) },
    ]);
    expect(store.getState().removeApunte(a.id)).toBeNull();
  });

  it('purgeExpiredApuntes removes the temporal apuntes due by now and counts them', async () => {
    const store = await open();
    const due = store.getState().addApunte('Viaje', true)!;
    const plain = store.getState().addApunte('Casa', false)!;
    // One millisecond before the term ends nothing goes; at the exact end instant the apunte
    // already counts as expired.
    clockControl.pin('2025-04-03T15:19:59.999Z');
    expect(store.getState().purgeExpiredApuntes()).toBe(0);
    clockControl.pin('2025-04-03T15:20:00.000Z');
    // Added at the very instant the first one expires, with its own term running to 3 May, so the
    // purge must leave it.
    const fresh = store.getState().addApunte('Nuevo', true)!;
    expect(store.getState().purgeExpiredApuntes()).toBe(1);
    expect(store.getState().apuntes.map((x) => x.id)).toEqual([fresh.id, plain.id]);
    expect(store.getState().tombstones.map((t) => t.id)).toEqual([due.id]);
  });
});

describe('device copies without a file store given', () => {
  it('deletes the copy under its safe name in the apuntes area', async () => {
    filesControl.reset();
    // The entry below names its copy `u1/a b.jpg`; on the device the slash and the space both
    // become `_`.
    const uri = files.join(files.documentDirectory, 'oruk-archivos', 'apuntes', 'u1_a_b.jpg');
    await files.writeBytes(uri, new Uint8Array([1, 2, 3]));
    const store = createOrukStore({ celebrate: jest.fn() });
    // Starts the read-back and waits for the purge that follows it, so neither runs in the middle
    // of the steps below.
    await store.whenPurged();
    const a = store.getState().addApunte('Casa', false)!;
    const photo = store
      .getState()
      .addApunteEntry(a.id, { kind: 'foto', file: file('u1/a b.jpg') })!;
    store.getState().removeApunteEntry(a.id, photo.id);
    expect(await files.exists(uri)).toBe(false);
  });
});
