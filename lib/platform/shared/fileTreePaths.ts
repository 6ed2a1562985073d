import { plainFileName } from './plainName';

// The tree's paths are uri-like text without a final slash; a folder's uri,
// as the tree hands it out, ends with one.

export const DOCUMENT = 'file:///document/';
export const CACHE = 'file:///cache/';

export function strip(uri: string): string {
  return uri.replace(/\/+$/, '');
}

/** The folder a path sits in, or null at the top ("scheme://"). */
export function parentOf(path: string): string | null {
  const cut = path.lastIndexOf('/');
  if (cut < 0 || path.slice(0, cut).endsWith('/')) return null; // reached "scheme://"
  return path.slice(0, cut);
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function join(base: string, ...names: string[]): string {
  const parts = names.map((n) => n.replace(/^\/+|\/+$/g, '')).filter((n) => n !== '');
  return [strip(base), ...parts].join('/');
}

// A theme file name is one plain name: no folders, no way out of the directory.
export function documentFile(name: string): string {
  return join(DOCUMENT, plainFileName(name));
}

export function notFound(uri: string): Error {
  return new Error(`No file or folder at ${uri}`);
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

export function fromBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
