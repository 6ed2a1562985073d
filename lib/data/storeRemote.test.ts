/*
 * Checks how `applyRemote` merges server records into the device's lists: which copy wins, where
 * new records land, which notices are cancelled and which device-only parts survive. Tests put
 * records straight into the state with chosen stamps, run the merge with START as the beginning of
 * the sync run, and read the lists back. BEFORE, START and AFTER are one hour apart, so a device
 * stamp of BEFORE means unchanged during the run and AFTER means changed since it began. The small
 * builders fill in complete records, so a test names just the fields it cares about.
 */
import { clockControl } from '@/lib/platform/clock.memory';
import { kvControl } from '@/lib/platform/kv.memory';
import { eventRecord } from '@/test/records';
import { openStore } from '@/test/storeFixture';

import type { Apunte, Event, Memory, Note, Pendiente, Tombstone, Tramite } from './types';

const START = '2025-03-04T15:00:00.000Z';
const BEFORE = '2025-03-04T14:00:00.000Z';
const AFTER = '2025-03-04T16:00:00.000Z';

beforeEach(() => {
  kvControl.reset();
  // Half an hour into the run, between START and AFTER.
  clockControl.pin('2025-03-04T15:30:00.000Z');
});

/**
 * `over` is spread last, so a test can replace any default, the stamps included.
 */
function event(id: string, updatedAt: string, over: Partial<Event> = {}): Event {
  return eventRecord({ id, title: `evento ${id}`, createdAt: BEFORE, updatedAt, ...over });
}

function note(id: string, updatedAt: string, over: Partial<Note> = {}): Note {
  return {
    id,
    title: `nota ${id}`,
    body: '',
    tags: [],
    isQuick: false,
    expiresAt: null,
    linkedDate: null,
    locked: false,
    files: [],
    notificationId: null,
    createdAt: BEFORE,
    updatedAt,
    ...over,
  };
}

function pendiente(id: string, updatedAt: string, text = id): Pendiente {
  return { id, text, done: false, doneAt: null, createdAt: BEFORE, updatedAt };
}

function memory(id: string, updatedAt: string): Memory {
  return { id, content: id, source: '', confirmed: true, createdAt: BEFORE, updatedAt };
}

function tramite(id: string, updatedAt: string, over: Partial<Tramite> = {}): Tramite {
  return {
    id,
    template: 'otro',
    title: id,
    category: 'personal',
    dueOn: '2025-04-01',
    recurrence: null,
    remindDaysBefore: [],
    steps: [],
    responsible: 'yo',
    detail: '',
    paidHistory: [],
    documentPath: null,
    notificationIds: [],
    createdAt: BEFORE,
    updatedAt,
    ...over,
  };
}

type Cancel = (id: string | null | undefined) => Promise<void>;

/**
 * By default cancelling resolves at once, so tests that are not about notices never wait on it.
 */
const open = (cancelReminder: Cancel = async () => undefined) => openStore({ cancelReminder });

/**
 * Reduces a list to its ids in order, since the placement tests compare position and not content.
 */
const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);

describe('applyRemote decides record by record', () => {
  // Each row gives the device stamp, the server stamp and the winner. In the last one the server
  // copy is newer, 00:00 the next day against 16:00, yet the device copy stays because 16:00 is
  // after the run's start at 15:00. It must survive to be sent by a later run.
  it.each([
    ['equal stamps keep the device copy', BEFORE, BEFORE, 'local'],
    ['a newer server copy replaces it', BEFORE, START, 'remote'],
    ['a device change after the run began stays', AFTER, '2025-03-05T00:00:00.000Z', 'local'],
  ])('%s', async (_, localAt, remoteAt, winner) => {
    const store = await open();
    store.setState({
      events: [event('e', localAt, { title: 'local' })],
      pendientes: [pendiente('p', localAt, 'local')],
    });
    // The same stamps go through events, whose records can carry a notice, and through to-dos,
    // which have none, so both kinds must decide alike.
    await store
      .getState()
      .applyRemote('events', [event('e', remoteAt, { title: 'remote' })], [], START);
    await store
      .getState()
      .applyRemote('pendientes', [pendiente('p', remoteAt, 'remote')], [], START);
    expect(store.getState().events[0].title).toBe(winner);
    expect(store.getState().pendientes[0].text).toBe(winner);
  });

  // Events, to-dos and tramites grow at the end, notes and memories at the head.
  it('adds new records at the head or the end by table, and drops the ids it is given', async () => {
    const store = await open();
    store.setState({
      events: [event('e1', BEFORE), event('e2', BEFORE)],
      notes: [note('n1', BEFORE)],
      memories: [memory('m1', BEFORE)],
      pendientes: [pendiente('p1', BEFORE)],
      tramites: [tramite('t1', BEFORE)],
    });
    const s = () => store.getState();
    // One call both drops 'e1' and adds two events, so the surviving 'e2' comes before the new
    // ones.
    await s().applyRemote('events', [event('e3', START), event('e4', START)], ['e1'], START);
    // Head placement puts each added note before the one added earlier: n2 and then n3 over [n1]
    // gives n3, n2, n1.
    await s().applyRemote('notes', [note('n2', START), note('n3', START)], [], START);
    await s().applyRemote('memory_items', [memory('m2', START), memory('m3', START)], [], START);
    await s().applyRemote('pendientes', [pendiente('p2', START)], ['p1'], START);
    await s().applyRemote('tramites', [tramite('t2', START)], [], START);
    expect(ids(s().events)).toEqual(['e2', 'e3', 'e4']);
    expect(ids(s().notes)).toEqual(['n3', 'n2', 'n1']);
    expect(ids(s().memories)).toEqual(['m3', 'm2', 'm1']);
    expect(ids(s().pendientes)).toEqual(['p2']);
    expect(ids(s().tramites)).toEqual(['t1', 't2']);
  });

  // Covers the ways a device record can go: 'e1' is replaced by a newer copy, 'e2' is dropped by
  // id, and 't1' is replaced while holding two notices, both of which must be cancelled.
  it('cancels the legacy notices of replaced and dropped records and brings none in', async () => {
    const cancel = jest.fn<Promise<void>, [string | null | undefined]>(async () => undefined);
    const store = await open(cancel);
    store.setState({
      events: [
        event('e1', BEFORE, { notificationId: 'oruk:e1' }),
        event('e2', BEFORE, { notificationId: 'oruk:e2' }),
      ],
      tramites: [tramite('t1', BEFORE, { notificationIds: ['oruk:t1a', 'oruk:t1b'] })],
    });
    await store
      .getState()
      .applyRemote('events', [event('e1', START, { notificationId: 'x' })], ['e2'], START);
    await store.getState().applyRemote('tramites', [tramite('t1', START)], [], START);
    // Sorted because the order of the cancellations is not part of the rule; dropped records
    // happen to be cancelled before replaced ones.
    expect(cancel.mock.calls.map((c) => c[0]).sort()).toEqual([
      'oruk:e1',
      'oruk:e2',
      'oruk:t1a',
      'oruk:t1b',
    ]);
    // The server copy arrived with the notice id 'x', but the stored event equals one built
    // without it: a notice belongs to the device that scheduled it.
    expect(store.getState().events).toEqual([event('e1', START)]);
    expect(store.getState().tramites[0].notificationIds).toEqual([]);
  });

  it('decides again at commit: an edit made while notices were being cancelled stays', async () => {
    // A promise executor runs at once, so `release` already holds the real resolver on the next
    // line. The empty function only satisfies the compiler until then.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const store = await open(jest.fn(() => gate));
    // The notice id matters here: without one there would be nothing to cancel, and the merge
    // would not wait at the gate.
    store.setState({ events: [event('e', BEFORE, { title: 'viejo', notificationId: 'oruk:e' })] });
    // Not awaited yet. The call runs up to its first wait, so it has already read the old event
    // and judged that the server's copy wins.
    const merging = store
      .getState()
      .applyRemote('events', [event('e', START, { title: 'servidor' })], [], START);
    // This edit lands between the two phases. Its stamp is after START, so the second decision
    // keeps it, although the first had chosen 'servidor'.
    store.setState({ events: [event('e', AFTER, { title: 'editado aquí' })] });
    release();
    await merging;
    expect(store.getState().events.map((e) => e.title)).toEqual(['editado aquí']);
  });

  // The device list is empty, so the incoming record would count as new and be added; its waiting
  // tombstone is what stops that.
  it.each(['events', 'pendientes'] as const)(
    'never brings back a record of %s removed on the device while its tombstone waits',
    async (table) => {
      const store = await open();
      // The merge looks at the id alone and does not compare this time with the record's stamp.
      const tomb: Tombstone = { table, id: 'x', at: AFTER };
      store.setState({ tombstones: [tomb] });
      // The branch narrows `table` to one literal, which lets the compiler match the record type
      // to the table.
      if (table === 'events')
        await store.getState().applyRemote(table, [event('x', START)], [], START);
      else await store.getState().applyRemote(table, [pendiente('x', START)], [], START);
      expect(store.getState()[table]).toEqual([]);
    },
  );

  // A server copy has no device file name, so a plain replacement would lose the link to the file
  // already on the phone. The merge must take the rest from the server and keep `local` from the
  // device copy.
  it('keeps the device file names of attachments and apunte entries', async () => {
    const store = await open();
    const file = {
      id: 'f1',
      kind: 'foto' as const,
      name: 'a.jpg',
      size: 1,
      mime: 'image/jpeg',
      local: 'n_f1.jpg',
      cloud: null,
      createdAt: BEFORE,
    };
    // The same entry on both sides except for `local`: a file name on the device, null from the
    // server.
    const entry = (local: string | null) => ({
      id: 'y',
      kind: 'foto' as const,
      file: { name: 'p.jpg', size: 1, mime: 'image/jpeg', local, cloud: 'u/a/y.jpg' },
      createdAt: BEFORE,
    });
    const apunte = (at: string, local: string | null): Apunte => ({
      id: 'a',
      title: 'Obra',
      temporal: false,
      expiresAt: null,
      entries: [entry(local)],
      createdAt: BEFORE,
      updatedAt: at,
    });
    store.setState({
      notes: [note('n', BEFORE, { files: [file] })],
      apuntes: [apunte(BEFORE, 'a_y.jpg')],
    });
    // The device has never had this second file, so there is no local name to carry over and it
    // stays null.
    const second = { ...file, id: 'f2', local: null, cloud: 'u/n/f2.jpg' };
    await store
      .getState()
      .applyRemote(
        'notes',
        [note('n', START, { files: [{ ...file, local: null, cloud: 'u/n/f1.jpg' }, second] })],
        [],
        START,
      );
    await store.getState().applyRemote('apuntes', [apunte(START, null)], [], START);
    // 'f1' ends with parts from both sides: the device's `local` and the server's `cloud`, which
    // was null on the device.
    expect(store.getState().notes[0].files?.map((f) => [f.local, f.cloud])).toEqual([
      ['n_f1.jpg', 'u/n/f1.jpg'],
      [null, 'u/n/f2.jpg'],
    ]);
    expect(store.getState().apuntes[0].entries[0].file?.local).toBe('a_y.jpg');
  });
});
