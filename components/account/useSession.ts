import { useEffect, useState } from 'react';

import { initialSession, watchSession, type SessionInfo } from '@/lib/account/session';
import { services } from '@/lib/app/services';

export type { SessionInfo } from '@/lib/account/session';

/**
 * The sign-in state for the calling screen, drawn again on every change. Each
 * screen holds its own subscription to the backend client, ended when the
 * screen goes away.
 */
export function useSession(): SessionInfo {
  const [info, setInfo] = useState<SessionInfo>(() => initialSession(services().deps.client()));
  useEffect(() => watchSession(services().deps.client(), setInfo), []);
  return info;
}
