import { REPLAN_TASK } from '@/lib/alerts/backgroundReplan';

type Boot = typeof import('./boot');
type Store = typeof import('@/lib/data/store');
type Loaded = {
  boot: Boot;
  later: typeof import('./later');
  store: Store;
  notices: (typeof import('@/lib/platform/notifications.memory'))['notificationsControl'];
  tasks: (typeof import('@/lib/platform/backgroundTask.memory'))['backgroundTaskControl'];
  kv: (typeof import('@/lib/platform/kv.memory'))['kvControl'];
  /** The small stores of the same load, which boot is to read back. */
  small: {
    stats: (typeof import('@/lib/feedback/assistantStats'))['useAssistantStats'];
    banners: ReturnType<(typeof import('./services'))['services']>['banners'];
    asked: (typeof import('@/lib/alerts/dueAsked'))['useDueAsked'];
    prefs: (typeof import('@/lib/voice/prefs'))['useVoicePrefs'];
  };
};

/** The app's modules loaded afresh, each start step logged as it runs. */
function load(order: string[] = []) {
  let loaded: Loaded | null = null;
  const logged = (path: string, names: string[]) =>
    jest.doMock(path, () => {
      const actual = jest.requireActual<Record<string, unknown>>(path);
      const out: Record<string, unknown> = { ...actual };
      for (const name of names) {
        const fn = actual[name] as (...args: unknown[]) => unknown;
        out[name] = (...args: unknown[]) => {
          order.push(name);
          return fn(...args);
        };
      }
      return out;
    });
  jest.isolateModules(() => {
    logged('@/lib/vault/randomSource', ['ensureRandomSource']);
    logged('@/lib/alerts/delivery', ['installNotificationHandler']);
    logged('@/lib/alerts/backgroundReplan', ['defineBackgroundReplan']);
    logged('@/lib/tools/pais', ['leerPais']);
    const store = jest.requireActual<Store>('@/lib/data/store');
    const start = store.useOruk.start;
    store.useOruk.start = (deps) => {
      order.push('store');
      return start(deps);
    };
    loaded = {
      boot: jest.requireActual<Boot>('./boot'),
      later: jest.requireActual<typeof import('./later')>('./later'),
      store,
      notices: jest.requireActual<typeof import('@/lib/platform/notifications.memory')>(
        '@/lib/platform/notifications',
      ).notificationsControl,
      tasks: jest.requireActual<typeof import('@/lib/platform/backgroundTask.memory')>(
        '@/lib/platform/backgroundTask',
      ).backgroundTaskControl,
      kv: jest.requireActual<typeof import('@/lib/platform/kv.memory')>('@/lib/platform/kv')
        .kvControl,
      small: {
        stats: jest.requireActual<typeof import('@/lib/feedback/assistantStats')>(
          '@/lib/feedback/assistantStats',
        ).useAssistantStats,
        banners: jest.requireActual<typeof import('./services')>('./services').services().banners,
        asked:
          jest.requireActual<typeof import('@/lib/alerts/dueAsked')>('@/lib/alerts/dueAsked')
            .useDueAsked,
        prefs:
          jest.requireActual<typeof import('@/lib/voice/prefs')>('@/lib/voice/prefs').useVoicePrefs,
      },
    };
  });
  if (!loaded) throw new Error('not loaded');
  return loaded as Loaded;
}

describe('boot', () => {
  it('loading the app starts nothing: no handler, no task, no read-back', async () => {
    const { store, notices, tasks } = load();
    await Promise.resolve();
    expect(notices.hasHandler()).toBe(false);
    expect(tasks.isDefined(REPLAN_TASK)).toBe(false);
    expect(store.useOruk.getState().hydrated).toBe(false);
  });

  it('starts the random source, then the handler, the task and the main store; the country once the first screen is drawn', async () => {
    const order: string[] = [];
    const { boot, later, store, notices, tasks } = load(order);
    await boot.boot();
    expect(order).toEqual([
      'ensureRandomSource',
      'installNotificationHandler',
      'defineBackgroundReplan',
      'store',
    ]);
    expect(notices.hasHandler()).toBe(true);
    expect(store.useOruk.getState().hydrated).toBe(true);
    expect(await tasks.run(REPLAN_TASK)).toBe('success');

    await boot.bootLater(later);
    await boot.bootLater(later);
    expect(order.slice(4)).toEqual(['leerPais']);
  });

  it('runs once however often it is called', async () => {
    const order: string[] = [];
    const { boot } = load(order);
    const first = boot.boot();
    expect(boot.boot()).toBe(first);
    await first;
    expect(order.filter((step) => step === 'store')).toHaveLength(1);
  });

  it('reads back the small stores, which loading leaves as they start: those of the first screen first', async () => {
    const { boot, later, kv, small } = load();
    kv.seed({
      'oruk-assistant-stats-v1': JSON.stringify({ local: { n: 3, ms: 30 } }),
      'oruk-banners-v1': JSON.stringify([
        { id: 'b1', title: 'Promo', image: 'https://cdn/b1.png' },
      ]),
      'oruk-banners-rot-v1': JSON.stringify({ autoplay: false, intervalMs: 9000 }),
      'oruk-due-asked-v1': JSON.stringify({ keys: ['t1:2026-03-10'] }),
      'oruk-voice-prefs-v1': JSON.stringify({ onlyLocal: true }),
    });
    const { stats, banners, asked, prefs } = small;
    await Promise.resolve();
    expect(stats.getState().routes).toEqual({});
    expect(banners.getState().list).toEqual([]);

    await boot.boot();
    expect(asked.getState().has('t1:2026-03-10')).toBe(true);
    expect(prefs.getState().onlyLocal).toBe(true);
    expect(stats.getState().routes).toEqual({});
    expect(banners.getState().list).toEqual([]);

    await boot.bootLater(later);
    expect(stats.getState().routes).toEqual({ local: { n: 3, ms: 30 } });
    expect(banners.getState()).toMatchObject({
      list: [{ id: 'b1', title: 'Promo', link: null }],
      rot: { autoplay: false, intervalMs: 9000 },
    });
  });
});
