import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensureChromium } from '../scripts/prepare.mjs';
import { serve } from '../scripts/serve.cjs';

const root = new URL('..', import.meta.url).pathname;

export default async function globalSetup() {
  process.env.CHROMIUM_PATH = ensureChromium();
  // E2E_REUSE_EXPORT=1 skips the export when one is already there (local reruns).
  if (!(process.env.E2E_REUSE_EXPORT && existsSync(`${root}dist-e2e/index.html`))) {
    // A test build: the showcase and test routes are in it.
    const env = { ...process.env, EXPO_NO_DOTENV: '1', ORUK_TEST_ROUTES: '1' };
    delete env.EXPO_PUBLIC_SUPABASE_URL;
    delete env.EXPO_PUBLIC_SUPABASE_ANON_KEY;
    const r = spawnSync(
      'npx',
      ['expo', 'export', '-p', 'web', '--output-dir', 'dist-e2e', '--clear'],
      { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (r.status !== 0) throw new Error('The web export failed.');
  }
  const { server, url } = await serve({ dir: `${root}dist-e2e` });
  globalThis.__ORUK_E2E_SERVER__ = server;
  process.env.E2E_URL = url;
}
