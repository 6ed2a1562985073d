// Loaded only once the canvas library can run, as the GPU drawings' own file.
export const loadGpuSweep = () =>
  import('@/components/backgrounds/gpuDrawings').then((m) => m.GpuSweep);
