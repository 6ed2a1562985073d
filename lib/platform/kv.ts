/**
 * Asynchronous key-value storage of text. On the web it is the browser's
 * localStorage; a page without it (static rendering, private modes that
 * refuse it) keeps the values for as long as it lives. A write the storage
 * refuses (quota, private mode) rejects: callers must never take a refused
 * write for a saved one.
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

const page = new Map<string, string>();

const pageBackend: Backend = {
  get: (key) => page.get(key) ?? null,
  set: (key, value) => void page.set(key, value),
  remove: (key) => void page.delete(key),
  keys: () => [...page.keys()],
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
  if (!storage) return pageBackend;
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

export const kv: KeyValueStore = {
  async getItem(key) {
    return backend().get(key);
  },
  async setItem(key, value) {
    backend().set(key, value);
  },
  async removeItem(key) {
    backend().remove(key);
  },
  async getAllKeys() {
    return backend().keys();
  },
};
