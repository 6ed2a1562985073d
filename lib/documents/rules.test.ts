/*
 * Checks the wallet's pure rules against tables of inputs and expected results, without touching
 * files. `doc` gives a complete record and `entry` turns that same record into an index entry, so
 * without overrides the two share id and timestamp and count as a tie in `mergeIndice`. Cases
 * build their own records and share only constants, so their order does not matter.
 */
import {
  borradorViejo,
  cleanName,
  docDetalle,
  docExt,
  docOwner,
  documentosDe,
  esNombreBorrador,
  isImage,
  mergeIndice,
  nameFromFile,
  nombreSalida,
  nombreBorrador,
  toIndice,
  validIndice,
  type DocEntry,
  type IndiceEntry,
} from './rules';

const UID = '11111111-2222-4333-8444-555555555555';
const ID = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';

/**
 * Overrides come last and replace single fields; `cloudPath` is not recomputed, so a record with
 * another id still points at the path made from `ID`.
 */
function doc(over: Partial<DocEntry> = {}): DocEntry {
  return {
    id: ID,
    owner: UID,
    name: 'Cédula',
    fileName: 'cedula.pdf',
    mime: 'application/pdf',
    bytes: 1000,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    source: 'archivo',
    locked: false,
    local: true,
    cloud: true,
    cloudPath: `${UID}/documentos/${ID}.pdf`,
    ...over,
  };
}

describe('names and owners', () => {
  it.each([
    [undefined, null],
    [null, 'local'],
    [UID, UID],
  ])('docOwner(%p) is %p', (input, out) => expect(docOwner(input)).toBe(out));

  // In the last row the cut at 60 characters leaves 59 x's and a space, which is why `cleanName`
  // trims again after slicing.
  it.each([
    ['  Mi\t\r\nrecibo   2024 ', 'Mi recibo 2024'],
    [' \n\t ', 'Documento'],
    ['x'.repeat(59) + ' y', 'x'.repeat(59)],
  ])('cleanName(%j) is %j', (input, out) => expect(cleanName(input)).toBe(out));

  it.each([
    ['Mi_recibo_2024.pdf', 'Mi recibo 2024'],
    ['.pdf', 'Documento'],
    ['foto__de___gato.JPEG', 'foto de gato'],
    ['informe.final', 'informe'],
    ['informe.muylargo', 'informe.muylargo'],
  ])('nameFromFile(%j) is %j', (input, out) => expect(nameFromFile(input)).toBe(out));

  // The subtype vnd.ms-excel loses its punctuation and is cut to six characters, giving vndmse. A
  // name's own extension wins over the type.
  it.each([
    ['', 'image/JPEG', 'jpeg'],
    ['notas.TXT', '', 'txt'],
    ['', '', 'bin'],
    ['sin', 'application/vnd.ms-excel', 'vndmse'],
    ['a.tar.gz', 'x/y', 'gz'],
  ])('docExt(%j, %j) is %j', (name, mime, out) => expect(docExt(name, mime)).toBe(out));

  // The extension is cut off the name before it is added, so recibo.pdf does not become
  // recibo.pdf.pdf. The final dot of "p. m." goes first too, or two dots would precede pdf.
  it.each([
    ['Cédula', 'cedula.PDF', 'application/pdf', 'Cédula.pdf'],
    ['Factura 01/2025: luz', 'f.pdf', '', 'Factura 01-2025- luz.pdf'],
    ['¿Qué? <copia> "final" *a|b*\\c', 'x.docx', '', '¿Qué- -copia- -final- -a-b--c.docx'],
    ['Escaneo 5 mar 2025, 3:07 p. m.', 'documento.pdf', '', 'Escaneo 5 mar 2025, 3-07 p. m.pdf'],
    ['recibo.pdf', 'recibo.pdf', 'application/pdf', 'recibo.pdf'],
    ['Notas', 'sin', 'text/plain', 'Notas.plain'],
    ['...', 'a.txt', '', 'Documento.txt'],
    ['  ', '', '', 'Documento.bin'],
  ])('the file of %j (%j, %j) leaves as %j', (name, fileName, mime, out) => {
    expect(nombreSalida(name, fileName, mime)).toBe(out);
  });

  it('isImage takes the listed image types in any case only', () => {
    expect(['image/JPEG', 'image/heif', 'image/gif'].every(isImage)).toBe(true);
    expect(['image/svg+xml', 'application/pdf', ''].some(isImage)).toBe(false);
  });

  // Zero bytes shows no size. 500 bytes round to 0 KB and are raised to 1; 1023 KB is still KB,
  // and 1024 KB turns into 1,0 MB.
  it.each([
    [{ mime: 'application/pdf', bytes: 0 }, 'PDF'],
    [{ mime: 'application/pdf', bytes: 1.5 * 1024 * 1024 }, 'PDF · 1,5 MB'],
    [{ mime: 'application/pdf', bytes: 500 }, 'PDF · 1 KB'],
    [{ mime: 'image/png', bytes: 2048 }, 'Foto · 2 KB'],
    [{ mime: 'text/plain', fileName: 'a.txt', bytes: 1023 * 1024 }, 'TXT · 1023 KB'],
    [{ mime: 'text/plain', fileName: 'a.txt', bytes: 1024 * 1024 }, 'TXT · 1,0 MB'],
  ])('docDetalle(%j) is %j', (over, out) => expect(docDetalle(doc(over))).toBe(out));

  it('lists an owner’s documents by accent-free search, newest first', () => {
    // The record a4 matches the search but belongs to another owner. The list starts oldest first,
    // so the results also prove the sorting.
    const items = [
      doc({ id: 'a1', name: 'Cédula', createdAt: '2026-01-01T00:00:00Z' }),
      doc({ id: 'a2', name: 'Pasaporte', createdAt: '2026-02-01T00:00:00Z' }),
      doc({ id: 'a3', name: 'Cedula vieja', createdAt: '2026-03-01T00:00:00Z' }),
      doc({ id: 'a4', name: 'Cédula ajena', owner: 'local' }),
    ];
    expect(documentosDe(items, UID, '  CEDULA ').map((d) => d.id)).toEqual(['a3', 'a1']);
    expect(documentosDe(items, UID).map((d) => d.id)).toEqual(['a3', 'a2', 'a1']);
    expect(documentosDe(items, null)).toEqual([]);
  });
});

describe('draft names', () => {
  const id = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
  const at = 1_700_000_000_000;
  it('makes names the test recognises, and nothing else', () => {
    expect(nombreBorrador(at, id, 'pdf')).toBe(`${at}-${id}.pdf`);
    expect(esNombreBorrador(nombreBorrador(at, id, 'pdf'))).toBe(true);
    // In turn: an upper-case id, 14 digits, an upper-case extension, a seven-letter extension, no
    // extension, and no stamp at all.
    for (const bad of [
      `${at}-${id.toUpperCase()}.pdf`,
      `1${at}-${id}.pdf`,
      `${at}-${id}.PDF`,
      `${at}-${id}.abcdefg`,
      `${at}-${id}`,
      'notas.txt',
    ]) {
      expect(esNombreBorrador(bad)).toBe(false);
    }
  });

  // The limit is exclusive: a draft of exactly 24 hours is not old yet.
  it.each([
    [86_400_000, false],
    [86_400_001, true],
  ])('a draft %d ms old is old: %p', (age, old) => {
    expect(borradorViejo(nombreBorrador(at, id, 'pdf'), at + age)).toBe(old);
  });

  it('never calls a file without a draft name old', () => {
    // Read as a time, the 13 zeros would lie far past the limit, but x is not a 36-character id,
    // so the name fails the pattern before its age counts.
    expect(borradorViejo('0000000000000-x.pdf', at)).toBe(false);
  });
});

describe('the index rules', () => {
  const entry = (over: Partial<IndiceEntry> = {}): IndiceEntry => ({ ...toIndice(doc()), ...over });

  it('writes the entry keys in their order', () => {
    expect(Object.keys(toIndice(doc()))).toEqual([
      'id',
      'name',
      'fileName',
      'mime',
      'bytes',
      'createdAt',
      'updatedAt',
      'source',
      'locked',
      'cloudPath',
    ]);
  });

  // Ids need 8 to 64 letters, digits or hyphens, so 7, 65 and an underscore fail. Wrong `bytes`
  // and `locked` pass because `mergeIndice` normalises them.
  it.each([
    [{}, true],
    [{ id: 'abcdefg' }, false],
    [{ id: 'a'.repeat(65) }, false],
    [{ id: 'abc_defgh' }, false],
    [{ cloudPath: `otro/documentos/${ID}.pdf` }, false],
    [{ name: 3 }, false],
    [{ bytes: 'mucho', locked: 'si' }, true],
  ])('validIndice with %j is %p', (over, ok) => {
    expect(validIndice({ ...entry(), ...over }, UID)).toBe(ok);
  });

  it('appends cloud-only records with normalised fields', () => {
    // The casts let in values the type forbids. `Number('x')` is NaN and becomes 0, the empty
    // `updatedAt` falls back to `createdAt`, and the unknown source becomes archivo.
    const e = entry({
      id: 'bbbbbbbb-0000-4000-8000-000000000001',
      name: ' Nuevo \n doc ',
      bytes: 'x' as unknown as number,
      updatedAt: '' as string,
      source: 'raro' as 'archivo',
      locked: 1 as unknown as boolean,
    });
    const out = mergeIndice([doc()], [e], UID, []);
    expect(out[1]).toEqual({
      ...e,
      name: 'Nuevo doc',
      bytes: 0,
      updatedAt: e.createdAt,
      source: 'archivo',
      locked: true,
      owner: UID,
      local: false,
      cloud: true,
    });
  });

  it('takes a newer entry’s name, lock and path, and leaves ties and deleted ids alone', () => {
    // The size 9 is there to be ignored: a newer entry changes the name, lock, stamp, path and
    // cloud flag, while the device's own 1000 stays.
    const newer = entry({
      name: 'Nuevo',
      locked: true,
      updatedAt: '2026-05-01T00:00:00.000Z',
      bytes: 9,
    });
    const [taken] = mergeIndice([doc({ cloud: false })], [newer], UID, []);
    expect(taken).toMatchObject({
      name: 'Nuevo',
      locked: true,
      cloud: true,
      bytes: 1000,
      local: true,
    });
    expect(taken.updatedAt).toBe('2026-05-01T00:00:00.000Z');
    const tie = entry({ name: 'Otro' });
    expect(mergeIndice([doc()], [tie], UID, [])[0].name).toBe('Cédula');
    // Without the deleted list this entry would be appended, since no record has its id.
    const gone = entry({ id: 'cccccccc-0000-4000-8000-000000000001', updatedAt: '2099-01-01' });
    expect(mergeIndice([], [gone], UID, [gone.id])).toEqual([]);
  });
});
