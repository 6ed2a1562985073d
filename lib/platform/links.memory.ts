import type { Links } from './links';

export type { Links } from './links';

/** Every request is recorded; tests decide what the device can open. */
export type OpenedLink = { kind: 'url' | 'settings' | 'battery' | 'browser'; url: string | null };

let opened: OpenedLink[] = [];
let canOpenRule: (url: string) => boolean = () => true;
let failNext = 0;

function record(link: OpenedLink): void {
  if (failNext > 0) {
    failNext--;
    throw new Error('The system could not open it.');
  }
  if (link.url !== null && !canOpenRule(link.url)) throw new Error(`Nothing can open ${link.url}`);
  opened.push(link);
}

export const links: Links = {
  async open(url) {
    record({ kind: 'url', url });
  },
  async canOpen(url) {
    return canOpenRule(url);
  },
  async openSettings() {
    record({ kind: 'settings', url: null });
  },
  async openBatterySettings() {
    record({ kind: 'battery', url: null });
  },
  async openInBrowser(url) {
    record({ kind: 'browser', url });
  },
};

/** Test control of the in-memory opener. */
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
