import { ownerCheck } from '@/lib/platform/ownerCheck';
import { secureStore } from '@/lib/platform/secureStore';

/**
 * How the phone is locked: "bio" when its enrolled biometrics can guard a
 * secure-store entry, "pin" for any other screen lock, null for none.
 */
export type DeviceLockMode = 'bio' | 'pin' | null;

export const DEFAULT_OWNER_PROMPT = 'Confirma que eres tú';

/** The phone's lock mode; a failing query reads as no lock, never as an error. */
export async function deviceLockMode(): Promise<DeviceLockMode> {
  try {
    const level = await ownerCheck.securityLevel();
    if (level === 'none') return null;
    const [hardware, enrolled] = await Promise.all([
      ownerCheck.hasHardware(),
      ownerCheck.isEnrolled(),
    ]);
    return hardware && enrolled && secureStore.canRequireAuthentication() ? 'bio' : 'pin';
  } catch {
    return null;
  }
}

/**
 * The system's check of the device owner: biometrics, with the device PIN,
 * pattern or password as fallback. True only when it succeeds; a cancel, a
 * failure or an error of the platform gives false.
 */
export async function verifyOwner(prompt: string = DEFAULT_OWNER_PROMPT): Promise<boolean> {
  try {
    const result = await ownerCheck.authenticate({
      promptMessage: prompt,
      cancelLabel: 'Cancelar',
      disableDeviceFallback: false,
    });
    return result?.success === true;
  } catch {
    return false;
  }
}
