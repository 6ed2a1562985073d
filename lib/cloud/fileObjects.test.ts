/*
 * Checks uploads, downloads and failure codes against a bucket held in memory. `storage` gives a
 * client with only the two storage calls in use, and the `sent` list they share: an upload adds to
 * it and a download searches it, so a test can read back what it stored. With `fail` set, both
 * calls fail before they touch the list.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  FILE_FAIL_TEXT,
  FileFail,
  failCode,
  firstAsset,
  downloadObject,
  uploadObject,
} from './fileObjects';

/** A storage that keeps what it is sent, or fails as told. */
function storage(fail: 'error' | 'throw' | null = null) {
  const sent: { bucket: string; path: string; body: ArrayBuffer; options: unknown }[] = [];
  // Null means the call goes on. 'throw' rejects the call that asked, while 'error' gives a normal
  // result with `error` set; the code under test has to handle both kinds.
  const answer = () => {
    if (fail === 'throw') throw new Error('sin red');
    return fail === 'error' ? { data: null, error: new Error('rechazado') } : null;
  };
  const client = {
    storage: {
      from: (bucket: string) => ({
        upload: async (path: string, body: ArrayBuffer, options: unknown) => {
          const failed = answer();
          if (failed) return failed;
          sent.push({ bucket, path, body, options });
          return { data: { path }, error: null };
        },
        download: async (path: string) => {
          const failed = answer();
          if (failed) return failed;
          const found = sent.find((s) => s.bucket === bucket && s.path === path);
          return found
            ? { data: new Blob([found.body]), error: null }
            : { data: null, error: new Error('no existe') };
        },
      }),
    },
  } as unknown as SupabaseClient;
  return { client, sent };
}

describe('the objects of a bucket', () => {
  it('uploads only the bytes of a view, not the whole buffer under it, and reads them back', async () => {
    const { client, sent } = storage();
    const whole = new Uint8Array([9, 9, 1, 2, 3, 9]);
    // The view covers indexes 2 to 4 (offset 2, length 3), so the upload must cut the buffer from
    // 2 to 5. Sending `view.buffer` as it is would store all six bytes.
    const view = whole.subarray(2, 5);
    const options = { contentType: 'image/jpeg', upsert: false };
    expect(await uploadObject(client, 'documentos', 'u/a.jpg', view, options)).toBe(true);
    expect(sent[0].options).toEqual(options);
    expect([...new Uint8Array(sent[0].body)]).toEqual([1, 2, 3]);
    expect([...((await downloadObject(client, 'documentos', 'u/a.jpg')) ?? [])]).toEqual([1, 2, 3]);
    // Nothing was uploaded under this path, so the storage answers with an error, which becomes
    // null.
    expect(await downloadObject(client, 'documentos', 'u/otro.jpg')).toBeNull();
  });

  it.each(['error', 'throw'] as const)(
    'answers false or null when the storage fails (%s)',
    async (how) => {
      const { client } = storage(how);
      const bytes = new Uint8Array([1]);
      const options = { contentType: 'application/pdf', upsert: true };
      await expect(uploadObject(client, 'notas', 'u/n/f.pdf', bytes, options)).resolves.toBe(false);
      await expect(downloadObject(client, 'notas', 'u/n/f.pdf')).resolves.toBeNull();
    },
  );
});

describe('a failed pick or save', () => {
  it('counts a refused access as "permiso", a cancel as nothing, and any stranger error as the network', () => {
    // `toThrow` with an error object compares messages, and the message of a `FileFail` is its
    // code.
    expect(() => firstAsset({ status: 'denied' })).toThrow(new FileFail('permiso'));
    expect(firstAsset({ status: 'cancelled' })).toBeNull();
    expect(failCode(new FileFail('vacio'))).toBe('vacio');
    expect(failCode(new TypeError('Network request failed'))).toBe('red');
    // Even `undefined` may be passed: it is no `FileFail`, so it counts as 'red'.
    expect(FILE_FAIL_TEXT[failCode(undefined)]).toBe(
      'No pude conectarme. Revisa tu internet e inténtalo de nuevo.',
    );
  });
});
