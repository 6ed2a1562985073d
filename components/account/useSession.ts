import { useEffect, useState } from 'react';

import { initialSession, watchSession, type SessionInfo } from '@/lib/account/session';
import { appClient } from '@/lib/app/appClient';
import { backendReady, cloudConfigured } from '@/lib/cloud/backend';

export type { SessionInfo } from '@/lib/account/session';

/**
 * The sign-in state for the calling screen, drawn again on every change. Each
 * screen holds its own subscription to the backend client, ended when the
 * screen goes away. The first drawing needs only the build's settings: the
 * client is made once the screen is on view and its library is there.
 */
export function useSession(): SessionInfo {
  const [info, setInfo] = useState<SessionInfo>(() => initialSession(cloudConfigured()));
  useEffect(() => {
    let stop: (() => void) | null = null;
    let live = true;
    void backendReady().then(() => {
      if (live) stop = watchSession(appClient(), setInfo);
    });
    return () => {
      live = false;
      stop?.();
    };
  }, []);
  return info;
}
