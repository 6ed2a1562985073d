import { STORE_KEY } from '@/lib/data/persist';

import { ONBOARDED_STORE, openApp, whenSaved, type App } from './harness';

// 1:00 p. m. in Bogotá: the run started a minute later ends in the one o'clock
// hour. Later than any real "now", so the page's clock only moves forward.
const OPENED = new Date('2031-03-20T13:00:00-05:00');
const STARTED = new Date('2031-03-20T13:01:00-05:00');

async function openTimer(): Promise<App> {
  const app = await openApp('/');
  await app.page.clock.install({ time: OPENED });
  // Runs in the page as written: no syntax the test's compiler would turn into helpers.
  await app.context.addInitScript((entry) => localStorage.setItem(entry.key, entry.doc), {
    key: STORE_KEY,
    doc: ONBOARDED_STORE,
  });
  await app.page.goto(app.url('/temporizador'));
  return app;
}

describe('timer screen', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('starts from a preset, counts down on the clock, pauses, resumes and rings at the end', async () => {
    app = await openTimer();
    const { page } = app;
    await page.getByText('Rápidos').waitFor();
    await page.getByRole('button', { name: 'Iniciar · 5:00' }).waitFor();
    await page.clock.pauseAt(STARTED);
    await app.shot('temporizador-elegir');

    await page.getByRole('button', { name: '5 min', exact: true }).click();
    await page.getByText('de 5 minutos').waitFor();
    await page.getByText('Suena a la 1:06 p. m.').waitFor();
    await page.getByLabel('Faltan 5 minutos').waitFor();

    // Jumping, not running every frame in between: the screen reads the time left
    // from the end instant, and a minute of animation frames would take minutes here.
    await page.clock.fastForward(61_000);
    await page.getByText('3:59', { exact: true }).waitFor();
    await page.getByLabel('Faltan 3 minutos y 59 segundos').waitFor();
    await app.shot('temporizador-corriendo');

    await page.getByRole('button', { name: 'Pausar' }).click();
    await page.getByText('En pausa').waitFor();
    await page.clock.fastForward(120_000);
    await page.getByText('3:59', { exact: true }).waitFor();
    expect(await page.getByText(/^Suena a/).count()).toBe(0);

    await page.getByRole('button', { name: 'Reanudar' }).click();
    await page.getByText('Suena a la 1:08 p. m.').waitFor();
    await page.clock.fastForward(240_000);
    await page.getByText('¡Tiempo!').waitFor();
    await page.getByText('Terminaron los 5 minutos').waitFor();
    await page.getByRole('button', { name: 'Detener' }).waitFor();
    await app.shot('temporizador-tiempo');

    await page.getByRole('button', { name: 'Detener' }).click();
    await page.getByRole('button', { name: 'Iniciar · 5:00' }).waitFor();
    const stored = await whenSaved(page, 'oruk-timer-v1', (v) =>
      (v as { status?: string } | null)?.status === 'idle' ? v : undefined,
    );
    expect(stored).toMatchObject({ status: 'idle', endAt: null });
  });
});
