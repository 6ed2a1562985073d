/**
 * Opening things outside the app: web, telephone and messaging links, the
 * app's page in the system settings, the battery-optimisation list, and an
 * in-app browser. On the web links open in a new tab and the settings pages
 * do not exist (those calls reject); only web addresses are known to open
 * there, and a page that cannot open windows (static rendering) can open
 * nothing.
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

const WEB_ADDRESS = /^https?:\/\//i;

type WindowOpen = (url: string, target: string, features?: string) => unknown;

function windowOpen(): WindowOpen | null {
  const w: unknown = typeof window !== 'undefined' ? window : null;
  const open = w ? (w as { open?: unknown }).open : undefined;
  return typeof open === 'function' ? (open as WindowOpen).bind(w) : null;
}

function openUrl(url: string): void {
  const open = windowOpen();
  if (!open) throw new Error(`Nothing can open ${url}`);
  open(url, '_blank', 'noopener');
}

export const links: Links = {
  async open(url) {
    openUrl(url);
  },
  async canOpen(url) {
    // A browser cannot tell whether an app is installed for an app link: it
    // opens a blank tab, or nothing at all. Only a web address is known to open.
    return windowOpen() !== null && WEB_ADDRESS.test(url);
  },
  async openSettings() {
    throw new Error('The browser has no settings page for the app.');
  },
  async openBatterySettings() {
    throw new Error('The browser has no battery settings.');
  },
  async openInBrowser(url) {
    openUrl(url);
  },
};
