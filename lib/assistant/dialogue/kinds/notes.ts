/*
 * Turns a note task into the next turn of the dialogue: a question for what is missing, a
 * confirmation, an operation to run, or a plain message. Tasks about an existing note first settle
 * which note is meant and put its id in a copy of the task. The note is then looked up again by
 * that id, since a task that comes back with an id may find its note gone. `read` merges an answer
 * into the task and gives null when it holds nothing usable, while `op` builds the operation that
 * the runs in noteOps carry out.
 */
import type { Note } from '@/lib/data/types';

import { noteCands, pickCandidate } from '../candidates';
import type {
  KeepTask,
  NoteTask,
  ShareTask,
  AssistantSnapshot,
  EditNoteTask,
  EventTask,
  NoteToEventTask,
  Operation,
  OperationOf,
  Task,
  Turn,
} from '../records';
import { bodyTitle } from '../words';
import { ask, confirmText, startOf } from '../questions';
import {
  GONE_TEXT,
  byId,
  confirmTurn,
  opTurn,
  placeTime,
  resolve,
  say,
  type Resolved,
} from '../steps';
import { foldAligned, upperFirst } from '@/lib/assistant/reading/textForms';
import { NOTE_TITLE_LEAD, readEventSlot, readNoteChange, withWhen } from '../replies';
import type { TaskKind } from './kind';
import { ADD_NOTE, KEEP_NOTE, NOTE_TO_EVENT, SHARE_NOTE, UPDATE_NOTE } from './noteOps';

/*
 * The kinds about notes: a new one, one changed, shared, kept, or turned
 * into an event.
 */

function advanceNote(task: Extract<Task, { t: 'nota' }>, now: Date): Turn {
  // Asks for the title before the body. A quick note skips the title question, and `noteOp` then
  // derives one from the body.
  const d = task.d;
  const title = (d.title ?? '').trim();
  if (!d.quick && title === '') return ask(task, 'title', now);
  const body = (d.body ?? '').trim();
  if (body === '') return ask(task, 'body', now);
  return opTurn(noteOp(task));
}

/**
 * Expects a body that is not blank, which both callers check first. A blank title falls back to
 * `bodyTitle`, and the single tag becomes a list of one or none.
 */
function noteOp(task: NoteTask): OperationOf<'add_note'> {
  const d = task.d;
  const body = (d.body ?? '').trim();
  return {
    op: 'add_note',
    title: (d.title ?? '').trim() || bodyTitle(body),
    body,
    tags: d.tag ? [d.tag] : [],
    quick: d.quick,
  };
}

/**
 * «agrega arroz a la lista del mercado» with no such note: the note made
 * with that line, once confirmed, rather than a dead end.
 */
function newNoteWithLine(task: EditNoteTask, snapshot: AssistantSnapshot, now: Date): Turn | null {
  // Null hands the task back to the ordinary search. A title or tag change needs a note that
  // exists, so only a plain added line can become a new note.
  if (task.mode !== 'agregar' || !task.body || task.title || task.tag) return null;
  // Even one loose candidate stops the creation; the search then settles it or asks which note.
  if (noteCands(snapshot.notes, task.target).length > 0) return null;
  const title = upperFirst(task.target.trim());
  if (!title) return null;
  // The task put up for confirmation is a new note, not the edit. With target “lista del mercado”
  // and body “arroz”, it holds the title “Lista del mercado” and the body “arroz”.
  const made: NoteTask = { t: 'nota', d: { title, body: task.body, tag: null, quick: false } };
  return confirmTurn(made, `No tienes una nota “${title}”. ¿La creo con “${task.body}”?`, now);
}

/**
 * Gives either an `id` or a finished `turn`, so callers must test for `turn` before they read the
 * id. `none` is what is said when no note matches.
 */
function resolveNote(
  task: EditNoteTask | Extract<Task, { t: 'compartir' | 'conservar' | 'nota_a_evento' }>,
  notes: readonly Note[],
  now: Date,
  none: string,
): Resolved {
  return resolve(task, pickCandidate(noteCands(notes, task.target)), now, '¿Cuál nota?', () =>
    say(none),
  );
}

function advanceNoteChange(
  task: EditNoteTask | Extract<Task, { t: 'compartir' }>,
  snapshot: AssistantSnapshot,
  now: Date,
): Turn {
  if (task.id === undefined) {
    // Tried before the search, which would otherwise answer that no such note was found.
    const made = task.t === 'editar_nota' ? newNoteWithLine(task, snapshot, now) : null;
    if (made) return made;
    const found = resolveNote(
      task,
      snapshot.notes,
      now,
      `No encontré una nota sobre “${task.target}”.`,
    );
    if ('turn' in found) return found.turn;
    task = { ...task, id: found.id };
  }
  // Sharing alters nothing in the note, so it runs at once without confirmation.
  if (task.t === 'compartir') {
    const note = byId(snapshot.notes, task.id);
    return note ? opTurn({ op: 'share_note', id: note.id }) : say(GONE_TEXT);
  }
  // Asked only once the note is settled, so the question goes out with the id already in the task.
  if (!task.body && !task.title && !task.tag) return ask(task, 'change', now);
  const note = byId(snapshot.notes, task.id);
  if (!note) return say(GONE_TEXT);
  // Adding a line is immediate; anything that replaces or renames is confirmed.
  if (task.mode === 'agregar' && task.body && !task.title && !task.tag) {
    return opTurn(noteChangeOp(task, snapshot));
  }
  // One phrase for each change, joined by commas: a new text and a title give “cambio el texto por
  // “…”, le pongo el título “…””.
  const parts: string[] = [];
  if (task.body) {
    parts.push(
      task.mode === 'agregar' ? `agrego “${task.body}”` : `cambio el texto por “${task.body}”`,
    );
  }
  if (task.title) parts.push(`le pongo el título “${task.title}”`);
  if (task.tag) parts.push(`la paso a ${task.tag}`);
  return confirmTurn(task, `En la nota “${note.title}” ${parts.join(', ')}. ¿Confirmas?`, now);
}

function advanceKeep(
  task: Extract<Task, { t: 'conservar' }>,
  snapshot: AssistantSnapshot,
  now: Date,
): Turn {
  if (task.id === undefined) {
    const found = resolveNote(
      task,
      snapshot.notes.filter((n) => n.isQuick),
      now,
      `No encontré una nota rápida sobre “${task.target}”.`,
    );
    if ('turn' in found) return found.turn;
    task = { ...task, id: found.id };
  }
  const note = byId(snapshot.notes, task.id);
  return note ? opTurn({ op: 'keep_note', id: note.id }) : say(GONE_TEXT);
}

function advanceNoteToEvent(task: NoteToEventTask, snapshot: AssistantSnapshot, now: Date): Turn {
  if (task.id === undefined) {
    const found = resolveNote(
      task,
      snapshot.notes,
      now,
      `No encontré una nota sobre “${task.target}”.`,
    );
    if ('turn' in found) return found.turn;
    task = { ...task, id: found.id };
  }
  const note = byId(snapshot.notes, task.id);
  if (!note) return say(GONE_TEXT);
  if (!task.d.title) task = { ...task, d: { ...task.d, title: note.title } };
  task = placeTime(task, now);
  if (!task.d.date) return ask(task, 'date', now);
  // `undefined` means the time was not settled yet, while `null` is an answer: an all-day event. A
  // plain falsy test would ask again after that answer.
  if (task.d.time === undefined) return ask(task, 'time', now);
  // Built only to borrow the wording of an event's confirmation, with its opening replaced. The
  // task being confirmed stays the note's own, so the note is still known when the operation is
  // built.
  const asEvent: EventTask = {
    t: 'evento',
    d: {
      title: task.d.title,
      date: task.d.date,
      time: task.d.time,
      location: null,
      category: null,
      repeat: null,
    },
  };
  const text = confirmText(asEvent, now).replace(/^Voy a agendar/, 'Paso a tu agenda');
  return confirmTurn(task, text, now);
}

/**
 * Works from the note in the snapshot it is given, so a line is added to the text as it stands
 * there. Null when the note is gone.
 */
function noteChangeOp(task: EditNoteTask, snapshot: AssistantSnapshot): Operation | null {
  const note = byId(snapshot.notes, task.id);
  if (!note) return null;
  const op: OperationOf<'update_note'> = { op: 'update_note', id: note.id };
  if (task.body) {
    if (task.mode === 'agregar') {
      const old = note.body.trim();
      // The operation carries the whole new text, not just the line: “leche” plus “arroz” gives
      // “leche”, a line break, “arroz”. An empty note gets no leading break.
      op.body = old === '' ? task.body : `${old}\n${task.body}`;
    } else {
      op.body = task.body;
    }
  }
  if (task.title) op.title = task.title;
  // The chosen tag replaces the whole list; it is not added to the tags already there.
  if (task.tag) op.tags = [task.tag];
  return op;
}

function noteToEventOp(task: NoteToEventTask, snapshot: AssistantSnapshot): Operation | null {
  const note = byId(snapshot.notes, task.id);
  if (!note || !task.d.date) return null;
  const op: OperationOf<'note_to_event'> = {
    op: 'note_to_event',
    noteId: note.id,
    title: note.title,
    start: startOf(task.d.date, task.d.time),
    allDay: task.d.time === null,
  };
  const body = note.body.trim();
  // A body that only repeats the title adds nothing to the event, so it is left out. The
  // comparison is trimmed, but the text goes over as written.
  if (body !== '' && body !== note.title.trim()) op.note = note.body;
  return op;
}

export const NOTA: TaskKind<NoteTask, 'add_note'> = {
  advance: (task, _snapshot, now) => advanceNote(task, now),
  read: (task, slot, { raw }) => {
    if (slot === 'title') {
      // «anota» → «¿Con qué título…?» → «que el vecino del 302 se llama Hernando»: what to note
      // was said, and the title comes from it.
      const said = /^que\s+(?=\S)/i.exec(raw.trim());
      // Applies only while no body is known; otherwise the answer is read as a plain title, “que”
      // included.
      if (said && !task.d.body) {
        const body = upperFirst(raw.trim().slice(said[0].length).trim());
        return { ...task, d: { ...task.d, body, title: bodyTitle(body) } };
      }
      // The match is made on the folded text but its length cuts the raw one, so the two must line
      // up character by character.
      const m = NOTE_TITLE_LEAD.exec(foldAligned(raw));
      const title = (m ? raw.slice(m[0].length) : raw).replace(/\.+$/, '').trim();
      return title ? { ...task, d: { ...task.d, title: upperFirst(title) } } : null;
    }
    const body = raw.replace(/^que\s+/i, '').trim();
    return body ? { ...task, d: { ...task.d, body } } : null;
  },
  label: (task) => (task.d.title ? `la nota “${task.d.title}”` : 'una nota'),
  // No operation without a body that has text, even if a title is known.
  op: (task) => (task.d.body?.trim() ? noteOp(task) : null),
  ops: { add_note: ADD_NOTE },
};

export const EDITAR_NOTA: TaskKind<EditNoteTask, 'update_note'> = {
  record: 'nota',
  advance: advanceNoteChange,
  read: (task, _slot, { raw }) => readNoteChange(task, raw),
  op: noteChangeOp,
  ops: { update_note: UPDATE_NOTE },
};

/**
 * No `op` here or in `CONSERVAR`: `advance` builds the operation itself and neither kind asks for
 * confirmation.
 */
export const COMPARTIR: TaskKind<ShareTask, 'share_note'> = {
  record: 'nota',
  advance: advanceNoteChange,
  ops: { share_note: SHARE_NOTE },
};

export const CONSERVAR: TaskKind<KeepTask, 'keep_note'> = {
  record: 'nota',
  advance: advanceKeep,
  ops: { keep_note: KEEP_NOTE },
};

export const NOTA_A_EVENTO: TaskKind<NoteToEventTask, 'note_to_event'> = {
  record: 'nota',
  advance: advanceNoteToEvent,
  read: (task, slot, { raw, folded, now }) => readEventSlot(task, slot, raw, folded, now),
  // A corrected time replaces the one in the task; a correction with no time in it gives null.
  correct: (task, { when }) => (when ? withWhen(task, when) : null),
  op: noteToEventOp,
  ops: { note_to_event: NOTE_TO_EVENT },
};
