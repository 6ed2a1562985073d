/*
 * Runs the browser's graphics probe against fake documents, WebGL contexts and workers put on the
 * global object. The page and the worker are often given opposite renderers, so the answer tells
 * which was asked, and counters show how many canvases and workers it took. Answers are remembered
 * per document object, so a test starts afresh by installing a new one.
 */
import { graphics } from '@/lib/platform/graphics.ts';

type Gl = {
  getExtension: (name: string) => unknown;
  getParameter: (p: unknown) => unknown;
  RENDERER: number;
};

// A browser document whose canvases give a WebGL context drawn by `renderer`,
// or none; returns how many canvases the page made.
function withDocument(renderer: string | null): { canvases: number } {
  const made = { canvases: 0 };
  const gl: Gl | null =
    renderer === null
      ? null
      : {
          RENDERER: 0x1f01,
          // The probe asks for two extensions: one gives the constant for the real renderer's
          // name, the other lets the context go.
          getExtension: (name) =>
            name === 'WEBGL_debug_renderer_info'
              ? { UNMASKED_RENDERER_WEBGL: 0x9246 }
              : { loseContext() {} },
          // Any other parameter gives a name that does not look like software, so a probe that
          // skipped the debug extension would fail the software cases.
          getParameter: (p) => (p === 0x9246 ? renderer : 'WebKit WebGL'),
        };
  (globalThis as { document?: unknown }).document = {
    createElement: () => {
      made.canvases++;
      return { getContext: () => gl };
    },
  };
  return made;
}

const WORKER_GLOBALS = ['Worker', 'OffscreenCanvas'] as const;

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  // A worker left behind would answer in later tests that expect the page to be asked.
  for (const name of WORKER_GLOBALS) delete (globalThis as Record<string, unknown>)[name];
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Reply = { data: unknown } | 'error' | 'silent' | 'throws';

// A browser with workers and offscreen canvases: each worker made replies
// `reply` once it is started (the script itself runs only in a real browser).
function withWorkers(reply: Reply): { made: number; ended: number } {
  const seen = { made: 0, ended: 0 };
  class FakeWorker {
    onmessage: ((e: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    constructor() {
      if (reply === 'throws') throw new Error('blocked by the page');
      seen.made++;
      // The handlers are assigned after the constructor returns, so the reply has to wait for a
      // microtask or nobody would hear it.
      queueMicrotask(() => {
        if (reply === 'error') this.onerror?.();
        else if (reply !== 'silent') this.onmessage?.(reply);
      });
    }
    terminate() {
      seen.ended++;
    }
  }
  // The canvas class only has to exist for the probe to try a worker; the script that would use it
  // is not run here.
  Object.assign(globalThis, { Worker: FakeWorker, OffscreenCanvas: class {} });
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:probe');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  return seen;
}

const SWIFTSHADER =
  'ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero)), SwiftShader driver)';
const NVIDIA = 'ANGLE (NVIDIA, NVIDIA GeForce RTX 3060 Direct3D11 vs_5_0 ps_5_0)';

describe('graphics.softwareOnly', () => {
  it.each<[string | null, boolean]>([
    ['ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero)), SwiftShader driver)', true],
    ['llvmpipe (LLVM 15.0.6, 256 bits)', true],
    ['Microsoft Basic Render Driver', true],
    ['ANGLE (NVIDIA, NVIDIA GeForce RTX 3060 Direct3D11 vs_5_0 ps_5_0)', false],
    ['Mali-G57 MC2', false],
    // No WebGL at all: nothing can draw on the GPU.
    [null, true],
  ])('%s → %s', (renderer, soft) => {
    withDocument(renderer);
    expect(graphics.softwareOnly()).toBe(soft);
  });

  it('is false where there is no document (static rendering)', () => {
    expect(graphics.softwareOnly()).toBe(false);
  });
});

describe('graphics.askSoftwareOnly', () => {
  it.each<[string, string, boolean]>([
    ['software', SWIFTSHADER, true],
    ['a GPU', NVIDIA, false],
  ])(
    'takes the answer of a worker that reports %s, with no context in the page',
    async (_, renderer, soft) => {
      // The page's own context would say the opposite: it must not be asked.
      const page = withDocument(soft ? NVIDIA : SWIFTSHADER);
      const worker = withWorkers({ data: renderer });
      await expect(graphics.askSoftwareOnly()).resolves.toBe(soft);
      expect(page.canvases).toBe(0);
      // The worker is ended as soon as it has answered.
      expect(worker).toEqual({ made: 1, ended: 1 });
      // Known from then on, for the synchronous question too.
      expect(graphics.softwareOnly()).toBe(soft);
      expect(page.canvases).toBe(0);
    },
  );

  it.each<[string, Reply | null]>([
    ['there are no workers', null],
    ['the worker has no WebGL', { data: null }],
    ['the worker fails', 'error'],
    ['the worker cannot be made', 'throws'],
  ])('asks the page itself when %s', async (_, reply) => {
    const page = withDocument(NVIDIA);
    // A null reply installs no worker at all, which is the first case.
    if (reply) withWorkers(reply);
    // False can only come from reading the page's GPU name, since a page probe without WebGL or
    // with an error answers true.
    await expect(graphics.askSoftwareOnly()).resolves.toBe(false);
    expect(page.canvases).toBe(1);
  });

  it('asks the page itself when the worker never answers, and ends the worker', async () => {
    jest.useFakeTimers();
    const page = withDocument(SWIFTSHADER);
    const worker = withWorkers('silent');
    const answer = graphics.askSoftwareOnly();
    // The wait is 3000 ms: at 2999 the page has not been asked, and one more millisecond gives the
    // worker up.
    await jest.advanceTimersByTimeAsync(2999);
    expect(page.canvases).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBe(true);
    expect(page.canvases).toBe(1);
    expect(worker.ended).toBe(1);
  });

  it('makes one worker for every question of a document', async () => {
    withDocument(NVIDIA);
    const worker = withWorkers({ data: SWIFTSHADER });
    // The second call comes before the first is answered and must share its promise. The page's
    // own context names a GPU, so true shows that the worker was believed.
    const answers = await Promise.all([graphics.askSoftwareOnly(), graphics.askSoftwareOnly()]);
    expect(answers).toEqual([true, true]);
    await expect(graphics.askSoftwareOnly()).resolves.toBe(true);
    expect(worker.made).toBe(1);
  });

  it('is false where there is no document (static rendering)', async () => {
    await expect(graphics.askSoftwareOnly()).resolves.toBe(false);
  });
});
