/**
 * A store of secrets. On the phone it is the system keystore / keychain; on
 * the web it is held by the page only (never in localStorage in the clear),
 * so a secret kept there is gone after a reload, and no entry can be bound to
 * the owner's biometrics.
 *
 * Keys are made of letters, digits, ".", "-" and "_", as the phone's store
 * requires.
 */
export type SecureStoreOptions = {
  /** Reading (and on iOS writing) the entry needs the owner's biometric check, bound to the enrolled biometrics. */
  requireAuthentication?: boolean;
  /** Text of the system prompt shown when the entry needs the owner's check. */
  authenticationPrompt?: string;
  /** The entry is readable only while the device has a passcode, and only on this device (iOS keychain class). */
  requirePasscode?: boolean;
};

export type SecureStore = {
  getItem(key: string, options?: SecureStoreOptions): Promise<string | null>;
  setItem(key: string, value: string, options?: SecureStoreOptions): Promise<void>;
  deleteItem(key: string, options?: SecureStoreOptions): Promise<void>;
  /** Whether the device offers a secure store at all. */
  isAvailable(): Promise<boolean>;
  /** Whether entries can be bound to the owner's biometrics (`requireAuthentication`). */
  canRequireAuthentication(): boolean;
};

type Entry = { value: string };

const KEY_FORM = /^[\w.-]+$/;

const entries = new Map<string, Entry>();

function checkKey(key: string): void {
  if (!KEY_FORM.test(key)) {
    throw new Error(`Invalid key "${key}": use only letters, digits, ".", "-" and "_".`);
  }
}

export const secureStore: SecureStore = {
  async getItem(key) {
    checkKey(key);
    return entries.get(key)?.value ?? null;
  },
  async setItem(key, value, options) {
    checkKey(key);
    if (typeof value !== 'string') throw new Error('Only text values can be stored.');
    if (options?.requireAuthentication === true) {
      throw new Error('Biometric authentication is not available on this device.');
    }
    entries.set(key, { value });
  },
  async deleteItem(key) {
    checkKey(key);
    entries.delete(key);
  },
  isAvailable: async () => true,
  canRequireAuthentication: () => false,
};
