/*
 * Sends files through Expo's sharing module and text through React Native's own sheet, behind one
 * contract.
 */
import * as Sharing from 'expo-sharing';
import { Share as NativeShare } from 'react-native';

import type { Share } from './share';

export type { DownloadOptions, FileExit, ShareFileOptions, Share } from './share';

const shareFile: Share['shareFile'] = (uri, options = {}) =>
  Sharing.shareAsync(uri, {
    mimeType: options.mime,
    dialogTitle: options.dialogTitle,
    UTI: options.uti,
  });

export const share: Share = {
  isAvailable: () => Sharing.isAvailableAsync(),
  // A phone has no downloads of its own: files always go by the share sheet.
  fileExit: () => 'share',
  shareFile,
  // The requested name serves only as the dialog title; the file itself is shared from its
  // existing address.
  downloadFile: (uri, options) => shareFile(uri, { mime: options.mime, dialogTitle: options.name }),
  // Awaiting without returning drops React Native's result, so a dismissed sheet resolves too.
  async shareText(text, options = {}) {
    await NativeShare.share(
      { message: text, title: options.title },
      { dialogTitle: options.title },
    );
  },
};
