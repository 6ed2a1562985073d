import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  startLocalBackend,
  type LocalBackend,
  type LocalBackendOptions,
} from '@/local-backend/testing';

import { serve } from '../scripts/serve.cjs';

/*
 * The web app exported once more, pointed at a local backend started for the
 * flows that need the cloud, and served on its own port.
 */

const ROOT = join(__dirname, '..');

export type CloudSite = {
  backend: LocalBackend;
  url: string;
  /** Where the client keeps its sign-in: a key made from the backend's host name. */
  sessionKey: string;
  stop(): Promise<void>;
};

/** `backend`: how its local backend starts (the AI function's own handler, say). */
export async function startCloudSite(backendOptions: LocalBackendOptions = {}): Promise<CloudSite> {
  const backend = await startLocalBackend(backendOptions);
  const exportDir = mkdtempSync(join(tmpdir(), 'oruk-e2e-nube-'));
  // Not a blocking spawn: the backend's idle connections must be seen to close meanwhile.
  const status = await new Promise<number | null>((done) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '-p', 'web', '--output-dir', exportDir, '--clear'],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          EXPO_NO_DOTENV: '1',
          ORUK_TEST_ROUTES: '1',
          EXPO_PUBLIC_SUPABASE_URL: backend.url,
          EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey,
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.on('exit', (code) => done(code));
  });
  if (status !== 0) {
    await backend.stop();
    throw new Error('The web export pointed at the local backend failed.');
  }
  const site: { server: Server; url: string } = await serve({ dir: exportDir });
  return {
    backend,
    url: site.url,
    sessionKey: `sb-${new URL(backend.url).hostname.split('.')[0]}-auth-token`,
    async stop() {
      await new Promise((done) => site.server.close(done));
      await backend.stop();
      rmSync(exportDir, { recursive: true, force: true });
    },
  };
}
