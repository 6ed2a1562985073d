import { plain } from '@/lib/data/text';

/**
 * The pure rules of the document wallet: owners, names, extensions, size
 * texts, draft names and the entries of the shared cloud index. The store
 * module and the screens both use them; nothing here touches a file.
 */

/** How a document came: a file, a photo or a scan. */
export type DocSource = 'archivo' | 'foto' | 'escaneo';

/** One stored document; its fields in the order the store writes them. */
export type DocEntry = {
  id: string;
  /** The signed-in user's id, or "local" for documents kept while signed out. */
  owner: string;
  name: string;
  fileName: string;
  mime: string;
  bytes: number;
  createdAt: string;
  updatedAt: string;
  source: DocSource;
  locked: boolean;
  /** The file is on this device (or was, and has since been lost). */
  local: boolean;
  /** The user wants a cloud copy. */
  cloud: boolean;
  cloudPath: string | null;
};

/** A file parked in the drafts folder until the user names it. */
export type Borrador = {
  uri: string;
  /** The file's own name, which becomes the document's `fileName`. */
  name: string;
  size: number;
  mime: string;
  source: DocSource;
};

/** One document as the user's devices share it through the cloud index. */
export type IndiceEntry = {
  id: string;
  name: string;
  fileName: string;
  mime: string;
  bytes: number;
  createdAt: string;
  updatedAt: string;
  source: DocSource;
  locked: boolean;
  cloudPath: string;
};

export const MAX_DOC_BYTES = 10_485_760;
export const MAX_DOC_MB = 10;
/** Opening or saving a file: 25 MB. */
export const MAX_ABRIR_BYTES = 26_214_400;
export const MAX_ABRIR_MB = 25;
export const MAX_NAME = 60;
export const ESPERAS_COPIA: readonly number[] = [0, 400, 1200];
export const MAX_BORRADOS = 500;
export const EDAD_BORRADOR_MS = 86_400_000;
export const OWNER_LOCAL = 'local';
export const DEFAULT_MIME = 'application/octet-stream';

/** The owner of documents: null while the session loads, "local" when signed out. */
export function docOwner(userId: string | null | undefined): string | null {
  if (userId === undefined) return null;
  return userId === null || userId === '' ? OWNER_LOCAL : userId;
}

/** One line, single spaces, at most `MAX_NAME` code units; the fallback when nothing is left. */
export function cleanName(text: string | null | undefined, fallback = 'Documento'): string {
  const one = String(text ?? '')
    .replace(/[\r\n\t]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, MAX_NAME)
    .trim();
  return one === '' ? fallback : one;
}

/** A display name made of a file name: no extension, underscores as spaces. */
export function nameFromFile(fileName: string | null | undefined): string {
  const base = String(fileName ?? '')
    .replace(/\.[A-Za-z0-9]{1,6}$/, '')
    .replace(/_+/g, ' ');
  return cleanName(base, 'Documento');
}

/** Folds accents and case away, so "Cédula" is found by "cedula". */
export function plegar(text: string): string {
  return plain(text).toLowerCase();
}

/** The owner's documents whose name holds the search text, the newest first. */
export function documentosDe(
  items: readonly DocEntry[],
  owner: string | null | undefined,
  search = '',
): DocEntry[] {
  if (!owner) return [];
  const wanted = plegar(search.trim());
  return items
    .filter((d) => d.owner === owner && (wanted === '' || plegar(d.name).includes(wanted)))
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

/** The extension a document's file gets: the name's own, else the type's subtype, else "bin". */
export function docExt(
  fileName: string | null | undefined,
  mime: string | null | undefined,
): string {
  const own = /\.([A-Za-z0-9]{1,6})$/.exec(String(fileName ?? ''));
  if (own) return own[1].toLowerCase();
  const type = String(mime ?? '');
  const slash = type.indexOf('/');
  if (slash >= 0) {
    const sub = type
      .slice(slash + 1)
      .replace(/[^A-Za-z0-9]/g, '')
      .toLowerCase()
      .slice(0, 6);
    if (sub !== '') return sub;
  }
  return 'bin';
}

/**
 * The name a file gets when it leaves the app: the document's name and its
 * file's extension ("Cédula.pdf"). Characters that file systems refuse
 * become "-", and the trailing dots and spaces Windows drops are dropped
 * here, so the name the user sees is the one the file keeps.
 */
export function nombreSalida(
  name: string,
  fileName: string | null | undefined,
  mime: string | null | undefined,
): string {
  const ext = docExt(fileName, mime);
  let base = cleanName(name).replace(/[\u0000-\u001f\u007f<>:"/\\|?*]/g, '-');
  if (base.toLowerCase().endsWith(`.${ext}`)) base = base.slice(0, -ext.length - 1);
  base = base.replace(/[. ]+$/, '');
  return `${base || 'Documento'}.${ext}`;
}

export function isImage(mime: string | null | undefined): boolean {
  return /^image\/(jpeg|jpg|png|webp|gif|heic|heif)$/i.test(String(mime ?? ''));
}

/** A size as the list shows it: "12 KB", "1,5 MB". */
export function tamanoTexto(bytes: number): string {
  const kb = bytes / 1024;
  if (kb < 1024) return `${Math.max(1, Math.round(kb))} KB`;
  return `${(kb / 1024).toFixed(1).replace('.', ',')} MB`;
}

/** The kind and size line under a document's name: "PDF · 1,5 MB". */
export function docDetalle(doc: Pick<DocEntry, 'fileName' | 'mime' | 'bytes'>): string {
  const kind = isImage(doc.mime)
    ? 'Foto'
    : /pdf/i.test(doc.mime)
      ? 'PDF'
      : docExt(doc.fileName, doc.mime).toUpperCase();
  return doc.bytes > 0 ? `${kind} · ${tamanoTexto(doc.bytes)}` : kind;
}

/**
 * The stamp of a change: now, or just after the stamp the change was made
 * on when that one is later (another device's clock may run ahead), so that
 * a change always outranks what it changed.
 */
export function selloTras(nowMs: number, ...seen: (string | null | undefined)[]): string {
  let ms = nowMs;
  for (const stamp of seen) {
    const at = stamp ? Date.parse(stamp) : NaN;
    if (!Number.isNaN(at) && at >= ms) ms = at + 1;
  }
  return new Date(ms).toISOString();
}

/** The draft file name: the time in milliseconds, a UUID and the extension. */
export function nombreBorrador(ms: number, id: string, ext: string): string {
  return `${String(Math.trunc(ms)).padStart(13, '0')}-${id}.${ext}`;
}

const BORRADOR = /^(\d{13})-[0-9a-f-]{36}\.[a-z0-9]{1,6}$/;

export function esNombreBorrador(name: string): boolean {
  return BORRADOR.test(name);
}

/** True only for a draft name whose time lies more than the age limit before now. */
export function borradorViejo(name: string, nowMs: number, limite = EDAD_BORRADOR_MS): boolean {
  const m = BORRADOR.exec(name);
  return m !== null && nowMs - Number(m[1]) > limite;
}

// ---------------------------------------------------------------- the cloud index

/** The area of a user's documents in the bucket. */
export function areaDe(userId: string): string {
  return `${userId}/documentos/`;
}

export function toIndice(doc: DocEntry): IndiceEntry {
  return {
    id: doc.id,
    name: doc.name,
    fileName: doc.fileName,
    mime: doc.mime,
    bytes: doc.bytes,
    createdAt: doc.createdAt,
    updatedAt: doc.updatedAt,
    source: doc.source,
    locked: doc.locked,
    cloudPath: doc.cloudPath ?? '',
  };
}

const INDEX_ID = /^[A-Za-z0-9-]{8,64}$/;

/** Whether an entry read from the index counts: its id, texts and path in the user's own area. */
export function validIndice(entry: unknown, userId: string): entry is IndiceEntry {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
  const e = entry as Record<string, unknown>;
  return (
    typeof e.id === 'string' &&
    INDEX_ID.test(e.id) &&
    typeof e.name === 'string' &&
    typeof e.fileName === 'string' &&
    typeof e.mime === 'string' &&
    typeof e.createdAt === 'string' &&
    typeof e.cloudPath === 'string' &&
    e.cloudPath.startsWith(areaDe(userId))
  );
}

function fuente(value: unknown): DocSource {
  return value === 'foto' || value === 'escaneo' ? value : 'archivo';
}

function texto(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The records with the index laid over them: new entries appended as
 * cloud-only records, newer entries taking name, lock and path, ties and
 * older entries leaving the device's record alone. Ids in `deleted` never
 * come back.
 */
export function mergeIndice(
  items: readonly DocEntry[],
  entries: readonly IndiceEntry[],
  userId: string,
  deleted: readonly string[],
): DocEntry[] {
  const out = items.slice();
  const gone = new Set(deleted);
  const at = new Map<string, number>();
  out.forEach((d, i) => {
    if (d.owner === userId && !at.has(d.id)) at.set(d.id, i);
  });
  for (const e of entries) {
    if (gone.has(e.id)) continue;
    const updatedAt = texto(e.updatedAt);
    const i = at.get(e.id);
    if (i === undefined) {
      const bytes = Number(e.bytes);
      at.set(e.id, out.length);
      out.push({
        id: e.id,
        owner: userId,
        name: cleanName(e.name),
        fileName: e.fileName,
        mime: e.mime,
        bytes: Number.isFinite(bytes) ? bytes : 0,
        createdAt: e.createdAt,
        updatedAt: updatedAt === '' ? e.createdAt : updatedAt,
        source: fuente(e.source),
        locked: Boolean(e.locked),
        local: false,
        cloud: true,
        cloudPath: e.cloudPath,
      });
    } else if (updatedAt > out[i].updatedAt) {
      out[i] = {
        ...out[i],
        name: cleanName(e.name),
        locked: Boolean(e.locked),
        updatedAt,
        cloudPath: e.cloudPath,
        cloud: true,
      };
    }
  }
  return out;
}
