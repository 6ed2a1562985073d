/*
 * Checks through a spy on Intl.DateTimeFormat that the time zone is a lazy getter, while the other
 * facts need no formatting.
 */
import { baseFacts } from './deviceFacts';

describe('the device facts', () => {
  it('ask the date formatting for the time zone only when it is read, afresh each time', () => {
    const format = jest.spyOn(Intl, 'DateTimeFormat');
    try {
      const facts = baseFacts();
      expect(facts.platform).toBe('android');
      expect(facts.locale).toBe('es-CO');
      expect(format).not.toHaveBeenCalled();
      expect(facts.timeZone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
      // Earlier reads have already raised the count, so only a new call during the next read can
      // pass.
      const calls = format.mock.calls.length;
      void facts.timeZone;
      expect(format.mock.calls.length).toBeGreaterThan(calls);
      // Copied as the in-memory device copies them, the zone is in the copy.
      expect({ ...facts }.timeZone).toBe('America/Bogota');
    } finally {
      format.mockRestore();
    }
  });
});
