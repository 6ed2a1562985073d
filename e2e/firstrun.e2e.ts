/*
 * Walks a new user through the slides and the three setup steps, at a phone size and on a very
 * small screen, and then checks the home card about notices. Scripts injected before the page
 * loads stand in for the speech synthesiser, take WebGL away or seed the store. Permissions are
 * changed on the browser context, as a user would in the browser's settings, and the page is then
 * made to look again. Each flow has an app of its own, closed afterwards, so granted permissions
 * and saved answers do not leak into the next.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { SLIDES } from '@/components/onboarding/slides';
import { STORE_KEY } from '@/lib/data/persist';
import { PAIS_KEY } from '@/lib/tools/pais';

import {
  ONBOARDED_STORE,
  openApp,
  whenSaved,
  whenStored,
  type App,
  type OpenOptions,
} from './harness';

const pathOf = (page: Page) => new URL(page.url()).pathname;

// A speech synthesiser that says nothing and keeps what it was asked to say,
// with two Spanish voices to choose from.
const FAKE_SYNTH = `
  window.__said = [];
  var voices = [
    { voiceURI: 'es-co-f', name: 'Español (Colombia) Paulina', lang: 'es-CO', localService: true },
    { voiceURI: 'es-mx-m', name: 'Español (México) Jorge', lang: 'es-MX', localService: true }
  ];
  function Utterance(text) { this.text = text; this.onend = null; this.onerror = null; }
  var synth = {
    getVoices: function () { return voices; },
    speak: function (u) {
      window.__said.push({ text: u.text, lang: u.lang, rate: u.rate, pitch: u.pitch,
        voice: u.voice ? u.voice.voiceURI : null });
      setTimeout(function () { if (u.onend) u.onend(); }, 10);
    },
    cancel: function () {},
    addEventListener: function () {},
    removeEventListener: function () {}
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  window.SpeechSynthesisUtterance = Utterance;
`;

// Every WebGL context is refused, as on a browser or machine without it.
const NO_WEBGL = `
  var getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (kind) {
    if (String(kind).indexOf('webgl') === 0) return null;
    return getContext.apply(this, arguments);
  };
`;

/**
 * Mirrors the object that the `speak` of `FAKE_SYNTH` pushes; the two have to change together,
 * since the page's list is cast to this type unchecked.
 */
type Said = { text: string; lang: string; rate: number; pitch: number; voice: string | null };

/**
 * Seeds no store, so the app starts as for a new user.
 */
function fresh(viewport: { width: number; height: number }, scripts: string[]): OpenOptions {
  return {
    viewport,
    // A microphone the browser can open once it is allowed.
    args: ['--use-fake-device-for-media-stream'],
    // Init scripts run before the page's own code and again on each navigation, so the app finds
    // the fakes from its first line, and `__said` starts empty after a reload.
    beforeLoad: async (context: BrowserContext) => {
      for (const content of scripts) await context.addInitScript({ content });
    },
  };
}

/**
 * Waits for presence in the document, not visibility; `first()` allows for more than one orb on a
 * screen.
 */
const orbShown = (page: Page, which: 'gpu' | 'svg') =>
  page.locator(`[data-testid="orb-${which}"]`).first().waitFor({ state: 'attached' });

/** The six slides with "Siguiente", a picture of each. */
async function slides(app: App, tag: string) {
  const { page } = app;
  for (let i = 0; i < SLIDES.length; i++) {
    await page.getByText(SLIDES[i].title).waitFor();
    // A pause for the slide to settle before its picture is taken.
    await page.waitForTimeout(700);
    await app.shot(`onboarding-${tag}-slide${i + 1}`);
    // The last slide has nothing left to skip and its button reads "Empezar", so both checks turn
    // on this. Clicking it leaves the slides for step 0, where the callers go on.
    const last = i === SLIDES.length - 1;
    expect(await page.getByRole('button', { name: 'Saltar' }).count()).toBe(last ? 0 : 1);
    await page.getByRole('button', { name: last ? 'Empezar' : 'Siguiente' }).click();
  }
}

describe('onboarding in a browser', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('takes a new user from the slides through the three steps to home, and stays there', async () => {
    // This flow asks for the GPU and expects the `gpu` orb; the small-screen flow leaves it out
    // and blocks WebGL.
    app = await openApp('/', { ...fresh({ width: 412, height: 915 }, [FAKE_SYNTH]), gpu: true });
    const { page, context } = app;
    await page.waitForURL((u) => u.pathname === '/onboarding');
    await slides(app, '412');

    // Step 0: name, gender and country.
    const name = page.getByLabel('Tu nombre');
    await name.waitFor();
    await orbShown(page, 'gpu');
    const next = page.getByRole('button', { name: 'Continuar' });
    // Without a name the button is marked disabled through ARIA, so the attribute is read from the
    // element.
    expect(await next.getAttribute('aria-disabled')).toBe('true');
    await page.waitForTimeout(700);
    await app.shot('onboarding-412-step0-empty');
    // The spaces around the name are deliberate: the spoken greeting and the saved profile below
    // both expect a bare "Ana".
    await name.fill('  Ana ');
    await page.getByRole('button', { name: 'Mujer' }).click();
    await page.getByRole('button', { name: 'Tu país: Colombia. Toca para cambiarlo' }).waitFor();
    await name.blur();
    await app.shot('onboarding-412-step0');
    await next.click();

    // Step 1: the voice, heard from the browser's synthesiser.
    await page.getByRole('heading', { name: 'Elige mi voz' }).waitFor();
    await page.getByRole('button', { name: /^Voz Masculina/ }).click();
    // Speech comes some time after the click, so the list is awaited before it is read.
    await page.waitForFunction(
      () => (window as unknown as { __said: unknown[] }).__said.length > 0,
    );
    const said = await page.evaluate(() => (window as unknown as { __said: Said[] }).__said);
    // One entry in the whole list: choosing a voice speaks the sample once, and nothing was said
    // earlier on this page.
    expect(said).toEqual([
      expect.objectContaining({ text: 'Hola, Ana. Así sueno yo.', rate: 0.97 }),
    ]);
    expect(said[0].lang).toMatch(/^es/);
    await page.waitForTimeout(500);
    await app.shot('onboarding-412-step1');
    await page.getByRole('button', { name: 'Continuar' }).click();

    // Step 2: the permissions, as the browser reports them.
    await page.getByRole('heading', { name: 'Permisos' }).waitFor();
    await page.getByText('Toca para que Oruk pueda escucharte.').waitFor();
    await page.getByText('Toca para que Oruk te avise a tiempo.').waitFor();
    expect(await page.getByText('Avisos a tiempo').count()).toBe(0);
    await page.waitForTimeout(500);
    await app.shot('onboarding-412-step2');
    // The browser refuses a prompt nobody answers…
    await page.getByRole('button', { name: /^Notificaciones\./ }).click();
    await page
      .getByText(/^Bloqueadas en este navegador\. Permítelas en los ajustes del sitio/)
      .waitFor();
    // …and the user allows both in the browser's own settings.
    await context.grantPermissions(['notifications', 'microphone'], { origin: app.url('/') });
    await page.getByRole('button', { name: /^Micrófono\./ }).click();
    await page.getByText('Activado. Puedes hablarle a Oruk.').waitFor();
    await page.getByRole('button', { name: /^Notificaciones\./ }).click();
    // A browser's notices come only while a page of Oruk is open, and the row says so.
    await page
      .getByText('Activadas. Te aviso mientras Oruk esté abierto en el navegador.')
      .waitFor();
    await app.shot('onboarding-412-step2-granted');

    await page.getByRole('button', { name: 'Conocer a Oruk' }).click();
    // Finishing as "mujer" moves the app to the violet colour, which reloads it.
    await page.waitForURL((u) => u.pathname === '/');
    await page.getByRole('heading', { name: 'Inicio' }).waitFor();
    // Giving undefined keeps the wait going, so a half-finished profile with `onboarded` still
    // unset is not taken as the result.
    const profile = await whenStored(
      page,
      (state) => {
        const p = state.profile as { onboarded?: boolean } | undefined;
        return p?.onboarded ? p : undefined;
      },
      'the finished onboarding',
    );
    expect(profile).toMatchObject({ name: 'Ana', gender: 'mujer', voice: 'm', onboarded: true });
    // The country was shown but not changed, and the preset one is saved all the same. `null` is
    // turned into undefined so that a missing entry means keep waiting.
    expect(await whenSaved(page, PAIS_KEY, (v) => v ?? undefined)).toEqual({ pais: 'CO' });

    // A second load shows that the finished state is read back from storage: the app stays on home
    // instead of going to the slides.
    await page.reload();
    await page.getByRole('heading', { name: 'Inicio' }).waitFor();
    expect(pathOf(page)).toBe('/');
    // The card is absent because notices were granted in step 2; the last flow covers the case
    // where they were not.
    expect(await page.getByText('Los avisos de Oruk están apagados').count()).toBe(0);
  });

  it('at 320 × 640, with WebGL blocked, shows the vector orb and every step fits', async () => {
    app = await openApp('/', fresh({ width: 320, height: 640 }, [FAKE_SYNTH, NO_WEBGL]));
    const { page } = app;
    await slides(app, '320');
    await page.getByLabel('Tu nombre').waitFor();
    await orbShown(page, 'svg');
    // Past the load, the GPU orb never takes over.
    await page.waitForTimeout(1000);
    expect(await page.locator('[data-testid="orb-gpu"]').count()).toBe(0);
    await page.getByLabel('Tu nombre').fill('Sebastián');
    await page.getByRole('button', { name: 'Hombre' }).click();
    await page.getByLabel('Tu nombre').blur();
    await app.shot('onboarding-320-step0');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByRole('heading', { name: 'Elige mi voz' }).waitFor();
    await orbShown(page, 'svg');
    await app.shot('onboarding-320-step1');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByRole('heading', { name: 'Permisos' }).waitFor();
    await page.getByText('Toca para que Oruk pueda escucharte.').waitFor();
    await app.shot('onboarding-320-step2');
    // Nothing is wider than the screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      320,
    );
    // Two steps back, from the permissions to the name, which must still hold what was typed.
    await page.getByRole('button', { name: 'Atrás' }).click();
    await page.getByRole('button', { name: 'Atrás' }).click();
    expect(await page.getByLabel('Tu nombre').inputValue()).toBe('Sebastián');
  });

  it('home shows the notices-off card until the browser allows notices', async () => {
    app = await openApp('/', {
      viewport: { width: 412, height: 915 },
      // Starts past the onboarding by writing the store before the app reads it. `JSON.stringify`
      // turns the key and the already serialized document into quoted script literals, so quotes
      // inside them don't end the string. The script runs on each load and would overwrite later
      // changes after a reload.
      beforeLoad: async (context) => {
        await context.addInitScript({
          content: `localStorage.setItem(${JSON.stringify(STORE_KEY)}, ${JSON.stringify(ONBOARDED_STORE)});`,
        });
      },
    });
    const { page, context } = app;
    const card = page.getByText('Los avisos de Oruk están apagados');
    await card.waitFor();
    await page.waitForTimeout(700);
    await app.shot('home-notices-off');
    // A prompt nobody answers is refused: the card stays.
    await page.getByRole('button', { name: 'Activar avisos' }).click();
    // A card that stays gives no event to wait for, so it gets a moment in which it could wrongly
    // go.
    await page.waitForTimeout(300);
    expect(await card.count()).toBe(1);
    // Allowed in the browser's settings while the page was hidden; back on it the card goes.
    await context.grantPermissions(['notifications'], { origin: app.url('/') });
    // Plays leaving the page and coming back. `visibilityState` is read-only, so it is redefined
    // on the document, and `configurable` lets the second call replace the first. The event is
    // sent after the value is set, so a listener reads the new state.
    await page.evaluate(`(() => {
      const set = (state) => {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      set('hidden');
      set('visible');
    })()`);
    // Waits for removal from the document, with no reload: the return to the page alone must make
    // the app read the permission again.
    await card.waitFor({ state: 'detached' });
  });
});
