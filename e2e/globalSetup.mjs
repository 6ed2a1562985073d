import { ensureChromium } from '../scripts/prepare.mjs';
import { serve } from '../scripts/serve.cjs';
import { buildExports, PLAIN_EXPORT } from './webExports.mjs';

const root = new URL('..', import.meta.url).pathname;

export default async function globalSetup() {
  process.env.CHROMIUM_PATH = ensureChromium();
  // E2E_REUSE_EXPORT=1 keeps the exports that are already there (local reruns,
  // and `npm test`, which builds them while the unit tests run).
  await buildExports({ reuse: Boolean(process.env.E2E_REUSE_EXPORT) });
  const { server, url } = await serve({ dir: `${root}${PLAIN_EXPORT}` });
  globalThis.__ORUK_E2E_SERVER__ = server;
  process.env.E2E_URL = url;
}
