import { esteEquipo } from '@/lib/data/deviceWords';

import { MAX_DOC_BYTES, type DocEntry } from './rules';

/** What the document screen says of a document's cloud copy and of its file here. */

export function estadoNube(doc: DocEntry): string {
  if (doc.bytes > MAX_DOC_BYTES) return `Pesa más de 10 MB: se queda solo en ${esteEquipo()}.`;
  if (doc.cloud && doc.cloudPath) return 'Hay una copia en tu nube privada.';
  if (doc.cloud) return 'Se sube en cuanto haya internet.';
  return `Apagada: el documento está solo en ${esteEquipo()}.`;
}

/** The preview's line for a document shown without its picture. */
export function lineaVistaPrevia(doc: DocEntry, here: boolean): string {
  if (here) return 'Toca «Ver documento» para verlo aquí.';
  if (doc.cloudPath) return `Está en tu nube. Tócalo abajo para traerlo a ${esteEquipo()}.`;
  return `Este archivo se perdió en ${esteEquipo()}. Bórralo con el botón de abajo y vuelve a agregarlo.`;
}

export function iconoDe(mime: string, image: boolean): 'pdf' | 'image' | 'doc' {
  return /pdf/i.test(mime) ? 'pdf' : image ? 'image' : 'doc';
}

export function avisoBorrar(doc: DocEntry): string {
  return doc.cloudPath
    ? `Se borra de ${esteEquipo()} y de tu nube. No se puede deshacer.`
    : `Se borra de ${esteEquipo()}. No se puede deshacer.`;
}
