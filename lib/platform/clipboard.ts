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

/** A part of the browser's navigator that has `method`, or null outside a browser or without it. */
function navigatorPart<T>(name: 'clipboard' | 'permissions', method: string): T | null {
  const nav: unknown = typeof navigator !== 'undefined' ? navigator : null;
  const part = nav ? (nav as Record<string, unknown>)[name] : undefined;
  return part && typeof (part as Record<string, unknown>)[method] === 'function'
    ? (part as T)
    : null;
}

const browserClipboard = () => navigatorPart<BrowserClipboard>('clipboard', 'writeText');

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
      const permissions = navigatorPart<Permissions>('permissions', 'query');
      const status = await permissions?.query({ name: 'clipboard-read' });
      return status?.state === 'granted';
    } catch {
      return false;
    }
  },
};
