/*
 * Drives the web app in a real browser against one backend started for the whole run, and checks
 * both sides: what the page and its localStorage show, and what the backend holds. Each test opens
 * its own app with seeded storage and closes it afterwards, while the backend and its accounts
 * live on, so tests that sign in use addresses of their own. Page checks wait through Playwright
 * locators; results that reach the backend in the background are polled with `until`. The steps
 * inside a test build on each other and cannot be reordered.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';

import { clientOf, signInByCode, type LocalBackend } from '@/local-backend/testing';

import { CLOUD_EXPORT, CLOUD_PLACEHOLDERS, PLAIN_EXPORT, exportHolds } from './cloudExport.cjs';
import { signedInStorage, startCloudSite, type CloudSite } from './cloudSite';
import { WEDNESDAY, realUser, storageOf } from './everydayStore';
import { openWith, type App } from './harness';
import { LEGAL_VERSION, LEGAL_VERSION_ID } from './legalVersion';

/*
 * The account against a local backend: the legal boxes, sign-in by the code
 * the backend's log carries, the first sync, a sync by hand, the privacy
 * screen, sign-out, sign-in by password and the deletion of the account.
 */
jest.setTimeout(300_000);

// The stored acceptance, by its key (the module holding it needs the app's bundler).
const ACEPTACION_KEY = 'oruk-aceptacion-v1';

/**
 * Filled in by `beforeAll`, so the helpers that read these can only be called from inside a test
 * or hook.
 */
let cloud: CloudSite;
let backend: LocalBackend;
let service: SupabaseClient;

beforeAll(async () => {
  cloud = await startCloudSite();
  backend = cloud.backend;
  // The service key bypasses Supabase's row level security, so `rowsOf` counts the rows of any
  // account, also after the user has signed out.
  service = clientOf(backend, backend.serviceKey);
});
// If the start failed there is no site to stop, and the optional call keeps that first error the
// one reported.
afterAll(async () => cloud?.stop());

const BIG = { width: 412, height: 915 };
const SMALL = { width: 320, height: 640 };

/**
 * Reads at least once, then every 250 ms for up to 20 seconds. On timeout it returns the last
 * value instead of throwing, so the caller must still assert on the result. A `read` that rejects
 * ends the wait at once.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 20_000;
  let value = await read();
  while (!done(value) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 250));
    value = await read();
  }
  return value;
}

async function rowsOf(table: string, column: string, id: string): Promise<number> {
  const { data, error } = await service.from(table).select('*').eq(column, id);
  // A failed query would otherwise show up as a null `data` and hide its cause.
  if (error) throw error;
  return data.length;
}

/**
 * Playwright matches a string name as a case-insensitive part of the accessible name, and a click
 * fails if several buttons match. The locator is looked up anew at each use, so it can be made
 * before the button exists.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name });

async function tickBoxes(page: Page) {
  // `all()` takes the boxes present now and does not wait for more, so they must be rendered
  // already. Ticked ones are skipped because a click would untick them.
  for (const box of await page.getByRole('checkbox').all()) {
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  }
}

/** The app's answer to a browser question: every question the flow does not expect fails it. */
function refuseQuestions(page: Page): string[] {
  const asked: string[] = [];
  // Once a listener is attached, Playwright leaves the answer to it, and an unanswered dialog
  // blocks the page. The returned array keeps filling as dialogs open, so it is to be read at the
  // end of the flow.
  page.on('dialog', (d) => {
    asked.push(d.message());
    void d.dismiss();
  });
  return asked;
}

describe('the account with a local backend', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('signs in by code, syncs, signs out, signs in by password and deletes the account', async () => {
    const email = 'marta.cuenta@correo.co';
    app = await openWith('/cuenta', storageOf(realUser()), {
      base: cloud.url,
      viewport: BIG,
      clock: new Date(WEDNESDAY),
    });
    const { page } = app;
    const asked = refuseQuestions(page);
    await page.getByText('Entra a tu cuenta de Oruk').waitFor();
    const send = button(page, 'Enviarme el código');
    // Typed in capitals with spaces around it, while the code is later looked up under the plain
    // lower-case address.
    await page.getByLabel('Correo electrónico').fill(`  ${email.toUpperCase()} `);
    expect(await send.isDisabled()).toBe(true);
    const boxes = page.getByRole('checkbox');
    await boxes.nth(0).click();
    await boxes.nth(1).click();
    // Two of three boxes are not enough. After the third, no check is needed: Playwright's click
    // waits for the button to be enabled.
    expect(await send.isDisabled()).toBe(true);
    await boxes.nth(2).click();
    await app.shot('cuenta-412-marcado');
    await send.click();
    await page.getByText('Te envié un código a tu correo. Puede tardar un minuto.').waitFor();
    expect(await page.getByRole('checkbox').count()).toBe(0);

    // The page can confirm before the code is in the log. If none comes, the list stays empty and
    // the comparison with its last code fails below.
    const codes = await until(
      () => backend.codes(email),
      (c) => c.length > 0,
    );
    const codeField = page.getByLabel('Código recibido');
    const enter = button(page, 'Entrar');
    // The field drops anything but digits, so five remain here, too few to enter with. Nine digits
    // are cut to eight, and the real code is typed with a stray letter in front.
    await codeField.fill('12a345');
    expect(await codeField.inputValue()).toBe('12345');
    expect(await enter.isDisabled()).toBe(true);
    await codeField.fill('123456789');
    expect(await codeField.inputValue()).toBe('12345678');
    await codeField.fill(`x${codes.at(-1)}`);
    expect(await codeField.inputValue()).toBe(codes.at(-1));
    await app.shot('cuenta-412-codigo');
    await enter.click();
    // This text marks the end of the first sync; the count of events further down is read only
    // once and relies on it.
    await page.getByText('Listo. Tus datos quedaron respaldados en la nube.').waitFor();
    await page.getByText('Conectado').waitFor();
    await page.getByText(email).waitFor();
    await page.getByText(/^Última sincronización: /).waitFor();
    // Ticked at sign-in: the acceptance is recorded without the page.
    expect(new URL(page.url()).pathname).toBe('/cuenta');
    await app.shot('cuenta-412-conectado');

    // The function runs inside the browser and cannot see the test's variables, so the key goes in
    // as an argument. The user's id has to be taken now, because sign-out removes the session and
    // the rows are still checked by it after the deletion.
    const stored = await page.evaluate((k) => localStorage.getItem(k), cloud.sessionKey);
    const userId = (JSON.parse(stored ?? '{}') as { user: { id: string } }).user.id;
    // What another account shared stays that account's.
    const own = realUser().events.filter((e) => !e.sharedBy);
    expect(await rowsOf('events', 'owner_id', userId)).toBe(own.length);
    // Waits for three or more, then asserts exactly three: a surplus row ends the wait and fails
    // the check instead of passing unseen.
    const consents = await until(
      () => rowsOf('consents', 'owner_id', userId),
      (n) => n >= 3,
    );
    expect(consents).toBe(3);
    const acceptance = await page.evaluate((k) => localStorage.getItem(k), ACEPTACION_KEY);
    expect(JSON.parse(acceptance ?? '{}')).toMatchObject({ version: LEGAL_VERSION_ID, userId });

    await button(page, 'Sincronizar ahora').click();
    await page.getByText(/^Listo: \d+ enviados, \d+ recibidos\.$/).waitFor();

    // Everything went up: signing out asks nothing and keeps the records here.
    await button(page, 'Cerrar sesión').click();
    await page.getByText('Entra a tu cuenta de Oruk').waitFor();
    // Had the app asked about unsent changes, the question would be in this list and its refusal
    // would have stood in the way of signing out.
    expect(asked).toEqual([]);
    expect(await page.evaluate((k) => localStorage.getItem(k), ACEPTACION_KEY)).toBeNull();

    // The same account, now with a password.
    const { client } = await signInByCode(backend, email);
    // The password is set through a second session outside the browser, which is signed out at
    // this point.
    expect((await client.auth.updateUser({ password: 'cafe con pan' })).error).toBeNull();
    await button(page, 'Cambiar correo').click();
    await button(page, 'Tengo una contraseña').click();
    await page.getByLabel('Correo electrónico').fill(email);
    await tickBoxes(page);
    // One letter short, to see the refusal first; the next `fill` replaces the whole field rather
    // than adding to it.
    await page.getByLabel('Contraseña').fill('cafe con pa');
    await button(page, 'Entrar').click();
    await page.getByText('El correo o la contraseña no coinciden.').waitFor();
    await page.getByLabel('Contraseña').fill('cafe con pan');
    await button(page, 'Entrar').click();
    await page.getByText('Listo. Tus datos quedaron respaldados en la nube.').waitFor();

    await button(page, 'Borrar mi cuenta').click();
    await page
      .getByText('Esto no se puede deshacer. Se borra de la nube y de este navegador:')
      .waitFor();
    await page.getByRole('button', { name: 'No la uso' }).click();
    const remove = button(page, 'Borrar mi cuenta para siempre');
    // An incomplete word keeps the button disabled. Lower case with a trailing space is accepted,
    // as the click below can only go through once the button is enabled.
    await page.getByLabel('Escribe BORRAR para confirmar').fill('borra');
    expect(await remove.isDisabled()).toBe(true);
    await page.getByLabel('Escribe BORRAR para confirmar').fill('borrar ');
    await app.shot('borrar-cuenta-412');
    await remove.click();
    await page.getByText('Tu cuenta fue borrada').waitFor();
    await app.shot('borrar-cuenta-412-hecho');
    // Counted on the server by the id saved earlier, so the deletion is proved there and not just
    // by the page's message.
    expect(await rowsOf('events', 'owner_id', userId)).toBe(0);
    expect(await rowsOf('profiles', 'id', userId)).toBe(0);
    await button(page, 'Empezar de nuevo').click();
    await page.waitForURL(/\/onboarding/);
  });

  it('has its cloud although its export was built right after one without (as npm start may be)', async () => {
    // Both directions matter: if the two exports had come out alike, one of these two checks would
    // fail whichever settings they shared.
    expect(exportHolds(CLOUD_EXPORT, CLOUD_PLACEHOLDERS.EXPO_PUBLIC_SUPABASE_URL)).toBe(true);
    expect(exportHolds(PLAIN_EXPORT, CLOUD_PLACEHOLDERS.EXPO_PUBLIC_SUPABASE_URL)).toBe(false);
    app = await openWith('/perfil', storageOf(realUser()), { base: cloud.url, viewport: BIG });
    const { page } = app;
    // Without `exact` the text would also match longer phrases that contain it, such as the
    // heading of the sign-in screen.
    await page.getByText('Tu cuenta', { exact: true }).waitFor();
    // `count()` does not wait, so an absence means something only after the wait above has shown
    // that the screen is drawn.
    expect(await page.getByText('Nube no configurada').count()).toBe(0);
    await page.getByText('Tu cuenta', { exact: true }).click();
    await page.getByText('Entra a tu cuenta de Oruk').waitFor();
  });

  it('tells a signed-out user with records what a browser loses, without a phone’s words', async () => {
    app = await openWith('/', storageOf(realUser()), { base: cloud.url, viewport: SMALL });
    const { page } = app;
    await page.getByText('Tus datos están solo en este navegador').waitFor();
    await page.getByText(/^Si borras los datos de este sitio, se pierden/).waitFor();
    expect(await page.getByText(/cambias de celular|borras la app/).count()).toBe(0);
    await app.shot('inicio-320-sin-cuenta');
  });

  it('shows the privacy screen with its tabs and folds', async () => {
    app = await openWith('/privacidad', storageOf(realUser()), { base: cloud.url, viewport: BIG });
    const { page } = app;
    // Either text will do as a sign that the screen is there; `first()` is needed because a
    // locator matching both would be refused.
    await page
      .getByRole('heading', { name: 'Privacidad' })
      .or(page.getByText('1. En pocas palabras'))
      .first()
      .waitFor();
    await page.getByText('Permiso para la IA').waitFor();
    await page.getByText('Sin dar').waitFor();
    await page.getByText(`Versión del ${LEGAL_VERSION}`).waitFor();
    const fold = page.getByRole('button', { name: '4. Categorías protegidas' });
    expect(await fold.getAttribute('aria-expanded')).toBe('false');
    await fold.click();
    expect(await fold.getAttribute('aria-expanded')).toBe('true');
    await page.getByText(/^· Tarjetas:/).waitFor();
    // Sections 6 and 7 are opened before the names are counted below, so that their text is on the
    // page when its absence is tested.
    await page.getByRole('button', { name: '6. La IA y tu consentimiento' }).click();
    await page
      .getByRole('button', { name: '7. Proveedores y transferencias internacionales' })
      .click();
    await page.getByText(/^· El proveedor del modelo de IA/).waitFor();
    // What the backend reads requests with is not promised to be a named company's model.
    expect(await page.getByText(/Anthropic|Claude/).count()).toBe(0);
    await app.shot('privacidad-412');
    await page.getByRole('tab', { name: 'Términos' }).click();
    await page.getByRole('button', { name: '1. Aceptación' }).waitFor();
    // Taken after a section of the terms has appeared, so these zeros show that the tab replaced
    // the privacy text instead of adding to it.
    expect(await page.getByText('1. En pocas palabras').count()).toBe(0);
    expect(await page.getByText('Permiso para la IA').count()).toBe(0);
    await app.shot('terminos-412');
  });

  // The tag goes into the address as well as the screenshot names: each width has an account of
  // its own, and what the first run accepts cannot affect the second.
  it.each([
    ['412', BIG],
    ['320', SMALL],
  ])('looks finished at %s points wide', async (tag, viewport) => {
    // A restored session without an acceptance of the current texts: the page.
    const nico = await signInByCode(backend, `nico-${tag}@correo.co`);
    app = await openWith(
      '/',
      { ...storageOf(realUser()), [cloud.sessionKey]: JSON.stringify(nico.session) },
      { base: cloud.url, viewport, clock: new Date(WEDNESDAY) },
    );
    const { page } = app;
    await page.waitForURL(/\/aceptar/);
    await page.getByText('Antes de seguir').waitFor();
    await app.shot(`aceptar-${tag}`);
    // Asking for another screen by its address must lead back to the acceptance page for as long
    // as nothing has been accepted.
    await page.goto(app.url('/cuenta'));
    await page.waitForURL(/\/aceptar/);
    await tickBoxes(page);
    await button(page, /Aceptar y continuar/).click();
    // Waits only for the page to be left, without fixing where the app goes next.
    await page.waitForURL((u) => !u.pathname.startsWith('/aceptar'));
    await page.goto(app.url('/cuenta'));
    await page.getByText('Conectado').waitFor();
    await app.shot(`cuenta-${tag}-conectado`);
    await page.goto(app.url('/borrar-cuenta'));
    await page.getByText('¿Por qué te vas? (opcional)').waitFor();
    await app.shot(`borrar-cuenta-${tag}`);
    await page.goto(app.url('/privacidad?tab=terminos'));
    await page.getByRole('button', { name: '1. Aceptación' }).click();
    await app.shot(`terminos-${tag}`);
    await page.goto(app.url('/cuenta'));
    // Signing out comes last because the account screens before it are shown for a live session.
    await button(page, 'Cerrar sesión').click();
    await page.getByText('Entra a tu cuenta de Oruk').waitFor();
    await app.shot(`cuenta-${tag}-entrar`);
  });
});

describe('signing out with the backend out of reach', () => {
  let app: App;
  afterEach(async () => app?.close());

  // Every request to the backend fails as it does with the network gone.
  const cutOff = async (context: App['context']) => {
    // Set on the context, so it holds across reloads. Only addresses under the backend's own URL
    // are aborted; the site is still served, which lets the tests reload while cut off.
    await context.route(`${backend.url}/**`, (route) => route.abort('connectionrefused'));
  };
  // The pattern must be the same string that `cutOff` registered, or the route stays in place.
  const reconnect = (context: App['context']) => context.unroute(`${backend.url}/**`);

  /** Whether the server still knows the session (asked without spending its tokens). */
  const alive = async (accessToken: string) =>
    (await clientOf(backend).auth.getUser(accessToken)).error === null;

  const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

  /** The app's own questions (changes not in the cloud yet) are answered yes. */
  const acceptQuestions = (page: Page) => page.on('dialog', (d) => void d.accept());

  it('ends the session on the device, keeps it ended after a reload, and tells the server once back', async () => {
    const olga = await signInByCode(backend, 'olga.sin.red@correo.co');
    // Unlike a bare session, this storage opens the account screen without a stop at the
    // acceptance page. Seeding just once matters: filling the storage again at the reload would
    // bring the ended session back.
    app = await openWith(
      '/cuenta',
      { ...storageOf(realUser()), ...signedInStorage(cloud, olga) },
      { base: cloud.url, viewport: BIG, seedOnce: true },
    );
    const { page, context } = app;
    acceptQuestions(page);
    await page.getByText('Conectado').waitFor();
    // Cut only after the account shows as connected, so that sign-out is the step that meets the
    // dead network.
    await cutOff(context);
    await button(page, 'Cerrar sesión').click();
    await page.getByText('Entra a tu cuenta de Oruk').waitFor();
    expect(await stored(page, cloud.sessionKey)).toBeNull();
    await page.reload();
    await page.getByText('Entra a tu cuenta de Oruk').waitFor();
    await page.goto(app.url('/'));
    await page.getByText('Inicio').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    // The user's own records stay on the device.
    expect(await stored(page, 'oruk-store-v1')).toContain('Gimnasio');
    // Asked from the test process, which the browser's blocked route does not touch. The session
    // has ended on the device alone, and this makes the later change to false meaningful.
    expect(await alive(olga.session.access_token)).toBe(true);

    await reconnect(context);
    await page.reload();
    // The server is told in the background after the reload, so this polls until the session is
    // unknown; after 20 seconds the value is still true and the assertion fails.
    expect(
      await until(
        () => alive(olga.session.access_token),
        (a) => !a,
      ),
    ).toBe(false);
    expect(await stored(page, 'oruk-cierres-pendientes-v1')).toBeNull();
  });

  it('lets a user decline the terms and leave the account offline, also after a reload', async () => {
    const pablo = await signInByCode(backend, 'pablo.sin.red@correo.co');
    app = await openWith(
      '/',
      { ...storageOf(realUser()), [cloud.sessionKey]: JSON.stringify(pablo.session) },
      {
        base: cloud.url,
        viewport: SMALL,
        seedOnce: true,
        // The route is in place before the first load, so the app starts with the backend already
        // out of reach.
        beforeLoad: (context) => cutOff(context),
      },
    );
    const { page, context } = app;
    acceptQuestions(page);
    await page.waitForURL(/\/aceptar/);
    await page.getByText('Antes de seguir').waitFor();
    // Reloading must not get round the question: the acceptance page has to come back with no help
    // from the network.
    await page.reload();
    await page.getByText('Antes de seguir').waitFor();
    await page.waitForFunction(() => document.title === 'Antes de seguir · Oruk');
    await app.shot('aceptar-320-sin-red');
    await button(page, 'No acepto · Salir de mi cuenta').click();
    await page.waitForURL((u) => !u.pathname.startsWith('/aceptar'));
    expect(await stored(page, cloud.sessionKey)).toBeNull();
    // With no entry stored, the fallback gives an empty list and a readable mismatch. Exactly one
    // record is expected, the refusal under this user's id; `objectContaining` leaves its other
    // fields open.
    const queued = JSON.parse((await stored(page, 'oruk-constancias-pendientes-v1')) ?? '[]');
    expect(queued).toEqual([
      expect.objectContaining({ owner: pablo.userId, kind: 'terminos', result: 'rechazado' }),
    ]);
    await page.reload();
    await page.goto(app.url('/cuenta'));
    await page.getByText('Entra a tu cuenta de Oruk').waitFor();
    // The path shows that the app no longer sends the user to the acceptance page once the session
    // is gone.
    expect(new URL(page.url()).pathname).toBe('/cuenta');

    await reconnect(context);
    await page.reload();
    // As in the test before, the server learns of the ended session only after the connection is
    // back and the app has loaded again.
    expect(
      await until(
        () => alive(pablo.session.access_token),
        (a) => !a,
      ),
    ).toBe(false);
  });
});
