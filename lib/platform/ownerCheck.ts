/**
 * The device owner's check: the system prompt for biometrics or the device
 * PIN, pattern or password. A browser has no such check: it offers no lock,
 * and a check asked for there fails as on a phone without one.
 */
export type SecurityLevel = 'none' | 'secret' | 'biometricWeak' | 'biometricStrong';

export type OwnerCheckOptions = {
  promptMessage: string;
  cancelLabel: string;
  /** Biometrics only, without the device credential as fallback. */
  disableDeviceFallback?: boolean;
};

export type OwnerCheckResult = { success: true } | { success: false; error: string };

export type OwnerCheck = {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  securityLevel(): Promise<SecurityLevel>;
  authenticate(opts: OwnerCheckOptions): Promise<OwnerCheckResult>;
};

export const ownerCheck: OwnerCheck = {
  hasHardware: async () => false,
  isEnrolled: async () => false,
  securityLevel: async () => 'none',
  authenticate: async () => ({ success: false, error: 'passcode_not_set' }),
};
