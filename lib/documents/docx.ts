import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';

/**
 * Word-processor files (OOXML "docx") as plain paragraphs: what the editor
 * reads and writes. Formatting is not kept; text outside `w:t` (deleted
 * text, field codes) is not read.
 */

const DOCUMENT_PART = 'word/document.xml';

/** The bytes of one part of a ZIP archive, or null when it has none; fails on what is no archive. */
export function zipPart(bytes: Uint8Array, part: string): Uint8Array | null {
  const parts = unzipSync(bytes, { filter: (file) => file.name === part });
  return parts[part] ?? null;
}

// Stand-ins for the tabs and breaks of the markup, which no document text holds.
const TAB = '\uE000';
const BR = '\uE001';

function decode(text: string): string {
  return text
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&#(\d+);/g, (whole, n: string) => fromCode(Number(n), whole))
    .replace(/&#x([0-9A-Fa-f]+);/g, (whole, n: string) => fromCode(parseInt(n, 16), whole))
    .replace(/&amp;/g, '&');
}

function fromCode(code: number, whole: string): string {
  return code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
}

function paragraphText(inner: string): string {
  let out = '';
  // Only the markup's own tabs and breaks count outside the texts: the
  // white space between elements of an indented part is no content.
  for (const m of inner.matchAll(
    /<w:t(?:\s[^>]*)?>([\s\S]*?)<\/w:t>|<w:t(?:\s[^>]*)?\/>|[\uE000\uE001]/g,
  )) {
    if (m[0] === TAB) out += '\t';
    else if (m[0] === BR) out += '\n';
    else if (m[1] !== undefined)
      out += decode(m[1].replace(/\uE000/g, '\t').replace(/\uE001/g, '\n'));
  }
  return out;
}

/** The paragraphs of a word-processor file, empty ones included. */
export function docxParrafos(bytes: Uint8Array): string[] {
  const part = zipPart(bytes, DOCUMENT_PART);
  if (!part) throw new Error('No es un documento de Word válido');
  const xml = strFromU8(part)
    .replace(/[\uE000\uE001]/g, '')
    .replace(/<w:tab\/>/g, TAB)
    .replace(/<w:br(?:\s[^>]*)?\/>/g, BR);
  const out: string[] = [];
  // An opening tag that closes itself (with or without attributes) is an
  // empty paragraph; any other runs to the nearest closing tag.
  const tags = /<w:p(\s[^>]*?)?(\/?)>|<\/w:p>/g;
  let open = -1;
  for (let m = tags.exec(xml); m !== null; m = tags.exec(xml)) {
    if (m[0] === '</w:p>') {
      if (open >= 0) out.push(paragraphText(xml.slice(open, m.index)));
      open = -1;
    } else if (m[2] === '/') {
      if (open < 0) out.push('');
    } else if (open < 0) {
      open = tags.lastIndex;
    }
  }
  return out;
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
    [DOCUMENT_PART]: strToU8(document),
  });
}
