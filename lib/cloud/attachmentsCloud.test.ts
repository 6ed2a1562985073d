/*
 * Runs the attachments of two phones against a local backend, covering what needs a real upload,
 * download or cloud sweep. `twoPhones` signs both in to one new account; each has its own store
 * and document directory, so a file gets from one to the other through a bucket. Attaching starts
 * an upload by itself, which is why tests poll with `until` before they look at the cloud. `push`
 * and `pull` carry a note through the server, and a phone's client and clock can be changed in the
 * middle of a test.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { clientOf, signInByCode } from '@/local-backend/testing';
import { files } from '@/lib/platform/files';
import { filesControl } from '@/lib/platform/files.memory';
import { imagesControl } from '@/lib/platform/images.memory';
import { pickersControl } from '@/lib/platform/pickers.memory';
import { backendForFile } from '@/test/localBackend';
import { phoneStorage } from '@/test/phones';

import { createAttachments, type PickedFile } from './attachments';
import { FILES_ROOT } from '@/lib/data/fileStore';
import { noteToRow, rowToNote } from './rows';
import type { Note } from '@/lib/data/types';

const MINUTE = 60_000;

/**
 * Set by `twoPhones` and read by `folder`, `push` and the expected paths, so a test must create
 * its phones first.
 */
let userId: string;

jest.setTimeout(20_000);

const backend = backendForFile();

beforeEach(() => {
  filesControl.reset();
  pickersControl.reset();
  imagesControl.reset();
});

/** One phone: its own store, file tree and signed-in client. */
async function phone(documentDirectory: string, client: SupabaseClient | null) {
  const { files: layer, fileStore, store } = await phoneStorage({ documentDirectory });
  let current = client;
  // The phone's own clock: the machine's, until a test moves it ahead.
  let aheadMs = 0;
  const att = createAttachments({
    store,
    files: layer,
    // Read on each call, so `useClient` changes the client of attachments already built.
    client: () => current,
    nowMs: () => Date.now() + aheadMs,
  });
  const area = (name: string) => files.join(documentDirectory, FILES_ROOT, name);
  return {
    store,
    att,
    fileStore,
    area,
    useClient: (next: SupabaseClient | null) => (current = next),
    // Sets the distance from the real clock; a second call replaces the first instead of adding to
    // it.
    moveClock: (ms: number) => (aheadMs = ms),
  };
}

/**
 * The setup before each test resets the device side, not the backend, so the counter gives each
 * pair of phones a fresh account.
 */
let accounts = 0;

/** Two phones signed in to one new account. */
async function twoPhones() {
  const email = `adjuntos${++accounts}@correo.co`;
  const a = await signInByCode(backend(), email);
  // Signing in again with the same address gives a second session of the same user, so `a.userId`
  // serves both phones.
  const b = await signInByCode(backend(), email);
  userId = a.userId;
  return {
    a: { ...(await phone('file:///telefono-a/', a.client)), client: a.client },
    b: { ...(await phone('file:///telefono-b/', b.client)), client: b.client },
  };
}

function picked(name: string, bytes: number[], mime: string, kind: PickedFile['kind']) {
  // The random prefix keeps two picks of the same name apart in the cache; the record still gets
  // the plain name.
  const uri = files.join(files.cacheDirectory, `${Math.random().toString(36).slice(2)}-${name}`);
  files.writeBytesSync(uri, new Uint8Array(bytes));
  return { uri, name, size: bytes.length, mime, kind };
}

/**
 * Waits up to 200 rounds of 10 ms, about two seconds, and then fails the test if the condition
 * still does not hold.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(test()).toBe(true);
}

async function cloudBytes(client: SupabaseClient, bucket: string, path: string) {
  const { data } = await client.storage.from(bucket).download(path);
  return data ? [...new Uint8Array(await data.arrayBuffer())] : null;
}

async function folder(client: SupabaseClient, noteId: string): Promise<string[]> {
  const { data } = await client.storage.from('notas').list(`${userId}/${noteId}`);
  return (data ?? []).map((o) => o.name).sort();
}

/**
 * Throws on an error, because an empty set would tell the sweep that the server holds no notes.
 */
async function serverNoteIds(client: SupabaseClient): Promise<Set<string>> {
  const { data, error } = await client.from('notes').select('id');
  if (error) throw error;
  return new Set((data ?? []).map((r: { id: string }) => r.id));
}

// What the sync does with a note, standing in for it here.
async function push(client: SupabaseClient, note: Note) {
  const { error } = await client.from('notes').upsert(noteToRow(note, userId));
  if (error) throw error;
}

async function pull(client: SupabaseClient, id: string): Promise<Note> {
  const { data, error } = await client.from('notes').select('*').eq('id', id).single();
  if (error) throw error;
  return rowToNote(data);
}

const photoBytes = [255, 216, 255, 224, 1, 2, 3];

describe('a note photo between two phones', () => {
  it('is uploaded, arrives with its cloud path and downloads on open', async () => {
    const { a, b } = await twoPhones();
    const note = await a.store.getState().addNote({ body: 'Paseo', isQuick: false });
    // At 1200 × 900 the photo needs no shrinking, so the uploaded bytes can be compared with
    // `photoBytes`.
    pickersControl.next('camera', {
      status: 'picked',
      assets: [
        {
          uri: picked('IMG_3.jpg', photoBytes, 'image/jpeg', 'foto').uri,
          name: 'IMG_3.jpg',
          size: photoBytes.length,
          mime: 'image/jpeg',
          width: 1200,
          height: 900,
        },
      ],
    });
    const photo = (await a.att.pickForNote('camara'))!;
    const attached = a.att.attachToNote(note.id, photo);
    // Reads the store afresh on each poll; a record taken once could keep showing a null `cloud`.
    const onA = () => a.store.getState().notes[0].files![0];
    await until(() => onA().cloud !== null);
    const path = `${userId}/${note.id}/${attached.id}.jpg`;
    expect(onA()).toMatchObject({ cloud: path, local: attached.local });
    expect(await cloudBytes(b.client, 'notas', path)).toEqual(photoBytes);
    expect(await a.att.uploadPendingNoteFiles()).toBe(0);

    await push(a.client, a.store.getState().notes[0]);
    // The device name does not survive the trip through the server: phone B gets the cloud path
    // with `local` null, and has no uri until it downloads the file.
    b.store.getState().restoreNote(await pull(b.client, note.id));
    const arrived = b.store.getState().notes[0].files![0];
    expect(arrived).toMatchObject({ id: attached.id, cloud: path, local: null });
    expect(b.att.noteFileUri(arrived)).toBeNull();

    const uri = await b.att.downloadNoteFile(note.id, arrived);
    expect(uri).toBe(files.join(b.area('notas'), `${note.id}_${attached.id}.jpg`));
    expect([...files.readBytesSync(uri!)]).toEqual(photoBytes);
    const opened = b.store.getState().notes[0].files![0];
    expect(opened.local).toBe(`${note.id}_${attached.id}.jpg`);
    expect(b.att.noteFileUri(opened)).toBe(uri);
    // A record that arrived with a cloud path is not pending, so the download does not lead to a
    // second upload.
    expect(await b.att.uploadPendingNoteFiles()).toBe(0);
  });

  // The record goes in through the store so that it can name an object that was not uploaded. The
  // failed download must leave `local` null, or the note would point to a file the phone lacks.
  it('gives null for an object that is not there', async () => {
    const { b } = await twoPhones();
    const note = await b.store.getState().addNote({ body: 'Vacía', isQuick: false });
    const file = b.store.getState().addNoteFile(note.id, {
      kind: 'foto',
      name: 'x.jpg',
      size: 1,
      mime: 'image/jpeg',
      local: null,
      cloud: `${userId}/${note.id}/nada.jpg`,
    })!;
    expect(await b.att.downloadNoteFile(note.id, file)).toBeNull();
    expect(b.store.getState().notes[0].files![0].local).toBeNull();
  });

  it('stays pending while signed out or while the upload fails, and goes up later', async () => {
    const { a } = await twoPhones();
    const session = (await a.client.auth.getSession()).data.session!;
    // Rejects storage requests alone; the rest still works, so the phone is signed in and it is
    // the upload itself that fails.
    const failing = clientOf({
      ...backend(),
      fetch: (input, init) =>
        String(input instanceof Request ? input.url : input).includes('/storage/')
          ? Promise.reject(new TypeError('Network request failed'))
          : backend().fetch(input, init),
    });
    await failing.auth.setSession(session);

    // A client without a session, put in before attaching so that the upload which attaching
    // starts cannot succeed.
    a.useClient(clientOf(backend()));
    const note = await a.store.getState().addNote({ body: 'Pendiente', isQuick: false });
    a.att.attachToNote(note.id, picked('a.png', [1, 2], 'image/png', 'foto'));
    expect(await a.att.uploadPendingNoteFiles()).toBe(0);
    a.useClient(failing);
    expect(await a.att.uploadPendingNoteFiles()).toBe(0);
    expect(a.store.getState().notes[0].files![0].cloud).toBeNull();
    a.useClient(a.client);
    expect(await a.att.uploadPendingNoteFiles()).toBe(1);
    expect(a.store.getState().notes[0].files![0].cloud).not.toBeNull();
  });

  // What counts is the sync owner of the phone's records, not just who is signed in. While the two
  // differ nothing goes up; once they match, the same pending file does.
  it('never goes up into an account other than the one whose records the phone holds', async () => {
    const { a } = await twoPhones();
    a.store.getState().setSyncOwner('ffffffff-0000-4000-8000-0000000000aa');
    const note = await a.store.getState().addNote({ body: 'De otra cuenta', isQuick: false });
    a.att.attachToNote(note.id, picked('b.png', [3], 'image/png', 'foto'));
    expect(await a.att.uploadPendingNoteFiles()).toBe(0);
    expect(await folder(a.client, note.id)).toEqual([]);
    a.store.getState().setSyncOwner(userId);
    expect(await a.att.uploadPendingNoteFiles()).toBe(1);
  });

  // The device copy outlives the cloud object: the first sweep falls inside the ten-minute window,
  // while the second, with the phone's clock eleven minutes ahead, is past it.
  it('loses its cloud object at once when detached, its device copy only after the window', async () => {
    const { a } = await twoPhones();
    const note = await a.store.getState().addNote({ body: 'Quitar', isQuick: false });
    const file = a.att.attachToNote(note.id, picked('a.pdf', [9], 'application/pdf', 'archivo'));
    await until(() => a.store.getState().notes[0].files![0].cloud !== null);
    await a.att.detachFromNote(note.id, file.id);
    expect(await folder(a.client, note.id)).toEqual([]);
    await a.att.sweepNoteFiles({ serverNoteIds: new Set() });
    expect(a.fileStore.hasLocal('notas', file.local!)).toBe(true);
    a.moveClock(11 * MINUTE);
    await a.att.sweepNoteFiles({ serverNoteIds: new Set() });
    expect(a.fileStore.hasLocal('notas', file.local!)).toBe(false);
  });
});

describe('apunte files in the cloud', () => {
  it('go up, download on another phone and are removed by path', async () => {
    const { a, b } = await twoPhones();
    const apunte = a.store.getState().addApunte('Facturas', false)!;
    const entry = (await a.att.addFileEntry(
      apunte.id,
      picked('luz.pdf', [37, 80, 68, 70], 'application/pdf', 'archivo'),
    ))!;
    const onA = () => a.store.getState().apuntes[0].entries[0];
    await until(() => onA().file!.cloud !== null);
    const path = `${userId}/${apunte.id}/${entry.id}.pdf`;
    expect(onA().file).toMatchObject({ cloud: path, local: entry.file!.local });
    expect(await a.att.uploadPendingFiles()).toBe(0);

    const arrived = { ...onA(), file: { ...onA().file!, local: null } };
    const uri = await b.att.downloadEntry(apunte.id, arrived);
    // A downloaded copy is named from the ids of the apunte and the entry, unlike the first copy
    // on phone A, whose name holds a time.
    expect(uri).toBe(files.join(b.area('apuntes'), `${apunte.id}_${entry.id}.pdf`));
    expect([...files.readBytesSync(uri!)]).toEqual([37, 80, 68, 70]);
    expect(
      await b.att.downloadEntry(apunte.id, { ...arrived, file: { ...arrived.file, cloud: null } }),
    ).toBeNull();

    // Empty and null paths are passed over and do not spoil the removal of the real one.
    await a.att.removeCloudFiles(['', null, path]);
    expect(await cloudBytes(b.client, 'apuntes', path)).toBeNull();
    // Phone B still has the file from its first download, yet the answer is null: this entry
    // carries no device name, and the object is gone.
    expect(await b.att.downloadEntry(apunte.id, arrived)).toBeNull();
  });

  // The one real object comes last of 1,001 paths, so it would survive if just a first batch were
  // sent.
  it('removes every path of a list longer than one request takes', async () => {
    const { a } = await twoPhones();
    const apunte = a.store.getState().addApunte('Muchas', false)!;
    await a.att.addFileEntry(apunte.id, picked('a.pdf', [1], 'application/pdf', 'archivo'));
    await until(() => a.store.getState().apuntes[0].entries[0].file!.cloud !== null);
    const path = a.store.getState().apuntes[0].entries[0].file!.cloud!;
    const gone = Array.from({ length: 1000 }, (_, i) => `${userId}/${apunte.id}/viejo-${i}.pdf`);
    await a.att.removeCloudFiles([...gone, path]);
    expect(await cloudBytes(a.client, 'apuntes', path)).toBeNull();
  });
});

describe('the cloud sweep of note files', () => {
  /** Phone A again, on a client whose server reads its clock `ahead` ms later than the real one. */
  async function withServerClock(client: SupabaseClient) {
    let ahead = 0;
    const shifted = clientOf({
      ...backend(),
      fetch: async (input, init) => {
        const url = String(input instanceof Request ? input.url : input);
        // Only the question for the server's time is answered here; other requests, uploads
        // included, reach the backend and get its real stamps.
        if (!url.endsWith('/rpc/server_now')) return backend().fetch(input, init);
        return new Response(JSON.stringify(new Date(Date.now() + ahead).toISOString()), {
          status: 200,
          headers: { 'content-type': 'application/json' },
        });
      },
    });
    const session = (await client.auth.getSession()).data.session!;
    await shifted.auth.setSession(session);
    return { client: shifted, setAhead: (ms: number) => (ahead = ms) };
  }

  // A folder is emptied when its note is marked gone, the server's ids are known and the server's
  // clock is past the window. The first sweep comes too early. The second has the phone's clock an
  // hour ahead, which changes nothing. The third has the server eleven minutes ahead but null ids.
  // The fourth has all three, empties the folder and drops the mark.
  it('empties the folder of a note known removed once the server’s clock passes the window, and no other', async () => {
    const { a, b } = await twoPhones();
    const server = await withServerClock(a.client);
    a.useClient(server.client);
    // Removed on phone A after it had reached the server: the sync marks it gone.
    const removed = await a.store.getState().addNote({ body: 'Borrar', isQuick: false });
    a.att.attachToNote(removed.id, picked('1.jpg', [1], 'image/jpeg', 'foto'));
    await until(() => a.store.getState().notes[0].files![0].cloud !== null);
    await a.store.getState().removeNote(removed.id);
    a.store.getState().setSyncMarks((m) => ({
      ...(m ?? { onServer: {}, seenUpTo: {}, refused: {}, profilePending: false }),
      notesGone: [removed.id],
    }));
    // Made on phone B: its photo is up, the note itself not yet.
    const coming = await b.store.getState().addNote({ body: 'Nueva', isQuick: false });
    const comingFile = b.att.attachToNote(coming.id, picked('2.jpg', [2], 'image/jpeg', 'foto'));
    await until(() => b.store.getState().notes[0].files![0].cloud !== null);
    const comingObjects = [`${comingFile.id}.jpg`];

    await a.att.sweepNoteFiles({ serverNoteIds: await serverNoteIds(a.client) });
    expect(await folder(a.client, removed.id)).toHaveLength(1);
    // The phone's clock alone says nothing of the objects' age.
    a.moveClock(60 * MINUTE);
    await a.att.sweepNoteFiles({ serverNoteIds: await serverNoteIds(a.client) });
    expect(await folder(a.client, removed.id)).toHaveLength(1);

    server.setAhead(11 * MINUTE);
    await a.att.sweepNoteFiles({ serverNoteIds: null });
    expect(await folder(a.client, removed.id)).toHaveLength(1);
    await a.att.sweepNoteFiles({ serverNoteIds: await serverNoteIds(a.client) });
    expect(await folder(a.client, removed.id)).toEqual([]);
    expect(a.store.getState().syncMarks?.notesGone).toEqual([]);
    // By the server's clock this folder is just as old, and its note has no row there, yet it
    // stays: the note may still be on its way, so a missing row alone is no ground for deleting.
    expect(await folder(a.client, coming.id)).toEqual(comingObjects);
    expect(b.fileStore.hasLocal('notas', comingFile.local!)).toBe(true);
  });

  it('leaves the folders of notes the phone holds, and forgets a removal undone', async () => {
    const { a } = await twoPhones();
    const note = await a.store.getState().addNote({ body: 'Mía', isQuick: false });
    a.att.attachToNote(note.id, picked('3.jpg', [3], 'image/jpeg', 'foto'));
    await until(() => a.store.getState().notes[0].files![0].cloud !== null);
    a.store.getState().setSyncMarks(() => ({
      onServer: {},
      seenUpTo: {},
      refused: {},
      profilePending: false,
      notesGone: [note.id],
    }));
    a.moveClock(11 * MINUTE);
    // The mark says gone while the phone holds the note, and the held note wins: the folder stays
    // and the mark is dropped, so a later sweep cannot act on it.
    await a.att.sweepNoteFiles({ serverNoteIds: new Set() });
    expect(await folder(a.client, note.id)).toHaveLength(1);
    expect(a.store.getState().syncMarks?.notesGone).toEqual([]);
  });
});
