/*
 * Connects the owner check to Expo's local authentication module. The hardware and enrolment
 * questions pass straight through, while levels and prompt results are translated into the app's
 * own types. A rejected Expo call is not caught here, so it reaches the caller as a rejection.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { OwnerCheck, SecurityLevel } from './ownerCheck';

export type { SecurityLevel, OwnerCheckOptions, OwnerCheckResult, OwnerCheck } from './ownerCheck';

function level(value: LocalAuthentication.SecurityLevel): SecurityLevel {
  switch (value) {
    case LocalAuthentication.SecurityLevel.SECRET:
      return 'secret';
    case LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK:
      return 'biometricWeak';
    case LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG:
      return 'biometricStrong';
    // NONE and a value without a case both end here, so an unknown level counts as no lock.
    default:
      return 'none';
  }
}

export const ownerCheck: OwnerCheck = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  async securityLevel() {
    return level(await LocalAuthentication.getEnrolledLevelAsync());
  },
  async authenticate(opts) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: opts.promptMessage,
      cancelLabel: opts.cancelLabel,
      disableDeviceFallback: opts.disableDeviceFallback ?? false,
    });
    return result.success ? { success: true } : { success: false, error: result.error };
  },
};
