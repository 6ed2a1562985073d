/**
 * The system share sheet. On the web it is the browser's navigator.share
 * where it exists, for text only: the app's files stay on the phone. What the
 * browser cannot share is refused, never pretended.
 */
export type ShareFileOptions = { mime?: string; dialogTitle?: string; uti?: string };

export type Share = {
  /** Whether files can be shared from this device. */
  isAvailable(): Promise<boolean>;
  shareFile(uri: string, options?: ShareFileOptions): Promise<void>;
  shareText(text: string, options?: { title?: string }): Promise<void>;
};

type BrowserShare = (data: { text?: string; title?: string; url?: string }) => Promise<void>;

function browserShare(): BrowserShare | null {
  const nav: unknown = typeof navigator !== 'undefined' ? navigator : null;
  const share = nav ? (nav as { share?: unknown }).share : undefined;
  return typeof share === 'function' ? (share as BrowserShare).bind(nav) : null;
}

export const share: Share = {
  isAvailable: async () => false,
  async shareFile() {
    throw new Error('Files of the app cannot be shared from the browser.');
  },
  async shareText(text, options = {}) {
    const browser = browserShare();
    if (!browser) throw new Error('This browser cannot share text.');
    await browser({ text, title: options.title });
  },
};
