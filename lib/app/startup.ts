/**
 * The root layout's starters: what runs once the root has mounted, as the
 * store and the typeface become ready, and on each return to the foreground.
 * What runs as the app's script loads is the boot step's (./boot.ts).
 *
 * How the root layout uses this module, in `RootLayout`:
 *   const [loaded, fontError] = useFonts(FONT_FACES);
 *   const hydrated = useOruk((s) => s.hydrated);
 *   const fontsReady = loaded || fontError != null;
 *   const router = useRouter();
 *   const startup = useRef<Startup | null>(null);
 *   useEffect(() => {
 *     const s = createStartup(rootStartupDeps({
 *       preloadSounds,                                  // '@/components/kit/feel'
 *       hideSplash: () => SplashScreen.hideAsync(),
 *       navigate: (route) => router.push(route as Href),
 *     }));
 *     startup.current = s;
 *     return () => { s.unmount(); startup.current = null; };
 *   }, []);
 *   useEffect(() => { startup.current?.pass({ hydrated, fontsReady }); });
 * The first effect must come before the second, so that the very first pass
 * (still drawing nothing) already runs the mount-time starters. It draws
 * nothing until `isReady({ hydrated, fontsReady })`.
 */
import { startBackgroundReplan } from '@/lib/alerts/backgroundReplan';
import { ACTION_LISTEN } from '@/lib/alerts/delivery';
import { appState as platformAppState, type AppStateService } from '@/lib/platform/appState';
import {
  notifications as platformNotifications,
  type NoticeResponse,
  type Notifications,
} from '@/lib/platform/notifications';
import { quietly } from '@/lib/platform/shared/quietly';
import { firstTouch } from '@/lib/platform/shared/firstTouch';
import { useOruk } from '@/lib/data/store';
import { prepararVoces } from '@/lib/voice/voices';

import { whenLater, type Later } from './deferred';
import { useAppUpdate } from './versionGate';

type Stop = () => void;

export type StartupConditions = {
  /** The main store has been read back from the device. */
  hydrated: boolean;
  /**
   * The five faces of the typeface have loaded, or failed to load: a face that
   * cannot load must not hold the splash forever, so the app goes on with the
   * platform's font.
   */
  fontsReady: boolean;
};

export type StartupDeps = {
  hideSplash: () => Promise<unknown> | void;
  startAutoSync: () => Stop;
  startClavesAutoLock: () => Stop;
  preloadSounds: () => void;
  prepararVoces: () => Promise<void>;
  startBackgroundReplan: () => Promise<void>;
  startAlertPlanner: () => Stop;
  /** The minimum-version check; started, never awaited. */
  checkVersion: () => Promise<void>;
  /** Clears the finished to-dos whose keeping time has passed. */
  clearPendientes: () => void;
  appState: AppStateService;
  notifications: Pick<
    Notifications,
    'getLastResponse' | 'clearLastResponse' | 'addResponseListener'
  >;
  /** Pushes a route onto the root stack. */
  navigate: (route: string) => void;
};

export type Startup = {
  /** Runs after every drawing pass of the root with what is true by then. */
  pass(conditions: StartupConditions): void;
  /** The root goes away: every stop runs. */
  unmount(): void;
};

/** The root draws its tree only once both hold; neither goes back. */
export function isReady({ hydrated, fontsReady }: StartupConditions): boolean {
  return hydrated && fontsReady;
}

/**
 * The route a tapped notice opens, or null: only a route of the app (text
 * that begins with "/"), with "escuchar=1" added for the summary's listen
 * button. Any other action, the notice itself included, keeps the route.
 */
export function routeForResponse(response: NoticeResponse | null | undefined): string | null {
  const url: unknown = response?.notice?.data?.url;
  if (!response || typeof url !== 'string' || !url.startsWith('/')) return null;
  if (response.actionId !== ACTION_LISTEN) return url;
  return `${url}${url.includes('?') ? '&' : '?'}escuchar=1`;
}

/**
 * Routes a tap and then clears the platform's record of it, so the launching
 * tap is not routed again when the root mounts anew. A tap that opens nothing
 * leaves the record alone.
 */
export async function handleResponse(
  response: NoticeResponse | null | undefined,
  deps: Pick<StartupDeps, 'navigate' | 'notifications'>,
): Promise<void> {
  const route = routeForResponse(response);
  if (route === null) return;
  deps.navigate(route);
  try {
    await deps.notifications.clearLastResponse();
  } catch {
    // Already routed; at worst a later mount finds the record and routes it again.
  }
}

type StarterId = 1 | 2 | 3 | 4 | 5 | 6 | 7;

type Starter = {
  id: StarterId;
  when: (c: StartupConditions) => boolean;
  run: () => Stop | null;
};

/**
 * The seven starters of the root, in their fixed order, each run once per
 * mount when its condition first holds after a drawing pass.
 */
export function createStartup(deps: StartupDeps): Startup {
  const started = new Set<StarterId>();
  const stops: Stop[] = [];
  let mounted = true;

  const always = () => true;
  const hydrated = (c: StartupConditions) => c.hydrated;

  function startTaps(): Stop {
    deps.notifications
      .getLastResponse()
      .then((response) => {
        if (mounted) return handleResponse(response, deps);
      })
      .catch(() => undefined);
    return deps.notifications.addResponseListener((response) => {
      void handleResponse(response, deps);
    });
  }

  function onForeground(): void {
    quietly(deps.checkVersion);
    quietly(deps.clearPendientes);
  }

  const starters: readonly Starter[] = [
    {
      id: 1,
      when: isReady,
      run: () => {
        quietly(deps.hideSplash);
        return null;
      },
    },
    { id: 2, when: hydrated, run: () => deps.startAutoSync() },
    { id: 3, when: always, run: () => deps.startClavesAutoLock() },
    {
      id: 4,
      when: isReady,
      run: () => {
        quietly(deps.preloadSounds);
        quietly(deps.prepararVoces);
        return null;
      },
    },
    { id: 5, when: isReady, run: startTaps },
    {
      id: 6,
      when: hydrated,
      run: () => {
        quietly(deps.startBackgroundReplan);
        return deps.startAlertPlanner();
      },
    },
    {
      id: 7,
      when: always,
      run: () => {
        onForeground();
        return deps.appState.addListener((state) => {
          if (state === 'active') onForeground();
        });
      },
    },
  ];

  return {
    pass(conditions) {
      if (!mounted) return;
      for (const starter of starters) {
        if (started.has(starter.id) || !starter.when(conditions)) continue;
        started.add(starter.id);
        try {
          const stop = starter.run();
          if (stop) stops.push(stop);
        } catch {
          // The root neither waits for nor reports its starters: each service
          // catches its own failures, and one that slips through must not stop the others.
        }
      }
    },
    unmount() {
      if (!mounted) return;
      mounted = false;
      for (const stop of stops.splice(0)) quietly(stop);
    },
  };
}

/** What only the root layout can give: the router, the splash and the kit's sounds. */
export type RootProvided = Pick<StartupDeps, 'hideSplash' | 'navigate' | 'preloadSounds'>;

/**
 * A stop for what starts once the later part has arrived: called before,
 * it stops that as soon as it has started.
 */
export function stopOnceStarted(started: Promise<Stop>): Stop {
  let stopped = false;
  let stop: Stop | null = null;
  started.then(
    (s) => {
      if (stopped) quietly(s);
      else stop = s;
    },
    () => undefined,
  );
  return () => {
    if (stopped) return;
    stopped = true;
    if (stop) quietly(stop);
  };
}

/**
 * The starters' dependencies as the app runs them. What needs the services
 * (sync, planner, the vault's lock) or the backend (the version check) starts
 * once the later part of the app has arrived, after the first screen; so do
 * the sounds and voices, which the first screen does not need. In a browser
 * these two wait for the user's first touch as well: only a tap plays a
 * sound, and nothing is said aloud before one.
 */
export function rootStartupDeps(
  provided: RootProvided,
  later: () => Promise<Later> = whenLater,
  touched: () => Promise<void> = firstTouch,
): StartupDeps {
  const after = (start: (l: Later) => Stop) => stopOnceStarted(later().then(start));
  const afterTouch = () => Promise.all([later(), touched()]);
  return {
    ...provided,
    preloadSounds: () => {
      void afterTouch().then(() => provided.preloadSounds());
    },
    startAutoSync: () => after((l) => l.startAutoSync()),
    startClavesAutoLock: () => after((l) => l.startClavesAutoLock()),
    prepararVoces: () => afterTouch().then(() => prepararVoces()),
    startBackgroundReplan: () => later().then(() => startBackgroundReplan()),
    startAlertPlanner: () => after((l) => l.services().planner.startAlertPlanner()),
    checkVersion: () =>
      later().then((l) => useAppUpdate.getState().check(l.services().deps.client())),
    clearPendientes: () => {
      useOruk.getState().clearPendientes();
    },
    appState: platformAppState,
    notifications: platformNotifications,
  };
}
