import type { SupabaseClient } from '@supabase/supabase-js';

/**
 * The backend client a screen test gives the app. The app's services take
 * their client from the backend module, which such a test replaces with
 *
 *   jest.mock('@/lib/cloud/backend', () => jest.requireActual('@/test/appClient').backendModule());
 *
 * so that every screen and service of the app reaches the client the test
 * hands in with `appClient.use` (none until then), as if the build had one.
 */

let current: SupabaseClient | null = null;

export const appClient = {
  use(client: SupabaseClient | null): void {
    current = client;
  },
};

type BackendModule = typeof import('@/lib/cloud/backend');

/** The backend module with the test's client in place of the one the build settings make. */
export function backendModule(): BackendModule {
  const actual = jest.requireActual<BackendModule>('@/lib/cloud/backend');
  return {
    ...actual,
    getSupabase: () => current,
    cloudConfigured: () => current !== null,
    isCloudEnabled: () => current !== null,
    detachedClient: () => (current === null ? null : actual.detachedClient()),
  };
}
