// @ts-check
// The first screen of the exported web app against a minimal Expo Router app
// built in the same run from this project's own packages (one screen with one
// line of text, the shape of Expo's starting template), both served by the
// same static server and loaded cold in the same Chromium, on loopback and on
// a phone's network (1.6 Mbit/s down, 150 ms round trip, through the
// browser's own network emulation). The app's first screen is its dock once
// React has taken it over; the template's is its text once its script has
// hydrated it (its static text, on screen before any script, is printed too).
// Also reports the main thread's script time until then, the modules run by
// then, the JS heap after a collection on the settled first screen, and the
// bytes of script the first page loads, compressed as the server sends them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../scripts/prepare.mjs';
import { serve } from '../scripts/serve.cjs';

const root = new URL('..', import.meta.url).pathname;
const RUNS = 9;
const SLOW_RUNS = 5;
const VIEWPORT = { width: 412, height: 915 };
// 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip: a phone's slow network.
const SLOW = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 93_750,
};

// A user who has finished onboarding, so the app's first screen is the home tab.
const STORE = JSON.stringify({
  state: {
    profile: { name: 'Ana', voice: 'f', tone: 'calido', onboarded: true, alertMode: 'bloques' },
  },
  version: 7,
});

const TEMPLATE_SCREEN = `import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, justifyContent: 'center', alignItems: 'center' }}>
      <Text>Edit app/index.tsx to edit this screen.</Text>
    </View>
  );
}
`;

// In the page: true once the element is there and React has taken it over
// (hydrated or drawn it), so it answers a tap.
const TAKEN = `(el) => !!el && Object.keys(el).some((k) => k.startsWith('__reactFiber$'))`;
const APP_SCREEN = `(${TAKEN})(document.querySelector('[role=tab]'))`;
// The home tab's own content, which a browser draws in the frame after the dock.
const APP_HOME = `(${TAKEN})([...document.querySelectorAll('#root div')].find((d) => d.textContent === 'Contraseñas' && !d.firstElementChild))`;
const TEMPLATE_TEXT = `[...document.querySelectorAll('#root div')].find((d) => d.textContent === 'Edit app/index.tsx to edit this screen.' && !d.firstElementChild)`;
const TEMPLATE_SCREEN_JS = `(${TAKEN})(${TEMPLATE_TEXT})`;
const TEMPLATE_STATIC = `!!(${TEMPLATE_TEXT})`;

/**
 * Each build gets a bundler cache of its own, named by the backend settings
 * it is built with (none here), and cleared before it: a cache made with
 * other settings is never read.
 * @param {string} cwd @param {string} out
 */
function exportWeb(cwd, out) {
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, EXPO_NO_DOTENV: '1' };
  delete env.ORUK_TEST_ROUTES;
  delete env.EXPO_PUBLIC_SUPABASE_URL;
  delete env.EXPO_PUBLIC_SUPABASE_ANON_KEY;
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], {
    cwd,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`The web export in ${cwd} failed.`);
}

/** The template app, in a folder of its own that uses this project's packages. */
function buildTemplate(/** @type {string} */ dir) {
  mkdirSync(join(dir, 'app'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({
      name: 'template',
      version: '1.0.0',
      private: true,
      main: 'expo-router/entry',
    }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'template',
        slug: 'template',
        web: { output: 'static', bundler: 'metro' },
        plugins: ['expo-router'],
      },
    }),
  );
  writeFileSync(
    join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(join(dir, 'app', 'index.tsx'), TEMPLATE_SCREEN);
  exportWeb(dir, join(dir, 'dist'));
  return join(dir, 'dist');
}

/**
 * Bytes of the scripts the export's first page loads (those its HTML names;
 * the files fetched later, on demand, are left out): raw, gzip and brotli
 * at the levels the server uses.
 * @param {string} dist
 */
function scriptBytes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sum = { raw: 0, gz: 0, br: 0 };
  for (const [, src] of html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)) {
    const bytes = readFileSync(join(dist, src));
    sum.raw += bytes.length;
    sum.gz += gzipSync(bytes, { level: 6 }).length;
    sum.br += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 5 },
    }).length;
  }
  return sum;
}

/** @param {number[]} v */
const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

// Counts the bundler's modules as they run: each is defined through `__d`
// and its factory runs on its first require.
function countModules() {
  /** @type {Function | undefined} */
  let define;
  const ran = { n: 0 };
  Object.defineProperty(globalThis, '__orukModulesRun', { get: () => ran.n });
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set(real) {
      define = (/** @type {Function} */ factory, /** @type {unknown[]} */ ...rest) =>
        real(
          function (/** @type {unknown[]} */ ...args) {
            ran.n++;
            // @ts-ignore: the bundler's own `this`
            return factory.apply(this, args);
          },
          ...rest,
        );
    },
  });
}

/**
 * One cold load.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {{ shown: string; early?: string; later?: string; network?: typeof SLOW; heap?: boolean }} what
 */
async function load(browser, url, { shown, early, later, network, heap }) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-CO' });
  try {
    await context.addInitScript((s) => localStorage.setItem('oruk-store-v1', s), STORE);
    await context.addInitScript(countModules);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network);
    }
    await page.goto(url, { waitUntil: 'commit' });
    const earlyAt = early
      ? page.waitForFunction(`(${early}) && performance.now()`, undefined, {
          polling: 'raf',
          timeout: 120_000,
        })
      : null;
    const screen = await page.waitForFunction(
      `(${shown}) && [performance.now(), globalThis.__orukModulesRun]`,
      undefined,
      { polling: 'raf', timeout: 120_000 },
    );
    const metrics = await cdp.send('Performance.getMetrics');
    const [firstScreen, modules] = /** @type {[number, number]} */ (await screen.jsonValue());
    const laterAt = later
      ? Number(
          await (
            await page.waitForFunction(`(${later}) && performance.now()`, undefined, {
              polling: 'raf',
              timeout: 120_000,
            })
          ).jsonValue(),
        )
      : NaN;
    const staticText = earlyAt ? Number(await (await earlyAt).jsonValue()) : NaN;
    const script = (metrics.metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN) * 1000;
    let heapBytes = NaN;
    if (heap) {
      // The first screen settled: what runs after it has run.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1500);
      await cdp.send('HeapProfiler.collectGarbage');
      heapBytes = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    }
    return { firstScreen, staticText, laterAt, modules, script, heapBytes };
  } finally {
    await context.close();
  }
}

/**
 * The two loaded in turn, `runs` times each after one uncounted load of each.
 * @param {import('playwright-core').Browser} browser
 * @param {{ app: string; template: string }} urls
 * @param {number} runs
 * @param {{ network?: typeof SLOW; heap?: boolean }} options
 */
async function pairs(browser, urls, runs, options) {
  const app = { shown: APP_SCREEN, later: APP_HOME, ...options };
  const template = { shown: TEMPLATE_SCREEN_JS, early: TEMPLATE_STATIC, ...options };
  await load(browser, urls.app, app);
  await load(browser, urls.template, template);
  /** @type {{ app: Awaited<ReturnType<typeof load>>[]; template: Awaited<ReturnType<typeof load>>[] }} */
  const out = { app: [], template: [] };
  for (let i = 0; i < runs; i++) {
    out.app.push(await load(browser, urls.app, app));
    out.template.push(await load(browser, urls.template, template));
  }
  /** @param {'app' | 'template'} who @param {'firstScreen' | 'staticText' | 'laterAt' | 'modules' | 'script' | 'heapBytes'} key */
  const m = (who, key) => median(out[who].map((r) => r[key]));
  return { m };
}

export async function run() {
  const work = mkdtempSync(join(tmpdir(), 'oruk-paint-'));
  try {
    const appDist = join(work, 'app');
    exportWeb(root, appDist);
    const templateDist = buildTemplate(join(work, 'template'));
    const app = await serve({ dir: appDist, warm: true });
    const template = await serve({ dir: templateDist, warm: true });
    const browser = await chromium.launch({
      executablePath: ensureChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
      ],
    });
    const urls = { app: app.url + '/', template: template.url + '/' };
    let fast;
    let slow;
    try {
      fast = await pairs(browser, urls, RUNS, { heap: true });
      slow = await pairs(browser, urls, SLOW_RUNS, { network: SLOW });
    } finally {
      await browser.close();
      app.server.close();
      template.server.close();
    }
    const bytes = { app: scriptBytes(appDist), template: scriptBytes(templateDist) };
    const kb = (/** @type {number} */ n) => `${(n / 1024).toFixed(0)} KB`;
    const ms = (/** @type {number} */ n) => `${n.toFixed(0)} ms`;
    const shown = (/** @type {typeof fast} */ r) =>
      r.m('app', 'firstScreen') / r.m('template', 'firstScreen');
    const figures = (/** @type {typeof fast} */ r, /** @type {number} */ runs) =>
      `the dock ${ms(r.m('app', 'firstScreen'))} vs the template's text hydrated ` +
      `${ms(r.m('template', 'firstScreen'))} (its static text ${ms(r.m('template', 'staticText'))}, ` +
      `${(r.m('app', 'firstScreen') / r.m('template', 'staticText')).toFixed(1)}× that); the home's ` +
      `content ${ms(r.m('app', 'laterAt'))}; median of ${runs} cold loads`;
    return [
      { name: 'web first screen on loopback', ratio: shown(fast), detail: figures(fast, RUNS) },
      {
        name: 'web first screen at 1.6 Mbit/s, 150 ms round trip',
        ratio: shown(slow),
        detail: figures(slow, SLOW_RUNS),
      },
      {
        name: 'web main-thread script until the first screen',
        ratio: fast.m('app', 'script') / fast.m('template', 'script'),
        detail: `${ms(fast.m('app', 'script'))} vs ${ms(fast.m('template', 'script'))}; modules run by then ${fast.m('app', 'modules')} vs ${fast.m('template', 'modules')}`,
      },
      {
        name: 'web JS heap after a collection on the first screen',
        ratio: fast.m('app', 'heapBytes') / fast.m('template', 'heapBytes'),
        detail: `${(fast.m('app', 'heapBytes') / 1048576).toFixed(1)} MB vs ${(fast.m('template', 'heapBytes') / 1048576).toFixed(1)} MB, settled`,
      },
      {
        name: 'web first page script, brotli',
        ratio: bytes.app.br / bytes.template.br,
        detail: `${kb(bytes.app.br)} vs ${kb(bytes.template.br)} (gzip ${kb(bytes.app.gz)} vs ${kb(bytes.template.gz)}, ${(bytes.app.gz / bytes.template.gz).toFixed(2)}×; raw ${kb(bytes.app.raw)} vs ${kb(bytes.template.raw)})`,
      },
    ];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
