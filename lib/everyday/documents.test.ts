/*
 * Runs the document functions against a local backend and in-memory files, images and pickers, so
 * stored bytes, signed links and access rules are checked through a real client. `docsFor` ties
 * one client to a device store, and tests look at both ends: the bucket through `objectBytes` and
 * `folder`, the device through the returned store. Failures are compared as codes through
 * `codeOf`. The last group covers `attachDocument` with a small hand-made trámite store that logs
 * the order of steps. The in-memory platform state is shared by the tests and is cleared before
 * each one.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { nodeFetch, signInByCode } from '@/local-backend/testing';
import { createFileStore } from '@/lib/data/fileStore';
import type { PickedAsset } from '@/lib/platform/pickers';
import { files } from '@/lib/platform/files';
import { filesControl } from '@/lib/platform/files.memory';
import { imagesControl } from '@/lib/platform/images.memory';
import { pickers } from '@/lib/platform/pickers';
import { pickersControl } from '@/lib/platform/pickers.memory';
import { images } from '@/lib/platform/images';
import { flakyClient } from '@/test/flakyBackend';
import { backendForFile } from '@/test/localBackend';

import { FileFail, type FileFailCode } from '@/lib/cloud/fileObjects';

import {
  BUCKET,
  DOCUMENTS_AREA,
  attachDocument,
  createDocuments,
  isPdf,
  type DocumentOwner,
  type PickedDoc,
} from './documents';

// Tests here sign in and move files of up to 10 MB through the backend, so they get 30 seconds
// instead of Jest's default of five.
jest.setTimeout(30_000);

/**
 * This is a function: tests call `backend()` while they run, not when the module loads.
 */
const backend = backendForFile();
/**
 * 10 × 1024 × 1024 bytes, written out rather than imported from the code under test, so a changed
 * limit there makes the boundary cases fail.
 */
const MAX = 10_485_760;
/**
 * A 36-character user folder, then a version 4 UUID (the fixed 4 and the 8, 9, a or b that opens
 * the fourth group), then one of the two endings an upload can get.
 */
const PATH =
  /^[0-9a-f-]{36}\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.(pdf|jpg)$/;

// Queued picks, recorded requests and made images would otherwise carry over and upset tests that
// read the first image or the whole request list. The backend is not cleared here, so tests that
// count the objects in a folder use an address no other test signs in with.
beforeEach(() => {
  filesControl.reset();
  imagesControl.reset();
  pickersControl.reset();
});

const bytes = (...b: number[]) => new Uint8Array(b);
/**
 * Each call gives a new store, but over the same shared `files`; playing a second phone therefore
 * takes `filesControl.reset()`, not just another store.
 */
const fileStore = () => createFileStore({ ...files, persistent: true });

/**
 * A null client plays an app without a cloud account. `newId` and `fetch` are not given, so
 * `createDocuments` falls back to its own and paths carry real UUIDs.
 */
function docsFor(client: SupabaseClient | null, store = fileStore()) {
  return {
    store,
    docs: createDocuments({ client: () => client, fileStore: store, files, pickers, images }),
  };
}

/** A picked file in the cache, as the pickers leave it. */
function cached(name: string, content: Uint8Array): string {
  // The bytes must really be written, because an upload reads them back from this address; one
  // with no file behind it ends as `vacio`.
  const uri = files.join(files.cacheDirectory, 'oruk-elegidos', name);
  files.writeBytesSync(uri, content);
  return uri;
}

/**
 * Everything a picker may leave out starts as null, so a row sets only what it is about. A null
 * size also passes the size check made at picking.
 */
const asset = (over: Partial<PickedAsset>): PickedAsset => ({
  uri: 'file:///cache/x',
  name: null,
  size: null,
  mime: null,
  width: null,
  height: null,
  ...over,
});

/**
 * Reads with the rights of the client it is given. Null covers both a missing object and a refused
 * one, so a test about access must also read the path as its owner.
 */
async function objectBytes(client: SupabaseClient, path: string): Promise<number[] | null> {
  const { data, error } = await client.storage.from(BUCKET).download(path);
  return error || !data ? null : [...new Uint8Array(await data.arrayBuffer())];
}

/**
 * The listing gives names relative to the folder, so the user id is put back to compare them with
 * stored paths. An unanswered listing also comes out empty, so call this only while the client is
 * online.
 */
async function folder(client: SupabaseClient, userId: string): Promise<string[]> {
  const { data } = await client.storage.from(BUCKET).list(userId);
  return (data ?? []).map((o) => `${userId}/${o.name}`);
}

/**
 * Only a `FileFail` becomes a code. Other errors are thrown again, so an unexpected fault fails
 * the test instead of passing for a refusal.
 */
async function codeOf(work: Promise<unknown>): Promise<FileFailCode | 'ok'> {
  try {
    await work;
    return 'ok';
  } catch (e) {
    if (e instanceof FileFail) return e.code;
    throw e;
  }
}

describe('uploading a document', () => {
  it('stores a PDF unchanged under a new path of its own, with a device copy and an hour-long link', async () => {
    const { client, userId } = await signInByCode(backend(), 'pdf@correo.co');
    const { docs, store } = docsFor(client);
    const pdf: PickedDoc = {
      uri: cached('poliza.pdf', bytes(37, 80, 68, 70)),
      kind: 'pdf',
      name: 'poliza.pdf',
      size: 4,
    };

    const path = await docs.uploadDocument(pdf);
    // The same file a second time: the path comes from a new id, not from the name, so the two
    // uploads must not share one.
    const again = await docs.uploadDocument(pdf);

    expect(path).toMatch(PATH);
    expect(path.startsWith(`${userId}/`) && path.endsWith('.pdf')).toBe(true);
    expect(again).not.toBe(path);
    expect(await objectBytes(client, path)).toEqual([37, 80, 68, 70]);
    expect(docs.documentLocalUri(path)).toBe(store.localUri(DOCUMENTS_AREA, path));
    expect([...((await store.readLocal(DOCUMENTS_AREA, path)) ?? [])]).toEqual([37, 80, 68, 70]);

    const link = (await docs.documentUrl(path)) ?? '';
    const token = new URL(link).searchParams.get('token') ?? '';
    // The middle part of the token holds its claims in base64url; expiry minus issue time gives
    // the link's life, whatever the clock says.
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    expect(claims.exp - claims.iat).toBe(3600);
    // Fetched with the bare link and no client, which shows that the link alone opens the
    // document.
    const opened = await nodeFetch(link);
    expect([...new Uint8Array(await opened.arrayBuffer())]).toEqual([37, 80, 68, 70]);
  });

  // Only the longer side is passed as a target and the other follows: 4000 × 3000 shrinks by 1600
  // / 4000 = 0.4 to 1600 × 1200. At 1200 × 1600 the longer side is already at the limit, so no
  // side is passed and only the quality remains.
  it.each([
    ['a landscape photo is scaled to 1,600 px wide', 4000, 3000, { width: 1600 }, [1600, 1200]],
    ['a portrait one to 1,600 px high', 3000, 4000, { height: 1600 }, [1200, 1600]],
    ['a small one keeps its size but is still re-encoded', 1200, 1600, {}, [1200, 1600]],
  ])('%s, as a JPEG of quality 0.75 named .jpg', async (_, width, height, target, size) => {
    const { client } = await signInByCode(backend(), 'foto@correo.co');
    const { docs } = docsFor(client);
    const uri = cached('captura.png', bytes(1, 2, 3));
    // The three bytes are no real picture, so the in-memory images module has to be told the
    // dimensions that `measure` will report.
    imagesControl.register(uri, { width, height });

    const path = await docs.uploadDocument({ uri, kind: 'image', name: 'captura.png', size: 3 });

    const [made] = imagesControl.made();
    expect(made.options).toEqual({ ...target, quality: 0.75 });
    expect([made.result.width, made.result.height]).toEqual(size);
    expect(path).toMatch(/\.jpg$/);
    // The stored length must be that of the re-encoded JPEG, not the three bytes of the source.
    expect((await objectBytes(client, path))?.length).toBe(made.result.size);
  });

  it('refuses what it cannot store, leaving nothing in the folder', async () => {
    const { client, userId } = await signInByCode(backend(), 'limites@correo.co');
    // This client exists but has no session, which separates `sin_sesion` from the `sin_nube` of a
    // null client.
    const signedOut = (await signInByCode(backend(), 'salio@correo.co')).client;
    await signedOut.auth.signOut({ scope: 'local' });
    const { docs } = docsFor(client);
    // The size is left null because `uploadDocument` judges the bytes it has read, not the size a
    // picker reported.
    const pdfOf = (n: number): PickedDoc => ({
      uri: cached(`d${n}.pdf`, new Uint8Array(n)),
      kind: 'pdf',
      name: 'd.pdf',
      size: null,
    });
    // The work is wrapped in functions so that each case starts only when the loop reaches it, not
    // while the table is being built.
    const cases: [string, () => Promise<unknown>, FileFailCode | 'ok'][] = [
      ['exactly 10 MB', () => docs.uploadDocument(pdfOf(MAX)), 'ok'],
      ['a byte more', () => docs.uploadDocument(pdfOf(MAX + 1)), 'muy_grande'],
      ['an empty file', () => docs.uploadDocument(pdfOf(0)), 'vacio'],
      [
        'a file that is gone',
        () => docs.uploadDocument({ uri: 'file:///nada.pdf', kind: 'pdf', name: 'x', size: 1 }),
        'vacio',
      ],
      ['no cloud', () => docsFor(null).docs.uploadDocument(pdfOf(3)), 'sin_nube'],
      ['signed out', () => docsFor(signedOut).docs.uploadDocument(pdfOf(3)), 'sin_sesion'],
    ];
    const got = [];
    for (const [name, work] of cases) got.push([name, await codeOf(work())]);
    expect(got).toEqual(cases.map(([name, , want]) => [name, want]));
    // The one object is the file of exactly 10 MB, the only case that ends in `ok`.
    expect(await folder(client, userId)).toHaveLength(1);
  });

  it('answers red when the connection drops, with no object left behind', async () => {
    const flaky = await flakyClient(backend(), 'sinred@correo.co');
    const { docs, store } = docsFor(flaky.client);
    flaky.setOnline(false);
    const code = await codeOf(
      docs.uploadDocument({ uri: cached('a.pdf', bytes(1)), kind: 'pdf', name: 'a.pdf', size: 1 }),
    );
    // The connection must be back before the listing, since an offline listing would look empty
    // whatever the bucket held.
    flaky.setOnline(true);
    expect(code).toBe('red');
    expect(await folder(flaky.client, flaky.userId)).toEqual([]);
    const copies: string[] = [];
    // Used here to list the names in the area: the callback notes each name it is asked about, and
    // `push` returns the new length, so the answer is always true.
    store.pruneLocalWhere(DOCUMENTS_AREA, (name) => copies.push(name) > 0);
    expect(copies).toEqual([]);
  });

  it("keeps every user inside their own folder: another's path is refused both ways", async () => {
    const ana = await signInByCode(backend(), 'ana.docs@correo.co');
    const beto = await signInByCode(backend(), 'beto.docs@correo.co');
    const path = await docsFor(ana.client).docs.uploadDocument({
      uri: cached('a.pdf', bytes(5)),
      kind: 'pdf',
      name: 'a.pdf',
      size: 1,
    });
    // Beto's phone, which has no copy of Ana's files.
    filesControl.reset();
    const intruder = docsFor(beto.client).docs;

    // Goes straight to the bucket, because `uploadDocument` builds its path from the signed-in
    // user's id and could not aim at another folder. The refusal is thus the backend's own.
    const planted = await beto.client.storage
      .from(BUCKET)
      .upload(`${ana.userId}/plantado.pdf`, bytes(6), { contentType: 'application/pdf' });
    expect(planted.error).not.toBeNull();
    expect(await objectBytes(beto.client, path)).toBeNull();
    expect(await intruder.documentUrl(path)).toBeNull();
    expect(await intruder.cacheDocument(path)).toBeNull();
    // `removeDocument` reports no failure to its caller, so the proof is that Ana can still read
    // her object afterwards.
    await intruder.removeDocument(path);
    expect(await objectBytes(ana.client, path)).toEqual([5]);
    expect(await folder(ana.client, ana.userId)).toEqual([path]);
  });
});

describe('picking a document', () => {
  it.each([
    [
      'a PDF',
      'pdf',
      'document',
      asset({ uri: 'file:///c/p.pdf', name: 'Póliza.pdf', size: 9 }),
      { kind: 'pdf', name: 'Póliza.pdf', size: 9 },
    ],
    [
      'a PDF without a name',
      'pdf',
      'document',
      asset({ uri: 'file:///c/recibo%20luz.pdf', size: 9 }),
      { kind: 'pdf', name: 'recibo luz.pdf' },
    ],
    [
      'a camera photo',
      'camara',
      'camera',
      asset({ uri: 'file:///c/IMG_1.jpg', name: 'IMG_1.jpg' }),
      { kind: 'image', name: 'foto.jpg' },
    ],
    [
      'a library photo',
      'galeria',
      'photos',
      asset({ uri: 'file:///c/x.heic', name: 'x.heic' }),
      { kind: 'image', name: 'x.heic' },
    ],
    [
      'a library photo without a name',
      'galeria',
      'photos',
      asset({ uri: 'file:///c/y' }),
      { kind: 'image', name: 'foto.jpg' },
    ],
  ] as const)('%s', async (_, source, from, picked, want) => {
    // `source` is what the app asks for and `from` is the picker expected to serve it; a result
    // queued for the wrong picker would not come back. Picking needs no client.
    pickersControl.next(from, { status: 'picked', assets: [picked] });
    const doc = await docsFor(null).docs.pickDocument(source);
    // A partial match, so rows may leave out the size. Without a reported name, a PDF takes the
    // decoded last part of its address: `recibo%20luz.pdf` becomes `recibo luz.pdf`.
    expect(doc).toMatchObject({ uri: picked.uri, ...want });
  });

  it('asks the pickers for what the store needs, and gives null on a cancel', async () => {
    const { docs } = docsFor(null);
    expect([
      await docs.pickDocument('pdf'),
      await docs.pickDocument('camara'),
      await docs.pickDocument('galeria'),
    ]).toEqual([null, null, null]);
    // With nothing queued each pick counts as cancelled, yet the request is still recorded. Photos
    // are asked for at quality 1 because compression happens once, in `shrink`, at upload.
    expect(pickersControl.requests()).toEqual([
      { source: 'document', options: { types: ['application/pdf'], copyToCache: true } },
      { source: 'camera', options: { quality: 1 } },
      { source: 'photos', options: { quality: 1, multiple: false, askPermission: false } },
    ]);
  });

  it.each([
    ['camera refused', 'camara', 'camera', { status: 'denied' }, 'permiso'],
    [
      'a PDF of exactly 10 MB',
      'pdf',
      'document',
      { status: 'picked', assets: [asset({ size: MAX })] },
      'ok',
    ],
    [
      'a PDF a byte over',
      'pdf',
      'document',
      { status: 'picked', assets: [asset({ size: MAX + 1 })] },
      'muy_grande',
    ],
    [
      'an empty PDF',
      'pdf',
      'document',
      { status: 'picked', assets: [asset({ size: 0 })] },
      'vacio',
    ],
  ] as const)('%s', async (_, source, from, result, want) => {
    pickersControl.next(from, result as never);
    // A PDF's reported size is checked at picking, before any upload; a photo's is not, since it
    // will be re-encoded first.
    expect(await codeOf(docsFor(null).docs.pickDocument(source))).toBe(want);
  });
});

describe('the device copies', () => {
  it('downloads a missing copy once, and removal takes the copy and the object', async () => {
    const { client, userId } = await signInByCode(backend(), 'copias@correo.co');
    const path = `${userId}/11111111-1111-4111-8111-111111111111.jpg`;
    // Uploaded past `docs`, so the object exists in the bucket while the device has no copy yet.
    await client.storage.from(BUCKET).upload(path, bytes(4, 5), { contentType: 'image/jpeg' });
    const { docs, store } = docsFor(client);

    expect(docs.documentLocalUri(path)).toBeNull();
    const uri = await docs.cacheDocument(path);
    expect(uri).toBe(store.localUri(DOCUMENTS_AREA, path));
    expect(uri).toMatch(/_11111111-1111-4111-8111-111111111111\.jpg$/);
    expect(docs.documentLocalUri(path)).toBe(uri);

    await docs.removeDocument(path);
    expect(docs.documentLocalUri(path)).toBeNull();
    expect(await objectBytes(client, path)).toBeNull();
    await expect(docs.removeDocument(null)).resolves.toBeUndefined();
    // Without a client `cacheDocument` gives null before it even looks for a copy.
    expect(await docsFor(null).docs.cacheDocument(path)).toBeNull();
  });

  it('keeps exactly the named documents: drops the others, fetches the missing, skips what fails', async () => {
    const { client, userId } = await signInByCode(backend(), 'documentos@correo.co');
    const nuevo = `${userId}/t1.pdf`;
    const guardado = `${userId}/t2.pdf`;
    const perdido = `${userId}/t3.pdf`;
    const up = await client.storage.from(BUCKET).upload(nuevo, bytes(1, 2, 3), {
      contentType: 'application/pdf',
    });
    expect(up.error).toBeNull();
    const { docs, store } = docsFor(client);
    // Saved on the device only, with no object in the bucket: still finding byte 9 after the sync
    // shows that the copy was kept.
    store.saveLocal(DOCUMENTS_AREA, guardado, bytes(9));
    store.saveLocal(DOCUMENTS_AREA, `${userId}/viejo.pdf`, bytes(7));

    // The duplicate, the null and the empty string drop out, leaving three names. `perdido` is in
    // neither place, so its download yields nothing and it is passed over without failing the
    // sync.
    await docs.syncLocalDocuments([nuevo, guardado, guardado, perdido, null, '']);

    expect([...((await store.readLocal(DOCUMENTS_AREA, nuevo)) ?? [])]).toEqual([1, 2, 3]);
    expect([...((await store.readLocal(DOCUMENTS_AREA, guardado)) ?? [])]).toEqual([9]);
    expect(store.hasLocal(DOCUMENTS_AREA, `${userId}/viejo.pdf`)).toBe(false);
    expect(store.hasLocal(DOCUMENTS_AREA, perdido)).toBe(false);

    // An empty list means that no document is named, so all copies go; callers must pass the full
    // list, not just what changed.
    await docs.syncLocalDocuments([]);
    expect(store.hasLocal(DOCUMENTS_AREA, nuevo) || store.hasLocal(DOCUMENTS_AREA, guardado)).toBe(
      false,
    );
  });

  it('does nothing where the device cannot keep files', async () => {
    const store = fileStore();
    store.saveLocal(DOCUMENTS_AREA, 'a.pdf', bytes(1));
    // The sync must return before pruning here, since the empty list would otherwise remove the
    // copy.
    await docsFor(null, { ...store, localFilesEnabled: false }).docs.syncLocalDocuments([]);
    expect(store.hasLocal(DOCUMENTS_AREA, 'a.pdf')).toBe(true);
  });

  it('tells a PDF by its path', () => {
    expect(['a/b.pdf', 'a/b.PDF', 'a/b.jpg', '', null].map(isPdf)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('saving a document to a trámite', () => {
  function owner(documentPath: string | null) {
    const tramites = [{ id: 't1', documentPath }];
    const order: string[] = [];
    const store: DocumentOwner = {
      getState: () => ({
        tramites,
        // Replaces the entry in the array that `getState` hands out, so when `attachDocument`
        // looks again after the update it finds the new path.
        updateTramite: async (_id, patch) => {
          order.push(`nombra ${patch.documentPath}`);
          tramites[0] = { ...tramites[0], ...patch };
        },
      }),
    };
    return { store, order, current: () => tramites[0].documentPath };
  }
  const doc: PickedDoc = { uri: 'file:///c/a.pdf', kind: 'pdf', name: 'a.pdf', size: 1 };

  it('uploads first, names the new one, and only then removes the old', async () => {
    const t = owner('u/viejo.pdf');
    const documents = {
      // The comma expression logs the step and then gives the path. Both functions write to the
      // same log as `updateTramite`, which makes the order across them comparable.
      uploadDocument: async () => (t.order.push('sube'), 'u/nuevo.pdf'),
      removeDocument: async (p: string | null | undefined) => void t.order.push(`borra ${p}`),
    };
    expect(await attachDocument('t1', doc, t.store, documents)).toBe('u/nuevo.pdf');
    expect(t.order).toEqual(['sube', 'nombra u/nuevo.pdf', 'borra u/viejo.pdf']);
  });

  it('leaves the trámite as it was when the upload fails', async () => {
    const t = owner('u/viejo.pdf');
    const documents = {
      uploadDocument: async () => Promise.reject(new FileFail('red')),
      removeDocument: async (p: string | null | undefined) => void t.order.push(`borra ${p}`),
    };
    expect(await codeOf(attachDocument('t1', doc, t.store, documents))).toBe('red');
    // The upload fails before the trámite is touched, so the log stays empty: nothing was named
    // and nothing removed.
    expect([t.current(), t.order]).toEqual(['u/viejo.pdf', []]);
  });

  it('keeps the trámite on the new document when the old one cannot be removed', async () => {
    const { client, userId } = await signInByCode(backend(), 'reemplazo@correo.co');
    // A second session of the same user, whose connection can be cut while the first client stays
    // online to list the folder.
    const flaky = await flakyClient(backend(), 'reemplazo@correo.co');
    const { docs } = docsFor(flaky.client);
    const first = await docs.uploadDocument({
      uri: cached('a.pdf', bytes(1)),
      kind: 'pdf',
      name: 'a',
      size: 1,
    });
    const t = owner(first);
    const cutBeforeRemoval = {
      uploadDocument: (d: PickedDoc) => docs.uploadDocument(d),
      removeDocument: async (p: string | null | undefined) => {
        // Offline only around the removal, because the upload before it needs the network.
        // `removeDocument` swallows the failure, so saving still succeeds.
        flaky.setOnline(false);
        await docs.removeDocument(p);
        flaky.setOnline(true);
      },
    };
    const second = await attachDocument(
      't1',
      { ...doc, uri: cached('b.pdf', bytes(2)) },
      t.store,
      cutBeforeRemoval,
    );
    expect(t.current()).toBe(second);
    // Both objects remain: the old one could not be removed and is simply no longer named. Sorting
    // keeps the listing's order out of the comparison.
    expect((await folder(client, userId)).sort()).toEqual([first, second].sort());
  });

  it('removes the new upload when the trámite went away meanwhile', async () => {
    const removed: (string | null | undefined)[] = [];
    const store: DocumentOwner = {
      getState: () => ({
        tramites: [{ id: 't1', documentPath: null }],
        // An update that changes nothing, as for a trámite deleted during the upload: the path
        // stays null, differs from the uploaded one, and so the new object is removed.
        updateTramite: async () => undefined,
      }),
    };
    const documents = {
      uploadDocument: async () => 'u/huerfano.pdf',
      removeDocument: async (p: string | null | undefined) => void removed.push(p),
    };
    expect(await attachDocument('t1', doc, store, documents)).toBeNull();
    expect(removed).toEqual(['u/huerfano.pdf']);
    // An id that is not in the list gives null before any upload starts.
    expect(await attachDocument('otro', doc, store, documents)).toBeNull();
  });
});
