import { memo } from 'react';

import { DrawingBoundary } from './DrawingBoundary';
import { MeshBgSvg } from './MeshVector';
import { SkiaWeb } from './SkiaWeb';

// Required only when the canvas library can run (on the web, after it has
// loaded): evaluating the drawing's module earlier would reach for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const loadGpuMesh = () => (require('./GpuMesh') as typeof import('./GpuMesh')).GpuMesh;

/** The second moving background: blurred discs on the GPU, or four still ones where that fails. */
export const MeshBg = memo(function MeshBg() {
  const fallback = <MeshBgSvg />;
  return (
    <DrawingBoundary fallback={fallback}>
      <SkiaWeb load={loadGpuMesh} props={{}} fallback={fallback} />
    </DrawingBoundary>
  );
});
