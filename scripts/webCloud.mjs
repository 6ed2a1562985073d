// `npm run web:cloud`: the web app pointed at the local backend. Starts the
// backend on its data folder, builds the web export with its address and
// anonymous key, and serves the app on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import { createInterface } from 'node:readline';
import { ensurePackages } from './prepare.mjs';

const root = new URL('..', import.meta.url).pathname;
ensurePackages();

const backend = spawn(process.execPath, ['local-backend/server.mjs', '--data', '.local-backend'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
});
const settings = {};
await new Promise((ok, fail) => {
  backend.once('exit', (code) => fail(new Error(`The local backend stopped (${code}).`)));
  createInterface({ input: backend.stdout }).on('line', (line) => {
    console.log(line);
    const m = /^(EXPO_PUBLIC_SUPABASE_(?:URL|ANON_KEY))=(.+)$/.exec(line);
    if (m) settings[m[1]] = m[2];
    if (settings.EXPO_PUBLIC_SUPABASE_URL && settings.EXPO_PUBLIC_SUPABASE_ANON_KEY) ok();
  });
});

// A backend that stops later would leave the app served against nothing.
backend.once('exit', (code) => {
  console.error(`The local backend stopped (${code}).`);
  process.exit(code || 1);
});

const built = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist-cloud'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...settings, EXPO_NO_DOTENV: '1' },
});
if (built.status !== 0) {
  backend.removeAllListeners('exit');
  backend.kill();
  process.exit(built.status ?? 1);
}
const { serve } = await import('./serve.cjs');
const { url } = await serve({ dir: `${root}dist-cloud`, port: Number(process.env.PORT || 8082) });
console.log(`\nOruk (with the local backend) is served at ${url} (Ctrl+C to stop)`);
process.on('SIGINT', () => {
  backend.removeAllListeners('exit');
  backend.kill();
  process.exit(0);
});
