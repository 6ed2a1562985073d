import { DOCX_TEXTO } from './docx';
import { leerLibro } from './sheets';
import { ArchivoGrande, revisarZip, zipParte } from './zip';
import { esteEquipo } from '@/lib/data/deviceWords';

export { aUtf8, utf8, utf8Lenient } from './textBytes';

/**
 * What kind a file is, whether the app keeps it, whether the editor opens it,
 * and whether its bytes look sound before it becomes a document.
 */

export type TipoArchivo = 'pdf' | 'word' | 'excel' | 'texto' | 'imagen' | 'presentacion' | 'otro';

/** The types the app writes. */
export const MIME = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  txt: 'text/plain',
  csv: 'text/csv',
} as const;

const POR_EXTENSION: Record<string, TipoArchivo> = {
  pdf: 'pdf',
  docx: 'word',
  doc: 'word',
  xlsx: 'excel',
  xls: 'excel',
  xlsm: 'excel',
  ods: 'excel',
  csv: 'excel',
  txt: 'texto',
  md: 'texto',
  json: 'texto',
  jpg: 'imagen',
  jpeg: 'imagen',
  png: 'imagen',
  webp: 'imagen',
  gif: 'imagen',
  heic: 'imagen',
  pptx: 'presentacion',
  ppt: 'presentacion',
  odp: 'presentacion',
};

/** The name's final extension of 1 to 5 letters or digits, lower-cased; empty when none. */
export function extDe(fileName: string | null | undefined): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(String(fileName ?? ''));
  return m ? m[1].toLowerCase() : '';
}

export function tipoDe(fileName: string | null | undefined, mime = ''): TipoArchivo {
  const own = POR_EXTENSION[extDe(fileName)];
  if (own) return own;
  const type = String(mime ?? '').toLowerCase();
  if (type.includes('pdf')) return 'pdf';
  if (type.startsWith('image/')) return 'imagen';
  if (type.includes('wordprocessingml') || type.includes('msword')) return 'word';
  if (type.includes('spreadsheetml') || type.includes('ms-excel') || type.includes('csv')) {
    return 'excel';
  }
  if (type.includes('presentationml') || type.includes('powerpoint')) return 'presentacion';
  if (type.startsWith('text/')) return 'texto';
  return 'otro';
}

export const TEXTO_DOC =
  'Oruk no puede abrir archivos de Word antiguos (.doc). Ábrelo en Word y guárdalo como .docx o PDF para tenerlo en Documentos.';
export const TEXTO_PRESENTACION =
  'Oruk no puede mostrar presentaciones en Android. Guárdala como PDF (en PowerPoint: Archivo › Exportar › PDF) para tenerla en Documentos.';
export const TEXTO_OTRO =
  'Oruk no puede abrir este tipo de archivo. Guárdalo como PDF, Word (.docx), Excel o foto para tenerlo en Documentos.';
export const TEXTO_VACIO = 'El archivo está vacío.';
export const TEXTO_FOTO_DANADA = 'Esta foto está dañada o no es una imagen. No se puede guardar.';
export const TEXTO_DANADO =
  'Este archivo está dañado o protegido con contraseña. No se puede guardar.';

/** A file past the bounds of what the app reads (see ./zip and ./sheetsRead). */
export function textoGrande(): string {
  return `Este archivo es demasiado grande para abrirlo en ${esteEquipo()}. No se puede guardar.`;
}

/** Why the app cannot keep a file of this kind, or null when it can. */
export function noSoportado(fileName: string, mime: string, platform: string): string | null {
  const tipo = tipoDe(fileName, mime);
  if (tipo === 'word' && extDe(fileName) === 'doc') return TEXTO_DOC;
  if (tipo === 'presentacion' && platform !== 'ios') return TEXTO_PRESENTACION;
  if (tipo === 'otro') return TEXTO_OTRO;
  return null;
}

/** Whether the editor opens the file: text, word (not ".doc") and spreadsheets. */
export function editable(fileName: string, mime: string): boolean {
  const tipo = tipoDe(fileName, mime);
  if (tipo === 'word') return extDe(fileName) !== 'doc';
  return tipo === 'excel' || tipo === 'texto';
}

function ascii(bytes: Uint8Array, from: number, to: number): string {
  let out = '';
  for (let i = from; i < to && i < bytes.length; i++) out += String.fromCharCode(bytes[i]);
  return out;
}

function esImagen(b: Uint8Array): boolean {
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return true;
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return true;
  if (ascii(b, 0, 4) === 'GIF8') return true;
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') return true;
  return ascii(b, 4, 8) === 'ftyp';
}

/** Where "%PDF-" is looked for: the first 1,024 bytes. */
export const PDF_MARCA_BYTES = 1024;

function esPdf(b: Uint8Array): boolean {
  return ascii(b, 0, PDF_MARCA_BYTES).includes('%PDF-');
}

/** Null when the file may be stored, else the refusal to show. */
export function revisarArchivo(
  bytes: Uint8Array,
  fileName: string,
  mime: string,
  platform: string,
): string | null {
  const refusal = noSoportado(fileName, mime, platform);
  if (refusal) return refusal;
  if (bytes.length === 0) return TEXTO_VACIO;
  try {
    switch (tipoDe(fileName, mime)) {
      case 'imagen':
        return esImagen(bytes) ? null : TEXTO_FOTO_DANADA;
      case 'pdf':
        return esPdf(bytes) ? null : TEXTO_DANADO;
      case 'word':
        // The converter that shows it reads every part, so every part is
        // bounded; its text is read by the preview and the editor, each
        // within its own bound.
        return revisarZip(bytes).some((p) => p.name === DOCX_TEXTO) ? null : TEXTO_DANADO;
      case 'excel':
        return leerLibro(bytes).SheetNames.length > 0 ? null : TEXTO_DANADO;
      case 'presentacion':
        if (extDe(fileName) !== 'pptx') return null;
        return zipParte(bytes, 'ppt/presentation.xml') ? null : TEXTO_DANADO;
      default:
        return null;
    }
  } catch (error) {
    return error instanceof ArchivoGrande ? textoGrande() : TEXTO_DANADO;
  }
}
