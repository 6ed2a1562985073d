// The web app as `npm start` runs it: the local backend on its data folder,
// the web export pointed at it (made again only when its sources changed)
// and both served on 127.0.0.1. `npm run web:cloud` is the same on another
// port; `offline` leaves the backend out and the app on the browser's storage.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { createInterface } from 'node:readline';

import { expoExport } from './expoExport.mjs';

const root = new URL('..', import.meta.url).pathname;

// What the export is made of; tests, flows and the backend are not in it.
const SOURCES = ['screens', 'components', 'lib', 'assets', 'public'];
const SOURCE_FILES = [
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'tsconfig.json',
];
const NOT_SOURCE = /\.test\.tsx?$|(^|\/)\./;

async function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath ?? e.path, e.name))
    .filter((f) => !NOT_SOURCE.test(relative(root, f)));
}

/** A digest of every source of the export and of the settings it is built with. */
export async function sourceDigest(settings) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(settings));
  const files = [
    ...SOURCE_FILES.map((f) => join(root, f)).filter((f) => existsSync(f)),
    ...(await Promise.all(SOURCES.map((d) => filesUnder(join(root, d))))).flat(),
  ].sort();
  for (const file of files) {
    hash.update(relative(root, file));
    hash.update('\0');
    hash.update(await readFile(file));
    hash.update('\0');
  }
  return hash.digest('hex');
}

function seconds(since) {
  return Math.round((Date.now() - since) / 1000);
}

/**
 * The web export in `outDir` for these settings: the last one when nothing it
 * is made of changed, else a new one. Expo's own log is kept for a failure,
 * so the terminal does not fill with its list of routes.
 */
export async function exportWeb(outDir, settings) {
  const stampFile = join(root, '.expo', `exportacion-${outDir}.json`);
  const digest = await sourceDigest(settings);
  const last = existsSync(stampFile) ? JSON.parse(await readFile(stampFile, 'utf8')) : null;
  if (last?.digest === digest && existsSync(join(root, outDir, 'index.html'))) {
    console.log('La app web no cambió desde la última vez: se usa la misma.');
    return;
  }
  console.log('Construyendo la app web (1–2 minutos la primera vez)…');
  const began = Date.now();
  try {
    await expoExport({ platform: 'web', outDir, settings });
  } catch (error) {
    process.stderr.write(error.log ?? '');
    throw new Error(`La construcción de la app web falló (${error.status ?? error.message}).`);
  }
  await mkdir(join(root, '.expo'), { recursive: true });
  await writeFile(stampFile, `${JSON.stringify({ digest })}\n`);
  console.log(`App web lista en ${seconds(began)} s.`);
}

/**
 * The local backend on its data folder, as a child that stops with this
 * process. Its log goes on to the terminal (the sign-in codes are there),
 * except the lines of settings, which the export takes instead.
 */
export async function startBackend({ dataDir = '.local-backend', port } = {}) {
  const args = ['local-backend/server.mjs', '--data', dataDir, '--exit-with-stdin'];
  if (port !== undefined) args.push('--port', String(port));
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const settings = {};
  await new Promise((ok, fail) => {
    child.once('exit', (code) => fail(new Error(`El backend local se detuvo (${code}).`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      const m = /^(EXPO_PUBLIC_SUPABASE_(?:URL|ANON_KEY))=(.+)$/.exec(line);
      if (m) settings[m[1]] = m[2];
      else if (!line.startsWith('Backend local de Oruk en ')) console.log(line);
      if (settings.EXPO_PUBLIC_SUPABASE_URL && settings.EXPO_PUBLIC_SUPABASE_ANON_KEY) ok();
    });
  });
  child.removeAllListeners('exit');
  return { child, settings };
}

/** Runs the app until Ctrl+C. */
export async function runWebApp({ offline = false, port = 8081 } = {}) {
  const { ensurePackages } = await import('./prepare.mjs');
  ensurePackages();
  let backend = null;
  if (!offline) {
    console.log('Arrancando el backend local (datos en .local-backend/)…');
    const port = process.env.ORUK_BACKEND_PORT;
    backend = await startBackend({ port: port ? Number(port) : undefined });
    // A backend that stops later would leave the app served against nothing.
    backend.child.once('exit', (code) => {
      console.error(`El backend local se detuvo (${code}).`);
      process.exit(code || 1);
    });
  }
  const stop = () => {
    backend?.child.removeAllListeners('exit');
    backend?.child.kill();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  try {
    await exportWeb(offline ? 'dist' : 'dist-cloud', backend?.settings ?? {});
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    backend?.child.removeAllListeners('exit');
    backend?.child.kill();
    process.exit(1);
  }
  const { serve } = await import('./serve.cjs');
  const { url } = await serve({
    dir: join(root, offline ? 'dist' : 'dist-cloud'),
    port,
    warm: true,
  });
  console.log('');
  console.log(`Oruk está en ${url} (Ctrl+C para terminar)`);
  console.log(
    offline
      ? 'Sin backend: la app guarda todo en este navegador.'
      : 'Los códigos para entrar con tu correo aparecen en esta terminal.',
  );
}
