import type { DownloadOptions, FileExit, Share, ShareFileOptions } from './share';

export type { DownloadOptions, FileExit, ShareFileOptions, Share } from './share';

/** What was shared is recorded; tests may make the sheet unavailable or fail. */
export type SharedItem =
  | { kind: 'file'; uri: string; options: ShareFileOptions }
  | { kind: 'text'; text: string; title: string | null }
  | { kind: 'download'; uri: string; options: DownloadOptions };

let shared: SharedItem[] = [];
let available = true;
let failNext = 0;
let exit: FileExit = 'share';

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
  fileExit() {
    return exit;
  },
  async downloadFile(uri, options) {
    checkFailure();
    shared.push({ kind: 'download', uri, options: { ...options } });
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
    exit = 'share';
  },
  shared(): SharedItem[] {
    return shared.map((s) => ({ ...s }));
  },
  setAvailable(value: boolean): void {
    available = value;
  },
  /** A browser that cannot share files, and downloads them (`'download'`), or a phone. */
  setFileExit(value: FileExit): void {
    exit = value;
  },
  /** The next `n` shares or downloads reject. */
  failNext(n: number): void {
    failNext = n;
  },
};
