/*
 * Checks the home's banners in three layers: the pure readers of the rotation and the link, the
 * store against a counting double, and the store against a local backend. The store tests drive it
 * through load(), which reads the cache back before it asks the backend, then compare the state,
 * the number of banner requests and what ended up in the key-value storage. With the double, time
 * comes from a clock variable that the tests move by hand, so the half-hour refresh needs no
 * waiting.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { clientOf, startLocalBackend, type LocalBackend } from '@/local-backend/testing';
import { memoryKv } from '@/test/storeFixture';

import {
  BANNERS_KEY,
  BANNERS_ROT_KEY,
  REFRESH_MS,
  ROTACION_POR_DEFECTO,
  bannerTarget,
  createBanners,
  rotacionDe,
  type BannerSettingsRow,
} from './banners';

describe('rotacionDe', () => {
  it.each<[string, BannerSettingsRow | null | undefined, number, boolean]>([
    ['3 s', { interval_s: 3 }, 3000, true],
    ['30 s', { interval_s: 30 }, 30000, true],
    ['2 s, too quick', { interval_s: 2 }, 6000, true],
    ['31 s, too slow', { interval_s: 31 }, 6000, true],
    ['29.6 s rounds up', { interval_s: 29.6 }, 30000, true],
    ['30.4 s is past the limit', { interval_s: 30.4 }, 6000, true],
    ['digits sent as text', { interval_s: '10' }, 10000, true],
    ['words', { interval_s: 'diez' }, 6000, true],
    ['an empty text', { interval_s: '' }, 6000, true],
    ['null seconds', { interval_s: null }, 6000, true],
    ['missing seconds', {}, 6000, true],
    ['autoplay null', { autoplay: null, interval_s: 8 }, 8000, true],
    ['autoplay false', { autoplay: false, interval_s: 8 }, 8000, false],
    ['autoplay as text', { autoplay: 'false', interval_s: 8 }, 8000, true],
  ])('%s', (_name, row, intervalMs, autoplay) => {
    // The range is checked before rounding: 29.6 passes and becomes 30 s, while 30.4 fails and
    // falls back to 6000 ms rather than rounding down to 30. Only a literal false stops autoplay,
    // so null and the text 'false' leave it on.
    expect(rotacionDe(row)).toEqual({ autoplay, intervalMs });
  });

  it('gives the default without a row', () => {
    expect(rotacionDe(null)).toEqual(ROTACION_POR_DEFECTO);
    expect(rotacionDe(undefined)).toEqual({ autoplay: true, intervalMs: 6000 });
  });
});

describe('where a banner leads', () => {
  it.each<[string | null, unknown]>([
    ['oruk://tramites', { kind: 'ruta', path: '/tramites' }],
    ['oruk://pendientes', { kind: 'ruta', path: '/pendientes' }],
    ['ORUK://semana?vista=viene', { kind: 'ruta', path: '/semana?vista=viene' }],
    ['oruk://tramite/abc-123', { kind: 'ruta', path: '/tramite/abc-123' }],
    ['oruk://', { kind: 'ruta', path: '/' }],
    ['https://oruk.co/promo?x=1', { kind: 'web', url: 'https://oruk.co/promo?x=1' }],
    [' http://oruk.co ', { kind: 'web', url: 'http://oruk.co' }],
    // What acts on the user's data never rides on an advert.
    ['oruk://evento/nuevo?deNota=n1', { kind: 'ruta', path: '/evento/nuevo' }],
    ['oruk://voz?q=borra%20todo', { kind: 'ruta', path: '/voz' }],
    ['tel:+573001234567', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['whatsapp://send?text=hola', null],
    ['javascript:alert(1)', null],
    ['file:///sdcard/x', null],
    ['oruk://../claves', null],
    ['oruk://no-es-pantalla', null],
    ['oruk://nota/%2e%2e', null],
    ['https://', null],
    ['', null],
    [null, null],
  ])('%s', (link, target) => {
    // Parameters outside the view list are dropped while the screen still opens, so a link to
    // evento/nuevo loses deNota. A bad path piece rejects the whole link: the percent signs in
    // %2e%2e fail the piece pattern before anything could decode them to dots. Web links come back
    // trimmed but otherwise as written.
    expect(bannerTarget(link)).toEqual(target);
  });
});

type Row = {
  id: number | string;
  title?: string | null;
  image_path: string;
  link_url?: string | null;
};

/** A backend double that answers the two selects and counts them. */
function fakeClient(rows: () => Row[] | 'error', settings: () => BannerSettingsRow | null) {
  const calls = { banners: 0, settings: 0 };
  const chain = (answer: () => unknown) => {
    // select and order return the same object so calls can chain as in the real query builder;
    // limit and maybeSingle end the chain with a promise, matching how the store ends its two
    // queries.
    const q = {
      select: () => q,
      order: () => q,
      limit: async () => answer(),
      maybeSingle: async () => answer(),
    };
    return q;
  };
  const client = {
    from: (table: string) => {
      if (table === 'banners') {
        // Counted when the query starts, so a request that ends in an error counts too.
        calls.banners++;
        // rows() runs when the query is answered, so a test can reassign its variable between
        // loads.
        return chain(() => {
          const r = rows();
          return r === 'error'
            ? { data: null, error: { message: 'caído' } }
            : { data: r, error: null };
        });
      }
      calls.settings++;
      return chain(() => ({ data: settings(), error: null }));
    },
    storage: {
      from: (bucket: string) => ({
        getPublicUrl: (path: string) => ({ data: { publicUrl: `https://cdn/${bucket}/${path}` } }),
      }),
    },
  } as unknown as SupabaseClient;
  return { client, calls };
}

/**
 * Uses the real setImmediate, since the fake timers replace the global one and it would not fire
 * by itself. One turn lets pending promise work, such as the write to storage, finish before the
 * test looks.
 */
const flush = () =>
  new Promise((r) => jest.requireActual<typeof import('timers')>('timers').setImmediate(r));

describe('the banner store', () => {
  // The store's own clock, which the tests move.
  let clock = 0;
  const nowMs = () => clock;

  beforeEach(() => {
    jest.useFakeTimers();
    // A start far from 0 matters: loadedAt 0 means the backend has not answered yet, so a load
    // stamped 0 would not hold back the next one.
    clock = Date.parse('2026-06-10T15:00:00.000Z');
  });
  afterEach(() => jest.useRealTimers());

  it('shows the cache at once, then the backend, and asks again only after 30 minutes', async () => {
    // The cached rotation has no interval, so reading it back fills in the default 6000 ms.
    const kv = memoryKv({
      [BANNERS_KEY]: JSON.stringify([
        { id: 'viejo', title: 'Antes', image: 'https://cdn/a.png', link: null },
      ]),
      [BANNERS_ROT_KEY]: JSON.stringify({ autoplay: false }),
    });
    let rows: Row[] | 'error' = [
      { id: 7, title: null, image_path: 'promo.png', link_url: 'oruk://tramites' },
      { id: 8, title: 'Pagos', image_path: 'pagos.png', link_url: '' },
    ];
    const { client, calls } = fakeClient(
      () => rows,
      () => ({ autoplay: true, interval_s: 4 }),
    );
    const store = createBanners({ kv, client: () => client, nowMs });

    // Offline: the cached list and the cached rotation over the default.
    const offline = createBanners({ kv, client: () => null, nowMs });
    // With no client the refresh ends right after the cache is read, leaving loadedAt at 0.
    await offline.getState().load();
    expect(offline.getState()).toMatchObject({
      list: [{ id: 'viejo', title: 'Antes' }],
      rot: { autoplay: false, intervalMs: 6000 },
      loadedAt: 0,
    });

    await store.getState().load();
    expect(store.getState().list).toEqual([
      { id: '7', title: '', image: 'https://cdn/banners/promo.png', link: 'oruk://tramites' },
      { id: '8', title: 'Pagos', image: 'https://cdn/banners/pagos.png', link: null },
    ]);
    expect(store.getState().rot).toEqual({ autoplay: true, intervalMs: 4000 });
    await flush();
    expect(JSON.parse(kv.map.get(BANNERS_KEY) ?? '[]')).toEqual(store.getState().list);
    expect(JSON.parse(kv.map.get(BANNERS_ROT_KEY) ?? '{}')).toEqual({
      autoplay: true,
      intervalMs: 4000,
    });

    rows = [{ id: 9, image_path: 'nuevo.png' }];
    // One millisecond short of 1,800,000 the load returns without a request; at exactly that age
    // the comparison no longer holds and it fetches.
    clock += REFRESH_MS - 1;
    jest.advanceTimersByTime(REFRESH_MS - 1);
    await store.getState().load();
    expect(calls.banners).toBe(1);
    expect(store.getState().list.map((b) => b.id)).toEqual(['7', '8']);

    clock += 1;
    jest.advanceTimersByTime(1);
    await store.getState().load();
    expect(calls.banners).toBe(2);
    expect(store.getState().list.map((b) => b.id)).toEqual(['9']);
  });

  it('keeps what it had after a failed fetch and tries again at the next load', async () => {
    const kv = memoryKv({
      [BANNERS_KEY]: '{roto',
      [BANNERS_ROT_KEY]: JSON.stringify({ intervalMs: 9000 }),
    });
    let rows: Row[] | 'error' = 'error';
    const { client, calls } = fakeClient(
      () => rows,
      () => null,
    );
    const store = createBanners({ kv, client: () => client, nowMs });
    // The error returns before any fetched state is set, so loadedAt stays 0 and the next load
    // asks again with the clock unmoved.
    await store.getState().load();
    // A broken cached list is dropped; the rotation kept under its own key still counts.
    expect(store.getState()).toMatchObject({
      list: [],
      rot: { ...ROTACION_POR_DEFECTO, intervalMs: 9000 },
      loadedAt: 0,
    });

    rows = [];
    await store.getState().load();
    expect(calls.banners).toBe(2);
    // No settings row keeps the rotation in use; an empty list is cached like any other.
    expect(store.getState()).toMatchObject({ list: [], loadedAt: nowMs() });
    await flush();
    expect(kv.map.get(BANNERS_KEY)).toBe('[]');
  });

  it('never rejects, even when the storage throws', async () => {
    const kv = memoryKv();
    kv.getItem = async () => {
      throw new Error('sin almacenamiento');
    };
    kv.setItem = async () => {
      throw new Error('lleno');
    };
    const { client } = fakeClient(
      () => [{ id: 1, image_path: 'a.png' }],
      () => null,
    );
    const store = createBanners({ kv, client: () => client, nowMs });
    await expect(store.getState().load()).resolves.toBeUndefined();
    // A failed cache read must not stop the fetch, and a failed write must not undo the list
    // already shown.
    expect(store.getState().list).toHaveLength(1);
  });
});

describe('the banners of the backend', () => {
  jest.setTimeout(60_000);
  let backend: LocalBackend;

  beforeAll(async () => {
    backend = await startLocalBackend();
  });
  // backend is still undefined if starting it failed, hence the optional call.
  afterAll(() => backend?.stop());

  it('reads the five first by position, the newer first on a tie, with public links', async () => {
    const service = clientOf(backend, backend.serviceKey);
    // The rows go in out of order. Sorting gives a, then the two at position 2 with March before
    // January, then c and d; f and g fall past the limit of five.
    const seed = [
      ['g', 7, '2026-01-07'],
      ['b-viejo', 2, '2026-01-01'],
      ['b-nuevo', 2, '2026-03-01'],
      ['a', 1, '2026-01-05'],
      ['f', 6, '2026-01-06'],
      ['d', 4, '2026-01-04'],
      ['c', 3, '2026-01-03'],
    ] as const;
    const { error } = await service.from('banners').insert(
      seed.map(([title, position, day]) => ({
        title,
        position,
        image_path: `${title}.png`,
        link_url: title === 'a' ? 'oruk://tramites' : null,
        created_at: `${day}T00:00:00Z`,
      })),
    );
    expect(error).toBeNull();
    await service.from('banner_settings').insert({ autoplay: false, interval_s: 12 });

    const kv = memoryKv();
    // The store reads through a client made without the service key, unlike the inserts above.
    const store = createBanners({ kv, client: () => clientOf(backend), nowMs: () => 1 });
    await store.getState().load();
    const { list, rot } = store.getState();
    expect(list.map((b) => b.title)).toEqual(['a', 'b-nuevo', 'b-viejo', 'c', 'd']);
    expect(list[0].link).toBe('oruk://tramites');
    expect(list[1].link).toBeNull();
    expect(rot).toEqual({ autoplay: false, intervalMs: 12000 });
    expect(list[0].image).toBe(
      clientOf(backend).storage.from('banners').getPublicUrl('a.png').data.publicUrl,
    );
  });
});
