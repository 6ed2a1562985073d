/*
 * Checks the editor's rules from both ends: which mode and extension a file gets, and which bytes,
 * name and type come out on saving. Saved bytes are read back with the matching reader, so writer
 * and reader are tested together. The last test carries the result through the document operations
 * on a simulated phone whose files are reset before each test.
 */
import { docxParrafos } from './docx';
import {
  bytesFinales,
  extensionDe,
  leerContenido,
  modoDe,
  nombreDeBorrador,
  nombreDeCopia,
} from './editing';
import { MIME } from './kinds';
import { leerLibro, libroNuevo, ponerCelda, agregarHoja, textoCelda } from './sheets';
import { utf8 } from './textBytes';
import { documentsPhone } from '@/test/documentsPhone';
import { filesControl } from '@/lib/platform/files.memory';

beforeEach(() => filesControl.reset());

describe('what the editor edits', () => {
  // A pdf stands for the kinds with no mode of their own, which fall back to text.
  it.each([
    ['excel', 'excel'],
    ['word', 'word'],
    ['texto', 'texto'],
    ['pdf', 'texto'],
  ] as const)('edits %s as %s', (kind, mode) => expect(modoDe(kind)).toBe(mode));

  it.each([
    ['a.XLS', 'excel', 'xls'],
    ['sin', 'excel', 'xlsx'],
    ['sin', 'word', 'docx'],
    ['sin', 'texto', 'txt'],
  ] as const)('extension of %s in %s mode is %s', (name, mode, ext) =>
    expect(extensionDe(name, mode)).toBe(ext),
  );

  it('starts a draft’s name from its file name', () => {
    expect(nombreDeBorrador('Informe final.docx')).toBe('Informe final');
    expect(nombreDeBorrador(undefined)).toBe('Documento');
  });

  // Any error will do; what matters is that such a file does not open as an empty document, which
  // a later save would write over it.
  it('fails on a word file without its document part', () => {
    expect(() =>
      leerContenido('word', new Uint8Array([80, 75, 5, 6, ...new Array(18).fill(0)])),
    ).toThrow();
  });
});

describe('the bytes the editor saves', () => {
  it('writes text, paragraphs and workbooks with their names and types', () => {
    const text = bytesFinales(
      { modo: 'texto', texto: 'hola\nmundo' },
      'Notas: a/b',
      'md',
      'text/markdown',
    );
    // The colon and the slash each become a space, and the second cleaning leaves a single one
    // after "Notas".
    expect(text).toMatchObject({ fileName: 'Notas a b.md', mime: 'text/markdown' });
    expect(utf8(text.bytes)).toBe('hola\nmundo');
    // A type outside text/ is replaced by the plain text one, while the extension passed in stays
    // in the file name.
    expect(bytesFinales({ modo: 'texto', texto: '' }, 'x', 'json', 'application/json').mime).toBe(
      MIME.txt,
    );

    // Splitting at line breaks gives three paragraphs, and the blank one must survive the round
    // trip.
    const word = bytesFinales({ modo: 'word', texto: 'uno\n\ndos' }, 'Carta', 'docx', '');
    expect(word).toMatchObject({ fileName: 'Carta.docx', mime: MIME.docx });
    expect(docxParrafos(word.bytes)).toEqual(['uno', '', 'dos']);

    const wb = libroNuevo();
    // Typed with a decimal comma, the value reads back below as 3.5.
    ponerCelda(wb, 'Hoja 1', 0, 0, '3,5');
    const name = agregarHoja(wb);
    ponerCelda(wb, name, 0, 0, 'segunda');
    const xls = bytesFinales(
      { modo: 'excel', libro: wb },
      'Cuentas',
      'xls',
      'application/vnd.ms-excel',
    );
    expect(xls).toMatchObject({ fileName: 'Cuentas.xls', mime: 'application/vnd.ms-excel' });
    expect(textoCelda(leerLibro(xls.bytes), 'Hoja 1', 0, 0)).toBe('3.5');
    // A csv holds one sheet, so the name passed last picks the second one and the first is left
    // out.
    const csv = bytesFinales({ modo: 'excel', libro: wb }, 'Cuentas', 'csv', 'text/csv', name);
    expect(utf8(csv.bytes)).toBe('segunda');
    // An extension outside the writable formats falls back to xlsx, in the file name too.
    expect(bytesFinales({ modo: 'excel', libro: wb }, 'C', 'numbers', '').fileName).toBe('C.xlsx');
  });

  it('keeps a macro-enabled book macro-enabled', () => {
    const out = bytesFinales({ modo: 'excel', libro: libroNuevo() }, 'Macros', 'xlsm', 'x');
    expect(out.fileName).toBe('Macros.xlsm');
    expect(out.mime).toBe('application/vnd.ms-excel.sheet.macroEnabled.12');
  });

  it('names a copy saved under the original’s own name “(editado)”', () => {
    // The typed name is cleaned before the comparison, so the spaces around it do not make it a
    // different name.
    expect(nombreDeCopia(' Cédula ', 'Cédula')).toBe('Cédula (editado)');
    expect(nombreDeCopia('Otra', 'Cédula')).toBe('Otra');
    expect(nombreDeCopia('Nuevo', null)).toBe('Nuevo');
  });

  it('replaces a stored document’s content, or saves an unlocked copy beside it', async () => {
    const phone = documentsPhone('a');
    const doc = await phone.guardarBytes(
      'local',
      new TextEncoder().encode('viejo'),
      'n.txt',
      'text/plain',
      'Nota',
    );
    // Locks the original after saving, so the checks below can show that the copy starts unlocked
    // and that replacing content keeps the lock.
    phone.store.getState().patch(doc.id, { locked: true });
    const out = bytesFinales({ modo: 'texto', texto: 'nuevo' }, 'Nota', 'txt', doc.mime);
    const copy = await phone.guardarBytes(
      'local',
      out.bytes,
      out.fileName,
      out.mime,
      nombreDeCopia('Nota', doc.name),
    );
    expect(copy).toMatchObject({ name: 'Nota (editado)', locked: false, source: 'archivo' });
    await phone.reemplazarContenido(doc, out.bytes);
    const items = phone.store.getState().items;
    expect(items).toHaveLength(2);
    // New records go to the front of the list, so the copy is at 0 and the original at 1.
    expect(utf8(await phone.files.readBytes(phone.docUri(items[1])!))).toBe('nuevo');
    expect(items[1]).toMatchObject({ name: 'Nota', locked: true, fileName: 'n.txt' });
  });
});
