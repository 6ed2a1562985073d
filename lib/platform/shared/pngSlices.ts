import { Unzlib } from 'fflate';

/**
 * A PNG scaled down while it is read, a few rows at a time: a browser decodes
 * a PNG whole before it can scale it (a 12,000 × 12,000 picture of 140 KB is
 * 576 MB of pixels), so a page of a scan is made here instead, holding one
 * source row and one row of sums beside the page itself. Transparent pixels
 * are laid on white, as on paper.
 */

export type Lamina = { w: number; h: number; rgba: Uint8ClampedArray<ArrayBuffer> };

type Cabecera = {
  w: number;
  h: number;
  depth: number;
  color: number;
  interlaced: boolean;
};

const FIRMA = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const CANALES: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const PROFUNDIDADES: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

/** How long the reader works between two pauses for the page. */
const PAUSA_CADA_MS = 40;

const u32 = (b: Uint8Array, i: number) =>
  ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;

/** The picture's header, or null when the bytes are no PNG this reader takes. */
export function cabeceraPng(bytes: Uint8Array): Cabecera | null {
  if (bytes.length < 33 || FIRMA.some((b, i) => bytes[i] !== b)) return null;
  if (u32(bytes, 8) !== 13 || String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') {
    return null;
  }
  const head: Cabecera = {
    w: u32(bytes, 16),
    h: u32(bytes, 20),
    depth: bytes[24],
    color: bytes[25],
    interlaced: bytes[28] === 1,
  };
  const ok =
    head.w > 0 &&
    head.h > 0 &&
    (PROFUNDIDADES[head.color] ?? []).includes(head.depth) &&
    bytes[26] === 0 &&
    bytes[27] === 0 &&
    bytes[28] <= 1;
  return ok ? head : null;
}

type Trozos = { paleta: Uint8Array | null; alfa: Uint8Array | null; datos: Uint8Array[] };

function trozos(bytes: Uint8Array): Trozos {
  const out: Trozos = { paleta: null, alfa: null, datos: [] };
  for (let i = 8; i + 12 <= bytes.length;) {
    const len = u32(bytes, i);
    const type = String.fromCharCode(bytes[i + 4], bytes[i + 5], bytes[i + 6], bytes[i + 7]);
    const data = bytes.subarray(i + 8, i + 8 + len);
    if (data.length < len) throw new Error('png: trozo cortado');
    if (type === 'PLTE') out.paleta = data;
    else if (type === 'tRNS') out.alfa = data;
    else if (type === 'IDAT') out.datos.push(data);
    else if (type === 'IEND') break;
    i += 12 + len;
  }
  return out;
}

/** Undoes a row's filter in place, against the row above it. */
function desfiltrar(kind: number, row: Uint8Array, prev: Uint8Array, bpp: number): void {
  const n = row.length;
  switch (kind) {
    case 0:
      return;
    case 1:
      for (let i = bpp; i < n; i++) row[i] = (row[i] + row[i - bpp]) & 255;
      return;
    case 2:
      for (let i = 0; i < n; i++) row[i] = (row[i] + prev[i]) & 255;
      return;
    case 3:
      for (let i = 0; i < bpp; i++) row[i] = (row[i] + (prev[i] >> 1)) & 255;
      for (let i = bpp; i < n; i++) row[i] = (row[i] + ((row[i - bpp] + prev[i]) >> 1)) & 255;
      return;
    case 4:
      for (let i = 0; i < bpp; i++) row[i] = (row[i] + prev[i]) & 255;
      for (let i = bpp; i < n; i++) {
        const a = row[i - bpp];
        const b = prev[i];
        const c = prev[i - bpp];
        const pa = Math.abs(b - c);
        const pb = Math.abs(a - c);
        const pc = Math.abs(a + b - 2 * c);
        row[i] = (row[i] + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c)) & 255;
      }
      return;
    default:
      throw new Error('png: filtro');
  }
}

const sobreBlanco = (c: number, a: number) => (c * a + 255 * (255 - a)) / 255;

function deLaPaleta(
  pal: Uint8Array | null,
  alfa: Uint8Array | null,
  v: number,
  line: Uint8Array,
  o: number,
) {
  const ok = pal !== null && v * 3 + 2 < pal.length;
  const a = alfa && v < alfa.length ? alfa[v] : 255;
  line[o] = Math.round(sobreBlanco(ok ? pal[v * 3] : 0, a));
  line[o + 1] = Math.round(sobreBlanco(ok ? pal[v * 3 + 1] : 0, a));
  line[o + 2] = Math.round(sobreBlanco(ok ? pal[v * 3 + 2] : 0, a));
}

/**
 * Turns one unfiltered row of the kinds the quick sum does not take (fewer
 * than 8 bits, 16 bits, a palette, a transparent colour) into RGB on white,
 * three bytes a pixel.
 */
function aRgb(head: Cabecera, t: Trozos, row: Uint8Array, line: Uint8Array): void {
  const { w, depth, color } = head;
  const pal = t.paleta;
  const alfa = t.alfa;
  const key = (k: number) =>
    alfa && alfa.length >= 2 * (k + 1) ? (alfa[2 * k] << 8) | alfa[2 * k + 1] : -1;
  if (depth < 8) {
    const mask = (1 << depth) - 1;
    const k0 = color === 0 ? key(0) & mask : -1;
    for (let x = 0; x < w; x++) {
      const bit = x * depth;
      const v = (row[bit >> 3] >> (8 - depth - (bit & 7))) & mask;
      if (color === 3) {
        deLaPaleta(pal, alfa, v, line, x * 3);
      } else {
        const g = v === k0 ? 255 : Math.round((v * 255) / mask);
        line[x * 3] = line[x * 3 + 1] = line[x * 3 + 2] = g;
      }
    }
    return;
  }
  // 16-bit samples count by their high byte; a transparent key by its whole value.
  const step = depth === 16 ? 2 : 1;
  const px = CANALES[color] * step;
  const sample = (i: number) => (step === 2 ? (row[i] << 8) | row[i + 1] : row[i]);
  const k0 = color === 0 || color === 2 ? key(0) : -1;
  const k1 = color === 2 ? key(1) : -1;
  const k2 = color === 2 ? key(2) : -1;
  for (let x = 0, i = 0; x < w; x++, i += px) {
    const o = x * 3;
    if (color === 3) {
      deLaPaleta(pal, alfa, row[i], line, o);
      continue;
    }
    const gray = color === 0 || color === 4;
    const r = row[i];
    const g = gray ? r : row[i + step];
    const b = gray ? r : row[i + 2 * step];
    let a = 255;
    if (color === 4) a = row[i + step];
    else if (color === 6) a = row[i + 3 * step];
    else if (
      k0 >= 0 &&
      sample(i) === k0 &&
      (gray || (sample(i + step) === k1 && sample(i + 2 * step) === k2))
    ) {
      a = 0;
    }
    line[o] = Math.round(sobreBlanco(r, a));
    line[o + 1] = Math.round(sobreBlanco(g, a));
    line[o + 2] = Math.round(sobreBlanco(b, a));
  }
}

/**
 * Adds one row to the sums of its page row: `desde[c]` to `desde[c + 1]` are
 * the source columns of page column `c`. `ch` bytes a pixel, of which the
 * second (gray and alpha) or fourth (RGBA) is the alpha when `alfa`.
 */
function sumar(
  src: Uint8Array,
  ch: number,
  alfa: boolean,
  desde: Uint32Array,
  sums: Float64Array,
): void {
  const tw = desde.length - 1;
  const gray = ch < 3;
  for (let c = 0; c < tw; c++) {
    let r = 0;
    let g = 0;
    let b = 0;
    const end = desde[c + 1] * ch;
    for (let i = desde[c] * ch; i < end; i += ch) {
      const vr = src[i];
      const vg = gray ? vr : src[i + 1];
      const vb = gray ? vr : src[i + 2];
      const a = alfa ? src[i + ch - 1] : 255;
      if (a === 255) {
        r += vr;
        g += vg;
        b += vb;
      } else {
        r += sobreBlanco(vr, a);
        g += sobreBlanco(vg, a);
        b += sobreBlanco(vb, a);
      }
    }
    sums[c * 3] += r;
    sums[c * 3 + 1] += g;
    sums[c * 3 + 2] += b;
  }
}

/** The inflated bytes of a PNG's data chunks, piece by piece. */
export type Inflador = (datos: readonly Uint8Array[]) => AsyncGenerator<Uint8Array>;

// Small slices: a slice of compressed rows can hold a thousand times its size.
const SLICE = 4096;

/**
 * The browser's own zlib, fed a slice at a time: it writes the next slice
 * only once the rows of the last were taken, so what waits is a slice's worth.
 */
export async function* inflarNativo(datos: readonly Uint8Array[]): AsyncGenerator<Uint8Array> {
  if (typeof DecompressionStream !== 'function') {
    yield* inflarFflate(datos);
    return;
  }
  const stream = new DecompressionStream('deflate');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  const feeding = (async () => {
    for (const data of datos) {
      for (let i = 0; i < data.length; i += SLICE)
        await writer.write(data.subarray(i, i + SLICE) as Uint8Array<ArrayBuffer>);
    }
    await writer.close();
  })();
  feeding.catch(() => undefined);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.cancel().catch(() => undefined);
  }
}

/** The same in script, where a browser has no zlib of its own to offer. */
export async function* inflarFflate(datos: readonly Uint8Array[]): AsyncGenerator<Uint8Array> {
  const out: Uint8Array[] = [];
  const inflater = new Unzlib((chunk) => out.push(chunk));
  for (const [n, data] of datos.entries()) {
    for (let i = 0; i < data.length; i += SLICE) {
      inflater.push(
        data.subarray(i, i + SLICE),
        n === datos.length - 1 && i + SLICE >= data.length,
      );
      yield* out.splice(0);
    }
  }
}

/**
 * The PNG at `tw` × `th`, each page pixel the mean of the source pixels it
 * covers. `pausa` is awaited between slices of the compressed data, so the
 * page stays responsive while a large picture is read. Fails on a PNG that
 * is damaged, cut short, or interlaced (whose rows come in seven passes).
 */
export async function pngAPagina(
  bytes: Uint8Array,
  tw: number,
  th: number,
  pausa: () => Promise<void> = async () => undefined,
  inflar: Inflador = inflarNativo,
): Promise<Lamina> {
  const head = cabeceraPng(bytes);
  if (!head || head.interlaced) throw new Error('png: no se lee por filas');
  const t = trozos(bytes);
  if (head.color === 3 && !t.paleta) throw new Error('png: sin paleta');
  const { w, h, color, depth } = head;
  const bitsPx = CANALES[color] * depth;
  const rowBytes = Math.ceil((w * bitsPx) / 8);
  const bpp = Math.max(1, bitsPx >> 3);
  // Eight-bit gray, RGB and their alpha kinds are summed straight from the row.
  const directo = depth === 8 && color !== 3 && (t.alfa === null || color === 4 || color === 6);
  let row = new Uint8Array(rowBytes);
  let prev = new Uint8Array(rowBytes);
  const line = new Uint8Array(directo ? 0 : w * 3);
  const out = new Uint8ClampedArray(tw * th * 4);
  const sums = new Float64Array(tw * 3);
  // Page column c covers source columns desde[c] to desde[c + 1].
  const desde = new Uint32Array(tw + 1);
  for (let c = 0; c <= tw; c++) desde[c] = Math.round((c * w) / tw);
  let y = 0;
  let rowsIn = 0;
  let ty = 0;

  const volcar = () => {
    const base = ty * tw * 4;
    for (let c = 0; c < tw; c++) {
      const n = (desde[c + 1] - desde[c]) * rowsIn || 1;
      out[base + c * 4] = sums[c * 3] / n;
      out[base + c * 4 + 1] = sums[c * 3 + 1] / n;
      out[base + c * 4 + 2] = sums[c * 3 + 2] / n;
      out[base + c * 4 + 3] = 255;
    }
    sums.fill(0);
    rowsIn = 0;
  };

  const fila = (kind: number) => {
    desfiltrar(kind, row, prev, bpp);
    const target = Math.min(th - 1, Math.floor((y * th) / h));
    if (target !== ty) {
      volcar();
      ty = target;
    }
    if (directo) sumar(row, CANALES[color], color === 4 || color === 6, desde, sums);
    else {
      aRgb(head, t, row, line);
      sumar(line, 3, false, desde, sums);
    }
    rowsIn++;
    y++;
    const done = prev;
    prev = row;
    row = done;
  };

  let kind = -1;
  let filled = 0;
  const tomar = (chunk: Uint8Array) => {
    for (let i = 0; i < chunk.length && y < h;) {
      if (kind < 0) {
        kind = chunk[i++];
        if (kind > 4) throw new Error('png: filtro');
        continue;
      }
      const take = Math.min(rowBytes - filled, chunk.length - i);
      row.set(chunk.subarray(i, i + take), filled);
      filled += take;
      i += take;
      if (filled === rowBytes) {
        fila(kind);
        kind = -1;
        filled = 0;
      }
    }
  };
  let since = Date.now();
  const rows = inflar(t.datos);
  try {
    for await (const chunk of rows) {
      tomar(chunk);
      if (y >= h) break;
      if (Date.now() - since > PAUSA_CADA_MS) {
        await pausa();
        since = Date.now();
      }
    }
  } finally {
    await rows.return?.(undefined);
  }
  if (y < h) throw new Error('png: filas de menos');
  volcar();
  return { w: tw, h: th, rgba: out };
}
