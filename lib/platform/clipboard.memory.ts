import type { Clipboard } from './clipboard';

export type { Clipboard } from './clipboard';

let memoryText = '';
let readable = true;

export const clipboard: Clipboard = {
  async setText(text) {
    memoryText = text;
  },
  async getText() {
    if (!readable) throw new Error('Read permission denied.');
    return memoryText;
  },
  async canRead() {
    return readable;
  },
};

/** Test control of the in-memory clipboard. */
export const clipboardControl = {
  reset(): void {
    memoryText = '';
    readable = true;
  },
  /** As a browser without the clipboard-read permission: reads fail. */
  setReadable(flag: boolean): void {
    readable = flag;
  },
  text(): string {
    return memoryText;
  },
};
