import { loadMotion } from '@/components/app/motionLibrary';

/**
 * The GPU drawings, in a browser a file of their own fetched only where the
 * canvas library can run: the animation library they move with is another
 * file, which they wait for, so none of their modules is shared with the
 * later part of the app (such a module would go into a file that the first
 * page loads).
 */
export function loadGpuDrawings(): Promise<typeof import('./gpuDrawings')> {
  return Promise.all([import('./gpuDrawings'), loadMotion()]).then(([drawings]) => drawings);
}
