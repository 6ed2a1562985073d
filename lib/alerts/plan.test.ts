/*
 * Pins what `planAlerts` plans, by running it on fixture records at a fixed local time and looking
 * at the ids, times and words of the notices it returns. An id starts with its family ("ev:",
 * "res:", "blq:" and so on), and the cases pick notices by that prefix. Weekly notices are also
 * compared with the week reviews' own numbers. The later cases cover clock changes, the agenda of
 * one day and the text spoken from it. Dates are local ones, and `eachZone` wraps the cases
 * because the same wall time is another instant in another zone.
 */
import { formatTime } from '@/lib/data/dates';
import { allDay, event, local, note, quickNote, todo, tramite } from '@/test/alertRecords';
import { eachZone } from '@/test/zones';

import {
  MAX_PLANNED,
  dayAgenda,
  exactFor,
  morningSpeech,
  occurrences,
  planAlerts,
  tramiteLine,
  type PlanInput,
  type PlannedNotice,
} from './plan';
import { catchUp, nextWeek, pastWeek } from './week';

// Monday 10 March 2025, 08:00: the plan's 14 days run to Sunday the 23rd, with
// Wednesdays on the 12th and 19th and Sundays on the 16th and 23rd.
const monday = () => local(2025, 3, 10, 8);

/**
 * `over` replaces whole fields and merges nothing: a case that passes its own `notes` loses n0 and
 * has to put it back if the nudge would disturb it. The mode is "bloques" unless a case says
 * otherwise.
 */
function input(over: Partial<PlanInput> = {}): PlanInput {
  // A note touched yesterday keeps the quiet-notes nudge out of cases that are not about it.
  return {
    events: [],
    tramites: [],
    notes: [note('n0', local(2025, 3, 9, 12))],
    mode: 'bloques',
    ...over,
  };
}

/**
 * At 08:00 the default 06:00 summary of the Monday itself is already past, so in a default plan
 * the first possible summary is the one of the 11th.
 */
function plan(over: Partial<PlanInput> = {}, now = monday(), days = 14): PlannedNotice[] {
  return planAlerts(input(over), now, days);
}

/** The body of a weekly summary or nudge as the week reviews give its numbers. */
function reviewBody(data: PlanInput, n: PlannedNotice): string {
  // The reviews are asked at `n.at`, the moment the notice goes off, and not at the moment of
  // planning. A plan made days ahead must therefore already hold the counts the user finds on
  // opening the notice.
  if (n.id.startsWith('sem:')) {
    const past = pastWeek(data, n.at);
    const next = nextWeek(data, n.at);
    const first = past.items.length
      ? `Hiciste ${past.done} de ${past.items.length}.`
      : 'Semana tranquila.';
    const pays = next.tramites.length;
    const k = next.items.length;
    // Payments are numbered only beside activities: 1 activity and 1 payment give "1 actividad y
    // un pago", while payments alone get a sentence without a count.
    const second = k
      ? `Para la que viene: ${k} actividad${k === 1 ? '' : 'es'}` +
        `${pays ? ` y ${pays === 1 ? 'un pago' : `${pays} pagos`}` : ''}.`
      : pays
        ? 'Para la que viene: trámites por vencer.'
        : 'La que viene está libre.';
    return `${first} ${second} Toca para escucharla.`;
  }
  const c = catchUp(data, n.at);
  if (c.count === 0) return 'Díselo a Oruk y queda guardado: una idea, un dato, una medida.';
  // An empty list leaves the number 0 in its place through `&&`, and the filter on strings takes
  // it out, so the sentence names just the kinds that have something.
  const parts = [
    c.pending.length &&
      `${c.pending.length} cosa${c.pending.length === 1 ? '' : 's'} de estos días sin marcar`,
    c.overdue.length &&
      (c.overdue.length === 1 ? 'un pago vencido' : `${c.overdue.length} pagos vencidos`),
    c.expiring.length &&
      `${c.expiring.length === 1 ? 'una nota temporal' : `${c.expiring.length} notas temporales`} por borrarse`,
  ].filter((p): p is string => typeof p === 'string');
  // One part stands alone, since joining the empty rest would leave a stray " y " before it. Three
  // parts a, b and c become "a, b y c".
  const list = parts.length === 1 ? parts[0] : `${parts.slice(0, -1).join(', ')} y ${parts.at(-1)}`;
  return `Tienes ${list}. Ponte al día en un minuto.`;
}

const find = (notices: PlannedNotice[], id: string) => notices.find((n) => n.id === id);
/**
 * Keeps the order of the plan, so comparing with a list of ids checks the order in time as well as
 * which notices exist.
 */
const ids = (notices: PlannedNotice[], prefix: string) =>
  notices.filter((n) => n.id.startsWith(prefix)).map((n) => n.id);

/** What a notice shows and when, for comparing with a table. */
const shown = (n: PlannedNotice | undefined) =>
  n && { at: n.at.getTime(), title: n.title, body: n.body, url: n.url, kind: n.kind };

eachZone(() => {
  describe('event reminders', () => {
    it.each([
      {
        name: 'a timed event, 30 minutes before',
        // The rows hold functions so that a date is built when its case runs, not while the table
        // is read: a local date depends on the zone in force at that moment. Here 10:00 less 30
        // minutes gives 09:30.
        e: () => event('a', local(2025, 3, 10, 10), { remindBeforeMin: 30 }),
        at: () => local(2025, 3, 10, 9, 30),
        body: 'A las 10:00 a. m. Abre Oruk para ver el detalle.',
      },
      {
        name: 'a reminder at the start',
        e: () => event('a', local(2025, 3, 10, 15, 5), { remindBeforeMin: 0 }),
        at: () => local(2025, 3, 10, 15, 5),
        body: 'Ahora, 3:05 p. m. Abre Oruk para ver el detalle.',
      },
      {
        name: "one o'clock takes the singular article",
        e: () => event('a', local(2025, 3, 10, 13, 15), { remindBeforeMin: 15 }),
        at: () => local(2025, 3, 10, 13),
        body: 'A la 1:15 p. m. Abre Oruk para ver el detalle.',
      },
      {
        name: 'a reminder time already past, the start 2 minutes away: at the start',
        // Ten minutes before 08:02 is 07:52, already behind the 08:00 of the plan. The start
        // itself is still ahead, so the reminder moves there and its words change to "Ahora".
        e: () => event('a', local(2025, 3, 10, 8, 2), { remindBeforeMin: 10 }),
        at: () => local(2025, 3, 10, 8, 2),
        body: 'Ahora, 8:02 a. m. Abre Oruk para ver el detalle.',
      },
      {
        name: 'an all-day entry with a day of notice: the day before at the morning hour',
        // For an all-day entry the minutes count as whole days: 1440 is one, so the 14th gives the
        // 13th, and 2880 is two, giving the 12th. The hour is the morning hour, 06:00, not
        // midnight less the minutes.
        e: () => allDay('a', local(2025, 3, 14), { remindBeforeMin: 1440 }),
        at: () => local(2025, 3, 13, 6),
        body: 'Mañana. Abre Oruk para ver el detalle.',
        title: 'Tienes un recordatorio pendiente',
      },
      {
        name: 'an all-day entry with two days of notice',
        e: () => allDay('a', local(2025, 3, 14), { remindBeforeMin: 2880 }),
        at: () => local(2025, 3, 12, 6),
        body: 'En 2 días. Abre Oruk para ver el detalle.',
        title: 'Tienes un recordatorio pendiente',
      },
    ])('$name', ({ e, at, body, title }) => {
      const ev = e();
      // The id carries the day of the event, not the day of the notice: the all-day reminder that
      // goes off on the 13th is still "ev:a:2025-03-14".
      const day = ev.allDay ? '2025-03-14' : '2025-03-10';
      expect(shown(find(plan({ events: [ev] }), `ev:a:${day}`))).toEqual({
        at: at().getTime(),
        title: title ?? 'Tienes un próximo evento',
        body,
        url: '/evento/a',
        kind: 'exacto',
      });
    });

    // The other side of the table above. A start 30 seconds away is too close for the move to the
    // start that 2 minutes still allow, and 720 or 0 minutes give an all-day entry no full day of
    // notice.
    it.each([
      [
        'starting in 30 s, its reminder time past',
        () => event('a', local(2025, 3, 10, 8, 0, 30), { remindBeforeMin: 10 }),
      ],
      ['with no reminder', () => event('a', local(2025, 3, 10, 10), { remindBeforeMin: null })],
      [
        'all day with half a day of notice',
        () => allDay('a', local(2025, 3, 12), { remindBeforeMin: 720 }),
      ],
      [
        'all day with notice at the day itself',
        () => allDay('a', local(2025, 3, 12), { remindBeforeMin: 0 }),
      ],
      ['done', () => event('a', local(2025, 3, 10, 10), { done: true })],
    ])('an event %s gets no reminder of its own', (_, e) => {
      expect(ids(plan({ events: [e()] }), 'ev:')).toEqual([]);
    });

    it('an all-day entry without a reminder is still counted in its morning summary', () => {
      const notices = plan({ events: [allDay('a', local(2025, 3, 12), { remindBeforeMin: 720 })] });
      expect(find(notices, 'res:2025-03-12')?.body).toBe('Hoy: 1 actividad. Toca para ver tu día.');
    });

    it('a repeating event reminds on each of its days, not on the ones marked done', () => {
      // Mondays and Thursdays from 3 March fall on the 10th, 13th, 17th, 20th and 24th. The 13th
      // is in `doneDates` and drops out. The 24th stays although the plan's days end on the 23rd,
      // because event reminders look one day further.
      const weekly = event('w', local(2025, 3, 3, 18), {
        repeat: { freq: 'semanal', days: [1, 4] },
        doneDates: ['2025-03-13'],
      });
      expect(ids(plan({ events: [weekly] }), 'ev:')).toEqual([
        'ev:w:2025-03-10',
        'ev:w:2025-03-17',
        'ev:w:2025-03-20',
        'ev:w:2025-03-24',
      ]);
    });

    // The day is the smaller of the start's date and the month's length: min(31, 28) is 28,
    // min(31, 29) is 29 and min(31, 31) is 31. The window of 14 days holds one such day in each
    // row, hence a single id.
    it.each([
      ['into a short month', '2025-01-31', local(2025, 2, 20, 8), 'ev:m:2025-02-28'],
      ['into a leap February', '2024-01-31', local(2024, 2, 20, 8), 'ev:m:2024-02-29'],
      ['on the 31st of a long month', '2025-01-31', local(2025, 3, 25, 8), 'ev:m:2025-03-31'],
    ])('a monthly event of the 31st falls on the last day %s', (_, first, now, id) => {
      const [y, m, d] = first.split('-').map(Number);
      const monthly = event('m', local(y, m, d, 9), { repeat: { freq: 'mensual' } });
      expect(ids(planAlerts(input({ events: [monthly] }), now, 14), 'ev:')).toEqual([id]);
    });

    it('exactFor gives nothing for an event without a reminder', () => {
      const e = event('a', local(2025, 3, 10, 10), { remindBeforeMin: null });
      expect(exactFor({ e, start: local(2025, 3, 10, 10), key: '2025-03-10' }, 6, monday())).toBe(
        null,
      );
    });
  });

  describe('morning summaries', () => {
    it.each([
      {
        name: 'three all-day entries make a busy day',
        // Three entries on a day are enough for the busy wording and its category, and the two of
        // the next row are not. All-day entries weigh as much as timed ones here.
        events: () => [0, 1, 2].map((i) => allDay(`d${i}`, local(2025, 3, 12))),
        title: 'Hoy vas a tener un día movido',
        body: 'Hoy: 3 actividades. Toca para escuchar el resumen o ver la lista.',
        category: 'resumen',
      },
      {
        name: 'two events make an ordinary one',
        events: () => [event('a', local(2025, 3, 12, 9)), event('b', local(2025, 3, 12, 17))],
        title: 'Buenos días',
        body: 'Hoy: 2 actividades. Toca para ver tu día.',
        category: undefined,
      },
    ])('$name', ({ events, title, body, category }) => {
      const summary = find(plan({ events: events() }), 'res:2025-03-12');
      expect(summary).toMatchObject({ title, body, url: '/hoy?dia=2025-03-12', kind: 'resumen' });
      // Compared apart from the object above so that a summary without the property and one with
      // it undefined both pass.
      expect(summary?.category).toBe(category);
      expect(summary?.at.getTime()).toBe(local(2025, 3, 12, 6).getTime());
    });

    it('counts every kind of thing in its order, in mode "bloques"', () => {
      const day = '2025-03-13';
      const notices = plan({
        events: [event('a', local(2025, 3, 13, 9))],
        tramites: [
          tramite('t1', day, { remindDaysBefore: [1] }),
          tramite('t2', '2025-03-16', { template: 'renta', remindDaysBefore: [3] }),
        ],
        notes: [note('n0', local(2025, 3, 9)), quickNote('q', local(2025, 3, 16, 12))],
        pendientes: [todo('1'), todo('2'), todo('3', true)],
      });
      expect(find(notices, `res:${day}`)?.body).toBe(
        'Hoy: 1 actividad · 2 pagos o trámites por vencer · 1 nota temporal por borrarse · ' +
          '2 tareas por hacer. Toca para ver tu día.',
      );
      // The procedure alone on its due day.
      expect(find(notices, 'res:2025-03-16')?.body).toBe(
        'Hoy: 1 trámite por vencer · 2 tareas por hacer. Toca para ver tu día.',
      );
    });

    it('a day with nothing to count has no summary', () => {
      expect(ids(plan({ events: [event('a', local(2025, 3, 12, 9))] }), 'res:')).toEqual([
        'res:2025-03-12',
      ]);
    });

    it.each([
      ['6 s before its hour', 54, true],
      ['4 s before its hour', 56, false],
      ['a minute after its hour', 120, false],
    ])("today's summary is planned %s: %s", (_, second, planned) => {
      const notices = plan({ pendientes: [todo('1')] }, local(2025, 3, 10, 5, 59, second));
      expect(ids(notices, 'res:2025-03-10')).toEqual(planned ? ['res:2025-03-10'] : []);
    });

    it('follows the morning hour', () => {
      const notices = plan({ pendientes: [todo('1')], morningHour: 8 }, local(2025, 3, 10, 9));
      expect(find(notices, 'res:2025-03-11')?.at.getTime()).toBe(local(2025, 3, 11, 8).getTime());
    });
  });

  describe('trámites', () => {
    // Due on Thursday the 20th, ten days ahead, with reminders 7 days and 1 day before.
    const water = () => tramite('agua', '2025-03-20', { remindDaysBefore: [7, 1] });

    it('in mode "exactos" each reminder is a notice of its own at 08:00', () => {
      // The reminders are counted back from the 20th: 7 days give the 13th and 1 day the 19th,
      // both at 08:00. The question on the due day comes apart from them at 10:00 and needs no 0
      // in `remindDaysBefore`. Filtering by "agua" catches a notice of whatever family names this
      // trámite.
      const notices = plan({ tramites: [water()], mode: 'exactos' });
      expect(notices.filter((n) => n.id.includes('agua')).map(shown)).toEqual([
        {
          at: local(2025, 3, 13, 8).getTime(),
          title: 'Tienes un pago por vencer',
          body: 'Vence en 7 días. Abre Oruk para ver cuál.',
          url: '/tramite/agua',
          kind: 'exacto',
        },
        {
          at: local(2025, 3, 19, 8).getTime(),
          title: 'Tienes un pago por vencer',
          body: 'Vence mañana. Abre Oruk para ver cuál.',
          url: '/tramite/agua',
          kind: 'exacto',
        },
        {
          at: local(2025, 3, 20, 10).getTime(),
          title: 'Hoy vence un pago',
          body: '¿Ya lo pagaste? Toca para decírselo a Oruk.',
          url: '/tramite/agua?preguntar=2025-03-20',
          kind: 'exacto',
        },
      ]);
      // The two families date their ids differently: "tr:" by the day of the reminder, "due:" by
      // the due day, which is also the day the link passes on as `preguntar`.
      expect(ids(notices, 'tr:')).toEqual(['tr:agua:2025-03-13', 'tr:agua:2025-03-19']);
      expect(ids(notices, 'due:')).toEqual(['due:agua:2025-03-20']);
      // In this mode the summaries count no trámites.
      expect(ids(notices, 'res:')).toEqual([]);
    });

    it('in mode "bloques" it is counted in the summaries and the evening block instead', () => {
      const notices = plan({ tramites: [water()] });
      expect(ids(notices, 'tr:')).toEqual([]);
      // Two reminder days and the due day itself each bring the trámite into a summary. The
      // evening block looks at tomorrow's due days instead, so it appears on the 19th alone. The
      // question of the due day is asked in both modes.
      expect(ids(notices, 'res:')).toEqual(['res:2025-03-13', 'res:2025-03-19', 'res:2025-03-20']);
      expect(find(notices, 'res:2025-03-19')?.body).toBe(
        'Hoy: 1 pago por vencer. Toca para ver tu día.',
      );
      expect(shown(find(notices, 'blq:2025-03-19:tarde'))).toEqual({
        at: local(2025, 3, 19, 18).getTime(),
        title: 'Para mañana',
        body: '1 pago o trámite que vence. Abre Oruk para ver el detalle.',
        url: '/agenda',
        kind: 'bloque',
      });
      expect(ids(notices, 'due:')).toEqual(['due:agua:2025-03-20']);
    });

    it('a procedure is asked about as one', () => {
      const notices = plan({
        tramites: [tramite('pas', '2025-03-12', { template: 'pasaporte' })],
        mode: 'exactos',
      });
      expect(find(notices, 'due:pas:2025-03-12')).toMatchObject({
        title: 'Hoy vence un trámite',
        body: '¿Ya lo hiciste? Toca para decírselo a Oruk.',
      });
    });

    it.each([
      ['without reminders', { remindDaysBefore: [] }],
      ['paid once and for all', { paidHistory: ['2025-03-01'] }],
      ['completed', { status: 'completado' as const }],
      ['cancelled', { status: 'cancelado' as const }],
    ])('one %s gets no notice of any family, in either mode', (_, over) => {
      // Its reminder days, the 11th and 13th, and its due day all lie inside the plan, so the
      // silence comes from the field under test and not from the dates. In the first row `over`
      // empties the reminders set here.
      const t = tramite('x', '2025-03-14', { remindDaysBefore: [3, 1], ...over });
      for (const mode of ['bloques', 'exactos'] as const) {
        const notices = plan({ tramites: [t], mode });
        expect(notices.filter((n) => n.id.includes(':x:') || n.url.includes('/x'))).toEqual([]);
        // Summaries and blocks carry counts and no trámite id, so the filter above cannot see
        // them. With nothing else in the input that they count, both families have to be empty.
        expect(ids(notices, 'res:')).toEqual([]);
        expect(ids(notices, 'blq:')).toEqual([]);
      }
    });
  });

  describe('advance notices', () => {
    it.each([
      {
        name: 'three days ahead, by default',
        // The 17th less 3 days is the 14th, at 09:00 whatever the hour of the event. The title
        // tells the distance, the body the day and time of the event itself.
        e: () => event('a', local(2025, 3, 17, 15)),
        over: {},
        at: () => local(2025, 3, 14, 9),
        title: 'En 3 días tienes un evento',
        body: 'El lunes 17 a las 3:00 p. m.',
      },
      {
        name: 'one day ahead, at one o’clock',
        e: () => event('a', local(2025, 3, 17, 13, 30)),
        over: { advanceDays: 1 },
        at: () => local(2025, 3, 16, 9),
        title: 'Mañana tienes un evento',
        body: 'El lunes 17 a la 1:30 p. m.',
      },
      {
        name: 'an all-day event, with a late morning hour',
        // With the morning hour at 8 the notice still comes at 09:00, so it does not simply follow
        // that setting. The 21st less 7 days is the 14th, and without a clock time the body ends
        // after the date.
        e: () => event('a', local(2025, 3, 21), { allDay: true }),
        over: { morningHour: 8, advanceDays: 7 },
        at: () => local(2025, 3, 14, 9),
        title: 'En 7 días tienes un evento',
        body: 'El viernes 21.',
      },
    ])('$name', ({ e, over, at, title, body }) => {
      expect(shown(find(plan({ events: [e()], ...over }), 'ant:a'))).toEqual({
        at: at().getTime(),
        title,
        body,
        url: '/evento/a',
        kind: 'anticipo',
      });
    });

    // In the last row the event is on the 27th and its notice would fall on the 24th, one day
    // after the plan ends. Unlike event reminders, advance notices get no extra day.
    it.each([
      [
        'a repeating event',
        () => event('a', local(2025, 3, 3, 15), { repeat: { freq: 'diaria' } }),
        {},
      ],
      ['with advance notices off', () => event('a', local(2025, 3, 17, 15)), { advanceDays: 0 }],
      ['an all-day entry', () => allDay('a', local(2025, 3, 17), { remindBeforeMin: 1440 }), {}],
      [
        'without a reminder',
        () => event('a', local(2025, 3, 17, 15), { remindBeforeMin: null }),
        {},
      ],
      ['beyond the plan’s days', () => event('a', local(2025, 3, 27, 15)), {}],
    ])('none for %s', (_, e, over) => {
      expect(ids(plan({ events: [e()], ...over }), 'ant:')).toEqual([]);
    });
  });

  describe('blocks', () => {
    // The midday block takes starts from 13:00 up to but not including 20:00. The notice goes off
    // at 13:00 too, and an event at that very minute still counts. With nothing in that stretch
    // there is no block at all, rather than one that says zero.
    it.each([
      [13, 0, true],
      [19, 59, true],
      [12, 59, false],
      [20, 0, false],
    ])('an event at %i:%i counts in the midday block: %s', (h, mi, counted) => {
      const notices = plan({ events: [event('a', local(2025, 3, 12, h, mi))] });
      const block = find(notices, 'blq:2025-03-12:mediodia');
      expect(shown(block)).toEqual(
        counted
          ? {
              at: local(2025, 3, 12, 13).getTime(),
              title: 'Esta tarde',
              body: 'Tienes 1 actividad. Abre Oruk para ver el detalle.',
              url: '/',
              kind: 'bloque',
            }
          : undefined,
      );
    });

    it("the evening block counts tomorrow's entries, all-day ones too, and its payments", () => {
      // The block belongs to the evening before, so its id carries the 12th while everything it
      // counts is dated the 13th.
      const notices = plan({
        events: [event('a', local(2025, 3, 13, 9)), allDay('b', local(2025, 3, 13))],
        tramites: [tramite('t', '2025-03-13'), tramite('u', '2025-03-13')],
      });
      expect(find(notices, 'blq:2025-03-12:tarde')?.body).toBe(
        '2 actividades · 2 pagos o trámites que vencen. Abre Oruk para ver el detalle.',
      );
    });

    it('mode "exactos" plans no blocks', () => {
      // At 14:00 on the 13th this event would count in the midday block of that day and in the
      // evening block of the 12th, so neither kind could be missing for want of content.
      const notices = plan({ events: [event('a', local(2025, 3, 13, 14))], mode: 'exactos' });
      expect(ids(notices, 'blq:')).toEqual([]);
    });
  });

  describe('quick notes', () => {
    it('in mode "exactos" each gets a notice 3 days before it expires, locked ones too', () => {
      // The 20th and 21st less 3 days give the 17th and 18th, in that order in the plan. n0 is
      // repeated here because this list takes the place of the default one.
      const notices = plan({
        notes: [
          note('n0', local(2025, 3, 9)),
          quickNote('q', local(2025, 3, 20, 12)),
          quickNote('l', local(2025, 3, 21, 23), { locked: true }),
          quickNote('old', local(2025, 3, 11, 12)),
        ],
        mode: 'exactos',
      });
      expect(shown(find(notices, 'nq:q'))).toEqual({
        at: local(2025, 3, 17, 9).getTime(),
        title: 'Una nota temporal se borra en 3 días',
        body: 'Ábrela si quieres conservarla.',
        url: '/nota/q',
        kind: 'exacto',
      });
      // The one expiring tomorrow had its notice days ago.
      expect(ids(notices, 'nq:')).toEqual(['nq:q', 'nq:l']);
    });

    it('in mode "bloques" the summary counts only the unlocked ones', () => {
      const notices = plan({
        notes: [
          note('n0', local(2025, 3, 9)),
          quickNote('q', local(2025, 3, 20, 12)),
          quickNote('l', local(2025, 3, 20, 23), { locked: true }),
        ],
      });
      // Both notes expire on the 20th and would meet in the summary of the 17th, so a count of 1
      // shows that the locked one was left out. In mode "exactos" a locked note does get its
      // notice.
      expect(ids(notices, 'nq:')).toEqual([]);
      expect(find(notices, 'res:2025-03-17')?.body).toBe(
        'Hoy: 1 nota temporal por borrarse. Toca para ver tu día.',
      );
    });
  });

  describe('the weekly summary and the nudge', () => {
    // The event of Monday the 17th serves twice: the 18:00 block counts it as tomorrow's, and the
    // weekly summary counts it among the coming week. Behind the Sunday lie the 11th, done, and
    // the 13th, not done, hence 1 of 2.
    it('on a Sunday the evening block at 18:00 and the summary at 18:15 are two notices', () => {
      const notices = plan({
        events: [
          event('hecho', local(2025, 3, 11, 9), { done: true }),
          event('no', local(2025, 3, 13, 9)),
          event('lunes', local(2025, 3, 17, 9)),
        ],
        tramites: [tramite('t', '2025-03-19')],
      });
      const sunday = notices.filter((n) => n.at.getDate() === 16 && n.at.getHours() >= 18);
      expect(sunday.map((n) => [n.id, n.at.getHours(), n.at.getMinutes()])).toEqual([
        ['blq:2025-03-16:tarde', 18, 0],
        ['sem:2025-03-16', 18, 15],
      ]);
      expect(shown(sunday[1])).toMatchObject({
        title: 'Tu semana con Oruk',
        body: 'Hiciste 1 de 2. Para la que viene: 1 actividad y un pago. Toca para escucharla.',
        url: '/semana',
        kind: 'semana',
      });
    });

    it.each([
      [
        [],
        ['t'],
        'Semana tranquila. Para la que viene: trámites por vencer. Toca para escucharla.',
      ],
      [['past'], [], 'Hiciste 0 de 1. La que viene está libre. Toca para escucharla.'],
    ])('words the weeks it has (%j, %j)', (past, dues, body) => {
      // The summary looked at is the one of Sunday the 23rd: the 19th lies in the week behind it
      // and the 26th in the week ahead. Each row fills one side and leaves the other empty.
      const notices = plan({
        events: past.map((id) => event(id, local(2025, 3, 19, 9))),
        tramites: dues.map((id) => tramite(id, '2025-03-26')),
      });
      expect(find(notices, 'sem:2025-03-23')?.body).toBe(body);
    });

    it('a Sunday with nothing behind or ahead has no summary, nor one switched off', () => {
      expect(ids(plan(), 'sem:')).toEqual([]);
      // The 14th lies in the week before Sunday the 16th but not in the one before the 23rd, so
      // one summary is due. Having it first shows that the empty list of the next check comes from
      // the switch.
      const busy = { events: [event('a', local(2025, 3, 14, 9))] };
      expect(ids(plan(busy), 'sem:')).toEqual(['sem:2025-03-16']);
      expect(ids(plan({ ...busy, weeklySummary: false }), 'sem:')).toEqual([]);
    });

    it('the nudge counts what was left behind', () => {
      const notices = plan({
        events: [event('a', local(2025, 3, 6, 9)), event('b', local(2025, 3, 7, 9))],
        tramites: [tramite('t', '2025-03-05')],
      });
      expect(shown(find(notices, 'emp:2025-03-12'))).toEqual({
        at: local(2025, 3, 12, 19).getTime(),
        title: '¿Cómo vas con tu semana?',
        body: 'Tienes 2 cosas de estos días sin marcar y un pago vencido. Ponte al día en un minuto.',
        url: '/semana?vista=pasada',
        kind: 'empujon',
      });
    });

    // The records sit close to the moments when these notices go off, Sunday at 18:15 and
    // Wednesday at 19:00. There is an event at 18:15 and one a minute later, a daily one at 18:00,
    // and a weekly one at 18:30 that is still ahead on Sundays and already past on Wednesdays. A
    // border drawn differently by the plan and by the reviews would change a count.
    it('counts exactly what the week reviews hold, whatever day the plan starts on', () => {
      // A week's worth of everything around the Sundays and Wednesdays.
      const data = input({
        events: [
          event('diario', local(2025, 2, 20, 18), {
            repeat: { freq: 'diaria' },
            doneDates: ['2025-03-11', '2025-03-15', '2025-03-16', '2025-03-22'],
          }),
          event('semanal', local(2025, 2, 19, 18, 30), {
            repeat: { freq: 'semanal', days: [0, 3] },
          }),
          event('domingo-tarde', local(2025, 3, 16, 18, 15)),
          event('domingo-noche', local(2025, 3, 16, 18, 16)),
          allDay('todo-el-dia', local(2025, 3, 23)),
          event('hecho', local(2025, 3, 8, 9), { done: true }),
          event('pasado', local(2025, 3, 4, 9)),
          event('futuro', local(2025, 3, 28, 9)),
        ],
        tramites: [
          tramite('vencido', '2025-03-11'),
          tramite('pronto', '2025-03-18'),
          tramite('luego', '2025-03-25', { remindDaysBefore: [] }),
        ],
        notes: [quickNote('q', local(2025, 3, 21, 12)), note('n', local(2025, 3, 1))],
      });
      let checked = 0;
      // Ten starting days move the window, so the same Sunday or Wednesday is planned from several
      // distances and must come out the same as the review each time.
      for (let start = 3; start <= 12; start++) {
        const notices = planAlerts(data, local(2025, 3, start, 8), 14);
        for (const n of notices.filter((x) => /^(sem|emp):/.test(x.id))) {
          expect(n.body).toBe(reviewBody(data, n));
          checked++;
        }
      }
      // Guards against a loop that compares nothing. Any 14 days in a row hold two Sundays and two
      // Wednesdays, so ten plans give at most 40 notices to check.
      expect(checked).toBeGreaterThan(30);
    });

    // The later of the two nudges would come on the 19th at 19:00, nine and a half days after the
    // touch.
    it('nothing left behind and a note touched lately: no nudge', () => {
      // Touched this morning: still within ten days of the second Wednesday's evening.
      expect(ids(plan({ notes: [note('n', local(2025, 3, 10, 7))] }), 'emp:')).toEqual([]);
    });

    it('nothing left behind and no notes: the nudge invites to keep something', () => {
      const notices = plan({ notes: [] });
      expect(ids(notices, 'emp:')).toEqual(['emp:2025-03-12', 'emp:2025-03-19']);
      expect(shown(find(notices, 'emp:2025-03-12'))).toEqual({
        at: local(2025, 3, 12, 19).getTime(),
        title: '¿Algo que no quieras olvidar?',
        // No password: the assistant refuses to keep one and never sends it on.
        body: 'Díselo a Oruk y queda guardado: una idea, un dato, una medida.',
        url: '/voz',
        kind: 'empujon',
      });
      expect(ids(planAlerts(input({ notes: [], nudges: false }), monday(), 14), 'emp:')).toEqual(
        [],
      );
    });
  });

  describe('the whole plan', () => {
    // With `i % 10` the 40 events fall four a day on the 11th to the 20th. Through the 18th that
    // makes 32 reminders and 8 summaries, 9 evening blocks from the 10th on, a nudge on the 12th
    // and a weekly summary on the 16th: 51 notices. Three are left under the cap of 54, and they
    // go to e8, e18 and e28 on the 19th.
    it('keeps the 54 earliest, equal instants in the order of the families', () => {
      // 06:30 events with a 30-minute reminder land on the 06:00 summaries.
      const events = Array.from({ length: 40 }, (_, i) =>
        event(`e${i}`, local(2025, 3, 11 + (i % 10), 6, 30)),
      );
      const notices = plan({ events, pendientes: [todo('1')], advanceDays: 0 });
      expect(notices).toHaveLength(MAX_PLANNED);
      const times = notices.map((n) => n.at.getTime());
      // The copy is needed because `sort` works in place: without it the list would be compared
      // with itself and pass in whatever order it came.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      const first = notices.filter((n) => n.at.getTime() === local(2025, 3, 11, 6).getTime());
      // All five share the instant 06:00. Event reminders come before the summary, and among
      // themselves they keep the order of the input list.
      expect(first.map((n) => n.id)).toEqual([
        'ev:e0:2025-03-11',
        'ev:e10:2025-03-11',
        'ev:e20:2025-03-11',
        'ev:e30:2025-03-11',
        'res:2025-03-11',
      ]);
      // The cap falls among the 06:00 notices of the 19th: the last event
      // reminders and that day's summary are dropped with everything later.
      expect(notices.at(-1)?.id).toBe('ev:e28:2025-03-19');
      for (const id of ['ev:e38:2025-03-19', 'res:2025-03-19', 'res:2025-03-23']) {
        expect(find(notices, id)).toBeUndefined();
      }
    });

    it('changing only the name changes no notice', () => {
      const over = {
        events: [event('a', local(2025, 3, 12, 9))],
        tramites: [tramite('t', '2025-03-14')],
        pendientes: [todo('1')],
      };
      // The whole lists are compared, so the name may not reach an id, a link or a time either.
      expect(plan({ ...over, name: 'Ana' })).toEqual(plan({ ...over, name: 'Luis' }));
    });

    it('no notice carries a title, a detail or the name', () => {
      const notices = plan({
        name: 'Ana',
        events: [event('a', local(2025, 3, 12, 14), { title: 'Médico secreto' })],
        tramites: [tramite('t', '2025-03-13', { title: 'Tarjeta', detail: 'cuenta 1234' })],
        mode: 'exactos',
      });
      // Without a minimum, an empty plan would pass the loop below unseen. The pattern minds
      // capitals, so the "ana" inside "mañana" is no match for the name.
      expect(notices.length).toBeGreaterThan(3);
      for (const n of notices)
        expect(`${n.title} ${n.body}`).not.toMatch(/Médico|Tarjeta|1234|Ana/);
    });
  });
});

describe('days of a clock change', () => {
  eachZone((zone) => {
    it('a daily 02:30 reminder on the spring-forward day comes once, at a real time', () => {
      // Sunday 30 March 2025: in Madrid the clock jumps from 02:00 to 03:00.
      const daily = event('d', local(2025, 3, 1, 2, 30), {
        repeat: { freq: 'diaria' },
        remindBeforeMin: 0,
      });
      // Four days from noon on the 28th run to the 31st. That day's own 02:30 is already past, so
      // the first reminder is the one of the 29th.
      const notices = planAlerts(input({ events: [daily] }), local(2025, 3, 28, 12), 4);
      const reminders = notices.filter((n) => n.id.startsWith('ev:'));
      expect(reminders.map((n) => n.id)).toEqual([
        'ev:d:2025-03-29',
        'ev:d:2025-03-30',
        'ev:d:2025-03-31',
        // Event reminders look one day past the plan's days.
        'ev:d:2025-04-01',
      ]);
      const sunday = reminders[1];
      const wall = [sunday.at.getDate(), sunday.at.getHours(), sunday.at.getMinutes()];
      // 02:30 does not exist in Madrid on that Sunday, and a JavaScript date built from it lands
      // on 03:30. Elsewhere the wall time stands.
      expect(wall).toEqual(zone === 'Europe/Madrid' ? [30, 3, 30] : [30, 2, 30]);
      // The words follow the moved time, so they agree with the clock the user sees. No period is
      // added after the time, as its "a. m." already ends in one.
      expect(sunday.body).toBe(`Ahora, ${formatTime(sunday.at)} Abre Oruk para ver el detalle.`);
      // The other days keep their wall time.
      expect(reminders[2].at.getHours()).toBe(2);
    });

    it('every planned day keeps its morning hour across both changes', () => {
      for (const [now, days] of [
        [local(2025, 3, 27, 12), 5],
        [local(2025, 10, 24, 12), 5],
      ] as const) {
        const notices = planAlerts(input({ pendientes: [todo('1')] }), now, days);
        const summaries = notices.filter((n) => n.id.startsWith('res:'));
        // Both runs begin at noon, when the 06:00 of the first day is past, so five days give four
        // summaries. The change of clock, on 30 March or 26 October in Madrid, falls inside each
        // run.
        expect(summaries).toHaveLength(days - 1);
        for (const s of summaries) {
          expect([s.at.getHours(), s.at.getMinutes()]).toEqual([6, 0]);
          expect(s.id).toBe(`res:${s.url.slice('/hoy?dia='.length)}`);
        }
      }
    });

    it('the fall-back day gives one reminder, not two', () => {
      // Sunday 26 October 2025: in Madrid 02:30 happens twice.
      const daily = event('d', local(2025, 10, 1, 2, 30), { repeat: { freq: 'diaria' } });
      const notices = planAlerts(input({ events: [daily] }), local(2025, 10, 25, 12), 2);
      // Ids are made of the event and the calendar day, so a second reminder for the repeated hour
      // would show as the same id twice. The 27th is the extra day that event reminders look
      // ahead.
      expect(ids(notices, 'ev:')).toEqual(['ev:d:2025-10-26', 'ev:d:2025-10-27']);
    });
  });
});

eachZone(() => {
  describe('the day agenda and its spoken summary', () => {
    // A function, so each case gets records of its own and none can hand a changed one to the
    // next.
    const data = () => ({
      events: [
        event('a', local(2025, 3, 12, 13, 0), { title: 'Almuerzo' }),
        allDay('b', local(2025, 3, 12), { title: 'Cumpleaños de Sara' }),
        event('c', local(2025, 3, 12, 9), { title: 'Reunión' }),
        event('d', local(2025, 3, 12, 11), { title: 'Hecha', done: true }),
        event('e', local(2025, 3, 13, 9), { title: 'Mañana' }),
      ],
      tramites: [
        tramite('t', '2025-03-15', { title: 'Luz', detail: 'casa', remindDaysBefore: [3] }),
        tramite('u', '2025-03-12', { title: 'Agua' }),
        tramite('v', '2025-03-12', { title: 'Pagada', paidHistory: ['2025-03-01'] }),
        tramite('w', '2025-03-20', { title: 'Lejos' }),
      ],
      notes: [
        quickNote('q', local(2025, 3, 15, 10)),
        quickNote('l', local(2025, 3, 15, 10), { locked: true }),
      ],
      pendientes: [todo('1'), todo('2'), todo('3', true)],
    });

    it('gathers the day', () => {
      const agenda = dayAgenda(data(), local(2025, 3, 12, 7));
      // The all-day entry leads, then 09:00 and 13:00, although the input lists them otherwise.
      // The done event and tomorrow's are left out. t is here because its reminder, 3 days before
      // the 15th, falls on the 12th, and u because it is due that day.
      expect(agenda.events.map((o) => o.e.id)).toEqual(['b', 'c', 'a']);
      expect(agenda.tramites.map((t) => t.id)).toEqual(['t', 'u']);
      expect(agenda.notes.map((n) => n.id)).toEqual(['q']);
      expect(agenda).toMatchObject({ busy: true, tasksOpen: 2 });
      // Two days from the 12th: three open events on the first and one on the second. The done one
      // at 11:00 gives no occurrence.
      expect(occurrences(data().events, local(2025, 3, 12, 7), 2).map((o) => o.key)).toEqual([
        '2025-03-12',
        '2025-03-12',
        '2025-03-12',
        '2025-03-13',
      ]);
    });

    it('a reminder counts from yesterday on, not before', () => {
      const t = tramite('t', '2025-03-15', { remindDaysBefore: [3] });
      const on12 = local(2025, 3, 12);
      expect(dayAgenda({ ...data(), tramites: [t] }, on12).tramites).toHaveLength(1);
      // The third argument is the present moment, apart from the day of the agenda. Seen from the
      // 14th, yesterday is the 13th, and the reminder of the 12th lies before it.
      expect(dayAgenda({ ...data(), tramites: [t] }, on12, local(2025, 3, 14)).tramites).toEqual(
        [],
      );
    });

    it('speaks it', () => {
      const now = local(2025, 3, 12, 7);
      // All-day titles come first under "Para hoy", then the timed ones, with "a la" for one
      // o'clock. Small counts are spoken as words, and the days left are counted from `now`: from
      // the 12th to the 15th makes 3.
      expect(morningSpeech(dayAgenda(data(), now), 'Ana', now)).toBe(
        'Buenos días, Ana. Hoy vas a tener un día movido: tienes tres actividades. ' +
          'Para hoy: Cumpleaños de Sara. A las 9:00 a. m., Reunión y a la 1:00 p. m., Almuerzo. ' +
          'No olvides: Luz (casa) vence en 3 días y Agua vence hoy. ' +
          'Una nota temporal se borra en 3 días. Además, tienes dos tareas por hacer. ¡Tú puedes!',
      );
    });

    it.each([
      {
        name: 'no greeting and an empty day',
        // The agendas here are written by hand, so the text can be tested on combinations that no
        // set of records has to produce. A null greeting drops the opening sentence altogether.
        agenda: () => ({ events: [], tramites: [], notes: [], busy: false, tasksOpen: 1 }),
        greeting: null,
        text: 'Hoy no tienes actividades agendadas. Además, tienes una tarea por hacer.',
      },
      {
        name: 'two quick notes expiring open their sentence in capitals',
        agenda: () => ({
          events: [],
          tramites: [],
          notes: [quickNote('n1', local(2025, 3, 15, 12)), quickNote('n2', local(2025, 3, 15, 18))],
          busy: false,
          tasksOpen: 0,
        }),
        greeting: null,
        text: 'Hoy no tienes actividades agendadas. Dos notas temporales se borran en 3 días.',
      },
      {
        name: 'a greeting without a name, one titled with a period',
        // The title ends in a period of its own, and the sentence must not get a second one.
        // Eleven tasks are given in digits, while one and two are in words.
        agenda: () => ({
          events: [
            {
              e: event('a', local(2025, 3, 12, 10), { title: 'Cita con el Dr.' }),
              start: local(2025, 3, 12, 10),
              key: '2025-03-12',
            },
          ],
          tramites: [],
          notes: [],
          busy: false,
          tasksOpen: 11,
        }),
        greeting: 'Buenas tardes',
        text:
          'Buenas tardes. Hoy tienes una actividad. A las 10:00 a. m., Cita con el Dr. ' +
          'Además, tienes 11 tareas por hacer.',
      },
    ])('$name', ({ agenda, greeting, text }) => {
      // With an empty name the greeting stands without a comma. Leaving the fourth argument out,
      // as the case above does, brings "Buenos días" at 07:00; null brings no greeting.
      expect(morningSpeech(agenda(), '', local(2025, 3, 12, 7), greeting)).toBe(text);
    });

    // Days are counted by the calendar, not by hours: at 23:00 on the 12th the 13th is one hour
    // away and still "mañana". A due day already past is worded like today. The 1st of April is 19
    // days to the end of March plus 1, so 20.
    it.each([
      ['2025-03-12', 'Agua vence hoy'],
      ['2025-03-11', 'Agua vence hoy'],
      ['2025-03-13', 'Agua vence mañana'],
      ['2025-04-01', 'Agua vence en 20 días'],
    ])('tramiteLine of a trámite due %s', (dueOn, line) => {
      expect(tramiteLine(tramite('u', dueOn, { title: 'Agua' }), local(2025, 3, 12, 23))).toBe(
        line,
      );
    });
  });
});
