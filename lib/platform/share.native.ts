import * as Sharing from 'expo-sharing';
import { Share as NativeShare } from 'react-native';

import type { Share } from './share';

export type { ShareFileOptions, Share } from './share';

export const share: Share = {
  isAvailable: () => Sharing.isAvailableAsync(),
  shareFile: (uri, options = {}) =>
    Sharing.shareAsync(uri, {
      mimeType: options.mime,
      dialogTitle: options.dialogTitle,
      UTI: options.uti,
    }),
  async shareText(text, options = {}) {
    await NativeShare.share(
      { message: text, title: options.title },
      { dialogTitle: options.title },
    );
  },
};
