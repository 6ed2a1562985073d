import type { BrowserContext } from 'playwright-core';

import { storageOf } from './everydayStore';
import { openWith, type App } from './harness';

// The scripts a page of the context fetches, with their text, as they arrive.
function scriptsOf(context: BrowserContext): { url: string; text: string }[] {
  const scripts: { url: string; text: string }[] = [];
  context.on('response', (response) => {
    const url = response.url();
    if (!/\.js(?:\?|$)/.test(url)) return;
    response.text().then(
      (text) => scripts.push({ url, text }),
      () => undefined,
    );
  });
  return scripts;
}

// Marks of the two libraries in their own files: the backend client's name
// in the headers it sends, and the long lists' library's own messages.
const BACKEND_LIBRARY = 'supabase-js';
const LIST_LIBRARY = 'FlashList v';

// What the first screen keeps alive in a browser for the whole visit.
type Asked = { pageContexts: number; workers: number; replies: unknown[] };

// Counts the WebGL contexts the page asks for and the workers it starts, with
// what each worker tells it. Runs in the page as written.
function watchWebGl() {
  const asked = { pageContexts: 0, workers: 0, replies: [] as unknown[] };
  (window as unknown as { __asked: typeof asked }).__asked = asked;
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string) {
    if (/webgl/.test(kind)) asked.pageContexts++;
    return getContext.apply(this, arguments as never);
  } as typeof getContext;
  const Real = window.Worker;
  window.Worker = function (url: string | URL, options?: WorkerOptions) {
    asked.workers++;
    const worker = new Real(url, options);
    worker.addEventListener('message', (e) => asked.replies.push(e.data));
    return worker;
  } as unknown as typeof Worker;
}

describe('the home in a browser', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('asks a worker of its own what the browser draws with: the page makes no WebGL context', async () => {
    app = await openWith('/', storageOf({}), {
      beforeLoad: async (context) => {
        await context.addInitScript(watchWebGl);
      },
    });
    const { page } = app;
    await page.getByText('Nada para hoy', { exact: true }).waitFor();
    await page.waitForFunction(
      () => (window as unknown as { __asked: Asked }).__asked.replies.length > 0,
    );
    const asked = await page.evaluate(() => (window as unknown as { __asked: Asked }).__asked);
    // Headless Chromium draws in software, and says so from the worker.
    expect(asked.workers).toBe(1);
    expect(asked.replies).toEqual([expect.stringMatching(/swiftshader/i)]);
    expect(asked.pageContexts).toBe(0);
    // Still drawings: no canvas for the moving ones.
    expect(await page.locator('canvas').count()).toBe(0);
  });

  it('draws its plain views without the measuring methods nobody calls', async () => {
    app = await openWith('/', storageOf({}));
    const { page } = app;
    await page.getByText('Nada para hoy', { exact: true }).waitFor();
    const views = await page.evaluate(() => {
      const ids = ['orb-svg', 'orb-sphere', 'depth'];
      return ids.map((id) => {
        const node = document.querySelector(`[data-testid="${id}"]`);
        return [id, node !== null, node !== null && 'measure' in node];
      });
    });
    expect(views).toEqual([
      ['orb-svg', true, false],
      ['orb-sphere', true, false],
      // Its ref moves it with the tilt: it is React Native Web's view, methods and all.
      ['depth', true, true],
    ]);
  });

  it("measures the dock's labels where they are drawn, with no copy of each to measure", async () => {
    app = await openWith('/', storageOf({}));
    const { page } = app;
    await page.getByText('Nada para hoy', { exact: true }).waitFor();
    const labels = await page.getByTestId('dock-label').allTextContents();
    expect(labels).toHaveLength(4);
    for (const label of labels) {
      await expect(page.getByText(label, { exact: true }).count()).resolves.toBe(1);
    }
  });

  it("fetches neither the backend's library (this build has no backend) nor the long lists' until a touch", async () => {
    let scripts: { url: string; text: string }[] = [];
    app = await openWith('/', storageOf({}), {
      beforeLoad: async (context) => {
        scripts = scriptsOf(context);
      },
    });
    const { page } = app;
    await page.getByText('Nada para hoy', { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    const has = (mark: string) => scripts.some((s) => s.text.includes(mark));
    expect(scripts.some((s) => /\/deferred-/.test(s.url))).toBe(true);
    expect(has(BACKEND_LIBRARY)).toBe(false);
    expect(has(LIST_LIBRARY)).toBe(false);
    // The first key (or touch) fetches what the other screens draw with.
    const listFetched = page.waitForResponse(
      async (r) => /\.js(?:\?|$)/.test(r.url()) && (await r.text()).includes(LIST_LIBRARY),
    );
    await page.keyboard.press('Shift');
    await listFetched;
    expect(has(BACKEND_LIBRARY)).toBe(false);
  });
});
