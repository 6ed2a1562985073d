import { openApp, type App } from './harness';

// A profile that has finished onboarding, in the main store's stored form.
const ONBOARDED_STORE = JSON.stringify({
  state: {
    profile: { name: 'Ana', voice: 'f', tone: 'calido', onboarded: true, alertMode: 'bloques' },
  },
  version: 7,
});

describe('the app in a browser', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('opens on the home tab and moves to another tab and back', async () => {
    app = await openApp('/');
    const { page, context } = app;
    await context.addInitScript(
      (doc) => localStorage.setItem('oruk-store-v1', doc),
      ONBOARDED_STORE,
    );
    await page.goto(app.url('/'));
    await page.getByRole('heading', { name: 'Inicio' }).waitFor();
    await page.getByRole('tab', { name: 'Notas' }).click();
    await page.getByRole('heading', { name: 'Notas' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/libreta');
    await page.getByRole('tab', { name: 'Inicio' }).click();
    await page.getByRole('heading', { name: 'Inicio' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await app.shot('smoke-home');
  });
});
