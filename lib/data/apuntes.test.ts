/*
 * Pins down the rules for apuntes: limits, link splitting, summaries, expiry, and what happens to
 * device file names on the way to and from the cloud. The functions are called directly on small
 * records made by `apunte`, `text` and `file`, without a store or backend. Where time matters the
 * test passes its own `now`, so no clock has to be pinned.
 */
import {
  MAX_APUNTES,
  MAX_FILE_BYTES,
  apunteDaysLeft,
  apunteSummary,
  canAddApunte,
  checkFile,
  entriesForCloud,
  fileSizeLabel,
  isApunteExpired,
  lastText,
  mergeLocal,
  sortApuntes,
  splitLinks,
} from './apuntes';
import type { Apunte, ApunteEntry } from './types';

const T0 = '2025-03-01T12:00:00.000Z';

/**
 * The given fields are spread last, so a case names only what it is about.
 */
function apunte(fields: Partial<Apunte> = {}): Apunte {
  return {
    id: 'a1',
    title: 'Viaje',
    temporal: false,
    expiresAt: null,
    entries: [],
    createdAt: T0,
    updatedAt: T0,
    ...fields,
  };
}

const text = (id: string, t: string): ApunteEntry => ({
  id,
  kind: 'texto',
  text: t,
  createdAt: T0,
});
/**
 * `local` is null unless given, which is how a file looks when it comes from the cloud to a device
 * without a copy.
 */
const file = (id: string, kind: 'foto' | 'archivo', local: string | null = null): ApunteEntry => ({
  id,
  kind,
  file: { name: `${id}.jpg`, size: 10, mime: 'image/jpeg', local, cloud: null },
  createdAt: T0,
});

describe('limits', () => {
  // The check is asked before adding: a list of 14 still has room for the fifteenth, while a list
  // of 15 is full.
  it('keeps 10 MB in bytes and allows the fifteenth apunte but not a sixteenth', () => {
    expect(MAX_FILE_BYTES).toBe(10_485_760);
    expect(canAddApunte(Array.from({ length: MAX_APUNTES - 1 }, () => apunte()))).toBe(true);
    expect(canAddApunte(Array.from({ length: MAX_APUNTES }, () => apunte()))).toBe(false);
  });

  // NaN needs its own row: it is of type number and neither `<= 0` nor `> MAX_FILE_BYTES` holds
  // for it, so without an explicit test it would pass as a valid size.
  it.each<[number | null | undefined, ReturnType<typeof checkFile>]>([
    [undefined, { ok: false, reason: 'vacio' }],
    [null, { ok: false, reason: 'vacio' }],
    [0, { ok: false, reason: 'vacio' }],
    [-5, { ok: false, reason: 'vacio' }],
    [NaN, { ok: false, reason: 'vacio' }],
    [1, { ok: true }],
    [10_485_760, { ok: true }],
    [10_485_761, { ok: false, reason: 'muy_grande' }],
  ])('checkFile(%p)', (size, out) => {
    expect(checkFile(size)).toEqual(out);
  });

  // 500 bytes round to 0 KB and are raised to 1; 1536 are 1.5 KB and round to 2. One byte below a
  // megabyte still reads "1024 KB", because the unit is chosen before rounding.
  it.each([
    [0, '1 KB'],
    [500, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1,0 MB'],
    [1_572_864, '1,5 MB'],
    [10_485_760, '10,0 MB'],
  ])('fileSizeLabel(%i) = %j', (bytes, label) => {
    expect(fileSizeLabel(bytes)).toBe(label);
  });
});

describe('splitLinks', () => {
  // Even an empty text gives one segment, so a caller can count on a first element.
  it('gives a text without links as one plain segment', () => {
    expect(splitLinks('Comprar pan')).toEqual([{ text: 'Comprar pan' }]);
    expect(splitLinks('')).toEqual([{ text: '' }]);
  });

  // The match takes in everything up to the next white space, so the final "." is first caught and
  // then trimmed, and the search resumes right after the link. Only the end is trimmed: the "?"
  // inside "a?b=1" stays. The scheme is recognised in capitals, so no second one is put in front.
  it('leaves closing punctuation out of a link and starts the next segment with it', () => {
    expect(splitLinks('Mira HTTPS://Ejemplo.com/x.')).toEqual([
      { text: 'Mira ' },
      { text: 'HTTPS://Ejemplo.com/x', url: 'HTTPS://Ejemplo.com/x' },
      { text: '.' },
    ]);
    expect(splitLinks('ver www.tienda.co/a?b=1, y luego')).toEqual([
      { text: 'ver ' },
      { text: 'www.tienda.co/a?b=1', url: 'https://www.tienda.co/a?b=1' },
      { text: ', y luego' },
    ]);
  });

  it('finds several links, back to back or in brackets', () => {
    expect(splitLinks('(http://a.co/x)!! WWW.b.co')).toEqual([
      { text: '(' },
      { text: 'http://a.co/x', url: 'http://a.co/x' },
      { text: ')!! ' },
      { text: 'WWW.b.co', url: 'https://WWW.b.co' },
    ]);
  });
});

describe('summaries', () => {
  // Links are counted per text entry, not per address: the third entry holds two addresses but
  // adds one, which gives "2 links". Kinds with a count of zero are left out.
  it('counts entries, photos, documents and texts with links', () => {
    expect(apunteSummary(apunte())).toBe('Vacío: toca para empezar a pegar cosas');
    expect(apunteSummary(apunte({ entries: [text('1', 'hola')] }))).toBe('1 entrada');
    const mixed = [
      file('1', 'foto'),
      text('2', 'ver https://a.co'),
      text('3', 'y www.b.co o www.c.co'),
    ];
    expect(apunteSummary(apunte({ entries: mixed }))).toBe('3 entradas · 1 foto · 2 links');
    const docs = [file('1', 'archivo'), file('2', 'archivo'), file('3', 'foto'), file('4', 'foto')];
    expect(apunteSummary(apunte({ entries: docs }))).toBe('4 entradas · 2 fotos · 2 documentos');
    expect(apunteSummary(apunte({ entries: [file('1', 'archivo')] }))).toBe(
      '1 entrada · 1 documento',
    );
  });

  // The search goes from the end: the photo and the empty text are passed over, and "último" is
  // found before the long first entry is reached.
  it('lastText skips photos and empty texts and cuts at 120 characters', () => {
    const long = 'x'.repeat(130);
    const entries = [text('1', long), text('2', 'último'), text('3', ''), file('4', 'foto')];
    expect(lastText(apunte({ entries }))).toBe('último');
    expect(lastText(apunte({ entries: [text('1', long)] }))).toHaveLength(120);
    expect(lastText(apunte({ entries: [file('1', 'foto')] }))).toBe('');
  });

  it('sorts latest change first without touching the list', () => {
    const list = [
      apunte({ id: 'a', updatedAt: '2025-03-01T10:00:00.000Z' }),
      apunte({ id: 'b', updatedAt: '2025-03-02T10:00:00.000Z' }),
      apunte({ id: 'c', updatedAt: '2025-02-01T10:00:00.000Z' }),
    ];
    expect(sortApuntes(list).map((a) => a.id)).toEqual(['b', 'a', 'c']);
    expect(list.map((a) => a.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('temporal apuntes', () => {
  const now = new Date('2025-03-10T12:00:00.000Z');

  // The exact moment of expiry already counts as expired, and one millisecond later does not. A
  // past date means nothing when `temporal` is false, and a temporal apunte without a date never
  // expires.
  it('expire when their time is not later than now', () => {
    const at = (iso: string) => apunte({ temporal: true, expiresAt: iso });
    expect(isApunteExpired(at('2025-03-10T12:00:00.000Z'), now)).toBe(true);
    expect(isApunteExpired(at('2025-03-10T12:00:00.001Z'), now)).toBe(false);
    expect(
      isApunteExpired(apunte({ temporal: false, expiresAt: '2020-01-01T00:00:00.000Z' }), now),
    ).toBe(false);
    expect(isApunteExpired(apunte({ temporal: true, expiresAt: null }), now)).toBe(false);
  });

  // Twelve hours left are half a day and count as 1; noon on 10 March to noon on 9 April is
  // exactly 30. A date nine and a half days past would give -9 and is held at 0.
  it('count the days left upwards, never below 0', () => {
    const at = (iso: string) => apunte({ temporal: true, expiresAt: iso });
    expect(apunteDaysLeft(at('2025-03-11T00:00:00.000Z'), now)).toBe(1);
    expect(apunteDaysLeft(at('2025-04-09T12:00:00.000Z'), now)).toBe(30);
    expect(apunteDaysLeft(at('2025-03-01T00:00:00.000Z'), now)).toBe(0);
    expect(apunteDaysLeft(apunte(), now)).toBe(Infinity);
  });
});

describe('device file names', () => {
  // The last check guards the original: clearing the name in place would make the device lose
  // track of its own file.
  it('never reach the cloud copies', () => {
    const entries = [file('1', 'foto', 'a1-1.jpg'), text('2', 'hola')];
    const cloud = entriesForCloud(entries);
    expect(cloud[0].file?.local).toBeNull();
    expect(cloud[1]).toEqual(entries[1]);
    expect(entries[0].file?.local).toBe('a1-1.jpg');
  });

  // Entry 2 is gone from the pull, so its local copy does not bring it back. Entry 3 is unknown
  // locally and gets null, and the text entry has no file to fill in.
  it('are kept from the local copy for the entries the pull still has', () => {
    const local = [file('1', 'foto', 'uno.jpg'), file('2', 'foto', 'dos.jpg')];
    const pulled = [file('1', 'foto'), file('3', 'archivo'), text('4', 'hola')];
    const merged = mergeLocal(pulled, local);
    expect(merged.map((e) => e.id)).toEqual(['1', '3', '4']);
    expect(merged.map((e) => e.file?.local ?? null)).toEqual(['uno.jpg', null, null]);
    expect(mergeLocal(pulled).map((e) => e.file?.local ?? null)).toEqual([null, null, null]);
  });
});
