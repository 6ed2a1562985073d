import type { ReactNode } from 'react';

import { DrawingBoundary } from '@/components/backgrounds/DrawingBoundary';
import { SkiaWeb } from '@/components/backgrounds/SkiaWeb';
import { R } from '@/lib/app/theme';

/** Draws its child until it fails; from then on nothing, so the card shows without the streak. */
export function SweepBoundary({ children }: { children?: ReactNode }) {
  return <DrawingBoundary fallback={null}>{children}</DrawingBoundary>;
}

// Required only when the canvas library can run (on the web, after it has
// loaded): evaluating the drawing's module earlier would reach for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const loadGpuSweep = () => (require('./GpuSweep') as typeof import('./GpuSweep')).GpuSweep;

/**
 * A streak of light around the border of its parent; by default it follows a
 * `Card`'s corners. Place it as the card's first child.
 */
export function LightSweep({ radius = R.xl }: { radius?: number }) {
  return (
    <SweepBoundary>
      <SkiaWeb load={loadGpuSweep} props={{ radius }} fallback={null} />
    </SweepBoundary>
  );
}
