/**
 * Opening things outside the app: web, telephone and messaging links, the
 * app's page in the system settings, the battery-optimisation list, and an
 * in-app browser. On the web links open in a new tab and the settings pages
 * do not exist (those calls reject); in Node every request is recorded.
 */
export type Links = {
  /** Hands the link to the system; rejects when nothing can open it. */
  open(url: string): Promise<void>;
  canOpen(url: string): Promise<boolean>;
  /** The app's own page in the system settings. */
  openSettings(): Promise<void>;
  /** The system's list of battery-optimisation exceptions (Android). */
  openBatterySettings(): Promise<void>;
  /** Opens a web page in a browser shown over the app. */
  openInBrowser(url: string): Promise<void>;
};

export type OpenedLink = { kind: 'url' | 'settings' | 'battery' | 'browser'; url: string | null };

let opened: OpenedLink[] = [];
let canOpenRule: (url: string) => boolean = () => true;
let failNext = 0;

type WindowOpen = (url: string, target: string, features?: string) => unknown;

function windowOpen(): WindowOpen | null {
  const w: unknown = typeof window !== 'undefined' ? window : null;
  const open = w ? (w as { open?: unknown }).open : undefined;
  return typeof open === 'function' ? (open as WindowOpen).bind(w) : null;
}

function record(link: OpenedLink): void {
  if (failNext > 0) {
    failNext--;
    throw new Error('The system could not open it.');
  }
  if (link.url !== null && !canOpenRule(link.url)) throw new Error(`Nothing can open ${link.url}`);
  opened.push(link);
}

function openUrl(kind: 'url' | 'browser', url: string): void {
  const open = windowOpen();
  if (open) {
    open(url, '_blank', 'noopener');
    return;
  }
  record({ kind, url });
}

export const links: Links = {
  async open(url) {
    openUrl('url', url);
  },
  async canOpen(url) {
    return windowOpen() ? true : canOpenRule(url);
  },
  async openSettings() {
    if (windowOpen()) throw new Error('The browser has no settings page for the app.');
    record({ kind: 'settings', url: null });
  },
  async openBatterySettings() {
    if (windowOpen()) throw new Error('The browser has no battery settings.');
    record({ kind: 'battery', url: null });
  },
  async openInBrowser(url) {
    openUrl('browser', url);
  },
};

/** Test control of the in-memory opener. App code never imports it. */
export const linksControl = {
  reset(): void {
    opened = [];
    canOpenRule = () => true;
    failNext = 0;
  },
  opened(): OpenedLink[] {
    return opened.map((o) => ({ ...o }));
  },
  /** Which links the device can open; others reject in `open`. */
  setCanOpen(rule: (url: string) => boolean): void {
    canOpenRule = rule;
  },
  /** The next `n` requests reject. */
  failNext(n: number): void {
    failNext = n;
  },
};
