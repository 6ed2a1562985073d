/*
 * Runs the document sync with a signed-in client and a device file store, then reads that store
 * back to see which copies remain. The first test puts one document in the bucket and two others
 * on the device, so a single sync has to prune, keep, fetch and skip. The second checks that a
 * device without local files is left alone. Both use the same platform file layer, which is reset
 * before each test.
 */
import { signInByCode } from '@/local-backend/testing';
import { createFileStore } from '@/lib/data/fileStore';
import { files } from '@/lib/platform/files';
import { filesControl } from '@/lib/platform/files.memory';
import { backendForFile } from '@/test/localBackend';

import { DOCUMENTS_AREA, syncLocalDocuments } from './localDocuments';

jest.setTimeout(20_000);

const backend = backendForFile();
beforeEach(() => filesControl.reset());

const bytes = (...b: number[]) => new Uint8Array(b);

describe('syncLocalDocuments', () => {
  it('keeps exactly the named documents: drops the others, fetches the missing, skips what fails', async () => {
    const { client, userId } = await signInByCode(backend(), 'documentos@correo.co');
    const nuevo = `${userId}/t1/recibo.pdf`;
    const guardado = `${userId}/t2/factura.pdf`;
    const perdido = `${userId}/t3/no-existe.pdf`;
    const up = await client.storage.from('documentos').upload(nuevo, bytes(1, 2, 3), {
      contentType: 'application/pdf',
    });
    expect(up.error).toBeNull();

    const fileStore = createFileStore({ ...files, persistent: true });
    // This path was never uploaded, so its byte 9 can come only from here.
    fileStore.saveLocal(DOCUMENTS_AREA, guardado, bytes(9));
    fileStore.saveLocal(DOCUMENTS_AREA, `${userId}/viejo.pdf`, bytes(7));

    // The repeated path, the null and the empty string fall out before pruning, leaving three
    // names. One is fetched, one is already held, and the last fails to download without stopping
    // the sync.
    await syncLocalDocuments([nuevo, guardado, guardado, perdido, null, ''], {
      fileStore,
      client: () => client,
    });

    expect([...((await fileStore.readLocal(DOCUMENTS_AREA, nuevo)) ?? [])]).toEqual([1, 2, 3]);
    expect([...((await fileStore.readLocal(DOCUMENTS_AREA, guardado)) ?? [])]).toEqual([9]);
    expect(fileStore.hasLocal(DOCUMENTS_AREA, `${userId}/viejo.pdf`)).toBe(false);
    expect(fileStore.hasLocal(DOCUMENTS_AREA, perdido)).toBe(false);
  });

  it('does nothing where the device cannot keep files', async () => {
    const fileStore = createFileStore({ ...files, persistent: true });
    fileStore.saveLocal(DOCUMENTS_AREA, 'a.pdf', bytes(1));
    // An empty list would prune every copy, so `a.pdf` survives only because the flag is checked
    // before the prune. The null client would not protect it, since that check comes later.
    await syncLocalDocuments([], {
      fileStore: { ...fileStore, localFilesEnabled: false },
      client: () => null,
    });
    expect(fileStore.hasLocal(DOCUMENTS_AREA, 'a.pdf')).toBe(true);
  });
});
