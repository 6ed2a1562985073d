/*
 * Exercises requireDeviceLock and unlockNote against in-memory versions of the platform's dialogs,
 * links, owner check and secure store. Each case sets up the device or queues answers, calls the
 * function, then reads what the controls recorded. The controls are shared by all cases, so they
 * are reset before each one.
 */
import { dialogsControl } from '@/lib/platform/dialogs.memory';
import { linksControl } from '@/lib/platform/links.memory';
import { ownerCheckControl } from '@/lib/platform/ownerCheck.memory';
import { secureStoreControl } from '@/lib/platform/secureStore.memory';

import { requireDeviceLock, unlockNote } from './noteLock';

describe('note lock', () => {
  // The cases on a phone without a lock set no device at all and depend on the state this reset
  // leaves.
  beforeEach(() => {
    ownerCheckControl.reset();
    secureStoreControl.reset();
    dialogsControl.reset();
    linksControl.reset();
  });

  it('accepts a phone with a PIN or biometrics without any dialog', async () => {
    ownerCheckControl.setDevice({ securityLevel: 'secret' });
    expect(await requireDeviceLock()).toBe(true);
    ownerCheckControl.setDevice({
      hasHardware: true,
      isEnrolled: true,
      securityLevel: 'biometricStrong',
    });
    secureStoreControl.setCanRequireAuthentication(true);
    expect(await requireDeviceLock()).toBe(true);
    expect(dialogsControl.shown()).toEqual([]);
  });

  it('on a phone without a lock answers false at once and leaves the advice open', async () => {
    expect(await requireDeviceLock()).toBe(false);
    // The dialog is still open and unanswered although the call has already resolved: the result
    // must not wait for the person's choice.
    expect(dialogsControl.open()).toBe(1);
    expect(dialogsControl.shown()).toEqual([
      {
        kind: 'confirm',
        answer: null,
        options: {
          title: 'Activa la huella o el bloqueo del celular',
          message:
            'Las notas con candado se abren con tu huella, Face ID o el PIN del celular. Actívalo en los ajustes del celular (Seguridad) y vuelve a intentarlo.',
          cancelText: 'Ahora no',
          confirmText: 'Abrir ajustes',
        },
      },
    ]);
    expect(linksControl.opened()).toEqual([]);
  });

  it('opens the settings only from "Abrir ajustes", and a failure to open stays quiet', async () => {
    // One answer for each of the three calls below: decline, accept, then accept with a link that
    // fails.
    dialogsControl.queueAnswers(false, true, true);
    await requireDeviceLock();
    // The answer is handled after requireDeviceLock has resolved, so a turn of the event loop has
    // to pass before the links are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(linksControl.opened()).toEqual([]);
    await requireDeviceLock();
    await new Promise((r) => setTimeout(r, 0));
    expect(linksControl.opened()).toEqual([{ kind: 'settings', url: null }]);
    linksControl.failNext(1);
    await expect(requireDeviceLock()).resolves.toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    // Still the one entry from the second call; the failed attempt adds none and its error does
    // not reach the caller.
    expect(linksControl.opened()).toHaveLength(1);
  });

  it('opens a locked note only when the owner check passes', async () => {
    ownerCheckControl.setDevice({ securityLevel: 'secret' });
    // Used up in this order by the four calls. A check that throws must give false like a
    // cancelled one, not a rejected promise.
    ownerCheckControl.nextAnswers('success', 'cancel', 'failure', 'throw');
    expect(await unlockNote()).toBe(true);
    expect(await unlockNote()).toBe(false);
    expect(await unlockNote()).toBe(false);
    expect(await unlockNote()).toBe(false);
    // Four prompts for four calls: an earlier success does not spare the next unlock its own
    // check.
    expect(ownerCheckControl.prompts().map((p) => p.promptMessage)).toEqual(
      Array(4).fill('Abrir la nota con candado'),
    );
    expect(ownerCheckControl.prompts()[0].cancelLabel).toBe('Cancelar');
  });
});
