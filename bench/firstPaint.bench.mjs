// @ts-check
// The first paint of the exported web app against a minimal Expo Router app
// built in the same run from this project's own packages (one screen with one
// line of text, the shape of Expo's starting template), both served by the
// same static server and loaded cold in the same Chromium. Reports the first
// contentful paint, the first screen (the tabs' dock for the app, the line of
// text for the template) and the bytes of script each page loads.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../scripts/prepare.mjs';
import { serve } from '../scripts/serve.cjs';

const root = new URL('..', import.meta.url).pathname;
const RUNS = 9;
const VIEWPORT = { width: 412, height: 915 };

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

/** @param {string} cwd @param {string} out */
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
 * Bytes of the scripts the export's first page loads, as served and gzipped:
 * those its HTML names; the files fetched later, on demand, are left out.
 * @param {string} dist
 */
function scriptBytes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  let raw = 0;
  let gz = 0;
  for (const [, src] of html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)) {
    const bytes = readFileSync(join(dist, src));
    raw += bytes.length;
    gz += gzipSync(bytes).length;
  }
  return { raw, gz };
}

/** @param {number[]} v */
const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} shown  a script expression, true once the first screen is drawn
 */
async function load(browser, url, shown) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-CO' });
  try {
    await context.addInitScript((s) => localStorage.setItem('oruk-store-v1', s), STORE);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const screen = await page.waitForFunction(`(${shown}) && performance.now()`, undefined, {
      polling: 'raf',
      timeout: 60_000,
    });
    const firstScreen = Number(await screen.jsonValue());
    // Paint entries come in after the frame that made them.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    return { fcp, firstScreen };
  } finally {
    await context.close();
  }
}

export async function run() {
  const work = mkdtempSync(join(tmpdir(), 'oruk-paint-'));
  try {
    const appDist = join(work, 'app');
    exportWeb(root, appDist);
    const templateDist = buildTemplate(join(work, 'template'));
    const app = await serve({ dir: appDist });
    const template = await serve({ dir: templateDist });
    const browser = await chromium.launch({
      executablePath: ensureChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
      ],
    });
    /** @type {Record<'app' | 'template', { fcp: number[]; firstScreen: number[] }>} */
    const times = { app: { fcp: [], firstScreen: [] }, template: { fcp: [], firstScreen: [] } };
    try {
      // One warm-up load of each, then the two taken in turn.
      await load(browser, app.url + '/', "!!document.querySelector('[role=tab]')");
      await load(browser, template.url + '/', "document.body.innerText.includes('Edit app')");
      for (let i = 0; i < RUNS; i++) {
        const a = await load(browser, app.url + '/', "!!document.querySelector('[role=tab]')");
        const t = await load(
          browser,
          template.url + '/',
          "document.body.innerText.includes('Edit app')",
        );
        times.app.fcp.push(a.fcp);
        times.app.firstScreen.push(a.firstScreen);
        times.template.fcp.push(t.fcp);
        times.template.firstScreen.push(t.firstScreen);
      }
    } finally {
      await browser.close();
      app.server.close();
      template.server.close();
    }
    const fcp = { app: median(times.app.fcp), template: median(times.template.fcp) };
    const shown = {
      app: median(times.app.firstScreen),
      template: median(times.template.firstScreen),
    };
    const bytes = { app: scriptBytes(appDist), template: scriptBytes(templateDist) };
    const kb = (/** @type {number} */ n) => `${(n / 1024).toFixed(0)} KB`;
    return [
      {
        name: 'web first contentful paint',
        ratio: fcp.app / fcp.template,
        detail: `${fcp.app.toFixed(0)} vs ${fcp.template.toFixed(0)} ms (median of ${RUNS} cold loads)`,
      },
      {
        name: 'web first screen',
        ratio: shown.app / shown.template,
        detail: `${shown.app.toFixed(0)} vs ${shown.template.toFixed(0)} ms until the home tab's dock / the template's text`,
      },
      {
        name: 'web script bytes',
        ratio: bytes.app.raw / bytes.template.raw,
        detail: `${kb(bytes.app.raw)} (${kb(bytes.app.gz)} gzipped) vs ${kb(bytes.template.raw)} (${kb(bytes.template.gz)})`,
      },
    ];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
