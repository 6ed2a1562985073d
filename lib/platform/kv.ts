/**
 * Asynchronous key-value storage of text. On the web it is the browser's
 * localStorage; where there is none (Node, tests, static rendering) it is an
 * in-memory map with an optional byte quota. A write the storage refuses
 * (quota, private mode, injected failure) rejects: callers must never take a
 * refused write for a saved one.
 */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
};

type Backend = {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
};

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

const memoryBackend: Backend = {
  get: (key) => memory.get(key) ?? null,
  set(key, value) {
    if (quotaBytes !== null) {
      const old = memory.get(key);
      const after =
        usedBytes() - (old === undefined ? 0 : entryBytes(key, old)) + entryBytes(key, value);
      if (after > quotaBytes) throw quotaError();
    }
    memory.set(key, value);
  },
  remove: (key) => void memory.delete(key),
  keys: () => [...memory.keys()],
};

function browserStorage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' && localStorage ? localStorage : null;
  } catch {
    // Some browsers throw on mere access when storage is disabled.
    return null;
  }
}

function backend(): Backend {
  const storage = browserStorage();
  if (!storage) return memoryBackend;
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
    keys() {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    },
  };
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
    return backend().get(key);
  },
  async setItem(key, value) {
    checkWrite();
    backend().set(key, value);
    writeCount++;
  },
  async removeItem(key) {
    checkWrite();
    backend().remove(key);
  },
  async getAllKeys() {
    checkRead();
    return backend().keys();
  },
};

/** Test control of the in-memory store. App code never imports it. */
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
