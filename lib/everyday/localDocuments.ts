import type { SupabaseClient } from '@supabase/supabase-js';

import { getSupabase } from '@/lib/cloud/backend';
import type { SyncStep } from '@/lib/cloud/sync';
import * as deviceFiles from '@/lib/data/fileStore';
import { blobBytes, type FileStore } from '@/lib/data/fileStore';

/** Device area and storage bucket of the trámites' payment documents. */
export const DOCUMENTS_AREA = 'documentos';
export const DOCUMENTS_BUCKET = 'documentos';

export type LocalDocumentsDeps = {
  fileStore: Pick<FileStore, 'localFilesEnabled' | 'pruneLocal' | 'hasLocal' | 'saveLocal'>;
  client: () => SupabaseClient | null;
};

const DEFAULTS: LocalDocumentsDeps = { fileStore: deviceFiles, client: getSupabase };

/**
 * Keeps on the device exactly the payment documents the trámites name: drops
 * the copies no trámite names any more, then fetches the missing ones one
 * after the other. A document that cannot be fetched waits for the next call.
 */
export async function syncLocalDocuments(
  paths: readonly (string | null | undefined)[],
  deps: LocalDocumentsDeps = DEFAULTS,
): Promise<void> {
  const { fileStore } = deps;
  if (!fileStore.localFilesEnabled) return;
  const named = [...new Set(paths.filter((p): p is string => typeof p === 'string' && p !== ''))];
  fileStore.pruneLocal(DOCUMENTS_AREA, named);
  const client = deps.client();
  if (!client) return;
  for (const path of named) {
    if (fileStore.hasLocal(DOCUMENTS_AREA, path)) continue;
    try {
      const { data, error } = await client.storage.from(DOCUMENTS_BUCKET).download(path);
      if (error || !data) continue;
      fileStore.saveLocal(DOCUMENTS_AREA, path, await blobBytes(data));
    } catch {
      // Offline or gone from the bucket: the trámite still shows, without its copy here.
    }
  }
}

/** The trámites' part in each sync: the device keeps the payment documents they name. */
export function documentsSyncStep(
  fileStore: LocalDocumentsDeps['fileStore'] = deviceFiles,
): SyncStep {
  return {
    afterSync: ({ client, state }) =>
      syncLocalDocuments(
        state.tramites.map((t) => t.documentPath),
        { fileStore, client: () => client },
      ),
  };
}
