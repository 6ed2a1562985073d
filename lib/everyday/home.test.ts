/*
 * Checks the home tab's helpers against fixed inputs: the greeting name, the lists of today and
 * the coming days, the bell count and the backup notice. Record builders share one id counter, and
 * the cases that depend on dates run inside a block repeated per time zone, with the clock reset
 * to 10 June 2026, 10:00 local, before each of them. The bell case feeds the results of catchUp
 * and dueSoon into bellCount, so it also covers how those two divide the pending work between
 * them.
 */
import { catchUp } from '@/lib/alerts/week';
import type { Event, Note, Tramite } from '@/lib/data/types';
import { eventRecord, tramiteRecord } from '@/test/records';
import { eachZone } from '@/test/zones';

import {
  backupNoticeShown,
  bellCount,
  bellLabel,
  comingDayLabel,
  comingList,
  dueSoon,
  firstName,
  profileInitial,
  todayList,
  type BackupFacts,
} from './home';

let seq = 0;
/**
 * The overrides are spread last, so a case can replace even the generated id; without one, the
 * shared counter keeps ids distinct across events and trámites.
 */
const ev = (over: Partial<Event>) => eventRecord({ id: `e${++seq}`, ...over });
const tr = (over: Partial<Tramite>) => tramiteRecord({ id: `t${++seq}`, ...over });
/**
 * Month index 5 is June. The date is built in local time and then turned into an ISO instant, so
 * the string depends on the zone in force at the moment of the call.
 */
const at = (d: number, h = 9, mi = 0) => new Date(2026, 5, d, h, mi).toISOString();

describe('the greeting’s name and the profile letter', () => {
  // The limit is 14 characters: "Maximilianooo1" has exactly 14 and stays whole, while the 15 of
  // "Maximilianoooo2" become 13 plus the ellipsis. A blank name greets with "qué tal" but takes
  // its letter from "Oruk", hence "O".
  it.each([
    ['maría josé', 'maría', 'M'],
    ['  Ana   Lucía ', 'Ana', 'A'],
    ['Maximilianooo1', 'Maximilianooo1', 'M'],
    ['Maximilianoooo2', 'Maximilianooo…', 'M'],
    ['', 'qué tal', 'O'],
    ['   ', 'qué tal', 'O'],
    ['ñoño', 'ñoño', 'Ñ'],
  ])('%j greets %j with %j', (name, first, letter) => {
    expect(firstName(name)).toBe(first);
    expect(profileInitial(name)).toBe(letter);
  });

  it('cuts a 15-character name to 13 and "…"', () => {
    expect(firstName('Abcdefghijklmno')).toBe('Abcdefghijklm…');
    expect(firstName('Abcdefghijklmn')).toBe('Abcdefghijklmn');
  });
});

eachZone(() => {
  // Built inside each case: the zone changes when the block runs, not when it is read.
  let now: Date;
  beforeEach(() => {
    now = new Date(2026, 5, 10, 10);
  });

  it('lists today all-day first, done ones kept', () => {
    const events = [
      ev({ title: 'Cita', start: at(10, 15) }),
      ev({ title: 'Hecha', start: at(10, 8), done: true }),
      ev({ title: 'Vitaminas', allDay: true, kind: 'recordatorio', start: at(10, 9) }),
      ev({ title: 'Mañana', start: at(11, 8) }),
    ];
    expect(todayList(events, now).map((e) => e.title)).toEqual(['Vitaminas', 'Hecha', 'Cita']);
  });

  // Both ends of the window count: 10 June is 0 days away and 17 June is 7, while 9 June gives -1
  // and 18 June gives 8. The three due on 11 June fall inside it and drop out only because isOpen
  // rejects them.
  it('keeps open trámites due from today to 7 days ahead, earliest first', () => {
    const list = [
      tr({ title: 'En 8', dueOn: '2026-06-18' }),
      tr({ title: 'En 7', dueOn: '2026-06-17' }),
      tr({ title: 'Hoy', dueOn: '2026-06-10' }),
      tr({ title: 'Vencido', dueOn: '2026-06-09' }),
      tr({
        title: 'Pagado',
        dueOn: '2026-06-11',
        paidPeriods: ['2026-06-11'],
        paidHistory: ['2026-06-05'],
      }),
      tr({ title: 'Completado', dueOn: '2026-06-11', status: 'completado' }),
      tr({ title: 'Cancelado', dueOn: '2026-06-11', status: 'cancelado' }),
    ];
    expect(dueSoon(list, now).map((t) => t.title)).toEqual(['Hoy', 'En 7']);
  });

  // Events come from functions because the table is read before the zone is set. In the
  // four-and-three case, Thursday leaves 4 rows, under the limit of 5, so Friday is added whole,
  // making 7, and the slice keeps the first 5. From 10 June, day 60 is 9 August.
  it.each<[string, () => Event[], string[]]>([
    [
      'a daily series fills the next five days',
      () => [
        ev({
          title: 'Caminar',
          start: at(1, 7),
          repeat: { freq: 'diaria', days: [], until: null },
        }),
      ],
      ['Caminar 11', 'Caminar 12', 'Caminar 13', 'Caminar 14', 'Caminar 15'],
    ],
    [
      'a day ticked done is skipped',
      () => [
        ev({
          title: 'Caminar',
          start: at(1, 7),
          repeat: { freq: 'diaria', days: [], until: '2026-06-13' },
          doneDates: ['2026-06-11'],
        }),
      ],
      ['Caminar 12', 'Caminar 13'],
    ],
    [
      'four tomorrow and three after: the four and the first of the next day',
      () => [
        ...[8, 9, 10, 11].map((h) => ev({ title: `Jueves ${h}`, start: at(11, h) })),
        ...[12, 8, 9].map((h) => ev({ title: `Viernes ${h}`, start: at(12, h) })),
      ],
      ['Jueves 8 11', 'Jueves 9 11', 'Jueves 10 11', 'Jueves 11 11', 'Viernes 8 12'],
    ],
    [
      '60 days ahead shows, 61 never',
      () => [
        ev({ title: 'Lejos', start: new Date(2026, 7, 9, 9).toISOString() }),
        ev({ title: 'Más', start: new Date(2026, 7, 10, 9).toISOString() }),
      ],
      ['Lejos 9'],
    ],
    [
      'today and done are not coming',
      () => [
        ev({ title: 'Hoy', start: at(10, 20) }),
        ev({ title: 'Hecha', start: at(11), done: true }),
      ],
      [],
    ],
  ])('coming: %s', (_name, events, shown) => {
    // The day number tells apart occurrences of one series, which share a title, and proves that
    // each start was moved from 1 June to its own day.
    expect(
      comingList(events(), now).map((e) => `${e.title} ${new Date(e.start).getDate()}`),
    ).toEqual(shown);
  });

  it('labels tomorrow "Mañana" and other days by weekday and number', () => {
    // This start is only 22 hours after now, so the label has to go by calendar day and not by
    // elapsed time.
    expect(comingDayLabel(new Date(2026, 5, 11, 8), now)).toBe('Mañana');
    expect(comingDayLabel(new Date(2026, 5, 15, 8), now)).toBe('Lun 15');
    expect(comingDayLabel(new Date(2026, 6, 3, 8), now)).toBe('Vie 3');
  });

  it('counts in the bell what was missed and what is due within the week', () => {
    const events = [
      ev({ start: at(8, 9) }),
      ev({ start: at(9, 18) }),
      ev({ start: at(9, 19), done: true }),
    ];
    const tramites = [
      tr({ dueOn: '2026-06-13' }),
      tr({ dueOn: '2026-06-18' }),
      tr({ dueOn: '2026-06-01', remindDaysBefore: [] }),
    ];
    const missed = catchUp({ events, tramites, notes: [] }, now);
    const soon = dueSoon(tramites, now);
    // Two unticked events and the overdue one, plus the one due in 3 days.
    expect(bellCount(missed, soon)).toBe(4);
    // With the overdue trámite gone, two missed events plus the one due on 13 June give 3.
    expect(
      bellCount(
        catchUp({ events: events.slice(0, 2), tramites: tramites.slice(0, 1), notes: [] }, now),
        dueSoon(tramites.slice(0, 1), now),
      ),
    ).toBe(3);
    expect(bellLabel(3)).toBe('Lo pendiente: 3');
    expect(bellLabel(0)).toBe('Lo pendiente');
  });
});

describe('the backup notice', () => {
  const note = { id: 'n1' } as Note;
  const none = { events: [], tramites: [], notes: [] };
  const base: BackupFacts = {
    cloud: true,
    userId: null,
    hintShown: true,
    records: { ...none, notes: [note] },
  };
  // Each row changes one fact of a base that shows the notice. An explicit undefined userId still
  // overrides the base's null, which keeps loading distinct from signed out. The spread is
  // shallow, so rows that change records supply all three lists.
  it.each<[string, Partial<BackupFacts>, boolean]>([
    ['signed out with a note, never closed', {}, true],
    ['signed in', { userId: 'u1' }, false],
    ['while the sign-in state loads', { userId: undefined }, false],
    ['without a backend', { cloud: false }, false],
    ['closed lately', { hintShown: false }, false],
    ['with nothing to lose', { records: none }, false],
    ['with only an event', { records: { ...none, events: [ev({})] } }, true],
    ['with only a trámite', { records: { ...none, tramites: [tr({})] } }, true],
  ])('%s', (_name, over, shown) => {
    expect(backupNoticeShown({ ...base, ...over })).toBe(shown);
  });
});
