/**
 * The system clipboard, as text. On the web it is the browser's clipboard
 * when the page may use it, else a text held by the page.
 */
export type Clipboard = {
  setText(text: string): Promise<void>;
  getText(): Promise<string>;
};

type BrowserClipboard = { writeText(text: string): Promise<void>; readText(): Promise<string> };

let pageText = '';

function browserClipboard(): BrowserClipboard | null {
  const nav: unknown = typeof navigator !== 'undefined' ? navigator : null;
  const clip = nav ? (nav as { clipboard?: unknown }).clipboard : undefined;
  return clip && typeof (clip as BrowserClipboard).writeText === 'function'
    ? (clip as BrowserClipboard)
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
};
