import { DrawingBoundary } from '@/components/backgrounds/DrawingBoundary';
import { useState } from 'react';

import { SkiaWeb } from '@/components/backgrounds/SkiaWeb';
import { keptClock } from '@/components/backgrounds/keptClock';
import { R } from '@/lib/app/theme';
import { loadGpuSweep } from './gpuLoad';

/**
 * A streak of light around the border of its parent; by default it follows a
 * `Card`'s corners. Place it as the card's first child; where it cannot be
 * drawn the card shows without it.
 */
export function LightSweep({ radius = R.xl }: { radius?: number }) {
  const [clock] = useState(keptClock);
  return (
    <DrawingBoundary fallback={null}>
      <SkiaWeb load={loadGpuSweep} props={{ radius, clock }} fallback={null} />
    </DrawingBoundary>
  );
}
