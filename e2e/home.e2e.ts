/*
 * Checks the home and its review screens against stored records, then the home's animations and
 * its buttons by mouse and keyboard. The first group pins the page's clock to WEDNESDAY, so the
 * greeting and the counts follow from the fixture; the second uses an onboarded profile under the
 * running clock. Changing a record's date or its done mark changes the numbers expected in the
 * texts.
 */
import { STORE_KEY, STORE_VERSION } from '@/lib/data/persist';
import type { Event, Tramite } from '@/lib/data/types';

import { at, ev, storageOf, tr, WEDNESDAY, type Records } from './everydayStore';
import { openOnboarded, openWith, type App } from './harness';

// Wednesday 10 June 2026 at 10:00 in Bogotá: two days left unticked, a
// trámite due on Saturday, three events today (one done), one next Friday.
const RECORDS: { events: Event[]; tramites: Tramite[] } = {
  events: [
    ev({ title: 'Clase de piano', start: at(2026, 6, 8, 17) }),
    ev({ title: 'Llamar a la tía Rosa', start: at(2026, 6, 9, 19) }),
    ev({ title: 'Llevar el carro al taller', start: at(2026, 6, 10, 8), done: true }),
    ev({ title: 'Almuerzo con Sofi', start: at(2026, 6, 10, 12, 30) }),
    ev({ title: 'Cine con Juan', start: at(2026, 6, 10, 20) }),
    ev({ title: 'Entrega del informe trimestral', start: at(2026, 6, 12, 17) }),
  ],
  tramites: [tr({ title: 'Factura del agua', dueOn: '2026-06-13' })],
};

/** The store's document with a profile that never gave its name. */
function nameless(records: Records): Record<string, string> {
  // Lists absent from `records` become empty arrays, so the stored state has all three. The
  // profile stays onboarded, since otherwise the app would open on onboarding instead of the home.
  return {
    [STORE_KEY]: JSON.stringify({
      state: {
        profile: { name: '', voice: 'f', tone: 'calido', onboarded: true, alertMode: 'bloques' },
        events: records.events ?? [],
        tramites: records.tramites ?? [],
        notes: records.notes ?? [],
      },
      version: STORE_VERSION,
    }),
  };
}

describe('the home and its reviews', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('greets by the hour, counts the bell, and opens the day, the week and the catch-up', async () => {
    app = await openWith('/', nameless(RECORDS), { clock: new Date(WEDNESDAY) });
    const { page } = app;
    await page.getByText('Buenos días, qué tal', { exact: true }).waitFor();
    // The catch-up's 2 fits the piano class and the call to Rosa, both past and unticked; the
    // bell's 3 fits those two plus the water bill due on the 13th.
    await page.getByRole('button', { name: 'Lo pendiente: 3', exact: true }).waitFor();
    await page.getByRole('button', { name: /^Ponte al día\. Tienes 2 cosas/ }).waitFor();

    await page.goto(app.url('/hoy'));
    // Three events start on 10 June; the one at 8:00 is done, which leaves those at 12:30 and
    // 20:00.
    await page.getByText('3 actividades · te faltan 2. ¿Te lo resumo?', { exact: true }).waitFor();

    // The query opens the coming week directly, with no click on its tab.
    await page.goto(app.url('/semana?vista=viene'));
    await page.getByText('Viernes 12 de junio', { exact: true }).waitFor();
    expect(
      await page.getByRole('tab', { name: 'La que viene' }).getAttribute('aria-selected'),
    ).toBe('true');
    // The singular "actividad" matters: only the report on the 12th counts, not what is left of
    // today. The bill on the 13th is the one payment.
    await page
      .getByText('actividad en los próximos 7 días · 1 pago vence', { exact: true })
      .waitFor();
  });

  it('says "Todo al día" on an empty store, and the home still looks whole', async () => {
    app = await openWith('/lo-pendiente', storageOf({}), { clock: new Date(WEDNESDAY) });
    const { page } = app;
    await page.getByText('Todo al día', { exact: true }).waitFor();
    await app.shot('lo-pendiente-vacio');
    await page.goto(app.url('/'));
    await page.getByText('Nada para hoy', { exact: true }).waitFor();
    // With nothing pending the bell's name carries no count, unlike "Lo pendiente: 3" above; the
    // exact match checks that.
    await page.getByRole('button', { name: 'Lo pendiente', exact: true }).waitFor();
    await app.shot('inicio-vacio');
    await page.setViewportSize({ width: 320, height: 640 });
    await app.shot('inicio-vacio-320');
    // The quick actions' labels, shrunk to their tiles there, are whole: none
    // is drawn wider than its box, which would cut it with an ellipsis.
    const labels = page.getByRole('button', { name: 'Contraseñas', exact: true });
    await labels.scrollIntoViewIfNeeded();
    const overflow = await page.evaluate(() =>
      ['Nota', 'Evento', 'Pagos', 'Contraseñas'].map((name) => {
        // The cast hides a possible null: if a tile or its text is missing, selecting its contents
        // throws and the test fails.
        const line = document.querySelector(`[aria-label="${name}"] div[dir]`) as HTMLElement;
        const range = document.createRange();
        range.selectNodeContents(line);
        const drawn = range.getBoundingClientRect().width;
        // Each result travels with its label, so a failed comparison shows which one overflows.
        return [name, drawn <= line.getBoundingClientRect().width];
      }),
    );
    expect(overflow).toEqual([
      ['Nota', true],
      ['Evento', true],
      ['Pagos', true],
      ['Contraseñas', true],
    ]);
  });
});

describe('the home in a browser, by hand and by keyboard', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('moves the orb by the page’s own animations, every wave looping over its frames', async () => {
    app = await openOnboarded('/');
    const { page } = app;
    await page.getByTestId('orb-sphere').waitFor({ state: 'attached' });
    // Asks the browser for its running animations and keeps those whose target lies inside the
    // orb's drawing. Motion set from script frame by frame would not be listed here, so the count
    // below also proves how the orb is moved.
    const waves = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => (a.effect as KeyframeEffect).target?.closest('[data-testid="orb-svg"]'))
        .map((a) => {
          const effect = a.effect as KeyframeEffect;
          const frames = effect.getKeyframes();
          return {
            frames: frames.length,
            moves: frames.every((f) => typeof f.transform === 'string' && f.transform !== 'none'),
            iterations: effect.getTiming().iterations,
            state: a.playState,
          };
        }),
    );
    // The sphere, three blobs on two axes each, and the two rings.
    expect(waves).toHaveLength(9);
    for (const wave of waves) {
      // `moves` needs a real transform in all 25 frames, so one frame of "none" fails it. Infinity
      // survives the trip from the page because Playwright's evaluate can carry it, which plain
      // JSON could not.
      expect(wave).toEqual({ frames: 25, moves: true, iterations: Infinity, state: 'running' });
    }
  });

  it('shrinks a button while held, presses it on release only over it, and on Enter or space', async () => {
    app = await openOnboarded('/');
    const { page } = app;
    const bell = page.getByRole('button', { name: 'Lo pendiente', exact: true });
    await bell.waitFor();
    const box = (await bell.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Checks once per animation frame until the button has shrunk to exactly 0.9. Releasing
    // earlier would test a press whose held state was never reached.
    await bell.evaluate(
      (el) =>
        new Promise<void>((done) => {
          const held = () =>
            getComputedStyle(el).transform === 'matrix(0.9, 0, 0, 0.9, 0, 0)'
              ? done()
              : requestAnimationFrame(held);
          held();
        }),
    );
    // Let go away from it: no press, and it springs back to full size.
    await page.mouse.move(box.x + box.width / 2, box.y + 400, { steps: 4 });
    await page.mouse.up();
    // Full size may read as no transform or as the identity matrix, so both are accepted.
    await page.waitForFunction(
      (el) => ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(getComputedStyle(el!).transform),
      await bell.elementHandle(),
    );
    // Read after the spring back, which gives a wrongly fired press time to change the path.
    expect(new URL(page.url()).pathname).toBe('/');

    expect(await bell.getAttribute('tabindex')).toBe('0');
    await bell.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/lo-pendiente$/);
    // Enter has left the home, so the test returns to it before trying the space key, on another
    // button.
    await page.goBack();
    const perfil = page.getByRole('button', { name: 'Perfil', exact: true });
    await perfil.focus();
    await page.keyboard.press(' ');
    await page.waitForURL(/\/perfil$/);
  });
});
