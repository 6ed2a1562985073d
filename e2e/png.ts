import { deflateSync } from 'node:zlib';

/*
 * Small RGB pictures for the flows that need an image served (the banners):
 * a PNG written from a colour per pixel, with no file to keep in the repo.
 */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), Buffer.from(data)]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

export type Rgb = [number, number, number];

export function png(width: number, height: number, colour: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colour(x, y);
      raw.set([r, g, b], row + 1 + x * 3);
    }
  }
  return pngFile(width, height, 2, raw);
}

/** A banner-sized picture: a diagonal blend of two colours with a light band. */
export function bannerPicture(from: Rgb, to: Rgb): Buffer {
  const w = 600;
  const h = 190;
  return png(w, h, (x, y) => {
    const t = (x / w) * 0.8 + (y / h) * 0.2;
    const band = Math.abs(y - h * 0.5 - (x - w * 0.6) * 0.3) < 14 ? 40 : 0;
    return from.map((c, i) => Math.min(255, Math.round(c + (to[i] - c) * t) + band)) as Rgb;
  });
}

/**
 * A sheet of paper in 8-bit gray with a dark line every `pitch` rows: at
 * 12,000 × 12,000 pixels its 144 MB of pixels compress to about 150 KB.
 */
export function paperPng(width: number, height: number, pitch = 300): Buffer {
  const stride = width + 1;
  const raw = Buffer.alloc(stride * height, 245);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0;
    if (y % pitch > pitch - 20) raw.fill(40, y * stride + 1 + (width >> 4), (y + 1) * stride);
  }
  return pngFile(width, height, 0, raw);
} /** A PNG of 8-bit samples of this colour type (0 gray, 2 RGB) from its filtered rows. */
function pngFile(width: number, height: number, colourType: number, raw: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, colourType, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}
