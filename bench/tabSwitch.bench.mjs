// @ts-check
// A tab switch in the exported web app, in headless Chromium without a GPU
// (it draws in software, as many low-end laptops do), with animations on,
// against the same switches under reduced motion in the same run. Reports
// the median time from the tap on a dock tab until that tab's own text is
// drawn, and the frames per second on the home tab while it stands open.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../scripts/prepare.mjs';
import { serve } from '../scripts/serve.cjs';

const root = new URL('..', import.meta.url).pathname;
const ROUNDS = 4;
const VIEWPORT = { width: 412, height: 915 };
const GOAL_MS = 300;

const STORE = JSON.stringify({
  state: {
    profile: { name: 'Ana', voice: 'f', tone: 'calido', onboarded: true, alertMode: 'bloques' },
  },
  version: 7,
});

// Each tab and a text only that tab draws.
const TABS = [
  ['Eventos', 'Eventos'],
  ['Complementos', 'Documentos'],
  ['Notas', 'Notas'],
  ['Inicio', 'Contraseñas'],
];

/** @param {number[]} v */
const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {'reduce' | 'no-preference'} reducedMotion
 */
async function measure(browser, url, reducedMotion) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-CO', reducedMotion });
  try {
    await context.addInitScript((s) => localStorage.setItem('oruk-store-v1', s), STORE);
    const page = await context.newPage();
    await page.goto(url + '/');
    await page.getByRole('tab', { name: 'Eventos' }).waitFor({ timeout: 60_000 });
    const fps = await page.evaluate(
      () =>
        new Promise((resolve) => {
          let frames = 0;
          const start = performance.now();
          const tick = () => {
            frames++;
            if (performance.now() - start < 2000) requestAnimationFrame(tick);
            else resolve(frames / 2);
          };
          requestAnimationFrame(tick);
        }),
    );
    /** @type {number[]} */
    const switches = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const [tab, text] of TABS) {
        const started = Date.now();
        await page.getByRole('tab', { name: tab }).click();
        await page.getByText(text, { exact: true }).first().waitFor({ timeout: 60_000 });
        await page.evaluate(
          () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
        );
        switches.push(Date.now() - started);
      }
    }
    return { fps: Number(fps), median: median(switches) };
  } finally {
    await context.close();
  }
}

export async function run() {
  const work = mkdtempSync(join(tmpdir(), 'oruk-tabs-'));
  try {
    const dist = join(work, 'app');
    /** @type {NodeJS.ProcessEnv} */
    const env = { ...process.env, EXPO_NO_DOTENV: '1' };
    delete env.ORUK_TEST_ROUTES;
    delete env.EXPO_PUBLIC_SUPABASE_URL;
    delete env.EXPO_PUBLIC_SUPABASE_ANON_KEY;
    const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist, '--clear'], {
      cwd: root,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (r.status !== 0) throw new Error('The web export failed.');
    const site = await serve({ dir: dist });
    const browser = await chromium.launch({
      executablePath: ensureChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
      ],
    });
    try {
      // A warm-up pass, then animations on and reduced motion in turn.
      await measure(browser, site.url, 'no-preference');
      const moving = await measure(browser, site.url, 'no-preference');
      const still = await measure(browser, site.url, 'reduce');
      return [
        {
          name: 'web tab switch without a GPU',
          ratio: moving.median / still.median,
          detail: `median ${moving.median} ms with animations on (goal ≤ ${GOAL_MS} ms) vs ${still.median} ms under reduced motion; home tab at ${moving.fps.toFixed(0)} vs ${still.fps.toFixed(0)} frames a second`,
        },
      ];
    } finally {
      await browser.close();
      site.server.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
