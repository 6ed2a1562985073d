import { now as clockNow } from '@/lib/platform/clock';

import { DAY_MS } from './dates';
import type { Apunte, ApunteEntry } from './types';

export const MAX_APUNTES = 15;
export const MAX_FILE_MB = 10;
export const MAX_FILE_BYTES = MAX_FILE_MB * 1_048_576;
export const TEMP_APUNTE_DAYS = 30;
export const MAX_ENTRY_CHARS = 20_000;
/** Characters of an apunte title and of the preview `lastText` gives. */
export const APUNTE_TITLE_CHARS = 120;

export type FileCheck = { ok: true } | { ok: false; reason: 'vacio' | 'muy_grande' };

export type LinkSegment = { text: string; url?: string };

// A run without white space that begins with a scheme or "www.", any case.
const LINK = /(?:https?:\/\/|www\.)\S*/gi;
const HAS_LINK = /(?:https?:\/\/|www\.)/i;
const HAS_SCHEME = /^https?:\/\//i;
// Punctuation that closes the sentence around a link rather than belonging to it.
const LINK_TAIL = /[),.;!?]+$/;

function instantMs(text: string | null | undefined): number {
  return typeof text === 'string' ? Date.parse(text) : NaN;
}

export function isApunteExpired(apunte: Apunte, now: Date = clockNow()): boolean {
  if (!apunte.temporal || !apunte.expiresAt) return false;
  return instantMs(apunte.expiresAt) <= now.getTime();
}

/** Latest `updatedAt` first; a new list. */
export function sortApuntes(apuntes: readonly Apunte[]): Apunte[] {
  return [...apuntes].sort((a, b) =>
    a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0,
  );
}

export function canAddApunte(apuntes: readonly Apunte[]): boolean {
  return apuntes.length < MAX_APUNTES;
}

/** Exactly `MAX_FILE_BYTES` still passes. */
export function checkFile(size: number | null | undefined): FileCheck {
  if (typeof size !== 'number' || Number.isNaN(size) || size <= 0) {
    return { ok: false, reason: 'vacio' };
  }
  if (size > MAX_FILE_BYTES) return { ok: false, reason: 'muy_grande' };
  return { ok: true };
}

/** "1,5 MB" from one megabyte up, else whole kilobytes, at least "1 KB". */
export function fileSizeLabel(bytes: number): string {
  const size = typeof bytes === 'number' && Number.isFinite(bytes) ? bytes : 0;
  if (size >= 1_048_576) return `${(size / 1_048_576).toFixed(1).replace('.', ',')} MB`;
  return `${Math.max(1, Math.round(size / 1024))} KB`;
}

/**
 * The text cut into plain segments and links. Punctuation right after a link
 * stays out of it and begins the next plain segment; a link without a scheme
 * opens over https.
 */
export function splitLinks(text: string): LinkSegment[] {
  const source = typeof text === 'string' ? text : '';
  const out: LinkSegment[] = [];
  const re = new RegExp(LINK.source, LINK.flags);
  let pos = 0;
  let m: RegExpExecArray | null;
  while ((m = re.exec(source)) !== null) {
    const link = m[0].replace(LINK_TAIL, '');
    if (m.index > pos) out.push({ text: source.slice(pos, m.index) });
    out.push({ text: link, url: HAS_SCHEME.test(link) ? link : `https://${link}` });
    pos = m.index + link.length;
    re.lastIndex = pos;
  }
  if (pos < source.length) out.push({ text: source.slice(pos) });
  if (out.length === 0) out.push({ text: source });
  return out;
}

function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** The one-line summary in the list of apuntes: «3 entradas · 1 foto · 2 links». */
export function apunteSummary(apunte: Apunte): string {
  const entries = Array.isArray(apunte.entries) ? apunte.entries : [];
  if (entries.length === 0) return 'Vacío: toca para empezar a pegar cosas';
  let fotos = 0;
  let archivos = 0;
  let links = 0;
  for (const e of entries) {
    if (e.kind === 'foto') fotos++;
    else if (e.kind === 'archivo') archivos++;
    else if (e.kind === 'texto' && typeof e.text === 'string' && HAS_LINK.test(e.text)) links++;
  }
  const parts = [count(entries.length, 'entrada', 'entradas')];
  if (fotos) parts.push(count(fotos, 'foto', 'fotos'));
  if (archivos) parts.push(count(archivos, 'documento', 'documentos'));
  if (links) parts.push(count(links, 'link', 'links'));
  return parts.join(' · ');
}

/** The start of the latest text entry that has any text; empty when there is none. */
export function lastText(apunte: Apunte): string {
  const entries = Array.isArray(apunte.entries) ? apunte.entries : [];
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (e.kind === 'texto' && typeof e.text === 'string' && e.text !== '') {
      return e.text.slice(0, APUNTE_TITLE_CHARS);
    }
  }
  return '';
}

/** Whole days left of a temporal apunte, rounded up; Infinity when it does not expire. */
export function apunteDaysLeft(apunte: Apunte, now: Date = clockNow()): number {
  if (!apunte.temporal || !apunte.expiresAt) return Infinity;
  const ms = instantMs(apunte.expiresAt);
  if (Number.isNaN(ms)) return Infinity;
  return Math.max(0, Math.ceil((ms - now.getTime()) / DAY_MS));
}

/** Copies for the backend: device file names never leave the device. */
export function entriesForCloud(entries: readonly ApunteEntry[]): ApunteEntry[] {
  return entries.map((e) => (e.file ? { ...e, file: { ...e.file, local: null } } : { ...e }));
}

/**
 * The pulled entries, each file keeping the device copy that the local entry of
 * the same id knew about. The pulled list decides which entries exist.
 */
export function mergeLocal(
  pulled: readonly ApunteEntry[],
  local: readonly ApunteEntry[] = [],
): ApunteEntry[] {
  const known = new Map<string, string | null>();
  for (const e of Array.isArray(local) ? local : []) known.set(e.id, e.file?.local ?? null);
  return pulled.map((e) =>
    e.file ? { ...e, file: { ...e.file, local: known.get(e.id) ?? null } } : e,
  );
}
