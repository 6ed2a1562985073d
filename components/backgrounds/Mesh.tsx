import { memo, type ReactNode } from 'react';

import { DrawingBoundary } from './DrawingBoundary';
import { MeshBgSvg } from './MeshVector';
import { SkiaWeb } from './SkiaWeb';

/** Draws its child until it fails, then the still vector mesh for as long as it stays on screen. */
export function MeshBoundary({ children }: { children?: ReactNode }) {
  return <DrawingBoundary fallback={<MeshBgSvg />}>{children}</DrawingBoundary>;
}

// Required only when the canvas library can run (on the web, after it has
// loaded): evaluating the drawing's module earlier would reach for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const loadGpuMesh = () => (require('./GpuMesh') as typeof import('./GpuMesh')).GpuMesh;

/** The second moving background: blurred discs on the GPU, or four still ones where that fails. */
export const MeshBg = memo(function MeshBg() {
  return (
    <MeshBoundary>
      <SkiaWeb load={loadGpuMesh} props={{}} fallback={<MeshBgSvg />} />
    </MeshBoundary>
  );
});
