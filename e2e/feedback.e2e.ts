import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';

import { STORE_KEY } from '@/lib/data/persist';
import {
  clientOf,
  signInByCode,
  startLocalBackend,
  type LocalBackend,
} from '@/local-backend/testing';

import { serve } from '../scripts/serve.cjs';
import { ONBOARDED_STORE, openWith, type App } from './harness';

/*
 * What reaches the backend from the app (the error screen's report, a
 * comment, the record of the AI consent) needs a build that knows the
 * backend, so these flows export the app once more, pointed at a local
 * backend started for them, and serve that export on its own port.
 */

const ROOT = join(__dirname, '..');
jest.setTimeout(300_000);

let backend: LocalBackend;
let service: SupabaseClient;
let site: { server: Server; url: string };
let exportDir: string;

beforeAll(async () => {
  backend = await startLocalBackend();
  service = clientOf(backend, backend.serviceKey);
  exportDir = mkdtempSync(join(tmpdir(), 'oruk-e2e-nube-'));
  // Not a blocking spawn: the backend's idle connections must be seen to close meanwhile.
  const status = await new Promise<number | null>((done) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '-p', 'web', '--output-dir', exportDir, '--clear'],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          EXPO_NO_DOTENV: '1',
          ORUK_TEST_ROUTES: '1',
          EXPO_PUBLIC_SUPABASE_URL: backend.url,
          EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey,
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.on('exit', (code) => done(code));
  });
  if (status !== 0) throw new Error('The web export pointed at the local backend failed.');
  site = await serve({ dir: exportDir });
});

afterAll(async () => {
  await new Promise((done) => site?.server.close(done));
  await backend?.stop();
  if (exportDir) rmSync(exportDir, { recursive: true, force: true });
});

async function feedbackOf(ownerId: string) {
  const { data, error } = await service
    .from('feedback')
    .select('kind, message, can_contact, app_version, platform, screen')
    .eq('owner_id', ownerId);
  if (error) throw error;
  return data;
}

/** The client keeps its sign-in under a key made from the backend's host name. */
const sessionKey = () => `sb-${new URL(backend.url).hostname.split('.')[0]}-auth-token`;

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 20_000;
  let value = await read();
  while (!done(value) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 250));
    value = await read();
  }
  return value;
}

describe('the feedback screen with the cloud set up', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('sends one row of the chosen kind for the signed-in user and thanks', async () => {
    const leo = await signInByCode(backend, 'leo.comenta@correo.co');
    app = await openWith(
      '/comentarios',
      {
        [STORE_KEY]: ONBOARDED_STORE,
        [sessionKey()]: JSON.stringify(leo.session),
      },
      { base: site.url },
    );
    const { page } = app;
    await page.getByRole('radio', { name: 'Me encanta' }).click();
    const field = page.getByLabel('Tu comentario');
    await field.fill('Los avisos de la mañana me salvan el día.');
    await app.shot('comentarios');
    await page.getByRole('button', { name: 'Enviar' }).click();
    await page.getByText('¡Gracias!').waitFor();
    await app.shot('comentarios-gracias');
    const rows = await until(
      () => feedbackOf(leo.userId),
      (r) => r.length > 0,
    );
    expect(rows).toEqual([
      {
        kind: 'me_gusta',
        message: 'Los avisos de la mañana me salvan el día.',
        can_contact: true,
        app_version: '1.0.0',
        platform: expect.stringMatching(/^web/),
        screen: null,
      },
    ]);
  });
});

describe('the AI consent with the cloud set up', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('asks on its screen, records the yes, and keeps it across a reload', async () => {
    const sol = await signInByCode(backend, 'sol.permiso@correo.co');
    app = await openWith(
      '/pruebas?ver=permiso',
      {
        [STORE_KEY]: ONBOARDED_STORE,
        [sessionKey()]: JSON.stringify(sol.session),
      },
      { base: site.url },
    );
    const { page } = app;
    await page.getByRole('button', { name: 'Pedir el permiso' }).click();
    await page.getByText('¿Oruk puede usar la IA?').waitFor();
    expect(new URL(page.url()).pathname).toBe('/permiso-ia');
    await app.shot('permiso-ia');
    await page.getByRole('button', { name: 'Sí, permitir' }).click();
    await page.getByText('Respuesta: sí').waitFor();

    const records = await until(
      async () => {
        const { data, error } = await service
          .from('consents')
          .select('kind, result, version')
          .eq('owner_id', sol.userId);
        if (error) throw error;
        return data;
      },
      (r) => r.length > 0,
    );
    expect(records).toEqual([{ kind: 'permiso_ia', result: 'aceptado', version: '3.2' }]);

    await page.reload();
    await page.getByRole('button', { name: 'Pedir el permiso' }).click();
    await page.getByText('Respuesta: sí').waitFor();
    expect(new URL(page.url()).pathname).toBe('/pruebas');
    expect(await page.getByText('¿Oruk puede usar la IA?').count()).toBe(0);
  });
});

describe('the error screen with the cloud set up', () => {
  let app: App;
  afterEach(async () => app?.close());

  it('shows in place of a screen that fails to draw and sends one feedback row', async () => {
    const ana = await signInByCode(backend, 'ana.falla@correo.co');
    app = await openWith(
      '/pruebas?fallar=1',
      { [sessionKey()]: JSON.stringify(ana.session) },
      { base: site.url },
    );
    const { page } = app;
    await page.getByText('Uy, algo se enredó').waitFor();
    await page
      .getByText('Tus datos están a salvo. Ya le avisamos al equipo para arreglarlo.')
      .waitFor();
    await page.getByRole('button', { name: 'Intentar de nuevo' }).waitFor();
    await app.shot('error-screen');

    const deadline = Date.now() + 20_000;
    let rows = await feedbackOf(ana.userId);
    while (rows.length === 0 && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 250));
      rows = await feedbackOf(ana.userId);
    }
    // A report that came twice would show up by now.
    await new Promise((r) => setTimeout(r, 1500));
    rows = await feedbackOf(ana.userId);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      kind: 'error',
      can_contact: false,
      app_version: '1.0.0',
      screen: null,
    });
    expect(rows[0].message.split('\n')[0]).toBe('Error: Falla de prueba al dibujar la pantalla');
    expect(rows[0].platform).toMatch(/^web/);
  });
});
