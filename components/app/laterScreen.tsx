import { useEffect, useState, type ComponentType } from 'react';

import { ScreenWaiting } from './ScreenWaiting';

type RouteTable = ((key: string) => unknown) | null;

/** Where a screen of the later part comes from: the part as it is now, and its fetch. */
export type LaterSource = {
  now: () => { otherRoutes: RouteTable } | null;
  load: () => Promise<{ otherRoutes: RouteTable }>;
};

type RouteModule = { default: ComponentType<object> };

/**
 * The screen of route file `key` from the later part of the app: drawn at
 * once when the part is there, else the screens' spinner until it arrives,
 * and where it could not be fetched, a retry.
 */
export function laterScreen(key: string, source: LaterSource): ComponentType<object> {
  return function LaterScreen(props: object) {
    const [part, setPart] = useState(source.now);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (part || failed) return undefined;
      let live = true;
      source.load().then(
        (m) => {
          if (live) setPart(m);
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [part, failed]);
    const table = part?.otherRoutes;
    if (!table) return <ScreenWaiting onRetry={failed ? () => setFailed(false) : undefined} />;
    const Screen = (table(key) as RouteModule).default;
    return <Screen {...props} />;
  };
}
