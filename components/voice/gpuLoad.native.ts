// On the phone the canvas library is part of the app: the drawing's module is
// required when first drawn, and shows at once.

export const loadGpuOrb = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./GpuOrb') as typeof import('./GpuOrb')).GpuOrb;
