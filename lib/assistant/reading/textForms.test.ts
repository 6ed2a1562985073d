import { foldAligned, unmask } from './textForms';

describe('foldAligned', () => {
  it.each([
    ['Mañana, ÁRBOL', 'manana, arbol'],
    ['MIÉRCOLES a las 7', 'miercoles a las 7'],
    ['pingüino', 'pinguino'],
    // Lowering «İ» alone gives two characters.
    ['İ', 'i'],
    // Hangul and kana decompose into several characters; a foreign letter
    // stays one word character that no Spanish word matches.
    ['한국 mañana', '__ manana'],
    ['が', '_'],
    ['Straße', 'stra_e'],
    // Emoji, punctuation and lone surrogates stay as they are.
    ['¿hoy? 😀', '¿hoy? 😀'],
    ['\ud800x', '\ud800x'],
    ['', ''],
  ])('%j → %j, position for position', (text, out) => {
    const folded = foldAligned(text);
    expect(folded).toBe(out);
    expect(folded).toHaveLength(text.length);
  });

  it('keeps a span found in the folded form over the same written words', () => {
    const written = 'Cita con Müller el MIÉRCOLES';
    const folded = foldAligned(written);
    const at = folded.indexOf('el miercoles');
    expect(written.slice(at, at + 'el miercoles'.length)).toBe('el MIÉRCOLES');
  });

  it('lowers hidden letters back for text handed on', () => {
    const written = 'con Ωmega';
    expect(unmask(foldAligned(written), written)).toBe('con ωmega');
  });
});
