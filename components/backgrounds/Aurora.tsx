import { memo, useState } from 'react';

import { AuroraBgSvg } from './AuroraVector';
import { DrawingBoundary } from './DrawingBoundary';
import { SkiaWeb } from './SkiaWeb';
import { keptClock } from './keptClock';
import { loadGpuAurora } from './gpuLoad';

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
