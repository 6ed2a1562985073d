/**
 * What the device draws with. A browser without a GPU (headless Chromium,
 * many low-end laptops) runs WebGL in software: moving drawings then take
 * the whole main thread, so the app draws its still versions there.
 */
export type Graphics = {
  /** True when drawings would be rendered by the processor alone. */
  softwareOnly(): boolean;
  /**
   * The same answer, asked where it costs the page least: a browser asks a
   * worker of its own that ends with the answer, so the page never loads the
   * WebGL bindings for one bit.
   */
  askSoftwareOnly(): Promise<boolean>;
};

// Renderers that are the processor pretending to be a GPU.
const SOFTWARE = /swiftshader|llvmpipe|softpipe|software|basic render|mesa offscreen/i;

type Gl = WebGLRenderingContext | WebGL2RenderingContext;

/** The context's renderer, the context then let go. */
function rendererOf(gl: Gl): string {
  try {
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    return String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER) ?? '');
  } finally {
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  }
}

// The worker's whole script, as the browser runs it: the renderer's name as
// the page's probe reads it, or null without a context.
const WORKER_SCRIPT = `var renderer = null;
try {
  var canvas = new OffscreenCanvas(1, 1);
  var gl = canvas.getContext('webgl2') || canvas.getContext('webgl');
  if (gl) {
    var info = gl.getExtension('WEBGL_debug_renderer_info');
    renderer = String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER) || '');
    var lose = gl.getExtension('WEBGL_lose_context');
    if (lose) lose.loseContext();
  }
} catch (e) {}
postMessage(renderer);`;

// A worker that has not answered by then is given up for the page's own probe.
const WORKER_WAIT_MS = 3000;

// Asked once per document: each probe costs a WebGL context of its own.
const probed = new WeakMap<object, boolean>();
const asked = new WeakMap<object, Promise<boolean>>();

function probeInPage(): boolean {
  const canvas = document.createElement('canvas');
  const gl = (canvas.getContext('webgl2') ?? canvas.getContext('webgl')) as Gl | null;
  return gl ? SOFTWARE.test(rendererOf(gl)) : true;
}

function answerInPage(): boolean {
  let soft = probed.get(document);
  if (soft === undefined) {
    try {
      soft = probeInPage();
    } catch {
      soft = true;
    }
    probed.set(document, soft);
  }
  return soft;
}

/**
 * The renderer's name from a worker of its own; null where the worker cannot
 * tell (no worker or offscreen canvas, no WebGL in workers, an error, no
 * answer in time), which the page then asks itself.
 */
function rendererFromWorker(): Promise<string | null> {
  if (
    typeof Worker === 'undefined' ||
    typeof OffscreenCanvas === 'undefined' ||
    typeof Blob === 'undefined' ||
    typeof URL?.createObjectURL !== 'function'
  ) {
    return Promise.resolve(null);
  }
  return new Promise((resolve) => {
    let url = '';
    let worker: Worker | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = (renderer: string | null) => {
      clearTimeout(timer);
      worker?.terminate();
      if (url) URL.revokeObjectURL(url);
      resolve(renderer);
    };
    try {
      url = URL.createObjectURL(new Blob([WORKER_SCRIPT], { type: 'text/javascript' }));
      worker = new Worker(url);
      worker.onmessage = (e: MessageEvent) => done(typeof e.data === 'string' ? e.data : null);
      worker.onerror = () => done(null);
      timer = setTimeout(() => done(null), WORKER_WAIT_MS);
    } catch {
      done(null);
    }
  });
}

const noDocument = () =>
  typeof document === 'undefined' || typeof document.createElement !== 'function';

export const graphics: Graphics = {
  softwareOnly() {
    // Static rendering in Node has no canvas and draws nothing that moves.
    return noDocument() ? false : answerInPage();
  },
  askSoftwareOnly() {
    if (noDocument()) return Promise.resolve(false);
    const known = probed.get(document);
    if (known !== undefined) return Promise.resolve(known);
    let answer = asked.get(document);
    if (!answer) {
      const page = document;
      answer = rendererFromWorker().then((renderer) => {
        if (renderer === null) return answerInPage();
        const soft = SOFTWARE.test(renderer);
        probed.set(page, soft);
        return soft;
      });
      asked.set(document, answer);
    }
    return answer;
  },
};
