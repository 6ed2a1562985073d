import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

// A phone-sized window, in Spanish, in Bogotá.
export const PHONE = { width: 390, height: 844 };
const SHOTS = join(__dirname, '.shots');

export type App = {
  page: Page;
  context: BrowserContext;
  url: (path: string) => string;
  shot: (name: string) => Promise<string>;
  close: () => Promise<void>;
};

export async function openApp(
  path = '/',
  opts: { reducedMotion?: 'reduce' | 'no-preference' } = {},
): Promise<App> {
  const base = process.env.E2E_URL;
  const executablePath = process.env.CHROMIUM_PATH;
  if (!base || !executablePath) throw new Error('The e2e global setup did not run.');
  const profile = mkdtempSync(join(tmpdir(), 'oruk-e2e-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    reducedMotion: opts.reducedMotion ?? 'no-preference',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const url = (p: string) => new URL(p, base).toString();
  await page.goto(url(path));
  return {
    page,
    context,
    url,
    async shot(name) {
      mkdirSync(SHOTS, { recursive: true });
      const file = join(SHOTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export type { Browser };
