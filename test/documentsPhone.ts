import type { SupabaseClient } from '@supabase/supabase-js';

import {
  createDocumentos,
  createDocumentosStore,
  type DocumentosDeps,
} from '@/lib/documents/store';
import { files, type Files } from '@/lib/platform/files';
import { scanner } from '@/lib/platform/scanner';
import { share } from '@/lib/platform/share';

import { memoryKv, type MemoryKv } from './storeFixture';

let ids = 0;

/** Ids that tell the documents of a test apart and sort as they were made. */
export function testUuid(): string {
  ids += 1;
  return `00000000-0000-4000-8000-${ids.toString(16).padStart(12, '0')}`;
}

export type DocumentsPhone = ReturnType<typeof createDocumentos> & {
  kv: MemoryKv;
  files: Files;
  waits: number[];
  reports: Error[];
  setClient(client: SupabaseClient | null): void;
  setNow(ms: number): void;
};

/**
 * One phone's document wallet: its own key-value storage, its own folders in
 * the shared in-memory tree, its own clock and backend client. Waits are
 * recorded and pass at once.
 */
export function documentsPhone(
  name: string,
  overrides: Partial<DocumentosDeps> & { filesLayer?: Partial<Files> } = {},
): DocumentsPhone {
  const kv = memoryKv();
  const layer: Files = {
    ...files,
    documentDirectory: `file:///${name}/documentos/`,
    cacheDirectory: `file:///${name}/cache/`,
    ...overrides.filesLayer,
  };
  const waits: number[] = [];
  const reports: Error[] = [];
  let client: SupabaseClient | null = null;
  let now = Date.UTC(2026, 0, 10, 15, 0, 0);
  const ops = createDocumentos({
    store: createDocumentosStore(kv),
    files: layer,
    client: () => client,
    pick: async () => null,
    scanner,
    share,
    report: (error) => void reports.push(error),
    nowMs: () => now,
    wait: async (ms) => void waits.push(ms),
    uuid: testUuid,
    ...overrides,
  });
  return {
    ...ops,
    kv,
    files: layer,
    waits,
    reports,
    setClient: (next) => (client = next),
    setNow: (ms) => (now = ms),
  };
}
