/*
 * Checks by table that folding strips accents, tildes and cedillas but keeps case, digits and
 * punctuation.
 */
import { plain } from './plain';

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
    // The double cast gets `undefined` past the type checker, as untyped callers could.
    expect(plain(undefined as unknown as string)).toBe('');
  });
});
