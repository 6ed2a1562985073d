import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { STORE_KEY, STORE_VERSION } from '@/lib/data/persist';

// A phone-sized window, in Spanish, in Bogotá.
export const PHONE = { width: 390, height: 844 };
const SHOTS = join(__dirname, '.shots');

/**
 * How long one step waits for what it needs (a screen, a text, a load)
 * before the flow counts it as missing: long, so that a busy machine only
 * makes a flow slower, never failed.
 */
export const STEP_TIMEOUT_MS = 90_000;

export type App = {
  page: Page;
  context: BrowserContext;
  url: (path: string) => string;
  shot: (name: string) => Promise<string>;
  close: () => Promise<void>;
};

/** A profile that has finished onboarding, in the main store's stored form. */
export const ONBOARDED_STORE = JSON.stringify({
  state: {
    profile: { name: 'Ana', voice: 'f', tone: 'calido', onboarded: true, alertMode: 'bloques' },
  },
  version: STORE_VERSION,
});

export type OpenOptions = {
  reducedMotion?: 'reduce' | 'no-preference';
  /** Pins the page's clock here, so day-bound texts are exact; timers still run. */
  clock?: Date;
  /** Another window size than the phone's. */
  viewport?: { width: number; height: number };
  /** Another served export than the one of the global setup. */
  base?: string;
  /** Browser switches beyond the usual ones. */
  args?: string[];
  /** Runs on the fresh browser before the first page loads (init scripts, permissions). */
  beforeLoad?: (context: BrowserContext, base: string) => Promise<void>;
  /**
   * Reports a graphics card to the page. Headless Chromium draws WebGL in
   * software, where the app keeps its drawings still; flows of the GPU
   * drawings themselves pretend a browser that has one.
   */
  gpu?: boolean;
};

// Runs in the page as written: no syntax the test's compiler would turn into helpers.
function reportGpu() {
  // The app asks a worker first, where this page's pretence does not reach:
  // without offscreen canvases it asks the page.
  Object.defineProperty(window, 'OffscreenCanvas', { value: undefined, configurable: true });
  const kinds = [window.WebGLRenderingContext, window.WebGL2RenderingContext];
  for (let i = 0; i < kinds.length; i++) {
    const kind = kinds[i];
    if (!kind) continue;
    const read = kind.prototype.getParameter;
    kind.prototype.getParameter = function (this: WebGLRenderingContext, p: number) {
      // UNMASKED_RENDERER_WEBGL
      return p === 0x9246 ? 'ANGLE (Oruk e2e, hardware GPU)' : read.call(this, p);
    };
  }
}

export async function openApp(path = '/', opts: OpenOptions = {}): Promise<App> {
  const base = opts.base ?? process.env.E2E_URL;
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
      ...(opts.args ?? []),
    ],
    viewport: opts.viewport ?? PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    reducedMotion: opts.reducedMotion ?? 'no-preference',
  });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  if (opts.clock) await context.clock.setFixedTime(opts.clock);
  if (opts.gpu) await context.addInitScript(reportGpu);
  await opts.beforeLoad?.(context, base);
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

/**
 * Opens the app on `path` with these keys in its storage from the first
 * script on: at every load, or only at the first with `seedOnce` (so a
 * reload shows what the app itself saved).
 */
export function openWith(
  path: string,
  storage: Record<string, string>,
  opts: OpenOptions & { seedOnce?: boolean } = {},
): Promise<App> {
  return openApp(path, {
    ...opts,
    async beforeLoad(context, base) {
      // Runs in the page as written: no syntax the test's own compiler would turn into helpers.
      await context.addInitScript(
        (arg) => {
          if (arg.once && sessionStorage.getItem('oruk-e2e-sembrado') === '1') return;
          const keys = Object.keys(arg.entries);
          for (let i = 0; i < keys.length; i++) localStorage.setItem(keys[i], arg.entries[keys[i]]);
          sessionStorage.setItem('oruk-e2e-sembrado', '1');
        },
        { entries: storage, once: opts.seedOnce === true },
      );
      await opts.beforeLoad?.(context, base);
    },
  });
}

/** Opens `path` as a user who has finished onboarding. */
export function openOnboarded(path = '/', opts: OpenOptions = {}): Promise<App> {
  return openWith(path, { [STORE_KEY]: ONBOARDED_STORE }, opts);
}

/** The main store's state as the page last wrote it to its storage. */
export type StoredState = Record<string, unknown> & { events?: unknown[]; tramites?: unknown[] };

/**
 * Waits until the value the page keeps under `key` (parsed, null when
 * absent) gives something for `pick`, and returns it: the app writes a
 * change a moment after it shows it, so a flow that read the storage as soon
 * as the screen changed could read it too early.
 */
export async function whenSaved<T>(
  page: Page,
  key: string,
  pick: (value: unknown) => T | undefined,
  what = `what the flow waits for under ${key}`,
): Promise<T> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    // A string, so that the page runs it as written.
    const text = (await page.evaluate(`localStorage.getItem(${JSON.stringify(key)})`)) as
      string | null;
    const found = pick(text === null ? null : JSON.parse(text));
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`The page never stored ${what}.`);
    // Polls: the page tells nobody when it wrote.
    await page.waitForTimeout(50);
  }
}

/** `whenSaved` for the main store's state. */
export function whenStored<T>(
  page: Page,
  pick: (state: StoredState) => T | undefined,
  what?: string,
): Promise<T> {
  return whenSaved(
    page,
    STORE_KEY,
    (doc) => pick(((doc as { state?: StoredState } | null)?.state ?? {}) as StoredState),
    what,
  );
}

export type { Browser };
