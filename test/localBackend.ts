import {
  startLocalBackend,
  type LocalBackend,
  type LocalBackendOptions,
} from '@/local-backend/testing';

/**
 * One local backend for all the tests of a file: starting its database takes
 * seconds, so it is started once before the first test and stopped after the
 * last. Tests tell their accounts apart by e-mail address instead.
 */
export function backendForFile(options: LocalBackendOptions = {}): () => LocalBackend {
  let backend: LocalBackend | null = null;
  beforeAll(async () => {
    backend = await startLocalBackend(options);
  }, 60_000);
  afterAll(() => backend?.stop());
  return () => {
    if (!backend) throw new Error('The local backend has not started.');
    return backend;
  };
}
