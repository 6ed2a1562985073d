/*
 * Exercises the in-memory tasks through the shared interface, while the control plays the system's
 * part by running bodies and switching availability. The reset before each test clears
 * registrations and availability but keeps definitions, so the tests use different task names.
 */
import { backgroundTask } from '@/lib/platform/backgroundTask';
import { backgroundTaskControl } from '@/lib/platform/backgroundTask.memory';

beforeEach(() => backgroundTaskControl.reset());

it('registers only a defined task, with its minimum interval', async () => {
  // No test defines this name, so `register` rejects before it stores anything.
  await expect(
    backgroundTask.register('sin-definir', { minimumIntervalMinutes: 720 }),
  ).rejects.toThrow();
  backgroundTask.define('oruk-replanificar-avisos', async () => 'success');
  // Defining a body does not register it; the two steps are separate.
  expect(await backgroundTask.isRegistered('oruk-replanificar-avisos')).toBe(false);
  await backgroundTask.register('oruk-replanificar-avisos', { minimumIntervalMinutes: 720 });
  expect(await backgroundTask.isRegistered('oruk-replanificar-avisos')).toBe(true);
  expect(backgroundTaskControl.registrations()).toEqual([
    { name: 'oruk-replanificar-avisos', minimumIntervalMinutes: 720 },
  ]);
  await backgroundTask.unregister('oruk-replanificar-avisos');
  expect(backgroundTaskControl.registrations()).toEqual([]);
});

it('runs a task as the system would, a throwing body counting as failed', async () => {
  let runs = 0;
  // The comma expression counts the run and still gives 'success' as the result.
  backgroundTask.define('t-ok', async () => (runs++, 'success'));
  backgroundTask.define('t-throws', async () => {
    throw new Error('boom');
  });
  expect(await backgroundTaskControl.run('t-ok')).toBe('success');
  expect(await backgroundTaskControl.run('t-throws')).toBe('failed');
  expect(runs).toBe(1);
});

it('refuses to register while background tasks are not available', async () => {
  // Defined first, so the rejection below can come only from the missing availability.
  backgroundTask.define('t', async () => 'success');
  backgroundTaskControl.setAvailable(false);
  expect(await backgroundTask.isAvailable()).toBe(false);
  await expect(backgroundTask.register('t', { minimumIntervalMinutes: 15 })).rejects.toThrow();
});
