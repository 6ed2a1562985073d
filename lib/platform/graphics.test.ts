import { graphics } from '@/lib/platform/graphics.ts';

type Gl = {
  getExtension: (name: string) => unknown;
  getParameter: (p: unknown) => unknown;
  RENDERER: number;
};

// A browser document whose canvases give a WebGL context drawn by `renderer`, or none.
function withDocument(renderer: string | null) {
  const gl: Gl | null =
    renderer === null
      ? null
      : {
          RENDERER: 0x1f01,
          getExtension: (name) =>
            name === 'WEBGL_debug_renderer_info'
              ? { UNMASKED_RENDERER_WEBGL: 0x9246 }
              : { loseContext() {} },
          getParameter: (p) => (p === 0x9246 ? renderer : 'WebKit WebGL'),
        };
  (globalThis as { document?: unknown }).document = {
    createElement: () => ({ getContext: () => gl }),
  };
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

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
