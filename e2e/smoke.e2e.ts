/*
 * Checks that the app starts for an onboarded user and that its tabs change both the heading and
 * the address, there and back.
 */
import { openOnboarded, type App } from './harness';

describe('the app in a browser', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('opens on the home tab and moves to another tab and back', async () => {
    app = await openOnboarded('/');
    const { page } = app;
    await page.getByRole('heading', { name: 'Inicio' }).waitFor();
    await page.getByRole('tab', { name: 'Notas' }).click();
    await page.getByRole('heading', { name: 'Notas' }).waitFor();
    // The tab's label and its path differ: Notas lives at /libreta.
    expect(new URL(page.url()).pathname).toBe('/libreta');
    await page.getByRole('tab', { name: 'Inicio' }).click();
    await page.getByRole('heading', { name: 'Inicio' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await app.shot('smoke-home');
  });
});
