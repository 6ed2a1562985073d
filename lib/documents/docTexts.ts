import { enNavegador, esteEquipo, tuEquipo } from '@/lib/data/deviceWords';

import { MAX_DOC_MB } from './rules';

/** What the document operations answer, in the words of the device they run on. */
export const TEXTOS = {
  noEsBorrador: 'No pude guardar ese archivo.',
  sinNombre: 'Ponle un nombre al documento.',
  noGuardo: 'No pude guardar este archivo. Inténtalo de nuevo.',
  noLeyo: 'No pude leer ese archivo. Inténtalo de nuevo.',
  // A browser has no scanner of Google's: its "scanner" is the photos it makes a PDF of.
  get noEscaner() {
    return enNavegador()
      ? 'No pude hacer el PDF con esas fotos. Inténtalo de nuevo.'
      : 'No pude abrir el escáner. Revisa que los servicios de Google Play estén actualizados.';
  },
  // Worded where they are shown: a browser keeps the files itself.
  get sinEspacio() {
    return `No pude guardar los cambios. Revisa que ${tuEquipo()} tenga espacio libre.`;
  },
  get nubeGrande() {
    return `Este documento pesa más de ${MAX_DOC_MB} MB: se queda solo en ${esteEquipo()}.`;
  },
  nubeGrandeDespues: `Este documento pesa más de ${MAX_DOC_MB} MB.`,
  nubeLuego: 'No pude subirlo ahora. Lo intento de nuevo cuando abras Documentos.',
  nubeSinCuenta: 'Para guardar una copia en la nube, inicia sesión con tu cuenta.',
} as const;
