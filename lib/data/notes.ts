import type { IconName } from '@/lib/app/iconName';
import { plain } from '@/lib/assistant/plain';
import { now as clockNow } from '@/lib/platform/clock';
import { dialogs } from '@/lib/platform/dialogs';
import { links } from '@/lib/platform/links';
import { deviceLockMode, verifyOwner, type DeviceLockMode } from '@/lib/vault/owner';

import { DAY_MS, MESES_CORTOS } from './dates';
import type { Instant, Note } from './types';

// ---------------------------------------------------------------- tags

export const TAGS = ['Trabajo', 'Hogar', 'Personal', 'Ideas', 'Compras', 'Links', 'Otros'] as const;

export type NoteTag = (typeof TAGS)[number];

const TAG_ICONS: Readonly<Record<NoteTag, IconName>> = {
  Trabajo: 'briefcase',
  Hogar: 'house',
  Personal: 'user',
  Ideas: 'bulb',
  Compras: 'cart',
  Links: 'link',
  Otros: 'dots',
};

export function isNoteTag(value: unknown): value is NoteTag {
  return typeof value === 'string' && (TAGS as readonly string[]).includes(value);
}

/** The tag's icon; a tag this version does not know shows as "Otros". */
export function tagIcon(tag: string): IconName {
  return isNoteTag(tag) ? TAG_ICONS[tag] : TAG_ICONS.Otros;
}

/** Every tag takes the theme's secondary text colour; the caller passes its palette. */
export function tagColor(_tag: string, palette: { text2: string }): string {
  return palette.text2;
}

// ---------------------------------------------------------------- note texts

/** The text shared to other apps: the title in asterisks (bold in chats), a blank line, the body. */
export function noteShareText(note: Pick<Note, 'title' | 'body'>): string {
  const title = (note.title ?? '').trim();
  const body = (note.body ?? '').trim();
  if (title === '' || title === body) return body;
  return body === '' ? `*${title}*` : `*${title}*\n\n${body}`;
}

/** Whole days until a quick note goes, rounded up; Infinity for a note that does not expire. */
export function daysLeft(note: Pick<Note, 'expiresAt'>, now: Date = clockNow()): number {
  if (!note.expiresAt) return Infinity;
  const ms = Date.parse(note.expiresAt);
  if (Number.isNaN(ms)) return Infinity;
  return Math.max(0, Math.ceil((ms - now.getTime()) / DAY_MS));
}

/** "Se borra hoy", "Se borra mañana" or «Quedan 3 días»; empty for a note without expiry. */
export function expiryLabel(note: Pick<Note, 'expiresAt'>, now: Date = clockNow()): string {
  const days = daysLeft(note, now);
  if (!Number.isFinite(days)) return '';
  if (days === 0) return 'Se borra hoy';
  if (days === 1) return 'Se borra mañana';
  return `Quedan ${days} días`;
}

/** «5 mar»: the local day of the month and the month's abbreviation. */
export function shortDate(instant: Instant): string {
  const d = new Date(instant);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getDate()} ${MESES_CORTOS[d.getMonth()]}`;
}

// ---------------------------------------------------------------- search

// Written without accents, as they are compared.
const STOP_WORDS: ReadonlySet<string> = new Set(
  (
    'a al algo alguna alguno con como cual cuales cuando de del donde el ella ellos en era es ' +
    'esa ese eso esta este esto fue ha hay la las le lo los me mi mis mucho muy no o para pero ' +
    'por que se si sin sobre su sus te tenia tengo ti tu tus un una uno unos y ya yo cuanto ' +
    'cuanta cuantos dime decir dijo guarde anote'
  ).split(' '),
);

function stem(word: string): string {
  if (word.length > 4 && word.endsWith('es')) return word.slice(0, -2);
  if (word.length > 3 && word.endsWith('s')) return word.slice(0, -1);
  return word;
}

/**
 * The search words of a text: lower case, without accents, split at anything
 * but letters and digits, without one-letter words and stop words, plurals cut
 * («facturas» → «factura», «meses» → «mes»).
 */
export function tokens(text: string): string[] {
  if (typeof text !== 'string') return [];
  const words = plain(text.toLowerCase())
    .replace(/[^a-z0-9ñ\s]/g, ' ')
    .split(/\s+/);
  const out: string[] = [];
  for (const w of words) {
    if (w.length > 1 && !STOP_WORDS.has(w)) out.push(stem(w));
  }
  return out;
}

export type Searchable = { title: string; body: string };

export type SearchHit<T> = { item: T; score: number };

/**
 * Items scored against a query: per query word, 3 for a title word, 2 for a
 * body word, 1 when it and a longer word of either start one another. Best
 * first; equal scores keep the input order.
 */
export function search<T extends Searchable>(items: readonly T[], query: string): SearchHit<T>[] {
  const wanted = tokens(query);
  if (wanted.length === 0) return [];
  const hits: SearchHit<T>[] = [];
  for (const item of items) {
    const title = new Set(tokens(item.title));
    const body = new Set(tokens(item.body));
    let score = 0;
    for (const q of wanted) {
      if (title.has(q)) score += 3;
      else if (body.has(q)) score += 2;
      else if (prefixMatch(q, title) || prefixMatch(q, body)) score += 1;
    }
    if (score > 0) hits.push({ item, score });
  }
  // Array sort is stable, so equal scores stay in input order.
  return hits.sort((a, b) => b.score - a.score);
}

function prefixMatch(q: string, words: ReadonlySet<string>): boolean {
  for (const w of words) {
    if (w.length > 3 && (w.startsWith(q) || q.startsWith(w))) return true;
  }
  return false;
}

// ---------------------------------------------------------------- note lock

const NO_LOCK_TITLE = 'Activa la huella o el bloqueo del celular';
const NO_LOCK_MESSAGE =
  'Las notas con candado se abren con tu huella, Face ID o el PIN del celular. ' +
  'Actívalo en los ajustes del celular (Seguridad) y vuelve a intentarlo.';
const UNLOCK_PROMPT = 'Abrir la nota con candado';

/**
 * True when the phone has a fingerprint, face or PIN lock, which a lock on a
 * note needs. Otherwise it leaves an alert open that points to the settings
 * and answers false at once, without waiting for the user.
 */
export async function requireDeviceLock(): Promise<boolean> {
  let mode: DeviceLockMode = null;
  try {
    mode = await deviceLockMode();
  } catch {
    // A lock that cannot be asked about cannot guard a note.
  }
  if (mode !== null) return true;
  try {
    dialogs
      .confirm({
        title: NO_LOCK_TITLE,
        message: NO_LOCK_MESSAGE,
        cancelText: 'Ahora no',
        confirmText: 'Abrir ajustes',
      })
      .then(async (open) => {
        if (open) await links.openSettings();
      })
      .catch(() => {});
  } catch {
    // The alert is advice; failing to show it must not turn into an error.
  }
  return false;
}

/**
 * Asks the device owner's check before a locked note opens, loses its lock or
 * is deleted. Only a passed check opens it: a cancel, a failure or an error
 * keeps it closed.
 */
export async function unlockNote(): Promise<boolean> {
  try {
    return (await verifyOwner(UNLOCK_PROMPT)) === true;
  } catch {
    return false;
  }
}
