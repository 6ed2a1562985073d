import { now as clockNow } from '@/lib/platform/clock';

import { DAY_MS, MESES_CORTOS } from './dates';
import type { IconName } from './iconName';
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
