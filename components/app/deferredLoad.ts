import { provideLater } from '@/lib/app/deferred';
import { cloudConfigured, setBackendLoader } from '@/lib/cloud/backend';
import { fetchBackendLibrary } from '@/lib/cloud/backendLibrary';
import { fetchedOnce } from '@/lib/platform/shared/fetchedOnce';

type Deferred = typeof import('./deferred');

// The services, the screens beyond the first and the overlays that draw
// nothing at first, fetched from the app's own site; with them, where the
// build has a backend, its client library, which is handed in first.
const part = fetchedOnce(
  () => Promise.all([import('./deferred'), cloudConfigured() ? fetchBackendLibrary() : null]),
  ([m, library]) => provideLater(m.later, library),
);

/** Fetches the later part of the app, once. */
export function loadDeferred(): Promise<Deferred> {
  return part.load().then(([m]) => m);
}

/** The later part, or null while it has not arrived. */
export function deferredNow(): Deferred | null {
  return part.now()?.[0] ?? null;
}

// What waits for the backend's library before the later part (an error on
// the first screen to report) fetches the part itself.
setBackendLoader(loadDeferred);
