/*
 * Follows a choice of country from search to storage. The mark starts on the browser's own region,
 * moves to the row that is tapped, is saved under PAIS_KEY and is read back after a reload. The
 * steps build on one another in a single test, so their order matters.
 */
import { PAIS_KEY } from '@/lib/tools/pais';

import { openOnboarded, whenSaved, type App } from './harness';

describe('country screen', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('finds «espana», stores España when tapped and keeps it after a reload', async () => {
    app = await openOnboarded('/pais');
    const { page } = app;
    await page.setViewportSize({ width: 412, height: 915 });
    await page.getByRole('heading', { name: 'Tu país' }).waitFor();
    // The browser speaks "es-CO": Colombia is marked while nothing is stored.
    await page.getByRole('radio', { name: 'Colombia', checked: true }).waitFor();
    // The rows come a batch a frame.
    await page.waitForFunction(() => document.querySelectorAll('[role="radio"]').length === 250);
    await app.shot('pais-412');

    // Typed without the tilde: the search has to match «España» all the same and leave no other
    // row.
    await page.getByLabel('Buscar país').fill('espana');
    await page.getByRole('radio', { name: 'España' }).waitFor();
    expect(await page.getByRole('radio').count()).toBe(1);
    await app.shot('pais-buscar-412');

    // Opened first, with nothing behind it: the screen stays and the mark moves.
    await page.getByRole('radio', { name: 'España' }).click();
    await page.getByRole('radio', { name: 'España', checked: true }).waitFor();
    // The callback gives undefined until the stored value says 'ES', and accepts null as well. The
    // reload further down depends on this save being done.
    await whenSaved(page, PAIS_KEY, (v) =>
      (v as { pais?: string } | null)?.pais === 'ES' ? v : undefined,
    );
    expect(new URL(page.url()).pathname).toBe('/pais');

    await page.getByLabel('Buscar país').fill('zz');
    await page.getByText('No encontré ese país.').waitFor();

    await page.setViewportSize({ width: 320, height: 640 });
    await page.reload();
    await page.getByRole('radio', { name: 'España', checked: true }).waitFor();
    const wide = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(wide).toBeLessThanOrEqual(320);
    await app.shot('pais-320');
  });
});
