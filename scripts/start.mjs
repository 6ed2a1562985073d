// `npm start`: installs what is missing, exports the web app and serves it on
// 127.0.0.1, on the device's own storage and with no backend.
import { spawnSync } from 'node:child_process';
import { ensurePackages } from './prepare.mjs';

ensurePackages();
const env = { ...process.env, EXPO_NO_DOTENV: '1' };
if (!process.env.ORUK_CLOUD) {
  delete env.EXPO_PUBLIC_SUPABASE_URL;
  delete env.EXPO_PUBLIC_SUPABASE_ANON_KEY;
}
const root = new URL('..', import.meta.url).pathname;
const built = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  cwd: root,
  env,
});
if (built.status !== 0) process.exit(built.status ?? 1);
const { serve } = await import('./serve.cjs');
const { url } = await serve({ dir: `${root}dist`, port: Number(process.env.PORT || 8081) });
console.log(`\nOruk is served at ${url} (Ctrl+C to stop)`);
