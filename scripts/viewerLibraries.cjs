// Puts the viewer pages' scripts (the PDF renderer, its worker and the .docx
// converter) where each build takes them from, straight from the installed
// packages: public/visor/ for the web app, which serves them from its own
// site, and one generated module for the phone bundle, which carries them as
// texts so that a phone never fetches them. Run after every install.
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const target = join(root, 'public', 'visor');

/** Each script's file in its package, and its name in public/visor/. */
const VIEWER_COPIES = [
  ['pdfjs-dist/build/pdf.min.mjs', 'pdf.min.mjs'],
  ['pdfjs-dist/build/pdf.worker.min.mjs', 'pdf.worker.min.mjs'],
  ['mammoth/mammoth.browser.min.js', 'mammoth.browser.min.js'],
];

/** The phone module's name for each script, in the order of VIEWER_COPIES. */
const PHONE_NAMES = ['PDF_RENDERER', 'PDF_RENDERER_WORKER', 'DOCX_CONVERTER'];

const PHONE_MODULE = join(root, 'lib', 'platform', 'generated', 'viewerScripts.js');

function packageFile(from) {
  return require.resolve(from, { paths: [root] });
}

function phoneModule() {
  const lines = VIEWER_COPIES.map(([from], i) => {
    const text = readFileSync(packageFile(from), 'utf8');
    // The pages insert each script verbatim inside a script element.
    if (/<\/script/i.test(text)) throw new Error(`${from} holds a closing script tag.`);
    return `exports.${PHONE_NAMES[i]} = ${JSON.stringify(text)};`;
  });
  return `// Made by scripts/viewerLibraries.cjs from the installed packages.\n${lines.join('\n')}\n`;
}

/** Writes only what differs, so that builds which reuse their output see nothing changed. */
function writeIfChanged(path, bytes) {
  if (existsSync(path) && readFileSync(path).equals(bytes)) return;
  writeFileSync(path, bytes);
}

function copyViewerLibraries() {
  mkdirSync(target, { recursive: true });
  for (const [from, to] of VIEWER_COPIES) {
    writeIfChanged(join(target, to), readFileSync(packageFile(from)));
  }
  writeIfChanged(PHONE_MODULE, Buffer.from(phoneModule()));
}

module.exports = { VIEWER_COPIES, PHONE_NAMES, PHONE_MODULE, copyViewerLibraries };

if (require.main === module) copyViewerLibraries();
