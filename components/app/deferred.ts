import * as later from '@/lib/app/later';

// The later part of the app, in a browser one file fetched after the first
// screen: everything below is in it, and nothing the first screen imports.
export { later };
export { RootOverlays } from './RootOverlays';
export { otherRoutes } from './otherRoutes';
