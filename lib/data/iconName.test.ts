/*
 * Pins the icon list's length, spelling pattern and end names, and the guard that accepts only
 * listed text.
 */
import { ICON_NAMES, isIconName } from './iconName';

describe('icon names', () => {
  it('are 67 distinct lower camel case names, from home to user', () => {
    expect(ICON_NAMES).toHaveLength(67);
    expect(new Set(ICON_NAMES).size).toBe(67);
    expect(ICON_NAMES.every((n) => /^[a-z][A-Za-z]*$/.test(n))).toBe(true);
    expect([ICON_NAMES[0], ICON_NAMES[66]]).toEqual(['home', 'user']);
  });

  it('tell a known name from anything else', () => {
    expect(['micOff', 'chevronLeft', 'whatsapp', 'id'].every(isIconName)).toBe(true);
    // A lookup on a plain object would find the inherited 'toString'; the Set does not.
    expect(['Home', 'mic-off', '', 'toString', null].some(isIconName)).toBe(false);
  });
});
