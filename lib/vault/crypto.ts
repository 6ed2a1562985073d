/*
 * Creates, wraps, seals and escrows the vault key, and holds the password, recovery code and
 * lockout rules around it. A secret passes through deriveKey to a 32-byte key, which wrapKey uses
 * to encrypt a random vault key; that vault key in turn seals the title and body of an item. The
 * same vault key can also be sealed to a server's X25519 key, which openEscrow reverses with the
 * server's secret. Each encryption draws its own nonce and binds a label or an id as associated
 * data, so opening must rebuild exactly the strings used for sealing. The only mutable state is
 * the native scrypt routine, which deriveKey reads on each call.
 */
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { x25519 } from '@noble/curves/ed25519.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { sha256 } from '@noble/hashes/sha2.js';

/**
 * The vault's cryptography and its pure rules. Every byte string that is
 * stored or sent travels as standard, padded base64. The labels below are
 * frozen: every device and the server must keep using them once a vault
 * exists.
 */

const WRAP_LABEL = 'oruk-claves/llave-boveda/v1';
/**
 * HKDF takes this as its info, while the word below starts the escrow's associated data. A change
 * to either makes existing escrows fail to open.
 */
const ESCROW_INFO = 'oruk-claves/respaldo-x25519-hkdf-sha256-xchacha20poly1305/v1';
const ESCROW_WORD = 'oruk-claves/respaldo';
const FIELD_TAGS = { title: 'titulo', body: 'cuerpo' } as const;

export type KdfParams = { N: number; r: number; p: number };

/**
 * Both the default cost and, for N and r, the floor in safeKdfParams. Raising either one also
 * makes that check refuse parameters stored with today's values.
 */
export const KDF_PARAMS: Readonly<KdfParams> = Object.freeze({ N: 65_536, r: 8, p: 2 });

const KEY_BYTES = 32;
const NONCE_BYTES = 24;
const SALT_BYTES = 16;
/** How long the in-app derivation may hold the event loop before it yields. */
const YIELD_MS = 20;

/** The sealed fields of one item, as rows and device records carry them. */
export type SealedItem = {
  /**
   * Each ciphertext ends in its 16-byte Poly1305 tag and has its own nonce. The item's id is not
   * carried here, yet opening needs it.
   */
  title_ct: string;
  title_nonce: string;
  body_ct: string;
  body_nonce: string;
};

/**
 * The score alone does not tell whether a password is accepted: passwordStrength gives 2 with ok
 * true, masterStrength gives 2 with ok false.
 */
export type Strength = { ok: boolean; score: 0 | 1 | 2 | 3; hint: string };

// ---------------------------------------------------------------- codecs

export function utf8(text: string): Uint8Array {
  // Iterating a string goes by code point, so a surrogate pair arrives as one character and
  // becomes four bytes. "ñ" (U+00F1) becomes C3 B1. A lone surrogate is written as three bytes,
  // which fromUtf8 turns back into the same unit.
  const out: number[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else {
      out.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 63),
        0x80 | ((cp >> 6) & 63),
        0x80 | (cp & 63),
      );
    }
  }
  return Uint8Array.from(out);
}

/**
 * The lead byte alone decides how many bytes a character takes. Continuation bytes are masked, not
 * checked, so the input has to be well-formed output of utf8.
 */
export function fromUtf8(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let cp: number;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else if (b < 0xe0) {
      cp = ((b & 31) << 6) | (bytes[i + 1] & 63);
      i += 2;
    } else if (b < 0xf0) {
      cp = ((b & 15) << 12) | ((bytes[i + 1] & 63) << 6) | (bytes[i + 2] & 63);
      i += 3;
    } else {
      cp =
        ((b & 7) << 18) |
        ((bytes[i + 1] & 63) << 12) |
        ((bytes[i + 2] & 63) << 6) |
        (bytes[i + 3] & 63);
      i += 4;
    }
    out += String.fromCodePoint(cp);
  }
  return out;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]));

export function toB64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Missing bytes at the end count as zero here, and "=" then replaces the digits that hold none
    // of the input. The single byte FF gives n = FF0000 and the text "/w==".
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const left = bytes.length - i;
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += left > 1 ? B64[(n >> 6) & 63] : '=';
    out += left > 2 ? B64[n & 63] : '=';
  }
  return out;
}

/**
 * Characters outside the alphabet, padding and line breaks included, are dropped rather than
 * refused. Bad text therefore shows up as a wrong length or a failed decryption, never as an error
 * from here.
 */
export function fromB64(text: string): Uint8Array {
  const clean = [...text].filter((c) => B64_INDEX.has(c));
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let acc = 0;
  let j = 0;
  for (const c of clean) {
    // The accumulator is never cleared: old bits fall off the top of the 32-bit integer, and the
    // mask below keeps just the eight wanted. At most 12 unread bits are pending at once.
    acc = (acc << 6) | (B64_INDEX.get(c) ?? 0);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      if (j < out.length) out[j++] = (acc >> bits) & 255;
    }
  }
  return out;
}

// ---------------------------------------------------------------- random and keys

export function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  // Web Crypto throws when asked for more than 65,536 bytes in one call; the callers in this
  // module ask for 32 at most.
  globalThis.crypto.getRandomValues(out);
  return out;
}

export function newVaultKey(): Uint8Array {
  return randomBytes(KEY_BYTES);
}

export function newSalt(): Uint8Array {
  return randomBytes(SALT_BYTES);
}

function isPowerOfTwo(n: number): boolean {
  // A power of two has a single set bit, so 65,536 & 65,535 is 0. Zero passes too, but the range
  // test that runs first in safeKdfParams keeps it out.
  return (n & (n - 1)) === 0;
}

function intIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/**
 * Whether parameters read from the backend may be run. The floor is the
 * app's own cost: a row that asks for less would let whoever altered it have
 * the device derive a key that is cheap to guess.
 */
export function safeKdfParams(params: unknown): params is KdfParams {
  // The ceilings bound the memory, about 128 × N × r bytes: 128 × 262,144 × 16 is 512 MiB, which
  // fits under deriveKey's maxmem. deriveKey runs whatever it is given, so stored parameters have
  // to pass here first.
  if (typeof params !== 'object' || params === null) return false;
  const { N, r, p } = params as Record<string, unknown>;
  return (
    intIn(N, KDF_PARAMS.N, 262_144) &&
    isPowerOfTwo(N) &&
    intIn(r, KDF_PARAMS.r, 16) &&
    intIn(p, 1, 4)
  );
}

/** A native routine: secret and salt in base64, N, r, p and the length; answers base64. */
export type NativeScrypt = (
  secretB64: string,
  saltB64: string,
  N: number,
  r: number,
  p: number,
  dkLen: number,
) => Promise<string>;

/**
 * Null means that deriveKey goes straight to the in-app derivation. The slot belongs to the
 * module, so setting it affects every later call.
 */
let nativeScrypt: NativeScrypt | null = null;

export function setNativeScrypt(routine: NativeScrypt | null): void {
  nativeScrypt = routine;
}

/** A key of 32 bytes from a secret; yields to the screen while it works and reports the fraction done. */
export async function deriveKey(
  secret: string,
  salt: Uint8Array,
  params: KdfParams = KDF_PARAMS,
  onProgress?: (fraction: number) => void,
): Promise<Uint8Array> {
  // NFKC makes "ñ" typed as one character or as "n" plus a combining tilde give the same bytes,
  // hence the same key. Another normalization would change the keys of some existing secrets.
  const bytes = utf8(secret.normalize('NFKC'));
  if (nativeScrypt) {
    try {
      const answer = await nativeScrypt(
        toB64(bytes),
        toB64(salt),
        params.N,
        params.r,
        params.p,
        32,
      );
      // An answer of the wrong length falls through to scryptAsync just as a rejection does, so a
      // broken native routine costs time but does not fail the call.
      const key = fromB64(answer);
      if (key.length === KEY_BYTES) {
        onProgress?.(1);
        return key;
      }
    } catch {
      // Falls back to the derivation inside the app.
    }
  }
  // The routine reports thousands of steps; a screen needs one per percent.
  let shown = -1;
  const report = onProgress
    ? (fraction: number) => {
        // Starting from -1 lets the very first report through, even at 0. The second condition
        // makes sure 1 is shown once: after 0.995 the step to 1 is below a hundredth and would
        // otherwise be lost.
        if (fraction - shown >= 0.01 || (fraction === 1 && shown !== 1)) {
          shown = fraction;
          onProgress(fraction);
        }
      }
    : undefined;
  return scryptAsync(bytes, salt, {
    N: params.N,
    r: params.r,
    p: params.p,
    dkLen: KEY_BYTES,
    asyncTick: YIELD_MS,
    // The largest parameters that may be run need 512 MiB and a little more.
    maxmem: 2 ** 30,
    onProgress: report,
  });
}

// ---------------------------------------------------------------- wrapping and sealing

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * The result is nonce, ciphertext and tag in one string: 24 + 32 + 16 = 72 bytes, or 96 base64
 * characters. The nonce leads so that unwrapKey can cut it off at a fixed place.
 */
export function wrapKey(vaultKey: Uint8Array, derived: Uint8Array): string {
  const nonce = randomBytes(NONCE_BYTES);
  const sealed = xchacha20poly1305(derived, nonce, utf8(WRAP_LABEL)).encrypt(vaultKey);
  return toB64(concat(nonce, sealed));
}

export function unwrapKey(wrapped: string, derived: Uint8Array): Uint8Array {
  const bytes = fromB64(wrapped);
  // Decryption checks the tag first, so a wrong derived key or an altered byte throws instead of
  // giving a wrong vault key.
  const key = xchacha20poly1305(derived, bytes.subarray(0, NONCE_BYTES), utf8(WRAP_LABEL)).decrypt(
    bytes.subarray(NONCE_BYTES),
  );
  if (key.length !== KEY_BYTES) throw new Error('La llave envuelta no tiene el largo esperado.');
  return key;
}

type Field = keyof typeof FIELD_TAGS;

/**
 * Ties a ciphertext to its item and its field. Moved to another id, or swapped between title and
 * body, it no longer opens, so an item's id must be settled before sealing and a new id means
 * sealing again.
 */
function fieldData(id: string, field: Field): Uint8Array {
  return utf8(`oruk-claves/item/${FIELD_TAGS[field]}/${id}`);
}

function sealField(key: Uint8Array, id: string, field: Field, text: string) {
  const nonce = randomBytes(NONCE_BYTES);
  // JSON quoting means even an empty text encrypts two bytes, and openField relies on it to tell a
  // string from other content. "hola" becomes 6 bytes and, with the tag, a ciphertext of 22.
  const ct = xchacha20poly1305(key, nonce, fieldData(id, field)).encrypt(
    utf8(JSON.stringify(text)),
  );
  return { ct: toB64(ct), nonce: toB64(nonce) };
}

function openField(key: Uint8Array, id: string, field: Field, ct: string, nonce: string): string {
  const plain = xchacha20poly1305(key, fromB64(nonce), fieldData(id, field)).decrypt(fromB64(ct));
  const value: unknown = JSON.parse(fromUtf8(plain));
  if (typeof value !== 'string') throw new Error('El campo sellado no es un texto.');
  return value;
}

/**
 * Title and body are sealed apart, so openTitle works without decrypting the body. Every call
 * draws two new nonces, and each must be stored with its own ciphertext.
 */
export function sealItem(key: Uint8Array, id: string, title: string, body: string): SealedItem {
  const t = sealField(key, id, 'title', title);
  const b = sealField(key, id, 'body', body);
  return { title_ct: t.ct, title_nonce: t.nonce, body_ct: b.ct, body_nonce: b.nonce };
}

export function openTitle(key: Uint8Array, id: string, item: SealedItem): string {
  return openField(key, id, 'title', item.title_ct, item.title_nonce);
}

export function openBody(key: Uint8Array, id: string, item: SealedItem): string {
  return openField(key, id, 'body', item.body_ct, item.body_nonce);
}

// ---------------------------------------------------------------- escrow

export const ESCROW_LABELS = Object.freeze({ info: ESCROW_INFO, word: ESCROW_WORD });

const BAD_PUBLIC_KEY = 'llave pública inválida';

/** The escrow's key: HKDF over the shared secret, salted with both public keys in that order. */
export function escrowKey(shared: Uint8Array, ephemeralPub: Uint8Array, serverPub: Uint8Array) {
  // The 64-byte salt makes the key depend on this exact pair of public keys. Swapping them on one
  // side only would make every opening fail.
  return hkdf(sha256, shared, concat(ephemeralPub, serverPub), utf8(ESCROW_INFO), KEY_BYTES);
}

/**
 * An escrow opens only under the owner id it was sealed for; with another id the tag check fails.
 */
export function escrowData(ownerId: string): Uint8Array {
  return utf8(`${ESCROW_WORD}/${ownerId}`);
}

/** The vault key sealed to the server's X25519 key, so only the server can give it back. */
export function sealEscrow(vaultKey: Uint8Array, serverPubB64: string, ownerId: string): string {
  const serverPub = fromB64(serverPubB64);
  if (serverPub.length !== 32) throw new Error(BAD_PUBLIC_KEY);
  // A new key pair for each escrow. Its public half travels in the result and its secret half is
  // not returned, so the sender keeps nothing that could reopen the escrow.
  const secret = randomBytes(32);
  const ephemeralPub = x25519.getPublicKey(secret);
  let shared: Uint8Array;
  try {
    // An error from the curve library is turned into the same message as a wrong length, so
    // callers see one failure for every unusable public key.
    shared = x25519.getSharedSecret(secret, serverPub);
  } catch {
    throw new Error(BAD_PUBLIC_KEY);
  }
  // A low-order key gives an all-zero secret that anyone could compute.
  if (shared.every((b) => b === 0)) throw new Error(BAD_PUBLIC_KEY);
  const nonce = randomBytes(NONCE_BYTES);
  const sealed = xchacha20poly1305(
    escrowKey(shared, ephemeralPub, serverPub),
    nonce,
    escrowData(ownerId),
  ).encrypt(vaultKey);
  // Layout: 32 bytes of ephemeral public key, 24 of nonce, 48 of sealed key and tag, 104 in all.
  // openEscrow cuts at these same offsets, so the two must change together.
  return toB64(concat(ephemeralPub, nonce, sealed));
}

/** The server's public key for its secret one. */
export function escrowPublicKey(serverSecret: Uint8Array): Uint8Array {
  return x25519.getPublicKey(serverSecret);
}

/** The server's side: the vault key out of an escrow, or a failure. */
export function openEscrow(escrowB64: string, serverSecret: Uint8Array, ownerId: string) {
  const bytes = fromB64(escrowB64);
  if (bytes.length !== 104) throw new Error('El respaldo no tiene el largo esperado.');
  const ephemeralPub = bytes.subarray(0, 32);
  // The public key is recomputed from the secret instead of being read from the escrow, so one
  // sealed to a different server key fails at decryption.
  const serverPub = x25519.getPublicKey(serverSecret);
  const shared = x25519.getSharedSecret(serverSecret, ephemeralPub);
  return xchacha20poly1305(
    escrowKey(shared, ephemeralPub, serverPub),
    bytes.subarray(32, 56),
    escrowData(ownerId),
  ).decrypt(bytes.subarray(56));
}

// ---------------------------------------------------------------- recovery code

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * A tail of fewer than four characters would be dropped by the match; both callers pass exactly
 * 20.
 */
function grouped(chars: string): string {
  return chars.match(/.{4}/g)?.join('-') ?? chars;
}

export function newRecoveryCode(): string {
  // 256 is a multiple of the alphabet's 32 characters, so the remainder favours none. Twenty
  // characters of 5 bits each make 100 bits, shown as five groups.
  return grouped([...randomBytes(20)].map((b) => CODE_ALPHABET[b % 32]).join(''));
}

/**
 * Lower case, spaces and dashes are forgiven, but I, O, 0 and 1 are outside the alphabet and give
 * null instead of a guess. A valid code comes back in exactly the form newRecoveryCode produces.
 */
export function normalizeRecoveryCode(typed: string): string | null {
  const chars = typed.toUpperCase().replace(/[^A-Z0-9]/g, '');
  if (chars.length !== 20 || [...chars].some((c) => !CODE_ALPHABET.includes(c))) return null;
  return grouped(chars);
}

// ---------------------------------------------------------------- strength

const DENY_LIST = [
  '12345678',
  '123456789',
  '11111111',
  'qwertyuiop',
  'abcd1234',
  'password',
  'contraseña',
  'contrasena',
  'colombia',
  'iloveyou',
];

function classesOf(password: string): number {
  let n = 0;
  if (/[a-z]/.test(password)) n++;
  if (/[A-Z]/.test(password)) n++;
  if (/[0-9]/.test(password)) n++;
  // Anything beyond ASCII letters and digits counts as this one class, so a space or an accented
  // letter adds to the variety as a symbol does.
  if (/[^a-zA-Z0-9]/.test(password)) n++;
  return n;
}

export function passwordStrength(password: string): Strength {
  const length = password.length;
  if (length < 8) return { ok: false, score: 0, hint: 'Usa al menos 8 caracteres.' };
  const lower = password.toLowerCase();
  // Matches anywhere in the text and in any case: "MiPassword99" is refused despite its 12
  // characters and three classes.
  if (DENY_LIST.some((entry) => lower.includes(entry))) {
    return { ok: false, score: 0, hint: 'Es muy fácil de adivinar.' };
  }
  // Has to come before the length rule, or fourteen equal letters would score 3.
  if ([...password].every((c) => c === password[0])) {
    return { ok: false, score: 0, hint: 'No repitas el mismo carácter.' };
  }
  const classes = classesOf(password);
  // Length can stand in for variety: 14 characters of one class pass, as do 10 with three classes.
  // Twelve lower-case letters reach neither this rule nor the next and end at score 1.
  if (length >= 14 || (length >= 10 && classes >= 3)) {
    return { ok: true, score: 3, hint: 'Clave fuerte.' };
  }
  if (classes >= 2) {
    return { ok: true, score: 2, hint: 'Buena. Una frase más larga es aún mejor.' };
  }
  return {
    ok: false,
    score: 1,
    hint: 'Combina letras y números, o usa una frase de 14 caracteres o más.',
  };
}

/**
 * In effect only score 3 passes. "luna2024" is accepted by passwordStrength but stops at the
 * length test, and "lunallena24", with 11 characters and two classes, stops at the score test.
 */
export function masterStrength(password: string): Strength {
  const verdict = passwordStrength(password);
  if (!verdict.ok) return verdict;
  if (password.length < 10) {
    return { ok: false, score: 1, hint: 'La clave maestra necesita al menos 10 caracteres.' };
  }
  if (verdict.score < 3) {
    return {
      ok: false,
      score: 2,
      hint: 'Hazla más larga: una frase de 14 caracteres o más es lo mejor.',
    };
  }
  return verdict;
}

// ---------------------------------------------------------------- the item editor's generator

const EDITOR_CLASSES = [
  'abcdefghijkmnopqrstuvwxyz',
  'ABCDEFGHJKLMNPQRSTUVWXYZ',
  '23456789',
  '!@#$%&*?-_+=',
];
const EDITOR_POOL = EDITOR_CLASSES.join('');

function drawFrom(set: string): string {
  // For the pool of 69 characters the limit is 207. Bytes from 207 to 255 are drawn again, since
  // folding them would favour the first 49 characters.
  const limit = 256 - (256 % set.length);
  for (;;) {
    const byte = randomBytes(1)[0];
    if (byte < limit) return set[byte % set.length];
  }
}

export function generatePassword(length: number = 18): string {
  // One character from each class comes first, which guarantees all four; the rest come from the
  // joint pool up to at least 12.
  const chars = EDITOR_CLASSES.map(drawFrom);
  while (chars.length < Math.max(12, length)) chars.push(drawFrom(EDITOR_POOL));
  // A Fisher-Yates shuffle, without which the first four positions would reveal their class.
  for (let i = chars.length - 1; i >= 1; i--) {
    const b = randomBytes(4);
    // The unsigned shift matters: a first byte of 128 or more makes the combined value negative,
    // and its remainder could then be a negative index.
    const n = ((b[0] << 24) | (b[1] << 16) | (b[2] << 8) | b[3]) >>> 0;
    const j = n % (i + 1);
    [chars[i], chars[j]] = [chars[j], chars[i]];
  }
  return chars.join('');
}

// ---------------------------------------------------------------- secrets in text and lockout

export function secretsIn(text: string): string[] {
  const seen = new Set<string>();
  for (const line of text.split('\n')) {
    // Only what follows the first colon is searched, so in "Clave: sol2024 casa" the label is
    // ignored, "sol2024" is kept and "casa" is too short.
    const colon = line.indexOf(':');
    const part = (colon >= 0 ? line.slice(colon + 1) : line).trim();
    for (const token of part.split(/\s+/)) {
      if (
        token.length >= 6 &&
        /[A-Za-z]/.test(token) &&
        /[^A-Za-z]/.test(token) &&
        !/^https?:/i.test(token) &&
        !token.includes('@')
      ) {
        seen.add(token);
      }
    }
  }
  // The set removes repeats and keeps the order of first appearance.
  return [...seen];
}

const MINUTE = 60_000;

/** The minutes of the lockout that the given failure count starts (0 below three). */
export function lockoutMinutes(fails: number): number {
  if (fails < 3) return 0;
  // Doubles with each failure: 15 minutes at three, 30 at four, 960 at nine. Ten would give 1,920
  // and is capped at 1,440, one day.
  return Math.min(15 * 2 ** (fails - 3), 1440);
}

/**
 * Takes and returns milliseconds: four failures give lastFailAt + 1,800,000. Zero means no
 * lockout, not a moment in time.
 */
export function lockoutUntil(fails: number, lastFailAt: number): number {
  const minutes = lockoutMinutes(fails);
  return minutes === 0 ? 0 : lastFailAt + minutes * MINUTE;
}
