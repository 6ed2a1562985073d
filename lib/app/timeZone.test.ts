/*
 * Checks deviceTimeZone from both sides: a table hands it a reader of its own for good, odd and
 * failing answers, and the last test lets it ask the in-memory device, whose facts are put back
 * after each test.
 */
import { deviceControl } from '@/lib/platform/device.memory';

import { deviceTimeZone } from './timeZone';

afterEach(() => deviceControl.reset());

describe('deviceTimeZone', () => {
  // Length counts as well as characters: "X" and 65 letters give null, while 64 letters still
  // pass.
  it.each<[unknown, string | null]>([
    ['America/Bogota', 'America/Bogota'],
    ['UTC', 'UTC'],
    ['America/Argentina/Buenos_Aires', 'America/Argentina/Buenos_Aires'],
    ['Etc/GMT+5', 'Etc/GMT+5'],
    ['X', null],
    ['A'.repeat(64), 'A'.repeat(64)],
    ['A'.repeat(65), null],
    ['America/New York', null],
    ['Europe.Madrid', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j → %j', (zone, out) => {
    expect(deviceTimeZone(() => zone)).toBe(out);
  });

  it('gives null when asking throws', () => {
    expect(
      deviceTimeZone(() => {
        throw new Error('no Intl');
      }),
    ).toBeNull();
  });

  it('reads the device by default', () => {
    deviceControl.override({ timeZone: 'Europe/Madrid' });
    expect(deviceTimeZone()).toBe('Europe/Madrid');
    deviceControl.override({ timeZone: null });
    expect(deviceTimeZone()).toBeNull();
  });
});
