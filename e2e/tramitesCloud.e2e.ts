/*
 * Takes one payment record through its document's life in a real browser, first a PDF and then a
 * photo that replaces it, against a site with its own local backend. The site and a service-key
 * client are made once, and the test then opens the app with the record and a signed-in session
 * already in its storage. Each upload is checked twice: by the text on screen, and by following
 * the path in the app's stored state to the object in the bucket. The second upload depends on the
 * first, whose path tells the old document from the new one.
 */
import type { Page } from 'playwright-core';
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Tramite } from '@/lib/data/types';
import { clientOf, signInByCode } from '@/local-backend/testing';

import { signedInStorage, startCloudSite, type CloudSite } from './cloudSite';
import { storageOf, tr, WEDNESDAY } from './everydayStore';
import { openWith, whenStored, type App } from './harness';

/**
 * The one record of the test: its id goes into the address and the stored-state lookup, and its
 * title into the texts waited for. It names no document, so the first path that appears must come
 * from the upload.
 */
const soat = tr({
  title: 'SOAT',
  template: 'soat',
  category: 'vehiculo',
  detail: 'KDZ482',
  dueOn: '2026-11-12',
  recurrence: 'anual',
  remindDaysBefore: [15, 1],
});

let site: CloudSite;
let service: SupabaseClient;

// The client needs the backend's address and key, so it can be made only once the site has
// started.
beforeAll(async () => {
  site = await startCloudSite();
  service = clientOf(site.backend, site.backend.serviceKey);
});
// If the start failed, `site` was never set, and the optional call keeps that first error from
// being followed by a second one.
afterAll(async () => site?.stop());

/** Waits until the stored trámite names a document other than `not`, and gives its path. */
const storedPath = (page: Page, not: string | null): Promise<string> =>
  whenStored(
    page,
    (state) => {
      const t = (state.tramites as Tramite[] | undefined)?.find((x) => x.id === soat.id);
      // Undefined means not yet. With `not` null the first path will do; with the old path given,
      // the old document still being in the state does not end the wait.
      return t?.documentPath && t.documentPath !== not ? t.documentPath : undefined;
    },
    'a new document of the trámite',
  );

/**
 * Reads with the service key rather than through the page, so the answer does not depend on what
 * the app shows. A download error gives null instead of throwing.
 */
async function objectOf(path: string): Promise<Buffer | null> {
  const { data, error } = await service.storage.from('documentos').download(path);
  return error || !data ? null : Buffer.from(await data.arrayBuffer());
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // Starts after the two bytes that open every JPEG, on the first segment's marker.
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    // These markers are frame headers. After the marker come two bytes of length and one of sample
    // precision, which puts the height at offset 5 and the width at offset 7.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the marker's two: a first segment of length 16
    // moves `at` from 2 to 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

async function choose(
  page: Page,
  source: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // Starts listening before the click, without awaiting: a chooser that opened before the listener
  // was there would be missed, and awaiting here would block the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: source }).click();
  await (await chooser).setFiles(file);
}

describe('the payment document with the cloud set up', () => {
  let app: App;
  afterAll(async () => app?.close());

  it('attaches a PDF as it is, then replaces it by a photo shrunk to 1,600 px', async () => {
    const ana = await signInByCode(site.backend, 'ana.soat@correo.co');
    // The record and the session are merged into one storage, so the page opens already signed in
    // and the flow never passes through the sign-in screens.
    app = await openWith(
      `/tramite/${soat.id}`,
      { ...storageOf({ tramites: [soat] }), ...signedInStorage(site, ana) },
      { base: site.url, clock: new Date(WEDNESDAY) },
    );
    const { page } = app;
    await page.getByRole('heading', { name: 'SOAT' }).waitFor();
    await page.getByText('Guarda aquí la foto o el PDF del documento.', { exact: false }).waitFor();
    await app.shot('tramite-sin-documento');
    await page.getByRole('button', { name: 'Adjuntar documento' }).click();
    await page.getByRole('button', { name: 'Subir un PDF' }).waitFor();
    await app.shot('adjuntar-elegir');

    // Small, but enough to prove that the file is stored untouched, since the same buffer is later
    // compared byte for byte.
    const pdf = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
    await choose(page, 'Subir un PDF', {
      name: 'poliza-soat.pdf',
      mimeType: 'application/pdf',
      buffer: pdf,
    });
    await page.getByText('¿Lo guardo con “SOAT”?', { exact: true }).waitFor();
    await app.shot('adjuntar-confirmar');
    await page.getByRole('button', { name: 'Guardar documento' }).click();
    await page.getByText('PDF del documento', { exact: true }).waitFor();
    const first = await storedPath(page, null);
    // The path is the user's id as the folder, then a random (version 4) UUID as the name: the
    // file's own name, poliza-soat.pdf, must not show up in it.
    expect(first).toMatch(
      new RegExp(
        `^${ana.userId}/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\\.pdf$`,
      ),
    );
    expect((await objectOf(first))?.equals(pdf)).toBe(true);
    await app.shot('tramite-con-pdf');

    // A photo of 4,000 by 3,000 px, drawn by the page itself.
    const photo = Buffer.from(
      (await page.evaluate(`(() => {
        const c = document.createElement('canvas');
        c.width = 4000; c.height = 3000;
        const g = c.getContext('2d');
        const grad = g.createLinearGradient(0, 0, 4000, 3000);
        grad.addColorStop(0, '#13c25b'); grad.addColorStop(1, '#0a7035');
        g.fillStyle = grad; g.fillRect(0, 0, 4000, 3000);
        g.fillStyle = '#fff'; g.font = '400px sans-serif'; g.fillText('SOAT 2026', 500, 1700);
        return c.toDataURL('image/png').split(',')[1];
      })()`)) as string,
      'base64',
    );
    await page.getByRole('button', { name: 'Reemplazar' }).click();
    await page.getByRole('heading', { name: 'Reemplazar documento' }).waitFor();
    await choose(page, 'Elegir de mis fotos', {
      name: 'captura.png',
      mimeType: 'image/png',
      buffer: photo,
    });
    await page
      .getByText('¿Lo guardo con “SOAT”? Reemplaza el documento que tenía.', { exact: true })
      .waitFor();
    await page.getByRole('button', { name: 'Guardar documento' }).click();
    await page.getByText('Foto del documento', { exact: true }).waitFor();
    // Passing the first path makes this wait for the replacement; with null it could return the
    // PDF's path at once.
    const second = await storedPath(page, first);
    // The photo went in as a PNG and must be stored as a JPEG, hence the other extension.
    expect(second).toMatch(new RegExp(`^${ana.userId}/[0-9a-f-]{36}\\.jpg$`));
    const stored = await objectOf(second);
    // The longer side comes down from 4,000 to 1,600, a factor of 0.4, so 3,000 becomes 1,200 and
    // the proportions hold.
    expect(stored && jpegSize(stored)).toEqual({ width: 1600, height: 1200 });
    // Replacing must also remove the old object from the bucket, not just point the record at the
    // new one.
    expect(await objectOf(first)).toBeNull();
    await app.shot('tramite-con-foto');
  });
});
