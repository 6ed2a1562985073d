import { REPLAN_TASK } from '@/lib/alerts/backgroundReplan';

type Boot = typeof import('./boot');
type Store = typeof import('@/lib/data/store');
type Loaded = {
  boot: Boot;
  store: Store;
  notices: (typeof import('@/lib/platform/notifications.memory'))['notificationsControl'];
  tasks: (typeof import('@/lib/platform/backgroundTask.memory'))['backgroundTaskControl'];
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
      store,
      notices: jest.requireActual<typeof import('@/lib/platform/notifications.memory')>(
        '@/lib/platform/notifications',
      ).notificationsControl,
      tasks: jest.requireActual<typeof import('@/lib/platform/backgroundTask.memory')>(
        '@/lib/platform/backgroundTask',
      ).backgroundTaskControl,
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

  it('starts the random source, then the handler, the task, the country and the main store', async () => {
    const order: string[] = [];
    const { boot, store, notices, tasks } = load(order);
    await boot.boot();
    expect(order).toEqual([
      'ensureRandomSource',
      'installNotificationHandler',
      'defineBackgroundReplan',
      'leerPais',
      'store',
    ]);
    expect(notices.hasHandler()).toBe(true);
    expect(store.useOruk.getState().hydrated).toBe(true);
    expect(await tasks.run(REPLAN_TASK)).toBe('success');
  });

  it('runs once however often it is called', async () => {
    const order: string[] = [];
    const { boot } = load(order);
    const first = boot.boot();
    expect(boot.boot()).toBe(first);
    await first;
    expect(order.filter((step) => step === 'store')).toHaveLength(1);
  });
});
