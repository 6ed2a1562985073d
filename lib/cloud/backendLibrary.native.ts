import * as Supabase from '@supabase/supabase-js';

import type { BackendLibrary } from './backendLibrary';

export type { BackendLibrary } from './backendLibrary';

// On the phone the library is in the app's one bundle.
export const bundledLibrary: BackendLibrary | null = Supabase;

export function fetchBackendLibrary(): Promise<BackendLibrary> {
  return Promise.resolve(Supabase);
}
