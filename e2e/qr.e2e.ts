import QRCode from 'qrcode';

import { openOnboarded, type App } from './harness';

// 1:00 p. m. in Bogotá, later than any real "now" so the page's clock only moves forward.
const OPENED = new Date('2031-03-20T13:00:00-05:00');
const STARTED = new Date('2031-03-20T13:01:00-05:00');

/** A QR code of `text` as a PNG file the file chooser can take. */
async function qrImage(text: string) {
  const buffer = await QRCode.toBuffer(text, { type: 'png', width: 360, margin: 4 });
  return { name: 'codigo.png', mimeType: 'image/png', buffer };
}

async function readCode(app: App, text: string) {
  const { page } = app;
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Elegir una imagen del código' }).click();
  await (await chooser).setFiles(await qrImage(text));
}

describe('tools tab and QR reader', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('shows the six tools with the running timer counting down', async () => {
    app = await openOnboarded('/utilitarios');
    const { page } = app;
    await page.clock.install({ time: OPENED });
    await page.reload();
    await page.getByText('Cuenta regresiva, con aviso al terminar').waitFor();
    for (const title of [
      'Documentos',
      'Abrir archivos',
      'Escanear a PDF',
      'Temporizador',
      'Escáner de QR',
      'Generador de contraseñas',
    ]) {
      await page.getByRole('button', { name: title }).waitFor();
    }
    await page.getByRole('button', { name: 'Temporizador' }).click();
    await page.getByRole('button', { name: '3 min', exact: true }).waitFor();
    // The clock stands still from here: the card's seconds are exact.
    await page.clock.pauseAt(STARTED);
    await page.getByRole('button', { name: '3 min', exact: true }).click();
    await page.getByText('de 3 minutos').waitFor();
    await page.goBack();
    await page.getByText('Corriendo · quedan 3:00').waitFor();
    await page.clock.runFor(2_000);
    await page.getByText('Corriendo · quedan 2:58').waitFor();
    await page.setViewportSize({ width: 412, height: 915 });
    await app.shot('complementos-412');
    await page.setViewportSize({ width: 320, height: 640 });
    await app.shot('complementos-320');
    await page.getByRole('button', { name: 'Escáner de QR' }).click();
    await page.waitForURL(/\/qr$/);
    await page.getByRole('heading', { name: 'Escáner de QR' }).waitFor();
  });

  it('reads a picked image into each kind of result, and opens a link only after its warning', async () => {
    app = await openOnboarded('/qr', { viewport: { width: 412, height: 915 } });
    const { page } = app;
    // Headless Chromium has no camera: the reader offers a picture of the code instead.
    await page.getByText('Lee un código desde una imagen').waitFor();
    await app.shot('qr-sin-camara');

    await readCode(app, 'http://Tienda.Example.CO/pago');
    await page.getByText('Enlace', { exact: true }).waitFor();
    await page.getByText('tienda.example.co', { exact: true }).waitFor();
    await page.getByText('No es una conexión segura (no empieza por https).').waitFor();
    await app.shot('qr-enlace');

    // The browser's own question blocks the page: it is answered as it shows.
    const asked: string[] = [];
    page.once('dialog', (d) => {
      asked.push(d.message());
      void d.dismiss();
    });
    await page.getByRole('button', { name: 'Abrir', exact: true }).click();
    await page.waitForFunction(() => true);
    expect(asked).toHaveLength(1);
    expect(asked[0]).toContain('¿Abrir este enlace?');
    expect(asked[0]).toContain('Ojo: no es una conexión segura (no empieza por https).');
    // Cancelled: nothing opened, the sheet is still there.
    await page.getByText('tienda.example.co', { exact: true }).waitFor();
    expect(app.context.pages()).toHaveLength(1);

    // The link is answered here: no request leaves the machine.
    await app.context.route('http://tienda.example.co/**', (r) =>
      r.fulfill({ status: 200, contentType: 'text/plain', body: 'Tienda' }),
    );
    page.once('dialog', (d) => void d.accept());
    const opened = app.context.waitForEvent('page');
    await page.getByRole('button', { name: 'Abrir', exact: true }).click();
    const tab = await opened;
    await tab.waitForURL('http://tienda.example.co/pago');
    await tab.close();

    const kinds: [string, string, string][] = [
      ['WIFI:T:WPA;S:Casa\\;Piso 2;P:clave123;;', 'Red Wi-Fi', 'Casa;Piso 2'],
      ['tel:+57 300 123 4567', 'Teléfono', '+57 300 123 4567'],
      ['mailto:ana@correo.co?subject=Hola', 'Correo', 'ana@correo.co'],
      ['Turno 42 · Ventanilla 3', 'Texto', 'Turno 42 · Ventanilla 3'],
    ];
    for (const [text, label, shown] of kinds) {
      await page.getByRole('button', { name: 'Escanear otro' }).click();
      await readCode(app, text);
      await page.getByText(label, { exact: true }).waitFor();
      await page.getByText(shown, { exact: true }).waitFor();
    }
    // Headless Chromium on Linux has no share sheet: the button says so rather than doing nothing.
    await page.getByRole('button', { name: 'Compartir' }).click();
    await page
      .getByText('Este navegador no puede compartirlo. Cópialo y pégalo donde lo necesites.')
      .waitFor();
    await page.setViewportSize({ width: 320, height: 640 });
    await app.shot('qr-texto-320');
  });
});
