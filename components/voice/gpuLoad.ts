import { loadGpuDrawings } from '@/components/backgrounds/gpuDrawingsFile';

// Loaded only once the canvas library can run, as the GPU drawings' own file.
export const loadGpuOrb = () => loadGpuDrawings().then((m) => m.GpuOrb);
