// A small static server for the web export. It listens on 127.0.0.1 only and
// never serves a file outside the export folder. Text, scripts and the
// WebAssembly go out compressed (brotli, else gzip, as the browser accepts);
// files whose names carry their content's hash are cached for good, the rest
// are checked again on every load. CommonJS, so that the scripts and the
// TypeScript browser flows can both load it.
const { createHash } = require('node:crypto');
const { createServer } = require('node:http');
const { readFile, stat } = require('node:fs/promises');
const { basename, extname, join, normalize, resolve, sep } = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.map': 'application/json',
};

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.wasm',
  '.svg',
  '.ico',
  '.ttf',
  '.map',
  '.wav',
]);
// Expo's export names bundles and assets by their content: "entry-<hash>.js",
// "<name>.<hash>.ttf".
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const FOREVER = 'public, max-age=31536000, immutable';

/** "br", "gzip" or null: the best encoding the request accepts. */
function encodingFor(header) {
  const accepted = new Map();
  for (const part of String(header || '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    if (name) accepted.set(name, q ? Number(q[1]) : 1);
  }
  for (const name of ['br', 'gzip']) if ((accepted.get(name) ?? 0) > 0) return name;
  return null;
}

function cacheControlFor(file) {
  return HASHED.test(basename(file)) ? FOREVER : 'no-cache';
}

/** Files read and compressed once per version of the file (its size and time). */
function fileCache() {
  const entries = new Map();
  return async function load(file, encoding) {
    const info = await stat(file);
    const version = `${info.size}-${info.mtimeMs}`;
    let entry = entries.get(file);
    if (!entry || entry.version !== version) {
      const body = await readFile(file);
      entry = {
        version,
        body,
        etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
        encoded: new Map(),
      };
      entries.set(file, entry);
    }
    if (!encoding || !COMPRESSIBLE.has(extname(file)) || entry.body.length < 1024) {
      return { body: entry.body, etag: entry.etag, encoding: null };
    }
    let encoded = entry.encoded.get(encoding);
    if (!encoded) {
      encoded =
        encoding === 'br'
          ? brotli(entry.body, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: entry.body.length,
              },
            })
          : gzip(entry.body, { level: 6 });
      entry.encoded.set(encoding, encoded);
    }
    return { body: await encoded, etag: entry.etag, encoding };
  };
}

async function isFile(p) {
  try {
    return (await stat(p)).isFile();
  } catch {
    return false;
  }
}

/** Maps a request path to a file of the export, or null. */
async function resolveFile(rootDir, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(rootDir);
  const target = resolve(base, '.' + normalize('/' + decoded));
  if (target !== base && !target.startsWith(base + sep)) return null;
  const candidates = [target, target + '.html', join(target, 'index.html')];
  for (const c of candidates) if (await isFile(c)) return c;
  return null;
}

/** Every file of the export, so the first load finds them compressed already. */
async function warmUp(dir, load) {
  const { readdir } = require('node:fs/promises');
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const file = join(entry.parentPath ?? entry.path, entry.name);
    if (COMPRESSIBLE.has(extname(file))) await load(file, 'br').catch(() => undefined);
  }
}

function serve({ dir, port = 0, host = '127.0.0.1', warm = false, compress = true }) {
  const load = fileCache();
  if (warm) void warmUp(dir, load);
  const server = createServer(async (req, res) => {
    try {
      const file =
        (await resolveFile(dir, req.url || '/')) ?? (await resolveFile(dir, '/+not-found'));
      if (!file) {
        res.writeHead(404).end('not found');
        return;
      }
      const isNotFound = file.endsWith('+not-found.html') && !(req.url || '').includes('not-found');
      const { body, etag, encoding } = await load(
        file,
        compress ? encodingFor(req.headers['accept-encoding']) : null,
      );
      const headers = {
        'content-type': TYPES[extname(file)] || 'application/octet-stream',
        'cache-control': isNotFound ? 'no-cache' : cacheControlFor(file),
        etag,
        vary: 'Accept-Encoding',
      };
      if (!isNotFound && req.headers['if-none-match'] === etag) {
        res.writeHead(304, headers).end();
        return;
      }
      if (encoding) headers['content-encoding'] = encoding;
      headers['content-length'] = String(body.length);
      res.writeHead(isNotFound ? 404 : 200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(500).end('error');
    }
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const addr = server.address();
      ok({ server, url: `http://${host}:${addr.port}` });
    });
  });
}

module.exports = { serve, resolveFile, encodingFor, cacheControlFor };

if (require.main === module) {
  const dir = process.argv[2] || 'dist';
  const port = Number(process.env.PORT || 8081);
  serve({ dir, port }).then(({ url }) => console.log(`Oruk is served at ${url}`));
}
