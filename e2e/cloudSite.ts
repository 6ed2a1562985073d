import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';

import {
  startLocalBackend,
  type LocalBackend,
  type LocalBackendOptions,
} from '@/local-backend/testing';

import { LEGAL_VERSION_ID } from './legalVersion';

import { serve } from '../scripts/serve.cjs';
import { CLOUD_EXPORT, CLOUD_PLACEHOLDERS } from './cloudExport.cjs';

/*
 * The web app with a cloud, pointed at a local backend started for the flows
 * that need one, and served on its own port. The global setup exported it
 * once with stand-ins for the backend's address and key; each site copies
 * that export with its own backend's in their place.
 */

const ROOT = join(__dirname, '..');
const TEXT_FILES = new Set(['.js', '.html', '.json', '.map']);

export type CloudSite = {
  backend: LocalBackend;
  url: string;
  /** Where the client keeps its sign-in: a key made from the backend's host name. */
  sessionKey: string;
  stop(): Promise<void>;
};

/** Puts the backend's address and key where the export holds their stand-ins. */
function pointAt(dir: string, backend: LocalBackend): void {
  const swaps: [string, string][] = [
    [CLOUD_PLACEHOLDERS.EXPO_PUBLIC_SUPABASE_URL, backend.url],
    [CLOUD_PLACEHOLDERS.EXPO_PUBLIC_SUPABASE_ANON_KEY, backend.anonKey],
  ];
  let found = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !TEXT_FILES.has(extname(entry.name))) continue;
    const file = join(entry.parentPath, entry.name);
    const text = readFileSync(file, 'utf8');
    if (!swaps.some(([from]) => text.includes(from))) continue;
    found++;
    writeFileSync(
      file,
      swaps.reduce((out, [from, to]) => out.split(from).join(to), text),
    );
  }
  if (found === 0) throw new Error(`The export in ${CLOUD_EXPORT} names no backend to replace.`);
}

// The acceptance as the app stores it: a new version of the legal texts must
// be accepted again, and this follows it.
const ACEPTACION_KEY = 'oruk-aceptacion-v1';

/**
 * The storage of a user signed in on the site who has already accepted the
 * current legal texts, so the acceptance page does not stand over the flow.
 */
export function signedInStorage(
  site: Pick<CloudSite, 'sessionKey'>,
  user: { userId: string; session: unknown },
): Record<string, string> {
  return {
    [site.sessionKey]: JSON.stringify(user.session),
    [ACEPTACION_KEY]: JSON.stringify({
      version: LEGAL_VERSION_ID,
      userId: user.userId,
      fecha: '2026-01-05T15:00:00.000Z',
    }),
  };
}

/** `backend`: how its local backend starts (the AI function's own handler, say). */
export async function startCloudSite(backendOptions: LocalBackendOptions = {}): Promise<CloudSite> {
  const backend = await startLocalBackend(backendOptions);
  const exportDir = mkdtempSync(join(tmpdir(), 'oruk-e2e-nube-'));
  let site: { server: Server; url: string };
  try {
    cpSync(join(ROOT, CLOUD_EXPORT), exportDir, { recursive: true });
    pointAt(exportDir, backend);
    site = await serve({ dir: exportDir });
  } catch (error) {
    await backend.stop();
    rmSync(exportDir, { recursive: true, force: true });
    throw error;
  }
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
