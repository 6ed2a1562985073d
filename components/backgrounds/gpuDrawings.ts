// Every GPU drawing in one file of its own on the web: drawings loaded apart
// would put the canvas library they share in a file that the first page loads.
export { GpuAurora } from './GpuAurora';
export { GpuMesh } from './GpuMesh';
export { GpuOrb } from '@/components/voice/GpuOrb';
export { GpuOrbAtRest } from '@/components/voice/GpuOrbAtRest';
export { GpuSweep } from '@/components/effects/GpuSweep';
