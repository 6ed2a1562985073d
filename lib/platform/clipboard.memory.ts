import type { Clipboard } from './clipboard';

export type { Clipboard } from './clipboard';

let memoryText = '';

export const clipboard: Clipboard = {
  async setText(text) {
    memoryText = text;
  },
  async getText() {
    return memoryText;
  },
};

/** Test control of the in-memory clipboard. */
export const clipboardControl = {
  reset(): void {
    memoryText = '';
  },
  text(): string {
    return memoryText;
  },
};
