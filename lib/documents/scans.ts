/*
 * Copies what the scanner produced into a folder per scan and keeps a record of it in a small
 * store. Records hold no paths: `folderOf` works the folder out from owner and id each time, so
 * saving, looking up and removing agree on it. A record is added only after its files are copied,
 * and `escaneoUri` looks at the disk again before a PDF is shared or made a draft. The functions
 * exported at the end run on one instance over `useEscaneos`.
 */
import { tuEquipo } from '@/lib/data/deviceWords';
import { createSmallStore, type SmallStore } from '@/lib/data/smallStore';
import { uuid as newUuid } from '@/lib/data/uuid';
import { now as clockNow } from '@/lib/platform/clock';
import { files as platformFiles, type Files } from '@/lib/platform/files';
import type { KeyValueStore } from '@/lib/platform/kv';
import { scanner as platformScanner, type Scanner } from '@/lib/platform/scanner';
import { share as platformShare, type Share } from '@/lib/platform/share';

import { escanearPaginas } from './escaner';
import { nombreSalida, tamanoTexto, type Borrador } from './rules';
import {
  DocError,
  TEXTOS,
  entregarArchivo,
  prepararBorrador as storePrepararBorrador,
} from './store';

/**
 * Scans: paper pages turned into a PDF by the scanner, kept with one image
 * per page in the app's own folder. They belong to the user who made them
 * and never leave the phone by themselves.
 */

export type Escaneo = {
  /**
   * Part of the folder path, so it must stay as it was when the files were written; `rename`
   * changes just the name.
   */
  id: string;
  owner: string;
  name: string;
  /**
   * ISO text in UTC, so comparing the strings compares the times.
   */
  createdAt: string;
  pageCount: number;
  /**
   * File names inside the scan's folder, in page order; pass one to `escaneoUri` as `name`.
   */
  pages: string[];
  /**
   * Size of the PDF alone; 0 when it could not be read.
   */
  bytes: number;
};

export const ESCANEOS_KEY = 'oruk-escaneos-v1';
export const SCANS_FOLDER = 'oruk-escaneos';
export const MAX_NOMBRE_ESCANEO = 60;
export const PDF_ESCANEO = 'documento.pdf';

/**
 * The file name a scan gets in Documents: its name as a file may carry it
 * ("Escaneo 5 mar 2025, 3-07 p. m.pdf", never "…p. m..pdf"); the scan
 * screen tells by it that the scan is already there.
 */
export function archivoDeEscaneo(name: string): string {
  return nombreSalida(name, PDF_ESCANEO, 'application/pdf');
}

export class EscaneoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EscaneoError';
  }
}

export const TEXTOS_ESCANEO = {
  get noEscaner() {
    return TEXTOS.noEscaner;
  },
  // Worded where it is shown: a browser keeps the PDF itself.
  get sinEspacio() {
    return `No pude guardar el PDF. Revisa que ${tuEquipo()} tenga espacio libre.`;
  },
  sinPdf: 'No encontré el PDF de este escaneo.',
} as const;

const MESES = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** "Escaneo 5 mar 2025, 3:07 p. m.", in the phone's local time. */
export function escaneoNombre(at: Date): string {
  const h = at.getHours();
  // 15 gives 3; 0 and 12 both leave 0 and are shown as 12.
  const hour = h % 12 === 0 ? 12 : h % 12;
  const minutes = String(at.getMinutes()).padStart(2, '0');
  const half = h < 12 ? 'a. m.' : 'p. m.';
  return `Escaneo ${at.getDate()} ${MESES[at.getMonth()]} ${at.getFullYear()}, ${hour}:${minutes} ${half}`;
}

/** "3 páginas · 245 KB". */
export function escaneoDetalle(scan: Pick<Escaneo, 'pageCount' | 'bytes'>): string {
  const pages = `${scan.pageCount} ${scan.pageCount === 1 ? 'página' : 'páginas'}`;
  return scan.bytes !== 0 ? `${pages} · ${tamanoTexto(scan.bytes)}` : pages;
}

/** The user's scans, latest first; none while the user is not known. */
export function escaneosDe(
  items: readonly Escaneo[],
  userId: string | null | undefined,
): Escaneo[] {
  if (!userId) return [];
  // `filter` makes a new array, so sorting in place leaves the store's list as it was.
  return items
    .filter((s) => s.owner === userId)
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

export type EscaneosState = { items: Escaneo[] };
export type Escaneos = EscaneosState & {
  add(scan: Escaneo): void;
  rename(id: string, text: string): void;
  remove(id: string): void;
};
export type EscaneosStore = SmallStore<Escaneos>;

/**
 * Asks for what the owner filter and `folderOf` rely on; the remaining fields are taken as stored.
 */
function isScan(value: unknown): value is Escaneo {
  if (typeof value !== 'object' || value === null) return false;
  const s = value as Record<string, unknown>;
  return typeof s.id === 'string' && typeof s.owner === 'string' && Array.isArray(s.pages);
}

/**
 * Dropping everything but letters, digits and hyphens keeps each part a single folder name:
 * "a/../b" becomes "ab".
 */
const folderOf = (files: Files, scan: Pick<Escaneo, 'owner' | 'id'>) =>
  files.join(
    files.documentDirectory,
    SCANS_FOLDER,
    scan.owner.replace(/[^A-Za-z0-9-]/g, ''),
    scan.id.replace(/[^A-Za-z0-9-]/g, ''),
  );

export function createEscaneosStore(
  files: Files = platformFiles,
  storage?: KeyValueStore,
): EscaneosStore {
  return createSmallStore<EscaneosState, Escaneos>(
    {
      key: ESCANEOS_KEY,
      initial: { items: [] },
      // Entries that are not scans are dropped one by one; a document without an `items` list
      // gives null.
      parse: (doc) => {
        const items = (doc as { items?: unknown } | null)?.items;
        return Array.isArray(items) ? { items: items.filter(isScan) } : null;
      },
      storage,
    },
    (set, get) => ({
      add: (scan) => set((s) => ({ items: [scan, ...s.items] })),
      rename: (id, text) =>
        set((s) => {
          const name = text.trim().slice(0, MAX_NOMBRE_ESCANEO);
          // Handing back the same state leaves a blank name or an unknown id without effect.
          if (name === '' || !s.items.some((x) => x.id === id)) return s;
          return { items: s.items.map((x) => (x.id === id ? { ...x, name } : x)) };
        }),
      remove: (id) => {
        const scan = get().items.find((x) => x.id === id);
        if (!scan) return;
        // Not awaited, and a failure is ignored: the record goes at once whatever becomes of the
        // files.
        files.remove(folderOf(files, scan)).catch(() => undefined);
        set((s) => ({ items: s.items.filter((x) => x.id !== id) }));
      },
    }),
  );
}

/**
 * `store` must be built over the same `files`, or `remove` would delete in another place than
 * `escanear` writes.
 */
export type EscaneosDeps = {
  store: EscaneosStore;
  files: Files;
  scanner: Scanner;
  share: Share;
  now: () => Date;
  uuid: () => string;
  prepararBorrador: typeof storePrepararBorrador;
};

export function createEscaneos(deps: EscaneosDeps) {
  const { files, store } = deps;

  /** `onAviso` hears what a browser's scan left out, when it left something. */
  async function escanear(
    owner: string,
    onAviso?: (text: string) => void,
  ): Promise<Escaneo | null> {
    // Still outside the `try`: a failed scan keeps its own wording, and there is no folder to
    // clean up yet.
    const result = await escanearPaginas(deps.scanner, (text) => new EscaneoError(text));
    if (!result) return null;
    // Told before anything is copied, so it is heard even if saving then fails.
    if (result.aviso) onAviso?.(result.aviso);
    const id = deps.uuid();
    const folder = folderOf(files, { owner, id });
    try {
      await files.makeDir(folder);
      const pdf = files.join(folder, PDF_ESCANEO);
      await files.copy(result.pdfUri, pdf);
      const pages: string[] = [];
      for (const [i, page] of result.pages.entries()) {
        const name = `pagina-${i + 1}.jpg`;
        await files.copy(page, files.join(folder, name));
        pages.push(name);
      }
      let bytes = 0;
      // An unreadable size does not cost the user the scan: the record keeps 0 and
      // `escaneoDetalle` leaves the size out.
      try {
        bytes = (await files.info(pdf)).size || 0;
      } catch {
        bytes = 0;
      }
      // One reading of the clock serves both the local-time name and the UTC `createdAt`.
      const at = deps.now();
      const scan: Escaneo = {
        id,
        owner,
        name: escaneoNombre(at),
        createdAt: at.toISOString(),
        pageCount: result.pageCount || pages.length,
        pages,
        bytes,
      };
      store.getState().add(scan);
      return scan;
    } catch {
      // Takes away the files copied so far; a failure here is swallowed so that the caller still
      // gets the `EscaneoError`.
      await files.remove(folder).catch(() => undefined);
      throw new EscaneoError(TEXTOS_ESCANEO.sinEspacio);
    }
  }

  // Gives null for a missing file, for a folder and for a lookup that throws, so callers test one
  // value.
  function escaneoUri(scan: Escaneo, name: string = PDF_ESCANEO): string | null {
    try {
      const uri = files.join(folderOf(files, scan), name);
      const info = files.infoSync(uri);
      return info.exists && !info.isDirectory ? uri : null;
    } catch {
      return null;
    }
  }

  async function borradorDeEscaneo(scan: Escaneo): Promise<Borrador> {
    const pdf = escaneoUri(scan);
    if (!pdf) throw new DocError(TEXTOS_ESCANEO.sinPdf);
    return deps.prepararBorrador(pdf, archivoDeEscaneo(scan.name), 'application/pdf', 'escaneo');
  }

  async function compartirEscaneo(scan: Escaneo): Promise<boolean> {
    const pdf = escaneoUri(scan);
    if (!pdf) return false;
    return entregarArchivo(deps.share, pdf, {
      name: scan.name,
      saveAs: nombreSalida(scan.name, PDF_ESCANEO, 'application/pdf'),
      mime: 'application/pdf',
      uti: 'com.adobe.pdf',
    });
  }

  return { store, escanear, escaneoUri, borradorDeEscaneo, compartirEscaneo };
}

export const useEscaneos: EscaneosStore = createEscaneosStore();

let app: ReturnType<typeof createEscaneos> | null = null;

function escaneos() {
  // Built on the first call and kept, so later calls work on the same store and platform modules.
  app ??= createEscaneos({
    store: useEscaneos,
    files: platformFiles,
    scanner: platformScanner,
    share: platformShare,
    now: clockNow,
    uuid: newUuid,
    prepararBorrador: storePrepararBorrador,
  });
  return app;
}

export const escanear = (owner: string, onAviso?: (text: string) => void) =>
  escaneos().escanear(owner, onAviso);
export const escaneoUri = (scan: Escaneo, name?: string) => escaneos().escaneoUri(scan, name);
export const borradorDeEscaneo = (scan: Escaneo) => escaneos().borradorDeEscaneo(scan);
export const compartirEscaneo = (scan: Escaneo) => escaneos().compartirEscaneo(scan);
