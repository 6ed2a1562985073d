import type { Profile } from '@/lib/data/types';
import { esteEquipo } from '@/lib/data/deviceWords';

/** The sample woman's name of the preview while the profile has no name. */
export const SAMPLE_NAME = 'Valentina';

const SAMPLES: Record<Profile['tone'], string> = {
  calido: 'Listo, {n}. Te lo recuerdo el viernes.',
  cercano: '¡Hecho, {n}! El viernes te lo recuerdo, tranqui.',
  formal: 'Entendido. Le recordaré este pendiente el viernes.',
};

/** How Oruk would answer in this tone; a tone the app does not know reads as the warm one. */
export function tonePreview(tone: string | undefined, name: string): string {
  const sample = SAMPLES[tone as Profile['tone']] ?? SAMPLES.calido;
  return sample.replace('{n}', name === '' ? SAMPLE_NAME : name);
}

/** The badge's letter: the name's first character in capitals, "O" without a name. */
export function initialOf(name: string): string {
  return name === '' ? 'O' : [...name][0].toUpperCase();
}

export function memoriesCaption(n: number): string {
  return `${n} ${n === 1 ? 'recuerdo' : 'recuerdos'}`;
}

/** Events, notes and trámites: what "your data" counts. */
export function storedItemsLine(n: number): string {
  return `${n} ${n === 1 ? 'elemento guardado' : 'elementos guardados'} en ${esteEquipo()}.`;
}
