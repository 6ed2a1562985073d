import { memo, useState } from 'react';

import { AuroraBgSvg } from './AuroraVector';
import { DrawingBoundary } from './DrawingBoundary';
import { SkiaWeb } from './SkiaWeb';
import { keptClock } from './useDrawingClock';

// Required only when the canvas library can run (on the web, after it has
// loaded): evaluating the drawing's module earlier would reach for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const loadGpuAurora = () => (require('./GpuAurora') as typeof import('./GpuAurora')).GpuAurora;

/**
 * The app's moving background: the GPU aurora, or the vector one while that
 * loads and wherever it fails. `tall` only makes the vector one's upper band taller.
 */
export const AuroraBg = memo(function AuroraBg({ tall = false }: { tall?: boolean }) {
  const fallback = <AuroraBgSvg tall={tall} />;
  const [clock] = useState(keptClock);
  return (
    <DrawingBoundary fallback={fallback}>
      <SkiaWeb load={loadGpuAurora} props={{ clock }} fallback={fallback} />
    </DrawingBoundary>
  );
});
