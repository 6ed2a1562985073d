import type { Note } from '@/lib/data/types';

import { detailWrite } from './noteForm';

/*
 * The note detail's form against the stored note, which a sync or the
 * assistant may change while the form is open. A change from elsewhere fills
 * the form unless the user is typing: then the typing wins, and the user
 * learns what it replaced and can take it back.
 */

export type NoteText = { title: string; body: string };

export const CHANGED_ELSEWHERE_TEXT =
  'Esta nota cambió en otro lado mientras escribías. Quedó lo tuyo.';

export type NoteEditingDeps = {
  /** The stored note, as it is now. */
  stored: () => Pick<Note, 'title' | 'body'> | undefined;
  /** Stores the form's text. */
  save: (text: NoteText) => void;
  /** Puts this text in the form. */
  show: (text: NoteText) => void;
  /** The note reached the screen only now (a sync brought it): it shows, behind its lock if it has one. */
  arrived: (note: Pick<Note, 'locked'>) => void;
  /** The typing went over this change from elsewhere; `recover` puts it back. */
  replaced: (recover: () => void) => void;
};

export type NoteEditing = {
  /** The form's text as last typed or shown. */
  current: () => NoteText | null;
  /** The user typed this. */
  type: (text: NoteText) => void;
  /** Whether the user is in one of the fields. */
  setEditing: (now: boolean) => void;
  /** A lock change is being decided: what is typed meanwhile waits for it. */
  lockStarts: () => boolean;
  /** The lock change is settled: what was typed meanwhile is saved now. */
  lockEnds: () => void;
  /** The stored note changed (or not: the store changed something else). */
  storeChanged: (note: Pick<Note, 'title' | 'body' | 'locked'> | undefined) => void;
};

export function createNoteEditing(deps: NoteEditingDeps, initial: NoteText | null): NoteEditing {
  let current = initial;
  // What the store held when the form last matched it: a different stored
  // text then came from elsewhere.
  let seen = initial;
  let editing = false;
  let lockPending = false;
  let dirty = false;

  const show = (text: NoteText) => {
    current = text;
    deps.show(text);
  };

  /** Writes the form's text, unless a lock change is still being decided. */
  const write = () => {
    const stored = deps.stored();
    const text = current;
    if (!stored || !text) return;
    if (lockPending) {
      dirty = true;
      return;
    }
    dirty = false;
    const out = detailWrite(text, stored);
    // Known before the store tells its listeners, so this write is not taken for another's.
    seen = out;
    if (out.title !== stored.title || out.body !== stored.body) deps.save(out);
  };

  return {
    current: () => current,
    type(text) {
      show(text);
      write();
    },
    setEditing(now) {
      editing = now;
    },
    lockStarts() {
      if (lockPending) return false;
      lockPending = true;
      return true;
    },
    lockEnds() {
      lockPending = false;
      if (dirty) write();
    },
    storeChanged(note) {
      if (!note) return;
      const text = { title: note.title, body: note.body };
      const known = seen;
      if (!known) {
        seen = text;
        show(text);
        deps.arrived(note);
        return;
      }
      if (text.title === known.title && text.body === known.body) return;
      if (!editing && !dirty) {
        seen = text;
        show(text);
        return;
      }
      // Told once; the form's text then goes over it (now, or once a lock change settles).
      seen = text;
      write();
      deps.replaced(() => {
        show(text);
        write();
      });
    },
  };
}
