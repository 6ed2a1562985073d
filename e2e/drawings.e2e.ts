import { storageOf } from './everydayStore';
import { openWith, type App } from './harness';

type Paint = { id: string; found: boolean; own: boolean };

// Every gradient painted on the page and where the browser finds it: by its id,
// the first element in the page's order that has it.
// Runs in the page as written: no syntax the test's compiler would turn into helpers.
function paints(): Paint[] {
  const found: Paint[] = [];
  const shapes = document.querySelectorAll('svg *');
  for (let i = 0; i < shapes.length; i++) {
    const shape = shapes[i] as SVGElement;
    const attrs = ['fill', 'stroke'];
    for (let j = 0; j < attrs.length; j++) {
      const m = /^url\(#(.+)\)$/.exec(shape.getAttribute(attrs[j]) ?? '');
      if (!m) continue;
      const target = document.getElementById(m[1]);
      const svg = shape.ownerSVGElement;
      found.push({
        id: m[1],
        found: target !== null,
        own: !!target && !!svg && svg.contains(target),
      });
    }
  }
  return found;
}

describe('the drawings of screens that lie over others', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('paint the gradients of their own drawing, not those of the screens underneath', async () => {
    app = await openWith('/', storageOf({}), { reducedMotion: 'reduce' });
    const { page } = app;
    await page.getByText('Nada para hoy', { exact: true }).waitFor();
    await page.getByRole('tab', { name: /Complementos/ }).click();
    await page.getByText('Temporizador', { exact: true }).click();
    await page.getByRole('button', { name: 'Iniciar · 5:00' }).waitFor();
    const painted = await page.evaluate(paints);
    // The home's, the tools' and the timer's auroras are all on the page.
    expect(painted.filter((p) => /^au1/.test(p.id)).length).toBeGreaterThanOrEqual(3);
    expect(painted.filter((p) => !p.found || !p.own)).toEqual([]);
    await app.shot('temporizador-sobre-pestanas');
  });
});
