import type * as Supabase from '@supabase/supabase-js';

/** The backend's client library. */
export type BackendLibrary = Pick<typeof Supabase, 'createClient'>;

// In a browser the library comes with the later part of the app, which hands
// it to the backend module (`provideBackendLibrary`); the first page has none.
export const bundledLibrary: BackendLibrary | null = null;
