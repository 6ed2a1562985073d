// The browser flows' two web exports: the app with no cloud (dist-e2e), and
// the app with a cloud whose address each flow that needs one fills in for
// its own local backend (e2e/cloudSite.ts). Test builds: the showcase and
// test routes are in them.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CLOUD_EXPORT, CLOUD_PLACEHOLDERS } from './cloudExport.cjs';

const root = new URL('..', import.meta.url).pathname;

export const PLAIN_EXPORT = 'dist-e2e';

/**
 * One export with these settings. Each gets its own bundler cache, so that
 * two can run at once and neither reads the settings the other inlined.
 */
function exportWeb(outDir, settings) {
  const env = { ...process.env, EXPO_NO_DOTENV: '1', ORUK_TEST_ROUTES: '1' };
  delete env.EXPO_PUBLIC_SUPABASE_URL;
  delete env.EXPO_PUBLIC_SUPABASE_ANON_KEY;
  Object.assign(env, settings);
  const cache = mkdtempSync(join(tmpdir(), 'oruk-e2e-metro-'));
  env.TMPDIR = cache;
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
      cwd: root,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', fail);
    child.on('exit', (code) => {
      rmSync(cache, { recursive: true, force: true });
      if (code === 0) done();
      else fail(new Error(`The web export into ${outDir} failed.`));
    });
  });
}

/** Builds both exports at once; with `reuse`, keeps one that is already there. */
export async function buildExports({ reuse = false } = {}) {
  const wanted = (dir) => !(reuse && existsSync(join(root, dir, 'index.html')));
  await Promise.all([
    wanted(PLAIN_EXPORT) ? exportWeb(PLAIN_EXPORT, {}) : null,
    wanted(CLOUD_EXPORT) ? exportWeb(CLOUD_EXPORT, CLOUD_PLACEHOLDERS) : null,
  ]);
}
