import type { SupabaseClient } from '@supabase/supabase-js';

import {
  INITIAL_CLAVES,
  configureClaves,
  defaultClavesDeps,
  lockClaves,
  useClaves,
  type ClavesDeps,
} from '@/lib/vault/clavesCore';
import type { SecureStore } from '@/lib/platform/secureStore';

import { memoryKv, type MemoryKv } from './storeFixture';

/**
 * Devices of the vault, which keeps its state in the module: `use` makes one
 * of them the device the vault runs on, with its own storage, secure store,
 * clock and client, until another is used.
 */

/** The vault back on its defaults with `overrides`, closed and forgotten. */
export function resetVault(overrides: Partial<ClavesDeps> = {}): void {
  configureClaves({ ...defaultClavesDeps(), ...overrides });
  lockClaves();
  useClaves.setState({ ...INITIAL_CLAVES, items: [] });
}

export function memorySecureStore(): SecureStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    deleteItem: async (k) => void map.delete(k),
    isAvailable: async () => true,
    canRequireAuthentication: () => false,
  };
}

export type VaultPhone = {
  kv: MemoryKv;
  secure: ReturnType<typeof memorySecureStore>;
  client: SupabaseClient | null;
  /** The answer of the owner's next check (the fingerprint or PIN). */
  owner: (answer: boolean) => void;
  reminders: unknown[][];
  use: (extra?: Partial<ClavesDeps>) => void;
};

/** A device of the vault on `client`, whose clock reads `clock`. */
export function vaultPhone(client: SupabaseClient | null, clock: () => number): VaultPhone {
  const kv = memoryKv();
  const secure = memorySecureStore();
  const answers: boolean[] = [];
  const reminders: unknown[][] = [];
  return {
    kv,
    secure,
    client,
    reminders,
    owner: (answer) => void answers.push(answer),
    use: (extra = {}) =>
      resetVault({
        client: () => client,
        kv,
        secureStore: secure,
        lockMode: async () => 'pin',
        verifyOwner: async () => answers.shift() ?? true,
        inBrowser: () => false,
        nowMs: clock,
        scheduleReminder: async (...args) => {
          reminders.push(args);
          return 'id';
        },
        supportEmail: () => 'ayuda@example.com',
        ...extra,
      }),
  };
}
