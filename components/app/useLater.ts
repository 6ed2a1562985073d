import { useEffect, useState } from 'react';

import { laterNow, whenLater, type Later } from '@/lib/app/deferred';

/** The later part of the app, or null until it has arrived; draws again when it does. */
export function useLater(): Later | null {
  const [later, setLater] = useState(laterNow);
  useEffect(() => {
    if (later) return undefined;
    let live = true;
    void whenLater().then((l) => {
      if (live) setLater(l);
    });
    return () => {
      live = false;
    };
  }, [later]);
  return later;
}
