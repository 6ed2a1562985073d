/*
 * Plays a note form against a stored note that can change under it, and records what the screen
 * would be told. The harness holds the stored note and passes each change to the form at once,
 * including the form's own saves, so saving and being notified nest inside one call. The tests
 * then go through typing, changes from elsewhere, a pending lock change and a note that arrives
 * late. They count the recorded calls as well as checking the text, because a repeated save or
 * notice would be a failure too.
 */
import { createNoteEditing, type NoteText } from './noteEditing';

type Stored = NoteText & { locked?: boolean };

/** A stored note that the form writes to and "elsewhere" changes, with what the screen was told. */
function setup(initial: Stored | null) {
  let stored: Stored | undefined = initial ?? undefined;
  const shown: NoteText[] = [];
  const saved: NoteText[] = [];
  const arrived: Stored[] = [];
  const recovers: (() => void)[] = [];
  // The callbacks refer to `editing` before it is assigned. That works because creating the form
  // calls none of them; they first run from a later `type`, `lockEnds` or `storeChanged`.
  const editing = createNoteEditing(
    {
      stored: () => stored,
      save: (text) => {
        saved.push(text);
        // The stored note is replaced before the listener call, so a nested read through `stored`
        // sees the new text.
        stored = { ...stored!, ...text };
        // The store tells its listeners, the form among them, at once.
        editing.storeChanged(stored);
      },
      show: (text) => shown.push(text),
      arrived: (note) => arrived.push(note as Stored),
      replaced: (recover) => recovers.push(recover),
    },
    initial ? { title: initial.title, body: initial.body } : null,
  );
  /** A sync or the assistant changes the stored note. */
  const elsewhere = (change: Partial<Stored>) => {
    stored = { ...stored!, ...change };
    editing.storeChanged(stored);
  };
  return { editing, shown, saved, arrived, recovers, elsewhere, stored: () => stored };
}

const NOTE = { title: 'Compras', body: 'pan' };

describe('the note detail against its stored note', () => {
  it('saves what is typed, keeping the stored title for an emptied one, and takes its own write for no news', () => {
    const s = setup(NOTE);
    s.editing.setEditing(true);
    s.editing.type({ title: '  Compras del sábado ', body: 'pan y leche' });
    // The blank title falls back to the stored "Compras del sábado" and the body is unchanged, so
    // the result equals what is stored and no second save happens. The form itself still shows the
    // blanks.
    s.editing.type({ title: '   ', body: 'pan y leche' });
    expect(s.saved).toEqual([{ title: 'Compras del sábado', body: 'pan y leche' }]);
    expect(s.editing.current()).toEqual({ title: '   ', body: 'pan y leche' });
    expect(s.recovers).toHaveLength(0);
    // One for each `type` call. The notification from the save adds none, because the form noted
    // the written text before saving it.
    expect(s.shown).toHaveLength(2);
  });

  it('fills the form with a change from elsewhere when the user is not typing', () => {
    const s = setup(NOTE);
    s.elsewhere({ body: 'pan, huevos' });
    expect(s.shown).toEqual([{ title: 'Compras', body: 'pan, huevos' }]);
    expect(s.editing.current()).toEqual({ title: 'Compras', body: 'pan, huevos' });
    expect(s.saved).toEqual([]);
    expect(s.recovers).toEqual([]);
    // A change of something else of the store, or of another note, changes nothing.
    s.elsewhere({});
    s.editing.storeChanged(undefined);
    expect(s.shown).toHaveLength(1);
  });

  it('keeps the typing over a change from elsewhere, says so once, and gives the change back on request', () => {
    const s = setup(NOTE);
    s.editing.setEditing(true);
    s.editing.type({ title: 'Compras', body: 'pan y queso' });
    // The store holds "pan, huevos" only for a moment: the form writes "pan y queso" over it
    // within this same call, then offers the replaced text back.
    s.elsewhere({ body: 'pan, huevos' });
    expect(s.stored()).toMatchObject({ body: 'pan y queso' });
    expect(s.recovers).toHaveLength(1);
    // Taking the change back shows it and saves it. The notification from that save matches what
    // the form just wrote, so no second notice appears.
    s.recovers[0]();
    expect(s.editing.current()).toEqual({ title: 'Compras', body: 'pan, huevos' });
    expect(s.stored()).toMatchObject({ body: 'pan, huevos' });
    expect(s.recovers).toHaveLength(1);
  });

  it('holds what is typed during a lock change, then saves it over what came meanwhile', () => {
    const s = setup(NOTE);
    expect(s.editing.lockStarts()).toBe(true);
    // A second lock change is refused while the first is undecided.
    expect(s.editing.lockStarts()).toBe(false);
    s.editing.type({ title: 'Compras', body: 'pan y queso' });
    expect(s.saved).toEqual([]);
    // Not in a field, but with typing not yet saved: the typing still wins.
    s.elsewhere({ body: 'pan, huevos' });
    expect(s.recovers).toHaveLength(1);
    // The typing wins in the form, but its write is still held, so the store keeps the other text
    // until the lock settles.
    expect(s.stored()).toMatchObject({ body: 'pan, huevos' });
    s.editing.lockEnds();
    expect(s.stored()).toMatchObject({ body: 'pan y queso' });
    expect(s.editing.lockStarts()).toBe(true);
    s.editing.lockEnds();
    // The second lock change had no typing during it, so ending it saves nothing more.
    expect(s.saved).toHaveLength(1);
  });

  it('fills the form, and opens it as its lock says, when the note arrives after the screen', () => {
    const s = setup(null);
    // With no stored note there is nothing to write to, so this typing is never saved and the
    // arriving note replaces it.
    s.editing.type({ title: 'x', body: '' });
    expect(s.saved).toEqual([]);
    s.editing.storeChanged({ ...NOTE, locked: true });
    expect(s.shown.at(-1)).toEqual(NOTE);
    expect(s.arrived).toEqual([{ ...NOTE, locked: true }]);
    // The same text again equals what the form last saw, so the note does not arrive twice.
    s.editing.storeChanged({ ...NOTE, locked: true });
    expect(s.arrived).toHaveLength(1);
  });
});
