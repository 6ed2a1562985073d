import type { Share, ShareFileOptions } from './share';

export type { ShareFileOptions, Share } from './share';

/** What was shared is recorded; tests may make the sheet unavailable or fail. */
export type SharedItem =
  | { kind: 'file'; uri: string; options: ShareFileOptions }
  | { kind: 'text'; text: string; title: string | null };

let shared: SharedItem[] = [];
let available = true;
let failNext = 0;

function checkFailure(): void {
  if (failNext > 0) {
    failNext--;
    throw new Error('The share sheet could not open.');
  }
}

export const share: Share = {
  async isAvailable() {
    return available;
  },
  async shareFile(uri, options = {}) {
    checkFailure();
    if (!available) throw new Error('Sharing is not available on this device.');
    shared.push({ kind: 'file', uri, options: { ...options } });
  },
  async shareText(text, options = {}) {
    checkFailure();
    shared.push({ kind: 'text', text, title: options.title ?? null });
  },
};

/** Test control of the in-memory share sheet. */
export const shareControl = {
  reset(): void {
    shared = [];
    available = true;
    failNext = 0;
  },
  shared(): SharedItem[] {
    return shared.map((s) => ({ ...s }));
  },
  setAvailable(value: boolean): void {
    available = value;
  },
  /** The next `n` shares reject. */
  failNext(n: number): void {
    failNext = n;
  },
};
