/**
 * What the device draws with. A browser without a GPU (headless Chromium,
 * many low-end laptops) runs WebGL in software: moving drawings then take
 * the whole main thread, so the app draws its still versions there.
 */
export type Graphics = {
  /** True when drawings would be rendered by the processor alone. */
  softwareOnly(): boolean;
};

// Renderers that are the processor pretending to be a GPU.
const SOFTWARE = /swiftshader|llvmpipe|softpipe|software|basic render|mesa offscreen/i;

// Asked once per document: each probe costs a WebGL context of its own.
const probed = new WeakMap<object, boolean>();

function probe(): boolean {
  const canvas = document.createElement('canvas');
  const gl = (canvas.getContext('webgl2') ?? canvas.getContext('webgl')) as
    WebGLRenderingContext | WebGL2RenderingContext | null;
  if (!gl) return true;
  try {
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    const renderer = String(
      gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER) ?? '',
    );
    return SOFTWARE.test(renderer);
  } finally {
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  }
}

export const graphics: Graphics = {
  softwareOnly() {
    // Static rendering in Node has no canvas and draws nothing that moves.
    if (typeof document === 'undefined' || typeof document.createElement !== 'function') {
      return false;
    }
    let soft = probed.get(document);
    if (soft === undefined) {
      try {
        soft = probe();
      } catch {
        soft = true;
      }
      probed.set(document, soft);
    }
    return soft;
  },
};
