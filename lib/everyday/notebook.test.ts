/*
 * Checks what the notebook screen lists and says, from route parameters through search to the text
 * of each row. One set of three notes serves the search tests, and its order, dates and repeated
 * words are chosen so that each rule gives a different list. The apuntes tests do the same for
 * entries and file names. The row tests then fix the Spanish labels and the points where they
 * change. The functions under test take plain records, so no store is needed.
 */
import type { Apunte, Note } from '@/lib/data/types';

import { noteRecord } from '@/test/records';

import {
  deleteNoteQuestion,
  expiryBadge,
  noteSecondLine,
  paramText,
  searchActive,
  shownApuntes,
  shownNotes,
  tabOf,
} from './notebook';

function note(id: string, over: Partial<Note> = {}): Note {
  return noteRecord({
    id,
    locked: false,
    createdAt: '2025-03-01T00:00:00.000Z',
    updatedAt: '2025-03-01T00:00:00.000Z',
    ...over,
  });
}

function apunte(id: string, over: Partial<Apunte> = {}): Apunte {
  return {
    id,
    title: 'Apunte',
    temporal: false,
    expiresAt: null,
    entries: [],
    createdAt: '2025-03-01T00:00:00.000Z',
    updatedAt: '2025-03-01T00:00:00.000Z',
    ...over,
  };
}

/**
 * The array order is viaje, clave, mercado, while newest first is clave, mercado, viaje, so a
 * result shows which order was used. "viaje" also appears in the body of the locked note, and
 * "bloqueador" in the bodies of the two unlocked ones.
 */
const notes = [
  note('viaje', {
    title: 'Ideas para el viaje',
    body: 'Llevar bloqueador',
    updatedAt: '2025-03-02T00:00:00.000Z',
  }),
  note('clave', {
    title: 'Banco',
    body: 'La clave del viaje es 1234',
    locked: true,
    updatedAt: '2025-03-04T00:00:00.000Z',
  }),
  note('mercado', {
    title: 'Mercado',
    body: 'Comprar bloqueador y pan',
    updatedAt: '2025-03-03T00:00:00.000Z',
  }),
];

describe('route parameters', () => {
  it.each([
    ['apuntes', 'apuntes'],
    ['notas', 'notas'],
    ['otra', 'notas'],
    [undefined, 'notas'],
    [['apuntes', 'notas'], 'apuntes'],
  ] as const)('tab %j opens %s', (tab, segment) => {
    // The cast is needed because `as const` makes the array case a readonly tuple, which the
    // parameter type does not accept.
    expect(tabOf(tab as string | string[] | undefined)).toBe(segment);
  });

  it('reads q as one text', () => {
    expect(paramText(undefined)).toBe('');
    expect(paramText(['viaje', 'x'])).toBe('viaje');
  });
});

describe('the notes segment', () => {
  it('lists all notes newest first while the search has under two visible characters', () => {
    // " v " is three characters long but one after trimming, so it stays below the minimum of two
    // and the full list is shown.
    for (const q of ['', ' v ', 'v']) {
      expect(searchActive(q)).toBe(false);
      expect(shownNotes(notes, q).map((n) => n.id)).toEqual(['clave', 'mercado', 'viaje']);
    }
    expect(searchActive('vi')).toBe(true);
  });

  it('finds a locked note by its title and never by its body', () => {
    expect(shownNotes(notes, 'banco').map((n) => n.id)).toEqual(['clave']);
    // The locked note has this word in its body, but its body is replaced by an empty text before
    // searching, so only the other note is found.
    expect(shownNotes(notes, 'viaje').map((n) => n.id)).toEqual(['viaje']);
    expect(shownNotes(notes, '1234')).toEqual([]);
  });

  it('gives best scores first and equal scores in the store’s order, not by date', () => {
    // The newer of the two is "mercado", yet "viaje" comes first: hits keep the order the search
    // gives and are not sorted by date again.
    expect(shownNotes(notes, 'bloqueador').map((n) => n.id)).toEqual(['viaje', 'mercado']);
    // "mercado" matches both words and "viaje" one, so the better score outweighs the array order.
    expect(shownNotes(notes, 'mercado bloqueador').map((n) => n.id)).toEqual(['mercado', 'viaje']);
  });

  it('gives no hits for stop words only, as an active search', () => {
    // Activity depends on length alone, so five characters of stop words start a search. The list
    // is then empty and does not fall back to all notes.
    expect(searchActive('de la')).toBe(true);
    expect(shownNotes(notes, 'de la')).toEqual([]);
  });
});

describe('the apuntes segment', () => {
  const apuntes = [
    apunte('bio', {
      title: 'Exposición de biología',
      entries: [
        { id: 'e1', kind: 'texto', text: 'Traer cartulina', createdAt: '2025-03-01T00:00:00.000Z' },
        {
          id: 'e2',
          kind: 'archivo',
          file: { name: 'celulas.pdf', size: 1, mime: 'application/pdf', local: null, cloud: null },
          createdAt: '2025-03-01T00:00:00.000Z',
        },
      ],
    }),
    apunte('casa', { title: 'Casa nueva', updatedAt: '2025-03-05T00:00:00.000Z' }),
  ];

  it('finds an apunte by a word found only in a file name, and lists by date otherwise', () => {
    // The second entry has no `text`, so its file name goes into the searched body instead.
    expect(shownApuntes(apuntes, 'celulas').map((a) => a.id)).toEqual(['bio']);
    expect(shownApuntes(apuntes, 'cartulina').map((a) => a.id)).toEqual(['bio']);
    // Without a search the newer "casa" comes first, although it is second in the array.
    expect(shownApuntes(apuntes, '').map((a) => a.id)).toEqual(['casa', 'bio']);
  });
});

describe('rows', () => {
  // Infinity stands for a record that does not expire. The warning covers up to 3 days and stops
  // at 4, while the label changes wording at 0 and 1.
  it.each([
    [Infinity, null],
    [0, { label: 'Se borra hoy', warn: true }],
    [1, { label: 'Se borra mañana', warn: true }],
    [3, { label: 'Temporal · 3 días', warn: true }],
    [4, { label: 'Temporal · 4 días', warn: false }],
    [15, { label: 'Temporal · 15 días', warn: false }],
  ])('a record with %s days left has the badge %j', (days, badge) => {
    expect(expiryBadge(days)).toEqual(badge);
  });

  it('never shows a locked body, nor a body that repeats the title', () => {
    // The lock is checked before the body, so the fixed line appears whatever the note contains.
    expect(noteSecondLine({ title: 'Banco', body: 'clave 1234', locked: true })).toBe(
      'Con candado · se abre con tu huella o PIN',
    );
    // A note saved with a title alone gets that title as its body, and the row would otherwise
    // show it twice.
    expect(noteSecondLine({ title: 'Pan', body: 'Pan', locked: false })).toBeNull();
    expect(noteSecondLine({ title: 'Pan', body: '', locked: false })).toBeNull();
    expect(noteSecondLine({ title: 'Pan', body: 'Integral', locked: false })).toBe('Integral');
  });

  it('asks before deleting with the title in typographic quotes', () => {
    expect(deleteNoteQuestion('Banco')).toEqual({
      title: '¿Borrar esta nota?',
      message: '“Banco” y sus adjuntos se borran de este celular.',
    });
  });
});
