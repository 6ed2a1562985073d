import { enNavegador } from '@/lib/data/deviceWords';
import type { IconName } from '@/lib/data/iconName';
import { TEXTO_WORD_FALLA } from '@/lib/documents/pages';
import { share } from '@/lib/platform/share';

/**
 * How a file leaves the app here, in the words its buttons, labels and
 * notices use: the share sheet on a phone and where the browser can share
 * files, else the browser's downloads.
 */
export type Salida = {
  descarga: boolean;
  /** The button's word: "Compartir" or "Descargar". */
  verbo: 'Compartir' | 'Descargar';
  /** The same word inside a sentence: "No pude descargar…". */
  infinitivo: 'compartir' | 'descargar';
  icono: IconName;
};

export function salidaArchivo(): Salida {
  return share.fileExit() === 'download'
    ? { descarga: true, verbo: 'Descargar', infinitivo: 'descargar', icono: 'download' }
    : { descarga: false, verbo: 'Compartir', infinitivo: 'compartir', icono: 'share' };
}

/**
 * What the viewer says of a file it does not show. A phone hands it to
 * another app; a browser says it cannot show it and what the user can do.
 */
export function avisoSinVista(kind: 'presentacion' | 'otro'): string {
  const presentacion = kind === 'presentacion';
  if (!enNavegador()) {
    return presentacion
      ? 'Las presentaciones se abren con otra app del celular.'
      : 'Este tipo de archivo se abre con otra app del celular.';
  }
  const start = presentacion
    ? 'Las presentaciones no se pueden mostrar en el navegador.'
    : 'Este tipo de archivo no se puede mostrar en el navegador.';
  if (salidaArchivo().descarga) {
    return `${start} ${presentacion ? 'Descárgala para abrirla' : 'Descárgalo para abrirlo'} con otra app.`;
  }
  return `${start} ${presentacion ? 'Ábrela' : 'Ábrelo'} con otra app.`;
}

/**
 * A page's own notice, made true where the viewer's "Abrir con…" became
 * "Descargar".
 */
export function avisoDePagina(text: string): string {
  if (text !== TEXTO_WORD_FALLA || !salidaArchivo().descarga) return text;
  return 'No pude abrir este documento de Word. Si es un .doc antiguo, descárgalo para abrirlo con otra app.';
}

/** A file over the size the app opens. */
export function avisoMuyGrande(): string {
  return enNavegador()
    ? 'El archivo pesa más de 25 MB: es muy grande para abrirlo en el navegador. Ábrelo con otra app.'
    : 'El archivo pesa más de 25 MB. Ábrelo con otra app del celular.';
}
