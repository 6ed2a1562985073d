import type { Session, SupabaseClient } from '@supabase/supabase-js';

/**
 * Whether an account is signed in on this device, and which. `userId` has
 * three states the callers tell apart: undefined while the stored session is
 * still being read, null when nobody is signed in (or there is no cloud), and
 * the user's id when someone is.
 */
export type SessionInfo = {
  userId: string | null | undefined;
  email: string | null;
};

export const SIGNED_OUT: SessionInfo = { userId: null, email: null };

/**
 * Before the first reading: not yet known with a client (or where one will be
 * made, `true`), signed out without one.
 */
export function initialSession(client: SupabaseClient | boolean | null): SessionInfo {
  return client ? { userId: undefined, email: null } : SIGNED_OUT;
}

function infoOf(session: Session | null | undefined): SessionInfo {
  const user = session?.user;
  if (!user) return SIGNED_OUT;
  return { userId: user.id, email: user.email ?? null };
}

/**
 * Follows the client's sign-in state: reads the stored session once and
 * hears every change after it, in whatever order they come. Gives the stop,
 * after which nothing more is told, a late first reading included.
 */
export function watchSession(
  client: SupabaseClient | null,
  onChange: (info: SessionInfo) => void,
): () => void {
  if (!client) return () => undefined;
  let stopped = false;
  const tell = (info: SessionInfo) => {
    if (!stopped) onChange(info);
  };
  client.auth.getSession().then(
    ({ data, error }) => {
      // A failed reading leaves the value as it was; the changes still set it.
      if (!error) tell(infoOf(data.session));
    },
    () => undefined,
  );
  let unsubscribe: () => void = () => undefined;
  try {
    const { data } = client.auth.onAuthStateChange((_event, session) => tell(infoOf(session)));
    unsubscribe = () => data.subscription.unsubscribe();
  } catch {
    // A client that cannot subscribe still gave its first reading.
  }
  return () => {
    stopped = true;
    unsubscribe();
  };
}
