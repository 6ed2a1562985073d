import type * as ClockModule from '@/lib/platform/clock.memory';
import type * as KvModule from '@/lib/platform/kv.memory';

import type * as HintsModule from './hints';

type Loaded = { hints: typeof HintsModule; kv: typeof KvModule; clock: typeof ClockModule };

const KEY = 'oruk-hints-v1';
const T0 = Date.UTC(2025, 4, 1, 15);

// A fresh store, created (and so read back) after `prepare` has set up the storage.
function load(
  prepare: (kv: typeof KvModule, clock: typeof ClockModule) => void = () => undefined,
): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    const kv = jest.requireActual<typeof KvModule>('@/lib/platform/kv');
    const clock = jest.requireActual<typeof ClockModule>('@/lib/platform/clock.memory');
    kv.kvControl.reset();
    clock.clockControl.pin(T0);
    prepare(kv, clock);
    loaded = { hints: jest.requireActual<typeof HintsModule>('./hints'), kv, clock };
  });
  return loaded!;
}

const doc = (closed: Record<string, unknown>) => JSON.stringify({ state: { closed }, version: 0 });
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('useHints', () => {
  it('shows every hint until the store has been read back, then the stored closings count', async () => {
    const { hints } = load((kv) =>
      kv.kvControl.seed({ [KEY]: doc({ 'solo-celular': T0 - 1000 }) }),
    );
    expect(hints.useHints.getState().closed).toEqual({});
    await hints.useHints.readBack();
    expect(hints.useHints.getState().closed).toEqual({ 'solo-celular': T0 - 1000 });
  });

  it('records the closing time and writes the whole store as one versioned document', async () => {
    const { hints, kv, clock } = load();
    await hints.useHints.readBack();
    hints.useHints.getState().close('solo-celular');
    await flush();
    expect(JSON.parse(kv.kvControl.contents()[KEY])).toEqual({
      state: { closed: { 'solo-celular': T0 } },
      version: 0,
    });
    // Closing it again moves its time to now.
    clock.clockControl.advance(5000);
    hints.useHints.getState().close('solo-celular');
    expect(hints.useHints.getState().closed['solo-celular']).toBe(T0 + 5000);
  });

  it('keeps a closing made while the storage was still being read', async () => {
    const { hints } = load((kv) =>
      kv.kvControl.seed({ [KEY]: doc({ 'solo-celular': 1, otra: 2 }) }),
    );
    const reading = hints.useHints.readBack();
    hints.useHints.getState().close('solo-celular');
    await reading;
    expect(hints.useHints.getState().closed).toEqual({ 'solo-celular': T0, otra: 2 });
  });

  it.each([
    ['an unreadable storage', (kv: typeof KvModule) => kv.kvControl.failNextReads(1)],
    ['text that is not JSON', (kv: typeof KvModule) => kv.kvControl.seed({ [KEY]: '{roto' })],
    [
      'a document without closings',
      (kv: typeof KvModule) => kv.kvControl.seed({ [KEY]: '{"state":{}}' }),
    ],
    [
      'a list instead of a record',
      (kv: typeof KvModule) => kv.kvControl.seed({ [KEY]: doc([] as never) }),
    ],
  ])('starts empty from %s, so every hint shows', async (_, prepare) => {
    const { hints } = load(prepare);
    await hints.useHints.readBack();
    expect(hints.useHints.getState().closed).toEqual({});
  });

  it('drops stored closing times that are not numbers', async () => {
    const { hints } = load((kv) => kv.kvControl.seed({ [KEY]: doc({ a: 'ayer', b: null, c: 7 }) }));
    await hints.useHints.readBack();
    expect(hints.useHints.getState().closed).toEqual({ c: 7 });
  });

  it('keeps the closing in memory when the write is refused', async () => {
    const { hints, kv } = load();
    await hints.useHints.readBack();
    kv.kvControl.failNextWrites(1);
    expect(() => hints.useHints.getState().close('solo-celular')).not.toThrow();
    await flush();
    expect(hints.useHints.getState().closed).toEqual({ 'solo-celular': T0 });
    expect(kv.kvControl.contents()[KEY]).toBeUndefined();
  });

  it('names the home screen notice, shown again 30 days after it is closed', () => {
    const { hints } = load();
    expect(hints.HINTS.soloCelular).toEqual({ id: 'solo-celular', days: 30 });
    expect(hints.HINTS_KEY).toBe(KEY);
  });
});
