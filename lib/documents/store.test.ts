import { filesControl } from '@/lib/platform/files.memory';
import { files } from '@/lib/platform/files';
import { scannerControl } from '@/lib/platform/scanner.memory';
import { shareControl } from '@/lib/platform/share.memory';
import { documentsPhone } from '@/test/documentsPhone';

import { DOCUMENTOS_KEY, DocError, TEXTOS, createDocumentosStore } from './store';
import { nombreBorrador, type DocEntry } from './rules';
import { TEXTO_SIN_FOTOS, avisoOmitidas } from './escaner';
import { memoryKv } from '@/test/storeFixture';

const OWNER = 'local';

beforeEach(() => {
  filesControl.reset();
  scannerControl.reset();
  shareControl.reset();
});

function source(name: string, data: number[] | string): string {
  const uri = files.join(files.cacheDirectory, 'fuera', name);
  files.writeBytesSync(
    uri,
    typeof data === 'string' ? new TextEncoder().encode(data) : new Uint8Array(data),
  );
  return uri;
}

async function draftOn(phone: ReturnType<typeof documentsPhone>, name = 'Mi_recibo.pdf') {
  return phone.prepararBorrador(source(name, '%PDF-1.4 hola'), name, 'application/pdf', 'archivo');
}

const cloudDoc = (id: string): DocEntry => ({
  id,
  owner: 'u',
  name: id,
  fileName: 'a.pdf',
  mime: 'application/pdf',
  bytes: 1,
  createdAt: '',
  updatedAt: '',
  source: 'archivo',
  locked: false,
  local: true,
  cloud: true,
  cloudPath: `u/documentos/${id}.pdf`,
});

describe('the verified copy', () => {
  it('fails after three empty reads, waiting 0, 400 and 1,200 ms', async () => {
    const phone = documentsPhone('a');
    await expect(phone.copiaVerificada(source('v.pdf', []), 'file:///a/x.pdf')).rejects.toThrow(
      new DocError('copia:origen_vacio'),
    );
    expect(phone.waits).toEqual([400, 1200]);
  });

  it('succeeds when the second read gives the whole file', async () => {
    let reads = 0;
    const phone = documentsPhone('a', {
      filesLayer: {
        readBytes: async (uri) => (++reads === 1 ? new Uint8Array() : files.readBytes(uri)),
      },
    });
    expect(await phone.copiaVerificada(source('v.pdf', [1, 2, 3]), 'file:///a/x.pdf')).toBe(3);
    expect(phone.waits).toEqual([400]);
    expect([...files.readBytesSync('file:///a/x.pdf')]).toEqual([1, 2, 3]);
  });

  it.each([
    ['a short read', { readBytes: async () => new Uint8Array([1]) }, 'origen_incompleto'],
    ['a write that lands nowhere', { writeBytes: async () => undefined }, 'copia_no_existe'],
    [
      'a write of another size',
      { writeBytes: (uri: string) => files.writeBytes(uri, new Uint8Array([9])) },
      'copia_tamano_distinto',
    ],
    [
      'a raised failure',
      {
        readBytes: async () => {
          throw new TypeError('x');
        },
      },
      'lectura_TypeError',
    ],
  ])('names %s', async (_label, layer, reason) => {
    const phone = documentsPhone('a', { filesLayer: layer });
    await expect(phone.copiaVerificada(source('v.pdf', [1, 2]), 'file:///a/x.pdf')).rejects.toThrow(
      `copia:${reason}`,
    );
  });
});

describe('drafts', () => {
  it('parks a file in the drafts folder and names an unnamed one by its type', async () => {
    const phone = documentsPhone('a');
    const draft = await phone.prepararBorrador(source('x', 'hola'), '', 'text/plain', 'archivo');
    expect(draft).toMatchObject({ name: 'Documento.plain', size: 4, mime: 'text/plain' });
    expect(phone.esBorrador(draft.uri)).toBe(true);
    expect(draft.uri.startsWith('file:///a/cache/oruk-entrantes/')).toBe(true);
  });

  it('tells drafts from other files by their full name and place', async () => {
    const phone = documentsPhone('a');
    const folder = 'file:///a/cache/oruk-entrantes/';
    const name = nombreBorrador(1_700_000_000_000, '0a0b0c0d-0000-4000-8000-000000000001', 'pdf');
    expect(phone.esBorrador(folder + name)).toBe(true);
    for (const uri of [
      '',
      `${folder}sub/${name}`,
      folder + name.toUpperCase(),
      `${folder}1${name}`,
      `file:///b/cache/oruk-entrantes/${name}`,
    ]) {
      expect(phone.esBorrador(uri)).toBe(false);
      await expect(
        phone.guardarBorrador(
          OWNER,
          { uri, name: 'a.pdf', size: 1, mime: '', source: 'archivo' },
          'x',
          false,
        ),
      ).rejects.toThrow(TEXTOS.noEsBorrador);
    }
  });

  it('sweeps drafts older than a day, and only drafts', async () => {
    const phone = documentsPhone('a');
    const folder = 'file:///a/cache/oruk-entrantes/';
    const now = 1_800_000_000_000;
    const id = '0a0b0c0d-0000-4000-8000-000000000001';
    const day = nombreBorrador(now - 86_400_000, id, 'pdf');
    const older = nombreBorrador(now - 86_400_001, id, 'pdf');
    for (const n of [day, older, 'notas.txt', '0000000000001-viejo.pdf']) {
      files.writeBytesSync(folder + n, new Uint8Array([1]));
    }
    phone.setNow(now);
    await phone.limpiarBorradores();
    expect((await files.list(folder)).map((e) => e.name).sort()).toEqual(
      ['0000000000001-viejo.pdf', day, 'notas.txt'].sort(),
    );
  });
});

describe('storing and changing documents', () => {
  it('stores a draft as a named, locked document and removes the draft', async () => {
    const phone = documentsPhone('a');
    const draft = await draftOn(phone);
    await expect(phone.guardarBorrador(OWNER, draft, '  ', false)).rejects.toThrow(
      TEXTOS.sinNombre,
    );
    const doc = await phone.guardarBorrador(OWNER, draft, ' Recibo \n de luz ', true);
    expect(doc).toMatchObject({
      owner: OWNER,
      name: 'Recibo de luz',
      fileName: 'Mi_recibo.pdf',
      bytes: 13,
      locked: true,
      local: true,
      cloud: false,
      cloudPath: null,
      createdAt: '2026-01-10T15:00:00.000Z',
    });
    expect(phone.store.getState().items).toEqual([doc]);
    expect(await files.exists(draft.uri)).toBe(false);
    expect(phone.docUri(doc)).toBe(`file:///a/documentos/oruk-documentos/local/${doc.id}.pdf`);
  });

  it('leaves the store alone and reports when the copy fails', async () => {
    const phone = documentsPhone('a', { filesLayer: { writeBytes: async () => undefined } });
    const draft = {
      uri:
        'file:///a/cache/oruk-entrantes/' +
        nombreBorrador(1, '0a0b0c0d-0000-4000-8000-000000000001', 'pdf'),
      name: 'a.pdf',
      size: 1,
      mime: 'application/pdf',
      source: 'archivo' as const,
    };
    files.writeBytesSync(draft.uri, new Uint8Array([1]));
    await expect(phone.guardarBorrador(OWNER, draft, 'x', false)).rejects.toThrow(TEXTOS.noGuardo);
    expect(phone.store.getState().items).toEqual([]);
    expect(phone.reports.map((r) => [r.name, r.message])).toEqual([
      ['DocumentosError', 'guardar: copia:copia_no_existe'],
    ]);
  });

  it('stores generated bytes under their file name and leaves no temporary file', async () => {
    const phone = documentsPhone('a');
    const doc = await phone.guardarBytes(
      OWNER,
      new Uint8Array([1, 2]),
      'notas_de_hoy.txt',
      'text/plain',
    );
    expect(doc).toMatchObject({ name: 'notas de hoy', fileName: 'notas_de_hoy.txt', bytes: 2 });
    expect(await files.list('file:///a/cache/oruk-entrantes/')).toEqual([]);
  });

  it('renames and locks by id, keeping the name for a blank one', async () => {
    const phone = documentsPhone('a');
    const doc = await phone.guardarBorrador(OWNER, await draftOn(phone), 'Cédula', false);
    phone.setNow(Date.UTC(2026, 0, 11));
    await phone.editarDocumento(doc, { name: ' \n ', locked: true });
    expect(phone.store.getState().items[0]).toMatchObject({
      name: 'Cédula',
      locked: true,
      updatedAt: '2026-01-11T00:00:00.000Z',
    });
  });

  it('remembers up to 500 deleted cloud documents, and none without a copy', () => {
    const store = createDocumentosStore(memoryKv());
    for (let i = 0; i <= 500; i++) store.getState().add(cloudDoc(`d${i}`));
    store.getState().add({ ...cloudDoc('solo'), cloudPath: null });
    store.getState().drop('solo');
    expect(store.getState().deleted).toEqual([]);
    for (let i = 0; i <= 500; i++) store.getState().drop(`d${i}`);
    const { deleted } = store.getState();
    expect(deleted).toHaveLength(500);
    expect(deleted[0]).toBe('d1');
    expect(deleted[499]).toBe('d500');
  });

  it('is kept under its key and read back', async () => {
    const phone = documentsPhone('a');
    const doc = await phone.guardarBorrador(OWNER, await draftOn(phone), 'Uno', false);
    await new Promise((r) => setTimeout(r, 0));
    const stored = JSON.parse(phone.kv.map.get(DOCUMENTOS_KEY)!);
    const owed = { porQuitar: [], porSubir: [], porIndexar: [], apagados: [], indicePendiente: [] };
    expect(stored).toEqual({ items: [doc], deleted: [], ...owed });
    const again = createDocumentosStore(phone.kv);
    await again.readBack();
    expect(again.getState().items).toEqual([doc]);
    // A document written before the cloud's debts were kept reads back with none.
    phone.kv.map.set(DOCUMENTOS_KEY, JSON.stringify({ items: [doc], deleted: ['x'] }));
    const older = createDocumentosStore(phone.kv);
    await older.readBack();
    expect(older.getState()).toMatchObject({ items: [doc], deleted: ['x'], ...owed });
  });

  it('deletes an owner’s folder and records on account deletion, and no one else’s', async () => {
    const phone = documentsPhone('a');
    const mine = await phone.guardarBytes('u-1', new Uint8Array([1]), 'a.txt', 'text/plain');
    const other = await phone.guardarBytes(OWNER, new Uint8Array([1]), 'b.txt', 'text/plain');
    await phone.borrarDocumentosLocales('u-1');
    expect(phone.store.getState().items).toEqual([other]);
    expect(await files.exists('file:///a/documentos/oruk-documentos/u-1')).toBe(false);
    expect(phone.docUri(other)).not.toBeNull();
    expect(phone.docUri(mine)).toBeNull();
  });

  it('shares a document’s file, and says when it cannot', async () => {
    const phone = documentsPhone('a');
    const doc = await phone.guardarBytes(
      OWNER,
      new Uint8Array([1]),
      'a.pdf',
      'application/pdf',
      'Uno',
    );
    expect(await phone.abrirDocumento(doc)).toBe(true);
    expect(shareControl.shared()).toEqual([
      {
        kind: 'file',
        uri: phone.docUri(doc),
        options: { mime: 'application/pdf', dialogTitle: 'Uno' },
      },
    ]);
    expect(await phone.abrirDocumento({ ...doc, local: false })).toBe(false);
  });

  it('downloads it under its name and extension where the browser cannot share files', async () => {
    const phone = documentsPhone('a');
    const doc = await phone.guardarBytes(
      OWNER,
      new Uint8Array([1]),
      'scan.PDF',
      'application/pdf',
      'Póliza 2025/26',
    );
    shareControl.setFileExit('download');
    shareControl.setAvailable(false);
    expect(await phone.abrirDocumento(doc)).toBe(true);
    expect(shareControl.shared()).toEqual([
      {
        kind: 'download',
        uri: phone.docUri(doc),
        options: { name: 'Póliza 2025-26.pdf', mime: 'application/pdf' },
      },
    ]);
    expect(await phone.abrirDocumento({ ...doc, local: false })).toBe(false);
    shareControl.failNext(1);
    await expect(phone.abrirDocumento(doc)).rejects.toThrow();
  });
});

describe('replacing the content', () => {
  it('writes the new bytes and marks a cloud document for upload', async () => {
    const phone = documentsPhone('a');
    const doc = await phone.guardarBytes(OWNER, new Uint8Array([1, 2, 3]), 'a.txt', 'text/plain');
    phone.store.getState().patch(doc.id, { cloud: true, cloudPath: 'x/documentos/y.txt' });
    await phone.reemplazarContenido(doc, new Uint8Array([7, 8]));
    expect([...files.readBytesSync(phone.docUri(doc)!)]).toEqual([7, 8]);
    expect(phone.store.getState().items[0]).toMatchObject({
      bytes: 2,
      cloudPath: null,
      local: true,
    });
    expect(
      (await files.list('file:///a/documentos/oruk-documentos/local/')).map((e) => e.name),
    ).toEqual([`${doc.id}.txt`]);
  });

  it('changes nothing when the storage fills up halfway through the write', async () => {
    // A full storage: what is written stops at two bytes and the write fails.
    let full = false;
    const phone = documentsPhone('a', {
      filesLayer: {
        async writeBytes(uri, bytes) {
          if (!full) return files.writeBytes(uri, bytes);
          await files.writeBytes(uri, bytes.slice(0, 2));
          throw new Error('ENOSPC');
        },
        async copy(from, to) {
          if (!full) return files.copy(from, to);
          await files.writeBytes(to, (await files.readBytes(from)).slice(0, 2));
          throw new Error('ENOSPC');
        },
      },
    });
    const original = [1, 2, 3, 4, 5];
    const doc = await phone.guardarBytes(OWNER, new Uint8Array(original), 'a.txt', 'text/plain');
    full = true;
    await expect(phone.reemplazarContenido(doc, new Uint8Array(9).fill(6))).rejects.toThrow(
      TEXTOS.sinEspacio,
    );
    expect([...files.readBytesSync(phone.docUri(doc)!)]).toEqual(original);
    expect(phone.store.getState().items[0]).toEqual(doc);
  });
});

describe('picking for the documents', () => {
  it('makes a draft of a scan, and words a scanner that does not start', async () => {
    const phone = documentsPhone('a');
    scannerControl.next(
      { status: 'scanned', pdfUri: source('scan.pdf', '%PDF-1.7'), pages: [] },
      new Error('no hay'),
      { status: 'cancelled' },
    );
    const draft = await phone.elegirParaDocumentos('escanear');
    expect(draft).toMatchObject({
      name: 'Escaneo.pdf',
      size: 8,
      mime: 'application/pdf',
      source: 'escaneo',
    });
    expect(scannerControl.asked()).toEqual([20]);
    await expect(phone.elegirParaDocumentos('escanear')).rejects.toThrow(TEXTOS.noEscaner);
    expect(await phone.elegirParaDocumentos('escanear')).toBeNull();
  });

  it('carries what a browser’s scan left out to the draft, in the scan screen’s words', async () => {
    const phone = documentsPhone('a');
    const omitidas = { sobrantes: 3, noFotos: 1, grandes: 0 };
    scannerControl.next(
      { status: 'scanned', pdfUri: source('scan.pdf', '%PDF-1.7'), pages: [], omitidas },
      { status: 'scanned', pdfUri: null, pages: [], omitidas: { ...omitidas, sobrantes: 0 } },
    );
    const draft = await phone.elegirParaDocumentos('escanear');
    expect(draft?.aviso).toBe(avisoOmitidas(omitidas));
    expect(draft?.aviso).toMatch(/^Usé las primeras 20 fotos.* Dejé fuera un archivo/);
    await expect(phone.elegirParaDocumentos('escanear')).rejects.toEqual(
      new DocError(TEXTO_SIN_FOTOS),
    );
  });

  it('takes photos and files through the picker, and words a failed copy', async () => {
    const asked: string[] = [];
    const uri = source('foto.jpg', [255, 216, 255]);
    const phone = documentsPhone('a', {
      pick: async (how) => {
        asked.push(how);
        return how === 'camara'
          ? { uri, name: 'foto.jpg', size: 3, mime: 'image/jpeg', kind: 'foto' }
          : {
              uri: 'file:///nada',
              name: 'x.pdf',
              size: 3,
              mime: 'application/pdf',
              kind: 'archivo',
            };
      },
    });
    expect(await phone.elegirParaDocumentos('camara')).toMatchObject({ source: 'foto', size: 3 });
    await expect(phone.elegirParaDocumentos('archivo')).rejects.toThrow(TEXTOS.noLeyo);
    expect(asked).toEqual(['camara', 'documento']);
    expect(phone.reports[0].message).toMatch(/^elegir: copia:lectura_/);
  });
});
