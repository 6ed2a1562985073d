// The browser flows' two web exports: the app with no cloud (dist-e2e), and
// the app with a cloud whose address each flow that needs one fills in for
// its own local backend (e2e/cloudSite.ts). Test builds: the showcase and
// test routes are in them.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoExport } from '../scripts/expoExport.mjs';
import { CLOUD_EXPORT, CLOUD_PLACEHOLDERS, PLAIN_EXPORT, exportHolds } from './cloudExport.cjs';

const root = new URL('..', import.meta.url).pathname;

export { PLAIN_EXPORT };

/**
 * Builds both exports; with `reuse`, keeps one that is already there. They
 * are made one after the other in one bundler cache of their own, the way
 * `npm start` builds after an offline build: the export with a cloud must
 * carry its backend all the same, not modules the other one compiled.
 */
export async function buildExports({ reuse = false } = {}) {
  const wanted = (dir) => !(reuse && existsSync(join(root, dir, 'index.html')));
  const cacheDir = mkdtempSync(join(tmpdir(), 'oruk-e2e-metro-'));
  try {
    if (wanted(PLAIN_EXPORT)) {
      await expoExport({ platform: 'web', outDir: PLAIN_EXPORT, testRoutes: true, cacheDir });
    }
    if (wanted(CLOUD_EXPORT)) {
      await expoExport({
        platform: 'web',
        outDir: CLOUD_EXPORT,
        settings: CLOUD_PLACEHOLDERS,
        testRoutes: true,
        cacheDir,
      });
      if (!exportHolds(CLOUD_EXPORT, CLOUD_PLACEHOLDERS.EXPO_PUBLIC_SUPABASE_URL)) {
        throw new Error(
          `The export in ${CLOUD_EXPORT} names no backend: the bundler reused modules built without one.`,
        );
      }
    }
  } catch (error) {
    if (error.log) process.stderr.write(error.log);
    throw error;
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
}
