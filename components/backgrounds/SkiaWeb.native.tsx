import { createElement, type ComponentType, type ReactNode } from 'react';

/** On the phone the drawing's module is in the app's one bundle: it is there at once. */
export type GpuLoad<P extends object> = () => ComponentType<P>;

export type SkiaWebProps<P extends object> = {
  /** Gives the GPU drawing; called only once the canvas library can run. */
  load: GpuLoad<P>;
  props: P;
  /** What shows while the library loads (on the web) or where it cannot. */
  fallback: ReactNode;
};

/** On the phone the canvas library is part of the app: the drawing shows at once. */
export function SkiaWeb<P extends object>({ load, props }: SkiaWebProps<P>) {
  return createElement(load(), props);
}
