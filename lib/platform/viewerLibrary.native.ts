import type { ViewerLibrary, ViewerScripts } from './viewerLibrary';

export type { ViewerLibrary, ViewerScripts } from './viewerLibrary';
export { VIEWER_FILES } from './shared/viewerFiles';

/**
 * The phone bundle carries the three scripts as texts of one generated
 * module, so a phone never fetches them. Metro runs a module's body only when
 * it is first required, so the texts are built the first time a PDF or a
 * .docx is opened, not at start-up.
 */
export const viewerLibrary: ViewerLibrary = {
  async load() {
    const { PDF_RENDERER, PDF_RENDERER_WORKER, DOCX_CONVERTER } =
      await import('./generated/viewerScripts');
    const scripts: ViewerScripts = { PDF_RENDERER, PDF_RENDERER_WORKER, DOCX_CONVERTER };
    for (const [name, text] of Object.entries(scripts)) {
      if (typeof text !== 'string' || text === '')
        throw new Error(`The viewer script ${name} is missing.`);
    }
    return scripts;
  },
};
