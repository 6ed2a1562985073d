import { memo, useState } from 'react';

import { DrawingBoundary } from './DrawingBoundary';
import { MeshBgSvg } from './MeshVector';
import { SkiaWeb } from './SkiaWeb';
import { keptClock } from './useDrawingClock';

// Required only when the canvas library can run (on the web, after it has
// loaded): evaluating the drawing's module earlier would reach for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const loadGpuMesh = () => (require('./GpuMesh') as typeof import('./GpuMesh')).GpuMesh;

/** The second moving background: blurred discs on the GPU, or four still ones where that fails. */
export const MeshBg = memo(function MeshBg() {
  const fallback = <MeshBgSvg />;
  const [clock] = useState(keptClock);
  return (
    <DrawingBoundary fallback={fallback}>
      <SkiaWeb load={loadGpuMesh} props={{ clock }} fallback={fallback} />
    </DrawingBoundary>
  );
});
