// The home tab in Chromium: how long its first render takes (the greeting and
// today's first row on screen) with 5,000 events and 500 trámites against the
// same tab with 10 events, measured in the same run (median of 5 each,
// alternating).
import { chromium, type Browser } from 'playwright-core';

import { dayKey } from '../lib/data/dates';
import { STORE_VERSION } from '../lib/data/persist';
import type { Event, Tramite } from '../lib/data/types';
import { agenda, chromiumPath, ensureExport, openTab } from './eventsTab.bench';
import { generator, smallAgainstLarge } from './timing';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serve } = require('../scripts/serve.cjs') as {
  serve: (o: { dir: string }) => Promise<{ server: { close: () => void }; url: string }>;
};

const RUNS = 5;

/** `count` trámites due from two months back to ten months ahead, some paid, some repeating. */
function tramites(count: number): Tramite[] {
  const rand = generator(500);
  const out: Tramite[] = [];
  for (let i = 0; i < count; i++) {
    const due = new Date(2026, 5, 10 + Math.floor(rand() * 360) - 60);
    const dueOn = dayKey(due);
    out.push({
      id: `10000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      template: 'otro',
      title: `Pago ${i}`,
      category: 'pagos',
      dueOn,
      recurrence: i % 3 === 0 ? 'mensual' : null,
      remindDaysBefore: [3],
      steps: [],
      responsible: 'yo',
      detail: '',
      paidHistory: [],
      paidPeriods: i % 7 === 0 ? [dueOn] : [],
      status: 'activo',
      dueDay: due.getDate(),
      documentPath: null,
      notificationIds: [],
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-01T00:00:00.000Z',
    });
  }
  return out;
}

function storeDocument(events: Event[], list: Tramite[]): string {
  return JSON.stringify({
    state: {
      profile: { name: 'Ana', voice: 'f', tone: 'calido', onboarded: true },
      events,
      tramites: list,
    },
    version: STORE_VERSION,
  });
}

/** Milliseconds from asking for "/" until the greeting and today's first row show. */
async function firstRenderMs(browser: Browser, url: string, doc: string): Promise<number> {
  const page = await openTab(browser, url, doc);
  try {
    const t0 = performance.now();
    await page.goto(url);
    await page.getByText('Buenos días, Ana', { exact: true }).waitFor({ timeout: 60_000 });
    await page
      .getByRole('checkbox', { name: /^Pendiente: / })
      .first()
      .waitFor({ timeout: 60_000 });
    return performance.now() - t0;
  } finally {
    await page.context().close();
  }
}

export async function run(): Promise<{ name: string; ratio: number; detail: string }> {
  ensureExport();
  const { server, url } = await serve({ dir: `${__dirname}/../dist-e2e` });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const small = storeDocument(agenda(10), []);
    const large = storeDocument(agenda(5_000), tramites(500));
    const { smallMs, largeMs, figures } = await smallAgainstLarge(
      (doc) => firstRenderMs(browser, url, doc),
      small,
      large,
      RUNS,
    );
    return {
      name: 'home tab, first render with 5,000 events and 500 trámites against 10 events',
      ratio: largeMs / smallMs,
      detail: `${figures}; store document ${(large.length / 1_048_576).toFixed(1)} MB`,
    };
  } finally {
    await browser.close();
    server.close();
  }
}
