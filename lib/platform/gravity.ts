import { gravityOf, type Vector } from './shared/gravityOf';

export { gravityOf };

/**
 * The gravity vector in m/s² (about 9.8 in all). On the web it comes from the
 * browser's device-motion events; a page without them has no sensor. A sample
 * that cannot be read comes as NaN.
 */
export type GravitySample = { x: number; y: number; z: number };

export type Gravity = {
  isAvailable(): Promise<boolean>;
  /** Samples about every `intervalMs`; gives the function that stops them. */
  subscribe(listener: (sample: GravitySample) => void, intervalMs: number): () => void;
};

type MotionEvent = {
  accelerationIncludingGravity: Vector;
  acceleration: Vector;
  timeStamp: number;
};
type MotionWindow = {
  addEventListener(type: 'devicemotion', cb: (event: MotionEvent) => void): void;
  removeEventListener(type: 'devicemotion', cb: (event: MotionEvent) => void): void;
};

function motionWindow(): MotionWindow | null {
  const w: unknown = typeof window !== 'undefined' ? window : null;
  return w && 'DeviceMotionEvent' in (w as object) ? (w as MotionWindow) : null;
}

export const gravity: Gravity = {
  async isAvailable() {
    return motionWindow() !== null;
  },
  subscribe(listener, intervalMs) {
    const win = motionWindow();
    if (!win) return () => undefined;
    let last = -Infinity;
    const onMotion = (event: MotionEvent) => {
      if (event.timeStamp - last < intervalMs) return;
      last = event.timeStamp;
      listener(gravityOf(event.accelerationIncludingGravity, event.acceleration));
    };
    win.addEventListener('devicemotion', onMotion);
    return () => win.removeEventListener('devicemotion', onMotion);
  },
};
