/*
 * Checks that records survive the trip into table rows and back, and that incomplete or odd rows
 * still read as usable records. Two fixtures, an event and a trámite, go through their writers and
 * readers, while bare rows are handed straight to the readers to expose the defaults. Later groups
 * cover which side wins when both copies changed, which local records count as deleted on the
 * server, and how a table without the newest trámite columns is recognised and served. Nothing
 * touches a network: the functions are called directly and plain values compared.
 */
import {
  EPOCH,
  eventToRow,
  memoryToRow,
  missingNewTramiteColumn,
  normalInstant,
  noteToRow,
  pendienteToRow,
  profileToRow,
  remotelyDeleted,
  rowToApunte,
  rowToEvent,
  rowToMemory,
  rowToNote,
  rowToPendiente,
  rowToProfileSettings,
  rowToTramite,
  apunteToRow,
  tramiteToRow,
  withoutNewTramiteColumns,
} from './rows';
import { ganaLocal } from '@/lib/data/storeRemote';
import type { Apunte, Event, Note, Tramite } from '@/lib/data/types';

const ME = '0b9f6b7e-0000-4000-8000-000000000001';
const OTHER = '0b9f6b7e-0000-4000-8000-000000000002';
/**
 * Already in the form normalInstant returns, UTC with three decimals, so a stamp that went through
 * a row can be compared with toEqual.
 */
const T = '2025-03-04T15:20:00.000Z';

/**
 * The empty days list, the empty until and the set notificationId do not come back as they went:
 * the first is dropped, the other two return as null.
 */
const event: Event = {
  id: 'e1',
  title: 'Clase',
  location: null,
  kind: 'evento',
  category: null,
  start: '2025-03-10T14:00:00.000Z',
  durationMin: 45,
  allDay: false,
  remindBeforeMin: null,
  done: false,
  repeat: { freq: 'semanal', days: [], until: '' },
  notificationId: 'oruk:viejo',
  createdAt: T,
  updatedAt: T,
};

/**
 * Leaves out status, paidPeriods and dueDay, so the writer has to supply all three.
 */
const tramite: Tramite = {
  id: 't1',
  template: 'soat',
  title: 'SOAT',
  category: 'vehiculo',
  dueOn: '2025-04-28',
  recurrence: 'anual',
  remindDaysBefore: [],
  steps: [{ text: 'Pagar', done: false }],
  responsible: 'yo',
  detail: '',
  paidHistory: [],
  documentPath: null,
  notificationIds: ['oruk:a'],
  createdAt: T,
  updatedAt: T,
};

describe('instants and days read back', () => {
  it.each([
    ['2025-03-04 15:20:00+00', '2025-03-04T15:20:00.000Z'],
    ['2025-03-04T15:20:00.123456+00:00', '2025-03-04T15:20:00.123Z'],
    ['2025-03-04T10:20:00-05:00', '2025-03-04T15:20:00.000Z'],
    ['2025-03-04T15:20:00.5Z', '2025-03-04T15:20:00.500Z'],
    ['2025-03-04T15:20:00+0530', '2025-03-04T09:50:00.000Z'],
    ['ayer', null],
    [null, null],
  ])('%s → %s', (given, expected) => {
    // The first value has a space instead of T and so takes the general parse. Extra decimals are
    // cut, not rounded, and +0530 means 15:20 minus 5 h 30 min, hence 09:50. Text that is no date
    // gives null instead of throwing.
    expect(normalInstant(given)).toBe(expected);
  });

  it('cuts day columns and day lists to the day, and reads a missing stamp as the epoch', () => {
    const e = rowToEvent({
      id: 'e1',
      recurrence: 'mensual',
      recurrence_until: '2025-12-31T00:00:00',
      done_dates: ['2025-03-01T00:00:00+00', '2025-03-02'],
      starts_at: '2025-03-04 15:20:00+00',
    });
    expect(e.repeat).toEqual({ freq: 'mensual', until: '2025-12-31' });
    expect(e.doneDates).toEqual(['2025-03-01', '2025-03-02']);
    expect(e.start).toBe('2025-03-04T15:20:00.000Z');
    expect(e.updatedAt).toBe(EPOCH);
  });
});

describe('events', () => {
  it('writes a weekly repeat without days as null days and an empty done list, and reads it back', () => {
    const row = eventToRow(event, ME);
    expect(row).toMatchObject({
      owner_id: ME,
      recurrence: 'semanal',
      recurrence_days: null,
      recurrence_until: null,
      done_dates: [],
      note: null,
      starts_at: event.start,
    });
    // A notification id stays on the device: the row has no column for it, which is why the event
    // reads back with null below.
    expect(row).not.toHaveProperty('notificationId');
    const back = rowToEvent(row, { me: ME, partnerName: 'tu pareja' });
    expect(back).toEqual({
      ...event,
      repeat: { freq: 'semanal', until: null },
      doneDates: [],
      notificationId: null,
      sharedBy: null,
    });
    // toEqual treats an undefined property like a missing one, so the absence of the key needs its
    // own assertion.
    expect(back).not.toHaveProperty('note');
  });

  it('fills the defaults of a bare row', () => {
    expect(rowToEvent({ id: 7 })).toMatchObject({
      id: '7',
      title: '',
      kind: 'evento',
      durationMin: 60,
      remindBeforeMin: null,
      repeat: null,
      doneDates: [],
      sharedBy: null,
    });
  });

  it.each([
    [ME, null],
    [OTHER, 'tu pareja'],
    [null, null],
  ])('a row owned by %s reads with sharedBy %s', (owner, shared) => {
    const ctx = { me: ME, partnerName: 'tu pareja' };
    expect(rowToEvent({ id: 'e', owner_id: owner }, ctx).sharedBy).toBe(shared);
    expect(rowToTramite({ id: 't', owner_id: owner, due_on: '2025-01-01' }, ctx).sharedBy).toBe(
      shared,
    );
    // Without a context there is nobody to compare the owner with, so even the other person's row
    // reads as not shared.
    expect(rowToEvent({ id: 'e', owner_id: owner }).sharedBy).toBeNull();
  });
});

describe('trámites', () => {
  it('writes due_day from dueOn when the trámite has none, and the defaults of the new columns', () => {
    const row = tramiteToRow(tramite, ME);
    expect(row).toMatchObject({
      due_day: 28,
      status: 'activo',
      paid_periods: [],
      remind_days_before: [],
    });
    expect(rowToTramite(row)).toEqual({
      ...tramite,
      status: 'activo',
      paidPeriods: [],
      dueDay: 28,
      notificationIds: [],
      sharedBy: null,
    });
  });

  it('reads a null due_day from the due day, and keeps an empty reminder list empty', () => {
    const t = rowToTramite({
      id: 't',
      due_on: '2025-02-28',
      due_day: null,
      remind_days_before: [],
    });
    expect(t.dueDay).toBe(28);
    expect(t.remindDaysBefore).toEqual([]);
    // A missing column is not an empty list: without an array the reader falls back to 15 and 1
    // days, while the [] above means no reminders and is kept.
    expect(rowToTramite({ id: 't', due_on: '2025-02-28' }).remindDaysBefore).toEqual([15, 1]);
  });

  it.each([
    ['completado', 'completado'],
    ['cancelado', 'cancelado'],
    [null, 'activo'],
    ['pausado', 'activo'],
  ])('status %s reads as %s', (status, expected) => {
    // activo is both the default for null and the landing place of a status the reader does not
    // know, such as pausado.
    expect(rowToTramite({ id: 't', due_on: '2025-01-01', status }).status).toBe(expected);
  });

  it.each([
    ['pareja', 'pareja'],
    ['Pareja', 'yo'],
    [null, 'yo'],
  ])('responsible_label %s reads as %s', (label, expected) => {
    expect(
      rowToTramite({ id: 't', due_on: '2025-01-01', responsible_label: label }).responsible,
    ).toBe(expected);
  });

  it('reads an empty document path as none', () => {
    expect(
      rowToTramite({ id: 't', due_on: '2025-01-01', document_path: '' }).documentPath,
    ).toBeNull();
  });
});

describe('notes, apuntes, memories and to-dos', () => {
  it('sends every attachment field but the device name, which reads back null', () => {
    const note: Note = {
      id: 'n1',
      title: 'Nota',
      body: 'hola',
      tags: ['casa'],
      isQuick: false,
      expiresAt: null,
      linkedDate: null,
      locked: true,
      files: [
        {
          id: 'f1',
          kind: 'foto',
          name: 'a.jpg',
          size: 10,
          mime: 'image/jpeg',
          local: 'n1_f1.jpg',
          cloud: 'u/n1/f1.jpg',
          createdAt: T,
        },
      ],
      notificationId: null,
      createdAt: T,
      updatedAt: T,
    };
    const row = noteToRow(note, ME);
    expect(row.files[0]).not.toHaveProperty('local');
    // Passing the row through JSON imitates its trip over the wire. What comes back differs from
    // the note only in local, which the reader sets to null.
    expect(rowToNote(JSON.parse(JSON.stringify(row)))).toEqual({
      ...note,
      files: [{ ...note.files![0], local: null }],
    });
  });

  it('sends apunte files with the device name null', () => {
    const apunte: Apunte = {
      id: 'a1',
      title: 'Obra',
      temporal: false,
      expiresAt: null,
      entries: [
        { id: 'x', kind: 'texto', text: 'hola', createdAt: T },
        {
          id: 'y',
          kind: 'foto',
          file: { name: 'p.jpg', size: 1, mime: 'image/jpeg', local: 'a1_y.jpg', cloud: null },
          createdAt: T,
        },
      ],
      createdAt: T,
      updatedAt: T,
    };
    const row = apunteToRow(apunte, ME);
    expect(row.entries[1].file?.local).toBeNull();
    // The writer must work on copies: clearing local in the apunte itself would make the device
    // lose track of its own file.
    expect(apunte.entries[1].file?.local).toBe('a1_y.jpg');
    expect(rowToApunte(row).entries).toEqual(row.entries);
    expect(rowToApunte({ id: 'a', entries: 'nada' }).entries).toEqual([]);
  });

  it('reads a memory without updated_at as changed when it was made', () => {
    const row = memoryToRow(
      { id: 'm', content: 'x', source: 'y', confirmed: true, createdAt: T, updatedAt: T },
      ME,
    );
    // Takes the column out to imitate a row without it. The fallback must be created_at and not
    // the epoch, or the memory would look older than other copies of it.
    const { updated_at, ...withoutUpdate } = row;
    void updated_at;
    expect(rowToMemory({ ...withoutUpdate, source: null }).updatedAt).toBe(T);
    expect(rowToMemory({ ...withoutUpdate, source: null }).source).toBe('');
  });

  it('round-trips a to-do', () => {
    const p = { id: 'p', text: 'pan', done: true, doneAt: T, createdAt: T, updatedAt: T };
    expect(rowToPendiente(pendienteToRow(p, ME))).toEqual(p);
    expect(rowToPendiente({ id: 'p' })).toMatchObject({ text: '', done: false, doneAt: null });
  });
});

describe('profile', () => {
  it('writes the defaults of absent settings and leaves out an unknown time zone', () => {
    const row = profileToRow({ name: 'Ana', voice: 'm', tone: 'formal', onboarded: true }, T, null);
    expect(row).toEqual({
      name: 'Ana',
      gender: null,
      voice: 'm',
      tone: 'formal',
      alert_mode: 'bloques',
      morning_hour: 6,
      advance_days: 3,
      weekly_summary: true,
      nudges: true,
      app_seen_at: T,
    });
    // An explicit false must survive the default of true.
    expect(
      profileToRow(
        { name: '', voice: 'f', tone: 'calido', onboarded: false, nudges: false },
        T,
        'America/Bogota',
      ),
    ).toMatchObject({ nudges: false, timezone: 'America/Bogota' });
  });

  it('names every setting of the row, so a null column clears the device value', () => {
    const settings = rowToProfileSettings({
      name: null,
      gender: null,
      voice: 'n',
      tone: null,
      alert_mode: null,
      morning_hour: null,
      advance_days: 5,
      weekly_summary: null,
      nudges: false,
    });
    expect(settings).toEqual({
      name: '',
      gender: undefined,
      voice: 'n',
      tone: 'calido',
      alertMode: 'bloques',
      morningHour: undefined,
      advanceDays: 5,
      weeklySummary: undefined,
      nudges: false,
    });
    // Three of the expected values are undefined, and toEqual would pass without their keys.
    // Counting the keys proves they are present, which is what overwrites old values when the
    // settings are spread over a profile.
    expect(Object.keys(settings)).toHaveLength(9);
  });
});

describe('conflicts and remote deletions', () => {
  const at = (updatedAt: string) => ({ updatedAt });

  it.each([
    ['no local record', null, at('2025-03-04T10:00:00.000Z'), undefined, false],
    ['equal stamps', at(T), at(T), undefined, true],
    ['local newer', at('2025-03-05T00:00:00.000Z'), at(T), undefined, true],
    ['remote newer', at(T), at('2025-03-05T00:00:00.000Z'), undefined, false],
    [
      'remote newer, local changed after the run began',
      at(T),
      at('2025-03-05T00:00:00.000Z'),
      '2025-03-04T15:00:00.000Z',
      true,
    ],
    [
      'remote newer, local changed before the run began',
      at(T),
      at('2025-03-05T00:00:00.000Z'),
      '2025-03-04T16:00:00.000Z',
      false,
    ],
  ])('%s', (_, local, remote, start, wins) => {
    // The last argument is the start of the sync run: a local stamp of 15:20 beats a newer remote
    // one when the run began at 15:00, but loses when it began at 16:00.
    expect(ganaLocal(local, remote, start)).toBe(wins);
  });

  it('drops only records the server lost that did not change here since the last sync', () => {
    const local = [
      { id: 'kept', updatedAt: '2025-03-01T00:00:00.000Z' },
      { id: 'gone', updatedAt: '2025-03-01T00:00:00.000Z' },
      { id: 'at-sync', updatedAt: T },
      { id: 'new-here', updatedAt: '2025-03-05T00:00:00.000Z' },
    ];
    const server = new Set(['kept']);
    // at-sync carries exactly the stamp of the last sync and counts as unchanged, so the bound is
    // inclusive; new-here is later and stays.
    expect(remotelyDeleted(local, server, T)).toEqual(['gone', 'at-sync']);
    // With no last sync, even an empty server list removes nothing from the device.
    expect(remotelyDeleted(local, new Set(), null)).toEqual([]);
  });
});

describe('older servers', () => {
  it.each([
    [{ code: 'PGRST204', message: "Could not find the 'status' column of 'tramites'" }, true],
    [{ code: '42703', message: 'column "due_day" does not exist' }, true],
    [{ code: 'XX000', message: 'Column paid_periods is unknown' }, true],
    [{ code: 'PGRST204', message: "Could not find the 'nope' column of 'tramites'" }, false],
    [{ code: '23505', message: 'duplicate key value violates unique constraint' }, false],
    [null, false],
  ])('%j → %s', (error, expected) => {
    // Needs both a sign of a column error and the name of a new column: XX000 passes through the
    // word Column in its message, while nope fails despite the right code.
    expect(missingNewTramiteColumn(error)).toBe(expected);
  });

  it('removes exactly the three new columns', () => {
    const [row] = withoutNewTramiteColumns([tramiteToRow(tramite, ME)]);
    expect(Object.keys(row).sort()).toEqual(
      Object.keys(tramiteToRow(tramite, ME))
        .filter((k) => !['status', 'paid_periods', 'due_day'].includes(k))
        .sort(),
    );
  });
});
