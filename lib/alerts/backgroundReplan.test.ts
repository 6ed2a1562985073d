/*
 * Runs the periodic replan against an in-memory background-task platform, from defining its body
 * to registering it with the system. The body takes two collaborators, a store and a replan
 * function, so the tests can steer hydration and count replans. A replan may happen only after the
 * store reports itself hydrated, and each failure on the way comes back as a result instead of an
 * exception. Registration is checked apart, through the control object that stands behind the
 * platform.
 */
import { backgroundTask } from '@/lib/platform/backgroundTask';
import { backgroundTaskControl } from '@/lib/platform/backgroundTask.memory';

import { createOrukStore } from '@/lib/data/store';

import {
  REPLAN_TASK,
  defineBackgroundReplan,
  runBackgroundReplan,
  startBackgroundReplan,
  type BackgroundReplanDeps,
} from './backgroundReplan';

beforeEach(() => backgroundTaskControl.reset());

describe('the background task', () => {
  it('is defined at start-up and succeeds once the store is read back', async () => {
    const replanNow = jest.fn(async () => undefined);
    defineBackgroundReplan({ store: createOrukStore(), replanNow });
    expect(backgroundTaskControl.isDefined(REPLAN_TASK)).toBe(true);
    expect(await backgroundTaskControl.run(REPLAN_TASK)).toBe('success');
    expect(replanNow).toHaveBeenCalledTimes(1);
  });

  // Builds a store that starts unhydrated, so the body has to call whenHydrated. Passing false
  // lets that call resolve with the flag still down, which is the case the second hydration check
  // exists for.
  function storeThat(hydratesTo: boolean | 'throws') {
    let hydrated = false;
    const store: BackgroundReplanDeps['store'] = {
      // Each call builds a new state from the current flag, so the check after the wait sees what
      // whenHydrated changed.
      getState: () => ({ hydrated }) as ReturnType<BackgroundReplanDeps['store']['getState']>,
      whenHydrated: async () => {
        if (hydratesTo === 'throws') throw new Error('storage');
        hydrated = hydratesTo;
      },
    };
    return store;
  }

  it.each<[string, boolean | 'throws', 'success' | 'failed', number]>([
    ['reads the store back first, then replans', true, 'success', 1],
    ['fails without replanning when the store stays unread', false, 'failed', 0],
    ['fails when reading the store back throws', 'throws', 'failed', 0],
  ])('%s', async (_, hydratesTo, result, replans) => {
    const replanNow = jest.fn(async () => undefined);
    expect(await runBackgroundReplan({ store: storeThat(hydratesTo), replanNow })).toBe(result);
    expect(replanNow).toHaveBeenCalledTimes(replans);
  });

  it('fails when the replan fails', async () => {
    // The rejection becomes a result only because the body awaits the replan inside its try.
    const replanNow = jest.fn(() => Promise.reject(new Error('queue')));
    expect(await runBackgroundReplan({ store: storeThat(true), replanNow })).toBe('failed');
  });
});

describe('startBackgroundReplan', () => {
  beforeAll(() =>
    defineBackgroundReplan({ store: createOrukStore(), replanNow: async () => undefined }),
  );

  it('registers the task every 720 minutes, once', async () => {
    const register = jest.spyOn(backgroundTask, 'register');
    await startBackgroundReplan();
    await startBackgroundReplan();
    expect(backgroundTaskControl.registrations()).toEqual([
      { name: REPLAN_TASK, minimumIntervalMinutes: 720 },
    ]);
    // The second start stops at the isRegistered check. Counting calls also notices a repeat that
    // merely replaced the first registration and left the list looking the same.
    expect(register).toHaveBeenCalledTimes(1);
    register.mockRestore();
  });

  it('registers nothing where background tasks are not available', async () => {
    backgroundTaskControl.setAvailable(false);
    await expect(startBackgroundReplan()).resolves.toBeUndefined();
    expect(backgroundTaskControl.registrations()).toEqual([]);
  });

  it('swallows a failing platform', async () => {
    // Availability is asked first and answered normally, so the failure strikes midway through the
    // sequence.
    const spy = jest.spyOn(backgroundTask, 'isRegistered').mockRejectedValue(new Error('x'));
    await expect(startBackgroundReplan()).resolves.toBeUndefined();
    spy.mockRestore();
  });
});
