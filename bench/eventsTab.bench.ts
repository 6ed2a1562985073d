// The events tab in Chromium: how long the first rows take to show with 5,000
// events (a fifth of them repeating) against the same tab with 10 events,
// measured in the same run (median of 5 each, alternating), and the frames over
// 50 ms while a script scrolls through the 120 days of "Próximos", against
// the frames of the same tab left still (headless Chromium paints in software).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { capitalize, formatLongDate } from '../lib/data/dates';
import { STORE_KEY, STORE_VERSION } from '../lib/data/persist';
import { EVENTS_DAYS_AHEAD } from '../lib/everyday/eventList';
import type { Event, Repeat } from '../lib/data/types';
import { generator, median, smallAgainstLarge } from './timing';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serve } = require('../scripts/serve.cjs') as {
  serve: (o: { dir: string }) => Promise<{ server: { close: () => void }; url: string }>;
};

const ROOT = join(__dirname, '..');
const EXPORT = join(ROOT, 'dist-e2e');
const RUNS = 5;
// A fling all the way down: 1,500 px a frame, under two screens.
const SCROLL_STEP = 1500;
// Frames counted on the same page left still, the baseline of the scroll.
const IDLE_FRAMES = 150;
const PHONE = { width: 412, height: 915 };
// Wednesday 10 June 2026, 10:00 in Bogotá.
const NOW = new Date('2026-06-10T15:00:00.000Z');

export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('Chromium is needed: install it or set CHROMIUM_PATH.');
}

/** The web export the browser flows use; built when it is not there yet. */
export function ensureExport(): void {
  if (existsSync(join(EXPORT, 'index.html'))) return;
  // A build without a backend, as the browser flows use.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_DOTENV: '1', ORUK_TEST_ROUTES: '1' };
  for (const key of ['EXPO_PUBLIC_SUPABASE_URL', 'EXPO_PUBLIC_SUPABASE_ANON_KEY']) delete env[key];
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist-e2e'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error('The web export failed.');
}

const TITLES = [
  'Cita con el odontólogo',
  'Reunión de seguimiento del proyecto',
  'Almuerzo con Sofi',
  'Llamar a mamá',
  'Clase de inglés',
  'Gimnasio',
  'Vuelo a Medellín',
  'Cumpleaños de Juan',
  'Pagar la administración',
  'Partido de fútbol',
];

/** `count` events around today, one in five repeating; the first is today at 11:00. */
export function agenda(count: number): Event[] {
  const rand = generator(20260610);
  const pick = (n: number) => Math.floor(rand() * n);
  const events: Event[] = [];
  for (let i = 0; i < count; i++) {
    const repeating = i % 5 === 4;
    const offset = i === 0 ? 0 : repeating ? -pick(365) : pick(170) - 45;
    const start = new Date(2026, 5, 10 + offset, i === 0 ? 11 : 6 + pick(15), pick(4) * 15);
    let repeat: Repeat | null = null;
    if (repeating) {
      const freq = (['diaria', 'semanal', 'mensual', 'anual'] as const)[pick(4)];
      repeat = freq === 'semanal' ? { freq, days: [pick(7), pick(7)] } : { freq };
    }
    const at = start.toISOString();
    events.push({
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      title: `${TITLES[i % TITLES.length]} ${i}`,
      location: null,
      kind: 'evento',
      category: null,
      start: at,
      durationMin: 60,
      allDay: rand() < 0.1,
      remindBeforeMin: 15,
      done: false,
      repeat,
      notificationId: null,
      createdAt: at,
      updatedAt: at,
    });
  }
  return events;
}

function storeDocument(events: Event[]): string {
  return JSON.stringify({
    state: {
      profile: { name: 'Ana', voice: 'f', tone: 'calido', onboarded: true },
      events,
    },
    version: STORE_VERSION,
  });
}

export async function openTab(browser: Browser, url: string, doc: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
  });
  await context.clock.install({ time: NOW });
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    STORE_KEY,
    doc,
  ] as const);
  return context.newPage();
}

/** Milliseconds from asking for "/eventos" until today's first row shows. */
async function firstRowsMs(browser: Browser, url: string, doc: string): Promise<number> {
  const page = await openTab(browser, url, doc);
  try {
    const t0 = performance.now();
    await page.goto(`${url}/eventos`);
    await page
      .getByRole('checkbox', { name: /^Pendiente: / })
      .first()
      .waitFor({ timeout: 60_000 });
    return performance.now() - t0;
  } finally {
    await page.context().close();
  }
}

// In the page: with a positive `step`, scrolls the list's scroller that many
// pixels a frame until its end; with none, leaves the page still for
// `IDLE_FRAMES` frames. Resolves with the gap before every frame.
const FRAMES = `(step) => new Promise((done) => {
  let scroller = null;
  for (const el of document.querySelectorAll('div')) {
    const s = getComputedStyle(el).overflowY;
    if ((s === 'auto' || s === 'scroll') && el.scrollHeight > el.clientHeight + 10) {
      if (!scroller || el.scrollHeight > scroller.scrollHeight) scroller = el;
    }
  }
  const gaps = [];
  let last = performance.now();
  let stuck = 0;
  const frame = (t) => {
    gaps.push(t - last);
    last = t;
    let more = gaps.length < ${IDLE_FRAMES};
    if (step > 0 && scroller) {
      const before = scroller.scrollTop;
      scroller.scrollTop = before + step;
      stuck = scroller.scrollTop === before ? stuck + 1 : 0;
      more = stuck < 10;
    }
    if (more) requestAnimationFrame(frame);
    else done({ gaps: gaps.slice(1), height: scroller ? scroller.scrollHeight : 0 });
  };
  requestAnimationFrame(frame);
})`;

type Frames = { gaps: number[]; height: number; seconds: number; reachedEnd: boolean };

/** The tab's frames left still, then while it scrolls from today to the 120th day. */
async function tabFrames(
  browser: Browser,
  url: string,
  doc: string,
): Promise<{ idle: Frames; scroll: Frames }> {
  const page = await openTab(browser, url, doc);
  try {
    await page.goto(`${url}/eventos`);
    await page
      .getByRole('checkbox', { name: /^Pendiente: / })
      .first()
      .waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    const last = capitalize(formatLongDate(new Date(2026, 5, 10 + EVENTS_DAYS_AHEAD - 1)));
    const measure = async (step: number): Promise<Frames> => {
      const t0 = performance.now();
      const result = (await page.evaluate(`(${FRAMES})(${step})`)) as Omit<
        Frames,
        'seconds' | 'reachedEnd'
      >;
      const seconds = (performance.now() - t0) / 1000;
      // At the end the last day's header is on screen.
      const reachedEnd = (await page.getByText(last, { exact: true }).count()) > 0;
      return { ...result, seconds, reachedEnd };
    };
    const idle = await measure(0);
    const scroll = await measure(SCROLL_STEP);
    return { idle, scroll };
  } finally {
    await page.context().close();
  }
}

const over50 = (gaps: readonly number[]) => gaps.filter((g) => g > 50).length;

export async function run(): Promise<{ name: string; ratio: number; detail: string }[]> {
  ensureExport();
  const { server, url } = await serve({ dir: EXPORT });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const small = storeDocument(agenda(10));
    const large = storeDocument(agenda(5_000));
    const first = await smallAgainstLarge(
      (doc) => firstRowsMs(browser, url, doc),
      small,
      large,
      RUNS,
    );
    const { idle, scroll } = await tabFrames(browser, url, large);
    const worst = Math.max(0, ...scroll.gaps);
    return [
      {
        name: 'events tab, first rows with 5,000 events (a fifth repeating) against 10',
        ratio: first.largeMs / first.smallMs,
        detail: `${first.figures}; store document ${(large.length / 1_048_576).toFixed(1)} MB`,
      },
      {
        name: 'events tab, 120-day scroll with 5,000 events: median frame against the still tab',
        ratio: median(scroll.gaps) / median(idle.gaps),
        detail:
          `scrolling ${SCROLL_STEP} px a frame through ${(scroll.height / 1000).toFixed(0)}k px ` +
          `(last day reached: ${scroll.reachedEnd ? 'yes' : 'no'}) in ${scroll.seconds.toFixed(0)} s: ` +
          `${over50(scroll.gaps)} of ${scroll.gaps.length} frames over 50 ms, median ` +
          `${median(scroll.gaps).toFixed(0)} ms, worst ${worst.toFixed(0)} ms; the same tab still: ` +
          `${over50(idle.gaps)} of ${idle.gaps.length} frames over 50 ms, median ` +
          `${median(idle.gaps).toFixed(0)} ms`,
      },
    ];
  } finally {
    await browser.close();
    server.close();
  }
}
