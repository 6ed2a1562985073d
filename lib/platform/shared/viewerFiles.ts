// Shared by the three viewer library modules: the bare module name would
// resolve to the phone file itself inside the phone bundle, so a value
// re-exported from it there would read itself without end.

/** Where the app's own site serves the viewer's scripts. */
export const VIEWER_FILES = {
  PDF_RENDERER: '/visor/pdf.min.mjs',
  PDF_RENDERER_WORKER: '/visor/pdf.worker.min.mjs',
  DOCX_CONVERTER: '/visor/mammoth.browser.min.js',
} as const;
