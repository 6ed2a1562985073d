import type { Share } from '@/lib/platform/share';

/**
 * Hands an app file to the user: the share sheet, or a download under
 * `saveAs` where the browser cannot share files. False when neither is there.
 */
export async function entregarArchivo(
  share: Share,
  uri: string,
  file: { name: string; saveAs: string; mime: string; uti?: string },
): Promise<boolean> {
  if (share.fileExit() === 'download') {
    await share.downloadFile(uri, { name: file.saveAs, mime: file.mime });
    return true;
  }
  if (!(await share.isAvailable())) return false;
  await share.shareFile(uri, { mime: file.mime, dialogTitle: file.name, uti: file.uti });
  return true;
}
