// The bytes a browser receives until the first usable screen (the home tab's
// dock of a user who finished onboarding), counted by Chromium on the wire,
// headers included: from the export server as `npm start` runs it (brotli,
// hashed files cached) against the same server sending every file as it is,
// loaded cold in the same run; and a reload, which finds the hashed files in
// the browser's cache.
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath, ensureExport } from './eventsTab.bench';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serve } = require('../scripts/serve.cjs') as {
  serve: (o: {
    dir: string;
    compress?: boolean;
  }) => Promise<{ server: { close: () => void }; url: string }>;
};

const RUNS = 3;
const STORE = JSON.stringify({
  state: {
    profile: { name: 'Ana', voice: 'f', tone: 'calido', onboarded: true, alertMode: 'bloques' },
  },
  version: 7,
});

type Load = { first: number; reload: number; files: number };

async function bytesUntilHome(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript((s) => localStorage.setItem('oruk-store-v1', s), STORE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    let bytes = 0;
    let files = 0;
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      bytes += e.encodedDataLength;
      files += 1;
    });
    // Counted from the navigation until the page's scripts have loaded and the
    // dock is drawn: the static page alone shows a screen nobody can use yet.
    const home = async () => {
      await page.waitForFunction("!!document.querySelector('[role=tab]')", undefined, {
        timeout: 60_000,
      });
      return { bytes, files };
    };
    await page.goto(url, { waitUntil: 'load' });
    const first = await home();
    bytes = 0;
    files = 0;
    await page.reload({ waitUntil: 'load' });
    const again = await home();
    return { first: first.bytes, reload: again.bytes, files: first.files };
  } finally {
    await context.close();
  }
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

export async function run(): Promise<{ name: string; ratio: number; detail: string }[]> {
  ensureExport();
  const dir = `${__dirname}/../dist-e2e`;
  const packed = await serve({ dir });
  const plain = await serve({ dir, compress: false });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const runs: Record<'packed' | 'plain', Load[]> = { packed: [], plain: [] };
    for (let i = 0; i < RUNS; i++) {
      runs.packed.push(await bytesUntilHome(browser, `${packed.url}/`));
      runs.plain.push(await bytesUntilHome(browser, `${plain.url}/`));
    }
    const first = median(runs.packed.map((r) => r.first));
    const before = median(runs.plain.map((r) => r.first));
    const reload = median(runs.packed.map((r) => r.reload));
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    return [
      {
        name: 'web bytes received until the first screen',
        ratio: first / before,
        detail:
          `${kb(first)} compressed against ${kb(before)} sent as they are ` +
          `(${runs.packed[0].files} responses; median of ${RUNS} cold loads); ` +
          `a reload receives ${(reload / 1024).toFixed(1)} KB`,
      },
    ];
  } finally {
    await browser.close();
    packed.server.close();
    plain.server.close();
  }
}
