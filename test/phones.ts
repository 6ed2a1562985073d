import { createFileStore, type FileStore } from '@/lib/data/fileStore';
import type { OrukStore } from '@/lib/data/store';
import { files, type Files } from '@/lib/platform/files';
import type { KeyValueStore } from '@/lib/platform/kv';

import { memoryKv, quietStore } from './storeFixture';

export type PhoneStorage = {
  kv: KeyValueStore;
  /** The phone's file layer: the shared in-memory tree, under its own document folder. */
  files: Files;
  fileStore: FileStore;
  store: OrukStore;
};

/**
 * What one phone keeps on itself: its own key-value storage, a persistent
 * file layer (a folder per phone keeps two phones in one test apart) and the
 * store on both, its attachments deleted through that phone's file store.
 */
export async function phoneStorage(
  layer: Partial<Files> = {},
  kv: KeyValueStore = memoryKv(),
): Promise<PhoneStorage> {
  const deviceFiles: Files = { ...files, persistent: true, ...layer };
  const fileStore = createFileStore(deviceFiles);
  const store = await quietStore({ kv, removeLocal: fileStore.removeLocal });
  return { kv, files: deviceFiles, fileStore, store };
}
