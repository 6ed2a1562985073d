import { ICON_NAMES, isIconName } from './iconName';

describe('icon names', () => {
  it('are 66 distinct lower camel case names, from home to user', () => {
    expect(ICON_NAMES).toHaveLength(66);
    expect(new Set(ICON_NAMES).size).toBe(66);
    expect(ICON_NAMES.every((n) => /^[a-z][A-Za-z]*$/.test(n))).toBe(true);
    expect([ICON_NAMES[0], ICON_NAMES[65]]).toEqual(['home', 'user']);
  });

  it('tell a known name from anything else', () => {
    expect(['micOff', 'chevronLeft', 'whatsapp', 'id'].every(isIconName)).toBe(true);
    expect(['Home', 'mic-off', '', 'toString', null].some(isIconName)).toBe(false);
  });
});
