/*
 * Checks what a lock does to the held key and to the store that screens read, first by hand, then
 * after time in the background. The clock is pinned before each test, so the time away is exactly
 * what a case advances.
 */
import { appStateControl } from '@/lib/platform/appState.memory';
import { clockControl } from '@/lib/platform/clock.memory';
import { resetVault } from '@/test/vaultPhones';

import { startClavesAutoLock } from './autoLock';
import { isOpen, lockClaves, useClaves } from './claves';
import { holdKey } from './clavesCore';
import { newVaultKey } from './crypto';

const ITEMS = [{ id: 'a', title: 'Banco', updatedAt: '2026-12-01T00:00:00.000Z' }];

function openVault() {
  holdKey(newVaultKey());
  // `manualLock` starts true so the auto-lock case can see it turn false; from false, that check
  // would pass with nothing done.
  useClaves.setState({ status: 'abierto', items: ITEMS, manualLock: true });
}

beforeEach(() => {
  appStateControl.reset();
  resetVault();
  clockControl.pin('2026-12-27T15:00:00Z');
});

describe('locking the vault', () => {
  it('by hand forgets the key and the titles and records the hand', () => {
    openVault();
    lockClaves(true);
    expect(isOpen()).toBe(false);
    expect(useClaves.getState()).toMatchObject({ status: 'cerrado', items: [], manualLock: true });
  });

  it('leaves a status other than open as it is', () => {
    useClaves.setState({ status: 'restaurar' });
    lockClaves();
    expect(useClaves.getState().status).toBe('restaurar');
  });

  // Both sides of the limit: exactly 30 seconds away keeps the vault open, one millisecond more
  // closes it.
  it.each([
    [30_000, 'abierto'],
    [30_001, 'cerrado'],
  ])('after %i ms away the vault is "%s"', (ms, status) => {
    const stop = startClavesAutoLock();
    openVault();
    appStateControl.set('background');
    clockControl.advance(ms);
    appStateControl.set('active');
    stop();
    expect(useClaves.getState().status).toBe(status);
    expect(isOpen()).toBe(status === 'abierto');
    if (status === 'cerrado') {
      expect(useClaves.getState()).toMatchObject({ items: [], manualLock: false });
    }
  });
});
