/**
 * The system share sheet. On the web it is the browser's navigator.share
 * where it exists: text always, and the app's files where the browser can
 * share files (most phone browsers; few desktop ones). What the browser
 * cannot share is refused, never pretended; a file it cannot share goes out
 * as a download instead, so the user can always get their own file. A share
 * sheet the user closes is no failure (a phone's says nothing either), so a
 * share that rejects always means it could not be shared.
 */
import { files } from './files';

export type ShareFileOptions = { mime?: string; dialogTitle?: string; uti?: string };

/** How an app file leaves the app here: the share sheet, or a download of the browser. */
export type FileExit = 'share' | 'download';

/** The name the saved file gets, with its extension, and its type. */
export type DownloadOptions = { name: string; mime?: string };

export type Share = {
  /** Whether files can be shared from this device. */
  isAvailable(): Promise<boolean>;
  /** How files go out on this device, known at once so screens can label their buttons. */
  fileExit(): FileExit;
  shareFile(uri: string, options?: ShareFileOptions): Promise<void>;
  /** Hands an app file to the browser's downloads; a phone shares it instead. */
  downloadFile(uri: string, options: DownloadOptions): Promise<void>;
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

/** The browser's sheet, where closing it without choosing resolves as the phone's does. */
async function throughSheet(open: (data: ShareData) => Promise<void>, data: ShareData) {
  try {
    await open(data);
  } catch (error) {
    if (error instanceof Error && error.name === 'AbortError') return;
    throw error;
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

function takesFiles(): boolean {
  const probe = PROBE();
  return probe.length > 0 && canShareFiles(probe);
}

// Long enough for every browser to have started reading the file: some
// cancel a download whose address is revoked at once.
const REVOKE_AFTER_MS = 40_000;

async function download(uri: string, options: DownloadOptions): Promise<void> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    throw new Error('This browser cannot download files.');
  }
  const bytes = await files.readBytes(uri);
  const blob = new Blob([new Uint8Array(bytes)], {
    type: options.mime || 'application/octet-stream',
  });
  const address = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = address;
  anchor.download = options.name;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS);
  }
}

export const share: Share = {
  async isAvailable() {
    return takesFiles();
  },
  fileExit() {
    return takesFiles() ? 'share' : 'download';
  },
  downloadFile: download,
  async shareFile(uri, options = {}) {
    const bytes = await files.readBytes(uri);
    const file = new File([new Uint8Array(bytes)], fileName(uri), {
      type: options.mime ?? 'application/octet-stream',
    });
    const browser = browserShare();
    if (!browser || !canShareFiles([file])) {
      throw new Error('This browser cannot share files.');
    }
    await throughSheet(browser, { files: [file], title: options.dialogTitle });
  },
  async shareText(text, options = {}) {
    const browser = browserShare();
    if (!browser) throw new Error('This browser cannot share text.');
    await throughSheet(browser, { text, title: options.title });
  },
};
