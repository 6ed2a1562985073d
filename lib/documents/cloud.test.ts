/*
 * Runs several phones of one account against a local Supabase backend and checks that their
 * document stores, the stored files and the shared index agree after each step. A typical test
 * saves a document on one phone, switches its copy on with copiaEnNube, syncs another phone and
 * compares what the stores and the bucket hold. Helpers read or overwrite indice.json directly,
 * past the phones' own code. Failures, lost connections and held requests come from clients whose
 * fetch is wrapped, put in place with setClient. The order of syncs matters: what a phone has not
 * yet seen is often the very thing under test.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { clientOf, signInByCode } from '@/local-backend/testing';
import { filesControl } from '@/lib/platform/files.memory';
import { files } from '@/lib/platform/files';
import { documentsPhone, type DocumentsPhone } from '@/test/documentsPhone';
import { backendForFile } from '@/test/localBackend';

import { BUCKET, TEXTOS } from './store';
import type { DocEntry } from './rules';

// Replaces Jest's default of five seconds a test, since one test may sign in three phones and make
// many requests.
jest.setTimeout(60_000);

const backend = backendForFile();

beforeEach(() => filesControl.reset());

/**
 * Counts up for the whole run and is not set back between tests, so every call of phones() gets an
 * account of its own, with an empty cloud folder. The first call names its phones tel1-0 and
 * tel1-1, the second tel2-0 and so on.
 */
let accounts = 0;

type Fetch = typeof fetch;
/**
 * Sees a request before the backend does: it may hand it on with `pass`, answer it itself, reject
 * it or hold it back for a while.
 */
type Wrap = (
  input: Parameters<Fetch>[0],
  init: Parameters<Fetch>[1],
  pass: Fetch,
) => Promise<Response>;

/**
 * fetch takes a string, a URL or a Request; all three become text here so that a test can pick out
 * requests by a piece of their path.
 */
const urlOf = (input: Parameters<Fetch>[0]) =>
  String(input instanceof Request ? input.url : input instanceof URL ? input.href : input);

/** A client of the same session whose requests go through `wrap`. */
async function wrapped(session: { access_token: string; refresh_token: string }, wrap: Wrap) {
  const pass: Fetch = (input, init) => backend().fetch(input, init);
  // The backend is copied with another fetch, so other clients keep their own path to it and only
  // this one is disturbed.
  const client = clientOf({ ...backend(), fetch: (input, init) => wrap(input, init, pass) });
  // Reuses the tokens instead of signing in again, so the client acts for the same account. This
  // may itself send requests, so `wrap` has to let them through at this point.
  await client.auth.setSession(session);
  return client;
}

/** Phones signed in to one new account. */
async function phones(n = 2) {
  const email = `documentos${++accounts}@correo.co`;
  const out: (DocumentsPhone & {
    client: SupabaseClient;
    session: { access_token: string; refresh_token: string };
  })[] = [];
  let userId = '';
  for (let i = 0; i < n; i++) {
    // Every phone signs in for itself with the same email: each has its own session, and userId
    // comes out the same in every round.
    const signed = await signInByCode(backend(), email);
    userId = signed.userId;
    const phone = documentsPhone(`tel${accounts}-${i}`);
    phone.setClient(signed.client);
    // The unwrapped client is kept on the phone object. After a test has put in a failing client,
    // `a.setClient(a.client)` brings the connection back.
    out.push(Object.assign(phone, { client: signed.client, session: signed.session }));
  }
  return { phones: out, userId };
}

async function saved(phone: DocumentsPhone, owner: string, name: string, bytes = [1, 2, 3]) {
  return phone.guardarBytes(owner, new Uint8Array(bytes), `${name}.pdf`, 'application/pdf', name);
}

/**
 * Looks the record up afresh in the phone's store. The object that saving returned is a snapshot
 * without later changes such as cloudPath, so tests ask again before they edit or delete.
 * Undefined means the phone no longer has the document.
 */
const rec = (phone: DocumentsPhone, id: string) =>
  phone.store.getState().items.find((d) => d.id === id);

/**
 * Downloads the index as it lies in the bucket, so a test sees what was really written and not
 * what a phone believes. It throws when there is no index yet.
 */
async function index(client: SupabaseClient, userId: string) {
  const { data, error } = await client.storage
    .from(BUCKET)
    .download(`${userId}/documentos/indice.json`);
  if (error) throw error;
  return JSON.parse(await data.text()) as {
    v: number;
    items: { id: string; name: string }[];
    borrados?: string[];
  };
}

/**
 * Puts an index in place as if another phone had written it. Without upsert the storage would
 * refuse, as the path is already taken.
 */
async function upload(client: SupabaseClient, userId: string, body: unknown) {
  const { error } = await client.storage
    .from(BUCKET)
    .upload(`${userId}/documentos/indice.json`, JSON.stringify(body), {
      upsert: true,
      contentType: 'application/json',
    });
  if (error) throw error;
}

describe('documents across two phones', () => {
  it('uploads, arrives elsewhere cloud-only, downloads, and follows a rename', async () => {
    const {
      phones: [a, b],
      userId,
    } = await phones();
    const doc = await saved(a, userId, 'Cédula', [5, 6, 7]);
    // Null is the answer for success; otherwise copiaEnNube gives a text to show, as the tests on
    // size and on a missing account check.
    expect(await a.copiaEnNube(doc, true)).toBeNull();
    const path = `${userId}/documentos/${doc.id}.pdf`;
    expect(rec(a, doc.id)).toMatchObject({ cloud: true, cloudPath: path });
    const written = await index(a.client, userId);
    expect(written.v).toBe(1);
    expect(written.items.map((e) => e.id)).toEqual([doc.id]);

    await b.sincronizarDocumentos();
    const arrived = rec(b, doc.id)!;
    expect(arrived).toMatchObject({
      owner: userId,
      name: 'Cédula',
      local: false,
      cloud: true,
      cloudPath: path,
    });
    // The sync brought the record but not the bytes, so there is no file to open until
    // descargarDocumento has fetched it.
    expect(b.docUri(arrived)).toBeNull();
    const uri = await b.descargarDocumento(arrived);
    expect([...files.readBytesSync(uri!)]).toEqual([5, 6, 7]);
    expect(rec(b, doc.id)!.local).toBe(true);

    // Months count from 0, so this is 11 January: the edit is dated after the save, and B has a
    // newer entry to follow.
    a.setNow(Date.UTC(2026, 0, 11));
    await a.editarDocumento(rec(a, doc.id)!, { name: 'Cédula nueva', locked: true });
    await b.sincronizarDocumentos();
    // The new name and lock are taken over without touching the copy B already fetched: it stays
    // local, with its 3 bytes.
    expect(rec(b, doc.id)).toMatchObject({
      name: 'Cédula nueva',
      locked: true,
      local: true,
      bytes: 3,
    });
  });

  it('follows a deletion: a fetched copy stays on the phone, a cloud-only record goes', async () => {
    const {
      phones: [a, b, c],
      userId,
    } = await phones(3);
    const doc = await saved(a, userId, 'Pasaporte');
    await a.copiaEnNube(doc, true);
    await b.sincronizarDocumentos();
    await c.sincronizarDocumentos();
    // Only B fetches the content, and this is what separates the two outcomes below: B holds bytes
    // that would be lost, C holds nothing but a record.
    await b.descargarDocumento(rec(b, doc.id)!);

    await a.borrarDocumento(rec(a, doc.id)!);
    expect(a.store.getState().deleted).toEqual([doc.id]);
    const { data } = await a.client.storage.from(BUCKET).list(`${userId}/documentos`);
    // The PDF itself is gone from the bucket, not merely unlisted. The index stays, because its
    // borrados list is how the other phones learn of the deletion.
    expect((data ?? []).map((o) => o.name)).toEqual(['indice.json']);
    expect((await index(a.client, userId)).borrados).toEqual([doc.id]);

    await b.sincronizarDocumentos();
    expect(rec(b, doc.id)).toMatchObject({ local: true, cloud: false, cloudPath: null });
    await c.sincronizarDocumentos();
    expect(rec(c, doc.id)).toBeUndefined();
    // Not deleted here: were the copy switched on again, it would come back.
    expect(c.store.getState().deleted).toEqual([]);
    // A second sync reads the same index again and must not make the record anew.
    await c.sincronizarDocumentos();
    expect(rec(c, doc.id)).toBeUndefined();
  });

  it('follows a copy switched off elsewhere', async () => {
    const {
      phones: [a, b],
      userId,
    } = await phones();
    const doc = await saved(a, userId, 'Recibo');
    await a.copiaEnNube(doc, true);
    await b.sincronizarDocumentos();
    // Uses the current record, since `doc` dates from before the upload and has no cloudPath.
    expect(await a.copiaEnNube(rec(a, doc.id)!, false)).toBeNull();
    expect(rec(a, doc.id)).toMatchObject({ cloud: false, cloudPath: null, local: true });
    // Switching off takes the entry out of the index, while A keeps its file. B never fetched the
    // content, so its record goes at the next sync.
    expect((await index(a.client, userId)).items).toEqual([]);
    await b.sincronizarDocumentos();
    expect(rec(b, doc.id)).toBeUndefined();
  });

  it('writes nothing over an index it could not read, and keeps other phones’ documents', async () => {
    const {
      phones: [a, b],
      userId,
    } = await phones();
    const mine = await saved(a, userId, 'De A');
    const theirs = await saved(b, userId, 'De B');
    await a.copiaEnNube(mine, true);
    await b.copiaEnNube(theirs, true);
    expect((await index(a.client, userId)).items.map((e) => e.id).sort()).toEqual(
      [mine.id, theirs.id].sort(),
    );

    // A passing failure: the index does not come down.
    a.setClient(
      await wrapped(a.session, (input, init, pass) =>
        urlOf(input).includes('indice.json') && (init?.method ?? 'GET') === 'GET'
          ? Promise.resolve(new Response('{"message":"upstream"}', { status: 503 }))
          : pass(input, init),
      ),
    );
    a.setNow(Date.UTC(2026, 0, 12));
    // A has not synced since B added its document, so A knows of its own alone. Were the failed
    // read taken for an empty index, the write that follows would drop B's entry.
    await a.editarDocumento(rec(a, mine.id)!, { name: 'De A, otra vez' });
    await a.sincronizarDocumentos();
    expect((await index(b.client, userId)).items.map((e) => e.id).sort()).toEqual(
      [mine.id, theirs.id].sort(),
    );

    await b.sincronizarDocumentos();
    expect(rec(b, theirs.id)).toMatchObject({
      cloud: true,
      cloudPath: `${userId}/documentos/${theirs.id}.pdf`,
    });
    // B's sync works as usual during A's trouble and learns of A's document as a cloud-only
    // record.
    expect(rec(b, mine.id)).toMatchObject({ local: false, cloud: true });

    // Back online, the rename made meanwhile goes up with everything else.
    a.setClient(a.client);
    await a.editarDocumento(rec(a, mine.id)!, { name: 'De A, al fin' });
    // A's entry is renamed in place and B's is still there: two names, not three.
    const names = (await index(a.client, userId)).items.map((e) => e.name).sort();
    expect(names).toEqual(['De A, al fin', 'De B']);
  });

  it('drops nothing for an entry that is merely missing, and lists it again', async () => {
    const {
      phones: [a, b],
      userId,
    } = await phones();
    const doc = await saved(a, userId, 'Mío');
    await a.copiaEnNube(doc, true);
    await b.sincronizarDocumentos();
    // An index written by a phone that had not seen the document.
    await upload(a.client, userId, { v: 1, items: [] });
    // This index has no borrados, and absence from items is not a deletion by itself. B therefore
    // keeps a record whose file it does not hold, and A's sync lists the document again.
    await b.sincronizarDocumentos();
    expect(rec(b, doc.id)).toMatchObject({ local: false, cloud: true });
    await a.sincronizarDocumentos();
    expect(rec(a, doc.id)).toMatchObject({
      cloud: true,
      cloudPath: `${userId}/documentos/${doc.id}.pdf`,
    });
    expect((await index(a.client, userId)).items.map((e) => e.id)).toEqual([doc.id]);
  });

  it('never brings back a document deleted here from a stale index', async () => {
    const {
      phones: [a],
      userId,
    } = await phones(1);
    const doc = await saved(a, userId, 'Viejo');
    await a.copiaEnNube(doc, true);
    // Taken before the deletion, so it still lists the document and says nothing of its removal.
    // Uploading it below undoes the cloud's knowledge of the deletion, leaving A's own list of
    // deleted ids as the one trace.
    const stale = await index(a.client, userId);
    await a.borrarDocumento(rec(a, doc.id)!);
    await upload(a.client, userId, stale);
    await a.sincronizarDocumentos();
    expect(rec(a, doc.id)).toBeUndefined();
    // Switching on the copy of another document makes A write the index, which shows what it
    // carries over: the stale entry has to be left out and the id put back into borrados.
    await a
      .guardarBytes(userId, new Uint8Array([1]), 'otro.pdf', 'application/pdf')
      .then((d) => a.copiaEnNube(d, true));
    const after = await index(a.client, userId);
    expect(after.items.map((e) => e.id)).not.toContain(doc.id);
    expect(after.borrados).toContain(doc.id);
  });

  it('writes the first index when a sync uploads, and unlinks nothing without one', async () => {
    const {
      phones: [a],
      userId,
    } = await phones(1);
    const doc = await saved(a, userId, 'Primero');
    // Sets the flag in the store without calling copiaEnNube: the document now waits with no
    // cloudPath and no index exists, so the sync has to do both the upload and the first write.
    a.store.getState().patch(doc.id, { cloud: true });
    await a.sincronizarDocumentos();
    expect(rec(a, doc.id)!.cloudPath).toBe(`${userId}/documentos/${doc.id}.pdf`);
    expect((await index(a.client, userId)).items.map((e) => e.id)).toEqual([doc.id]);
  });

  it('writes the index one request at a time', async () => {
    const {
      phones: [a],
      userId,
    } = await phones(1);
    let inFlight = 0;
    let most = 0;
    a.setClient(
      await wrapped(a.session, async (input, init, pass) => {
        // Only index requests are counted, reads and writes alike. The PDFs may go up side by
        // side.
        if (!urlOf(input).includes('indice.json')) return pass(input, init);
        most = Math.max(most, ++inFlight);
        // The count goes down in `finally`, so a request that fails does not stay counted as
        // running.
        try {
          return await pass(input, init);
        } finally {
          inFlight--;
        }
      }),
    );
    const docs = await Promise.all(['x', 'y', 'z'].map((n) => saved(a, userId, n)));
    // All three are switched on at once. If two of them read the same index and then each wrote
    // it, the later write would lose the other's entry; overlapping requests would also bring
    // `most` to 2 or 3.
    await Promise.all(docs.map((d) => a.copiaEnNube(d, true)));
    expect(most).toBe(1);
    expect((await index(a.client, userId)).items).toHaveLength(3);
  });

  it('takes a copy of exactly 10 MB and refuses one byte more', async () => {
    const {
      phones: [a],
      userId,
    } = await phones(1);
    const big = await saved(a, userId, 'Grande', [1]);
    const limit = { ...big, bytes: 10_485_761 } satisfies DocEntry;
    // The file really holds one byte. The size is set in the store as well as in the record passed
    // in, so the two agree on 10 × 1024 × 1024 + 1 = 10,485,761 and the refusal rests on the
    // recorded size.
    a.store.getState().patch(big.id, { bytes: limit.bytes });
    expect(await a.copiaEnNube(limit, true)).toBe(TEXTOS.nubeGrande);
    // A refusal leaves the record as it was, even its updatedAt; a new date would make it look
    // edited.
    expect(rec(a, big.id)).toMatchObject({ cloud: false, updatedAt: big.updatedAt });
    const exact = await a.guardarBytes(
      userId,
      new Uint8Array(10_485_760),
      'exacto.pdf',
      'application/pdf',
    );
    expect(await a.copiaEnNube(exact, true)).toBeNull();
  });

  it('answers without an account, and keeps waiting when the upload fails', async () => {
    const {
      phones: [a],
      userId,
    } = await phones(1);
    const doc = await saved(a, userId, 'Espera');
    a.setClient(null);
    expect(await a.copiaEnNube(doc, true)).toBe(TEXTOS.nubeSinCuenta);
    // Only the PDF's requests fail, with the TypeError that fetch gives for a dead connection. The
    // index can still be reached.
    a.setClient(
      await wrapped(a.session, (input, init, pass) =>
        urlOf(input).includes(`${doc.id}.pdf`)
          ? Promise.reject(new TypeError('Network request failed'))
          : pass(input, init),
      ),
    );
    expect(await a.copiaEnNube(doc, true)).toBe(TEXTOS.nubeLuego);
    // This pair means the upload is still owed: the wish is kept in cloud, and the null path says
    // that nothing is up yet. The next sync settles it.
    expect(rec(a, doc.id)).toMatchObject({ cloud: true, cloudPath: null });
    a.setClient(a.client);
    await a.sincronizarDocumentos();
    expect(rec(a, doc.id)!.cloudPath).not.toBeNull();
  });
});

/**
 * A phone whose connection can drop: offline, every request fails as a
 * phone's do, while its session stays as a phone keeps it.
 */
async function online(phone: DocumentsPhone, session: Session) {
  // An object rather than a plain flag: the wrapper reads net.down at each request, so a test can
  // drop and restore the connection without a new client. It starts connected, as setting the
  // session may need the backend.
  const net = { down: false };
  const client = await wrapped(session, (input, init, pass) =>
    net.down ? Promise.reject(new TypeError('Network request failed')) : pass(input, init),
  );
  phone.setClient(client);
  return net;
}
type Session = { access_token: string; refresh_token: string };

/**
 * Lists what lies in the account's folder, the index included, which shows files left behind that
 * no index mentions.
 */
async function objects(client: SupabaseClient, userId: string) {
  const { data } = await client.storage.from(BUCKET).list(`${userId}/documentos`);
  return (data ?? []).map((o) => o.name).sort();
}

/**
 * Gives a plain array, so that a test can compare the stored content with a literal list of
 * numbers.
 */
async function bytesOf(client: SupabaseClient, path: string) {
  const { data, error } = await client.storage.from(BUCKET).download(path);
  if (error) throw error;
  return [...new Uint8Array(await data.arrayBuffer())];
}

describe('the cloud index converges', () => {
  it('takes a deletion made offline to the cloud and the other phone at the next sync', async () => {
    const {
      phones: [a, b],
      userId,
    } = await phones();
    const doc = await saved(a, userId, 'Recibo');
    await a.copiaEnNube(doc, true);
    await b.sincronizarDocumentos();
    const net = await online(a, a.session);
    net.down = true;
    await a.borrarDocumento(rec(a, doc.id)!);
    // One deletion made offline counts as two pending changes, while the rename in a later test
    // counts as one. Both must be gone after the sync.
    expect(a.pendientesDeNube(userId)).toBe(2);

    net.down = false;
    await a.sincronizarDocumentos();
    expect(await objects(a.client, userId)).toEqual(['indice.json']);
    expect((await index(a.client, userId)).items).toEqual([]);
    expect(a.pendientesDeNube(userId)).toBe(0);
    await b.sincronizarDocumentos();
    expect(rec(b, doc.id)).toBeUndefined();
  });

  it('never lists a deleted document again from a phone that writes before it has synced', async () => {
    const {
      phones: [a, b],
      userId,
    } = await phones();
    const doc = await saved(a, userId, 'Viejo');
    await a.copiaEnNube(doc, true);
    await b.sincronizarDocumentos();
    await a.borrarDocumento(rec(a, doc.id)!);
    // B adds its own copy without having synced since.
    const other = await saved(b, userId, 'Nuevo');
    // B still has A's document as a record and writes the index without a sync first. That write
    // must honour the borrados it finds there, or B would list the document again; it also drops
    // B's own record.
    await b.copiaEnNube(other, true);
    const written = await index(a.client, userId);
    expect(written.items.map((e) => e.id)).toEqual([other.id]);
    expect(written.borrados).toContain(doc.id);
    expect(rec(b, doc.id)).toBeUndefined();
    await a.sincronizarDocumentos();
    expect(rec(a, doc.id)).toBeUndefined();
  });

  it('brings a rename and a lock made offline to the other phone, over a clock ahead', async () => {
    const {
      phones: [a, b],
      userId,
    } = await phones();
    // B's clock runs an hour ahead, and B made the document.
    b.setNow(Date.UTC(2026, 0, 10, 16, 0, 0));
    const doc = await saved(b, userId, 'De B');
    await b.copiaEnNube(doc, true);
    await a.sincronizarDocumentos();

    const net = await online(a, a.session);
    net.down = true;
    // A's clock is an hour behind B's, so by the clocks alone this edit is older than B's entry.
    // It must win all the same, because A made it after seeing that entry.
    await a.editarDocumento(rec(a, doc.id)!, { name: 'Renombrado en A', locked: true });
    expect(a.pendientesDeNube(userId)).toBe(1);
    net.down = false;
    await a.sincronizarDocumentos();
    expect(rec(a, doc.id)).toMatchObject({ name: 'Renombrado en A', locked: true });
    await b.sincronizarDocumentos();
    expect(rec(b, doc.id)).toMatchObject({ name: 'Renombrado en A', locked: true });
  });

  it('keeps a copy switched off and on again when the other phone writes the index', async () => {
    const {
      phones: [a, b],
      userId,
    } = await phones();
    const doc = await saved(a, userId, 'Ida y vuelta');
    await a.copiaEnNube(doc, true);
    await b.sincronizarDocumentos();
    await a.copiaEnNube(rec(a, doc.id)!, false);
    await b.sincronizarDocumentos();
    expect(rec(b, doc.id)).toBeUndefined();
    // Five minutes past A's starting time, so switching on again is dated later than switching
    // off.
    a.setNow(Date.UTC(2026, 0, 10, 15, 5));
    expect(await a.copiaEnNube(rec(a, doc.id)!, true)).toBeNull();

    const other = await saved(b, userId, 'Otro');
    // B has seen the document removed and now writes the index without a fresh sync. It must keep
    // A's newer entry instead of treating the id as still removed, and that same write brings the
    // record back to B.
    await b.copiaEnNube(other, true);
    expect((await index(a.client, userId)).items.map((e) => e.id).sort()).toEqual(
      [doc.id, other.id].sort(),
    );
    expect(await objects(a.client, userId)).toContain(`${doc.id}.pdf`);
    expect(rec(b, doc.id)).toMatchObject({ local: false, cloud: true });
    await a.sincronizarDocumentos();
    expect(rec(a, doc.id)).toMatchObject({
      cloud: true,
      cloudPath: `${userId}/documentos/${doc.id}.pdf`,
    });
  });

  it('uploads content replaced offline though the other phone renamed it meanwhile', async () => {
    const {
      phones: [a, b],
      userId,
    } = await phones();
    const doc = await saved(a, userId, 'Contrato', [1, 1, 1]);
    await a.copiaEnNube(doc, true);
    await b.sincronizarDocumentos();
    const net = await online(a, a.session);
    net.down = true;
    await a.reemplazarContenido(rec(a, doc.id)!, new Uint8Array([2, 2, 2, 2]));
    // B's rename is dated after A's replacement of the content. If the later change won the whole
    // record, A's new bytes would never go up.
    b.setNow(Date.UTC(2026, 0, 10, 17, 0, 0));
    await b.editarDocumento(rec(b, doc.id)!, { name: 'Contrato firmado' });

    net.down = false;
    await a.sincronizarDocumentos();
    expect(await bytesOf(a.client, `${userId}/documentos/${doc.id}.pdf`)).toEqual([2, 2, 2, 2]);
    // The result joins both sides: the name from B, the 4 bytes from A.
    expect(rec(a, doc.id)).toMatchObject({ name: 'Contrato firmado', bytes: 4 });
    expect(a.pendientesDeNube(userId)).toBe(0);
  });

  it('removes what an upload left when the document was deleted while it went up', async () => {
    const {
      phones: [a],
      userId,
    } = await phones(1);
    const doc = await saved(a, userId, 'Al vuelo');
    // The promise's executor runs at once and assigns `reached`, which the compiler cannot see;
    // hence the `!`. The same holds for `release`.
    let reached!: () => void;
    const atUpload = new Promise<void>((r) => (reached = r));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    a.setClient(
      await wrapped(a.session, async (input, init, pass) => {
        // Holds the PDF's upload just before it is sent: `reached` tells the test that it got
        // here, and `gate` keeps it until release() is called.
        if (urlOf(input).includes(`${doc.id}.pdf`) && init?.method === 'POST') {
          reached();
          await gate;
        }
        return pass(input, init);
      }),
    );
    const switching = a.copiaEnNube(doc, true);
    await atUpload;
    // Started but not awaited: the deletion may have to wait for the upload, which stands still
    // until release(), so awaiting it here could hang the test.
    const deleting = a.borrarDocumento(rec(a, doc.id)!);
    release();
    await Promise.all([switching, deleting]);
    // The upload finishes after the deletion was asked for, so its file has to be taken away again
    // or it would stay in the bucket with no record pointing to it.
    expect(await objects(a.client, userId)).not.toContain(`${doc.id}.pdf`);
    expect(rec(a, doc.id)).toBeUndefined();
  });
});
