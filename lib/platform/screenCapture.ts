/**
 * Blocking screenshots and screen recording while something private is on
 * screen. Blocks are held per key, so two screens that block at once lift
 * only their own. A browser cannot stop its own page from being captured, so
 * on the web both calls do nothing.
 */
export type ScreenCapture = {
  /** Blocks capture under `key` until `allow` is called with the same key. */
  prevent(key: string): Promise<void>;
  /** Lifts the block held under `key`; capture comes back once no key holds one. */
  allow(key: string): Promise<void>;
};

export const screenCapture: ScreenCapture = {
  prevent: async () => undefined,
  allow: async () => undefined,
};
