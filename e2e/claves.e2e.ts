/*
 * Drives the vault, the password generator and the clipboard through four tests that share one
 * cloud site. A test opens its own app and closes it afterwards, and those that sign in use an
 * address of their own, so no vault is met by two tests. What does carry over is the backend, its
 * clock included: the second test moves it a day ahead and nothing here sets it back. The flows go
 * by the texts on the page, waiting for one before the next press, with longer waits after steps
 * that create, open or re-key a vault.
 */
import type { Page } from 'playwright-core';

import { STORE_KEY } from '@/lib/data/persist';
import { CLEAR_AFTER_MS } from '@/lib/vault/copySecret';
import { signInByCode } from '@/local-backend/testing';

import { signedInStorage, startCloudSite, type CloudSite } from './cloudSite';
import { ONBOARDED_STORE, openWith, type App } from './harness';

/*
 * The vault in a browser against the local backend, for a signed-in user:
 * creation, items, copy and wipe, search, lock and unlock, a new master
 * password, the recovery code shown once, and the forgotten master by e-mail
 * in its waiting and ready states. A browser has no owner check: the vault
 * opens there with the master password only, and a secret shows without a
 * second check while the vault is open.
 */
jest.setTimeout(300_000);

let cloud: CloudSite;

beforeAll(async () => {
  cloud = await startCloudSite();
});

afterAll(async () => cloud?.stop());

const MASTER = 'Lucía y yo en Cartagena 2019';
const NEW_MASTER = 'el perro Rocco come arepa 2025';
/**
 * The first entry is also the viewport the apps open with, read as SIZES[0][1], so the order
 * matters.
 */
const SIZES = [
  ['412', { width: 412, height: 915 }],
  ['320', { width: 320, height: 640 }],
] as const;

/** A shot of the page at both phone sizes, back at the first afterwards. */
async function shots(app: App, name: string) {
  // Walks a reversed copy, 320 and then 412, which is how the page ends at the first size. The
  // copy is needed because reverse() works in place and would change SIZES itself for the next
  // caller.
  for (const [tag, size] of [...SIZES].reverse()) {
    await app.page.setViewportSize(size);
    // The page lays itself out again for the new size before it is drawn.
    await app.page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await app.shot(`claves-${name}-${tag}`);
  }
}

async function signedIn(email: string, path: string): Promise<App> {
  const user = await signInByCode(cloud.backend, email);
  const app = await openWith(
    path,
    { [STORE_KEY]: ONBOARDED_STORE, ...signedInStorage(cloud, user) },
    { base: cloud.url, viewport: SIZES[0][1] },
  );
  // Reading is granted as well as writing, because the tests check the clipboard's content
  // themselves. The last test needs a page without that right and so does not come through here.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(cloud.url).origin,
  });
  return app;
}

/**
 * Exact, because Playwright otherwise matches part of a name in any case: «Copiar» would also find
 * «Copiar contraseña».
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Returns as soon as the button is pressed. Making the vault takes a while, so the caller waits
 * for the empty list with a timeout of its own.
 */
async function createVault(page: Page, master: string) {
  await page.getByText('Crea tu clave maestra').waitFor();
  await button(page, 'Empezar').click();
  await page.getByLabel('Clave maestra', { exact: true }).fill(master);
  await page.getByLabel('Repetir la clave maestra', { exact: true }).fill(master);
  await button(page, 'Crear clave maestra').click();
}

async function addItem(page: Page, name: string, data: string) {
  await page.getByRole('button', { name: 'Agregar contraseña' }).first().click();
  await page.getByLabel('Nombre', { exact: true }).fill(name);
  await page.getByLabel('Datos de la contraseña').fill(data);
  await button(page, 'Guardar cifrada').click();
  await page.getByText(name, { exact: true }).waitFor();
}

describe('the vault in the browser', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('is created, used, locked, reopened, and takes a new master password and a recovery code', async () => {
    app = await signedIn('vale.claves@correo.co', '/');
    const { page } = app;
    await page.getByRole('button', { name: 'Contraseñas' }).click();
    await page.getByText('Crea tu clave maestra').waitFor();
    await page
      .getByText('En el navegador se abren con tu clave maestra. La IA de Oruk nunca las lee.')
      .waitFor();
    await shots(app, 'nuevo');

    await button(page, 'Empezar').click();
    // Nine characters, one short of the ten the page asks for, so the length hint must show. The
    // second field then differs, which brings up the other hint.
    await page.getByLabel('Clave maestra', { exact: true }).fill('abcdefgh1');
    await page.getByText('La clave maestra necesita al menos 10 caracteres.').waitFor();
    await page.getByLabel('Repetir la clave maestra', { exact: true }).fill('abc');
    await page.getByText('No coinciden.').waitFor();
    await shots(app, 'crear');
    await page.getByLabel('Clave maestra', { exact: true }).fill(MASTER);
    await page.getByLabel('Repetir la clave maestra', { exact: true }).fill(MASTER);
    await page.getByText('Clave fuerte.').waitFor();
    await button(page, 'Crear clave maestra').click();
    await page.getByText('Creando tus llaves de cifrado…').waitFor();
    // Taken at one size: this notice lasts only until the vault is ready, and resizing twice would
    // take time.
    await app.shot('claves-creando-412');
    await page.getByText('Agrega tu primera contraseña').waitFor({ timeout: 60_000 });
    await shots(app, 'vacia');

    await addItem(page, 'Banco Andino', 'Usuario: vale\nContraseña: Nube-Clara-2031');
    await addItem(page, 'Árbol familiar', 'Clave: Hoja-Verde-77');
    await shots(app, 'lista');

    // Search without accents or capitals.
    await page.getByLabel('Buscar contraseña').fill('ARBOL');
    await page.getByText('Árbol familiar', { exact: true }).waitFor();
    expect(await page.getByText('Banco Andino', { exact: true }).count()).toBe(0);
    // Emptied again, or the filter would go on hiding «Banco Andino», which is opened next.
    await page.getByLabel('Buscar contraseña').fill('');

    // The item, its copy and the wipe 30 s later.
    await page.getByText('Banco Andino', { exact: true }).click();
    await page.getByText('Usuario: vale').waitFor();
    await shots(app, 'item');
    await page.getByRole('button', { name: 'Copiar contraseña' }).click();
    await page.getByText('Contraseña copiada. Se borra del portapapeles en 30 segundos.').waitFor();
    // The copy takes the value alone: of «Usuario: vale» and «Contraseña: Nube-Clara-2031» just
    // the part after the second label reaches the clipboard.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Nube-Clara-2031');
    // The wipe comes 30 s after the copy.
    const deadline = Date.now() + 45_000;
    // Starts as the copied value so that the loop reads at least once. It polls every half second
    // and stops at the first empty read; the 45 s limit leaves 15 s of slack over the promised 30.
    let held = 'Nube-Clara-2031';
    while (held !== '' && Date.now() < deadline) {
      await page.waitForTimeout(500);
      held = await page.evaluate(() => navigator.clipboard.readText());
    }
    expect(held).toBe('');
    await page.getByRole('button', { name: 'Volver' }).click();

    // Lock by hand, then open with the master password.
    await page.getByRole('button', { name: 'Cerrar Contraseñas' }).click();
    await page.getByText('Tus contraseñas están cerradas').waitFor();
    await shots(app, 'cerrada');
    await page.getByLabel('Clave maestra', { exact: true }).fill('una equivocada 123');
    await button(page, 'Abrir').click();
    await page
      .getByText('La clave maestra no es correcta. Te quedan 2 intentos.')
      .waitFor({ timeout: 30_000 });
    await page.getByLabel('Clave maestra', { exact: true }).fill(MASTER);
    await button(page, 'Abrir').click();
    await page.getByText('Banco Andino', { exact: true }).waitFor({ timeout: 30_000 });

    // A new master password, then a recovery code shown once.
    await page.getByRole('button', { name: 'Ajustes de Contraseñas' }).click();
    await button(page, 'Cambiar la clave maestra').click();
    await page.getByLabel('Clave maestra nueva', { exact: true }).fill(NEW_MASTER);
    await page.getByLabel('Repetir la clave maestra nueva', { exact: true }).fill(NEW_MASTER);
    await button(page, 'Guardar la clave nueva').click();
    await page.getByText('Listo: tu clave maestra cambió.').waitFor({ timeout: 30_000 });
    await shots(app, 'ajustes');
    await button(page, 'Crear código de recuperación').click();
    // Five groups of four joined by hyphens, with no I, O, 0 or 1, as in ABCD-EFGH-JKLM-NPQR-2345.
    // A locator is looked up anew at each use, so the count further down searches the page as it
    // is then.
    const code = page.getByText(/^[A-HJ-NP-Z2-9]{4}(-[A-HJ-NP-Z2-9]{4}){4}$/);
    await code.waitFor({ timeout: 30_000 });
    await shots(app, 'codigo');
    await button(page, 'Ya lo guardé').click();
    await page.getByText('Ya tienes uno. Si creas otro, el anterior deja de servir.').waitFor();
    expect(await code.count()).toBe(0);

    // Back home, locked: only the new master password opens it.
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Cerrar Contraseñas' }).click();
    await page.getByLabel('Clave maestra', { exact: true }).fill(NEW_MASTER);
    await button(page, 'Abrir').click();
    await page.getByText('Árbol familiar', { exact: true }).waitFor({ timeout: 30_000 });
  });

  it('resets a forgotten master by e-mail after the wait', async () => {
    const email = 'olvido.claves@correo.co';
    app = await signedIn(email, '/claves');
    const { page } = app;
    await createVault(page, MASTER);
    await page.getByText('Agrega tu primera contraseña').waitFor({ timeout: 60_000 });
    await addItem(page, 'Correo', 'Contraseña: Sol-De-Mayo-12');
    await page.getByRole('button', { name: 'Cerrar Contraseñas' }).click();
    await page.getByText('Olvidé mi clave maestra').click();
    await button(page, 'Pedir restablecer por correo').click();
    await page.getByText('Solicitud en espera').waitFor();
    await page
      .getByText(/^Podrás terminar desde el .+\. Revisa tu correo: te enviamos una alerta\.$/)
      .waitFor();
    await shots(app, 'olvide-espera');

    // A day later, by the backend's clock: the session of the day before has
    // lapsed there, so the user signs in again.
    await cloud.backend.advanceClock(24 * 3600 + 5);
    // The jump was 24 × 3600 + 5 = 86,405 seconds, five past the wait, so the request is ready
    // however closely the backend compares.
    const again = await signInByCode(cloud.backend, email);
    await app.context.addInitScript((arg) => localStorage.setItem(arg.key, arg.value), {
      key: cloud.sessionKey,
      value: JSON.stringify(again.session),
    });
    // The load is what runs the init script, so the app finds the fresh session in storage when it
    // starts.
    await page.goto(app.url('/claves/olvide'));
    await page
      .getByText('Ya pasaron las 24 horas. Te enviamos un código a tu correo para terminar.')
      .waitFor({ timeout: 30_000 });
    await button(page, 'Enviarme el código').click();
    await page.getByLabel('Código del correo').waitFor();
    const codes = await cloud.backend.codes(email);
    // Taking the last entry matters: this address has signed in by code twice, so older codes may
    // come before it in the list.
    await page.getByLabel('Código del correo').fill(codes[codes.length - 1]);
    await page.getByLabel('Clave maestra nueva', { exact: true }).fill(NEW_MASTER);
    await page.getByLabel('Repetir la clave maestra nueva', { exact: true }).fill(NEW_MASTER);
    await shots(app, 'olvide-lista');
    await button(page, 'Poner la clave nueva').click();
    await page.getByText('Correo', { exact: true }).waitFor({ timeout: 60_000 });
    await page.getByText('Correo', { exact: true }).click();
    // The item saved under the old master is still readable, so the reset replaces the password
    // and keeps the content.
    await page.getByText('Contraseña: Sol-De-Mayo-12').waitFor();
  });

  it('makes passwords with the generator', async () => {
    app = await signedIn('gen.claves@correo.co', '/generador');
    const { page } = app;
    await page.getByText('Fuerte · 16 caracteres').waitFor();
    await shots(app, 'generador');
    await page.getByLabel('Evitar caracteres parecidos (0/O, 1/l)').click();
    await page.getByText('Muy fuerte · 16 caracteres').waitFor();
    // Its words toggle a switch as the switch itself does, once per tap.
    const symbols = (checked: boolean) =>
      page.getByRole('switch', { name: 'Símbolos (!@#$…)', checked }).waitFor();
    const words = page.getByText('Símbolos (!@#$…)', { exact: true });
    await symbols(true);
    // Each press is followed by a wait for the state it should leave. If one tap toggled twice,
    // the switch would be back at its old state and the next wait would time out.
    await words.click();
    await symbols(false);
    await words.click();
    await symbols(true);
    await page.getByRole('switch', { name: 'Símbolos (!@#$…)' }).click();
    await symbols(false);
  });

  it('says in a browser that keeps its clipboard from the page that a copy stays, and it does', async () => {
    // The browser's default: the page may write the clipboard, not read it back.
    app = await openWith(
      '/generador',
      { [STORE_KEY]: ONBOARDED_STORE },
      { base: cloud.url, viewport: SIZES[0][1] },
    );
    const { page, context } = app;
    const origin = new URL(cloud.url).origin;
    await context.grantPermissions(['clipboard-write'], { origin });
    // Installed before the copy, so that a timer the copy starts belongs to the test's clock and
    // can be run forward without a real wait.
    await page.clock.install();
    await page.getByText('Fuerte · 16 caracteres').waitFor();
    const password = (await page.getByLabel(/^Contraseña generada/).textContent()) ?? '';
    await button(page, 'Copiar').click();
    await page
      .getByText(
        'Copiada. Este navegador no deja que Oruk revise el portapapeles, así que no se borra solo: cuando termines, copia otra cosa encima.',
      )
      .waitFor();
    await app.shot('claves-generador-copia-navegador-412');
    await page.clock.runFor(CLEAR_AFTER_MS + 1_000);
    // Granted only now, after the clearing time plus a second has run: given earlier, the page
    // could read the clipboard and would no longer be the case under test.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(password);
  });
});
