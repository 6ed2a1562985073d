import type * as XLSX from '@e965/xlsx';

// In a browser the spreadsheet library is a file of its own, fetched when a
// screen that reads or writes a workbook opens: it is a tenth of the app's
// script and the first screen never needs it.
let lib: typeof XLSX | null = null;
let loading: Promise<void> | null = null;

export function hojasLib(): typeof XLSX | null {
  return lib;
}

export function cargarHojasLib(): Promise<void> {
  loading ??= import('@e965/xlsx').then(
    (m) => {
      lib = m;
    },
    (e: unknown) => {
      // A fetch that failed (the connection dropped) is tried again next time.
      loading = null;
      throw e;
    },
  );
  return loading;
}
