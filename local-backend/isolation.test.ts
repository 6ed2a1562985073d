/*
 * Signs two accounts in to one running local backend, then has the second try to read, change,
 * delete and plant data belonging to the first. The backend and both sessions are set up once and
 * shared, and nothing is reset between cases, so rows and files stay until the backend stops. Each
 * case first stores something as the owner, then runs the foreign attempts, and ends by reading
 * back as the owner, which shows that none of them took effect.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { SYNCED, syncedRow } from './fixtures';
import { clientOf, signInByCode, startLocalBackend, type LocalBackend } from './testing';

type User = { client: SupabaseClient; userId: string };

let backend: LocalBackend;
let ana: User;
let beto: User;

beforeAll(async () => {
  backend = await startLocalBackend();
  ana = await signInByCode(backend, 'ana@correo.co');
  beto = await signInByCode(backend, 'beto@correo.co');
});
afterAll(() => backend.stop());

describe('rows of another account', () => {
  it.each(SYNCED)('%s: neither seen nor changed by another account', async (table, column) => {
    const row = syncedRow(column, ana.userId, 'de Ana');
    expect((await ana.client.from(table).insert(row)).error).toBeNull();
    const theirs = beto.client.from(table);

    expect((await theirs.select('*')).data).toEqual([]);
    expect((await theirs.select('id').eq('id', row.id)).data).toEqual([]);
    // The trailing select asks for the changed rows back, so an empty array means that no row
    // matched; without it the answer carries no rows either way.
    expect(
      (
        await theirs
          .update({ [column]: 'de Beto' })
          .eq('id', row.id)
          .select()
      ).data,
    ).toEqual([]);
    expect((await theirs.delete().eq('id', row.id).select()).data).toEqual([]);
    // The row names the caller as owner, so its refusal comes from the clash on id with a row the
    // caller may not update.
    const overwrite = await theirs.upsert(
      [{ ...row, owner_id: beto.userId, [column]: 'de Beto' }],
      {
        onConflict: 'id',
      },
    );
    expect(overwrite.error?.code).toBe('42501');
    const planted = await theirs.insert(syncedRow(column, ana.userId, 'plantado'));
    expect(planted.error?.code).toBe('42501');
    expect((await clientOf(backend).from(table).select('*')).data).toEqual([]);

    // The exact match also rules out a planted second row, so this account must have no earlier
    // rows in the table.
    const { data } = await ana.client.from(table).select(`id, ${column}`);
    expect(data).toEqual([{ id: row.id, [column]: 'de Ana' }]);
  });

  it('profiles and push tokens: only the own row is seen or changed', async () => {
    const token = `tok-${randomUUID()}`;
    await ana.client
      .from('push_tokens')
      .insert({ token, owner_id: ana.userId, platform: 'android' });
    expect((await beto.client.from('profiles').select('id')).data).toEqual([{ id: beto.userId }]);
    const rename = await beto.client
      .from('profiles')
      .update({ name: 'Intruso' })
      .eq('id', ana.userId)
      .select();
    expect(rename.data).toEqual([]);
    expect((await beto.client.from('push_tokens').select('token')).data).toEqual([]);
    await beto.client.from('push_tokens').delete().eq('token', token);

    // single() yields data only when exactly one row is visible.
    expect((await ana.client.from('profiles').select('name').single()).data).toEqual({ name: '' });
    expect((await ana.client.from('push_tokens').select('token')).data).toEqual([{ token }]);
  });
});

describe.each(['apuntes', 'notas', 'documentos'])('files in the bucket %s', (bucket) => {
  it("are reached only from their owner's folder", async () => {
    const path = `${ana.userId}/${randomUUID()}/foto.jpg`;
    const mine = ana.client.storage.from(bucket);
    const theirs = beto.client.storage.from(bucket);
    const bytes = new Uint8Array([1, 2, 3, 4]);
    expect((await mine.upload(path, bytes, { contentType: 'image/jpeg' })).error).toBeNull();

    expect((await theirs.download(path)).error).not.toBeNull();
    expect((await theirs.list(ana.userId)).data).toEqual([]);
    expect((await theirs.createSignedUrl(path, 60)).error).not.toBeNull();
    // With upsert on, an existing file at that path cannot be the reason for the refusal.
    expect((await theirs.upload(path, new Uint8Array([9]), { upsert: true })).error).not.toBeNull();
    expect((await theirs.update(path, new Uint8Array([9]))).error).not.toBeNull();
    expect((await theirs.remove([path])).data).toEqual([]);
    expect(
      (await theirs.upload(`${ana.userId}/plantado.txt`, new Uint8Array([9]))).error,
    ).not.toBeNull();
    expect((await clientOf(backend).storage.from(bucket).download(path)).error).not.toBeNull();

    const back = await mine.download(path);
    expect(new Uint8Array(await (back.data as Blob).arrayBuffer())).toEqual(bytes);
    // Listing goes one level deep: the random folder is the one entry, and plantado.txt would make
    // it two.
    expect((await mine.list(ana.userId)).data?.map((e) => e.name)).toHaveLength(1);
  });
});
