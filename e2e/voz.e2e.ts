/*
 * Checks the voice screen in a browser from two sides: the answers to typed questions, and the
 * orb's place on the screen while it listens. The question tests seed events and fix the clock, so
 * words such as «mañana» always mean the same dates. The orb test instead replaces the page's
 * speech recogniser before loading, keeps the screen listening, and measures the drawing with a
 * function sent to the page as text. Each group keeps its open app in a shared variable, which is
 * closed after every test.
 */
import { at, ev, storageOf, WEDNESDAY } from './everydayStore';
import { openWith, type App } from './harness';

describe('the voice screen', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('answers a typed «¿Qué tengo mañana?» on the phone, with the microphone off', async () => {
    const records = {
      events: [ev({ title: 'Cita con el dentista', start: at(2026, 6, 11, 15) })],
    };
    // The event on 11 June is «mañana» only for this clock; moving either one alone breaks the
    // answer.
    app = await openWith('/voz?modo=texto', storageOf(records), { clock: new Date(WEDNESDAY) });
    const { page } = app;
    await page.getByText('Hola, Ana. ¿En qué te ayudo?').waitFor();
    const box = page.getByLabel('Mensaje para Oruk');
    await box.fill('¿Qué tengo mañana?');
    await box.press('Enter');
    await page.getByText(/Cita con el dentista/).waitFor();
    await page.getByText('Respondido en tu navegador, sin IA').waitFor();
    // The question must stand in the conversation exactly once, neither lost nor doubled. The
    // count does not wait, which is why it comes after the answer has appeared.
    expect(await page.getByText('¿Qué tengo mañana?', { exact: true }).count()).toBe(1);
    // Typing a question must not turn the microphone on.
    expect(await page.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    await app.shot('voz-texto');
  });
});

describe('answers about the week ahead, on a Sunday', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('tells «esta semana» from the coming days, and opens the calendar on the day asked about', async () => {
    // Both events fall after the Sunday of the clock, one on the next day and one three days on,
    // so a week that ended that Sunday would hold neither.
    const records = {
      events: [
        ev({ title: 'Cita con el dentista', start: at(2026, 6, 15, 15) }),
        ev({ title: 'Clase de yoga', start: at(2026, 6, 17, 18) }),
      ],
    };
    // Sunday 14 June 2026, 10:00 in Bogotá.
    app = await openWith('/voz?modo=texto', storageOf(records), {
      clock: new Date('2026-06-14T15:00:00.000Z'),
    });
    const { page } = app;
    await page.getByText('Hola, Ana. ¿En qué te ayudo?').waitFor();
    const box = page.getByLabel('Mensaje para Oruk');
    await box.fill('¿Qué tengo esta semana?');
    await box.press('Enter');
    // The event one day away is told as «Mañana», the later one by weekday and date; the starts at
    // 15 and 18 hours read as 3:00 and 6:00 p. m.
    await page
      .getByText(
        'Tienes 2 eventos. Mañana: Cita con el dentista a las 3:00 p. m. El miércoles 17 de junio: Clase de yoga a las 6:00 p. m.',
      )
      .waitFor();
    // A week cut off at its last day would run from today to today; that wording must not appear.
    expect(await page.getByText(/entre hoy y hoy/).count()).toBe(0);

    await box.fill('¿Qué tengo mañana?');
    await box.press('Enter');
    // The earlier answer also names tomorrow's dentist, but as «Mañana: Cita…», so this pattern
    // can match only the new answer.
    await page.getByText(/^Mañana tienes 1: Cita con el dentista/).waitFor();
    // The earlier answer may offer the same link, so the last one is taken, which belongs to the
    // question just asked.
    await page.getByText('Ver agenda').last().click();
    await page.getByRole('heading', { name: 'Lunes 15 de junio' }).waitFor();
    // The week of the day asked about, not the one that ends today.
    await page.getByRole('button', { name: /^domingo 21 de junio/ }).waitFor();
    // Read once, without waiting: the line above has already seen the right week drawn.
    expect(await page.getByRole('button', { name: /^domingo 14 de junio/ }).count()).toBe(0);
    await app.shot('agenda-desde-voz');
  });
});

// A recogniser that hears nothing and never ends on its own: the screen stays
// listening. Runs in the page, as written.
const DEAF_RECOGNITION = `
  window.SpeechRecognition = function Deaf() {
    this.onend = null;
    this.start = function () {};
    this.abort = function () {
      var end = this.onend;
      if (end) setTimeout(function () { end(); }, 0);
    };
  };
`;

// Runs in the page, as written: the orb's drawn extent (its glow and rings
// included) and the part of the conversation that can be seen.
const ORB_EXTENT = `() => {
  const orb = document.querySelector('[data-testid="orb-svg"], [data-testid="orb-gpu"]');
  let top = Infinity;
  let bottom = -Infinity;
  for (const el of [orb, ...orb.querySelectorAll('*')]) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    top = Math.min(top, r.top);
    bottom = Math.max(bottom, r.bottom);
  }
  const clip = document.querySelector('[data-testid="voz-charla"]').getBoundingClientRect();
  return { top, bottom, clipTop: clip.top, clipBottom: clip.bottom };
}`;

/**
 * Vertical edges in the page's pixels, growing downwards, so the orb is whole when `top` is not
 * less than `clipTop` and `bottom` not more than `clipBottom`.
 */
type Extent = { top: number; bottom: number; clipTop: number; clipBottom: number };

describe('the voice orb while listening', () => {
  let app: App;
  afterEach(async () => app?.close());

  it.each([
    { width: 320, height: 640 },
    { width: 412, height: 915 },
  ])('is drawn whole at $width×$height', async (viewport) => {
    app = await openWith('/voz', storageOf({}), {
      clock: new Date(WEDNESDAY),
      viewport,
      args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
      // Both must be in place before the app's own code runs: the permission, so that no prompt
      // holds up the microphone, and the recogniser, so that the app finds this one when it looks.
      beforeLoad: async (context, base) => {
        await context.grantPermissions(['microphone'], { origin: base });
        await context.addInitScript(DEAF_RECOGNITION);
      },
    });
    const { page } = app;
    await page.getByText('Hola, Ana. ¿En qué te ayudo?').waitFor();
    const mic = page.getByRole('switch');
    // The switch toggles, so a click when listening has already begun would turn it off.
    if ((await mic.getAttribute('aria-checked')) !== 'true') await mic.click();
    await page.getByText('Escuchando…').first().waitFor();
    // Once the screen has settled the orb is whole, and stays whole as it swells with the voice.
    const whole = `(() => { const e = (${ORB_EXTENT})(); return e.top >= e.clipTop - 0.5 && e.bottom <= e.clipBottom + 0.5; })()`;
    // A timeout here is swallowed on purpose: the test goes on to the screenshot and the checks
    // below, which fail with the measured numbers instead of a bare timeout.
    await page.waitForFunction(whole, undefined, { timeout: 10000 }).catch(() => undefined);
    const extents: Extent[] = [];
    // Five measures 200 ms apart cover about a second of the orb's movement, where a single one
    // could catch it at its smallest.
    for (let i = 0; i < 5; i++) {
      extents.push((await page.evaluate(`(${ORB_EXTENT})()`)) as Extent);
      await page.waitForTimeout(200);
    }
    await app.shot(`voz-escuchando-${viewport.width}`);
    // Half a pixel of rounding is allowed: with the clip's top at 100, a top of 99.5 passes and
    // 99.4 fails.
    for (const e of extents) {
      expect(e.top).toBeGreaterThanOrEqual(e.clipTop - 0.5);
      expect(e.bottom).toBeLessThanOrEqual(e.clipBottom + 0.5);
    }
  });
});
