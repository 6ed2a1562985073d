/*
 * Checks the library module meant for browsers, loaded by its full file name because a plain
 * import resolves to the phone's here. `clientSending` makes a client from the fetched library
 * with a fetch that records each request, so the first test can inspect what a query would send.
 * The second test looks at the module itself: what it bundles, and how its error check sorts
 * errors.
 */
import path from 'node:path';

import { AuthRetryableFetchError, type RealtimeClientOptions } from '@supabase/supabase-js';

import type * as WebLibrary from './backendLibrary';

// The browser's file, in place of the phone's that the tests resolve to.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const web: typeof WebLibrary = require(path.join(__dirname, 'backendLibrary.ts'));

type SocketTransport = NonNullable<RealtimeClientOptions['transport']>;

class NoSocket {
  close(): void {}
}

type Sent = { url: string; headers: Headers };

/** A client of the library a browser fetches, whose requests are kept, not sent. */
async function clientSending(sent: Sent[], options: { headers?: Record<string, string> } = {}) {
  const fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(input), headers: new Headers(init?.headers) });
    // An empty JSON array reads as a select that found no rows, so the query ends without an
    // error.
    return new Response('[]', { status: 200, headers: { 'Content-Type': 'application/json' } });
  };
  const library = await web.fetchBackendLibrary();
  return library.createClient('http://127.0.0.1:54321', 'clave-anonima', {
    global: { fetch, headers: options.headers },
    auth: { persistSession: false, autoRefreshToken: false },
    // Node 20 has no socket for the realtime part, which these requests never use.
    realtime: { transport: NoSocket as unknown as SocketTransport },
  });
}

describe('the backend library a browser fetches', () => {
  it.each([
    ['with no headers of its own', undefined],
    ['with the version headers', { 'x-oruk-version': '3.1.0' }],
  ])('makes a client of the address, key and options given, %s', async (_, headers) => {
    const sent: Sent[] = [];
    // The query goes out only when it is awaited, so `sent` is filled once this line is done.
    const { error } = await (await clientSending(sent, { headers })).from('eventos').select('id');
    expect(error).toBeNull();
    expect(sent).toHaveLength(1);
    // The client adds `/rest/v1/` and the table to the address; the selected column follows in the
    // query string, which a prefix check leaves aside.
    expect(sent[0].url.startsWith('http://127.0.0.1:54321/rest/v1/eventos')).toBe(true);
    expect(sent[0].headers.get('apikey')).toBe('clave-anonima');
    // With no headers given the loop runs zero times, and that case checks just the address and
    // the key.
    for (const [name, value] of Object.entries(headers ?? {})) {
      expect(sent[0].headers.get(name)).toBe(value);
    }
  });

  it('is no part of the first page, and tells a backend out of reach from an answer', async () => {
    expect(web.bundledLibrary).toBeNull();
    const library = await web.fetchBackendLibrary();
    expect(library.isAuthRetryableFetchError(new AuthRetryableFetchError('sin red', 0))).toBe(true);
    expect(library.isAuthRetryableFetchError(new Error('sin red'))).toBe(false);
  });
});
