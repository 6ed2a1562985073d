/*
 * Runs the real Supabase client's storage calls against one local backend and checks stored bytes,
 * listings and links. The first `beforeAll` starts the backend and signs in one user, and the
 * tests share both, so stored objects outlive the test that wrote them. Tests stay apart by
 * writing to `notas` under separate folders below the user's id. Failures come back in the
 * client's `error` field, while links are opened with plain fetches and judged by HTTP status.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { clientOf, signInByCode, startLocalBackend, type LocalBackend } from './testing';

let backend: LocalBackend;
let user: { client: SupabaseClient; userId: string };
let notas: ReturnType<SupabaseClient['storage']['from']>;

beforeAll(async () => {
  backend = await startLocalBackend();
  user = await signInByCode(backend, 'archivos@correo.co');
  notas = user.client.storage.from('notas');
});
// Returning the promise makes jest wait until the child process has exited.
afterAll(() => backend.stop());

/**
 * Gives null when the download yields no data, whatever the error was; an empty object would give
 * `[]`.
 */
async function bytesOf(path: string): Promise<number[] | null> {
  const { data } = await notas.download(path);
  return data ? [...new Uint8Array(await data.arrayBuffer())] : null;
}

describe('upload and download', () => {
  it('keeps every byte and the content type', async () => {
    const path = `${user.userId}/n1/todo.bin`;
    // Holds 0 to 255 once each, so a text conversion on the way would show up: 255, for one, is
    // never valid in UTF-8.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect((await notas.upload(path, all, { contentType: 'application/pdf' })).error).toBeNull();
    const { data } = await notas.download(path);
    expect(data?.type).toBe('application/pdf');
    expect(await bytesOf(path)).toEqual([...all]);
  });

  it('replaces an object only when asked to', async () => {
    const path = `${user.userId}/n2/a.txt`;
    await notas.upload(path, new Uint8Array([1]));
    const again = await notas.upload(path, new Uint8Array([2]));
    expect(again.error).toMatchObject({ statusCode: '409' });
    expect(await bytesOf(path)).toEqual([1]);
    expect((await notas.upload(path, new Uint8Array([3]), { upsert: true })).error).toBeNull();
    expect(await bytesOf(path)).toEqual([3]);
    expect((await notas.update(path, new Uint8Array([4]))).error).toBeNull();
    expect(await bytesOf(path)).toEqual([4]);
    // Unlike an upsert, `update` needs an existing object and creates nothing.
    expect(
      (await notas.update(`${user.userId}/n2/falta.txt`, new Uint8Array([5]))).error,
    ).toMatchObject({
      statusCode: '404',
    });
  });

  it('takes a file sent as a form, as browsers send it', async () => {
    const path = `${user.userId}/n3/foto.png`;
    // The client sends a Blob as multipart form data but a Uint8Array as the raw body. With no
    // `contentType` option here, the type comes from the Blob.
    const blob = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    expect((await notas.upload(path, blob)).error).toBeNull();
    const { data } = await notas.download(path);
    expect(data?.type).toBe('image/png');
    expect(await bytesOf(path)).toEqual([137, 80, 78, 71]);
  });

  it('refuses an object above the bucket limit', async () => {
    // 10,485,761 bytes, one more than 10 MiB.
    const big = new Uint8Array(10 * 1024 * 1024 + 1);
    const res = await notas.upload(`${user.userId}/n4/grande.bin`, big);
    expect(res.error).toMatchObject({ statusCode: '413' });
    expect((await notas.list(`${user.userId}/n4`)).data).toEqual([]);
  });
});

describe('folders', () => {
  // A function because `describe` bodies run before any `beforeAll`, when `user` is still unset.
  const folder = () => `${user.userId}/lista`;
  beforeAll(async () => {
    for (const name of ['b.txt', 'a.txt', 'sub/c.txt', 'sub/d.txt']) {
      await notas.upload(`${folder()}/${name}`, new Uint8Array([1]));
    }
  });

  it('lists the files and folders directly under a path', async () => {
    const { data } = await notas.list(folder());
    // `sub/c.txt` and `sub/d.txt` collapse into one `sub` entry, whose null id marks it as a
    // folder.
    expect(data?.map((e) => [e.name, e.id === null])).toEqual([
      ['a.txt', false],
      ['b.txt', false],
      ['sub', true],
    ]);
    // Descending order is sub, b.txt, a.txt; skipping one and taking one leaves b.txt.
    const page = await notas.list(folder(), {
      limit: 1,
      offset: 1,
      sortBy: { column: 'name', order: 'desc' },
    });
    expect(page.data?.map((e) => e.name)).toEqual(['b.txt']);
    expect((await notas.list(`${folder()}/sub`, { search: 'd' })).data?.map((e) => e.name)).toEqual(
      ['d.txt'],
    );
  });

  it('removes exactly the listed objects', async () => {
    // The missing path causes no error and is left out of the result. This must run after the
    // listing test, which needs both `sub` files.
    const gone = [`${folder()}/sub/c.txt`, `${folder()}/sub/d.txt`, `${folder()}/no-existe.txt`];
    const { data } = await notas.remove(gone);
    expect(data?.map((o) => o.name).sort()).toEqual(gone.slice(0, 2));
    // `sub` goes with its last object, since a folder exists only through the paths below it.
    expect((await notas.list(folder())).data?.map((e) => e.name)).toEqual(['a.txt', 'b.txt']);
    expect(await bytesOf(`${folder()}/sub/c.txt`)).toBeNull();
  });
});

describe('links', () => {
  it('opens a signed link until it expires, for its own object only', async () => {
    const path = `${user.userId}/n5/recibo.pdf`;
    const other = `${user.userId}/n5/otro.pdf`;
    await notas.upload(path, new Uint8Array([7, 7]), { contentType: 'application/pdf' });
    await notas.upload(other, new Uint8Array([8]), { contentType: 'application/pdf' });
    const { data, error } = await user.client.storage.from('notas').createSignedUrl(path, 60);
    expect(error).toBeNull();
    const link = data?.signedUrl ?? '';

    const opened = await backend.fetch(link);
    expect(opened.status).toBe(200);
    expect([...new Uint8Array(await opened.arrayBuffer())]).toEqual([7, 7]);
    // Keeps the token but swaps the path, so the signature no longer fits the object.
    const elsewhere = await backend.fetch(link.replace('recibo.pdf', 'otro.pdf'));
    expect(elsewhere.status).toBe(400);

    // One second past the link's 60. The shift stays in force for later tests on this backend.
    await backend.advanceClock(61);
    expect((await backend.fetch(link)).status).toBe(400);
  });

  it('serves public buckets by public link, and never private ones', async () => {
    const service = clientOf(backend, backend.serviceKey);
    await service.storage
      .from('banners')
      .upload('promo.png', new Uint8Array([5]), { contentType: 'image/png' });
    // `getPublicUrl` only builds a string without asking the backend, so the fetch is what shows
    // whether the bucket is public.
    const pub = clientOf(backend).storage.from('banners').getPublicUrl('promo.png').data.publicUrl;
    const res = await backend.fetch(pub);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');

    const path = `${user.userId}/n6/secreto.txt`;
    await notas.upload(path, new Uint8Array([1]));
    expect((await backend.fetch(notas.getPublicUrl(path).data.publicUrl)).status).toBe(404);
    // Public reading does not extend to writing: a client with just the anon key is refused.
    expect(
      (
        await clientOf(backend)
          .storage.from('banners')
          .upload('x.png', new Uint8Array([1]))
      ).error,
    ).not.toBeNull();
  });
});
