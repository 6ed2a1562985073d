import { rangeSaid } from './dayRanges';

/*
 * Ranges read on the folded text, as of a given day: the ends that fall in
 * another month or year, and the week said after the ends.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const key = (d: Date) => d.toISOString().slice(0, 10);

describe('rangeSaid', () => {
  it.each([
    // Wednesday 10 June 2026
    ['que tengo del 28 al 3', day(2026, 6, 10), '2026-06-28', '2026-07-03'],
    ['que tengo del 5 al 8', day(2026, 6, 10), '2026-07-05', '2026-07-08'],
    ['que tengo entre el viernes y el lunes', day(2026, 6, 10), '2026-06-12', '2026-06-15'],
    [
      'que tengo entre el martes y el jueves de la otra semana',
      day(2026, 6, 10),
      '2026-06-16',
      '2026-06-18',
    ],
    ['que tengo en mayo', day(2026, 6, 10), '2027-05-01', '2027-05-31'],
    ['que tengo en junio', day(2026, 6, 10), '2026-06-10', '2026-06-30'],
    // Sunday: «esta semana» is the coming seven days, «la próxima» the week after tomorrow
    ['que tengo esta semana', day(2026, 6, 14), '2026-06-14', '2026-06-20'],
    ['que tengo la proxima semana', day(2026, 6, 14), '2026-06-15', '2026-06-21'],
    // A weekday of the coming week is that one day, from any day of this one
    ['que tengo el viernes de la otra semana', day(2026, 6, 10), '2026-06-19', '2026-06-19'],
    ['que tengo el lunes de la proxima semana', day(2026, 6, 14), '2026-06-15', '2026-06-15'],
    ['que hay el domingo de la semana que viene', day(2026, 6, 8), '2026-06-21', '2026-06-21'],
    // December: the month that comes is next year's January
    ['que tengo el mes que viene', day(2026, 12, 20), '2027-01-01', '2027-01-31'],
  ])('«%s» as of %s', (text, today, from, to) => {
    const said = rangeSaid(text, today);
    if (said === null || said === 'unplaced') throw new Error(`no range in «${text}»`);
    expect([key(said.from), key(said.to)]).toEqual([from, to]);
  });

  it.each([
    'que tengo esa semana',
    'que tengo esos dias',
    'que tengo ese mes',
    'que tengo del 20 al',
  ])('«%s» cannot be placed', (text) => expect(rangeSaid(text, day(2026, 6, 10))).toBe('unplaced'));
});
