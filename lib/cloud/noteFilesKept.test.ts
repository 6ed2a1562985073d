/*
 * Follows a note's photo through the deletion of its note, with two simulated phones on one
 * account, a local backend and a pinned clock. `withOldPhoto` brings both phones to the same
 * synced note and moves the clock past the photo's first minutes. Each test then sends the
 * deletion and either undoes it, outdoes it with a later edit, or lets it stand. The order of the
 * `tick` and `synced` calls is the scenario itself, so moving one changes what is tested.
 */
import { clockControl } from '@/lib/platform/clock.memory';
import { files } from '@/lib/platform/files';
import { filesControl } from '@/lib/platform/files.memory';
import { backendForFile } from '@/test/localBackend';
import { syncPhones, tick, type Account, type Phone } from '@/test/syncPhones';

import { NOTAS } from './attachments';

jest.setTimeout(60_000);

const backend = backendForFile();
const { newEmail, signIn, phone, synced } = syncPhones(backend);

const MINUTE = 60_000;

beforeEach(() => {
  filesControl.reset();
  clockControl.pin('2025-03-04T15:00:00.000Z');
});
afterEach(() => clockControl.reset());

const photo = (name: string) => {
  // The random prefix keeps two photos of the same name apart in the cache directory.
  const uri = files.join(files.cacheDirectory, `${Math.random().toString(36).slice(2)}-${name}`);
  // Four bytes are written, to agree with the `size: 4` returned below.
  files.writeBytesSync(uri, new Uint8Array([255, 216, 7, 7]));
  return { uri, name, size: 4, mime: 'image/jpeg', kind: 'foto' as const };
};

async function until(test: () => boolean) {
  // Polls up to 300 times, 10 ms apart, so about 3 seconds of waiting before the check below fails
  // the test.
  for (let i = 0; i < 300 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(test()).toBe(true);
}

/**
 * Objects lie under the user's id and then the note's, so listing that prefix gives the names
 * still stored for one note.
 */
async function folder(account: Account, noteId: string) {
  const { data } = await account.client.storage.from(NOTAS).list(`${account.userId}/${noteId}`);
  return (data ?? []).map((o) => o.name);
}

/** Two phones that both hold a note whose photo went up more than 10 minutes ago. */
async function withOldPhoto() {
  const email = newEmail();
  const a = await phone('a', await signIn(email));
  const b = await phone('b', await signIn(email));
  const note = await a.s().addNote({ body: 'Factura del agua', isQuick: false });
  const attached = a.attachments.attachToNote(note.id, photo('factura.jpg'));
  // `attachToNote` is not awaited, so the upload is waited for here; syncing earlier could send
  // the note before its photo has a `cloud` value.
  await until(() => a.s().notes[0].files?.[0].cloud != null);
  await synced(a);
  tick();
  await synced(b);
  clockControl.advance(11 * MINUTE);
  await synced(a);
  await synced(b);
  return { a, b, noteId: note.id, fileId: attached.id };
}

const localCopy = (p: Phone, noteId: string) => {
  const file = p.s().notes.find((n) => n.id === noteId)?.files?.[0];
  return file ? p.attachments.noteFileUri(file) : null;
};

const downloaded = async (p: Phone, noteId: string) => {
  const file = p.s().notes.find((n) => n.id === noteId)?.files?.[0];
  return file ? p.attachments.downloadNoteFile(noteId, file) : null;
};

describe('the photo of a note whose deletion a run already sent', () => {
  it('stays on the phone and in the cloud when the deletion is undone', async () => {
    const { a, b, noteId } = await withOldPhoto();
    tick();
    const removed = (await a.s().removeNote(noteId))!;
    // Syncing before the restore is what makes this a deletion already sent, not one undone while
    // still on the phone.
    await synced(a);
    tick();
    a.s().restoreNote(removed);
    await synced(a);
    expect(localCopy(a, noteId)).not.toBeNull();
    tick();
    await synced(b);
    expect(b.s().notes.map((n) => n.id)).toEqual([noteId]);
    expect(await downloaded(b, noteId)).not.toBeNull();
  });

  it('stays in the cloud when another phone that had not seen it edits the note, and its edit wins', async () => {
    const { a, b, noteId } = await withOldPhoto();
    tick();
    await a.s().removeNote(noteId);
    await synced(a);
    tick();
    // Phone b has not synced since the deletion, so it still holds the note and its edit is the
    // later change.
    b.s().updateNote(noteId, { body: 'Factura del agua, pagada' });
    await synced(b);
    tick();
    await synced(a);
    expect(a.s().notes.map((n) => n.body)).toEqual(['Factura del agua, pagada']);
    expect(await downloaded(a, noteId)).not.toBeNull();
  });

  it('goes from the phone and the cloud once the deletion is final', async () => {
    const { a, noteId, fileId } = await withOldPhoto();
    const account = a.account()!;
    tick();
    await a.s().removeNote(noteId);
    await synced(a);
    // The first sync after the deletion leaves the photo in place; it goes only with the sync made
    // 11 minutes later.
    expect(await folder(account, noteId)).toHaveLength(1);
    clockControl.advance(11 * MINUTE);
    await synced(a);
    expect(await folder(account, noteId)).toEqual([]);
    expect(a.fileStore.hasLocal(NOTAS, `${noteId}_${fileId}.jpg`)).toBe(false);
  });
});
