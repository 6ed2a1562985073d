/*
 * Carries out the note operations against the store and words the reply the user gets. An
 * operation on an existing note looks it up among the open notes first, so a locked or missing one
 * ends in a failure reply before any store action runs. Saving, deleting, changing and keeping
 * then check the outcome instead of assuming the action worked. Several replies carry an `undo`
 * closure that holds what is needed to reverse the change. The exported records pair each run with
 * the flags the running stage reads.
 */
import type { NoteTag } from '@/lib/data/notes';

import type { OperationOf } from '../records';
import type { AssistantReply } from '../reply';
import { addEventRecord } from './eventOps';
import {
  failure,
  openNotes,
  recordLink,
  refusal,
  written,
  type OpFrame,
  type OpRun,
} from './opFrame';

/*
 * The operations on notes: one saved, deleted, changed, shared, kept, or
 * turned into an event. A locked note is never found by them.
 */

export const NOTE_FAIL_TEXT = 'No pude guardar la nota. Intenta de nuevo.';

/**
 * Reads the state anew on each call, so a second call after an action shows the note as that
 * action left it.
 */
const findNote = (f: OpFrame, id: string) => openNotes(f).find((n) => n.id === id);

export type NewNote = { title: string; body: string; quick: boolean; tags: readonly NoteTag[] };

export async function saveNote(f: OpFrame, n: NewNote): Promise<AssistantReply> {
  // `s` is the getter, not a snapshot: each `s()` after an await sees the store as it is by then.
  const s = f.state;
  const made = await written(() =>
    s().addNote({
      title: n.title.trim() === '' ? null : n.title,
      body: n.body,
      isQuick: n.quick,
      tags: [...n.tags],
    }),
  );
  // The reply and the undo use the stored note, because the title may have been passed as null and
  // the stored one is what the user will see.
  const stored = made ? s().notes.find((x) => x.id === made.id) : undefined;
  if (!stored) return { text: NOTE_FAIL_TEXT, ok: false };
  // Remembered here because the id exists only once the note is made; the other runs know theirs
  // beforehand.
  f.remember('nota', stored.id);
  const tag = n.tags.length > 0 ? ` Etiqueta: ${n.tags[0]}.` : '';
  const text = stored.isQuick
    ? `Listo, guardé la nota temporal “${stored.title}”. Se borra sola en 15 días.${tag}`
    : `Listo, guardé la nota “${stored.title}”.${tag}`;
  const id = stored.id;
  return {
    text,
    link: recordLink('Ver nota', '/nota/[id]', id),
    undo: async () => {
      await s().removeNote(id);
    },
  };
}

async function removeNote(op: OperationOf<'remove_note'>, f: OpFrame): Promise<AssistantReply> {
  const s = f.state;
  // A locked note is removed only behind its owner's check, never by the assistant.
  if (!findNote(f, op.id)) return failure('encontrar la nota');
  const removed = await s().removeNote(op.id);
  // Success needs both the removed record, which the undo puts back, and its absence from the full
  // list of notes.
  if (!removed || s().notes.some((n) => n.id === op.id)) return failure('borrar la nota');
  return {
    text: removed.isQuick
      ? `Listo, borré la nota temporal “${removed.title}”.`
      : `Listo, borré la nota “${removed.title}”.`,
    undo: async () => s().restoreNote(removed),
  };
}

async function updateNote(op: OperationOf<'update_note'>, f: OpFrame): Promise<AssistantReply> {
  const s = f.state;
  const before = findNote(f, op.id);
  if (!before) return failure('encontrar la nota');
  // Only the given fields are passed. An empty title counts as not given, but an empty body is
  // written and clears the text.
  s().updateNote(op.id, {
    ...(op.title ? { title: op.title } : {}),
    ...(op.body !== undefined ? { body: op.body } : {}),
    ...(op.tags !== undefined ? { tags: [...op.tags] } : {}),
  });
  const former = { title: before.title, body: before.body, tags: [...before.tags] };
  const putBack = async () => s().updateNote(op.id, former);
  const stored = findNote(f, op.id);
  // If the body or title did not end up as asked, the former values go back before the failure is
  // told, so no half-made change stays.
  if (
    !stored ||
    (op.body !== undefined && stored.body !== op.body) ||
    (op.title && stored.title !== op.title)
  ) {
    if (stored) await putBack();
    return failure('cambiar la nota');
  }
  const tag = op.tags && op.tags.length > 0 ? ` Etiqueta: ${op.tags[0]}.` : '';
  return {
    text: `Listo, actualicé la nota “${stored.title}”.${tag}`,
    link: recordLink('Ver nota', '/nota/[id]', op.id),
    undo: putBack,
  };
}

async function shareNote(op: OperationOf<'share_note'>, f: OpFrame): Promise<AssistantReply> {
  const note = findNote(f, op.id);
  if (!note) return failure('encontrar la nota');
  if (await f.shareNote(note.title, note.body)) {
    return {
      text: `Te abrí WhatsApp con la nota “${note.title}” lista. Elige a quién enviarla.`,
    };
  }
  // Nothing could open: trying again would not either, so the note is offered instead.
  return refusal(
    'No pude abrir WhatsApp. Abre la nota y toca “Compartir”.',
    recordLink('Abrir nota', '/nota/[id]', op.id),
  );
}

async function keepNote(op: OperationOf<'keep_note'>, f: OpFrame): Promise<AssistantReply> {
  if (!findNote(f, op.id)) return failure('encontrar la nota');
  await f.state().keepNote(op.id);
  const stored = findNote(f, op.id);
  // The note must have stopped being quick; that the action returned is not taken as proof.
  if (!stored || stored.isQuick) return failure('conservar la nota');
  return {
    text: `Listo. “${stored.title}” ya no es temporal: no se borra.`,
    link: recordLink('Ver nota', '/nota/[id]', op.id),
  };
}

async function noteToEvent(op: OperationOf<'note_to_event'>, f: OpFrame): Promise<AssistantReply> {
  if (!findNote(f, op.noteId)) return failure('encontrar la nota');
  const made = await addEventRecord(f, {
    title: op.title,
    start: op.start,
    allDay: op.allDay,
    ...(op.note !== undefined ? { note: op.note } : {}),
  });
  const eventUndo = made.reply.undo;
  // No undo means no event was made, so the note stays and the event's own reply is returned.
  // Creating before removing keeps the content from being lost.
  if (!eventUndo) return made.reply;
  const removed = await f.state().removeNote(op.noteId);
  return {
    ...made.reply,
    text: `${made.reply.text} Quité la nota porque ya está en tu agenda.`,
    // Takes the event away first, then brings the note back if one was really removed.
    undo: async () => {
      await eventUndo();
      if (removed) f.state().restoreNote(removed);
    },
  };
}

export const ADD_NOTE: OpRun<'add_note'> = { run: (op, f) => saveNote(f, op), once: true };
export const REMOVE_NOTE: OpRun<'remove_note'> = { run: removeNote };
export const UPDATE_NOTE: OpRun<'update_note'> = { run: updateNote, remembers: 'nota' };
export const SHARE_NOTE: OpRun<'share_note'> = { run: shareNote, remembers: 'nota' };
export const KEEP_NOTE: OpRun<'keep_note'> = { run: keepNote, remembers: 'nota' };
export const NOTE_TO_EVENT: OpRun<'note_to_event'> = { run: noteToEvent, once: true };
