/*
 * Builds small PNGs in memory, reads them back through pngAPagina and compares the pixels with
 * colours worked out separately. encode packs, filters, compresses and wraps a Picture's rows,
 * while expected goes back to the same samples function and never looks at the encoded bytes, so a
 * reading error shows as a mismatch. Further cases average pixels into a smaller page and damage a
 * good file. The last group needs no image: it checks the chosen path and the page size from
 * dimensions alone.
 */
import { deflateSync } from 'node:zlib';

import {
  MAX_LADO,
  MAX_PIXELES_ENTERA,
  MAX_PIXELES_POR_PARTES,
  caminoDePagina,
  tamanoPagina,
} from './shared/imagesPdf';
import { cabeceraPng, inflarFflate, inflarNativo, pngAPagina } from './shared/pngSlices';

/*
 * A browser's scan turns photos into pages: a PNG larger than a page is read
 * a few rows at a time. The PNGs here are written by the test, each row
 * under another of the five filters, so the reader's every path is used.
 */

const CRC = Array.from({ length: 256 }, (_, n) => {
  // Entry n is the CRC-32 remainder of byte n after eight shifts. The final >>> 0 matters because
  // XOR yields signed 32-bit numbers.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The length field counts the data alone, while the CRC covers the four type letters and the data.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), Buffer.from(data)]);
  let c = 0xffffffff;
  for (const b of body) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE((c ^ 0xffffffff) >>> 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * Samples per pixel by PNG colour type; a palette pixel has one, its index.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

type Picture = {
  w: number;
  h: number;
  color: number;
  depth: number;
  /** The raw samples of a pixel, one per channel. */
  samples: (x: number, y: number) => number[];
  plte?: number[][];
  /**
   * With a palette, one alpha per entry from entry 0; with gray or RGB, one two-byte big-endian
   * value per channel naming the transparent colour.
   */
  trns?: number[];
  interlaced?: boolean;
};

/**
 * Samples narrower than a byte fill it from the high bits down: at 2 bits, 3 then 1 gives 3 << 6 |
 * 1 << 4 = 208. Each row starts on a fresh byte, so 11 pixels of 1 bit take 2 bytes.
 */
function packRow(p: Picture, y: number): Buffer {
  const ch = CHANNELS[p.color];
  const out = Buffer.alloc(Math.ceil((p.w * ch * p.depth) / 8));
  let bit = 0;
  for (let x = 0; x < p.w; x++) {
    for (const v of p.samples(x, y)) {
      if (p.depth === 16) out.writeUInt16BE(v, bit / 8);
      else if (p.depth === 8) out[bit / 8] = v;
      else out[bit >> 3] |= v << (8 - p.depth - (bit & 7));
      bit += p.depth;
    }
  }
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  // On a tie the order is left, above, upper left. The format fixes it, and a reader with another
  // order would rebuild other bytes.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Row y filtered with filter y % 5. */
function filtered(row: Buffer, prev: Buffer, kind: number, bpp: number): Buffer {
  const out = Buffer.alloc(row.length + 1);
  out[0] = kind;
  for (let i = 0; i < row.length; i++) {
    const a = i >= bpp ? row[i - bpp] : 0;
    const b = prev[i];
    const c = i >= bpp ? prev[i - bpp] : 0;
    // Predictions use the unfiltered bytes to the left, above and upper left, with zeros past the
    // left edge.
    const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][kind];
    // Differences wrap to a byte: 5 less a prediction of 10 is stored as 251.
    out[i + 1] = (row[i] - pred) & 255;
  }
  return out;
}

function encode(p: Picture): Buffer {
  // Filters look back whole bytes, so depths below 8 bits still use a distance of 1.
  const bpp = Math.max(1, (CHANNELS[p.color] * p.depth) >> 3);
  const rows: Buffer[] = [];
  // The first row is filtered against a row of zeros.
  let prev: Buffer = Buffer.alloc(Math.ceil((p.w * CHANNELS[p.color] * p.depth) / 8));
  for (let y = 0; y < p.h; y++) {
    const row = packRow(p, y);
    rows.push(filtered(row, prev, y % 5, bpp));
    prev = row;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(p.w, 0);
  ihdr.writeUInt32BE(p.h, 4);
  // Interlacing sets only the header flag; the rows are still written in plain order.
  ihdr.set([p.depth, p.color, 0, 0, p.interlaced ? 1 : 0], 8);
  const data = deflateSync(Buffer.concat(rows));
  // The data split in two chunks, as writers do past their buffer's size.
  const half = data.length >> 1;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...(p.plte ? [chunk('PLTE', Buffer.from(p.plte.flat()))] : []),
    ...(p.trns ? [chunk('tRNS', Buffer.from(p.trns))] : []),
    chunk('IDAT', data.subarray(0, half)),
    chunk('IDAT', data.subarray(half)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/**
 * Blends over white: value 100 at alpha 51 gives (5100 + 52020) / 255 = 224.
 */
const onWhite = (c: number, a: number) => Math.round((c * a + 255 * (255 - a)) / 255);

/** What a pixel looks like on paper, from the PNG format's own rules. */
function expected(p: Picture, x: number, y: number): number[] {
  const s = p.samples(x, y);
  const max = 2 ** p.depth - 1;
  // 16-bit samples keep their high byte; narrower ones are stretched, so at 2 bits 1 becomes 85
  // and 3 becomes 255.
  const to8 = (v: number) => (p.depth === 16 ? v >> 8 : Math.round((v * 255) / max));
  if (p.color === 3) {
    const [r, g, b] = p.plte![s[0]];
    // Palette entries beyond the end of trns are opaque.
    const a = p.trns && s[0] < p.trns.length ? p.trns[s[0]] : 255;
    return [onWhite(r, a), onWhite(g, a), onWhite(b, a)];
  }
  const gray = p.color === 0 || p.color === 4;
  const rgb = gray ? [s[0], s[0], s[0]] : s.slice(0, 3);
  let a = 255;
  if (p.color === 4) a = to8(s[1]);
  if (p.color === 6) a = to8(s[3]);
  if (p.trns && (p.color === 0 || p.color === 2)) {
    const keys = Array.from(
      { length: gray ? 1 : 3 },
      (_, k) => (p.trns![2 * k] << 8) | p.trns![2 * k + 1],
    );
    // The key is compared with the raw samples, before reduction to 8 bits, and every channel must
    // match. Two 16-bit colours sharing their high bytes therefore stay distinct.
    if (keys.every((k, i) => k === (gray ? s[0] : s[i]))) a = 0;
  }
  return rgb.map((c) => onWhite(to8(c), a));
}

function pixels(rgba: Uint8ClampedArray, w: number, h: number): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < w * h; i++) out.push([rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2]]);
  return out;
}

const W = 11;
const H = 7;
// Values that look random but are the same at every run, so every filter meets ties and wraps.
const ramp = (x: number, y: number, max: number, k = 0) => {
  let v = (x * 73856093) ^ (y * 19349663) ^ (k * 83492791);
  v = Math.imul(v ^ (v >>> 13), 0x5bd1e995);
  // The >>> 0 makes the value unsigned, so the remainder stays between 0 and max.
  return ((v ^ (v >>> 15)) >>> 0) % (max + 1);
};

const KINDS: [string, Picture][] = [
  ...[1, 2, 4, 8, 16].map((depth): [string, Picture] => [
    `gray, ${depth} bits`,
    { w: W, h: H, color: 0, depth, samples: (x, y) => [ramp(x, y, 2 ** depth - 1)] },
  ]),
  [
    'gray of 2 bits with a transparent shade',
    { w: W, h: H, color: 0, depth: 2, samples: (x, y) => [ramp(x, y, 3)], trns: [0, 2] },
  ],
  [
    'gray with a transparent shade',
    { w: W, h: H, color: 0, depth: 8, samples: (x) => [x === 3 ? 200 : x * 10], trns: [0, 200] },
  ],
  [
    'gray and alpha, 8 bits',
    { w: W, h: H, color: 4, depth: 8, samples: (x, y) => [ramp(x, y, 255), ramp(y, x, 255, 1)] },
  ],
  [
    'gray and alpha, 16 bits',
    {
      w: W,
      h: H,
      color: 4,
      depth: 16,
      samples: (x, y) => [ramp(x, y, 65535), ramp(y, x, 65535, 2)],
    },
  ],
  [
    'RGB, 8 bits',
    { w: W, h: H, color: 2, depth: 8, samples: (x, y) => [0, 1, 2].map((k) => ramp(x, y, 255, k)) },
  ],
  [
    'RGB, 16 bits, with a transparent colour',
    {
      w: W,
      h: H,
      color: 2,
      depth: 16,
      // The diagonal holds exactly the trns colour: bytes 1, 2 make 258, 3, 4 make 772 and 5, 6
      // make 1286.
      samples: (x, y) => (x === y ? [258, 772, 1286] : [0, 1, 2].map((k) => ramp(x, y, 65535, k))),
      trns: [1, 2, 3, 4, 5, 6],
    },
  ],
  [
    'RGBA, 8 bits',
    {
      w: W,
      h: H,
      color: 6,
      depth: 8,
      samples: (x, y) => [0, 1, 2, 3].map((k) => ramp(x, y, 255, k)),
    },
  ],
  [
    'RGBA, 16 bits',
    {
      w: W,
      h: H,
      color: 6,
      depth: 16,
      samples: (x, y) => [0, 1, 2, 3].map((k) => ramp(x, y, 65535, k)),
    },
  ],
  ...[1, 2, 4, 8].map((depth): [string, Picture] => {
    // Only the first half of the entries get an alpha. At 1 bit that is entry 0 alone, with alpha
    // 0, while entry 1 stays opaque.
    const n = 2 ** depth;
    return [
      `a palette of ${depth} bits, some entries see-through`,
      {
        w: W,
        h: H,
        color: 3,
        depth,
        samples: (x, y) => [ramp(x, y, n - 1)],
        plte: Array.from({ length: n }, (_, i) => [(i * 70) % 256, (i * 30) % 256, 255 - i]),
        trns: Array.from({ length: Math.max(1, n >> 1) }, (_, i) => (i * 97) % 256),
      },
    ];
  }),
];

describe('a PNG read by rows', () => {
  it.each(KINDS)('reads %s as it looks on paper', async (_, picture) => {
    const bytes = new Uint8Array(encode(picture));
    const want = Array.from({ length: W * H }, (_, i) =>
      expected(picture, i % W, Math.floor(i / W)),
    );
    // Both inflaters must give the same pixels. The page has the picture's own size, so no
    // averaging hides a wrong one.
    for (const inflar of [inflarNativo, inflarFflate]) {
      const page = await pngAPagina(bytes, W, H, undefined, inflar);
      expect(pixels(page.rgba, W, H)).toEqual(want);
    }
  });

  it('makes each page pixel the mean of the pixels it covers', async () => {
    // 6 × 4 in blocks of 2 × 2 whose four values average to a whole number.
    const block = [10, 20, 30, 40];
    const picture: Picture = {
      w: 6,
      h: 4,
      color: 2,
      depth: 8,
      samples: (x, y) => {
        // In the block at column 1, row 1 the values are 160, 170, 180 and 190, whose mean 175 is
        // the 25 + 50 + 100 expected below. The largest value is 240, so 255 - v never goes
        // negative.
        const v = block[(x % 2) + 2 * (y % 2)] + 50 * Math.floor(x / 2) + 100 * Math.floor(y / 2);
        return [v, 255 - v, 100];
      },
    };
    const page = await pngAPagina(new Uint8Array(encode(picture)), 3, 2);
    expect(pixels(page.rgba, 3, 2)).toEqual(
      [0, 1].flatMap((by) =>
        [0, 1, 2].map((bx) => {
          const v = 25 + 50 * bx + 100 * by;
          return [v, 255 - v, 100];
        }),
      ),
    );
  });

  it.each([
    ['cut short', (b: Buffer) => b.subarray(0, b.length - 40)],
    ['a filter the format has not', (b: Buffer) => corruptFilter(b)],
    ['interlaced', (b: Buffer) => withHeaderByte(b, 28, 1)],
    ['of a depth its kind has not', (b: Buffer) => withHeaderByte(b, 24, 4)],
  ])('refuses a PNG %s', async (_, damage) => {
    // corruptFilter rebuilds its rows for this same 40 × 30 RGB size, so the two must change
    // together.
    const good = encode({ w: 40, h: 30, color: 2, depth: 8, samples: () => [1, 2, 3] });
    // The message may come from the PNG reader or from the inflater, depending on where the damage
    // is met.
    await expect(pngAPagina(new Uint8Array(damage(good)), 20, 15)).rejects.toThrow(
      /^png:|zlib|invalid|unexpected/i,
    );
  });

  it('reads a palette PNG with no palette as damaged, and no PNG as none', async () => {
    const noPalette = encode({ w: 4, h: 4, color: 3, depth: 8, samples: () => [0] });
    await expect(pngAPagina(new Uint8Array(noPalette), 2, 2)).rejects.toThrow('png: sin paleta');
    // These are a JPEG's first bytes: another format gives null rather than an error.
    expect(cabeceraPng(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))).toBeNull();
  });
});

/** The filter byte of the first row, made 7, with the data compressed again. */
function corruptFilter(png: Buffer): Buffer {
  // 30 rows of one filter byte and 40 × 3 colour bytes. Filter types run from 0 to 4, so 7 is
  // unknown.
  const raw = Buffer.alloc(30 * (40 * 3 + 1));
  raw[0] = 7;
  // The 13 header bytes follow the 8-byte signature and the chunk's length and type.
  const ihdr = png.subarray(16, 29);
  return Buffer.concat([
    png.subarray(0, 8),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/**
 * Offsets count from the start of the file: 24 is the bit depth and 28 the interlace flag. The
 * copy leaves the original untouched.
 */
function withHeaderByte(png: Buffer, at: number, value: number): Buffer {
  const out = Buffer.from(png);
  out[at] = value;
  return out;
}

// Rows come in pairs around each limit: a size exactly on it is still accepted, one pixel row more
// is 'grande'. Plain PNGs and JPEGs share the higher limit; interlaced PNGs and other formats have
// the lower one.
describe('how a photo becomes a page', () => {
  it.each([
    ['jpeg', MAX_LADO, 1950, 'tal-cual'],
    ['png', MAX_LADO, MAX_LADO, 'tal-cual'],
    ['png-entrelazado', 1000, MAX_LADO, 'tal-cual'],
    ['jpeg', MAX_LADO + 1, 100, 'escalada'],
    ['jpeg', 16_320, 12_240, 'escalada'],
    ['png', 12_000, 12_000, 'por-filas'],
    ['png', 20_000, MAX_PIXELES_POR_PARTES / 20_000, 'por-filas'],
    ['png', 20_000, MAX_PIXELES_POR_PARTES / 20_000 + 1, 'grande'],
    ['jpeg', 20_000, MAX_PIXELES_POR_PARTES / 20_000 + 1, 'grande'],
    ['png-entrelazado', 8000, MAX_PIXELES_ENTERA / 8000, 'escalada'],
    ['png-entrelazado', 8000, MAX_PIXELES_ENTERA / 8000 + 1, 'grande'],
    ['otra', 100, 100, 'escalada'],
    ['otra', 8000, MAX_PIXELES_ENTERA / 8000 + 1, 'grande'],
  ] as const)('a %s of %d × %d goes %s', (kind, w, h, way) => {
    expect(caminoDePagina(kind, w, h)).toBe(way);
  });

  it('keeps a page within the longest side, in proportion', () => {
    expect(tamanoPagina(12_000, 12_000)).toEqual({ w: MAX_LADO, h: MAX_LADO });
    expect(tamanoPagina(16_320, 12_240)).toEqual({ w: MAX_LADO, h: 1950 });
    // The short side would round to 0 here, so it is held at 1.
    expect(tamanoPagina(200_000, 3)).toEqual({ w: MAX_LADO, h: 1 });
  });
});
