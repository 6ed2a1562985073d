/*
 * Pins down how Spanish numbers in words become digits, in two tables and one combined sentence.
 * The first table checks the single-phrase reader `wordNumber`; the second checks
 * `numbersToDigits`, which relies on it for hours, offsets and days. Rows whose two sides are
 * equal matter as much as the others: they hold the phrases that must come through unchanged.
 */
import { wordNumber } from '@/lib/data/text';
import { numbersToDigits } from './numbers';

describe('wordNumber', () => {
  it.each<[string, number | null]>([
    ['veintidós', 22],
    ['cincuenta y nueve', 59],
    ['Treinta y Cinco', 35],
    ['07', 7],
    [' una ', 1],
    ['primero', 1],
    ['veintiún', 21],
    ['cien', null],
    ['cero', null],
    // Only a ten takes «y» and a unit.
    ['veinte y diez', null],
    ['diez y nueve', null],
    ['sesenta', null],
    ['', null],
    ['1.5', null],
  ])('%j → %j', (word, value) => {
    // Null is a result callers act on: `offsetPhrase` and `dayPhrase` refuse the match on it, so
    // the words stay as written.
    expect(wordNumber(word)).toBe(value);
  });
});

describe('numbersToDigits', () => {
  // «menos» steps the hour back and takes the minutes from 60: «ocho menos cuarto» gives 8 - 1 and
  // 60 - 15, so 7:45, while «una» wraps to 12. «setiembre» is respelled only when the day was in
  // words, since the day pattern matches letters alone.
  it.each([
    // Hours after their lead.
    ['a las siete y media', 'a las 7 y media'],
    ['a las tres y cuarto', 'a las 3:15'],
    ['la una y cinco', 'la 1:05'],
    ['A LAS Ocho', 'A LAS 8'],
    ['tipo las diez', 'tipo las 10'],
    ['como a las once y cuarenta y cinco', 'como a las 11:45'],
    ['a las trece', 'a las trece'],
    ['las tresillo', 'las tresillo'],
    // Minutes after «y» beyond the eight phrases, after digits too.
    ['a las siete y veinticinco', 'a las 7:25'],
    ['a las 3 y treinta', 'a las 3:30'],
    ['a las 3 y 30', 'a las 3:30'],
    ['a las 3 y 2 amigos', 'a las 3 y 2 amigos'],
    ['a las 7 y media', 'a las 7 y media'],
    ['a las siete y luego', 'a las 7 y luego'],
    ['a las siete treinta y luego', 'a las 7:30 y luego'],
    // A minute word right after the hour word.
    ['a las siete treinta pm', 'a las 7:30 pm'],
    ['a las dos veinte', 'a las 2:20'],
    ['a las siete dos', 'a las 7 dos'],
    // «menos»: the minutes before the hour.
    ['las doce menos cinco', 'las 11:55'],
    ['a las ocho menos cuarto', 'a las 7:45'],
    ['a la una menos cuarto', 'a la 12:45'],
    // Offsets.
    ['dentro de dos semanas', 'en 2 semanas'],
    ['dentro de 3 días', 'en 3 días'],
    ['en veinticinco minutos', 'en 25 minutos'],
    ['en treinta y cinco días', 'en 35 días'],
    ['en media hora', 'en media hora'],
    ['en la semana', 'en la semana'],
    // Day numbers before a month.
    ['primero de mayo', '1 de mayo'],
    ['veinticinco de diciembre', '25 de diciembre'],
    ['el cinco de setiembre', 'el 5 de septiembre'],
    ['el 5 de setiembre', 'el 5 de setiembre'],
    ['treinta y dos de enero', 'treinta y dos de enero'],
    ['reunión y cinco de mayo', 'reunión y 5 de mayo'],
    ['cinco de cada mes', 'cinco de cada mes'],
    // Letters glued to a phrase keep it from counting.
    ['a las sieteñas', 'a las sieteñas'],
    ['', ''],
  ])('%j → %j', (text, out) => {
    expect(numbersToDigits(text)).toBe(out);
  });

  it('runs the three rewrites over every occurrence', () => {
    // After «las dos» the pattern also takes «o» as a candidate minute; `hourPhrase` rejects it
    // and ends the match at the hour, so «o a las tres» is still there for the next search.
    expect(numbersToDigits('a las dos o a las tres, dentro de dos días, el dos de mayo')).toBe(
      'a las 2 o a las 3, en 2 días, el 2 de mayo',
    );
  });
});
