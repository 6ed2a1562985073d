import { useEffect, useState } from 'react';

import { fetchedOnce } from '@/lib/platform/shared/fetchedOnce';

/**
 * The animation library in a browser: a file of its own, fetched when a
 * screen that moves with it is first opened (or a burst of confetti first
 * plays), not with the later part of the app. Until then its stand-in
 * (./motionStandIn.js, which the bundler hands to every other importer of
 * the library on the web) answers nothing; every screen of the later part
 * waits for it behind the screens' spinner.
 */
type MotionModule = Record<string | symbol, unknown>;

const library = fetchedOnce(
  () => import('react-native-reanimated') as unknown as Promise<MotionModule>,
);

/** Fetches the library once. */
export function loadMotion(): Promise<void> {
  return library.load().then(() => undefined);
}

/** The library, or null while it has not arrived. */
export function motionNow(): MotionModule | null {
  return library.now();
}

/** Whether the library is there; once `wanted`, fetches it and draws again when it is. */
export function useMotionLibrary(wanted: boolean): boolean {
  const [there, setThere] = useState(() => motionNow() !== null);
  useEffect(() => {
    if (there || !wanted) return undefined;
    let live = true;
    loadMotion().then(
      () => {
        if (live) setThere(true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [there, wanted]);
  return there;
}
