// eslint-disable-next-line import/no-duplicates
import { kv } from '@/lib/platform/kv';
import { kvControl } from '@/lib/platform/kv.memory';
// The browser's own layer, which tests otherwise never reach (the bare path is the in-memory one).
// eslint-disable-next-line import/no-duplicates
import { kv as browserKv } from '@/lib/platform/kv.ts';

// Also lifts any quota and clears unused injected failures, which would otherwise carry over into
// the next test.
beforeEach(() => kvControl.reset());

describe('in memory', () => {
  it('stores, lists and removes text values', async () => {
    await kv.setItem('oruk-store-v1', '{"version":7}');
    await kv.setItem('oruk-pais-v1', 'CO');
    expect(await kv.getItem('oruk-store-v1')).toBe('{"version":7}');
    // Sorted because the store's contract promises no key order.
    expect((await kv.getAllKeys()).sort()).toEqual(['oruk-pais-v1', 'oruk-store-v1']);
    await kv.removeItem('oruk-pais-v1');
    expect(await kv.getItem('oruk-pais-v1')).toBeNull();
    // The two `setItem` calls; a removal does not add to the count.
    expect(kvControl.writes()).toBe(2);
  });

  it('holds a single document of 20 MB and reads it back whole', async () => {
    const big = 'x'.repeat(20 * 1024 * 1024);
    await kv.setItem('doc', big);
    expect((await kv.getItem('doc'))?.length).toBe(big.length);
  });

  it('rejects a write over the quota and keeps the old value', async () => {
    await kv.setItem('oruk-store-v1', 'old');
    // The key has 13 characters and `old` has 3, so (13 + 3) * 2 = 32 bytes are in use and the
    // quota becomes 42. The 23-character value would need (13 + 23) * 2 = 72 and is refused, while
    // `new` takes the same 32 as `old` and fits.
    kvControl.setQuota(kvControl.usedBytes() + 10);
    await expect(kv.setItem('oruk-store-v1', 'a much longer new value')).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    expect(await kv.getItem('oruk-store-v1')).toBe('old');
    expect(kvControl.writes()).toBe(1);
    // Replacing a value counts only the difference against the quota.
    await expect(kv.setItem('oruk-store-v1', 'new')).resolves.toBeUndefined();
  });

  it('rejects scripted failures of writes and reads, then recovers', async () => {
    await kv.setItem('k', 'v1');
    // Writes and removals draw on the same failure counter, so the two calls below use it up.
    kvControl.failNextWrites(2);
    await expect(kv.setItem('k', 'v2')).rejects.toThrow();
    await expect(kv.removeItem('k')).rejects.toThrow();
    // `contents` reads the map directly and is not subject to injected read failures.
    expect(kvControl.contents()).toEqual({ k: 'v1' });
    kvControl.failNextReads(1);
    await expect(kv.getItem('k')).rejects.toThrow();
    expect(await kv.getItem('k')).toBe('v1');
  });
});

describe('over the browser storage', () => {
  // A storage that refuses writes beyond a few characters, as a full one does.
  function fullStorage(limit: number): Storage {
    const map = new Map<string, string>();
    return {
      get length() {
        return map.size;
      },
      key: (i) => [...map.keys()][i] ?? null,
      getItem: (k) => map.get(k) ?? null,
      setItem(k, v) {
        if (v.length > limit) {
          const e = new Error('quota');
          e.name = 'QuotaExceededError';
          throw e;
        }
        map.set(k, v);
      },
      removeItem: (k) => void map.delete(k),
      clear: () => map.clear(),
    };
  }

  // The browser layer looks up `localStorage` on every call, so a fake left on the global object
  // would serve later tests too.
  afterEach(() => {
    delete (globalThis as { localStorage?: Storage }).localStorage;
  });

  it('reports the browser refusing a write as a rejection, never as success', async () => {
    // The limit counts the characters of the value alone: `small` has exactly 5 and fits, `too
    // large` has 9 and throws.
    (globalThis as { localStorage?: Storage }).localStorage = fullStorage(5);
    await browserKv.setItem('k', 'small');
    await expect(browserKv.setItem('k', 'too large')).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    expect(await browserKv.getItem('k')).toBe('small');
    expect(await browserKv.getAllKeys()).toEqual(['k']);
    // The in-memory store stayed empty, so the calls above really went through the browser layer.
    expect(kvControl.contents()).toEqual({});
  });
});
