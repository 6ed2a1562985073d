/*
 * Checks the rules that turn a note form's text into what is stored, shared or shown as an error.
 * The naming tests go through a real store, because the form helpers name a note only from its
 * title or its first file and leave naming from the text to the store. The remaining tests call
 * the helpers directly and compare whole results, Spanish wording included.
 */
import { FileFail, TooManyFiles } from '@/lib/cloud/attachments';
import { freshPlatform, quietStore } from '@/test/storeFixture';

import {
  addFailureText,
  attachFailureNotice,
  baseName,
  canSave,
  canShare,
  detailWrite,
  newNoteFields,
  shareArgs,
  type NoteDraft,
} from './noteForm';

const NOW = '2025-03-04T15:00:00.000Z';
const draft = (over: Partial<NoteDraft> = {}): NoteDraft => ({
  title: '',
  body: '',
  temporal: false,
  locked: false,
  ...over,
});
/**
 * It has 82 characters, so the cut to 80 ends in "famil" and a title kept whole can be told from a
 * cut one.
 */
const LONG = 'Una lista muy larga de cosas que llevar al paseo de fin de año con toda la familia';

describe('the title of a new note and of an edit', () => {
  beforeEach(() => freshPlatform(NOW));

  it.each([
    ['a title alone gives a body equal to it', draft({ title: '  Pan  ' }), [], 'Pan', 'Pan'],
    [
      'a text alone is named by its first sentence',
      draft({ body: ' Llamar al plomero. Y al gas\nluego ' }),
      [],
      'Llamar al plomero',
      'Llamar al plomero. Y al gas\nluego',
    ],
    [
      'a photo alone is named by its file name without extension',
      draft(),
      [{ name: 'recibo.luz.JPG' }],
      'recibo.luz',
      '',
    ],
    [
      'a text with a photo is named by the text',
      draft({ body: 'Factura' }),
      [{ name: 'a.pdf' }],
      'Factura',
      'Factura',
    ],
    ['a long title is cut to 80 on creation', draft({ title: LONG }), [], LONG.slice(0, 80), LONG],
  ])('%s', async (_, typed, pending, title, body) => {
    // When the note has text but no title, the fields carry no `title` at all, even with a photo
    // attached, and the expected name comes from `addNote`. A title alone is copied into the body
    // by the form helper.
    const store = await quietStore();
    const note = await store.getState().addNote(newNoteFields(typed, pending));
    expect([note.title, note.body]).toEqual([title, body]);
  });

  it('in the detail keeps a long title whole, keeps the old one when emptied, and the body as typed', async () => {
    const store = await quietStore();
    const note = await store.getState().addNote(newNoteFields(draft({ title: 'Pan' }), []));
    // Reads the note again for each write, so an emptied title falls back to the latest stored
    // one. After the first write that is the long title, not "Pan".
    const write = (d: Pick<NoteDraft, 'title' | 'body'>) =>
      store.getState().updateNote(note.id, detailWrite(d, store.getState().notes[0]));
    write({ title: ` ${LONG} `, body: '  con sangría' });
    // The title loses its outer blanks but is not cut as on creation, and the body keeps its
    // leading spaces.
    expect(store.getState().notes[0]).toMatchObject({ title: LONG, body: '  con sangría' });
    write({ title: '   ', body: 'otro' });
    expect(store.getState().notes[0]).toMatchObject({ title: LONG, body: 'otro' });
  });

  it('passes the temporary and lock switches through', () => {
    // `temporal` comes out as `isQuick`, and the body is "x" because a missing text takes the
    // title.
    expect(newNoteFields(draft({ title: 'x', temporal: true, locked: true }), [])).toEqual({
      title: 'x',
      body: 'x',
      isQuick: true,
      locked: true,
    });
  });
});

describe('saving and sharing', () => {
  it('needs a title, a text or a file to save', () => {
    // Blanks and line breaks count as empty, since both fields are trimmed before the check.
    expect(canSave(draft({ title: '  ', body: '\n ' }), 0)).toBe(false);
    expect(canSave(draft({ body: 'x' }), 0)).toBe(true);
    expect(canSave(draft(), 1)).toBe(true);
  });

  it('shares the trimmed title, or the stored one, and the trimmed text', () => {
    expect(shareArgs({ title: '  ', body: '  hola  ' }, { title: 'Guardado' })).toEqual({
      title: 'Guardado',
      body: 'hola',
    });
    // Only the typed text counts here. The stored title that `shareArgs` would fall back to does
    // not make an empty form shareable.
    expect(canShare({ title: ' ', body: ' ' })).toBe(false);
    expect(canShare({ title: 'a', body: '' })).toBe(true);
  });

  it('cuts the extension only when it is letters and digits after the last dot', () => {
    expect(baseName('foto.jpeg')).toBe('foto');
    expect(baseName('notas')).toBe('notas');
    // The hyphen after the last dot breaks the run of letters and digits that must reach the end
    // of the name, so nothing is cut.
    expect(baseName('a.b-c')).toBe('a.b-c');
  });
});

describe('failed attachments', () => {
  it('words a file failure by its code and anything else as a full note', () => {
    expect(addFailureText(new FileFail('muy_grande'))).toBe(
      'El archivo pesa más de 10 MB. Elige uno más liviano.',
    );
    // `TooManyFiles` has no entry by code; it gets the full-note text as the fallback for errors
    // that are not a `FileFail`.
    expect(addFailureText(new TooManyFiles())).toBe('Máximo 5 adjuntos por nota.');
  });

  it('names every file a new note could not take', () => {
    expect(attachFailureNotice([{ name: 'acta.pdf', error: new FileFail('vacio') }])).toEqual({
      title: 'No pude adjuntar “acta.pdf”',
      message: 'La nota quedó guardada sin ese archivo. No pude leer ese archivo.',
    });
    // Three failures give two reasons, because equal texts are merged in order of first
    // appearance. The names are all kept, joined by commas with "ni" before the last, and the
    // wording turns plural from two files on.
    expect(
      attachFailureNotice([
        { name: 'a.pdf', error: new FileFail('vacio') },
        { name: 'b.jpg', error: new FileFail('vacio') },
        { name: 'c.jpg', error: new TooManyFiles() },
      ]),
    ).toEqual({
      title: 'No pude adjuntar “a.pdf”, “b.jpg” ni “c.jpg”',
      message:
        'La nota quedó guardada sin esos archivos. No pude leer ese archivo. Máximo 5 adjuntos por nota.',
    });
  });
});
