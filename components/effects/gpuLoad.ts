import { loadGpuDrawings } from '@/components/backgrounds/gpuDrawingsFile';

// Loaded only once the canvas library can run, as the GPU drawings' own file.
export const loadGpuSweep = () => loadGpuDrawings().then((m) => m.GpuSweep);
