import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard';

export type { Clipboard } from './clipboard';

export const clipboard: Clipboard = {
  async setText(text) {
    const done = await ExpoClipboard.setStringAsync(text);
    if (!done) throw new Error('The text could not be copied.');
  },
  getText: () => ExpoClipboard.getStringAsync(),
  // The app reads its own copies back without asking (Android only while it is in front).
  canRead: async () => true,
};
