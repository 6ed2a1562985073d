import { loadDeferred } from '@/components/app/deferredLoad';

/**
 * The GPU drawings, in a browser carried by the later part of the app: the
 * animation library they share with it then travels in that part, not in a
 * file of shared modules that the first page would load.
 */
export function loadGpuDrawings(): Promise<typeof import('./gpuDrawings')> {
  return loadDeferred().then((part) => part.gpuDrawings());
}
