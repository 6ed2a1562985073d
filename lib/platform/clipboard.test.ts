// The browser's clipboard as the web build uses it.
import { clipboard } from '@/lib/platform/clipboard.ts';

/**
 * The property's descriptor is kept rather than its value, so it goes back exactly as it was;
 * undefined means globalThis had none of its own, and then the fake one is deleted.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

function withNavigator(nav: Record<string, unknown>) {
  // Without `configurable`, a newly created property could be neither redefined by the next test
  // nor deleted afterwards.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

/**
 * Each call makes a clipboard with its own text, held in the closure.
 */
const board = () => {
  let text = '';
  return {
    writeText: async (t: string) => void (text = t),
    readText: async () => text,
  };
};

/**
 * Gives the same state whatever permission the query names.
 */
const asking = (state: string) => ({ query: async () => ({ state }) });

describe('whether the page may read the clipboard back', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['with the permission granted', { clipboard: board(), permissions: asking('granted') }, true],
    [
      'where the browser would ask (its default)',
      { clipboard: board(), permissions: asking('prompt') },
      false,
    ],
    ['where it is refused', { clipboard: board(), permissions: asking('denied') }, false],
    [
      'where the browser does not know the permission',
      { clipboard: board(), permissions: { query: () => Promise.reject(new TypeError('x')) } },
      false,
    ],
    ['without a permissions interface', { clipboard: board() }, false],
    [
      'where the clipboard only takes writes',
      { clipboard: { writeText: async () => undefined } },
      false,
    ],
    // Without the browser's clipboard the page keeps the text itself.
    ['without the browser clipboard', {}, true],
  ])('%s', async (_, nav, readable) => {
    // `canRead` looks the navigator up at each call, not at import, so replacing it here is
    // enough.
    withNavigator(nav);
    expect(await clipboard.canRead()).toBe(readable);
  });

  it("keeps the page's own text where the browser has no clipboard", async () => {
    // An empty navigator has no `clipboard` part, so both calls use the text held in the module's
    // own variable.
    withNavigator({});
    await clipboard.setText('hola');
    expect(await clipboard.getText()).toBe('hola');
  });
});
