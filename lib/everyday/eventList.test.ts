/*
 * Checks the agenda list from the chosen view down to the text of a row. The view comes from the
 * route parameter, then events are expanded into days by scanView, filtered into groups by
 * dayGroups and flattened by listItems into headers and rows. Two rules cut across these steps:
 * done timed events leave today's group an hour after their start, and a day scan is kept and
 * reused for the same list and day. Everything that depends on the calendar runs inside eachZone
 * with a fixed now.
 */
import { dayKey } from '@/lib/data/dates';
import { eventsOn } from '@/lib/data/repeats';
import type { DayEvent, Event } from '@/lib/data/types';
import { eventRecord, localIso } from '@/test/records';
import { eachZone } from '@/test/zones';

import {
  categoriesPresent,
  dayGroups,
  dayHeader,
  filterChips,
  firstGroups,
  firstView,
  followVista,
  listItems,
  pressFilter,
  scanDays,
  scanView,
  viewOf,
  type ListRow,
} from './eventList';
import {
  eventHref,
  kindLabel,
  occurrenceId,
  rowLabel,
  rowSubLine,
  rowTime,
  timeLines,
} from './eventRow';

/**
 * Shared by all tests, so ids made from it don't repeat within a run; occurrence ids and links
 * rely on distinct ids.
 */
let seq = 0;
/**
 * The overrides come last, so a test may replace the numbered title or the id.
 */
function ev(over: Partial<Event>): Event {
  seq += 1;
  return eventRecord({ id: `e${seq}`, title: `Evento ${seq}`, ...over });
}

const at = localIso;

/**
 * Reduces items to their titles, so that one comparison checks both which events are present and
 * their order.
 */
const titles = (items: readonly DayEvent[]) => items.map((e) => e.title);

describe('the view and the route parameter', () => {
  // An unknown value and a missing one both open "proximos". viewOf and firstView are checked
  // together so that the first view can't drift from the parsing.
  it.each([
    ['calendario', 'calendario'],
    ['pasados', 'pasados'],
    ['proximos', 'proximos'],
    ['futuro', 'proximos'],
    [undefined, 'proximos'],
  ])('vista %s opens %s', (vista, view) => {
    expect(viewOf(vista)).toBe(view);
    expect(firstView(vista).view).toBe(view);
  });

  it('switches only when the parameter changes, and never to an empty one', () => {
    // The state holds more than the view: it also remembers the last parameter seen. Each step
    // must therefore build on the previous state, and the user's own switch below replaces the
    // view alone.
    let s = firstView('pasados');
    // Opening the tab again without a parameter leaves "Pasados".
    s = followVista(s, undefined);
    expect(s.view).toBe('pasados');
    s = followVista(s, 'calendario');
    expect(s.view).toBe('calendario');
    // The user picks "Próximos"; the same parameter arriving again changes nothing.
    s = { ...s, view: 'proximos' };
    // "calendario" is still the last value seen, so a repeat of it is no news and the user's
    // choice stands.
    expect(followVista(s, 'calendario').view).toBe('proximos');
    // Once another value was seen, "calendario" switches again.
    s = followVista(followVista(s, ''), 'calendario');
    expect(s.view).toBe('calendario');
  });

  it('a press on the chosen chip goes back to "Todos"', () => {
    expect(pressFilter('todos', 'cita')).toBe('cita');
    expect(pressFilter('cita', 'cita')).toBe('todos');
    expect(pressFilter('cita', 'viaje')).toBe('viaje');
    expect(pressFilter('todos', 'todos')).toBe('todos');
  });
});

eachZone(() => {
  // Wednesday 10 June 2026, 10:00.
  const now = () => new Date(2026, 5, 10, 10, 0);

  describe('the one-hour rule on today', () => {
    it('keeps a done timed event until an hour after its start, and done all-day or later ones', () => {
      // Minutes are counted from the start to 10:00: 9:01 is 59 minutes ago and stays, 8:59 is 61
      // and goes. The 7:00 event is older still but not done, so it stays.
      const events = [
        ev({ title: 'Hace 59 min', start: at(2026, 6, 10, 9, 1), done: true }),
        ev({ title: 'Hace 61 min', start: at(2026, 6, 10, 8, 59), done: true }),
        ev({ title: 'Hecho todo el día', start: at(2026, 6, 10, 9), allDay: true, done: true }),
        ev({ title: 'Pendiente de las 7', start: at(2026, 6, 10, 7), done: false }),
        ev({ title: 'Mañana hecho', start: at(2026, 6, 11, 7), done: true }),
      ];
      const groups = dayGroups(events, 'proximos', 'todos', now());
      // The all-day event leads although it is stored at 9:00, later than the 7:00 one; timed
      // events follow by start.
      expect(groups.map((g) => [g.key, titles(g.items)])).toEqual([
        ['2026-06-10', ['Hecho todo el día', 'Pendiente de las 7', 'Hace 59 min']],
        ['2026-06-11', ['Mañana hecho']],
      ]);
      // Built again two minutes later, the list lets the 59-minute one go.
      const later = dayGroups(events, 'proximos', 'todos', new Date(2026, 5, 10, 10, 2));
      expect(titles(later[0].items)).toEqual(['Hecho todo el día', 'Pendiente de las 7']);
      // "Pasados" never applies the rule, and never holds today.
      expect(dayGroups(events, 'pasados', 'todos', now())).toEqual([]);
    });

    it('applies to the done day of a series too', () => {
      const daily = ev({
        title: 'Caminar',
        start: at(2026, 6, 1, 7),
        repeat: { freq: 'diaria' },
        doneDates: ['2026-06-10'],
      });
      const groups = dayGroups([daily], 'proximos', 'todos', now());
      // Today's 7:00 occurrence is done and three hours old, so it goes. A day left without items
      // gets no group, and the list starts on 11 June.
      expect(groups[0].key).toBe('2026-06-11');
      // The window holds 120 days counting today, the daily series fills each of them, and only
      // today's group is missing.
      expect(groups).toHaveLength(120 - 1);
    });
  });

  describe('the windows of the two lists', () => {
    it('"Próximos" reaches 119 days ahead; "Pasados" runs from yesterday back 45 days', () => {
      // The titles give the distance from 10 June: 7 October is 119 days ahead and 26 April 45
      // days back. Each limit has a neighbour one day outside it, which must not show up.
      const events = [
        ev({ title: '+119', start: at(2026, 10, 7, 8) }),
        ev({ title: '+120', start: at(2026, 10, 8, 8) }),
        ev({ title: 'ayer', start: at(2026, 6, 9, 8) }),
        ev({ title: '-45', start: at(2026, 4, 26, 8) }),
        ev({ title: '-46', start: at(2026, 4, 25, 8) }),
        ev({ title: 'hoy', start: at(2026, 6, 10, 18) }),
      ];
      const ahead = dayGroups(events, 'proximos', 'todos', now());
      expect(ahead.map((g) => titles(g.items)[0])).toEqual(['hoy', '+119']);
      const back = dayGroups(events, 'pasados', 'todos', now());
      // "Pasados" runs backwards, the most recent day first. Today's event is absent even though
      // its hour has not come yet.
      expect(back.map((g) => titles(g.items)[0])).toEqual(['ayer', '-45']);
    });

    it('lists a weekly series on each of its weekdays, each with its own done state', () => {
      const gym = ev({
        title: 'Gimnasio',
        start: at(2026, 6, 1, 18),
        repeat: { freq: 'semanal', days: [1, 3] },
        doneDates: ['2026-06-15'],
      });
      const first = dayGroups([gym], 'proximos', 'todos', now()).slice(0, 4);
      // 10 and 17 June are Wednesdays, 15 and 22 June Mondays. Done is read per day from
      // doneDates, so marking 15 June leaves the other dates open.
      expect(first.map((g) => [g.key, g.items[0].done, g.items[0].occurrence])).toEqual([
        ['2026-06-10', false, '2026-06-10'],
        ['2026-06-15', true, '2026-06-15'],
        ['2026-06-17', false, '2026-06-17'],
        ['2026-06-22', false, '2026-06-22'],
      ]);
      // The four rows stem from one event, so its own id could not tell them apart; the occurrence
      // id must differ by day.
      expect(new Set(first.map((g) => occurrenceId(g.items[0]))).size).toBe(4);
    });

    it('expands each day as eventsOn does over the whole list, in store order for equal times', () => {
      const events = [
        ev({ title: 'A', start: at(2026, 6, 12, 9) }),
        ev({ title: 'S', start: at(2026, 5, 1, 9), repeat: { freq: 'diaria' } }),
        ev({ title: 'B', start: at(2026, 6, 12, 9) }),
        ev({
          title: 'T',
          start: at(2026, 1, 31, 9),
          repeat: { freq: 'mensual', until: '2026-08-31' },
        }),
        ev({ title: 'D', start: at(2026, 6, 12, 0), allDay: true }),
        ev({ title: 'X', start: 'no es fecha' }),
      ];
      // Covers 90 days starting with 10 June itself, so index 2 is 12 June, index 20 is 30 June
      // and index 89 is 7 September.
      const days = scanDays(events, new Date(2026, 5, 10), 90, 1);
      for (const d of days) {
        // The day key stands on both sides only so that a failing comparison names its day.
        // eventsOn is the reference: a faster expansion of many days must agree with it on each
        // one.
        expect([d.key, titles(d.items)]).toEqual([d.key, titles(eventsOn(events, d.day))]);
      }
      // D comes first as an all-day event. A, S and B share 9:00 and keep their order in the
      // store, so the series S stays between the two one-off events.
      expect(titles(days[2].items)).toEqual(['D', 'A', 'S', 'B']);
      // The monthly series starts on 31 January. June has no 31st, so its occurrence falls on the
      // 30th instead of being skipped.
      expect(titles(days[20].items)).toEqual(['S', 'T']);
      expect(dayKey(days[89].day)).toBe('2026-09-07');
    });

    it('expands once per list of events and day, whatever the filter', () => {
      const events = [ev({ title: 'Cita médica', start: at(2026, 6, 12, 9) })];
      // Kept to compare by identity: toBe below asks for the very same array, not an equal one.
      const first = scanView(events, 'proximos', now());
      // A filtered build in between must use the same scan and not push it out, as the filter is
      // applied after the expansion.
      dayGroups(events, 'proximos', 'cita', now());
      expect(scanView(events, 'proximos', new Date(2026, 5, 10, 23))).toBe(first);
      // The reuse goes by the identity of the list, not its content: a copy with the same events
      // is expanded again. Changing the list in place would therefore go unnoticed, so a change to
      // the events needs a new array.
      expect(scanView([...events], 'proximos', now())).not.toBe(first);
      // Five minutes past midnight is a new day, and the window has to move with it.
      expect(scanView(events, 'proximos', new Date(2026, 5, 11, 0, 5))).not.toBe(first);
    });
  });

  describe('a busy agenda first', () => {
    it('draws the first week alone when it fills a screen, and keeps it when the rest comes', () => {
      // 20 events spread over seven days: i % 7 picks the day and each full round moves one hour
      // on. 10 to 15 June get three each and 16 June two.
      const busy = Array.from({ length: 20 }, (_, i) =>
        ev({ title: `Turno ${i}`, start: at(2026, 6, 10 + (i % 7), 8 + Math.floor(i / 7)) }),
      );
      // Lies well past the first seven days, so it can appear only once the whole window is
      // expanded.
      const later = ev({ title: 'Vuelo', start: at(2026, 7, 20, 6) });
      const events = [...busy, later];
      const first = firstGroups(events, 'proximos', 'todos', now());
      // Not complete tells the caller that more days may follow and that the full groups still
      // have to be built.
      expect(first.complete).toBe(false);
      expect(first.groups.map((g) => g.key)).toEqual([
        '2026-06-10',
        '2026-06-11',
        '2026-06-12',
        '2026-06-13',
        '2026-06-14',
        '2026-06-15',
        '2026-06-16',
      ]);
      const week = scanView(events, 'proximos', now(), 7);
      const all = scanView(events, 'proximos', now());
      expect(all).toHaveLength(120);
      expect(all.slice(0, 7)).toEqual(week);
      // The same day object, not just an equal one: the full scan takes over the days of the first
      // week, so those already drawn keep their identity when the rest arrives.
      expect(all[0]).toBe(week[0]);
      expect(titles(dayGroups(events, 'proximos', 'todos', now()).at(-1)!.items)).toEqual([
        'Vuelo',
      ]);
    });

    it('expands everything at once when the first week holds little', () => {
      const events = [
        ev({ title: 'Hoy', start: at(2026, 6, 10, 18) }),
        ev({ title: 'Julio', start: at(2026, 7, 20, 6) }),
      ];
      // One event in the first seven days is too little, so the result already covers the whole
      // window and no second step is due.
      const first = firstGroups(events, 'proximos', 'todos', now());
      expect(first.complete).toBe(true);
      expect(first.groups.map((g) => titles(g.items)[0])).toEqual(['Hoy', 'Julio']);
    });
  });

  describe('categories', () => {
    it('offers "Otros" only once some event is "otro", stored or guessed', () => {
      const labels = (events: Event[]) =>
        filterChips(categoriesPresent(events)).map((c) => c.label);
      const base = [ev({ title: 'Cita con el médico', start: at(2026, 6, 12, 9) })];
      // The other categories are offered even though the only event is a "cita"; "Otros" alone
      // depends on what the events hold.
      expect(labels(base)).toEqual([
        'Todos',
        'Citas',
        'Almuerzos',
        'Cumpleaños',
        'Conciertos',
        'Deportes',
        'Reuniones',
        'Llamadas',
        'Viajes',
      ]);
      // No category is stored here, so "otro" comes from guessing by the title.
      expect(labels([...base, ev({ title: 'Pagar luz', start: at(2026, 6, 12) })])).toContain(
        'Otros',
      );
      expect(
        labels([...base, ev({ title: 'Almuerzo', category: 'otro', start: at(2026, 6, 12) })]),
      ).toContain('Otros');
    });

    it('filters by the stored or guessed category; an empty category leaves no group', () => {
      const events = [
        ev({ title: 'Almuerzo con Sofi', start: at(2026, 6, 12, 12) }),
        ev({ title: 'Revisión', category: 'cita', start: at(2026, 6, 12, 15) }),
      ];
      // Both events fall on 12 June. The first matches "comida" through its title, the second
      // "cita" through its stored category, so each filter must leave one of them in the same
      // group.
      expect(titles(dayGroups(events, 'proximos', 'comida', now())[0].items)).toEqual([
        'Almuerzo con Sofi',
      ]);
      expect(titles(dayGroups(events, 'proximos', 'cita', now())[0].items)).toEqual(['Revisión']);
      expect(dayGroups(events, 'proximos', 'viaje', now())).toEqual([]);
    });
  });

  describe('the rows of the list', () => {
    it('heads each day, and checks today in "Próximos" and every row in "Pasados"', () => {
      const events = [
        ev({ title: 'Hoy', start: at(2026, 6, 10, 18) }),
        ev({ title: 'Mañana', start: at(2026, 6, 11, 8) }),
        ev({ title: 'Sábado', start: at(2026, 6, 13, 8) }),
        ev({ title: 'Ayer', start: at(2026, 6, 9, 8) }),
      ];
      const ahead = listItems(dayGroups(events, 'proximos', 'todos', now()), 'proximos', now());
      // Headers and rows share one flat list, told apart by type. The mapping keeps a header's
      // text, or a row's title and check box, so the order of both is tested at once.
      expect(ahead.map((i) => (i.type === 'dia' ? i.text : [i.e.title, i.check]))).toEqual([
        'Hoy · Miércoles 10 de junio',
        ['Hoy', true],
        'Mañana · Jueves 11 de junio',
        ['Mañana', false],
        'Sábado 13 de junio',
        ['Sábado', false],
      ]);
      // Only the topmost header is marked as first; the later ones are not.
      expect(ahead.filter((i) => i.type === 'dia').map((i) => i.type === 'dia' && i.first)).toEqual(
        [true, false, false],
      );
      const back = listItems(dayGroups(events, 'pasados', 'todos', now()), 'pasados', now());
      expect(back.map((i) => (i.type === 'dia' ? i.text : [i.e.title, i.check]))).toEqual([
        'Ayer · Martes 9 de junio',
        ['Ayer', true],
      ]);
    });

    it('gives no check box when today leads with nothing, and caps the fade index at 8', () => {
      // All ten events are tomorrow, at minutes 0 to 9 past eight, so they stay in this order and
      // today has no group.
      const events = Array.from({ length: 10 }, (_, i) =>
        ev({ title: `T${i}`, start: at(2026, 6, 11, 8, i) }),
      );
      const rows = listItems(
        dayGroups(events, 'proximos', 'todos', now()),
        'proximos',
        now(),
      ).filter((i): i is ListRow => i.type === 'fila');
      expect(rows.some((r) => r.check)).toBe(false);
      // Counting starts at the first row, not at the header above it. The ninth row reaches 8 and
      // the tenth stays there.
      expect(rows.map((r) => r.fade)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 8]);
    });

    it('writes the row texts: time, sub-line, label and the way to the detail', () => {
      const shared = ev({
        title: 'Cena',
        start: at(2026, 6, 12, 19, 30),
        sharedBy: 'Camilo',
        note: '  traer vino ',
      });
      expect(rowTime(shared)).toBe('7:30 p. m.');
      // Sharer, category and trimmed note, in that order. The category word is guessed from the
      // title "Cena", as none is stored.
      expect(rowSubLine(shared)).toBe('De Camilo · Almuerzo · traer vino');
      expect(rowLabel(shared)).toBe('Cena, 7:30 p. m.');
      expect(rowLabel(shared, 'Mañana')).toBe('Cena, Mañana, 7:30 p. m.');
      // A one-off event links by id alone; the series below adds the day.
      expect(eventHref(shared)).toEqual({ pathname: '/evento/[id]', params: { id: shared.id } });

      const series = ev({
        title: 'Pagar arriendo',
        kind: 'recordatorio',
        allDay: true,
        start: at(2026, 6, 1, 9),
        repeat: { freq: 'mensual' },
      });
      // eventsOn returns the copy for 1 July. It carries its occurrence day, which the link needs
      // to open that date and not the start of the series.
      const copy = eventsOn([series], new Date(2026, 6, 1))[0];
      expect(rowTime(copy)).toBe('Todo el día');
      // The time is split in two lines, the clock and its "p. m."; a text without such an ending
      // stays whole and the second line is null.
      expect(timeLines(rowTime(copy))).toEqual(['Todo el día', null]);
      expect(timeLines(rowTime(shared))).toEqual(['7:30', 'p. m.']);
      expect(rowSubLine(copy)).toBe('↻ Recordatorio');
      expect(rowLabel(copy)).toBe('Pagar arriendo, todo el día');
      expect(eventHref(copy)).toEqual({
        pathname: '/evento/[id]',
        params: { id: series.id, dia: '2026-07-01' },
      });
      // A stored category wins over the kind's word.
      expect(kindLabel({ ...copy, category: 'viaje' })).toBe('Viaje');
      // As a plain event it has no kind word of its own, so the category guessed from the title is
      // used, here "Otro".
      expect(kindLabel({ ...copy, kind: 'evento' })).toBe('Otro');
    });

    it('names yesterday, today and tomorrow in the headers', () => {
      // The date is midnight and now is 10:00, so the distance must be counted in calendar days,
      // not in hours. Two days ahead there is no name any more, just the date.
      expect(dayHeader(new Date(2026, 5, 9), now())).toBe('Ayer · Martes 9 de junio');
      expect(dayHeader(new Date(2026, 5, 12), now())).toBe('Viernes 12 de junio');
    });
  });
});
