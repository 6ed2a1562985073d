// On the phone the canvas library is part of the app: the drawing's module is
// required when first drawn, and shows at once.

export const loadGpuAurora = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./GpuAurora') as typeof import('./GpuAurora')).GpuAurora;

export const loadGpuMesh = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./GpuMesh') as typeof import('./GpuMesh')).GpuMesh;
