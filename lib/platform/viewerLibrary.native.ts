import type { ViewerLibrary } from './viewerLibrary';

export type { ViewerLibrary, ViewerScripts } from './viewerLibrary';
export { VIEWER_FILES } from './shared/viewerFiles';

/**
 * The phone build does not carry the viewer's scripts yet: they would have to
 * travel as assets of the app's package, and fetching them would break the
 * promise that nothing is loaded from the network. PDFs and .docx files get
 * the viewer's notice there until they do.
 */
export const viewerLibrary: ViewerLibrary = {
  async load() {
    throw new Error('The viewer scripts are not part of this build.');
  },
};
