// Loaded only once the canvas library can run, as the GPU drawings' own file.
export const loadGpuOrb = () =>
  import('@/components/backgrounds/gpuDrawings').then((m) => m.GpuOrb);
