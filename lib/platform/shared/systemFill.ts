// Shared by the web random source and its in-memory stand-in, which may put a
// test's own filler in its place.

// getRandomValues fills at most 65,536 bytes per call.
const MAX_CHUNK = 65536;

export function systemFill(out: Uint8Array<ArrayBuffer>): void {
  const crypto = globalThis.crypto;
  if (!crypto || typeof crypto.getRandomValues !== 'function') {
    throw new Error('No secure random source is available.');
  }
  for (let i = 0; i < out.length; i += MAX_CHUNK) {
    crypto.getRandomValues(out.subarray(i, i + MAX_CHUNK));
  }
}
