import { WORD_END, WORD_START, squash } from './textForms';

/*
 * The words that name a record a request acts on, and what is said around
 * them that is no part of the name: the article, the kind of record («la nota
 * de», «el recordatorio del»), the paper a bill comes on («el recibo de la
 * luz» is the bill «Luz»), courtesy. Also the names of what people pay every
 * month, which make a request with a day a payment rather than an event.
 */

const L = WORD_START;
const R = WORD_END;

/**
 * What is paid, as people name it: the utilities and the other bills of a
 * household. Folded, as whole words.
 */
export const UTILITIES =
  'luz|energia|electricidad|agua|acueducto|gas|internet|wifi|arriendo|alquiler|administracion|' +
  'celular|telefono|television|cable|predial|valorizacion|recibos?|facturas?|cuotas?|credito|prestamo|hipoteca|' +
  'tarjeta|servicios|epm|codensa|enel|vanti|claro|movistar|tigo|etb';

/** Besides the utilities, what else is paid by the month or the year. */
export const BILLERS =
  `${UTILITIES}|colegio|pension|matricula|semestre|universidad|jardin|guarderia|mensualidad|seguro|poliza|` +
  'impuesto|soat|parqueadero|gimnasio|gym|netflix|spotify|disney|prime video|hbo|youtube premium|icloud|chatgpt|adobe';

const UTILITY = new RegExp(`\\b(?:${UTILITIES})\\b`);

/** Whether a folded text names a household bill. */
export function namesUtility(folded: string): boolean {
  return UTILITY.test(folded);
}

const PUNCT = /[¿?¡!]|\.(?!\d)/;
const PUNCTS = /[¿?¡!]|\.(?!\d)/g;
const POR = /por/i;
const COURTESY_WORDS = new RegExp(`${L}(?:porfa|porfis|por fa|porfavor|por favor)${R}`, 'gi');
const TARGET_ARTICLE = /^(?:de la|del|de|el|la|los|las|mi|mis|un|una)\s+/i;
const TARGET_NOUN =
  /^(?:evento|nota rapida|nota rápida|nota|tramite|trámite|pago|recordatorio|recibo|factura|cuenta de cobro)\s+(?:(?:de la|del|de los|de las|de|que dice|donde|sobre)\s+)?/i;
const TARGET_ARTICLE_AGAIN = /^(?:el|la|los|las|mi|mis)\s+/i;

/** A target without punctuation, its leading article and its object noun («la nota de compras» → «compras»). */
export function cleanTarget(target: string): string {
  if (typeof target !== 'string') return '';
  // A dot between digits groups thousands («1.200.000») and stays.
  let t = PUNCT.test(target) ? target.replace(PUNCTS, '') : target;
  // Every courtesy word begins with «por».
  if (POR.test(t)) t = t.replace(COURTESY_WORDS, ' ');
  t = squash(t);
  t = t.replace(TARGET_ARTICLE, '');
  t = t.replace(TARGET_NOUN, '');
  t = t.replace(TARGET_ARTICLE_AGAIN, '');
  return t.trim();
}

/** A day said beside a target («de mañana», «del viernes»): which occurrence, not part of the name. */
export const DAY_PHRASES = new RegExp(
  `(?<!\\s)\\s*${L}(?:(?:de|del|para)\\s+)?(?:pasado\\s+mañana|pasado\\s+manana|hoy|mañana|manana|` +
    `(?:el|del)\\s+(?:lunes|martes|miércoles|miercoles|jueves|viernes|sábado|sabado|domingo))${R}`,
  'gi',
);
