import type * as Supabase from '@supabase/supabase-js';

/** The backend's client library. */
export type BackendLibrary = Pick<typeof Supabase, 'createClient' | 'isAuthRetryableFetchError'>;

// In a browser the library is a file of its own, which neither the first page
// nor the later part carries: a build with a backend fetches it with the
// later part, which hands it to the backend module (`provideBackendLibrary`),
// and a build without one never does.
export const bundledLibrary: BackendLibrary | null = null;

export function fetchBackendLibrary(): Promise<BackendLibrary> {
  return import('@supabase/supabase-js');
}
