import { Inflate } from 'fflate';

/**
 * ZIP archives (DOCX, XLSX, ODS, PPTX) read within bounds. A small archive
 * can declare or hold parts a thousand times its size; what the app reads of
 * one is decided by the sizes its directory declares, before anything is
 * inflated, and inflating stops as soon as a part outgrows what it declared.
 */

/** The most that the parts of one archive may inflate to, together. */
export const MAX_INFLADO = 64 * 1024 * 1024;

/** A file past the app's bounds: refused as too large, never read further. */
export class ArchivoGrande extends Error {
  constructor(what: string) {
    super(`archivo_grande: ${what}`);
    this.name = 'ArchivoGrande';
  }
}

export type ZipParte = {
  name: string;
  method: number;
  compressed: number;
  size: number;
  /** Where the part's local header starts. */
  at: number;
};

const u16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u32 = (b: Uint8Array, i: number) => (u16(b, i) | (u16(b, i + 2) << 16)) >>> 0;

function fin(bytes: Uint8Array): number {
  // The end record sits in the last 22 bytes plus a comment of up to 65,535.
  const stop = Math.max(0, bytes.length - 22 - 0xffff);
  for (let i = bytes.length - 22; i >= stop; i--) {
    if (u32(bytes, i) === 0x06054b50) return i;
  }
  throw new Error('zip: sin directorio');
}

function zip64(bytes: Uint8Array, extra: number, end: number, part: ZipParte): void {
  for (let i = extra; i + 4 <= end;) {
    const id = u16(bytes, i);
    const len = u16(bytes, i + 2);
    if (id === 0x0001) {
      let k = i + 4;
      const big = (): number => {
        const value = u32(bytes, k) + u32(bytes, k + 4) * 2 ** 32;
        k += 8;
        return value;
      };
      if (part.size === 0xffffffff) part.size = big();
      if (part.compressed === 0xffffffff) part.compressed = big();
      if (part.at === 0xffffffff) part.at = big();
      return;
    }
    i += 4 + len;
  }
}

/**
 * The parts the archive's directory lists, with their declared sizes.
 * Fails on what is no archive; an archive whose parts declare more than
 * `limite` together is refused as too large.
 */
export function zipPartes(bytes: Uint8Array, limite = MAX_INFLADO): ZipParte[] {
  const end = fin(bytes);
  const count = u16(bytes, end + 10);
  let i = u32(bytes, end + 16);
  const decoder = new TextDecoder();
  const out: ZipParte[] = [];
  let total = 0;
  for (let n = 0; n < count; n++) {
    if (i + 46 > bytes.length || u32(bytes, i) !== 0x02014b50) throw new Error('zip: directorio');
    const nameLen = u16(bytes, i + 28);
    const extraLen = u16(bytes, i + 30);
    const commentLen = u16(bytes, i + 32);
    const part: ZipParte = {
      name: decoder.decode(bytes.subarray(i + 46, i + 46 + nameLen)),
      method: u16(bytes, i + 10),
      compressed: u32(bytes, i + 20),
      size: u32(bytes, i + 24),
      at: u32(bytes, i + 42),
    };
    zip64(bytes, i + 46 + nameLen, i + 46 + nameLen + extraLen, part);
    total += part.size;
    if (total > limite) throw new ArchivoGrande('inflado');
    out.push(part);
    i += 46 + nameLen + extraLen + commentLen;
  }
  return out;
}

const TROZO = 16 * 1024;

/**
 * The bytes of one part, inflated no further than it declared: a part that
 * holds more than its directory says is damaged. `alVuelo`, when given, sees
 * each inflated piece as it comes and nothing is kept.
 */
export function inflarParte(
  bytes: Uint8Array,
  part: ZipParte,
  alVuelo?: (chunk: Uint8Array) => void,
): Uint8Array {
  const at = part.at;
  if (at + 30 > bytes.length || u32(bytes, at) !== 0x04034b50) throw new Error('zip: parte');
  const start = at + 30 + u16(bytes, at + 26) + u16(bytes, at + 28);
  const data = bytes.subarray(start, start + part.compressed);
  if (data.length < part.compressed) throw new Error('zip: corta');
  if (part.method === 0) {
    if (data.length !== part.size) throw new Error('zip: tamano');
    alVuelo?.(data);
    return alVuelo ? new Uint8Array(0) : data;
  }
  if (part.method !== 8) throw new Error('zip: metodo');
  const out = alVuelo ? null : new Uint8Array(part.size);
  let filled = 0;
  const inflater = new Inflate((chunk) => {
    if (filled + chunk.length > part.size) throw new Error('zip: mas de lo declarado');
    if (out) out.set(chunk, filled);
    else alVuelo?.(chunk);
    filled += chunk.length;
  });
  for (let k = 0; k < data.length; k += TROZO) {
    inflater.push(data.subarray(k, k + TROZO), k + TROZO >= data.length);
  }
  if (data.length === 0) inflater.push(new Uint8Array(0), true);
  if (filled !== part.size) throw new Error('zip: tamano');
  return out ?? new Uint8Array(0);
}

/**
 * One part's bytes by name, or null when the archive has none; bounded as
 * above, and refused as too large when the part declares more than `limite`.
 */
export function zipParte(bytes: Uint8Array, name: string, limite = MAX_INFLADO): Uint8Array | null {
  const part = zipPartes(bytes).find((p) => p.name === name);
  if (part && part.size > limite) throw new ArchivoGrande(name);
  return part ? inflarParte(bytes, part) : null;
}

/** Every part inflated once, within its declared size, each piece shown to `alVuelo`. */
export function revisarZip(
  bytes: Uint8Array,
  alVuelo: (name: string) => ((chunk: Uint8Array) => void) | undefined = () => undefined,
): ZipParte[] {
  const parts = zipPartes(bytes);
  for (const part of parts) {
    if (part.name.endsWith('/') && part.size === 0) continue;
    inflarParte(bytes, part, alVuelo(part.name) ?? (() => undefined));
  }
  return parts;
}
