import { provideLater } from '@/lib/app/deferred';
import { setBackendLoader } from '@/lib/cloud/backend';
import { fetchedOnce } from '@/lib/platform/shared/fetchedOnce';

type Deferred = typeof import('./deferred');

// The services, the screens beyond the first and the overlays that draw
// nothing at first, fetched from the app's own site.
const part = fetchedOnce(
  () => import('./deferred'),
  (m) => provideLater(m.later),
);

/** Fetches the later part of the app, once. */
export function loadDeferred(): Promise<Deferred> {
  return part.load();
}

/** The later part, or null while it has not arrived. */
export function deferredNow(): Deferred | null {
  return part.now();
}

// What waits for the backend's library before the later part (an error on
// the first screen to report) fetches the part itself.
setBackendLoader(loadDeferred);
