import { now as clockNow } from '@/lib/platform/clock';

import { DAY_MS, capitalize } from './dates';
import type { Pendiente } from './types';

/** Days a finished to-do stays on the list before the next clearing takes it. */
export const DONE_KEEP_DAYS = 2;

export function isExpired(pendiente: Pendiente, now: Date = clockNow()): boolean {
  if (!pendiente.done || !pendiente.doneAt) return false;
  return now.getTime() - Date.parse(pendiente.doneAt) >= DONE_KEEP_DAYS * DAY_MS;
}

export type PendienteLists = { open: Pendiente[]; done: Pendiente[] };

/** The two lists of the to-do screen: open ones oldest first, done ones latest done first. */
export function splitPendientes(pendientes: readonly Pendiente[]): PendienteLists {
  const open = pendientes.filter((p) => !p.done);
  const done = pendientes.filter((p) => p.done);
  open.sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
  done.sort((a, b) => {
    if (!a.doneAt || !b.doneAt) return (a.doneAt ? 0 : 1) - (b.doneAt ? 0 : 1);
    return a.doneAt < b.doneAt ? 1 : a.doneAt > b.doneAt ? -1 : 0;
  });
  return { open, done };
}

// Verbs that start a new item after a bare "y": «comprar pan y llamar a mamá».
const VERBS = [
  'llamar',
  'comprar',
  'pagar',
  'recoger',
  'sacar',
  'lavar',
  'arreglar',
  'cambiar',
  'escribir',
  'enviar',
  'mandar',
  'revisar',
  'hacer',
  'ir',
  'llevar',
  'traer',
  'buscar',
  'devolver',
  'pedir',
  'agendar',
  'cancelar',
  'renovar',
  'limpiar',
  'organizar',
  'preparar',
  'reservar',
  'confirmar',
];

// Whole words only: an accented letter is still part of a word.
const WORD_CHAR = 'A-Za-z0-9_\\u00C0-\\u024F';
const SEPARATOR = new RegExp(
  '\\s*(?:' +
    '[,;]' +
    `|(?<![${WORD_CHAR}])y\\s+(?:luego|tambi[eé]n)(?![${WORD_CHAR}])` +
    `|\\sy\\s+(?=(?:${VERBS.join('|')})(?![${WORD_CHAR}]))` +
    ')\\s*',
  'i',
);

/** Splits a dictated list into items: «comprar pan y llamar a mamá; pagar la luz.» gives three. */
export function splitItems(text: string): string[] {
  if (typeof text !== 'string') return [];
  // Trailing periods (and the spaces among them) close the dictation, not an item.
  const body = text.trim().replace(/[\s.]+$/, '');
  if (body === '') return [];
  return body
    .split(SEPARATOR)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map(capitalize);
}
