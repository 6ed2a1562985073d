/*
 * Exercises the in-memory owner check through the bare path that app code imports, steering it
 * with the control object. Device facts, scripted answers and recorded prompts are module state
 * shared by the tests, so each test starts from a reset.
 */
import { ownerCheck } from '@/lib/platform/ownerCheck';
import { ownerCheckControl } from '@/lib/platform/ownerCheck.memory';

const prompt = { promptMessage: 'Abrir tus Contraseñas', cancelLabel: 'Cancelar' };

beforeEach(() => ownerCheckControl.reset());

describe('owner check', () => {
  it('reports the device the test sets', async () => {
    expect(await ownerCheck.securityLevel()).toBe('none');
    ownerCheckControl.setDevice({
      hasHardware: true,
      isEnrolled: true,
      securityLevel: 'biometricStrong',
    });
    expect([
      await ownerCheck.hasHardware(),
      await ownerCheck.isEnrolled(),
      await ownerCheck.securityLevel(),
    ]).toEqual([true, true, 'biometricStrong']);
  });

  it('gives the scripted answers in order, a thrown error as a rejection', async () => {
    ownerCheckControl.setDevice({ securityLevel: 'secret' });
    ownerCheckControl.nextAnswers('cancel', 'failure', 'throw', 'success');
    expect(await ownerCheck.authenticate(prompt)).toEqual({ success: false, error: 'user_cancel' });
    expect(await ownerCheck.authenticate(prompt)).toEqual({
      success: false,
      error: 'authentication_failed',
    });
    // The throw happens inside an async method, so it arrives as a rejection. It still uses up its
    // script entry, which leaves 'success' for the next call.
    await expect(ownerCheck.authenticate(prompt)).rejects.toThrow();
    expect(await ownerCheck.authenticate(prompt)).toEqual({ success: true });
    // The rejected prompt counts too, because a prompt is recorded before its answer is taken.
    expect(ownerCheckControl.prompts()).toHaveLength(4);
  });

  it('without a script passes on a locked device and fails on one without a lock', async () => {
    expect(await ownerCheck.authenticate(prompt)).toEqual({
      success: false,
      error: 'passcode_not_set',
    });
    ownerCheckControl.setDevice({ securityLevel: 'secret' });
    expect(await ownerCheck.authenticate(prompt)).toEqual({ success: true });
  });
});
