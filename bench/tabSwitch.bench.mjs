// @ts-check
// Tab switches in the exported web app, in headless Chromium without a GPU
// (it draws in software, as many low-end laptops do), timed inside the page:
// from the tap on a dock tab until a frame after that tab's own text (its
// heading, never the dock's label) is drawn. With animations on against the
// same switches under reduced motion in the same run, the frames per second
// on the home tab while it stands open, and the return to "Eventos" with 600
// events, against its first showing.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../scripts/prepare.mjs';
import { serve } from '../scripts/serve.cjs';

const root = new URL('..', import.meta.url).pathname;
const ROUNDS = 4;
const RETURNS = 7;
const VIEWPORT = { width: 412, height: 915 };
const GOAL_MS = 300;
const RETURN_GOAL_MS = 100;
const PROFILE = { name: 'Ana', voice: 'f', tone: 'calido', onboarded: true, alertMode: 'bloques' };

/** The store document with `count` events from 30 days ago to 150 days ahead, every fifth repeating weekly. */
function storeWith(/** @type {number} */ count) {
  const day = 86_400_000;
  const start = Date.now() - 30 * day;
  const events = Array.from({ length: count }, (_, i) => {
    const at = new Date(
      start + Math.floor((i * 180 * day) / Math.max(1, count)) + (i % 9) * 3_600_000,
    );
    const iso = at.toISOString();
    return {
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      title: `Evento de prueba ${i}`,
      location: null,
      kind: 'evento',
      category: null,
      start: iso,
      durationMin: 60,
      allDay: false,
      remindBeforeMin: 15,
      done: false,
      repeat: i % 5 === 4 ? { freq: 'semanal', days: [at.getDay()] } : null,
      notificationId: null,
      createdAt: iso,
      updatedAt: iso,
    };
  });
  return JSON.stringify({ state: { profile: PROFILE, events }, version: 7 });
}

// Each tab and a text only that tab draws.
const TABS = [
  ['Eventos', 'Eventos'],
  ['Complementos', 'Complementos'],
  ['Notas', 'Notas'],
  ['Inicio', 'Contraseñas'],
];

// In the page: taps the dock's tab, then waits frame by frame until `text`
// shows outside the dock (and, with `row`, an event's row as well); gives the
// milliseconds from the tap to the frame after.
const SWITCH = `async ([tab, text, row]) => {
  const shown = (el) => !el.closest('[role=tab]') && el.checkVisibility({ checkVisibilityCSS: true }) &&
    el.getBoundingClientRect().bottom > 0;
  const has = () => [...document.querySelectorAll('[role=heading], div, span')].some(
      (el) => el.childElementCount === 0 && el.textContent === text && shown(el)) &&
    (!row || [...document.querySelectorAll('[role=checkbox]')].some(
      (el) => (el.getAttribute('aria-label') || '').startsWith('Pendiente: ') && shown(el)));
  // The dock's tabs are links; a screen's own segmented tabs are not.
  const button = [...document.querySelectorAll('a[role=tab]')].find((el) => el.getAttribute('aria-label') === tab);
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const t0 = performance.now();
  button.click();
  for (;;) {
    await frame();
    if (has()) break;
    if (performance.now() - t0 > 60000) throw new Error('The tab ' + tab + ' never showed ' + text);
  }
  await frame();
  return performance.now() - t0;
}`;

/** @param {number[]} v */
const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {'reduce' | 'no-preference'} reducedMotion
 * @param {string} store
 */
async function open(browser, url, reducedMotion, store) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-CO', reducedMotion });
  await context.addInitScript((s) => localStorage.setItem('oruk-store-v1', s), store);
  const page = await context.newPage();
  await page.goto(url + '/');
  await page.getByRole('tab', { name: 'Eventos' }).waitFor({ timeout: 60_000 });
  // What the app does after its first screen has settled.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  /** @param {string} tab @param {string} text @param {boolean} [row] */
  const tap = async (tab, text, row = false) =>
    Number(await page.evaluate(`(${SWITCH})`.concat(`(${JSON.stringify([tab, text, row])})`)));
  return { context, page, tap };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {'reduce' | 'no-preference'} reducedMotion
 */
async function switches(browser, url, reducedMotion) {
  const { context, page, tap } = await open(browser, url, reducedMotion, storeWith(0));
  try {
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
    const times = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const [tab, text] of TABS) times.push(await tap(tab, text));
    }
    return { fps: Number(fps), median: median(times) };
  } finally {
    await context.close();
  }
}

/** The first showing of "Eventos" with 600 events, then its returns from the home tab. */
async function eventsReturns(
  /** @type {import('playwright-core').Browser} */ browser,
  /** @type {string} */ url,
) {
  const { context, tap } = await open(browser, url, 'no-preference', storeWith(600));
  try {
    const first = await tap('Eventos', 'Eventos', true);
    /** @type {number[]} */
    const back = [];
    for (let i = 0; i < RETURNS; i++) {
      await tap('Inicio', 'Contraseñas');
      back.push(await tap('Eventos', 'Eventos', true));
    }
    return { first, back: median(back), worst: Math.max(...back) };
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
    // --clear: a bundler cache made with other backend settings is never read.
    const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist, '--clear'], {
      cwd: root,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (r.status !== 0) throw new Error('The web export failed.');
    const site = await serve({ dir: dist, warm: true });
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
      await switches(browser, site.url, 'no-preference');
      const moving = await switches(browser, site.url, 'no-preference');
      const still = await switches(browser, site.url, 'reduce');
      const events = await eventsReturns(browser, site.url);
      const ms = (/** @type {number} */ n) => `${n.toFixed(0)} ms`;
      return [
        {
          name: 'web tab switch without a GPU',
          ratio: moving.median / still.median,
          detail: `median ${ms(moving.median)} with animations on (goal ≤ ${GOAL_MS} ms) vs ${ms(still.median)} under reduced motion, timed in the page; home tab at ${moving.fps.toFixed(0)} vs ${still.fps.toFixed(0)} frames a second`,
        },
        {
          name: 'web return to Eventos with 600 events, against its first showing',
          ratio: events.back / events.first,
          detail: `median return ${ms(events.back)} (worst ${ms(events.worst)}; goal ≤ ${RETURN_GOAL_MS} ms) vs ${ms(events.first)} the first time, timed in the page`,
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
