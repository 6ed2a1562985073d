/*
 * Runs the export server against a temporary folder and checks, over real HTTP, the encoding,
 * cache headers and status it answers with. Replies keep their raw bytes, so the tests decompress
 * bodies themselves and compare them with what was written. One folder and one server are set up
 * before the tests, shared by them and released afterwards. The header parser is also called
 * directly, without a request.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serve, encodingFor } = require('./serve.cjs') as {
  serve: (o: { dir: string; port?: number }) => Promise<{ server: Server; url: string }>;
  encodingFor: (header: string | undefined) => string | null;
};

type Got = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/**
 * Node's plain `request` neither adds an accept-encoding header nor decompresses the reply. Any
 * HTTP status resolves; a connection error rejects.
 */
function get(url: string, headers: Record<string, string> = {}): Promise<Got> {
  return new Promise((done, fail) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', fail)
      .end();
  });
}

describe('the export server', () => {
  // 21 characters × 2,000 = 42,000 bytes, well above the 1,024 below which the server skips
  // compression.
  const script = 'console.log("Oruk");\n'.repeat(2_000);
  let dir: string;
  let site: { server: Server; url: string };
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'oruk-serve-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    // The 32 hex digits before the extension satisfy the server's pattern for hashed names, which
    // needs at least 16.
    writeFileSync(
      join(dir, '_expo/static/js/web/entry-4d3801c31ca8663a7cac2bc2b7c2d38d.js'),
      script,
    );
    writeFileSync(join(dir, 'index.html'), `<html>${'<p>Hola</p>'.repeat(300)}</html>`);
    site = await serve({ dir });
  });
  afterAll(async () => {
    await new Promise((done) => site.server.close(done));
    rmSync(dir, { recursive: true, force: true });
  });
  // A function, because `site` is still unset while the describe body runs.
  const hashed = () => `${site.url}/_expo/static/js/web/entry-4d3801c31ca8663a7cac2bc2b7c2d38d.js`;

  it('sends brotli or gzip as the browser accepts, and the file as it is otherwise', async () => {
    const br = await get(hashed(), { 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.body.length).toBeLessThan(script.length / 10);
    expect(brotliDecompressSync(br.body).toString()).toBe(script);
    const gz = await get(hashed(), { 'accept-encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(script);
    const plainBody = await get(hashed(), { 'accept-encoding': 'identity' });
    expect(plainBody.headers['content-encoding']).toBeUndefined();
    expect(plainBody.body.toString()).toBe(script);
    expect(br.headers.vary).toBe('Accept-Encoding');
  });

  it('caches hashed files for good and has pages checked again, answering 304 when unchanged', async () => {
    expect((await get(hashed())).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    const page = await get(`${site.url}/`);
    expect(page.headers['cache-control']).toBe('no-cache');
    const again = await get(`${site.url}/`, { 'if-none-match': String(page.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  // A weight of 0 refuses an encoding: `br;q=0, gzip` stores br as 0 and gzip as 1, so br is
  // passed over.
  it.each([
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=1.0', 'br'],
    ['deflate', null],
    [undefined, null],
  ])('reads «%s» as %s', (header, encoding) => {
    expect(encodingFor(header)).toBe(encoding);
  });
});
