// One `expo export` of the app: for `npm start`, the browser flows and the
// phone's bundle that `npm test` builds. The backend's settings are exactly
// the ones given (none: an app without its cloud), whatever the shell holds.
import { spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;

const BACKEND_SETTINGS = ['EXPO_PUBLIC_SUPABASE_URL', 'EXPO_PUBLIC_SUPABASE_ANON_KEY'];

/**
 * Exports for `platform` into `outDir` (relative to the project). With
 * `testRoutes` the showcase and test routes are in it; `cacheDir` gives the
 * bundler a cache folder of its own instead of the system's temp folder.
 * Resolves with Expo's log; rejects with an error that carries it.
 */
export function expoExport({ platform, outDir, settings = {}, testRoutes = false, cacheDir }) {
  const env = { ...process.env, EXPO_NO_DOTENV: '1' };
  for (const name of BACKEND_SETTINGS) delete env[name];
  delete env.ORUK_TEST_ROUTES;
  for (const [name, value] of Object.entries(settings)) if (value) env[name] = value;
  if (testRoutes) env.ORUK_TEST_ROUTES = '1';
  if (cacheDir) env.TMPDIR = cacheDir;
  const log = [];
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk) => log.push(chunk));
    child.stderr.on('data', (chunk) => log.push(chunk));
    child.on('error', fail);
    child.on('exit', (code) => {
      const text = Buffer.concat(log).toString();
      if (code === 0) done(text);
      else {
        const error = new Error(`The ${platform} export into ${outDir} failed (${code}).`);
        error.log = text;
        error.status = code;
        fail(error);
      }
    });
  });
}
