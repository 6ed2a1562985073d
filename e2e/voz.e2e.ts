import { at, ev, storageOf, WEDNESDAY } from './everydayStore';
import { openWith, type App } from './harness';

describe('the voice screen', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('answers a typed «¿Qué tengo mañana?» on the phone, with the microphone off', async () => {
    const records = {
      events: [ev({ title: 'Cita con el dentista', start: at(2026, 6, 11, 15) })],
    };
    app = await openWith('/voz?modo=texto', storageOf(records), { clock: new Date(WEDNESDAY) });
    const { page } = app;
    await page.getByText('Hola, Ana. ¿En qué te ayudo?').waitFor();
    const box = page.getByLabel('Mensaje para Oruk');
    await box.fill('¿Qué tengo mañana?');
    await box.press('Enter');
    await page.getByText(/Cita con el dentista/).waitFor();
    await page.getByText('Respondido en tu celular, sin IA').waitFor();
    expect(await page.getByText('¿Qué tengo mañana?', { exact: true }).count()).toBe(1);
    expect(await page.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    await app.shot('voz-texto');
  });
});
