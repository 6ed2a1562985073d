/**
 * The saved theme and colour are two one-line text files in the document
 * directory. This module only turns their texts into choices and back; the
 * reading and writing live with the tokens that use them.
 */
import type { Gender } from '@/lib/data/types';

export type Tema = 'light' | 'black';
export type ColorOruk = 'verde' | 'violeta';

/** The saved colour, and whether the user picked it by hand (else it follows gender). */
export type ColorChoice = { color: ColorOruk; manual: boolean };

export const TEMA_ARCHIVO = 'oruk-tema.txt';
export const COLOR_ARCHIVO = 'oruk-color.txt';

/** Only the exact word "black" selects black; any other content stays light. */
export function parseTema(text?: string | null): Tema {
  return (text ?? '').trim() === 'black' ? 'black' : 'light';
}

/** What a colour file's content stands for; an absent text counts as empty. */
export function parseColor(text?: string | null): ColorChoice {
  const [word, mode] = (text ?? '').trim().split('|');
  return { color: word === 'violeta' ? 'violeta' : 'verde', manual: mode === 'manual' };
}

/** The colour file's content for a choice, without a line end. */
export function colorTexto(choice: ColorChoice): string {
  return `${choice.color}|${choice.manual ? 'manual' : 'auto'}`;
}

/** The brand colour that follows the user's gender. */
export function colorPorGenero(gender?: Gender | null): ColorOruk {
  return gender === 'mujer' || gender === 'otro' ? 'violeta' : 'verde';
}
