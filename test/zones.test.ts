/*
 * Checks that each zone's block really runs in that zone, by comparing the local UTC offsets of a
 * January and a July date.
 */
import { eachZone } from './zones';

describe('zone helper', () => {
  eachZone((zone) => {
    it('switches the process zone for its block', () => {
      // 2026-03-29 is the spring-forward day in Madrid; Bogotá never changes.
      const offsetJan = new Date(2026, 0, 15).getTimezoneOffset();
      const offsetJul = new Date(2026, 6, 15).getTimezoneOffset();
      if (zone === 'America/Bogota') {
        expect([offsetJan, offsetJul]).toEqual([300, 300]);
      } else {
        // Offsets count minutes behind UTC, so Madrid's UTC+1 winter reads -60 and its UTC+2
        // summer -120.
        expect([offsetJan, offsetJul]).toEqual([-60, -120]);
      }
    });
  });
});
