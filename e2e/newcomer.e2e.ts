/*
 * Drives the web app in a browser the way a newcomer meets it and checks its layout, swiping,
 * idleness, page titles, first paint and wording. A test opens the app through a harness helper,
 * acts on the page and reads it back. The open app sits in a variable shared by its describe
 * block, so that the afterEach there can close it. Measurements come from functions kept as
 * strings, which the tests wrap as a call and evaluate in the page.
 */
import type { Page } from 'playwright-core';

import { STORE_KEY, STORE_VERSION } from '@/lib/data/persist';

import { ev, note, WEDNESDAY } from './everydayStore';
import { openApp, openOnboarded, openWith, STEP_TIMEOUT_MS, type App } from './harness';

// The two phone sizes a newcomer's page must hold: a large phone and the narrowest one.
const SIZES = [
  { width: 412, height: 915 },
  { width: 320, height: 640 },
] as const;

/**
 * The label serves twice, as the tab's name and as the heading of the screen it opens. The order
 * counts too: the dock's labels are compared with this list from first to last.
 */
const TABS = [
  ['Inicio', '/'],
  ['Notas', '/libreta'],
  ['Eventos', '/eventos'],
  ['Complementos', '/utilitarios'],
] as const;

// Runs in the page, as written.
const EXTENT = `() => ({
  scrollWidth: document.documentElement.scrollWidth,
  bodyWidth: document.body.scrollWidth,
  scrollHeight: document.documentElement.scrollHeight,
  innerWidth: window.innerWidth,
  innerHeight: window.innerHeight,
})`;

/**
 * Both viewports are read because a pan or a pinch can shift the visual one while window.scrollX
 * and scrollY stay at 0. Without visualViewport the fallbacks 0, 0 and 1 are the values of a page
 * at rest.
 */
const MOVED = `() => ({
  x: window.scrollX,
  y: window.scrollY,
  left: window.visualViewport ? window.visualViewport.pageLeft : 0,
  top: window.visualViewport ? window.visualViewport.pageTop : 0,
  scale: window.visualViewport ? window.visualViewport.scale : 1,
})`;

// Each label of the dock: its drawn size, the width its text needs, its box, and the dock's box.
const LABELS = `() => {
  const dock = document.querySelector('[data-testid="dock"]').getBoundingClientRect();
  return Array.from(document.querySelectorAll('[data-testid="dock-label"]')).map((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return {
      label: el.textContent,
      fontSize: getComputedStyle(el).fontSize,
      text: { left: text.left, right: text.right, width: text.width },
      box: { left: box.left, right: box.right, width: box.width },
      dock: { left: dock.left, right: dock.right },
    };
  });
}`;

/** A finger swiping across the page: sideways, then down. */
async function swipe(page: Page, width: number, height: number) {
  // The gesture goes over the DevTools protocol, which Playwright opens for Chromium only, so the
  // swipe needs that browser.
  const cdp = await page.context().newCDPSession(page);
  // The sign is the finger's, not the scroll's: -300 on x tries to move the page towards its right
  // edge, -600 on y towards its bottom. The two run in turn, so the position read afterwards holds
  // the effect of both.
  for (const [dx, dy] of [
    [-300, 0],
    [0, -600],
  ]) {
    // The finger starts at half the width and a third of the height, 160 and 213 on the 320×640
    // screen. The await lasts until the gesture is over, so the caller may measure right after.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(width / 2),
      y: Math.round(height / 3),
      xDistance: dx,
      yDistance: dy,
      gestureSourceType: 'touch',
      speed: 4000,
    });
  }
  await cdp.detach();
}

describe('what a newcomer meets in the browser', () => {
  let app: App;
  afterEach(async () => app?.close());

  it.each(SIZES)(
    'at $width×$height no tab is wider than the screen, a swipe moves nothing and the four labels show whole at one size',
    async (size) => {
      app = await openOnboarded('/', { viewport: size });
      const { page } = app;
      for (const [label, path] of TABS) {
        await page.getByRole('tab', { name: label }).click();
        await page.getByRole('heading', { name: label }).waitFor();
        expect(new URL(page.url()).pathname).toBe(path);
        const extent = (await page.evaluate(`(${EXTENT})()`)) as Record<string, number>;
        // The label travels in the compared array so that a failure says which tab was too wide.
        // The document's scrollWidth is at least the viewport's width, so equality means nothing
        // sticks out sideways.
        expect([label, extent.scrollWidth, extent.bodyWidth]).toEqual([
          label,
          size.width,
          size.width,
        ]);
        // Equal heights mean the document itself does not scroll; a long tab has to scroll inside
        // its own container.
        expect(extent.scrollHeight).toBe(size.height);
        await swipe(page, size.width, size.height);
        expect(await page.evaluate(`(${MOVED})()`)).toEqual({
          x: 0,
          y: 0,
          left: 0,
          top: 0,
          scale: 1,
        });
      }
      const labels = (await page.evaluate(`(${LABELS})()`)) as {
        label: string;
        fontSize: string;
        text: { left: number; right: number; width: number };
        box: { left: number; right: number; width: number };
        dock: { left: number; right: number };
      }[];
      expect(labels.map((l) => l.label)).toEqual(TABS.map(([label]) => label));
      expect(new Set(labels.map((l) => l.fontSize)).size).toBe(1);
      // Widths come in fractions of a pixel, hence the half pixel of slack: 48.3 of text passes in
      // a box of 48, 48.6 does not.
      for (const l of labels) {
        // Not cut: the text fits its box, and the box stays inside the dock.
        expect([l.label, l.text.width <= l.box.width + 0.5]).toEqual([l.label, true]);
        expect(l.box.left).toBeGreaterThanOrEqual(l.dock.left);
        expect(l.box.right).toBeLessThanOrEqual(l.dock.right);
      }
      await app.shot(`dock-${size.width}`);
    },
  );

  it('under reduced motion leaves the main thread idle: no frame callbacks, no long tasks', async () => {
    app = await openOnboarded('/', { reducedMotion: 'reduce' });
    const { page } = app;
    // The counters go in once the first screen is up. The wrapped requestAnimationFrame counts a
    // callback when it runs, not when it is asked for, and still passes it the frame's time.
    await page.getByRole('heading', { name: 'Inicio' }).waitFor();
    // Every frame callback the page asks for from here on, and every long task.
    await page.evaluate(`(() => {
      window.__frames = 0;
      window.__long = 0;
      const ask = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) => ask((t) => { window.__frames++; cb(t); });
      new PerformanceObserver((list) => { window.__long += list.getEntries().length; })
        .observe({ type: 'longtask' });
    })()`);
    // The first screen's own work may run on after it shows, longer on a busy
    // machine; an animation left running never stops. So the page must come
    // to a window of 3 s with neither, however long its first work takes.
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    // Starting at -1 makes the final check fail if no window was ever measured.
    let seen = { frames: -1, long: -1 };
    while (Date.now() < deadline) {
      // Both counters go back to zero so that a window is judged alone: with 12 frames in the
      // first 3 s and none in the next, the second round reads 0 and 0 and ends the loop.
      await page.evaluate('window.__frames = 0; window.__long = 0');
      await page.waitForTimeout(3000);
      seen = (await page.evaluate('({ frames: window.__frames, long: window.__long })')) as {
        frames: number;
        long: number;
      };
      if (seen.frames === 0 && seen.long === 0) break;
    }
    expect(seen).toEqual({ frames: 0, long: 0 });
    expect(await page.locator('canvas').count()).toBe(0);
  });

  it('shows a Spanish page with the way home at an unknown address; pages are named and the icon is served', async () => {
    app = await openApp('/');
    const { page } = app;
    // The listener below holds this very array, which is why it is later emptied through its
    // length instead of being replaced: what the unknown address logged is dropped, and the
    // onboarding load is judged alone.
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto(app.url('/no-existe/para-nada'));
    await page.getByRole('heading', { name: 'Aquí no hay nada' }).waitFor();
    expect(await page.getByText(/Unmatched Route|Sitemap/).count()).toBe(0);
    expect(await page.title()).toBe('Página no encontrada · Oruk');
    await app.shot('no-encontrada');
    await page.getByRole('button', { name: 'Ir al inicio' }).click();
    await page.waitForURL((u) => u.pathname !== '/no-existe/para-nada');
    expect(await page.title()).toMatch(/Oruk$/);

    const sitemap = await page.request.get(app.url('/_sitemap'));
    expect(sitemap.status()).toBe(404);
    const icon = await page.request.get(app.url('/favicon.ico'));
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toBe('image/x-icon');
    expect(await page.locator('link[rel="icon"]').getAttribute('href')).toBe('/favicon.ico');
    // The page's own load asks for nothing that is not there.
    errors.length = 0;
    await page.goto(app.url('/onboarding'));
    await page.getByText('Le hablas y Oruk se encarga').waitFor();
    await page.waitForTimeout(500);
    expect(errors).toEqual([]);
    expect(await page.title()).toMatch(/Oruk/);
  });

  it('paints the page colour and the logo before the app has run', async () => {
    app = await openApp('/');
    const { page } = app;
    // With the scripts blocked after a first normal open, the reload leaves what the HTML and its
    // styles draw, so the splash cannot come from the app's code.
    await app.context.route('**/_expo/static/js/**', (route) => route.abort());
    await page.reload();
    const splash = page.locator('#oruk-splash svg');
    await splash.waitFor();
    const box = await splash.boundingBox();
    // boundingBox gives null for an element that is not visible; the expression is then null,
    // which is not true, and the check fails instead of throwing.
    expect(box && box.width > 40 && box.height > 40).toBe(true);
    const bg = await page.evaluate('getComputedStyle(document.body).backgroundColor');
    expect(bg).not.toBe('rgba(0, 0, 0, 0)');
    await app.shot('splash');
  });
});

describe('the name of every page', () => {
  let app: App;
  afterEach(async () => app?.close());

  const event = ev({ title: 'Cita médica', start: '2026-06-11T14:00:00.000Z' });
  const nota = note({ title: 'Lista del mercado', body: 'Arroz' });
  const apunte = {
    id: 'e2e00000-0000-4000-8000-0000000a0001',
    title: 'Obra del apartamento',
    temporal: false,
    expiresAt: null,
    entries: [],
    createdAt: '2026-06-01T12:00:00.000Z',
    updatedAt: '2026-06-01T12:00:00.000Z',
  };
  const store = JSON.stringify({
    state: {
      profile: { name: 'Ana', voice: 'f', tone: 'calido', onboarded: true, alertMode: 'bloques' },
      events: [event],
      notes: [nota],
      apuntes: [apunte],
    },
    version: STORE_VERSION,
  });
  // Has the shape of a real id but must match no record above: the rows that use it expect the
  // titles of a missing item.
  const missing = 'e2e00000-0000-4000-8000-00000000ffff';

  // Each screen a user can reach by its address, with the name the browser's tab shows.
  const PAGES: [string, string][] = [
    ['/libreta', 'Notas'],
    ['/eventos', 'Eventos'],
    ['/voz', 'Asistente'],
    ['/claves', 'Contraseñas'],
    ['/agenda', 'Eventos'],
    ['/editor', 'Editar documento'],
    [`/evento/${event.id}`, 'Evento'],
    [`/evento/${missing}`, 'Este evento ya no existe'],
    [`/nota/${nota.id}`, 'Nota'],
    [`/nota/${missing}`, 'Esta nota ya no existe'],
    [`/apunte/${apunte.id}`, 'Apunte'],
    [`/apunte/${missing}`, 'Este apunte ya no existe'],
    ['/', 'Inicio'],
    ['/utilitarios', 'Complementos'],
    ['/perfil', 'Perfil'],
    ['/cuenta', 'Tu cuenta'],
    ['/privacidad', 'Privacidad'],
    ['/generador', 'Generador de contraseñas'],
    ['/qr', 'Escáner de QR'],
    ['/documentos', 'Documentos'],
  ];

  it('names each screen, not only the app', async () => {
    app = await openWith('/', { [STORE_KEY]: store }, { clock: new Date(WEDNESDAY) });
    const { page } = app;
    const seen: [string, string][] = [];
    for (const [path, name] of PAGES) {
      await page.goto(app.url(path));
      const wanted = `${name} · Oruk`;
      // A title that does not arrive within 20 s does not stop the loop: the one found is
      // recorded, and the comparison at the end shows the wrong pages together. The wanted title
      // goes in as an argument because the function runs in the page and cannot see this scope.
      await page
        .waitForFunction((t) => document.title === t, wanted, { timeout: 20_000 })
        .catch(() => undefined);
      seen.push([path, await page.title()]);
    }
    expect(seen).toEqual(PAGES.map(([path, name]) => [path, `${name} · Oruk`]));
  });

  it('names the onboarding a new user starts on', async () => {
    app = await openApp('/onboarding');
    const { page } = app;
    await page.getByText('Le hablas y Oruk se encarga').waitFor();
    expect(await page.title()).toBe('Bienvenida · Oruk');
    await page.getByText('Saltar').click();
    await page.getByText('¿Cómo te llamo?').waitFor();
    expect(await page.title()).toBe('Bienvenida · Oruk');
  });
});

describe('what a new user reads in a browser is true there', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('promises no fingerprint, no lock and no developer’s note', async () => {
    app = await openApp('/onboarding');
    const { page } = app;
    const promised: number[] = [];
    // Six slides: the first five are left by «Siguiente», the sixth by «Empezar». The count is
    // taken before the press, so the number at index i belongs to slide i.
    for (let i = 0; i < 6; i++) {
      const last = i === 5;
      if (last) {
        await page.getByText('Seguro y privado').waitFor();
        await page.getByText(/en el navegador se abren con tu clave maestra/).waitFor();
      }
      // A browser has no fingerprint to open the passwords with.
      promised.push(await page.getByText(/huella/).count());
      await page.getByRole('button', { name: last ? 'Empezar' : 'Siguiente' }).click();
    }
    await page.getByText('¿Cómo te llamo?').waitFor();
    expect(promised).toEqual([0, 0, 0, 0, 0, 0]);

    // afterEach closes just the app the variable holds at the end, so this one is closed by hand
    // before the variable takes the second.
    await app.close();
    app = await openOnboarded('/utilitarios');
    const tools = app.page;
    // The screen's texts are awaited before counting, because count answers at once and a page not
    // drawn yet would also give zero.
    await tools.getByRole('button', { name: 'Documentos' }).waitFor();
    await tools.getByText(/^Tu cédula, facturas y contratos a mano/).waitFor();
    expect(await tools.getByText(/Con candado/).count()).toBe(0);

    // A build without a cloud tells the user what that means, not how to build one.
    await tools.goto(app.url('/cuenta'));
    await tools.getByText('La nube aún no está conectada').waitFor();
    await tools.getByText(/si borras los datos de este sitio en el navegador/).waitFor();
    expect(await tools.getByText(/EXPO_PUBLIC|desarrolla/).count()).toBe(0);
  });
});
