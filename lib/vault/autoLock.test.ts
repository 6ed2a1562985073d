/*
 * Checks that the vault locks when the app returns from a long enough stay in the background. The
 * lock itself is a mock, and the app's state and the clock are moved by hand. A fresh listener is
 * started before each test and stopped after it, so no departure carries over.
 */
import { appStateControl } from '@/lib/platform/appState.memory';
import { clockControl } from '@/lib/platform/clock.memory';

import { AUTO_LOCK_MS, startClavesAutoLock } from './autoLock';

const mockLockClaves = jest.fn();
const lockClaves = mockLockClaves;
// Jest lifts this call above the imports, so the factory wraps the mock in a function that reads
// it only when called.
jest.mock('./claves', () => ({ lockClaves: (...args: unknown[]) => mockLockClaves(...args) }));

let stop: (() => void) | null = null;

beforeEach(() => {
  appStateControl.reset();
  lockClaves.mockReset();
  clockControl.pin('2026-03-10T15:00:00Z');
  stop = startClavesAutoLock();
});

afterEach(() => stop?.());

function awayFor(ms: number, via: ('background' | 'inactive')[] = ['background']): void {
  for (const state of via) appStateControl.set(state);
  clockControl.advance(ms);
  appStateControl.set('active');
}

describe('startClavesAutoLock', () => {
  // The limit itself is not over the limit: 30,000 ms leaves the vault open and 30,001 locks it.
  it.each([
    [AUTO_LOCK_MS, 0],
    [AUTO_LOCK_MS + 1, 1],
    [5 * 60_000, 1],
  ])('after %i ms in the background the vault locks %i time(s)', (ms, locks) => {
    awayFor(ms);
    expect(lockClaves).toHaveBeenCalledTimes(locks);
    // An automatic lock is not the user's own.
    if (locks) expect(lockClaves.mock.calls[0]).toEqual([]);
  });

  it('counts from the first departure, however the states come and go', () => {
    appStateControl.set('background');
    clockControl.advance(20_000);
    appStateControl.set('inactive');
    appStateControl.set('background');
    // 20,000 + 10,001 makes 30,001 ms since the first departure. Counted from the second it would
    // be 10,001, and nothing would lock.
    clockControl.advance(10_001);
    appStateControl.set('active');
    expect(lockClaves).toHaveBeenCalledTimes(1);
  });

  it('forgets the departure on return, so short absences never add up', () => {
    awayFor(20_000);
    awayFor(20_000);
    expect(lockClaves).not.toHaveBeenCalled();
  });

  it('an inactive spell without background is no absence', () => {
    awayFor(60_000, ['inactive']);
    expect(lockClaves).not.toHaveBeenCalled();
  });

  it('a failing lock does not escape the listener', () => {
    // A throw and a rejected promise are caught in different places, so both are tried.
    lockClaves.mockImplementationOnce(() => {
      throw new Error('boom');
    });
    expect(() => awayFor(AUTO_LOCK_MS + 1)).not.toThrow();
    lockClaves.mockImplementationOnce(() => Promise.reject(new Error('boom')));
    awayFor(AUTO_LOCK_MS + 1);
    expect(lockClaves).toHaveBeenCalledTimes(2);
  });

  it('the stop removes the listener', () => {
    expect(appStateControl.listenerCount()).toBe(1);
    stop?.();
    // Cleared so that `afterEach` does not stop it a second time.
    stop = null;
    expect(appStateControl.listenerCount()).toBe(0);
    awayFor(AUTO_LOCK_MS + 1);
    expect(lockClaves).not.toHaveBeenCalled();
  });
});
