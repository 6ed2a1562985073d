import { sortApuntes } from '@/lib/data/apuntes';
import { search } from '@/lib/data/text';
import type { Apunte, Note } from '@/lib/data/types';
import { esteEquipo } from '@/lib/data/deviceWords';

export type NotebookTab = 'notas' | 'apuntes';

/** Shortest search text, blanks aside, that starts a search. */
export const MIN_SEARCH = 2;

/** A route parameter as one text: the first of several, empty when absent. */
export function paramText(value: string | string[] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

/** "apuntes" opens the apuntes; anything else, or nothing, the notes. */
export function tabOf(value: string | string[] | undefined): NotebookTab {
  return paramText(value) === 'apuntes' ? 'apuntes' : 'notas';
}

export function searchActive(query: string): boolean {
  return query.trim().length >= MIN_SEARCH;
}

/** Newest change first; a copy. */
export function notesByDate(notes: readonly Note[]): Note[] {
  return [...notes].sort((a, b) =>
    a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0,
  );
}

type Doc = { id: string; title: string; body: string };

/** A locked note is searched by its title only: its body never decides a hit. */
function noteDoc(note: Note): Doc {
  return { id: note.id, title: note.title, body: note.locked === true ? '' : note.body };
}

/** An apunte is searched by its title and the texts and file names of its entries. */
function apunteDoc(apunte: Apunte): Doc {
  const entries = Array.isArray(apunte.entries) ? apunte.entries : [];
  const body = entries
    .map((e) => (typeof e.text === 'string' ? e.text : (e.file?.name ?? '')))
    .join(' ');
  return { id: apunte.id, title: apunte.title, body };
}

function hits<T extends { id: string }>(records: readonly T[], docs: Doc[], query: string): T[] {
  const byId = new Map(records.map((r) => [r.id, r]));
  return search(docs, query)
    .map((hit) => byId.get(hit.item.id))
    .filter((r): r is T => r !== undefined);
}

/** The notes the segment shows: the hits of an active search, best first, else all by date. */
export function shownNotes(notes: readonly Note[], query: string): Note[] {
  if (!searchActive(query)) return notesByDate(notes);
  return hits(notes, notes.map(noteDoc), query);
}

export function shownApuntes(apuntes: readonly Apunte[], query: string): Apunte[] {
  if (!searchActive(query)) return sortApuntes(apuntes);
  return hits(apuntes, apuntes.map(apunteDoc), query);
}

export type ExpiryBadge = { label: string; warn: boolean };

/** The badge of a record that deletes itself: none when it does not expire. */
export function expiryBadge(days: number): ExpiryBadge | null {
  if (!Number.isFinite(days)) return null;
  const label =
    days <= 0 ? 'Se borra hoy' : days === 1 ? 'Se borra mañana' : `Temporal · ${days} días`;
  return { label, warn: days <= 3 };
}

export const LOCKED_LINE = 'Con candado · se abre con tu huella o PIN';

/** The row's second line: never the body of a locked note; none when it would repeat the title. */
export function noteSecondLine(note: Pick<Note, 'title' | 'body' | 'locked'>): string | null {
  if (note.locked === true) return LOCKED_LINE;
  return note.body !== '' && note.body !== note.title ? note.body : null;
}

/** The question before a note goes, with its title in typographic quotes. */
export function deleteNoteQuestion(title: string): { title: string; message: string } {
  return {
    title: '¿Borrar esta nota?',
    message: `“${title}” y sus adjuntos se borran de ${esteEquipo()}.`,
  };
}
