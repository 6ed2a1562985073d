/**
 * The system share sheet. On the web it is the browser's navigator.share
 * where it exists: text always, and the app's files where the browser can
 * share files (most phone browsers; few desktop ones). What the browser
 * cannot share is refused, never pretended.
 */
import { files } from './files';

export type ShareFileOptions = { mime?: string; dialogTitle?: string; uti?: string };

export type Share = {
  /** Whether files can be shared from this device. */
  isAvailable(): Promise<boolean>;
  shareFile(uri: string, options?: ShareFileOptions): Promise<void>;
  shareText(text: string, options?: { title?: string }): Promise<void>;
};

type ShareData = { text?: string; title?: string; url?: string; files?: File[] };

type BrowserNavigator = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

function browserNavigator(): BrowserNavigator | null {
  return typeof navigator !== 'undefined' ? (navigator as BrowserNavigator) : null;
}

function browserShare(): ((data: ShareData) => Promise<void>) | null {
  const nav = browserNavigator();
  return nav && typeof nav.share === 'function' ? nav.share.bind(nav) : null;
}

/** Whether the browser would take these files in its share sheet. */
function canShareFiles(list: File[]): boolean {
  const nav = browserNavigator();
  if (!browserShare() || !nav || typeof nav.canShare !== 'function') return false;
  try {
    return nav.canShare({ files: list });
  } catch {
    return false;
  }
}

function fileName(uri: string): string {
  const last = uri.split('/').filter(Boolean).pop() ?? 'archivo';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

const PROBE = () =>
  typeof File === 'function'
    ? [new File([new Uint8Array(0)], 'a.pdf', { type: 'application/pdf' })]
    : [];

export const share: Share = {
  async isAvailable() {
    const probe = PROBE();
    return probe.length > 0 && canShareFiles(probe);
  },
  async shareFile(uri, options = {}) {
    const bytes = await files.readBytes(uri);
    const file = new File([new Uint8Array(bytes)], fileName(uri), {
      type: options.mime ?? 'application/octet-stream',
    });
    const browser = browserShare();
    if (!browser || !canShareFiles([file])) {
      throw new Error('This browser cannot share files.');
    }
    await browser({ files: [file], title: options.dialogTitle });
  },
  async shareText(text, options = {}) {
    const browser = browserShare();
    if (!browser) throw new Error('This browser cannot share text.');
    await browser({ text, title: options.title });
  },
};
