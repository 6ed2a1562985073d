/*
 * Runs the system's document scanner, reads the page images back from their files and writes them
 * as one PDF in the cache folder. Failures in any step reject the scan.
 */
import DocumentScanner, {
  ResponseType,
  ScanDocumentResponseStatus,
} from 'react-native-document-scanner-plugin';

import type { Scanner } from './scanner';
import { files } from './files';
import { pdfDeImagenes } from './shared/imagesPdf';

export type { ScanOptions, ScanResult, Scanner } from './scanner';

const FOLDER = 'oruk-escaner';

/** The system's scanner (ML Kit on Android) gives cropped JPEG pages; the PDF is made of them. */
export const scanner: Scanner = {
  async scan({ maxPages }) {
    const result = await DocumentScanner.scanDocument({
      maxNumDocuments: maxPages,
      croppedImageQuality: 90,
      responseType: ResponseType.ImageFilePath,
    });
    // The page limit is applied again to whatever the scanner returns.
    const pages = (result.scannedImages ?? []).slice(0, maxPages);
    if (result.status === ScanDocumentResponseStatus.Cancel || pages.length === 0) {
      return { status: 'cancelled' };
    }
    // Plain paths get the file scheme; existing URIs pass unchanged.
    const uris = pages.map((p) => (p.startsWith('file://') ? p : `file://${p}`));
    // Promise.all keeps the page order whichever read finishes first.
    const images = await Promise.all(uris.map((uri) => files.readBytes(uri)));
    const pdfUri = files.join(files.cacheDirectory, FOLDER, `${Date.now()}.pdf`);
    await files.writeBytes(pdfUri, await pdfDeImagenes(images));
    return { status: 'scanned', pdfUri, pages: uris };
  },
};
