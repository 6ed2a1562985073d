import { eachZone } from '@/test/zones';

import { plain } from '@/lib/data/text';

import { ambiguousHour, fold, isDawn, saysTomorrow } from './fold';

describe('fold', () => {
  it.each([
    ['Mañana, ÁRBOL', 'manana, arbol'],
    ['CONTRASEÑA', 'contrasena'],
    // Already decomposed, as some keyboards and recognisers write it.
    ['Ce\u0301dula', 'cedula'],
    // Lower-casing «İ» alone gives «i» plus a combining dot, which would sit
    // inside the word and break it; decomposing first drops the dot.
    ['PİN', 'pin'],
    ['İSTANBUL', 'istanbul'],
    // Letters without a decomposition stay (and are no ASCII word characters).
    ['Straße Øre', 'straße øre'],
    ['', ''],
  ])('%j → %j', (text, out) => {
    expect(fold(text)).toBe(out);
    expect(fold(text)).toHaveLength(out.length);
  });

  it('keeps case in plain and lowers it in fold', () => {
    expect(plain('Mañana, ÁRBOL')).toBe('Manana, ARBOL');
    expect(fold(undefined as unknown as string)).toBe('');
  });
});

describe('ambiguousHour', () => {
  it.each([
    ['a las 7', 7],
    ['a las siete', 7],
    ['A LAS 6', 6],
    ['tipo 8', 8],
    ['como a las ocho', 8],
    ['nos vemos a la 6', 6],
    ['a las 7.30', 7],
    ['a las 7:30', null],
    ['a las 78', null],
    ['a las 9', null],
    ['a las 7 de la noche', null],
    ['a las 7 de la mañana', null],
    ['a las 6 de la tardecita', null],
    ['a las 8 en la noche', null],
    ['por la mañana a las 8', null],
    ['a las 8 esta noche', null],
    ['a las 6 temprano', null],
    ['a las 7 pm', null],
    ['a las 7 p. m.', null],
    ['a las 7 a.m.', null],
    ['a las 7 AM', null],
    // The marker stuck to the digits is as clear as a separate one.
    ['a las 7pm', null],
    ['a las 7a.m.', null],
    ['cena el sábado', null],
  ])('%j → %j', (text, hour) => {
    expect(ambiguousHour(text)).toBe(hour);
  });
});

describe('saysTomorrow', () => {
  it.each([
    ['mañana a las 8', true],
    ['Mañana', true],
    ['el partido es manana', true],
    ['mañana en la mañana', true],
    ['pasado mañana y mañana', true],
    ['a las 8 de la mañana', false],
    ['en la mañana', false],
    ['por la mañana', false],
    ['pasado mañana', false],
    ['mañanita', false],
    ['hoy', false],
  ])('%j → %j', (text, out) => {
    expect(saysTomorrow(text)).toBe(out);
  });
});

describe('isDawn', () => {
  eachZone(() => {
    it.each([
      [0, 0, true],
      [4, 59, true],
      [5, 0, false],
      [23, 30, false],
    ])('%i:%i → %j', (h, m, out) => {
      // The Sunday the clocks go forward in Europe.
      expect(isDawn(new Date(2025, 2, 30, h, m))).toBe(out);
    });
  });
});
