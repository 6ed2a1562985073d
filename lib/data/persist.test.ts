/*
 * Checks how a stored document is migrated, parsed, read, set aside when unreadable and written
 * back, all against the in-memory key-value store. `kvControl` plants contents and failures and
 * reports what was written, so it is shared state that has to start fresh in each case. The writer
 * cases change a variable that `snapshot` reads, so the text that lands shows at which moment the
 * writer took its copy.
 */
import { clockControl } from '@/lib/platform/clock.memory';
import { kv, type KeyValueStore } from '@/lib/platform/kv';
import { kvControl } from '@/lib/platform/kv.memory';

import {
  BACKUP_KEY,
  STORE_KEY,
  createDocumentWriter,
  migrate,
  parseDocument,
  readDocument,
  setAside,
} from './persist';
import { isUuid } from './uuid';

const NOW = '2025-03-04T15:20:00.000Z';

// Contents and write counts are asserted exactly below, so nothing may carry over between cases;
// the pinned time is what a record without any date receives.
beforeEach(() => {
  kvControl.reset();
  clockControl.pin(NOW);
});

/** A key-value store whose writes wait until the test lets each one through. */
function slowKv() {
  // Each entry lets one held write continue, and `release` takes them in order of arrival.
  const gates: (() => void)[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const store: KeyValueStore = {
    ...kv,
    async setItem(key, value) {
      inFlight++;
      // Recorded before the gate, so a second write starting while the first is held would raise
      // the maximum to 2.
      maxInFlight = Math.max(maxInFlight, inFlight);
      await new Promise<void>((resolve) => gates.push(resolve));
      try {
        await kv.setItem(key, value);
      } finally {
        // A refused write must leave the count too, or later writes would look as if they
        // overlapped.
        inFlight--;
      }
    },
  };
  return {
    store,
    // Counts only writes still held; one that was let through has already left the list.
    pending: () => gates.length,
    release: () => gates.shift()?.(),
    maxInFlight: () => maxInFlight,
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives the writer time to
 * reach its next `setItem`.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('migrate', () => {
  const note = {
    id: 'n1',
    title: 'Nota',
    tags: ['Trabajo'],
    linkedDate: '2024-01-02',
    isQuick: false,
  };

  it('takes a version-1 state through every step', () => {
    const state = migrate(
      {
        events: [
          { id: 'abc', createdAt: '2024-01-01T00:00:00.000Z' },
          { id: '3f2504e0-4f89-41d3-9a0c-0305e82c3301', updatedAt: '2024-02-01T00:00:00.000Z' },
          { id: 'old' },
        ],
        notes: [note],
        tramites: [{ id: 't1' }, { id: 't2', documentPath: 'a/b.pdf' }],
        tombstones: [{ table: 'events', id: 'x', at: NOW }],
        lastSyncAt: '2024-03-01T00:00:00.000Z',
      },
      1,
    );
    // The id 'abc' is not a UUID and is replaced, while a valid one stays. A missing `updatedAt`
    // is taken from `createdAt`, or from the pinned clock when there is neither.
    const events = state.events as { id: string; updatedAt: string }[];
    expect(isUuid(events[0].id)).toBe(true);
    expect(events[0].updatedAt).toBe('2024-01-01T00:00:00.000Z');
    expect(events[1]).toEqual({
      id: '3f2504e0-4f89-41d3-9a0c-0305e82c3301',
      updatedAt: '2024-02-01T00:00:00.000Z',
    });
    expect(events[2].updatedAt).toBe(NOW);
    expect(state).toMatchObject({
      notes: [{ ...note, tags: [], linkedDate: null, locked: false }],
      tramites: [
        { id: 't1', documentPath: null },
        { id: 't2', documentPath: 'a/b.pdf' },
      ],
      tombstones: [],
      lastSyncAt: null,
      memories: [],
      pendientes: [],
      apuntes: [],
    });
  });

  it('at version 5 empties tags and linked days and adds locked; at 6 only adds locked', () => {
    expect(migrate({ notes: [note] }, 5).notes).toEqual([
      { ...note, tags: [], linkedDate: null, locked: false },
    ]);
    // The note starts with `locked: true` to show that the step adds the field only where it is
    // missing.
    expect(migrate({ notes: [{ ...note, locked: true }] }, 6).notes).toEqual([
      { ...note, locked: true },
    ]);
  });

  it('leaves lists it does not know of missing, and runs nothing for a newer version', () => {
    expect(migrate({}, 6)).toEqual({});
    // The way up from version 1 empties tombstones and tags, so finding both intact shows that no
    // step ran.
    const later = { notes: [note], tombstones: [{ id: 'x' }] };
    expect(migrate(later, 9)).toEqual(later);
  });

  it('does not change the stored record', () => {
    const stored = { notes: [note] };
    migrate(stored, 1);
    // The migrated copy has its tags emptied, so a step that wrote into its input would show here.
    expect(stored.notes[0].tags).toEqual(['Trabajo']);
  });
});

describe('parseDocument', () => {
  // The last two cases are valid JSON and fail only while migrating. They must still return the
  // original text, since that is what gets set aside.
  it.each([
    ['text that is not JSON', '{"state":'],
    ['JSON null', 'null'],
    ['a list', '[]'],
    ['a state that is not a record', '{"state":"x","version":7}'],
    ['events that cannot be migrated', '{"state":{"events":"many"},"version":1}'],
    ['an event that is not a record', '{"state":{"events":[null]},"version":1}'],
  ])('gives %s back as unreadable, with its text', (_label, text) => {
    const found = parseDocument(text);
    expect(found).toMatchObject({ kind: 'unreadable', text });
  });

  it('keeps only the persisted fields of a current document', () => {
    const found = parseDocument(
      JSON.stringify({ state: { syncOwner: 'u1', hydrated: true, other: 1 }, version: 7 }),
    );
    expect(found).toEqual({ kind: 'current', state: { syncOwner: 'u1' } });
  });
});

describe('readDocument', () => {
  it('tries the storage a second time when a read fails', async () => {
    kvControl.seed({ [STORE_KEY]: JSON.stringify({ state: { syncOwner: 'u1' }, version: 7 }) });
    // One planned failure uses up the first read, so the value can only come from the second.
    kvControl.failNextReads(1);
    expect(await readDocument(kv)).toEqual({ kind: 'current', state: { syncOwner: 'u1' } });
  });

  it('reports the storage as unread after two failures', async () => {
    kvControl.failNextReads(2, new Error('disco'));
    expect(await readDocument(kv)).toEqual({ kind: 'unread', error: new Error('disco') });
  });
});

describe('setAside', () => {
  it('keeps a new text beside an earlier different one, and the same text only once', async () => {
    expect(await setAside(kv, 'primero')).toBe(true);
    expect(await setAside(kv, 'primero')).toBe(true);
    expect(await setAside(kv, 'segundo')).toBe(true);
    const kept = kvControl.contents();
    expect(kept[BACKUP_KEY]).toBe('primero');
    expect(Object.values(kept).sort()).toEqual(['primero', 'segundo']);
    // Three calls make two writes, because the repeated text is recognised. The second text needs
    // a key of its own, as the first must stay under `BACKUP_KEY`.
    expect(kvControl.writes()).toBe(2);
  });
});

describe('document writer', () => {
  it('gathers a burst into one write of the last state', async () => {
    let version = 0;
    const writer = createDocumentWriter({ kv, snapshot: () => `doc ${version}` });
    // Nothing is awaited in the loop, so all 100 requests arrive before the writer can continue in
    // a promise callback; a snapshot taken at the first request would give 'doc 0'.
    for (let i = 0; i < 100; i++) {
      version = i;
      writer.request();
    }
    await writer.idle();
    expect(kvControl.writes()).toBe(1);
    expect(kvControl.contents()[STORE_KEY]).toBe('doc 99');
  });

  it('never overlaps writes, and replaces a waiting write with the newest state', async () => {
    const slow = slowKv();
    let version = 0;
    const writer = createDocumentWriter({ kv: slow.store, snapshot: () => `doc ${version}` });
    writer.request();
    await tick();
    expect(slow.pending()).toBe(1);
    for (let i = 1; i <= 50; i++) {
      version = i;
      writer.request();
      // Waiting after each request gives the writer a chance to start it, so a single held write
      // shows that it really waits for the running one.
      await tick();
    }
    // The first write still runs: nothing else has started.
    expect(slow.pending()).toBe(1);
    slow.release();
    await tick();
    await tick();
    expect(slow.pending()).toBe(1);
    // The second write is already held with its text handed over, so this change needs a third: 52
    // requests end in 3 writes.
    version = 51;
    writer.request();
    slow.release();
    await tick();
    await tick();
    slow.release();
    await writer.idle();
    expect(slow.maxInFlight()).toBe(1);
    expect(kvControl.writes()).toBe(3);
    expect(kvControl.contents()[STORE_KEY]).toBe('doc 51');
  });

  it('after a refused write, the next request writes the whole document again', async () => {
    let version = 1;
    const writer = createDocumentWriter({ kv, snapshot: () => `doc ${version}` });
    kvControl.failNextWrites(1);
    writer.request();
    await writer.idle();
    // `idle` settles although the write was refused, and the key stays empty until another request
    // comes.
    expect(kvControl.contents()[STORE_KEY]).toBeUndefined();
    version = 2;
    writer.request();
    await writer.idle();
    expect(kvControl.contents()[STORE_KEY]).toBe('doc 2');
  });

  it('keeps the key untouched until the text to set aside is safe', async () => {
    kvControl.seed({ [STORE_KEY]: 'ilegible' });
    const writer = createDocumentWriter({ kv, snapshot: () => 'nuevo', setAsideFirst: 'ilegible' });
    // The one failure hits the backup, which is written first. Had the document been written
    // regardless, 'nuevo' would have replaced the only copy of the old text; instead the next
    // request does both.
    kvControl.failNextWrites(1);
    writer.request();
    await writer.idle();
    expect(kvControl.contents()).toEqual({ [STORE_KEY]: 'ilegible' });
    writer.request();
    await writer.idle();
    expect(kvControl.contents()).toEqual({ [STORE_KEY]: 'nuevo', [BACKUP_KEY]: 'ilegible' });
  });
});
