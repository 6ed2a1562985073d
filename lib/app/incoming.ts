import { nowMs } from '@/lib/platform/clock';
import { device } from '@/lib/platform/device';
import { files } from '@/lib/platform/files';

/** A file handed to the app by the system or shared into it. */
export type Entrante = {
  /** The path as the system handed it, not decoded. */
  uri: string;
  /** Empty when the system gives none. */
  name: string;
  /** The media type; empty when the system gives none. */
  mime: string;
};

export const MAX_ENTRANTES = 20;

/** The viewer's route for an incoming file, before the entry's id. */
export const RUTA_VISOR_ENTRANTE = '/visor?entrante=';

// In memory only: a Map keeps insertion order, so the first key is the oldest.
const registro = new Map<string, Entrante>();
let contador = 0;

/** True for "content://" and "file://" paths, the scheme in any case. */
export function esArchivoEntrante(path: string): boolean {
  return /^(content|file):\/\//i.test(path);
}

/** Registers an incoming file and gives its id; only the 20 newest are kept. */
export function registrarEntrante(uri: string, name = '', mime = ''): string {
  // The counter keeps ids distinct within one millisecond.
  const id = `e${nowMs().toString(36)}${contador.toString(36)}`;
  contador += 1;
  registro.set(id, { uri, name, mime });
  while (registro.size > MAX_ENTRANTES) {
    const oldest = registro.keys().next().value;
    if (oldest === undefined) break;
    registro.delete(oldest);
  }
  return id;
}

/** The entry of that id, or null; the entry stays, so the viewer can retry. */
export function tomarEntrante(id: string | null | undefined): Entrante | null {
  if (!id) return null;
  const entry = registro.get(id);
  return entry ? { ...entry } : null;
}

/**
 * The router's hook for incoming system paths: files go to the viewer, the
 * share receiver's hand-over links open nothing, everything else passes as it
 * came. Any failure opens the home tab.
 */
export function redirectSystemPath({ path }: { path: string; initial?: boolean }): string | null {
  try {
    if (esArchivoEntrante(path)) return RUTA_VISOR_ENTRANTE + registrarEntrante(path);
    // What those links hand over reaches the app through the share receiver.
    if (path.includes('dataUrl=')) return null;
    return path;
  } catch {
    return '/';
  }
}

export type PlataformaEntrante = 'android' | 'ios';

/** Where the app's own places are; the build and the file system give them. */
export type LugaresApp = {
  /** The app's package identifier, the prefix of its own content provider. */
  packageId: string | null;
  /** The app's cache folder, as a "file://" folder path. */
  cacheDirectory: string;
  /** The app's document folder, as a "file://" folder path. */
  documentDirectory: string;
};

function lugaresDelCelular(): LugaresApp {
  return {
    packageId: device.facts().packageId,
    cacheDirectory: files.cacheDirectory,
    documentDirectory: files.documentDirectory,
  };
}

const CARPETAS_PROPIAS = ['oruk-documentos', 'oruk-escaneos', 'oruk-claves', 'oruk-entrantes'];

/**
 * The decoded, normalised path of a "file://" address with no host, or null
 * when it has a query, a fragment or a host, a malformed escape, or a "." or
 * ".." segment once decoded.
 */
function rutaDeArchivo(address: string): string | null {
  if (!address.startsWith('file://')) return null;
  if (address.includes('?') || address.includes('#')) return null;
  const raw = address.slice('file://'.length);
  // A host before the path is nothing the app's own folders ever have.
  if (!raw.startsWith('/')) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  const segments = decoded.split('/');
  if (segments.some((s) => s === '.' || s === '..')) return null;
  // Repeated slashes name the same folder, so they must not hide a prefix.
  return decoded.replace(/\/{2,}/g, '/');
}

/** The decoded path of one of the app's folder addresses, ending in "/". */
function carpeta(address: string): string | null {
  const path = rutaDeArchivo(address);
  if (path === null || path === '/') return null;
  return path.endsWith('/') ? path : `${path}/`;
}

function dentroDe(path: string, folder: string | null): boolean {
  return folder !== null && path.startsWith(folder) && path.length > folder.length;
}

/**
 * True only for a path from a place the app may read on another app's behalf:
 * a content path of another app (Android), or a file inside the app's cache
 * folder (and, on iOS, the inbox of files opened with the app) that is none
 * of the app's own folders.
 */
export function entranteSeguro(
  path: string | null | undefined,
  platform: string,
  lugares: LugaresApp = lugaresDelCelular(),
): boolean {
  try {
    if (!path) return false;
    if (path.startsWith('content://')) {
      if (platform !== 'android') return false;
      const pkg = lugares.packageId?.toLowerCase();
      // Without the package its own provider cannot be told apart.
      if (!pkg) return false;
      const rest = path.slice('content://'.length).toLowerCase();
      return !(rest.startsWith(`${pkg}.`) || rest.startsWith(`${pkg}/`));
    }
    const ruta = rutaDeArchivo(path);
    if (ruta === null) return false;
    const lower = ruta.toLowerCase();
    if (lower.includes('..')) return false;
    if (CARPETAS_PROPIAS.some((name) => lower.includes(name))) return false;
    const cache = carpeta(lugares.cacheDirectory);
    if (platform === 'android') {
      return dentroDe(ruta, cache) && !lower.includes('/files/');
    }
    if (platform === 'ios') {
      const documentos = carpeta(lugares.documentDirectory);
      const inbox = documentos === null ? null : `${documentos}Inbox/`;
      return dentroDe(ruta, cache) || dentroDe(ruta, inbox);
    }
    return false;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------- the voice screen's first request

/** How long a request the app hands to the voice screen waits for the screen to open. */
const OWN_REQUEST_MS = 30_000;

// In memory only: a link from outside the app cannot set it.
let ownRequest: { text: string; at: number } | null = null;

/**
 * A request the app itself sends to the voice screen as its `q` (a chip of
 * the home tab). Any page or app can open the screen with a `q` of its own;
 * only one handed over here is sent as the screen opens.
 */
export function handToVoice(text: string): void {
  ownRequest = { text, at: nowMs() };
}

/** Whether `q` is the request the app handed over just before; it stays until `forgetVoiceRequest`. */
export function isOwnVoiceRequest(q: string | null | undefined): boolean {
  if (!q || !ownRequest) return false;
  return ownRequest.text === q && nowMs() - ownRequest.at < OWN_REQUEST_MS;
}

/** The voice screen took the request: the same `q` from a link later is not the app's. */
export function forgetVoiceRequest(): void {
  ownRequest = null;
}
