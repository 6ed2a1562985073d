/**
 * Replaces or removes the global cryptography object, loads the module anew and checks what
 * `getRandomValues` does afterwards. A counting filler takes the place of random bytes, so the
 * exact bytes and where they land can be compared. The global is shared by the whole test file, so
 * it is put back after each test.
 */
type RandomModule = typeof import('@/lib/platform/random.memory');

/**
 * The whole property descriptor is kept, not just the value, so that a getter and the property's
 * flags come back as they were.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');

function setCrypto(value: unknown): void {
  Object.defineProperty(globalThis, 'crypto', { value, configurable: true, writable: true });
}

/** Loads the module afresh with its own platform layer and installs the source, as the boot step does. */
function loadFresh(): RandomModule {
  let platform: RandomModule | null = null;
  // Both modules load in one isolated registry, so the control handed back steers the same
  // platform module the installed source draws from.
  jest.isolateModules(() => {
    platform = jest.requireActual<RandomModule>('@/lib/platform/random');
    jest.requireActual<typeof import('./randomSource')>('./randomSource').ensureRandomSource();
  });
  if (!platform) throw new Error('not loaded');
  return platform;
}

function counting(out: Uint8Array): void {
  for (let i = 0; i < out.length; i++) out[i] = (i + 1) & 0xff;
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'crypto', original);
});

describe('the random source installed at start', () => {
  it('leaves a platform source in place', () => {
    const own = globalThis.crypto.getRandomValues;
    loadFresh();
    expect(globalThis.crypto.getRandomValues).toBe(own);
  });

  it.each([
    ['no cryptography object', () => undefined],
    ['an object without the filler', () => ({ randomUUID: () => 'x' })],
    ['a frozen object without the filler', () => Object.freeze({})],
  ])('installs the secure source where there is %s', (_, make) => {
    setCrypto(make());
    const platform = loadFresh();
    platform.randomControl.useFiller(counting);

    // Three 16-bit elements take six bytes: the request has to go by byte length, not by element
    // count.
    const words = new Uint16Array(3);
    expect(globalThis.crypto.getRandomValues(words)).toBe(words);
    // Little-endian words of the bytes 1..6.
    expect(Array.from(words)).toEqual([0x0201, 0x0403, 0x0605]);

    // The view covers bytes 2 to 5 of an eight-byte buffer; the zeros around them show that the
    // fill respects the view's offset and length.
    const view = new Uint8Array(new ArrayBuffer(8), 2, 4);
    globalThis.crypto.getRandomValues(view);
    expect(Array.from(new Uint8Array(view.buffer))).toEqual([0, 0, 1, 2, 3, 4, 0, 0]);
  });

  it('keeps what else the object offers', () => {
    const randomUUID = () => 'uuid';
    setCrypto({ randomUUID });
    loadFresh();
    expect((globalThis.crypto as unknown as { randomUUID: unknown }).randomUUID).toBe(randomUUID);
  });

  it('with no secure source underneath it fails plainly instead of calling itself', () => {
    setCrypto(undefined);
    loadFresh();
    // This is the text the guard throws when the installed filler is entered again while already
    // filling.
    expect(() => globalThis.crypto.getRandomValues(new Uint8Array(4))).toThrow(
      'No secure random source is available.',
    );
  });
});
