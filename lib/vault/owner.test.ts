/*
 * Sets the in-memory platform layer to a given phone or answer, calls the two functions and checks
 * what they make of it. The lock mode combines three facts about the phone with the secure store's
 * ability to bind an entry to biometrics; the owner check boils each outcome down to a boolean.
 * Both functions must resolve even when the platform rejects.
 */
import { ownerCheck, type SecurityLevel } from '@/lib/platform/ownerCheck';
import { ownerCheckControl } from '@/lib/platform/ownerCheck.memory';
import { secureStoreControl } from '@/lib/platform/secureStore.memory';

import { deviceLockMode, verifyOwner } from './owner';

beforeEach(() => {
  // The controls outlive a single test, and the check on `prompts()[0]` below needs a list without
  // prompts from earlier tests.
  ownerCheckControl.reset();
  secureStoreControl.reset();
});

describe('deviceLockMode', () => {
  // The columns are level, hardware, enrolled, bindable and expected mode. A level of "none" wins
  // over working biometrics, and one missing fact out of the three is enough to fall from "bio" to
  // "pin".
  it.each<[SecurityLevel, boolean, boolean, boolean, 'bio' | 'pin' | null]>([
    ['none', false, false, false, null],
    ['none', true, true, true, null],
    ['secret', false, false, false, 'pin'],
    ['biometricWeak', true, true, false, 'pin'],
    ['biometricStrong', true, false, true, 'pin'],
    ['biometricStrong', false, true, true, 'pin'],
    ['biometricStrong', true, true, true, 'bio'],
  ])(
    'level %s, hardware %s, enrolled %s, bindable %s → %s',
    async (securityLevel, hasHardware, isEnrolled, bindable, mode) => {
      ownerCheckControl.setDevice({ securityLevel, hasHardware, isEnrolled });
      secureStoreControl.setCanRequireAuthentication(bindable);
      expect(await deviceLockMode()).toBe(mode);
    },
  );

  it('reads a failing query as no lock', async () => {
    // The first query rejects, so the function answers null from its catch without reaching the
    // biometric queries.
    const spy = jest.spyOn(ownerCheck, 'securityLevel').mockRejectedValueOnce(new Error('boom'));
    expect(await deviceLockMode()).toBeNull();
    spy.mockRestore();
  });
});

describe('verifyOwner', () => {
  it('asks with the default prompt, allowing the device credential', async () => {
    ownerCheckControl.setDevice({ securityLevel: 'secret' });
    expect(await verifyOwner()).toBe(true);
    expect(ownerCheckControl.prompts()).toEqual([
      {
        promptMessage: 'Confirma que eres tú',
        cancelLabel: 'Cancelar',
        disableDeviceFallback: false,
      },
    ]);
  });

  it.each([
    ['cancel', false],
    ['failure', false],
    ['throw', false],
    ['success', true],
  ] as const)('%s gives %s and never throws', async (answer, ok) => {
    ownerCheckControl.setDevice({ securityLevel: 'secret' });
    ownerCheckControl.nextAnswers(answer);
    // Matching on `resolves` makes the "throw" row fail if the platform's error escapes, where a
    // plain false is expected.
    await expect(verifyOwner('Ver la contraseña')).resolves.toBe(ok);
    expect(ownerCheckControl.prompts()[0].promptMessage).toBe('Ver la contraseña');
  });
});
