import { scryptAsync } from '@noble/hashes/scrypt.js';

import {
  KDF_PARAMS,
  deriveKey,
  newSalt,
  newVaultKey,
  unwrapKey,
  utf8,
  wrapKey,
} from '@/lib/vault/crypto';

import { medianMs } from './timing';

// The vault's key derivation at the production parameters against the bare
// scrypt on the same input (the yields to the screen and the progress are the
// difference); the memory one derivation takes; and a master unlock end to
// end (derivation plus unwrap) against the derivation alone.
const SECRET = 'mi gato se llama Tomás 1987';

export async function run() {
  const salt = newSalt();
  const bare = await medianMs(
    () =>
      scryptAsync(utf8(SECRET.normalize('NFKC')), salt, {
        ...KDF_PARAMS,
        dkLen: 32,
        maxmem: 2 ** 30,
      }),
    3,
  );
  let fractions = 0;
  const ours = await medianMs(() => deriveKey(SECRET, salt, KDF_PARAMS, () => fractions++), 3);

  global.gc?.();
  const before = process.memoryUsage().arrayBuffers;
  let peak = before;
  const watch = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().arrayBuffers);
  }, 5);
  const derived = await deriveKey(SECRET, salt);
  clearInterval(watch);
  const peakMiB = (peak - before) / 2 ** 20;

  const wrapped = wrapKey(newVaultKey(), derived);
  const endToEnd = await medianMs(async () => {
    unwrapKey(wrapped, await deriveKey(SECRET, salt));
  }, 3);

  return [
    {
      name: 'vault key derivation (N 65,536, r 8, p 2) against scrypt alone',
      ratio: ours / bare,
      detail: `${ours.toFixed(0)} ms vs ${bare.toFixed(0)} ms; about ${peakMiB.toFixed(0)} MiB at its peak; ${Math.round(fractions / 3)} progress reports each`,
    },
    {
      name: 'master unlock end to end against the derivation alone',
      ratio: endToEnd / ours,
      detail: `${endToEnd.toFixed(0)} ms vs ${ours.toFixed(0)} ms`,
    },
  ];
}
