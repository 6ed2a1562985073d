import type * as XLSX from '@e965/xlsx';

import { fetchedOnce } from '@/lib/platform/shared/fetchedOnce';

// In a browser the spreadsheet library is a file of its own, fetched when a
// screen that reads or writes a workbook opens: it is a tenth of the app's
// script and the first screen never needs it.
const lib = fetchedOnce(() => import('@e965/xlsx'));

export function hojasLib(): typeof XLSX | null {
  return lib.now();
}

export function cargarHojasLib(): Promise<void> {
  return lib.load().then(() => undefined);
}
