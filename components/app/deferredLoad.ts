import { provideLater } from '@/lib/app/deferred';
import { setBackendLoader } from '@/lib/cloud/backend';

type Deferred = typeof import('./deferred');

let part: Deferred | null = null;
let loading: Promise<Deferred> | null = null;

/**
 * Fetches the later part of the app from its own site, once: the services,
 * the screens beyond the first and the overlays that draw nothing at first.
 * A fetch that failed (the connection dropped) is tried again next time.
 */
export function loadDeferred(): Promise<Deferred> {
  loading ??= import('./deferred').then(
    (m) => {
      part = m;
      provideLater(m.later);
      return m;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The later part, or null while it has not arrived. */
export function deferredNow(): Deferred | null {
  return part;
}

// What waits for the backend's library before the later part (an error on
// the first screen to report) fetches the part itself.
setBackendLoader(loadDeferred);
