import { MAX_ENTRY_CHARS, apunteDaysLeft } from '@/lib/data/apuntes';
import { MESES_CORTOS, formatTime } from '@/lib/data/dates';
import type { Apunte, ApunteEntry } from '@/lib/data/types';
import { now as clockNow } from '@/lib/platform/clock';

/** Characters of an entry's text the deletion question quotes. */
export const QUOTED_CHARS = 80;

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** The line under the title: the days left of a temporal apunte, else how many entries. */
export function apunteCaption(apunte: Apunte, now: Date = clockNow()): string {
  const days = apunteDaysLeft(apunte, now);
  if (Number.isFinite(days)) return `Temporal: se borra en ${plural(days, 'día', 'días')}`;
  return plural(apunte.entries.length, 'entrada', 'entradas');
}

/** «3 mar · 4:05 p. m.»: the local day, month and time of an entry, no year. */
export function entryStamp(createdAt: string): string {
  const d = new Date(createdAt);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getDate()} ${MESES_CORTOS[d.getMonth()]} · ${formatTime(d)}`;
}

/** The text a send appends, or null when the draft is only blanks. */
export function entryText(draft: string): string | null {
  const trimmed = draft.trim();
  return trimmed === '' ? null : trimmed.slice(0, MAX_ENTRY_CHARS);
}

/** What the deletion question shows of an entry: the start of its text, or its file's name. */
export function entryQuote(entry: ApunteEntry): string {
  if (entry.kind === 'texto') return (entry.text ?? '').slice(0, QUOTED_CHARS);
  return entry.file?.name ?? '';
}

export type EntryFileState = 'abrir' | 'descargando' | 'descargar' | 'otro';

/** Where a file entry's copy is, which decides what a tap does and how its row reads. */
export function entryFileState(
  entry: ApunteEntry,
  deviceUri: string | null,
  downloading: boolean,
): EntryFileState {
  if (deviceUri) return 'abrir';
  if (entry.file?.cloud) return downloading ? 'descargando' : 'descargar';
  return 'otro';
}

export const FILE_STATE_TEXT: Record<EntryFileState, string> = {
  abrir: 'Toca para abrir',
  descargando: 'Descargando…',
  descargar: 'Toca para descargar',
  otro: 'Está en otro celular',
};
