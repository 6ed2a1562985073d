import { docxDesdeParrafos, docxParrafos } from './docx';
import { MIME, extDe, tipoDe, type TipoArchivo } from './kinds';
import { cleanName } from './rules';
import { escribirLibro, leerLibro, libroNuevo, type Libro } from './sheets';
import { FormulaSinXls } from './sheetsWrite';
import { DocError } from './docContext';
import { aUtf8, utf8 } from './textBytes';

/** The editor's rules: what it edits, how it names what it saves, and the bytes it writes. */

export type Plantilla = 'excel' | 'word' | 'texto';

export const PLANTILLAS: Record<Plantilla, { ejemplo: string; fileName: string; mime: string }> = {
  excel: { ejemplo: 'Hoja de cálculo nueva', fileName: 'Hoja.xlsx', mime: MIME.xlsx },
  word: { ejemplo: 'Documento nuevo', fileName: 'Documento.docx', mime: MIME.docx },
  texto: { ejemplo: 'Nota de texto', fileName: 'Texto.txt', mime: MIME.txt },
};

export type ModoEditor = 'excel' | 'word' | 'texto';

/** Workbooks, word paragraphs, and plain text for every other kind. */
export function modoDe(kind: TipoArchivo | Plantilla): ModoEditor {
  return kind === 'excel' || kind === 'word' ? kind : 'texto';
}

export function extensionDe(fileName: string, modo: ModoEditor): string {
  return extDe(fileName) || (modo === 'excel' ? 'xlsx' : modo === 'word' ? 'docx' : 'txt');
}

/** The name a draft starts with: its own, cleaned, without the extension. */
export function nombreDeBorrador(name: string | undefined): string {
  return cleanName(name || 'Documento').replace(/\.[A-Za-z0-9]+$/, '');
}

export type Contenido = { modo: 'excel'; libro: Libro } | { modo: 'word' | 'texto'; texto: string };

/** What the editor edits of these bytes (none for a new file). Fails on a damaged file. */
export function leerContenido(modo: ModoEditor, bytes: Uint8Array | null): Contenido {
  if (modo === 'excel') return { modo, libro: bytes ? leerLibro(bytes) : libroNuevo() };
  if (modo === 'word') return { modo, texto: bytes ? docxParrafos(bytes).join('\n') : '' };
  return { modo, texto: bytes ? utf8(bytes) : '' };
}

export type Salida = { bytes: Uint8Array; fileName: string; mime: string };

const FORMATOS_LIBRO = new Set(['xls', 'ods', 'csv', 'xlsm']);

/**
 * The bytes, file name and type of what is saved. A macro-enabled book is
 * written as one, under its own name: written as xlsx under ".xlsm" it would
 * be a file spreadsheet apps refuse. An .xls whose formulas its format
 * cannot hold is saved as a copy in .xlsx; in place of the original (which
 * keeps its name and type) it fails with `FormulaSinXls`.
 */
export function bytesFinales(
  contenido: Contenido,
  name: string,
  ext: string,
  mime: string,
  hoja?: string,
  opciones: { reemplazo?: boolean } = {},
): Salida {
  const base = cleanName(cleanName(name).replace(/[\\/:*?"<>|]+/g, ' '));
  if (contenido.modo === 'excel') {
    let formato = FORMATOS_LIBRO.has(ext) ? ext : 'xlsx';
    let bytes: Uint8Array;
    try {
      bytes = escribirLibro(contenido.libro, formato, hoja);
    } catch (error) {
      // A formula the old format cannot hold: a copy keeps it in the current one.
      if (!(error instanceof FormulaSinXls) || opciones.reemplazo) throw error;
      formato = 'xlsx';
      bytes = escribirLibro(contenido.libro, formato, hoja);
    }
    return {
      bytes,
      fileName: `${base}.${formato}`,
      mime:
        formato === 'xlsx'
          ? MIME.xlsx
          : formato === 'csv'
            ? MIME.csv
            : formato === 'xlsm'
              ? 'application/vnd.ms-excel.sheet.macroEnabled.12'
              : mime,
    };
  }
  if (contenido.modo === 'word') {
    return {
      bytes: docxDesdeParrafos(contenido.texto.split('\n')),
      fileName: `${base}.docx`,
      mime: MIME.docx,
    };
  }
  return {
    bytes: aUtf8(contenido.texto),
    fileName: `${base}.${ext}`,
    mime: mime.startsWith('text/') ? mime : MIME.txt,
  };
}

/** A copy of a stored document saved under its own name is told apart by " (editado)". */
export function nombreDeCopia(typed: string, original: string | null): string {
  if (original !== null && cleanName(typed) === original) return `${original} (editado)`;
  return typed;
}

export { tipoDe };

export const TEXTO_FORMULA_XLS =
  'Este .xls tiene fórmulas que su formato no puede guardar. Toca «Guardar como copia»: la copia se guarda como .xlsx, con todas sus fórmulas.';

/** What the alert "No pude guardar" says of a failed save. */
export function mensajeDeGuardado(error: unknown): string {
  if (error instanceof DocError) return error.message;
  if (error instanceof FormulaSinXls) return TEXTO_FORMULA_XLS;
  return 'Inténtalo de nuevo.';
}
