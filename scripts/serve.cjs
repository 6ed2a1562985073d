// A small static server for the web export. It listens on 127.0.0.1 only and
// never serves a file outside the export folder. CommonJS, so that the
// scripts and the TypeScript browser flows can both load it.
const { createServer } = require('node:http');
const { readFile, stat } = require('node:fs/promises');
const { extname, join, normalize, resolve, sep } = require('node:path');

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

function serve({ dir, port = 0, host = '127.0.0.1' }) {
  const server = createServer(async (req, res) => {
    try {
      const file =
        (await resolveFile(dir, req.url || '/')) ?? (await resolveFile(dir, '/+not-found'));
      if (!file) {
        res.writeHead(404).end('not found');
        return;
      }
      const body = await readFile(file);
      const isNotFound = file.endsWith('+not-found.html') && !(req.url || '').includes('not-found');
      res.writeHead(isNotFound ? 404 : 200, {
        'content-type': TYPES[extname(file)] || 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(body);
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

module.exports = { serve, resolveFile };

if (require.main === module) {
  const dir = process.argv[2] || 'dist';
  const port = Number(process.env.PORT || 8081);
  serve({ dir, port }).then(({ url }) => console.log(`Oruk is served at ${url}`));
}
