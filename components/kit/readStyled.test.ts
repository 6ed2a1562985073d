/**
 * @jest-environment jsdom
 */
import { readStyled } from './readStyled';

describe('a read with a style set for it alone', () => {
  it('reads with the style set, then leaves the element styled as it was, even when the read fails', () => {
    const el = document.createElement('div');
    // One property has an inline value beforehand and the other has none, so both ways back are
    // covered: '9.35px' is put back, and 'max-width' returns to ''.
    el.style.fontSize = '9.35px';
    const seen = readStyled(el, { 'font-size': '11px', 'max-width': 'none' }, () => [
      el.style.fontSize,
      el.style.maxWidth,
    ]);
    expect(seen).toEqual(['11px', 'none']);
    expect([el.style.fontSize, el.style.maxWidth]).toEqual(['9.35px', '']);
    expect(() =>
      readStyled(el, { 'font-size': '11px' }, () => {
        // The error must reach the caller, and the restoring must still happen on its way out.
        throw new Error('sin medida');
      }),
    ).toThrow('sin medida');
    expect(el.style.fontSize).toBe('9.35px');
  });
});
