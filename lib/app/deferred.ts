import { provideBackendLibrary } from '@/lib/cloud/backend';
import type { BackendLibrary } from '@/lib/cloud/backendLibrary';

import type * as LaterModule from './later';

/**
 * What the app starts only once its first screen is drawn: the services with
 * the sync, the assistant and the vault, and the stores the first screen does
 * not read. In a browser they come in a file of their own that the root
 * layout fetches after the first screen and hands in here; until then every
 * wait on them waits.
 */
export type Later = typeof LaterModule;

let later: Later | null = null;
let arrived: (value: Later) => void = () => undefined;
const arrival = new Promise<Later>((resolve) => {
  arrived = resolve;
});

type Opener = (route: string) => void;
let opener: Opener | null = null;
let detach: (() => void) | null = null;

/** Hands in the later part, with the backend's library where the build has a backend. */
export function provideLater(value: Later, backendLibrary: BackendLibrary | null): void {
  if (later) return;
  later = value;
  if (backendLibrary) provideBackendLibrary(backendLibrary);
  // Made with the library, before anyone waiting on either hears: the subsystems the
  // services hand the backend client to never run without it.
  value.services();
  if (opener) detach = value.attachPermisoScreen(opener);
  arrived(value);
}

/**
 * The root lends its router to the AI consent's screen, which is asked for
 * only through the later part: lent from the moment that part arrives,
 * before anyone waiting on it hears. Gives the take-back.
 */
export function lendRouter(open: Opener): () => void {
  detach?.();
  opener = open;
  detach = later ? later.attachPermisoScreen(open) : null;
  return () => {
    if (opener !== open) return;
    detach?.();
    opener = null;
    detach = null;
  };
}

/** The later part, or null while it has not arrived. */
export function laterNow(): Later | null {
  return later;
}

/** Resolves once the later part has arrived. */
export function whenLater(): Promise<Later> {
  return arrival;
}
