import { nowMs } from '@/lib/platform/clock';

import { DAY_MS, dayKey } from './dates';
import {
  byId,
  noteDayFault,
  recordTombstones,
  replaceById,
  scheduleNote,
  withoutId,
  withoutTombstone,
  type StoreContext,
} from './storeCore';
import type { DayKey, Note, NoteFile } from './types';
import { uuid } from './uuid';

/** Life of a quick note, counted from the moment it became quick. */
export const TEMP_NOTE_DAYS = 15;

/** Attachments of one note. */
export const MAX_NOTE_FILES = 5;

/** Characters of a title that `addNote` makes. */
export const NOTE_TITLE_CHARS = 80;

export type NoteFields = {
  /** Given (an empty one counts) or taken from the body's first line or sentence. */
  title?: string | null;
  body: string;
  isQuick: boolean;
  tags?: string[];
  linkedDate?: DayKey | null;
  locked?: boolean;
};

export type NotePatch = Partial<Omit<Note, 'id'>>;

export type NoteFileFields = Omit<NoteFile, 'id' | 'createdAt'>;

export type NoteActions = {
  addNote(fields: NoteFields): Promise<Note>;
  updateNote(id: string, patch: NotePatch): void;
  /** Makes a quick note permanent. */
  keepNote(id: string): Promise<void>;
  /** Gives null when no note has the id or it already holds `MAX_NOTE_FILES` files. */
  addNoteFile(noteId: string, fields: NoteFileFields): NoteFile | null;
  removeNoteFile(noteId: string, fileId: string): NoteFile | null;
  setNoteFileCloud(noteId: string, fileId: string, path: string): void;
  setNoteFileLocal(noteId: string, fileId: string, name: string): void;
  removeNote(id: string): Promise<Note | null>;
  restoreNote(note: Note): void;
  setNoteTemporal(id: string, quick: boolean): void;
  /** Removes the expired quick notes one after the other; gives how many. */
  purgeExpiredNotes(): Promise<number>;
};

function quickUntil(): string {
  return new Date(nowMs() + TEMP_NOTE_DAYS * DAY_MS).toISOString();
}

/** The title `addNote` gives: the caller's, else the body's first line or sentence; "Nota" when empty. */
export function noteTitle(title: string | null | undefined, body: string): string {
  const raw = typeof title === 'string' ? title : body.trim().split(/[\r\n.]/, 1)[0];
  return raw.trim().slice(0, NOTE_TITLE_CHARS) || 'Nota';
}

function isDue(note: Note): boolean {
  return note.isQuick && !!note.expiresAt && Date.parse(note.expiresAt) <= nowMs();
}

/** The notes linked to that date's day. */
export function notesOn(notes: readonly Note[], date: Date): Note[] {
  const key = dayKey(date);
  return notes.filter((n) => n.linkedDate === key);
}

export function noteActions(ctx: StoreContext): NoteActions {
  const find = (id: string): Note | undefined => byId(ctx.get().notes, id);

  function update(id: string, change: (note: Note) => Note): void {
    const notes = ctx.get().notes;
    const next = replaceById(notes, id, change);
    if (next !== notes) ctx.set({ notes: next });
  }

  function updateFile(
    noteId: string,
    fileId: string,
    change: (f: NoteFile) => NoteFile,
    stamp: boolean,
  ): void {
    const files = find(noteId)?.files;
    if (!files || !byId(files, fileId)) return;
    update(noteId, (n) => ({
      ...n,
      files: replaceById(n.files ?? [], fileId, change),
      ...(stamp ? { updatedAt: ctx.stamps.after(n.updatedAt) } : {}),
    }));
  }

  // The test is asked again after the wait: a note kept or changed meanwhile may no longer qualify.
  async function removeNoteIf(id: string, test: (note: Note) => boolean): Promise<Note | null> {
    const before = find(id);
    if (!before || !test(before)) return null;
    await ctx.deps.cancelReminder(before.notificationId);
    const note = find(id);
    if (!note || !test(note)) return null;
    ctx.set((s) => ({ notes: withoutId(s.notes, id) }));
    recordTombstones(ctx, 'notes', [note]);
    return note;
  }

  return {
    async addNote(fields) {
      const fault = noteDayFault(fields);
      if (fault) throw fault;
      const at = ctx.stamps.now();
      const draft: Note = {
        id: uuid(),
        title: noteTitle(fields.title, fields.body),
        body: fields.body.trim(),
        tags: [...(fields.tags ?? [])],
        isQuick: fields.isQuick,
        expiresAt: fields.isQuick ? quickUntil() : null,
        linkedDate: fields.linkedDate ?? null,
        locked: fields.locked ?? false,
        notificationId: null,
        createdAt: at,
        updatedAt: ctx.stamps.after(),
      };
      const note: Note = { ...draft, notificationId: await scheduleNote(draft) };
      ctx.set((s) => ({ notes: [note, ...s.notes] }));
      return note;
    },

    updateNote(id, patch) {
      if (noteDayFault(patch)) return;
      update(id, (n) => ({ ...n, ...patch, updatedAt: ctx.stamps.after(n.updatedAt) }));
    },

    async keepNote(id) {
      const before = find(id);
      if (!before) return;
      await ctx.deps.cancelReminder(before.notificationId);
      update(id, (n) => ({
        ...n,
        isQuick: false,
        expiresAt: null,
        notificationId: null,
        updatedAt: ctx.stamps.after(n.updatedAt),
      }));
    },

    addNoteFile(noteId, fields) {
      const note = find(noteId);
      if (!note || (note.files ?? []).length >= MAX_NOTE_FILES) return null;
      const at = ctx.stamps.now();
      const file: NoteFile = { id: uuid(), ...fields, createdAt: at };
      update(noteId, (n) => ({
        ...n,
        files: [...(n.files ?? []), file],
        updatedAt: ctx.stamps.after(n.updatedAt),
      }));
      return file;
    },

    removeNoteFile(noteId, fileId) {
      const file = byId(find(noteId)?.files ?? [], fileId);
      if (!file) return null;
      update(noteId, (n) => ({
        ...n,
        files: withoutId(n.files ?? [], fileId),
        updatedAt: ctx.stamps.after(n.updatedAt),
      }));
      return file;
    },

    setNoteFileCloud(noteId, fileId, path) {
      updateFile(noteId, fileId, (f) => ({ ...f, cloud: path }), true);
    },

    setNoteFileLocal(noteId, fileId, name) {
      // The device name never leaves the device, so the sync has nothing new to send.
      updateFile(noteId, fileId, (f) => ({ ...f, local: name }), false);
    },

    removeNote(id) {
      return removeNoteIf(id, () => true);
    },

    restoreNote(note) {
      const restored: Note = { ...note, updatedAt: ctx.stamps.restored(note) };
      ctx.set((s) => ({
        notes: [restored, ...withoutId(s.notes, note.id)],
        tombstones: withoutTombstone(s.tombstones, note.id),
      }));
    },

    setNoteTemporal(id, quick) {
      // The action stays synchronous, but a legacy notice it forgets must not
      // fire later for a note whose term has changed: cancel it, unawaited.
      const legacy = find(id)?.notificationId;
      if (legacy) void ctx.deps.cancelReminder(legacy);
      update(id, (n) => ({
        ...n,
        isQuick: quick,
        expiresAt: quick ? quickUntil() : null,
        notificationId: null,
        updatedAt: ctx.stamps.after(n.updatedAt),
      }));
    },

    async purgeExpiredNotes() {
      const due = ctx
        .get()
        .notes.filter(isDue)
        .map((n) => n.id);
      let removed = 0;
      for (const id of due) {
        if (await removeNoteIf(id, isDue)) removed++;
      }
      return removed;
    },
  };
}
