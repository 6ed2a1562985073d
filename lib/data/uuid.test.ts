/*
 * Checks that generated ids and the validator agree: ids made in bulk must match a pattern spelled
 * out here as well as isUuid, and a table of fixed texts pins what isUuid accepts and refuses.
 */
import { isUuid, uuid } from './uuid';

describe('uuid', () => {
  it('makes version-4 ids that isUuid accepts, all different', () => {
    // With 2000 ids, a variant digit missing by chance in the last check is practically
    // impossible; a handful could miss one.
    const ids = Array.from({ length: 2000 }, uuid);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(isUuid(id)).toBe(true);
    }
    expect(new Set(ids).size).toBe(ids.length);
    // Every variant digit turns up: the 20th position is not stuck on one value.
    expect(new Set(ids.map((id) => id[19]))).toEqual(new Set(['8', '9', 'a', 'b']));
  });

  it.each([
    ['upper case', '3F2504E0-4F89-41D3-9A0C-0305E82C3301', true],
    ['lower case', '3f2504e0-4f89-41d3-9a0c-0305e82c3301', true],
    ['third group not starting with 4', '3f2504e0-4f89-11d3-9a0c-0305e82c3301', false],
    ['fourth group starting with c', '3f2504e0-4f89-41d3-ca0c-0305e82c3301', false],
    ['missing hyphens', '3f2504e04f8941d39a0c0305e82c3301', false],
    ['a trailing character', '3f2504e0-4f89-41d3-9a0c-0305e82c3301x', false],
    ['a non-hex letter', '3f2504e0-4f89-41d3-9a0c-0305e82c330g', false],
    ['an old id', 'abc', false],
    ['an empty text', '', false],
  ])('isUuid with %s gives %s', (_label, text, expected) => {
    expect(isUuid(text)).toBe(expected);
  });
});
