// On the phone the canvas library is part of the app: the drawing's module is
// required when first drawn, and shows at once.

export const loadGpuSweep = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./GpuSweep') as typeof import('./GpuSweep')).GpuSweep;
