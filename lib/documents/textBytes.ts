/** UTF-8 in and out, with a fallback for engines without the platform's coders. */

type Decoder = { decode(bytes: Uint8Array): string };

function platformDecoder(): Decoder | null {
  try {
    return typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { ignoreBOM: true }) : null;
  } catch {
    return null;
  }
}

/** A decoder for engines without TextDecoder: each sequence read by its lead byte. */
export function utf8Lenient(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  const cont = (k: number) => (bytes[i + k] ?? 0) & 0x3f;
  while (i < bytes.length) {
    const b = bytes[i];
    let code: number;
    let len: number;
    if (b >= 0xf0) {
      code = ((b & 0x07) << 18) | (cont(1) << 12) | (cont(2) << 6) | cont(3);
      len = 4;
    } else if (b >= 0xe0) {
      code = ((b & 0x0f) << 12) | (cont(1) << 6) | cont(2);
      len = 3;
    } else if (b >= 0xc0) {
      code = ((b & 0x1f) << 6) | cont(1);
      len = 2;
    } else {
      code = b;
      len = 1;
    }
    out += code <= 0x10ffff ? String.fromCodePoint(code) : '\uFFFD';
    i += len;
  }
  return out;
}

/** The text of UTF-8 bytes, one leading byte-order mark dropped. */
export function utf8(bytes: Uint8Array): string {
  const decoder = platformDecoder();
  const text = decoder ? decoder.decode(bytes) : utf8Lenient(bytes);
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** The UTF-8 bytes of a text, without a byte-order mark. */
export function aUtf8(text: string): Uint8Array {
  if (typeof TextEncoder === 'function') return new TextEncoder().encode(text);
  const out: number[] = [];
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0xfffd;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    else {
      out.push(
        0xf0 | (c >> 18),
        0x80 | ((c >> 12) & 0x3f),
        0x80 | ((c >> 6) & 0x3f),
        0x80 | (c & 0x3f),
      );
    }
  }
  return new Uint8Array(out);
}
