import type { KeyValueStore } from './kv';

export type { KeyValueStore } from './kv';

/**
 * An in-memory map with an optional byte quota, counted writes and injected
 * failures. A refused write rejects and leaves the old value.
 */

const memory = new Map<string, string>();
let quotaBytes: number | null = null;
let failWrites: { left: number; error: Error } = { left: 0, error: new Error('write failed') };
let failReads: { left: number; error: Error } = { left: 0, error: new Error('read failed') };
let writeCount = 0;

// Browsers count storage in UTF-16 code units, two bytes each, keys included.
function entryBytes(key: string, value: string): number {
  return (key.length + value.length) * 2;
}

function usedBytes(): number {
  let total = 0;
  for (const [k, v] of memory) total += entryBytes(k, v);
  return total;
}

function quotaError(): Error {
  const error = new Error('The quota has been exceeded.');
  error.name = 'QuotaExceededError';
  return error;
}

function setWithinQuota(key: string, value: string): void {
  if (quotaBytes !== null) {
    const old = memory.get(key);
    const after =
      usedBytes() - (old === undefined ? 0 : entryBytes(key, old)) + entryBytes(key, value);
    if (after > quotaBytes) throw quotaError();
  }
  memory.set(key, value);
}

function checkRead(): void {
  if (failReads.left > 0) {
    failReads.left--;
    throw failReads.error;
  }
}

function checkWrite(): void {
  if (failWrites.left > 0) {
    failWrites.left--;
    throw failWrites.error;
  }
}

export const kv: KeyValueStore = {
  async getItem(key) {
    checkRead();
    return memory.get(key) ?? null;
  },
  async setItem(key, value) {
    checkWrite();
    setWithinQuota(key, value);
    writeCount++;
  },
  async removeItem(key) {
    checkWrite();
    memory.delete(key);
  },
  async getAllKeys() {
    checkRead();
    return [...memory.keys()];
  },
};

/** Test control of the in-memory store. */
export const kvControl = {
  /** Empties the store and clears the quota, injected failures and the write count. */
  reset(): void {
    memory.clear();
    quotaBytes = null;
    failWrites = { left: 0, error: new Error('write failed') };
    failReads = { left: 0, error: new Error('read failed') };
    writeCount = 0;
  },
  /** Bytes (two per UTF-16 unit of keys and values) the store may hold; null for no limit. */
  setQuota(bytes: number | null): void {
    quotaBytes = bytes;
  },
  /** The next `n` writes (setItem, removeItem) reject with `error`. */
  failNextWrites(n: number, error: Error = new Error('write failed')): void {
    failWrites = { left: n, error };
  },
  /** The next `n` reads (getItem, getAllKeys) reject with `error`. */
  failNextReads(n: number, error: Error = new Error('read failed')): void {
    failReads = { left: n, error };
  },
  /** Puts entries in place without counting them as writes. */
  seed(entries: Record<string, string>): void {
    for (const [k, v] of Object.entries(entries)) memory.set(k, v);
  },
  contents(): Record<string, string> {
    return Object.fromEntries(memory);
  },
  /** Successful setItem calls since the last reset. */
  writes(): number {
    return writeCount;
  },
  usedBytes,
};
