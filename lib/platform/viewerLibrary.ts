/**
 * The viewer pages' three large scripts: the PDF renderer, its worker and the
 * .docx converter. They ship with the app and are loaded the first time a
 * PDF or a .docx is opened, never at start-up and never from the network: in
 * a browser they are files of the app's own site, copied there from the
 * installed packages when the packages are installed.
 */
import { fetchedOnce } from './shared/fetchedOnce';
import { VIEWER_FILES } from './shared/viewerFiles';

export type ViewerScripts = {
  PDF_RENDERER: string;
  PDF_RENDERER_WORKER: string;
  DOCX_CONVERTER: string;
};

export type ViewerLibrary = {
  /** Fails when the scripts cannot be had. */
  load(): Promise<ViewerScripts>;
};

export { VIEWER_FILES };

async function ownFile(path: string): Promise<string> {
  // A path of the page's own origin: nothing here can name another site.
  const origin = typeof location !== 'undefined' ? location.origin : '';
  const response = await fetch(`${origin}${path}`, { credentials: 'omit', cache: 'force-cache' });
  if (!response.ok) throw new Error(`The viewer script ${path} is missing (${response.status}).`);
  return response.text();
}

const scripts = fetchedOnce(() =>
  Promise.all([
    ownFile(VIEWER_FILES.PDF_RENDERER),
    ownFile(VIEWER_FILES.PDF_RENDERER_WORKER),
    ownFile(VIEWER_FILES.DOCX_CONVERTER),
  ]).then(([PDF_RENDERER, PDF_RENDERER_WORKER, DOCX_CONVERTER]) => ({
    PDF_RENDERER,
    PDF_RENDERER_WORKER,
    DOCX_CONVERTER,
  })),
);

export const viewerLibrary: ViewerLibrary = { load: () => scripts.load() };
