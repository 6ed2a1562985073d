import * as XLSX from '@e965/xlsx';

// On the phone the library is in the app's one bundle: it is there at once.
export function hojasLib(): typeof XLSX | null {
  return XLSX;
}

export function cargarHojasLib(): Promise<void> {
  return Promise.resolve();
}
