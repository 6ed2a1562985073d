import type { Page } from 'playwright-core';

import { AURORA_SHADER } from '@/components/backgrounds/auroraMath';
import { PALETAS } from '@/lib/app/theme';

import { openApp, type App } from './harness';

const BG = PALETAS.light.bg;

// Only the GPU canvases are painted: every other element is hidden for the shot.
const CANVAS_ONLY =
  '* { visibility: hidden !important; } canvas { visibility: visible !important; }';

function rgb(hex: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

// Runs in the page, as written: code handed to the browser must not be rewritten
// by the test's compiler.
const PAINTED_SHARE = `async (b64, bg) => {
  const img = new Image();
  img.src = 'data:image/png;base64,' + b64;
  await img.decode();
  const c = document.createElement('canvas');
  c.width = img.width;
  c.height = img.height;
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const d = ctx.getImageData(0, 0, c.width, c.height).data;
  const far = (i, p) =>
    Math.max(Math.abs(d[i] - p[0]), Math.abs(d[i + 1] - p[1]), Math.abs(d[i + 2] - p[2])) > 24;
  let painted = 0;
  for (let i = 0; i < d.length; i += 4) if (far(i, bg) && far(i, [255, 255, 255])) painted++;
  return painted / (d.length / 4);
}`;

const UNIFORM_COUNT = `(source) => {
  const effect = globalThis.CanvasKit.RuntimeEffect.Make(source);
  return effect ? effect.getUniformCount() : -1;
}`;

/** The share of a shot's pixels that are neither the plain page colour nor blank white. */
async function paintedShare(page: Page, png: Buffer): Promise<number> {
  const call = `(${PAINTED_SHARE})(${JSON.stringify(png.toString('base64'))}, ${JSON.stringify(rgb(BG))})`;
  return (await page.evaluate(call)) as number;
}

// The GPU aurora has replaced the vector one that shows while the canvas library loads.
async function gpuReady(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Kit de pantalla' }).waitFor();
  await page.waitForFunction(
    () =>
      document.querySelectorAll('canvas').length >= 2 &&
      !document.querySelector('[data-testid="aurora-svg"]'),
    undefined,
    { timeout: 30000 },
  );
  // Fonts and the first frames settle.
  await page.waitForTimeout(1200);
}

const canvasShot = (page: Page) => page.screenshot({ style: CANVAS_ONLY });

// Only the vector aurora is painted.
const AURORA_ONLY =
  '* { visibility: hidden !important; } [data-testid="aurora-svg"], [data-testid="aurora-svg"] * { visibility: visible !important; }';
const auroraShot = (page: Page) => page.screenshot({ style: AURORA_ONLY });

describe('the screen kit over the aurora', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('shows the vector aurora while the canvas library loads, then the GPU one', async () => {
    app = await openApp('/kit', { gpu: true });
    const { page } = app;
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    await app.context.route('**/canvaskit.wasm', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await page.getByRole('heading', { name: 'Kit de pantalla' }).waitFor();
    await page.locator('[data-testid="aurora-svg"]').waitFor();
    expect(await page.locator('canvas').count()).toBe(0);
    await app.shot('kit-loading');
    release();
    await gpuReady(page);
  });

  it('keeps the vector aurora where the canvas library cannot load', async () => {
    app = await openApp('/kit', { gpu: true });
    const { page } = app;
    await app.context.route('**/canvaskit.wasm', (route) => route.abort());
    const refused = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/canvaskit.wasm'));
    await page.reload();
    await page.getByRole('heading', { name: 'Kit de pantalla' }).waitFor();
    // Past the refused load, so the screen has had the failure to react to.
    await refused;
    await page.waitForTimeout(1000);
    expect(await page.locator('[data-testid="aurora-svg"]').count()).toBe(1);
    expect(await page.locator('canvas').count()).toBe(0);
  });

  it('draws the GPU aurora behind the kit, moving', async () => {
    app = await openApp('/kit', { gpu: true });
    const { page } = app;
    await gpuReady(page);
    // The aurora's shader builds in the browser's canvas library with all its uniforms.
    const uniforms = await page.evaluate(`(${UNIFORM_COUNT})(${JSON.stringify(AURORA_SHADER)})`);
    expect(uniforms).toBe(7);

    await app.shot('kit-aurora');
    const first = await canvasShot(page);
    expect(await paintedShare(page, first)).toBeGreaterThan(0.25);
    await page.waitForTimeout(1500);
    const later = await canvasShot(page);
    expect(later.equals(first)).toBe(false);
  });

  it('stands still under reduced motion, as the vector aurora, without loading the canvas', async () => {
    app = await openApp('/kit', { reducedMotion: 'reduce', gpu: true });
    const { page } = app;
    const wasm: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/canvaskit.wasm')) wasm.push(r.url());
    });
    await page.reload();
    await page.getByRole('heading', { name: 'Kit de pantalla' }).waitFor();
    await page.locator('[data-testid="aurora-svg"]').waitFor();
    await page.waitForTimeout(1200);
    expect(await page.locator('canvas').count()).toBe(0);
    expect(wasm).toEqual([]);
    const first = await auroraShot(page);
    expect(await paintedShare(page, first)).toBeGreaterThan(0.2);
    await page.waitForTimeout(1500);
    expect((await auroraShot(page)).equals(first)).toBe(true);
    await app.shot('kit-reduced');
  });

  it('works its controls: the pill, the mesh, the toast and the way back home', async () => {
    app = await openApp('/kit', { gpu: true });
    const { page } = app;
    await gpuReady(page);
    await page.getByRole('tab', { name: 'Semana' }).click();
    await expect(
      page.getByRole('tab', { name: 'Semana' }).getAttribute('aria-selected'),
    ).resolves.toBe('true');
    await page.getByRole('button', { name: /¿Cómo funciona\?/ }).click();
    await page.getByText('Elige un tema').waitFor();
    await page.getByRole('button', { name: 'Mostrar aviso' }).click();
    await page.getByText('Pago marcado como hecho.').waitFor();
    // At once: the notice leaves by itself after a while, which a busy machine can outlast.
    await page.getByRole('button', { name: 'Deshacer' }).click();
    await page.getByText('Pago marcado como hecho.').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Malla' }).click();
    await page.waitForTimeout(1500);
    await app.shot('kit-mesh');
    // Opened first, the screen has no history: back goes home.
    await page.getByRole('button', { name: 'Volver' }).click();
    // The home route itself sends a user who has not finished onboarding on.
    await page.waitForURL((url) => url.pathname !== '/kit');
    expect(['/', '/onboarding']).toContain(new URL(page.url()).pathname);
  });
});
