/*
 * Checks the tag tables and the Spanish texts derived from a note, comparing whole strings so that
 * spacing and wording are fixed too. The expiry cases pass in their own instant instead of reading
 * the clock. The date cases run inside `eachZone`, because `shortDate` reads the local day and
 * month.
 */
import { eachZone } from '@/test/zones';

import { TAGS, daysLeft, expiryLabel, noteShareText, shortDate, tagColor, tagIcon } from './notes';

describe('tags', () => {
  it('keep their order, icons and one colour', () => {
    expect(TAGS).toEqual(['Trabajo', 'Hogar', 'Personal', 'Ideas', 'Compras', 'Links', 'Otros']);
    expect(TAGS.map(tagIcon)).toEqual([
      'briefcase',
      'house',
      'user',
      'bulb',
      'cart',
      'link',
      'dots',
    ]);
    expect(tagIcon('Viejo')).toBe('dots');
    expect(tagColor('Ideas', { text2: '#CBD6D0' })).toBe('#CBD6D0');
  });
});

describe('note texts', () => {
  // Both parts are trimmed before they are compared, and a title equal to the body is sent once,
  // without asterisks.
  it.each([
    [{ title: 'Compras', body: 'pan' }, '*Compras*\n\npan'],
    [{ title: '  Compras ', body: ' pan\n' }, '*Compras*\n\npan'],
    [{ title: 'pan', body: 'pan' }, 'pan'],
    [{ title: '', body: 'solo cuerpo' }, 'solo cuerpo'],
    [{ title: 'Solo título', body: '   ' }, '*Solo título*'],
  ])('noteShareText(%j)', (note, text) => {
    expect(noteShareText(note)).toBe(text);
  });

  it('counts the days left upwards and words them', () => {
    const now = new Date('2025-03-10T12:00:00.000Z');
    const ahead = (hours: number) => ({
      expiresAt: new Date(now.getTime() + hours * 3_600_000).toISOString(),
    });
    // 36 hours are 1.5 days and round up to 2; -30 hours round to -1 and are raised to 0.
    expect(daysLeft(ahead(36), now)).toBe(2);
    expect(expiryLabel(ahead(36), now)).toBe('Quedan 2 días');
    expect(expiryLabel(ahead(72), now)).toBe('Quedan 3 días');
    expect(expiryLabel(ahead(20), now)).toBe('Se borra mañana');
    expect(expiryLabel(ahead(0), now)).toBe('Se borra hoy');
    expect(expiryLabel(ahead(-30), now)).toBe('Se borra hoy');
    expect(daysLeft({ expiresAt: null }, now)).toBe(Infinity);
    expect(expiryLabel({ expiresAt: null }, now)).toBe('');
  });
});

eachZone(() => {
  describe('shortDate', () => {
    it('writes the local day and the month abbreviation', () => {
      // Built from local parts: near midnight the UTC day can differ, so reading UTC fields would
      // fail in some zones.
      expect(shortDate(new Date(2025, 2, 5, 23, 30).toISOString())).toBe('5 mar');
      expect(shortDate(new Date(2025, 11, 31, 0, 5).toISOString())).toBe('31 dic');
      expect(shortDate('ayer')).toBe('');
    });
  });
});
