import type { Gender, Profile } from '@/lib/data/types';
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

/** How the user identifies, or that they would rather not say. */
export type GenderChoice = Gender | 'ninguno';

export const GENDER_CHOICES: readonly { value: GenderChoice; label: string }[] = [
  { value: 'hombre', label: 'Hombre' },
  { value: 'mujer', label: 'Mujer' },
  { value: 'otro', label: 'Otro' },
  { value: 'ninguno', label: 'No decir' },
];

export const VOICE_CHOICES: readonly { value: Profile['voice']; label: string }[] = [
  { value: 'f', label: 'Femenina' },
  { value: 'm', label: 'Masculina' },
  { value: 'n', label: 'Neutra' },
];

export const TONE_CHOICES: readonly { value: Profile['tone']; label: string }[] = [
  { value: 'calido', label: 'Cálido' },
  { value: 'cercano', label: 'Cercano' },
  { value: 'formal', label: 'Formal' },
];

/** The profile's gender for a choice: none stored for "No decir". */
export function genderOf(choice: GenderChoice): Gender | undefined {
  return choice === 'ninguno' ? undefined : choice;
}

/** The line under the name: where the profile lives. */
export function storedWhereLine(signedIn: boolean): string {
  return signedIn ? 'sincronizado en la nube' : `guardado solo en ${esteEquipo()}`;
}

/** The cloud backup's row: the account when the build has a cloud, and what it does for the user. */
export function cloudRow(cloud: boolean, signedIn: boolean): { title: string; sub: string } {
  return {
    title: cloud ? 'Tu cuenta' : 'Nube no configurada',
    sub:
      cloud && signedIn
        ? 'Tu información se respalda en la nube y puedes usarla en otro celular. Toca para ver tu cuenta.'
        : `Por ahora todo se guarda en ${esteEquipo()}.`,
  };
}
