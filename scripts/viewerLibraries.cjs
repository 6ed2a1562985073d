// Copies the viewer pages' scripts (the PDF renderer, its worker and the
// .docx converter) from the installed packages into public/visor/, where
// the web app serves them from its own site. Run after every install.
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const target = join(root, 'public', 'visor');

/** Each script's file in its package, and its name in public/visor/. */
const VIEWER_COPIES = [
  ['pdfjs-dist/build/pdf.min.mjs', 'pdf.min.mjs'],
  ['pdfjs-dist/build/pdf.worker.min.mjs', 'pdf.worker.min.mjs'],
  ['mammoth/mammoth.browser.min.js', 'mammoth.browser.min.js'],
];

function copyViewerLibraries() {
  mkdirSync(target, { recursive: true });
  for (const [from, to] of VIEWER_COPIES) {
    copyFileSync(require.resolve(from, { paths: [root] }), join(target, to));
  }
}

module.exports = { VIEWER_COPIES, copyViewerLibraries };

if (require.main === module) copyViewerLibraries();
