import { FILE_ERROR, FileFail } from '@/lib/cloud/attachments';
import { MAX_NOTE_FILES, type NoteFields } from '@/lib/data/store';
import type { Note } from '@/lib/data/types';

/** The note form's value; `temporal` and `locked` are the note's `isQuick` and `locked`. */
export type NoteDraft = {
  title: string;
  body: string;
  temporal: boolean;
  locked: boolean;
};

export const EMPTY_DRAFT: NoteDraft = { title: '', body: '', temporal: false, locked: false };

export function draftOf(note: Note): NoteDraft {
  return {
    title: note.title,
    body: note.body,
    temporal: note.isQuick,
    locked: note.locked === true,
  };
}

/** A new note needs a title, a text or a file. */
export function canSave(draft: NoteDraft, pendingFiles: number): boolean {
  return draft.title.trim() !== '' || draft.body.trim() !== '' || pendingFiles > 0;
}

/** A file name without its extension (a last dot followed by letters and digits). */
export function baseName(name: string): string {
  return name.replace(/\.[A-Za-z0-9]+$/, '');
}

/**
 * What `addNote` gets for a new note. Without a title, a note of files alone
 * is named after its first file; otherwise the store names it from the text.
 */
export function newNoteFields(draft: NoteDraft, pending: readonly { name: string }[]): NoteFields {
  const title = draft.title.trim();
  const body = draft.body.trim();
  const named =
    title !== '' ? title : pending.length > 0 && body === '' ? baseName(pending[0].name) : null;
  return {
    ...(named !== null ? { title: named } : {}),
    body: body !== '' ? body : title,
    isQuick: draft.temporal,
    locked: draft.locked,
  };
}

/**
 * What an edit in the note detail writes: the trimmed title at any length, or
 * the stored one when the field is emptied; the body exactly as typed.
 */
export function detailWrite(
  draft: Pick<NoteDraft, 'title' | 'body'>,
  note: Pick<Note, 'title'>,
): { title: string; body: string } {
  const title = draft.title.trim();
  return { title: title !== '' ? title : note.title, body: draft.body };
}

/** What the messenger gets: the trimmed title, or the stored one, and the trimmed text. */
export function shareArgs(
  draft: Pick<NoteDraft, 'title' | 'body'>,
  note: Pick<Note, 'title'>,
): { title: string; body: string } {
  const title = draft.title.trim();
  return { title: title !== '' ? title : note.title, body: draft.body.trim() };
}

/** Sharing needs something to share. */
export function canShare(draft: Pick<NoteDraft, 'title' | 'body'>): boolean {
  return draft.title.trim() !== '' || draft.body.trim() !== '';
}

export const FULL_NOTE = `Máximo ${MAX_NOTE_FILES} adjuntos por nota.`;

/** What the grid says when an add fails: a file failure by its code, anything else is a full note. */
export function addFailureText(error: unknown): string {
  return error instanceof FileFail ? FILE_ERROR[error.code] : FULL_NOTE;
}

function quotedList(names: readonly string[]): string {
  const quoted = names.map((n) => `“${n}”`);
  if (quoted.length <= 1) return quoted.join('');
  return `${quoted.slice(0, -1).join(', ')} ni ${quoted[quoted.length - 1]}`;
}

/** The notice after a new note was saved without some of its files. */
export function attachFailureNotice(failed: readonly { name: string; error: unknown }[]): {
  title: string;
  message: string;
} {
  const reasons = [...new Set(failed.map((f) => addFailureText(f.error)))];
  return {
    title: `No pude adjuntar ${quotedList(failed.map((f) => f.name))}`,
    message: `La nota quedó guardada sin ${failed.length === 1 ? 'ese archivo' : 'esos archivos'}. ${reasons.join(' ')}`,
  };
}
