import { decodificar } from './docx';
import { ArchivoGrande } from './zip';

/**
 * The sheets a workbook's list names, read as the spreadsheet library reads
 * them. The cells of every part are counted once, but the library reads a
 * part once for each sheet that leads to it: a list of thousands of sheets
 * that all lead to one part would make its cells thousands of times. No
 * writer makes two sheets of one part, so such a list is refused as damaged;
 * and a list longer than `MAX_HOJAS` is refused as too large, since each
 * sheet is a pass of its own.
 */

/** The most sheets one workbook may have. */
export const MAX_HOJAS = 255;

// A tag as the library splits them: its name (with any prefix) and its attributes.
const TAG = /<([^\s<>/!?]+)((?:"[^"]*"|'[^']*'|[^'"<>])*)>/g;

/** A tag's local name, its prefix dropped. */
const local = (name: string) => name.slice(name.indexOf(':') + 1);

/**
 * The attributes of a tag by their local names, as the library keeps them:
 * in any case (a later one of a name wins), quoted or not.
 */
function atributos(attrs: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of attrs.matchAll(/([^\s=]+)\s*=\s*("[^"]*"|'[^']*'|[^\s'"=>]+)/g)) {
    const value = m[2].replace(/^["']|["']$/g, '');
    out.set(local(m[1]).toLowerCase(), value);
  }
  return out;
}

/** Where a target leads, however it is written: the ways the library tries it end alike. */
function destino(target: string): string {
  const parts: string[] = [];
  const path = decodificar(target)
    .replace(/\\/g, '/')
    .toLowerCase()
    .replace(/^\/?xl\//, '');
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') parts.pop();
    else parts.push(seg);
  }
  return parts.join('/');
}

/**
 * Checks the sheets the workbook parts list against the links of every
 * relationships part: refused with `ArchivoGrande` past `MAX_HOJAS`, as a
 * damaged file when two sheets share a link or two links lead to one part.
 */
export function revisarHojas(libros: readonly string[], relaciones: readonly string[]): void {
  const ids: string[] = [];
  let hojas = 0;
  for (const text of libros) {
    for (const m of text.matchAll(TAG)) {
      if (local(m[1]).toLowerCase() !== 'sheet') continue;
      if (++hojas > MAX_HOJAS) throw new ArchivoGrande('hojas');
      const id = atributos(m[2]).get('id');
      if (id !== undefined) ids.push(id);
    }
  }
  if (new Set(ids).size !== ids.length) throw new Error('hojas repetidas');
  for (const text of relaciones) {
    const targets = new Map<string, string>();
    for (const m of text.matchAll(TAG)) {
      if (local(m[1]).toLowerCase() !== 'relationship') continue;
      const attrs = atributos(m[2]);
      const id = attrs.get('id');
      const target = attrs.get('target');
      if (id !== undefined && target !== undefined) targets.set(id, target);
    }
    const seen = new Set<string>();
    for (const id of ids) {
      const target = targets.get(id);
      if (target === undefined) continue;
      const where = destino(target);
      if (seen.has(where)) throw new Error('hojas repetidas');
      seen.add(where);
    }
  }
}
