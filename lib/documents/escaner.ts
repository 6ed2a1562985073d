import type { Omitidas, Scanner } from '@/lib/platform/scanner';

import { TEXTOS } from './docTexts';

/**
 * A scan as both of its screens start one (the scans' own and the
 * documents' «Escanear»): the page limit, the scanner that does not start,
 * and what a browser's scan left out, each worded once.
 */

export const MAX_PAGINAS = 20;

const fotos = (n: number, una: string, varias: string) =>
  n === 1 ? una : varias.replace('{n}', String(n));

/** What a browser's scan says of the files it left out of the PDF; null when it left none. */
export function avisoOmitidas(omitidas: Omitidas | undefined): string | null {
  if (!omitidas) return null;
  const parts: string[] = [];
  if (omitidas.sobrantes > 0) {
    parts.push(
      `Usé las primeras ${MAX_PAGINAS} fotos: un escaneo lleva ${MAX_PAGINAS} páginas como máximo.`,
    );
  }
  if (omitidas.noFotos > 0) {
    parts.push(
      fotos(
        omitidas.noFotos,
        'Dejé fuera un archivo que no es una foto.',
        'Dejé fuera {n} archivos que no son fotos.',
      ),
    );
  }
  if (omitidas.grandes > 0) {
    parts.push(
      fotos(
        omitidas.grandes,
        'Dejé fuera una foto demasiado grande para leerla en el navegador: redúcela (o tómale una captura de pantalla) y escanéala aparte.',
        'Dejé fuera {n} fotos demasiado grandes para leerlas en el navegador: redúcelas (o tómales una captura de pantalla) y escanéalas aparte.',
      ),
    );
  }
  return parts.length > 0 ? parts.join(' ') : null;
}

export const TEXTO_SIN_FOTOS =
  'Ninguno de los archivos que elegiste es una foto. Elige fotos de tus papeles.';

/** Why a browser's scan made no PDF of the files it was given. */
export function textoSinPaginas(omitidas: Omitidas): string {
  const { grandes } = omitidas;
  if (grandes === 0) return TEXTO_SIN_FOTOS;
  if (omitidas.noFotos === 0) {
    return fotos(
      grandes,
      'La foto que elegiste es demasiado grande para leerla en el navegador. Redúcela (o tómale una captura de pantalla) y vuelve a escanear.',
      'Las fotos que elegiste son demasiado grandes para leerlas en el navegador. Redúcelas (o tómales una captura de pantalla) y vuelve a escanear.',
    );
  }
  return `No pude hacer el PDF. ${avisoOmitidas(omitidas)}`;
}

export type Paginas = {
  pdfUri: string;
  pages: string[];
  pageCount?: number;
  /** What the scan left out, in words; null when it left nothing. */
  aviso: string | null;
};

/**
 * The scanner's pages, or null for a cancel. A scanner that does not start
 * and a scan that made no PDF of what it was given fail with `fallo` of the
 * words to show.
 */
export async function escanearPaginas(
  scanner: Scanner,
  fallo: (text: string) => Error,
): Promise<Paginas | null> {
  let result;
  try {
    result = await scanner.scan({ maxPages: MAX_PAGINAS });
  } catch {
    throw fallo(TEXTOS.noEscaner);
  }
  if (result.status !== 'scanned') return null;
  if (!result.pdfUri) {
    const o = result.omitidas;
    if (o && (o.noFotos > 0 || o.grandes > 0)) throw fallo(textoSinPaginas(o));
    return null;
  }
  return {
    pdfUri: result.pdfUri,
    pages: result.pages,
    pageCount: result.pageCount,
    aviso: avisoOmitidas(result.omitidas),
  };
}
