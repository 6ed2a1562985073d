import { STORE_KEY } from '@/lib/data/persist';
import { signInByCode } from '@/local-backend/testing';

import { signedInStorage, startCloudSite, type CloudSite } from './cloudSite';
import { openFromAbrir, shots, textOfSize } from './documentsFixtures';
import { ONBOARDED_STORE, openWith, type App } from './harness';

/*
 * The save screen for a signed-in user against the local backend: a file
 * above the cloud's 10 MB stays on the phone with its switch off and
 * disabled, one of exactly 10 MB may take a copy, and the copy is made. Big
 * files come in through the open screen, since the list's own picker stops
 * at 10 MB.
 */
jest.setTimeout(300_000);

const LIMIT = 10_485_760;

let cloud: CloudSite;

beforeAll(async () => {
  cloud = await startCloudSite();
});

afterAll(async () => cloud?.stop());

async function signedIn(email: string): Promise<App> {
  const user = await signInByCode(cloud.backend, email);
  return openWith(
    '/abrir',
    { [STORE_KEY]: ONBOARDED_STORE, ...signedInStorage(cloud, user) },
    { base: cloud.url, viewport: { width: 412, height: 915 } },
  );
}

/** From the open screen to the save screen, with both checks passed. */
async function toSaveScreen(app: App, name: string, bytes: number): Promise<void> {
  const { page } = app;
  await openFromAbrir(app, { name, mimeType: 'text/plain', buffer: textOfSize(bytes) });
  // Text shows in the screen itself, not in the viewer's page.
  await page.getByText('Cuenta de cobro', { exact: false }).first().waitFor();
  await page.getByRole('button', { name: 'Guardar' }).click();
  await page.waitForURL(/\/documento\/nuevo/);
  await page.getByText('Revisando el archivo…').waitFor({ state: 'detached' });
}

describe('the cloud copy on the save screen', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('keeps a file above 10 MB on the phone, and copies one of exactly 10 MB', async () => {
    app = await signedIn('lina@example.com');
    const { page } = app;
    const cloudSwitch = page.getByRole('switch', { name: 'Copia en la nube' });

    await toSaveScreen(app, 'grande.txt', LIMIT + 1);
    await page.getByText('Pesa más de 10 MB: se queda solo en este navegador.').waitFor();
    expect(await cloudSwitch.isChecked()).toBe(false);
    expect(await cloudSwitch.isDisabled()).toBe(true);
    await shots(app, 'guardar-nube-grande', () => cloudSwitch.scrollIntoViewIfNeeded());
    // It is still kept, on the phone only.
    await page.getByLabel('Nombre del documento (obligatorio)').fill('Respaldo grande');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.waitForURL(/\/documentos$/);
    await page.getByText('Respaldo grande').waitFor();
    await page.getByText(/^TXT · [\d,.]+ MB$/).waitFor();

    await toSaveScreen(app, 'justo.txt', LIMIT);
    await page.getByText('Para recuperarlo si cambias de celular.').waitFor();
    expect(await cloudSwitch.isChecked()).toBe(false);
    await cloudSwitch.click();
    expect(await cloudSwitch.isChecked()).toBe(true);
    await page.getByLabel('Nombre del documento (obligatorio)').fill('Cuentas del año');
    await shots(app, 'guardar-nube', () => cloudSwitch.scrollIntoViewIfNeeded());
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.waitForURL(/\/documentos$/);
    await page.getByText(/^TXT · [\d,.]+ MB · En tu nube$/).waitFor();
    expect(await page.getByText(/ · En tu nube$/).count()).toBe(1);
    await shots(app, 'documentos-nube');
  });
});
