/*
 * Checks accent folding, word splitting and search scoring against exact outputs. The three
 * functions build on each other: tokens folds its text through plain, and search compares the
 * tokens of the query with those of each title and body. A change to the stop words or to plural
 * cutting can therefore move the search scores as well as the token lists.
 */
import { plain, search, tokens } from './text';

describe('plain', () => {
  it.each([
    ['Canción', 'Cancion'],
    ['ÁÉÍÓÚ áéíóú', 'AEIOU aeiou'],
    ['pingüino', 'pinguino'],
    ['Ñandú y año', 'Nandu y ano'],
    ['Ça va, naïve', 'Ca va, naive'],
    ['e\u0301', 'e'], // already decomposed
    ['sin tildes 123 ¿?', 'sin tildes 123 ¿?'],
    ['', ''],
  ])('%j → %j', (text, out) => {
    expect(plain(text)).toBe(out);
  });

  it('never fails on something that is not text', () => {
    expect(plain(undefined as unknown as string)).toBe('');
  });
});

describe('tokens', () => {
  // Plural cutting depends on length: «meses» has five letters and loses "es", while «tres» has
  // only four and loses just the "s".
  it.each<[string, string[]]>([
    ['Factura del agua', ['factura', 'agua']],
    ['facturas', ['factura']],
    ['meses tres pies', ['mes', 'tre', 'pie']],
    ['es la de', []],
    ['Canción ÑANDÚ año', ['cancion', 'nandu', 'ano']],
    ['¡Cumpleaños! de papá, 2025...', ['cumpleano', 'papa', '2025']],
    ['x y z', []],
    ['', []],
  ])('%j', (text, out) => {
    expect(tokens(text)).toEqual(out);
  });
});

describe('search', () => {
  const items = [
    { id: 1, title: 'Factura del agua', body: '' },
    { id: 2, title: 'Fiesta', body: 'el cumpleaños de Ana' },
    { id: 3, title: 'Canción favorita', body: 'del año' },
    { id: 4, title: 'Agua', body: 'agua' },
  ];

  // Query words are not deduplicated, so «agua agua» scores 3 twice. «cumple» earns its single
  // point as the start of «cumpleano».
  it.each<[string, [number, number][]]>([
    ['facturas', [[1, 3]]],
    ['cancion', [[3, 3]]],
    ['Canción', [[3, 3]]],
    ['ano', [[3, 2]]],
    ['cumple', [[2, 1]]],
    [
      'agua agua',
      [
        [1, 6],
        [4, 6],
      ],
    ],
    ['la de', []],
    ['', []],
  ])('%j', (query, hits) => {
    expect(search(items, query).map((h) => [h.item.id, h.score])).toEqual(hits);
  });

  it('ranks by score and keeps the input order among equals', () => {
    const list = [
      { id: 'a', title: 'Pagar luz', body: '' },
      { id: 'b', title: 'Otra cosa', body: 'pagar la luz' },
      { id: 'c', title: 'Luz y pagos', body: '' },
      { id: 'd', title: 'Luz', body: 'pagar' },
      { id: 'e', title: 'Recibo', body: 'luz, pagar' },
    ];
    expect(search(list, 'pagar luz').map((h) => [h.item.id, h.score])).toEqual([
      ['a', 6],
      ['d', 5],
      ['b', 4],
      ['e', 4],
      ['c', 3], // «pagos» stems to «pago», which «pagar» does not begin with
    ]);
    // The hit carries the caller's own object, not a copy.
    expect(search(list, 'pagar luz')[0].item).toBe(list[0]);
  });
});
