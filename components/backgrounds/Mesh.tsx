import { memo, useState } from 'react';

import { DrawingBoundary } from './DrawingBoundary';
import { MeshBgSvg } from './MeshVector';
import { SkiaWeb } from './SkiaWeb';
import { keptClock } from './keptClock';
import { loadGpuMesh } from './gpuLoad';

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
