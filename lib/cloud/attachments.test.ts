/*
 * Checks one device's attachments with in-memory files, pickers, images and clock, and with a null
 * client, so nothing here reaches a cloud. Apart from the `ext` table, a test builds its device
 * with `phone()`, queues picker answers or writes source files into the cache, calls the
 * attachments and then compares the store with the device files. That in-memory state is shared by
 * the module and is reset before each test. The clock is pinned, and the sweep tests advance it to
 * step across the ten-minute window.
 */
import { clockControl } from '@/lib/platform/clock.memory';
import { files, type Files } from '@/lib/platform/files';
import { filesControl } from '@/lib/platform/files.memory';
import { imagesControl } from '@/lib/platform/images.memory';
import { type PickedAsset } from '@/lib/platform/pickers';
import { pickersControl } from '@/lib/platform/pickers.memory';
import { phoneStorage } from '@/test/phones';

import {
  FILE_ERROR,
  FileFail,
  TooManyFiles,
  createAttachments,
  ext,
  type PickSource,
  type PickedFile,
} from './attachments';
import { FILES_ROOT } from '@/lib/data/fileStore';

const NOW = '2025-03-04T15:20:00.000Z';
const MINUTE = 60_000;

/**
 * `layer` overrides parts of the file layer, such as `persistent: false` for a device that keeps
 * no files. `deps` is handed out so a test can rebuild the attachments with one service swapped.
 */
async function phone(layer: Partial<Files> = {}) {
  const { files: deviceFiles, fileStore, store } = await phoneStorage(layer);
  const deps = { store, files: deviceFiles, client: () => null };
  const att = createAttachments(deps);
  const area = (name: string, ...rest: string[]) =>
    files.join(deviceFiles.documentDirectory, FILES_ROOT, name, ...rest);
  return { store, att, fileStore, area, deps };
}

const cache = (name: string) => files.join(files.cacheDirectory, name);

/**
 * Writes real bytes to copy from. Tests that need the copy to fail pass a `cache(...)` path that
 * was not written.
 */
function source(name: string, size = 3): string {
  const uri = cache(name);
  files.writeBytesSync(uri, new Uint8Array(size).fill(7));
  return uri;
}

function asset(over: Partial<PickedAsset> = {}): PickedAsset {
  return {
    uri: cache('pick'),
    name: null,
    size: null,
    mime: null,
    width: null,
    height: null,
    ...over,
  };
}

const picked = (assets: PickedAsset[]) => ({ status: 'picked' as const, assets });
const MB = 1_048_576;

beforeEach(() => {
  filesControl.reset();
  pickersControl.reset();
  imagesControl.reset();
  clockControl.pin(NOW);
});

describe('ext', () => {
  // The name wins when it ends in a dot and one to six letters or digits. "abcdefg" has seven, and
  // "version-2" and "jpeg_editada" hold other characters, so those rows fall through to the type.
  // "vnd.ms-excel" is stripped to "vndmsexcel" and cut to "vndmse"; "+++" is stripped to nothing
  // and ends as "bin", as does a type without a slash.
  it.each([
    ['IMG_1.HEIC', 'image/heic', 'heic'],
    ['informe', 'application/pdf', 'pdf'],
    ['hoja', 'application/vnd.ms-excel', 'vndmse'],
    ['datos.tar.gz', 'application/gzip', 'gz'],
    ['notas.version-2', 'text/PLAIN', 'plain'],
    ['foto.jpeg_editada', 'image/png', 'png'],
    ['raro.abcdefg', '', 'bin'],
    ['sin', 'texto', 'bin'],
    ['sin', 'application/+++', 'bin'],
  ])('%j with %j gives %j', (name, mime, expected) => {
    expect(ext(name, mime)).toBe(expected);
  });
});

describe('picking', () => {
  it('refuses on a device that keeps no files', async () => {
    const { att } = await phone({ persistent: false });
    expect(att.canAttach).toBe(false);
    const failure = await att.pickForApunte('galeria').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FileFail);
    expect(failure).toMatchObject({ code: 'web', message: 'web' });
    // The empty request list shows that the refusal comes before a picker is opened.
    expect(pickersControl.requests()).toEqual([]);
    expect(FILE_ERROR.web).toBe(
      'Los archivos se guardan en la app del celular. Aquí puedes pegar texto y links.',
    );
  });

  // A document without a size counts as unreadable, like one of 0 bytes, while a photo may leave
  // its size out: a later test gets 0 for it. `10 * MB + 1` is 10,485,761 bytes, one past the
  // limit in the message.
  it.each([
    ['documento', { size: null }, 'vacio'],
    ['documento', { size: 0 }, 'vacio'],
    ['documento', { size: 10 * MB + 1 }, 'muy_grande'],
    ['camara', { size: 12 * MB, width: 4000, height: 3000 }, 'muy_grande'],
    ['galeria', { size: 0 }, 'vacio'],
  ] as const)('a %s pick of %j raises %s', async (from, over, code) => {
    const { att } = await phone();
    pickersControl.next(
      from === 'documento' ? 'document' : from === 'camara' ? 'camera' : 'photos',
      picked([asset(over)]),
    );
    await expect(att.pickForNote(from)).rejects.toMatchObject({ code });
    // Even the 12 MB camera photo, large enough in pixels to be shrunk, is refused on its picked
    // size before a JPEG is made.
    expect(imagesControl.made()).toEqual([]);
  });

  it('words the size limit and the permission', () => {
    expect(FILE_ERROR.muy_grande).toBe('El archivo pesa más de 10 MB. Elige uno más liviano.');
    expect(FILE_ERROR.permiso).toBe(
      'Necesito permiso para usar la cámara o tus fotos. Dalo en los ajustes del celular.',
    );
    expect(FILE_ERROR.vacio).toBe('No pude leer ese archivo.');
  });

  // Leaving a picker is an ordinary outcome and gives null; a denied permission raises. The first
  // camera pick has no answer queued and also ends as null.
  it('answers a cancel or an empty pick with null, and a refused camera with "permiso"', async () => {
    const { att } = await phone();
    pickersControl.next('document', { status: 'cancelled' }, picked([]));
    expect(await att.pickForApunte('documento')).toBeNull();
    expect(await att.pickForApunte('documento')).toBeNull();
    expect(await att.pickForApunte('camara')).toBeNull();
    pickersControl.next('camera', { status: 'denied' });
    await expect(att.pickForApunte('camara')).rejects.toMatchObject({ code: 'permiso' });
  });

  // The cast lets in "otra", a source outside the type, to pin that an unknown source goes to the
  // photo library. No answers are queued, since only the requests matter.
  it('asks each picker as the platform expects', async () => {
    const { att } = await phone();
    for (const from of ['documento', 'camara', 'galeria', 'otra'] as PickSource[]) {
      await att.pickForApunte(from);
    }
    expect(pickersControl.requests()).toEqual([
      { source: 'document', options: { copyToCache: true } },
      { source: 'camera', options: { quality: 0.8 } },
      { source: 'photos', options: { quality: 0.8, multiple: false, askPermission: false } },
      { source: 'photos', options: { quality: 0.8, multiple: false, askPermission: false } },
    ]);
  });

  // A photo that reports nothing becomes "foto.jpg", image/jpeg, size 0. A document takes its name
  // from the last segment of its uri, decoded: "Informe%20anual.pdf" gives "Informe anual.pdf".
  // Its kind follows from its type, so the image/png document comes out as "foto".
  it('fills what a photo or a document does not report', async () => {
    const { att } = await phone();
    pickersControl.next('photos', picked([asset({ uri: cache('p') })]));
    pickersControl.next(
      'document',
      picked([asset({ uri: cache('d/Informe%20anual.pdf'), size: 9 })]),
    );
    pickersControl.next(
      'document',
      picked([asset({ uri: cache('x'), name: 'plano.PNG', size: 5, mime: 'image/png' })]),
    );
    expect(await att.pickForNote('galeria')).toEqual({
      uri: cache('p'),
      name: 'foto.jpg',
      size: 0,
      mime: 'image/jpeg',
      kind: 'foto',
    });
    expect(await att.pickForNote('documento')).toEqual({
      uri: cache('d/Informe%20anual.pdf'),
      name: 'Informe anual.pdf',
      size: 9,
      mime: 'application/octet-stream',
      kind: 'archivo',
    });
    expect(await att.pickForNote('documento')).toMatchObject({ kind: 'foto', mime: 'image/png' });
  });
});

describe('photo fit', () => {
  const photo = (over: Partial<PickedFile> = {}): PickedFile => ({
    uri: cache('foto'),
    name: 'IMG_1.HEIC',
    size: 3 * MB,
    mime: 'image/heic',
    kind: 'foto',
    ...over,
  });

  // The longer side is brought to 2000 and the other follows: 4000 × 3000 becomes 2000 × 1500.
  // Name, type and size then describe the new JPEG, not the picked photo.
  it('shrinks a large camera photo into a JPEG', async () => {
    const { att } = await phone();
    imagesControl.register(cache('foto'), { width: 4000, height: 3000 });
    pickersControl.next(
      'camera',
      picked([asset({ uri: cache('foto'), name: 'IMG_1.HEIC', size: 3 * MB, mime: 'image/heic' })]),
    );
    const out = await att.pickForApunte('camara');
    const [made] = imagesControl.made();
    expect(made.options).toEqual({ width: 2000, quality: 0.75 });
    expect(made.result).toMatchObject({ width: 2000, height: 1500 });
    expect(out).toEqual({
      uri: made.result.uri,
      name: 'IMG_1.jpg',
      size: made.result.size,
      mime: 'image/jpeg',
      kind: 'foto',
    });
  });

  // Just the longer side is given as the target: 3000 to 2000 by height, 2400 to 2000 by width. A
  // name without an extension gains ".jpg", another has its own replaced, and the upper-case type
  // still matches.
  it.each([
    [
      'a tall photo by its height',
      photo({ name: 'retrato' }),
      1000,
      3000,
      { height: 2000 },
      'retrato.jpg',
    ],
    [
      'a document image by its width',
      photo({ name: 'plano.webp', mime: 'IMAGE/WEBP', kind: 'foto' }),
      2400,
      1000,
      { width: 2000 },
      'plano.jpg',
    ],
  ])('scales %s', async (_, file, width, height, target, name) => {
    const { att } = await phone();
    imagesControl.register(file.uri, { width, height });
    const out = await att.fit(file);
    expect(imagesControl.made()[0].options).toEqual({ ...target, quality: 0.75 });
    expect(out).toMatchObject({ name, mime: 'image/jpeg', kind: 'foto' });
  });

  // `toJpeg` answers with a null size here, so the result takes the new uri but keeps the picked 3
  // MB.
  it('keeps the new size only when it can be read', async () => {
    const { deps } = await phone();
    const images = {
      measure: async () => ({ width: 4000, height: 3000 }),
      toJpeg: async () => ({ uri: cache('out.jpg'), width: 2000, height: 1500, size: null }),
    };
    const own = createAttachments({ ...deps, images });
    expect(await own.fit(photo())).toMatchObject({ uri: cache('out.jpg'), size: 3 * MB });
  });

  // Each row fails one condition for shrinking: 1600 is within 2000, the kind is not "foto", or
  // the format is not converted. `toBe` asks for the very same object back.
  it.each([
    ['that is small enough', photo(), 1600, 1200],
    ['picked as a file', photo({ kind: 'archivo' }), 4000, 3000],
    ['in a format left alone', photo({ mime: 'image/gif' }), 4000, 3000],
  ])('leaves a photo %s as picked', async (_, file, width, height) => {
    const { att } = await phone();
    imagesControl.register(file.uri, { width, height });
    expect(await att.fit(file)).toBe(file);
    expect(imagesControl.made()).toEqual([]);
  });

  it('gives the picked photo when it cannot be read', async () => {
    const { att } = await phone();
    const file = photo();
    expect(await att.fit(file)).toBe(file);
  });
});

describe('apunte files on the device', () => {
  const file = (uri: string, over: Partial<PickedFile> = {}): PickedFile => ({
    uri,
    name: 'recibo.pdf',
    size: 3,
    mime: 'application/pdf',
    kind: 'archivo',
    ...over,
  });

  // The device name joins the apunte's id, the time in base 36 and up to six more characters. The
  // entry is complete without a client; its null `cloud` is what marks it as waiting.
  it('copies the file in and records it, waiting for its upload', async () => {
    const { store, att, area } = await phone();
    const apunte = store.getState().addApunte('Compras', false)!;
    const entry = await att.addFileEntry(apunte.id, file(source('r.pdf')));
    const time = Date.parse(NOW).toString(36);
    expect(entry?.file?.local).toMatch(new RegExp(`^${apunte.id}_${time}_[0-9a-z]{1,6}\\.pdf$`));
    expect(entry).toMatchObject({
      kind: 'archivo',
      file: { name: 'recibo.pdf', size: 3, mime: 'application/pdf', cloud: null },
    });
    expect(store.getState().apuntes[0].entries).toEqual([entry]);
    expect(att.entryUri(entry!)).toBe(area('apuntes', entry!.file!.local!));
    expect(await att.uploadPendingFiles()).toBe(0);
  });

  it('raises "vacio" when the copy fails, recording nothing', async () => {
    const { store, att } = await phone();
    const apunte = store.getState().addApunte('Compras', false)!;
    await expect(att.addFileEntry(apunte.id, file(cache('falta')))).rejects.toMatchObject({
      code: 'vacio',
    });
    expect(store.getState().apuntes[0].entries).toEqual([]);
  });

  // The answer is null, not an error, and the one file left is the picked source, which stays in
  // the cache.
  it('leaves no copy behind for an apunte that is gone', async () => {
    const { att } = await phone();
    expect(await att.addFileEntry('no-existe', file(source('r.pdf')))).toBeNull();
    expect(Object.keys(filesControl.snapshot())).toEqual([cache('r.pdf')]);
  });

  // The lookup uses the entry as it was before the removal, so null means the file itself is gone.
  // This depends on the store and the attachments sharing one area name.
  it('lets the store delete the copy with its entry', async () => {
    const { store, att } = await phone();
    const apunte = store.getState().addApunte('Compras', false)!;
    const entry = (await att.addFileEntry(apunte.id, file(source('r.pdf'))))!;
    store.getState().removeApunteEntry(apunte.id, entry.id);
    expect(att.entryUri(entry)).toBeNull();
  });
});

describe('note attachments on the device', () => {
  const photo = (uri: string): PickedFile => ({
    uri,
    name: 'IMG_2.PNG',
    size: 3,
    mime: 'image/png',
    kind: 'foto',
  });

  it('records the attachment with its device name', async () => {
    const { store, att, area } = await phone();
    const note = await store.getState().addNote({ body: 'Viaje', isQuick: false });
    const file = att.attachToNote(note.id, photo(source('a.png')));
    expect(file).toMatchObject({
      kind: 'foto',
      name: 'IMG_2.PNG',
      mime: 'image/png',
      local: `${note.id}_${file.id}.png`,
      cloud: null,
    });
    expect(store.getState().notes[0].files).toEqual([file]);
    expect(att.noteFileUri(file)).toBe(area('notas', file.local!));
    expect(att.noteFileUri({ ...file, local: null })).toBeNull();
  });

  // A note takes five attachments. A missing note raises the same `TooManyFiles`, so the error
  // alone does not tell a caller which case it met.
  it('refuses a sixth attachment and a note that is gone', async () => {
    const { store, att } = await phone();
    const note = await store.getState().addNote({ body: 'Viaje', isQuick: false });
    for (let i = 0; i < 5; i++) att.attachToNote(note.id, photo(source(`${i}.png`)));
    expect(() => att.attachToNote(note.id, photo(source('6.png')))).toThrow(TooManyFiles);
    expect(() => att.attachToNote('no-existe', photo(source('7.png')))).toThrow(TooManyFiles);
    expect(store.getState().notes[0].files).toHaveLength(5);
  });

  // `attachToNote` is synchronous, so the failure is thrown, not rejected. The record must be
  // withdrawn with it, or the note would show an attachment that has no file.
  it('takes the attachment back when the copy fails', async () => {
    const { store, att } = await phone();
    const note = await store.getState().addNote({ body: 'Viaje', isQuick: false });
    expect(() => att.attachToNote(note.id, photo(cache('falta')))).toThrow(
      expect.objectContaining({ code: 'vacio' }),
    );
    expect(store.getState().notes[0].files).toEqual([]);
  });

  // Without a client, uploads count 0, downloads give null even for a cloud path, and detaching
  // still takes the record off the note.
  it('needs a client for the cloud, and never raises without one', async () => {
    const { store, att } = await phone();
    const note = await store.getState().addNote({ body: 'Viaje', isQuick: false });
    const file = att.attachToNote(note.id, photo(source('a.png')));
    expect(await att.uploadPendingNoteFiles()).toBe(0);
    expect(await att.downloadNoteFile(note.id, { ...file, cloud: 'u/n/f.png' })).toBeNull();
    await expect(att.removeCloudFiles(['', 'u/a/e.pdf'])).resolves.toBeUndefined();
    await att.detachFromNote(note.id, file.id);
    expect(store.getState().notes[0].files).toEqual([]);
  });
});

describe('sweeping device copies of note files', () => {
  const photo = (uri: string): PickedFile => ({
    uri,
    name: 'a.jpg',
    size: 3,
    mime: 'image/jpeg',
    kind: 'foto',
  });

  // Leaves one copy held, one detached and one whose note was removed, plus two strays:
  // "ajeno_x.jpg" looks like the copy of an unknown note, and "suelto" has no underscore to split
  // at. Five minutes pass between attaching and removing, so the age of a copy and the age of its
  // removal differ.
  async function withNotes() {
    const device = await phone();
    const { store, att } = device;
    const kept = await store.getState().addNote({ body: 'Guardada', isQuick: false });
    const held = att.attachToNote(kept.id, photo(source('1.jpg')));
    const detached = att.attachToNote(kept.id, photo(source('2.jpg')));
    const removed = await store.getState().addNote({ body: 'Borrada', isQuick: false });
    const gone = att.attachToNote(removed.id, photo(source('3.jpg')));
    device.fileStore.saveLocal('notas', 'ajeno_x.jpg', new Uint8Array(1));
    device.fileStore.saveLocal('notas', 'suelto', new Uint8Array(1));
    clockControl.advance(5 * MINUTE);
    await att.detachFromNote(kept.id, detached.id);
    await store.getState().removeNote(removed.id);
    const has = (f: { local: string | null }) => device.fileStore.hasLocal('notas', f.local!);
    return { ...device, held, detached, gone, has };
  }

  // The sweep runs at the moment of the removals, so both removed copies are inside the window.
  // The strays have no note or removal to protect them and go at once, even with the server's ids
  // unknown.
  it('keeps what the window protects and deletes what no note holds', async () => {
    const { att, fileStore, held, detached, gone, has } = await withNotes();
    await att.sweepNoteFiles({ serverNoteIds: null });
    expect([has(held), has(detached), has(gone)]).toEqual([true, true, true]);
    expect(fileStore.hasLocal('notas', 'ajeno_x.jpg')).toBe(false);
    expect(fileStore.hasLocal('notas', 'suelto')).toBe(false);
  });

  // The window is 600,000 ms, and this is 1 ms past it, counted from the removals. The held copy
  // stays although it is older still.
  it('deletes a detached copy and a removed note’s copies once the window has passed', async () => {
    const { att, held, detached, gone, has } = await withNotes();
    clockControl.advance(10 * MINUTE + 1);
    await att.sweepNoteFiles({ serverNoteIds: new Set() });
    expect([has(held), has(detached), has(gone)]).toEqual([true, false, false]);
  });

  // Sixteen minutes after detaching but eight after the edit: the window runs from the note's last
  // change, so an edit renews the protection.
  it('keeps a detached copy while its note keeps changing', async () => {
    const { store, att, detached, has } = await withNotes();
    clockControl.advance(8 * MINUTE);
    store.getState().updateNote(store.getState().notes[0].id, { body: 'Otra vez' });
    clockControl.advance(8 * MINUTE);
    await att.sweepNoteFiles({ serverNoteIds: null });
    expect(has(detached)).toBe(true);
  });
});
