import type { SecureStore } from './secureStore';

export type { SecureStoreOptions, SecureStore } from './secureStore';

/**
 * Entries held in memory; tests decide whether entries can be bound to the
 * owner's check, answer that check, and make calls fail.
 */

export type OwnerAnswer = 'success' | 'cancel';

type Entry = { value: string; requireAuthentication: boolean };

const KEY_FORM = /^[\w.-]+$/;

const entries = new Map<string, Entry>();
let available = true;
let canAuth = false;
let failLeft = 0;
let authAnswers: OwnerAnswer[] = [];
let prompts: string[] = [];

function checkKey(key: string): void {
  if (!KEY_FORM.test(key)) {
    throw new Error(`Invalid key "${key}": use only letters, digits, ".", "-" and "_".`);
  }
}

function checkFailure(): void {
  if (failLeft > 0) {
    failLeft--;
    throw new Error('secure store failed');
  }
}

function ownerCheck(prompt: string | undefined): void {
  prompts.push(prompt ?? '');
  const answer = authAnswers.shift() ?? 'success';
  if (answer === 'cancel') throw new Error('User canceled the authentication');
}

export const secureStore: SecureStore = {
  async getItem(key, options) {
    checkKey(key);
    checkFailure();
    const entry = entries.get(key);
    if (!entry) return null;
    if (entry.requireAuthentication) ownerCheck(options?.authenticationPrompt);
    return entry.value;
  },
  async setItem(key, value, options) {
    checkKey(key);
    if (typeof value !== 'string') throw new Error('Only text values can be stored.');
    checkFailure();
    const requireAuthentication = options?.requireAuthentication === true;
    if (requireAuthentication && !canAuth) {
      throw new Error('Biometric authentication is not available on this device.');
    }
    entries.set(key, { value, requireAuthentication });
  },
  async deleteItem(key) {
    checkKey(key);
    checkFailure();
    entries.delete(key);
  },
  async isAvailable() {
    return available;
  },
  canRequireAuthentication() {
    return canAuth;
  },
};

/** Test control of the in-memory store. */
export const secureStoreControl = {
  reset(): void {
    entries.clear();
    available = true;
    canAuth = false;
    failLeft = 0;
    authAnswers = [];
    prompts = [];
  },
  setAvailable(value: boolean): void {
    available = value;
  },
  setCanRequireAuthentication(value: boolean): void {
    canAuth = value;
  },
  /** Answers of the owner's check for the next reads of protected entries; unscripted reads succeed. */
  nextAuth(...answers: OwnerAnswer[]): void {
    authAnswers.push(...answers);
  },
  /** The next `n` calls reject, as a failing keystore does. */
  failNext(n: number): void {
    failLeft = n;
  },
  /** The enrolled biometrics changed: entries bound to them are gone, as the keystore invalidates them. */
  enrolmentChanged(): void {
    for (const [k, e] of entries) if (e.requireAuthentication) entries.delete(k);
  },
  contents(): Record<string, Entry> {
    return Object.fromEntries([...entries].map(([k, e]) => [k, { ...e }]));
  },
  /** Prompt texts of the owner's checks asked so far. */
  prompts(): string[] {
    return [...prompts];
  },
};
