import type { OwnerCheck, OwnerCheckOptions, OwnerCheckResult, SecurityLevel } from './ownerCheck';

export type { SecurityLevel, OwnerCheckOptions, OwnerCheckResult, OwnerCheck } from './ownerCheck';

/** Tests set what the device offers and script the answers. */

/** A scripted answer: the check succeeds, the user cancels, it fails, or the platform throws. */
export type ScriptedOwnerAnswer = 'success' | 'cancel' | 'failure' | 'throw';

type Device = { hasHardware: boolean; isEnrolled: boolean; securityLevel: SecurityLevel };

const NO_LOCK: Device = { hasHardware: false, isEnrolled: false, securityLevel: 'none' };

let device: Device = { ...NO_LOCK };
let answers: ScriptedOwnerAnswer[] = [];
let asked: OwnerCheckOptions[] = [];

function answer(kind: ScriptedOwnerAnswer): OwnerCheckResult {
  switch (kind) {
    case 'success':
      return { success: true };
    case 'cancel':
      return { success: false, error: 'user_cancel' };
    case 'failure':
      return { success: false, error: 'authentication_failed' };
    case 'throw':
      throw new Error('The owner check could not run.');
  }
}

export const ownerCheck: OwnerCheck = {
  async hasHardware() {
    return device.hasHardware;
  },
  async isEnrolled() {
    return device.isEnrolled;
  },
  async securityLevel() {
    return device.securityLevel;
  },
  async authenticate(opts) {
    asked.push({ ...opts });
    const next = answers.shift();
    if (next) return answer(next);
    // Unscripted: the prompt passes on a device with a lock, as the owner would.
    if (device.securityLevel === 'none') return { success: false, error: 'passcode_not_set' };
    return { success: true };
  },
};

/** Test control of the in-memory owner check. */
export const ownerCheckControl = {
  /** Back to a device without any lock, no scripted answers, no prompts recorded. */
  reset(): void {
    device = { ...NO_LOCK };
    answers = [];
    asked = [];
  },
  /** What the device offers; unspecified facts stay as they are. */
  setDevice(facts: Partial<Device>): void {
    device = { ...device, ...facts };
  },
  /** Answers of the next prompts, in order. */
  nextAnswers(...next: ScriptedOwnerAnswer[]): void {
    answers.push(...next);
  },
  /** The prompts shown so far. */
  prompts(): OwnerCheckOptions[] {
    return asked.map((o) => ({ ...o }));
  },
};
