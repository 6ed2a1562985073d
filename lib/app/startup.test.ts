/*
 * Drives the startup controller through passes of conditions and checks which starters run, in
 * what order, and what an unmount undoes. Fake starters write to a shared `log` and opened routes
 * go to `routes`, both renewed before each test, while the in-memory platform controls play the
 * foreground changes and the notification taps. The last suite swaps the fakes for
 * `rootStartupDeps`, whose starters wait for a later part of the app that the test delivers by
 * hand.
 */
import { appState } from '@/lib/platform/appState';
import { appStateControl } from '@/lib/platform/appState.memory';
import { notifications, TAP_ACTION } from '@/lib/platform/notifications';
import { notificationsControl } from '@/lib/platform/notifications.memory';

import type { Later } from './deferred';
import {
  createStartup,
  rootStartupDeps,
  routeForResponse,
  type Startup,
  type StartupConditions,
  type StartupDeps,
} from './startup';

const NONE: StartupConditions = { hydrated: false, fontsReady: false };
const HYDRATED: StartupConditions = { hydrated: true, fontsReady: false };
const FONTS: StartupConditions = { hydrated: false, fontsReady: true };
const READY: StartupConditions = { hydrated: true, fontsReady: true };

/**
 * The fakes read these variables at the moment they push, so assigning a new array mid-test makes
 * later entries land there.
 */
let log: string[];
let routes: string[];
let startup: Startup | null;

function stopper(name: string): () => void {
  return () => void log.push(`stop ${name}`);
}

/**
 * Only the sync, the auto-lock and the planner give back a stop; their comma expressions log the
 * start and then return the stopper. Overrides come last, so a test can replace any single
 * starter.
 */
function fakeDeps(overrides: Partial<StartupDeps> = {}): StartupDeps {
  return {
    hideSplash: async () => void log.push('splash'),
    startAutoSync: () => (log.push('sync'), stopper('sync')),
    startClavesAutoLock: () => (log.push('autolock'), stopper('autolock')),
    preloadSounds: () => void log.push('sounds'),
    prepararVoces: async () => void log.push('voices'),
    startBackgroundReplan: async () => void log.push('background'),
    startAlertPlanner: () => (log.push('planner'), stopper('planner')),
    checkVersion: async () => void log.push('version'),
    clearPendientes: () => void log.push('pendientes'),
    appState,
    notifications,
    navigate: (route) => void routes.push(route),
    ...overrides,
  };
}

/**
 * Keeps the newest mount in `startup`, so `afterEach` can unmount it even when a test fails
 * halfway. A test that has already unmounted is unaffected, since a second unmount does nothing.
 */
function mount(overrides: Partial<StartupDeps> = {}): Startup {
  startup = createStartup(fakeDeps(overrides));
  return startup;
}

/** Lets promises started by the starters settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  log = [];
  routes = [];
  startup = null;
  appStateControl.reset();
  notificationsControl.reset();
});

afterEach(() => startup?.unmount());

/**
 * These run on the first pass whatever its conditions; those in `HYDRATION` need the store but not
 * the typeface. The splash, the sounds and the voices need both.
 */
const MOUNT = ['autolock', 'version', 'pendientes'];
const HYDRATION = ['sync', 'background', 'planner'];

describe('starters', () => {
  // Each row lists the passes and what each one must log. When the typeface comes first, the last
  // pass releases two groups together and they interleave in the overall order: 'sync' lands
  // between 'splash' and 'sounds' instead of after 'voices'.
  it.each<[string, StartupConditions[], string[][]]>([
    [
      'store first, then typeface',
      [NONE, HYDRATED, HYDRATED, READY, READY],
      [MOUNT, HYDRATION, [], ['splash', 'sounds', 'voices'], []],
    ],
    [
      'typeface first, then store',
      [NONE, FONTS, READY],
      [MOUNT, [], ['splash', 'sync', 'sounds', 'voices', 'background', 'planner']],
    ],
    [
      'everything at once',
      [READY, READY],
      [
        [
          'splash',
          'sync',
          'autolock',
          'sounds',
          'voices',
          'background',
          'planner',
          'version',
          'pendientes',
        ],
        [],
      ],
    ],
  ])('%s: each starter once, in its order', (_, passes, expected) => {
    const root = mount();
    const seen = passes.map((conditions) => {
      // A fresh array per pass, so that `seen` holds one separate list for each.
      log = [];
      root.pass(conditions);
      return log;
    });
    expect(seen).toEqual(expected);
  });

  it('the unmount runs every stop once, and later passes start nothing', () => {
    const root = mount();
    root.pass(READY);
    expect(notificationsControl.listenerCount()).toBe(1);
    expect(appStateControl.listenerCount()).toBe(1);
    log = [];
    root.unmount();
    root.unmount();
    // Stops run in the order of the starts, not in reverse, and the second unmount adds no entry.
    expect(log).toEqual(['stop sync', 'stop autolock', 'stop planner']);
    expect(notificationsControl.listenerCount()).toBe(0);
    expect(appStateControl.listenerCount()).toBe(0);
    log = [];
    root.pass(READY);
    expect(log).toEqual([]);
  });

  it('a mount that never got ready stops only what it started', () => {
    const root = mount();
    root.pass(NONE);
    log = [];
    root.unmount();
    expect(log).toEqual(['stop autolock']);
  });

  it('a new mount runs every starter again', () => {
    mount().pass(READY);
    startup?.unmount();
    log = [];
    mount().pass(READY);
    // Nine is the full count of starters in `fakeDeps`, so none is remembered as done from the
    // earlier mount.
    expect(log).toHaveLength(9);
  });

  it('every return to the foreground checks the version, then clears finished to-dos', () => {
    mount().pass(NONE);
    // The first pass has itself logged the version check and the clearing, so the log is emptied
    // before the app changes state.
    log = [];
    appStateControl.set('inactive');
    appStateControl.set('background');
    expect(log).toEqual([]);
    appStateControl.set('active');
    expect(log).toEqual(['version', 'pendientes']);
  });

  it('the version check is only started: the to-dos are cleared before it answers', async () => {
    // Holds the version check open until the test calls `answer`; 'pendientes' logged before then
    // shows that nothing awaits it.
    let answer: () => void = () => undefined;
    mount({
      checkVersion: () =>
        new Promise<void>((resolve) => {
          log.push('version asked');
          answer = () => (log.push('version answered'), resolve());
        }),
    }).pass(NONE);
    expect(log).toEqual(['autolock', 'version asked', 'pendientes']);
    answer();
    await settle();
    expect(log.at(-1)).toBe('version answered');
  });

  // Covers both ways to fail: the sync throws on the spot, while the splash, the background task
  // and the version check reject. The five starters left must still log in their usual order.
  it('a failing starter neither escapes nor stops the others', async () => {
    const root = mount({
      startAutoSync: () => {
        throw new Error('sync');
      },
      hideSplash: () => Promise.reject(new Error('splash')),
      startBackgroundReplan: () => Promise.reject(new Error('task')),
      checkVersion: () => Promise.reject(new Error('red')),
    });
    expect(() => root.pass(READY)).not.toThrow();
    // Gives the rejected promises time to surface before the log is read.
    await settle();
    expect(log).toEqual(['autolock', 'sounds', 'voices', 'planner', 'pendientes']);
  });
});

describe('routeForResponse', () => {
  const response = (url: unknown, actionId: string = TAP_ACTION) => ({
    notice: {
      identifier: 'oruk:x',
      title: 't',
      body: 'b',
      data: url === undefined ? {} : { url },
      categoryId: null,
    },
    actionId,
  });

  // The route must be text starting with "/", otherwise nothing opens. 'escuchar' adds
  // `escuchar=1`, joined with "&" when the route already has a "?" and with "?" when it has none;
  // the other actions leave the route as it is.
  it.each<[string, unknown, string, string | null]>([
    [
      'listen on a route with "?"',
      '/hoy?dia=2026-03-10',
      'escuchar',
      '/hoy?dia=2026-03-10&escuchar=1',
    ],
    ['listen on a route without "?"', '/agenda', 'escuchar', '/agenda?escuchar=1'],
    ['"Ver lista"', '/hoy?dia=2026-03-10', 'lista', '/hoy?dia=2026-03-10'],
    ['a tap on the notice', '/evento/abc', TAP_ACTION, '/evento/abc'],
    ['the test notice', undefined, TAP_ACTION, null],
    ['a route without its "/"', 'evento/abc', TAP_ACTION, null],
    ['a route that is not text', 42, 'escuchar', null],
  ])('%s', (_, url, action, route) => {
    expect(routeForResponse(response(url, action))).toBe(route);
  });

  it('no response opens nothing', () => {
    expect(routeForResponse(null)).toBeNull();
  });
});

describe('notification taps', () => {
  // Schedules a notice a minute ahead, which the tests tap at once without waiting for its date.
  // Without a `url` its data is empty, so a tap on it has no route to open.
  async function deliver(identifier: string, url?: string, categoryId?: string): Promise<void> {
    await notifications.schedule({
      identifier,
      title: 'Hoy',
      body: 'Tu día',
      date: Date.now() + 60_000,
      data: url === undefined ? {} : { url },
      categoryId,
    });
  }

  it('a cold start from "Escuchar resumen" opens the day once ready, and never again after a remount', async () => {
    await deliver('oruk:manana:2026-03-10', '/hoy?dia=2026-03-10', 'resumen');
    // The tap comes before any mount, as when a notice launches the app, so the startup can learn
    // of it only from the platform's last response.
    notificationsControl.tap('oruk:manana:2026-03-10', 'escuchar');

    const root = mount();
    root.pass(NONE);
    root.pass(HYDRATED);
    await settle();
    expect(routes).toEqual([]);
    root.pass(READY);
    await settle();
    expect(routes).toEqual(['/hoy?dia=2026-03-10&escuchar=1']);
    // Opening the route also clears the platform's record; left in place, it would be read again
    // by the next mount and open the day a second time.
    expect(await notifications.getLastResponse()).toBeNull();

    root.unmount();
    mount().pass(READY);
    await settle();
    expect(routes).toHaveLength(1);
  });

  it('routes later taps until the root goes away', async () => {
    mount().pass(READY);
    await settle();
    await deliver('oruk:ev:1', '/evento/1');
    notificationsControl.tap('oruk:ev:1');
    await settle();
    expect(routes).toEqual(['/evento/1']);

    startup?.unmount();
    await deliver('oruk:ev:2', '/evento/2');
    notificationsControl.tap('oruk:ev:2');
    await settle();
    expect(routes).toEqual(['/evento/1']);
  });

  it('a tap that opens nothing keeps the platform record', async () => {
    await deliver('prueba:1');
    notificationsControl.tap('prueba:1');
    mount().pass(READY);
    await settle();
    expect(routes).toEqual([]);
    // Nothing was opened, so the record is not consumed.
    expect(await notifications.getLastResponse()).not.toBeNull();
  });

  it('a failed request for the launching tap is ignored, and later taps are still routed', async () => {
    // The failure is meant for the mount's request for the launching tap. Settling before
    // `deliver` lets it be spent there and not on the scheduling.
    notificationsControl.failNext(1);
    mount().pass(READY);
    await settle();
    await deliver('oruk:sem', '/semana');
    notificationsControl.tap('oruk:sem');
    await settle();
    expect(routes).toEqual(['/semana']);
  });

  it('a failure to clear the record is ignored', async () => {
    mount().pass(READY);
    await settle();
    await deliver('oruk:ag', '/agenda');
    // Set after `deliver`, so the failure falls on clearing the record: the route still opens, and
    // the record stays.
    notificationsControl.failNext(1);
    notificationsControl.tap('oruk:ag');
    await settle();
    expect(routes).toEqual(['/agenda']);
    expect(await notifications.getLastResponse()).not.toBeNull();
  });

  it('a launching tap that answers after the root went away opens nothing', async () => {
    await deliver('oruk:ev:3', '/evento/3');
    notificationsControl.tap('oruk:ev:3');
    mount().pass(READY);
    // Unmounts in the same tick as the pass, before the promise for the last response can answer.
    startup?.unmount();
    await settle();
    expect(routes).toEqual([]);
  });
});

describe("the app's starters, with the later part of the app", () => {
  // `arrival` stays pending until the test calls `arrive`, which separates what starts at once
  // from what waits. Without `touched` no touch source is passed, and the sounds wait for the
  // arrival alone.
  function withLater(touched?: Promise<void>) {
    let arrive: (later: Later) => void = () => undefined;
    const arrival = new Promise<Later>((resolve) => {
      arrive = resolve;
    });
    // Holds just the members these tests reach, hence the cast.
    const later = {
      services: () => ({
        planner: { startAlertPlanner: () => (log.push('planner'), stopper('planner')) },
      }),
      startAutoSync: () => (log.push('sync'), stopper('sync')),
      startClavesAutoLock: () => (log.push('autolock'), stopper('autolock')),
    } as unknown as Later;
    const deps = rootStartupDeps(
      {
        hideSplash: () => void log.push('splash'),
        navigate: (route) => void routes.push(route),
        preloadSounds: () => void log.push('sounds'),
      },
      () => arrival,
      touched && (() => touched),
    );
    startup = createStartup(deps);
    return { startup, arrive: () => arrive(later) };
  }

  it('starts the sync, the planner, the vault lock and the sounds only once it has arrived', async () => {
    const { startup: s, arrive } = withLater();
    s.pass(READY);
    await settle();
    expect(log).toEqual(['splash']);
    arrive();
    await settle();
    // Sorted because the test fixes which starters run after the arrival, not their order among
    // themselves.
    expect([...log].sort()).toEqual(['autolock', 'planner', 'sounds', 'splash', 'sync']);
  });

  it("the sounds wait for the user's first touch as well, where there is one to wait for", async () => {
    let touch: () => void = () => undefined;
    const { startup: s, arrive } = withLater(new Promise((done) => (touch = done)));
    s.pass(READY);
    arrive();
    await settle();
    // The later part has arrived by now, so the pending touch is all that holds the sounds back.
    expect(log).not.toContain('sounds');
    touch();
    await settle();
    expect(log).toContain('sounds');
  });

  it('what would have started with it is stopped at once when the root went away first', async () => {
    const { startup: s, arrive } = withLater();
    s.pass(READY);
    s.unmount();
    arrive();
    await settle();
    for (const name of ['sync', 'planner', 'autolock']) {
      // `indexOf` gives -1 for a missing entry, so the stop must have been logged, and after its
      // start; with both missing, -1 against -1 fails.
      expect(log.indexOf(`stop ${name}`)).toBeGreaterThan(log.indexOf(name));
    }
  });
});
