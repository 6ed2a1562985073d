/*
 * Opens the home tab where WebGL is drawn in software and checks that the aurora stands still and
 * that no request for CanvasKit is made, on the home tab or on Complementos.
 */
import { openOnboarded, type App } from './harness';

// Headless Chromium draws WebGL in software, as many low-end laptops do.
describe('a browser without a GPU', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('draws the still backgrounds and never fetches the canvas library', async () => {
    const fetched: string[] = [];
    app = await openOnboarded('/', {
      viewport: { width: 320, height: 640 },
      beforeLoad: async (context) => {
        // Listening starts before the page loads, so the requests of the first load are counted
        // too.
        context.on('request', (r) => fetched.push(r.url()));
      },
    });
    const { page } = app;
    await page.getByRole('tab', { name: 'Eventos' }).waitFor();
    const aurora = page.getByTestId('aurora-svg').first();
    await aurora.waitFor({ state: 'attached' });
    // Joins the computed transform of every element inside the drawing, so a single moving shape
    // changes the text.
    const pose = () =>
      aurora.evaluate((el) =>
        Array.from(el.querySelectorAll('*'))
          .map((n) => getComputedStyle(n).transform)
          .join('|'),
      );
    const first = await pose();
    // A second later a moving aurora would stand elsewhere.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)));
    expect(await pose()).toBe(first);
    await page.getByRole('tab', { name: 'Complementos' }).click();
    await page.getByText('Documentos', { exact: true }).waitFor();
    expect(fetched.filter((u) => /canvaskit/i.test(u))).toEqual([]);
    await app.shot('sin-gpu-complementos-320');
  });
});
