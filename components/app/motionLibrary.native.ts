// The phone's one bundle carries the animation library: it is always there.
type MotionModule = Record<string | symbol, unknown>;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = require('react-native-reanimated') as MotionModule;

export function loadMotion(): Promise<void> {
  return Promise.resolve();
}

export function motionNow(): MotionModule | null {
  return library;
}

export function useMotionLibrary(_wanted: boolean): boolean {
  return true;
}
