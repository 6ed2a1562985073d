// Installs what a fresh clone is missing, so `npm start` and `npm test` work
// with nothing set up beforehand: node packages (when node_modules is absent or
// older than the lock file) and, for the browser flows, Chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed with ${r.status ?? r.signal}`);
  }
}

export function ensurePackages() {
  const modules = join(root, 'node_modules');
  const lock = join(root, 'package-lock.json');
  const marker = join(modules, '.package-lock.json');
  const stale =
    !existsSync(modules) ||
    !existsSync(marker) ||
    statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  if (stale) {
    console.log('Instalando paquetes (1–3 minutos)…');
    run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error']);
  }
  // CanvasKit for the GPU drawings on the web; npm may not run install scripts.
  if (!existsSync(join(root, 'public', 'canvaskit.wasm'))) {
    run('npx', ['setup-skia-web', 'public'], { stdio: 'ignore' });
  }
  // The viewer's scripts, for the web app and the phone bundle; writes only what changed.
  run('node', [join(root, 'scripts', 'viewerLibraries.cjs')]);
}

export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return null;
}

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    throw new Error(
      'Chromium is needed for the browser flows. Install it (Debian: apt-get install chromium) ' +
        'or set CHROMIUM_PATH to its executable.',
    );
  }
  console.log("Installing Chromium from Debian's packages...");
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  found = findChromium();
  if (!found) throw new Error('Chromium was installed but is not on PATH.');
  return found;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensurePackages();
}
