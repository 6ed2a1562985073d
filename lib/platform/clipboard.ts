/**
 * The system clipboard, as text. On the web it is the browser's clipboard
 * when the page may use it, else a text held by the page.
 */
export type Clipboard = {
  setText(text: string): Promise<void>;
  getText(): Promise<string>;
  /**
   * Whether `getText` reads the clipboard without asking the user. A
   * browser grants it only with the page's clipboard-read permission; by
   * default it asks, or refuses.
   */
  canRead(): Promise<boolean>;
};

type BrowserClipboard = { writeText(text: string): Promise<void>; readText(): Promise<string> };
type Permissions = { query(d: { name: string }): Promise<{ state: string }> };

let pageText = '';

function browserClipboard(): BrowserClipboard | null {
  const nav: unknown = typeof navigator !== 'undefined' ? navigator : null;
  const clip = nav ? (nav as { clipboard?: unknown }).clipboard : undefined;
  return clip && typeof (clip as BrowserClipboard).writeText === 'function'
    ? (clip as BrowserClipboard)
    : null;
}

function browserPermissions(): Permissions | null {
  const nav: unknown = typeof navigator !== 'undefined' ? navigator : null;
  const perms = nav ? (nav as { permissions?: unknown }).permissions : undefined;
  return perms && typeof (perms as Permissions).query === 'function'
    ? (perms as Permissions)
    : null;
}

export const clipboard: Clipboard = {
  async setText(text) {
    const browser = browserClipboard();
    if (browser) await browser.writeText(text);
    else pageText = text;
  },
  async getText() {
    const browser = browserClipboard();
    return browser ? browser.readText() : pageText;
  },
  async canRead() {
    const browser = browserClipboard();
    if (!browser) return true;
    if (typeof browser.readText !== 'function') return false;
    try {
      // Browsers that do not know the permission's name refuse the query.
      const status = await browserPermissions()?.query({ name: 'clipboard-read' });
      return status?.state === 'granted';
    } catch {
      return false;
    }
  },
};
