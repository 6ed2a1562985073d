/*
 * Checks the vault's key derivation, sealing and escrow, along with its password, recovery-code
 * and lockout rules. The cryptography is compared with Node's own primitives and with a separate
 * XChaCha20-Poly1305 built here, so an error in the tested code cannot cancel itself out by
 * sealing and opening in the same wrong way. Data crosses in both directions: what the vault seals
 * is opened here, and a field sealed here is opened by the vault. The remaining rules are checked
 * through tables of inputs placed around their limits.
 */
import {
  createCipheriv,
  createDecipheriv,
  createPublicKey,
  diffieHellman,
  generateKeyPairSync,
  hkdfSync,
  randomBytes as nodeRandom,
  scryptSync,
} from 'node:crypto';

import {
  ESCROW_LABELS,
  KDF_PARAMS,
  deriveKey,
  fromB64,
  fromUtf8,
  generatePassword,
  lockoutUntil,
  masterStrength,
  newRecoveryCode,
  newVaultKey,
  normalizeRecoveryCode,
  openBody,
  openTitle,
  passwordStrength,
  safeKdfParams,
  sealEscrow,
  sealItem,
  secretsIn,
  setNativeScrypt,
  toB64,
  unwrapKey,
  utf8,
  wrapKey,
} from './crypto';

// ---------------------------------------------------------------- a second XChaCha20-Poly1305
// Written from the construction (HChaCha20 subkey, then the IETF AEAD with
// the nonce's last 8 bytes), over Node's own ChaCha20-Poly1305.

function rotl(v: number, n: number): number {
  // JavaScript's bit operators give signed 32-bit results; `>>> 0` makes the value unsigned again.
  // Rotating 0x80000000 left by 1 gives 1.
  return ((v << n) | (v >>> (32 - n))) >>> 0;
}

/**
 * Derives the 32-byte subkey from the key and the first 16 bytes of the nonce. Unlike a ChaCha20
 * block, the starting state is not added back at the end, and only the first and last four words
 * are output.
 */
function hchacha(key: Buffer, nonce16: Buffer): Buffer {
  // A `Uint32Array` wraps each sum modulo 2^32, which is why the additions below need no mask.
  const s = new Uint32Array(16);
  s.set([0x61707865, 0x3320646e, 0x79622d32, 0x6b206574]);
  for (let i = 0; i < 8; i++) s[4 + i] = key.readUInt32LE(i * 4);
  for (let i = 0; i < 4; i++) s[12 + i] = nonce16.readUInt32LE(i * 4);
  const qr = (a: number, b: number, c: number, d: number) => {
    s[a] += s[b];
    s[d] = rotl(s[d] ^ s[a], 16);
    s[c] += s[d];
    s[b] = rotl(s[b] ^ s[c], 12);
    s[a] += s[b];
    s[d] = rotl(s[d] ^ s[a], 8);
    s[c] += s[d];
    s[b] = rotl(s[b] ^ s[c], 7);
  };
  // Each pass does four column and four diagonal quarter rounds, so ten passes make the 20 rounds.
  for (let i = 0; i < 10; i++) {
    qr(0, 4, 8, 12);
    qr(1, 5, 9, 13);
    qr(2, 6, 10, 14);
    qr(3, 7, 11, 15);
    qr(0, 5, 10, 15);
    qr(1, 6, 11, 12);
    qr(2, 7, 8, 13);
    qr(3, 4, 9, 14);
  }
  const out = Buffer.alloc(32);
  [0, 1, 2, 3, 12, 13, 14, 15].forEach((w, i) => out.writeUInt32LE(s[w], i * 4));
  return out;
}

/**
 * Expects the ciphertext followed by its 16-byte tag. `final` throws when the key, nonce, text or
 * associated data does not match the tag.
 */
function xOpen(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array, aad: string): Buffer {
  const k = hchacha(Buffer.from(key), Buffer.from(nonce.subarray(0, 16)));
  // The inner cipher takes a 12-byte nonce: four zero bytes, then the 8 bytes that the subkey did
  // not use.
  const n = Buffer.concat([Buffer.alloc(4), Buffer.from(nonce.subarray(16, 24))]);
  const d = createDecipheriv('chacha20-poly1305', k, n, { authTagLength: 16 });
  d.setAAD(Buffer.from(aad, 'utf8'), { plaintextLength: sealed.length - 16 });
  d.setAuthTag(Buffer.from(sealed.subarray(sealed.length - 16)));
  return Buffer.concat([d.update(Buffer.from(sealed.subarray(0, sealed.length - 16))), d.final()]);
}

function xSeal(key: Uint8Array, nonce: Uint8Array, plain: Uint8Array, aad: string): Buffer {
  const k = hchacha(Buffer.from(key), Buffer.from(nonce.subarray(0, 16)));
  const n = Buffer.concat([Buffer.alloc(4), Buffer.from(nonce.subarray(16, 24))]);
  const c = createCipheriv('chacha20-poly1305', k, n, { authTagLength: 16 });
  c.setAAD(Buffer.from(aad, 'utf8'), { plaintextLength: plain.length });
  return Buffer.concat([c.update(plain), c.final(), c.getAuthTag()]);
}

/**
 * These labels are written out here instead of imported, so changing one in the vault's code fails
 * the tests. Such a change would also leave everything already sealed unable to open.
 */
const WRAP_AAD = 'oruk-claves/llave-boveda/v1';
const itemAad = (field: 'titulo' | 'cuerpo', id: string) => `oruk-claves/item/${field}/${id}`;

// A cheap cost for tests that only need a key, not the production cost.
const FAST = { N: 1024, r: 8, p: 1 };

describe('codecs', () => {
  it('write and read UTF-8 and base64 as Node does', () => {
    // The byte lengths 0, 1, 8, 15 and 301 cover base64 with no padding, one `=` and two, and the
    // characters take from one to four UTF-8 bytes.
    for (const text of ['', 'a', 'café ñ', '€ 😀 漢字', 'x'.repeat(301)]) {
      expect(Buffer.from(utf8(text))).toEqual(Buffer.from(text, 'utf8'));
      expect(fromUtf8(Buffer.from(text, 'utf8'))).toBe(text);
      const bytes = Buffer.from(text, 'utf8');
      expect(toB64(bytes)).toBe(bytes.toString('base64'));
    }
  });

  it('reads base64 with or without padding and with line breaks', () => {
    // 40 bytes leave a remainder of 1 after groups of three, so the text ends in `==` and
    // stripping the padding really changes it.
    const bytes = nodeRandom(40);
    const b64 = bytes.toString('base64');
    expect(Buffer.from(fromB64(b64))).toEqual(bytes);
    expect(Buffer.from(fromB64(b64.replace(/=+$/, '')))).toEqual(bytes);
    expect(Buffer.from(fromB64(b64.replace(/(.{10})/g, '$1\n ')))).toEqual(bytes);
  });
});

describe('deriveKey', () => {
  // The native routine is module state: a stub left in place would answer for the tests that
  // follow.
  afterEach(() => setNativeScrypt(null));

  it('is scrypt of the NFKC form at the production parameters', async () => {
    const salt = nodeRandom(16);
    const progress: number[] = [];
    const key = await deriveKey('café con leche 1', salt, KDF_PARAMS, (f) => progress.push(f));
    // These parameters need about 128 × 65,536 × 8 bytes, or 64 MiB, which is over Node's default
    // limit for scrypt; hence the raised `maxmem`.
    const expected = scryptSync(Buffer.from('café con leche 1'.normalize('NFKC')), salt, 32, {
      N: 65_536,
      r: 8,
      p: 2,
      maxmem: 256 * 1024 * 1024,
    });
    expect(Buffer.from(key)).toEqual(expected);
    expect(progress.length).toBeGreaterThan(2);
    // About one report per percent: a screen redraws at each.
    expect(progress.length).toBeLessThanOrEqual(102);
    expect(progress[progress.length - 1]).toBe(1);
  }, 60_000);

  it('gives one key for a composed and a decomposed accent', async () => {
    const salt = nodeRandom(16);
    const composed = 'caf\u00e9';
    const decomposed = 'cafe\u0301';
    // Confirms that the two strings differ as JavaScript values, so the equal keys below can only
    // come from normalization.
    expect(composed).not.toBe(decomposed);
    expect(await deriveKey(composed, salt, FAST)).toEqual(await deriveKey(decomposed, salt, FAST));
  });

  it('falls back to its own derivation when the native routine fails or answers short', async () => {
    const salt = nodeRandom(16);
    const own = await deriveKey('secreto', salt, FAST);
    // 31 bytes is one short of the key length, so the answer must be discarded and not used as a
    // key.
    setNativeScrypt(async () => toB64(new Uint8Array(31)));
    expect(await deriveKey('secreto', salt, FAST)).toEqual(own);
    setNativeScrypt(async () => {
      throw new Error('native failed');
    });
    expect(await deriveKey('secreto', salt, FAST)).toEqual(own);
    const calls: unknown[][] = [];
    setNativeScrypt(async (...args) => {
      calls.push(args);
      return toB64(own);
    });
    const progress: number[] = [];
    expect(await deriveKey('secreto', salt, FAST, (f) => progress.push(f))).toEqual(own);
    // The native routine receives the password and salt as base64, then N, r, p and the key
    // length. It reports nothing midway, so progress is a single 1.
    expect(calls).toEqual([[toB64(utf8('secreto')), toB64(salt), 1024, 8, 1, 32]]);
    expect(progress).toEqual([1]);
  });

  it('yields to the event loop while it derives', async () => {
    // The interval can only tick when the derivation gives up the thread; one that blocked
    // throughout would leave the count at 0.
    let ticks = 0;
    const timer = setInterval(() => ticks++, 0);
    await deriveKey('secreto', nodeRandom(16), { N: 16_384, r: 8, p: 1 });
    clearInterval(timer);
    expect(ticks).toBeGreaterThan(0);
  });
});

describe('safeKdfParams', () => {
  // Accepted rows reach N = 262,144, r = 16 and p = 4, and the next step beyond each is refused. N
  // must also be a power of two, which rules out 65,537, and numbers held as text are not
  // converted.
  it.each([
    [{ N: 65_536, r: 8, p: 2 }, true],
    [{ N: 131_072, r: 8, p: 1 }, true],
    [{ N: 262_144, r: 16, p: 4 }, true],
    // Below the app's own cost: a tampered row must not make a device derive cheaply.
    [{ N: 16_384, r: 8, p: 2 }, false],
    [{ N: 32_768, r: 8, p: 2 }, false],
    [{ N: 65_536, r: 4, p: 2 }, false],
    [{ N: 65_537, r: 8, p: 2 }, false],
    [{ N: 524_288, r: 8, p: 2 }, false],
    [{ N: 65_536, r: 17, p: 2 }, false],
    [{ N: 65_536, r: 8, p: 0 }, false],
    [{ N: 65_536, r: 8, p: 5 }, false],
    [{ N: 65_536, r: 8.5, p: 2 }, false],
    [{ N: '65536', r: 8, p: 2 }, false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (params, ok) => {
    expect(safeKdfParams(params)).toBe(ok);
  });
});

describe('wrapping and sealing', () => {
  const derived = new Uint8Array(nodeRandom(32));
  const vaultKey = newVaultKey();

  it('wraps the vault key as 96 characters that a second implementation opens', () => {
    const wrapped = wrapKey(vaultKey, derived);
    // 24 bytes of nonce, 32 of key and 16 of tag make 72, and 72 / 3 × 4 = 96 characters with no
    // padding.
    expect(wrapped).toHaveLength(96);
    const bytes = fromB64(wrapped);
    expect(bytes).toHaveLength(72);
    expect(xOpen(derived, bytes.subarray(0, 24), bytes.subarray(24), WRAP_AAD)).toEqual(
      Buffer.from(vaultKey),
    );
    expect(unwrapKey(wrapped, derived)).toEqual(vaultKey);
  });

  it('refuses every flipped byte of a wrap, and another key', () => {
    const bytes = fromB64(wrapKey(vaultKey, derived));
    // Going through all 72 bytes covers the nonce, the encrypted key and the tag in turn.
    for (let i = 0; i < bytes.length; i++) {
      const bad = Uint8Array.from(bytes);
      bad[i] ^= 1;
      expect(() => unwrapKey(toB64(bad), derived)).toThrow();
    }
    expect(() => unwrapKey(toB64(bytes), new Uint8Array(nodeRandom(32)))).toThrow();
  });

  it('seals fields that a second implementation opens, bound to their item and field', () => {
    const id = '3f1c2a9e-1d2b-4c3d-8e4f-5a6b7c8d9e0f';
    const sealed = sealItem(vaultKey, id, 'Banco "Uno"', 'Usuario: ana\nClave: x1y2z3');
    const title = xOpen(
      vaultKey,
      fromB64(sealed.title_nonce),
      fromB64(sealed.title_ct),
      itemAad('titulo', id),
    );
    // The plaintext is the JSON form of the title, so its quotes and escapes are sealed too: 15
    // bytes here, 31 with the tag.
    expect(title.toString('utf8')).toBe(JSON.stringify('Banco "Uno"'));
    expect(fromB64(sealed.title_ct)).toHaveLength(Buffer.byteLength('"Banco \\"Uno\\""') + 16);
    expect(fromB64(sealed.title_nonce)).toHaveLength(24);
    expect(openTitle(vaultKey, id, sealed)).toBe('Banco "Uno"');
    expect(openBody(vaultKey, id, sealed)).toBe('Usuario: ana\nClave: x1y2z3');
    // Another item's id, or the title offered as the body, does not open.
    expect(() => openTitle(vaultKey, id.replace('3f', '4f'), sealed)).toThrow();
    // The key, item and ciphertext are all genuine; only the field name in the associated data
    // differs, and that alone must stop it from opening.
    const swapped = { ...sealed, body_ct: sealed.title_ct, body_nonce: sealed.title_nonce };
    expect(() => openBody(vaultKey, id, swapped)).toThrow();
    const ct = fromB64(sealed.body_ct);
    for (let i = 0; i < ct.length; i++) {
      const bad = Uint8Array.from(ct);
      bad[i] ^= 0x80;
      expect(() => openBody(vaultKey, id, { ...sealed, body_ct: toB64(bad) })).toThrow();
    }
  });

  it('opens a field sealed by the second implementation', () => {
    const id = 'a-b';
    const nonce = new Uint8Array(nodeRandom(24));
    const ct = xSeal(
      vaultKey,
      nonce,
      Buffer.from(JSON.stringify('ñandú 😀')),
      itemAad('titulo', id),
    );
    const item = { title_ct: toB64(ct), title_nonce: toB64(nonce), body_ct: '', body_nonce: '' };
    expect(openTitle(vaultKey, id, item)).toBe('ñandú 😀');
  });
});

describe('sealEscrow', () => {
  // Node exports the raw public key as base64url inside a JWK, while the vault takes plain base64,
  // so it is re-encoded.
  function serverPair() {
    const { privateKey, publicKey } = generateKeyPairSync('x25519');
    const raw = Buffer.from(publicKey.export({ format: 'jwk' }).x as string, 'base64url');
    return { privateKey, pubB64: raw.toString('base64') };
  }
  const rawPublic = (bytes: Uint8Array) =>
    createPublicKey({
      key: { kty: 'OKP', crv: 'X25519', x: Buffer.from(bytes).toString('base64url') },
      format: 'jwk',
    });

  it('gives 140 characters that the server opens with Node', () => {
    const { privateKey, pubB64 } = serverPair();
    const vaultKey = newVaultKey();
    const owner = '11111111-2222-4333-8444-555555555555';
    const escrow = sealEscrow(vaultKey, pubB64, owner);
    // 32 bytes of ephemeral key, 24 of nonce and 48 of sealed key make 104. That is 34 groups of
    // three plus 2 bytes, so 35 × 4 = 140 characters ending in one `=`.
    expect(escrow).toHaveLength(140);
    expect(escrow.endsWith('=') && !escrow.endsWith('==')).toBe(true);
    const bytes = fromB64(escrow);
    const ephemeral = bytes.subarray(0, 32);
    // The server's private key and the ephemeral public key at the front of the escrow give the
    // same secret the sender had. The salt joins both public keys, ephemeral first; the other
    // order would give a different key.
    const shared = diffieHellman({ privateKey, publicKey: rawPublic(ephemeral) });
    const key = Buffer.from(
      hkdfSync(
        'sha256',
        shared,
        Buffer.concat([Buffer.from(ephemeral), Buffer.from(pubB64, 'base64')]),
        Buffer.from(ESCROW_LABELS.info),
        32,
      ),
    );
    const opened = xOpen(
      key,
      bytes.subarray(32, 56),
      bytes.subarray(56),
      `${ESCROW_LABELS.word}/${owner}`,
    );
    expect(opened).toEqual(Buffer.from(vaultKey));
    // Bound to its owner.
    expect(() =>
      xOpen(key, bytes.subarray(32, 56), bytes.subarray(56), `${ESCROW_LABELS.word}/otro`),
    ).toThrow();
  });

  it('refuses a key that is not 32 bytes, and a low-order key', () => {
    const vaultKey = newVaultKey();
    expect(() => sealEscrow(vaultKey, toB64(new Uint8Array(31)), 'u')).toThrow(
      'llave pública inválida',
    );
    // The all-zero point and a point of order 8: anyone could compute the shared secret.
    const lowOrder = [
      new Uint8Array(32),
      Uint8Array.from(
        Buffer.from('e0eb7a7c3b41b8ae1656e3faf19fc46ada098deb9c32b1fd866205165f49b800', 'hex'),
      ),
    ];
    for (const pub of lowOrder) {
      expect(() => sealEscrow(vaultKey, toB64(pub), 'u')).toThrow('llave pública inválida');
    }
  });
});

describe('recovery code', () => {
  // The 24 characters are 20 symbols and four hyphens. The alphabet leaves out I, O, 0 and 1.
  it('makes 24 characters from the alphabet in groups of four', () => {
    for (let i = 0; i < 50; i++) {
      const code = newRecoveryCode();
      expect(code).toMatch(/^[A-HJ-NP-Z2-9]{4}(-[A-HJ-NP-Z2-9]{4}){4}$/);
      expect(normalizeRecoveryCode(code)).toBe(code);
    }
  });

  // Case, spaces and hyphens are forgiven, but 19 or 21 symbols are not. I, O, 0 and 1 give null
  // instead of being swapped for a similar symbol.
  it.each([
    ['abcd efgh jkmn pqrs tuvw', 'ABCD-EFGH-JKMN-PQRS-TUVW'],
    ['ABCDEFGHJKMNPQRSTUVW', 'ABCD-EFGH-JKMN-PQRS-TUVW'],
    [' 2345-6789-abcd-efgh-jkmn ', '2345-6789-ABCD-EFGH-JKMN'],
    ['ABCDEFGHJKMNPQRSTUV', null],
    ['ABCDEFGHJKMNPQRSTUVWX', null],
    ['ABCDEFGHIKMNPQRSTUVW', null],
    ['ABCDEFGHOKMNPQRSTUVW', null],
    ['ABCDEFGH0KMNPQRSTUVW', null],
    ['ABCDEFGH1KMNPQRSTUVW', null],
  ])('%j → %j', (typed, grouped) => {
    expect(normalizeRecoveryCode(typed)).toBe(grouped);
  });
});

describe('strength', () => {
  // Length can replace variety: 14 lowercase letters score 3, while 10 of them fail and 8
  // characters with a digit pass with 2. A common word fails whatever surrounds it, in any case,
  // as `miPassword2024` shows.
  it.each([
    ['abc1234', false, 0, 'Usa al menos 8 caracteres.'],
    ['miPassword2024', false, 0, 'Es muy fácil de adivinar.'],
    ['xxContraseñaxx', false, 0, 'Es muy fácil de adivinar.'],
    ['aaaaaaaaaaaaaaaa', false, 0, 'No repitas el mismo carácter.'],
    ['abcdefghijklmn', true, 3, 'Clave fuerte.'],
    ['Abcdefgh1x', true, 3, 'Clave fuerte.'],
    ['abcdefg1', true, 2, 'Buena. Una frase más larga es aún mejor.'],
    ['abcdefghij', false, 1, 'Combina letras y números, o usa una frase de 14 caracteres o más.'],
    // Accented letters count as the "other" class.
    ['camiónrojoaz', true, 2, 'Buena. Una frase más larga es aún mejor.'],
  ])('general %j', (password, ok, score, hint) => {
    expect(passwordStrength(password)).toEqual({ ok, score, hint });
  });

  // The master password is held to more than the general rule: `abcdefg1` passes there with 2, but
  // here drops to 1 and fails. Twelve characters of two classes keep their 2 and are still not
  // accepted.
  it.each([
    ['abcdefg1', false, 1, 'La clave maestra necesita al menos 10 caracteres.'],
    ['abcdefgh1', false, 1, 'La clave maestra necesita al menos 10 caracteres.'],
    ['abcdefghijk1', false, 2, 'Hazla más larga: una frase de 14 caracteres o más es lo mejor.'],
    ['abcdefghijklmn', true, 3, 'Clave fuerte.'],
    ['abc', false, 0, 'Usa al menos 8 caracteres.'],
    ['mi colombia querida', false, 0, 'Es muy fácil de adivinar.'],
  ])('master %j', (password, ok, score, hint) => {
    expect(masterStrength(password)).toEqual({ ok, score, hint });
  });
});

describe('the item editor generator', () => {
  const classes = [/[a-km-z]/, /[A-HJ-NP-Z]/, /[2-9]/, /[!@#$%&*?\-_+=]/];
  // A request for 4 is raised to the minimum of 12; larger ones are kept.
  it.each([
    [4, 12],
    [12, 12],
    [18, 18],
  ])('asked for %i gives %i with every class', (asked, length) => {
    // The output is random, so one run could contain every class by luck; repeating makes a
    // missing guarantee likely to show.
    for (let i = 0; i < 30; i++) {
      const pw = generatePassword(asked);
      expect(pw).toHaveLength(length);
      for (const c of classes) expect(pw).toMatch(c);
      expect(pw).not.toMatch(/[lIO01]/);
    }
  });
});

describe('secretsIn', () => {
  it('looks at the value after a label and keeps each token once', () => {
    const text = [
      'Usuario: ana.p',
      'Contraseña: x7Kp!2qz',
      'web: https://banco.co/x1y2z3',
      'correo ana1990@mail.co',
      'solo letras: abcdefgh',
      'PIN: 1234',
      'otra vez: x7Kp!2qz  clave-99',
    ].join('\n');
    // The address, the e-mail, the plain letters and the PIN are all left out. `x7Kp!2qz` appears
    // twice but is kept at its first place, ahead of `clave-99`.
    expect(secretsIn(text)).toEqual(['x7Kp!2qz', 'clave-99']);
  });

  it('reads a line without a colon whole', () => {
    // `ab12` mixes letters and digits as `abc123` does, but its four characters are too few to
    // count as a secret.
    expect(secretsIn('token abc123 y ab12')).toEqual(['abc123']);
  });
});

describe('lockoutUntil', () => {
  const at = Date.UTC(2026, 11, 27, 15, 0);
  // Locking starts at the third failure with 15 minutes and doubles with each one after: the ninth
  // gives 15 × 2^6 = 960. The tenth would give 1,920 and is capped at 1,440, one day.
  it.each([
    [0, 0],
    [2, 0],
    [3, 15],
    [4, 30],
    [5, 60],
    [9, 960],
    [10, 1440],
    [20, 1440],
  ])('%i failures → %i minutes', (fails, minutes) => {
    // The result is an absolute time in milliseconds, not a duration, and 0 means no lock.
    expect(lockoutUntil(fails, at)).toBe(minutes === 0 ? 0 : at + minutes * 60_000);
  });
});
