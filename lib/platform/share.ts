/**
 * The system share sheet. On the web it is the browser's navigator.share
 * where it exists; in Node what was shared is recorded.
 */
export type ShareFileOptions = { mime?: string; dialogTitle?: string; uti?: string };

export type Share = {
  /** Whether files can be shared from this device. */
  isAvailable(): Promise<boolean>;
  shareFile(uri: string, options?: ShareFileOptions): Promise<void>;
  shareText(text: string, options?: { title?: string }): Promise<void>;
};

export type SharedItem =
  | { kind: 'file'; uri: string; options: ShareFileOptions }
  | { kind: 'text'; text: string; title: string | null };

let shared: SharedItem[] = [];
let available = true;
let failNext = 0;

type BrowserShare = (data: { text?: string; title?: string; url?: string }) => Promise<void>;

function browserShare(): BrowserShare | null {
  const nav: unknown = typeof navigator !== 'undefined' ? navigator : null;
  const share = nav ? (nav as { share?: unknown }).share : undefined;
  return typeof share === 'function' ? (share as BrowserShare).bind(nav) : null;
}

// A real page (not Node): what the browser cannot share is refused, not pretended.
function inBrowser(): boolean {
  return typeof document !== 'undefined';
}

function checkFailure(): void {
  if (failNext > 0) {
    failNext--;
    throw new Error('The share sheet could not open.');
  }
}

export const share: Share = {
  async isAvailable() {
    return inBrowser() ? false : available;
  },
  async shareFile(uri, options = {}) {
    if (inBrowser()) throw new Error('Files of the app cannot be shared from the browser.');
    checkFailure();
    if (!available) throw new Error('Sharing is not available on this device.');
    shared.push({ kind: 'file', uri, options: { ...options } });
  },
  async shareText(text, options = {}) {
    const browser = browserShare();
    if (browser) {
      await browser({ text, title: options.title });
      return;
    }
    if (inBrowser()) throw new Error('This browser cannot share text.');
    checkFailure();
    shared.push({ kind: 'text', text, title: options.title ?? null });
  },
};

/** Test control of the in-memory share sheet. App code never imports it. */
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
