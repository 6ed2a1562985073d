import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';

import { zipParte } from './zip';

/**
 * Word-processor files (OOXML "docx") as plain paragraphs: what the editor
 * reads and writes. Formatting is not kept; text outside `w:t` (deleted
 * text, field codes) is not read. The document part is inflated within the
 * bounds of ./zip.
 */

/** The part of a word-processor file that holds its text. */
export const DOCX_TEXTO = 'word/document.xml';

const ENTIDAD = /&(lt|gt|amp|quot|apos|#\d+|#x[0-9A-Fa-f]+);/g;
const NOMBRADAS: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

/** Each entity decoded once: "&amp;lt;" is the text "&lt;". */
export function decodificar(text: string): string {
  return text.replace(ENTIDAD, (whole, name: string) => {
    if (name[0] !== '#') return NOMBRADAS[name];
    const code = name[1] === 'x' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

// What a run holds besides its texts, as the characters the editor shows.
const MARCAS: Record<string, string> = {
  tab: '\t',
  br: '\n',
  cr: '\n',
  noBreakHyphen: '\u2011',
  softHyphen: '\u00AD',
};

function simbolo(attrs: string): string {
  const m = /\bw:char\s*=\s*["']([0-9A-Fa-f]{1,6})["']/.exec(attrs);
  const code = m ? parseInt(m[1], 16) : NaN;
  return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
}

type Parrafo = { text: string; runs: number; after: string[] };

const TOKEN =
  /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!\[CDATA\[([\s\S]*?)\]\]>|<(\/?)(?:[\w.-]+:)?([\w.-]+)((?:"[^"]*"|'[^']*'|[^'">])*?)(\/?)>|([^<]+)/g;

/**
 * The paragraphs of a document part in reading order. A paragraph's text is
 * its own runs, in order; a text box anchored in it (a paragraph inside a
 * run) is read once, from the drawing and not from its older fallback, and
 * its paragraphs follow the one that holds it. Properties (the "…Pr"
 * elements, where tab stops live) hold no text.
 */
export function parrafosDeXml(xml: string): string[] {
  const out: string[] = [];
  const open: Parrafo[] = [];
  let skip = 0;
  let inText = 0;
  for (const m of xml.matchAll(TOKEN)) {
    const [, cdata, closing, local, attrs, selfClosing, text] = m;
    const here = open[open.length - 1];
    if (text !== undefined || cdata !== undefined) {
      if (skip === 0 && inText > 0 && here) here.text += cdata ?? decodificar(text);
      continue;
    }
    if (local === undefined) continue;
    const quiet = local === 'Fallback' || local.endsWith('Pr');
    if (skip > 0) {
      if (quiet && !selfClosing) skip += closing ? -1 : 1;
      continue;
    }
    if (quiet) {
      if (!closing && !selfClosing) skip = 1;
      continue;
    }
    if (local === 'p') {
      if (closing) {
        const done = open.pop();
        if (!done) continue;
        const parent = open[open.length - 1];
        if (parent) parent.after.push(done.text, ...done.after);
        else out.push(done.text, ...done.after);
      } else if (selfClosing) {
        if (here) here.after.push('');
        else out.push('');
      } else open.push({ text: '', runs: 0, after: [] });
      continue;
    }
    if (!here) continue;
    if (local === 'r') {
      if (!selfClosing) here.runs += closing ? -1 : 1;
    } else if (local === 't') {
      if (!selfClosing) inText += closing ? -1 : 1;
    } else if (!closing && here.runs > 0 && inText === 0) {
      if (local === 'sym') here.text += simbolo(attrs);
      else if (MARCAS[local] !== undefined) here.text += MARCAS[local];
    }
  }
  return out;
}

/**
 * The most a word document's text part may hold for the editor: some
 * thousands of pages, read in under a second. A larger one is too large to
 * edit; the viewer shows its beginning.
 */
export const MAX_TEXTO_WORD = 16 * 1024 * 1024;

/** The paragraphs of a word-processor file, empty ones included. */
export function docxParrafos(bytes: Uint8Array): string[] {
  const part = zipParte(bytes, DOCX_TEXTO, MAX_TEXTO_WORD);
  if (!part) throw new Error('No es un documento de Word válido');
  return parrafosDeXml(strFromU8(part));
}

/**
 * What the viewer converts of a long word document: its first blocks (the
 * paragraphs and tables of its body) up to these many paragraphs and bytes
 * of text part, about a hundred pages. The converter takes a second for
 * every few thousand paragraphs.
 */
export const VISTA_WORD = { parrafos: 5000, bytes: 4 * 1024 * 1024 };

const ETIQUETA = /<(\/?)((?:[\w.-]+:)?)([\w.-]+)(?:"[^"]*"|'[^']*'|[^'">])*?(\/?)>/g;

/**
 * The text part cut after its last whole block within `VISTA_WORD`, its
 * body and document closed; null when the whole part is within it.
 */
export function cuerpoAcotado(xml: string, vista = VISTA_WORD): string | null {
  const body = /<((?:[\w.-]+:)?)body\b[^>]*>/.exec(xml);
  if (!body) return null;
  const root = /<((?:[\w.-]+:)?document)\b/.exec(xml);
  const start = body.index + body[0].length;
  let depth = 0;
  let parrafos = 0;
  let kept = start;
  ETIQUETA.lastIndex = start;
  for (let m = ETIQUETA.exec(xml); m; m = ETIQUETA.exec(xml)) {
    const [whole, closing, , local, selfClosing] = m;
    const end = m.index + whole.length;
    if (closing) depth--;
    else if (!selfClosing) depth++;
    if (!closing && local === 'p') parrafos++;
    if (depth < 0) return null;
    if (parrafos > vista.parrafos || end - start > vista.bytes) break;
    if (depth === 0) kept = end;
  }
  return `${xml.slice(0, kept)}</${body[1]}body></${root ? root[1] : 'w:document'}>`;
}

/**
 * A word document as the viewer converts it: as it is, or with its text
 * part cut to `VISTA_WORD` (`cortado`), its other parts kept.
 */
export function docxParaVer(bytes: Uint8Array): { bytes: Uint8Array; cortado: boolean } {
  const part = zipParte(bytes, DOCX_TEXTO);
  const cut = part ? cuerpoAcotado(strFromU8(part)) : null;
  if (cut === null) return { bytes, cortado: false };
  const parts = unzipSync(bytes);
  parts[DOCX_TEXTO] = strToU8(cut);
  return { bytes: zipSync(parts), cortado: true };
}

// XML 1.0 refuses these characters anywhere, escaped or not; a file holding
// one is a file Word will not open.
const FORBIDDEN =
  /[\u0000-\u0008\u000B\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

const RUN_PROPS =
  '<w:rPr><w:rFonts w:ascii="Calibri" w:hAnsi="Calibri"/><w:sz w:val="22"/></w:rPr>';

function paragraph(text: string): string {
  let body = '';
  // A form feed is a page break, as word processors paste it.
  for (const piece of text.replace(FORBIDDEN, '').split(/(\n|\f)/)) {
    if (piece === '\n') body += '<w:br/>';
    else if (piece === '\f') body += '<w:br w:type="page"/>';
    else {
      piece.split('\t').forEach((part, i) => {
        if (i > 0) body += '<w:tab/>';
        if (part !== '') body += `<w:t xml:space="preserve">${escape(part)}</w:t>`;
      });
    }
  }
  return `<w:p><w:r>${RUN_PROPS}${body}</w:r></w:p>`;
}

const DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';

const CONTENT_TYPES =
  DECLARATION +
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
  '</Types>';

const RELS =
  DECLARATION +
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
  '</Relationships>';

const SECTION =
  '<w:sectPr><w:pgSz w:w="12240" w:h="15840"/>' +
  '<w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440"/></w:sectPr>';

/** A new word-processor file of these paragraphs; an empty list is one empty paragraph. */
export function docxDesdeParrafos(parrafos: readonly string[]): Uint8Array {
  const list = parrafos.length === 0 ? [''] : parrafos;
  const document =
    DECLARATION +
    '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>' +
    list.map(paragraph).join('') +
    SECTION +
    '</w:body></w:document>';
  return zipSync({
    '[Content_Types].xml': strToU8(CONTENT_TYPES),
    '_rels/.rels': strToU8(RELS),
    [DOCX_TEXTO]: strToU8(document),
  });
}
