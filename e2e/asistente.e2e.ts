/*
 * Plays a new user's whole first session with the assistant in a real browser, and judges each
 * request by what the page says and by what the app has saved in localStorage. Control runs in one
 * line: onboarding, a session put into storage, the consent screen, then typed requests. The
 * helpers poll the saved state, since the screen alone does not prove a write. Each request counts
 * on the lists being as the step before left them, so an undo that is dropped or moved breaks the
 * steps after it.
 */
import type { Page } from 'playwright-core';

import { SLIDES } from '@/components/onboarding/slides';
import { STORE_KEY } from '@/lib/data/persist';
import { signInByCode } from '@/local-backend/testing';

import { signedInStorage, startCloudSite, type CloudSite } from './cloudSite';
import { openApp, type App } from './harness';

jest.setTimeout(600_000);

// A loaded machine takes its time over a store write or an answer.
const PATIENCE_MS = 90_000;

// A new user against the local backend as `npm start` runs it: "oruk-ai" is
// the function's own handler, with no model configured.
let site: CloudSite;

beforeAll(async () => {
  site = await startCloudSite({ ai: 'handler' });
});
afterAll(async () => site?.stop());

/**
 * Built from the local fields, not toISOString(), which gives the UTC day and can be a day off in
 * the evening. 5 March 2031 gives "2031-03-05"; getMonth() counts from 0, hence the + 1.
 */
const dayKey = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

type Stored = {
  events: { title: string; start: string; allDay: boolean }[];
  tramites: { title: string; recurrence: string | null; dueOn: string }[];
  notes: { title: string; body: string }[];
};

async function stored(page: Page): Promise<Stored> {
  const text = (await page.evaluate(`localStorage.getItem(${JSON.stringify(STORE_KEY)})`)) as
    string | null;
  // Before the app's first save the key is missing: null becomes '{}', the state {}, and the three
  // lists come back empty, so polling can start at once.
  const state = JSON.parse(text ?? '{}').state ?? {};
  return { events: state.events ?? [], tramites: state.tramites ?? [], notes: state.notes ?? [] };
}

async function until(page: Page, check: (s: Stored) => boolean, what: string): Promise<Stored> {
  for (const end = Date.now() + PATIENCE_MS; Date.now() < end;) {
    const s = await stored(page);
    // Hands back the very snapshot that passed, so the caller's assertions look at the state the
    // check saw and not at a later one.
    if (check(s)) return s;
    await page.waitForTimeout(100);
  }
  throw new Error(`The store never held ${what}.`);
}

async function onboard(app: App) {
  const { page } = app;
  await page.waitForURL((u) => u.pathname === '/onboarding');
  await page.getByText(SLIDES[0].title).waitFor();
  await page.getByRole('button', { name: 'Saltar' }).click();
  await page.getByLabel('Tu nombre').fill('Ana');
  await page.getByRole('button', { name: 'Hombre' }).click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  // The presses of «Continuar» before and after this wait go to two different screens; without it
  // the second could land on the first screen's button.
  await page.getByRole('heading', { name: 'Elige mi voz' }).waitFor();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByRole('heading', { name: 'Permisos' }).waitFor();
  await page.getByRole('button', { name: 'Conocer a Oruk' }).click();
  await page.waitForURL((u) => u.pathname === '/');
  await page.getByRole('heading', { name: 'Inicio' }).waitFor();
}

/** Types a request and, when the assistant asks to confirm it, says yes. */
async function say(page: Page, text: string, done: (s: Stored) => boolean) {
  const yes = page.getByRole('button', { name: 'Sí', exact: true });
  // Counted before sending, so that a «Sí» left from an earlier turn is not taken for the new
  // question: with 1 there already, only a count of 2 or more is pressed.
  const asked = await yes.count();
  const box = page.getByLabel('Mensaje para Oruk');
  await box.fill(text);
  await box.press('Enter');
  for (const end = Date.now() + PATIENCE_MS; Date.now() < end;) {
    if (done(await stored(page))) return;
    if ((await yes.count()) > asked) {
      await yes.last().click();
      // Leaves without waiting for the result, so done() may still be false here; callers follow
      // with until() before they rely on the store.
      return;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`«${text}» got no answer.`);
}

describe('the assistant of a new user, through the local backend', () => {
  let app: App;
  afterAll(async () => app?.close());

  it('creates a reminder, a monthly trámite and a note by typing, each undone once, then moves and deletes the reminder', async () => {
    const { session, userId } = await signInByCode(site.backend, 'nueva.ia@correo.co');
    // The browser's clock, pinned to the evening before: the function reads the day
    // from the request, and at dawn «mañana» is rightly asked back («¿hoy o mañana?»).
    const real = new Date();
    const now = new Date(real.getFullYear(), real.getMonth(), real.getDate() - 1, 21, 0);
    const tomorrowAt3 = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 15, 0);
    // The next fifth after the pinned evening: on the 3rd it is this month's, on the 5th itself or
    // later next month's. Date carries the overflow, so 20 December asks for month 12 and gets 5
    // January.
    const fifth = new Date(now.getFullYear(), now.getMonth() + (now.getDate() < 5 ? 0 : 1), 5);
    app = await openApp('/', { base: site.url, clock: now });
    const { page, context } = app;
    page.setDefaultTimeout(PATIENCE_MS);
    await onboard(app);

    // Signed in by the code the backend logged, as the sign-in screen does.
    await context.addInitScript(
      (arg) => {
        const keys = Object.keys(arg.entries);
        for (let i = 0; i < keys.length; i++) {
          // This runs at each page load in the context, so it fills gaps only: overwriting would
          // undo whatever the app itself has stored under these keys since.
          if (!localStorage.getItem(keys[i])) localStorage.setItem(keys[i], arg.entries[keys[i]]);
        }
      },
      { entries: signedInStorage(site, { userId, session }) },
    );
    // A full load, because the init script acts on documents opened after it was added, not on the
    // one already showing.
    await page.goto(app.url('/voz?modo=texto'));
    await page.getByText('Hola, Ana. ¿En qué te ayudo?').waitFor();

    // The first request asks for the AI consent, then goes on.
    const box = page.getByLabel('Mensaje para Oruk');
    await box.fill('recuérdame mañana a las 3 pm llamar a mamá');
    await box.press('Enter');
    await page.waitForURL((u) => u.pathname === '/permiso-ia');
    await page.getByText(/Oruk lo envía a su servicio en la nube/).waitFor();
    // This backend has no model: the screen names no company's.
    expect(await page.getByText(/Anthropic|Claude/).count()).toBe(0);
    await app.shot('asistente-permiso');
    await page.getByRole('button', { name: 'Sí, permitir' }).click();
    await page.waitForURL((u) => u.pathname === '/voz');
    await page.getByText(/¿Confirmas\?/).waitFor();
    await page.getByRole('button', { name: 'Sí', exact: true }).click();
    await page
      .getByText(/^Listo/)
      .first()
      .waitFor();
    // Read by the function's own reader, and labelled so.
    await page.getByText('Leído por Oruk, sin IA · Reportar').first().waitFor();
    expect(await page.getByText('Respuesta de IA · Reportar').count()).toBe(0);
    await app.shot('asistente-recordatorio');
    let s = await until(page, (x) => x.events.length === 1, 'the reminder');
    expect(s.events[0]).toMatchObject({ title: 'Llamar a mamá', allDay: false });
    // Compared as instants, so the format or offset the store writes the date in does not matter.
    expect(new Date(s.events[0].start).getTime()).toBe(tomorrowAt3.getTime());
    await page.getByText('Deshacer').first().click();
    await until(page, (x) => x.events.length === 0, 'no reminder after the undo');

    await say(page, 'paga la luz el 5 de cada mes', (x) => x.tramites.length === 1);
    s = await until(page, (x) => x.tramites.length === 1, 'the trámite');
    expect(s.tramites[0]).toMatchObject({ title: 'Luz', recurrence: 'mensual' });
    expect(s.tramites[0].dueOn.slice(0, 10)).toBe(dayKey(fifth));
    await page.getByText('Deshacer').last().click();
    await until(page, (x) => x.tramites.length === 0, 'no trámite after the undo');

    await say(page, 'anota: comprar pan', (x) => x.notes.length === 1);
    s = await until(page, (x) => x.notes.length === 1, 'the note');
    expect(s.notes[0].body).toMatch(/comprar pan/i);
    await page.getByText('Deshacer').last().click();
    await until(page, (x) => x.notes.length === 0, 'no note after the undo');
    await app.shot('asistente-deshechos');

    // Once more, changed to 4 pm: it is on the events tab for tomorrow at that hour.
    await say(page, 'recuérdame mañana a las 3 pm llamar a mamá', (x) => x.events.length === 1);
    const tomorrowAt4 = new Date(tomorrowAt3.getTime() + 3_600_000);
    const at4 = (x: Stored) =>
      new Date(x.events[0]?.start ?? 0).getTime() === tomorrowAt4.getTime();
    await say(page, 'mueve llamar a mamá a las 4 de la tarde', at4);
    // Must hold before the next line: a full load rebuilds the app from localStorage, and a change
    // not yet saved would be lost.
    await until(page, at4, 'the reminder at 4 pm');
    await page.goto(app.url('/eventos'));
    await page.getByText('Llamar a mamá').first().waitFor();
    await page.getByText('4:00 p. m.').first().waitFor();
    expect(await page.getByText(/^Mañana/).count()).toBeGreaterThan(0);
    await app.shot('asistente-eventos');

    // And deleted by typing.
    await page.goto(app.url('/voz?modo=texto'));
    await page.getByText('Hola, Ana. ¿En qué te ayudo?').waitFor();
    await say(page, 'borra llamar a mamá', (x) => x.events.length === 0);
    await until(page, (x) => x.events.length === 0, 'no reminder after deleting it');
  });
});
