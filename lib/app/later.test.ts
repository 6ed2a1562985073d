import type { RealtimeClientOptions } from '@supabase/supabase-js';

import { backendLibrary } from './later';

type SocketTransport = NonNullable<RealtimeClientOptions['transport']>;

class NoSocket {
  close(): void {}
}

type Sent = { url: string; headers: Headers };

/** A client of the later part's library whose requests are kept, not sent. */
function clientSending(sent: Sent[], options: { headers?: Record<string, string> } = {}) {
  const fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(input), headers: new Headers(init?.headers) });
    return new Response('[]', { status: 200, headers: { 'Content-Type': 'application/json' } });
  };
  return backendLibrary.createClient('http://127.0.0.1:54321', 'clave-anonima', {
    global: { fetch, headers: options.headers },
    auth: { persistSession: false, autoRefreshToken: false },
    // Node 20 has no socket for the realtime part, which these requests never use.
    realtime: { transport: NoSocket as unknown as SocketTransport },
  });
}

describe('the backend library the later part hands in', () => {
  it.each([
    ['with no headers of its own', undefined],
    ['with the version headers', { 'x-oruk-version': '3.1.0' }],
  ])('makes a client of the address, key and options given, %s', async (_, headers) => {
    const sent: Sent[] = [];
    const { error } = await clientSending(sent, { headers }).from('eventos').select('id');
    expect(error).toBeNull();
    expect(sent).toHaveLength(1);
    expect(sent[0].url.startsWith('http://127.0.0.1:54321/rest/v1/eventos')).toBe(true);
    expect(sent[0].headers.get('apikey')).toBe('clave-anonima');
    for (const [name, value] of Object.entries(headers ?? {})) {
      expect(sent[0].headers.get(name)).toBe(value);
    }
  });
});
