import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { TILT_INTERVAL_MS, tiltStep, type TiltState } from '@/components/kit/tiltMath';
import { gravity } from '@/lib/platform/gravity';

/**
 * The tilt pair of a scope, in a browser: two numbers from −1 to 1 and the
 * readers told of each change, with no animation library in the first page.
 */
export type TiltPair = {
  readonly x: number;
  readonly y: number;
  /** Calls `tell` with every new pair; gives the function that stops it. */
  listen(tell: (x: number, y: number) => void): () => void;
};

type OwnPair = TiltPair & { set(x: number, y: number): void };

function makePair(): OwnPair {
  const readers = new Set<(x: number, y: number) => void>();
  const pair: OwnPair = {
    x: 0,
    y: 0,
    listen(tell) {
      readers.add(tell);
      return () => void readers.delete(tell);
    },
    set(x, y) {
      Object.assign(pair, { x, y });
      for (const tell of [...readers]) tell(x, y);
    },
  };
  return pair;
}

const TiltContext = createContext<TiltPair | null>(null);

/** The pair of the nearest enclosing scope, or null outside every scope. */
export function useTiltCtx(): TiltPair | null {
  return useContext(TiltContext);
}

/**
 * Reads the gravity sensor while it is mounted and, every frame while its
 * readings come, moves the pair toward the phone's tilt away from a slowly
 * following baseline. Each reader starts with no baseline, so a phone held at
 * any angle starts centred.
 */
export function SensorPump({ pair }: { pair: OwnPair }) {
  useEffect(() => {
    let gx = NaN;
    let gy = NaN;
    let state: TiltState = { baseX: NaN, baseY: NaN, x: pair.x, y: pair.y };
    let frame = 0;
    const step = () => {
      const next = tiltStep(state, gx, gy);
      // A reading that is no reading (a browser without the sensor sends one
      // empty sample) stops the frames until the next sample starts them.
      if (!next) {
        frame = 0;
        return;
      }
      frame = requestAnimationFrame(step);
      state = next;
      pair.set(next.x, next.y);
    };
    let stop: (() => void) | undefined;
    try {
      stop = gravity.subscribe((sample) => {
        gx = sample.x;
        gy = sample.y;
        if (!frame) frame = requestAnimationFrame(step);
      }, TILT_INTERVAL_MS);
    } catch {
      // A phone without the sensor keeps the pair where it stands.
    }
    return () => {
      stop?.();
      cancelAnimationFrame(frame);
    };
  }, [pair]);
  return null;
}

/**
 * Hands one tilt pair to everything drawn inside it and feeds it from the
 * sensor while `live`. When `live` goes off the pair keeps its last values.
 */
export function TiltScope({ live, children }: { live: boolean; children?: ReactNode }) {
  const [pair] = useState(makePair);
  return (
    <TiltContext.Provider value={pair}>
      {live ? <SensorPump pair={pair} /> : null}
      {children}
    </TiltContext.Provider>
  );
}
