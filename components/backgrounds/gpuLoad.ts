// The drawing's module reaches for the canvas library as it is evaluated, so
// it is loaded only once the library can run, and on the web as a file of its
// own: the library's code stays out of the first script.

import { loadGpuDrawings } from './gpuDrawingsFile';

export const loadGpuAurora = () => loadGpuDrawings().then((m) => m.GpuAurora);

export const loadGpuMesh = () => loadGpuDrawings().then((m) => m.GpuMesh);
