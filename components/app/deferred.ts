import * as later from '@/lib/app/later';

// The later part of the app, in a browser one file fetched after the first
// screen: everything below is in it, and nothing the first screen imports.
export { later };
export { RootOverlays } from './RootOverlays';
export { otherRoutes } from './otherRoutes';

/**
 * The GPU drawings, carried in this part but run only once asked for (once
 * the canvas library is there): the animation library they share with the
 * later screens then travels here, not in a file of shared modules that the
 * first page would load.
 */
export const gpuDrawings = (): Promise<typeof import('@/components/backgrounds/gpuDrawings')> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Promise.resolve(require('@/components/backgrounds/gpuDrawings'));
