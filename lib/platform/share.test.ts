// The file store the share sheet reads from (the phone's, as jest resolves it).
import { files } from '@/lib/platform/files.native';
import { share } from '@/lib/platform/share.ts';

type Sent = { files?: File[]; text?: string; title?: string };

// A browser's navigator: its share sheet, and whether it takes files.
function withNavigator(takesFiles: boolean | null) {
  // Each share call lands in this array, which the caller keeps, so a test can read it after the
  // call.
  const sent: Sent[] = [];
  const nav: Record<string, unknown> = {
    share: async (data: Sent) => {
      sent.push(data);
    },
  };
  // Three browsers in one parameter: true accepts everything, false accepts only data without
  // files, and null leaves canShare out, which the share module treats as unable to take files.
  if (takesFiles !== null) nav.canShare = (data: Sent) => takesFiles || !data.files;
  // Configurable, so that later tests can define it again and the afterEach can put the original
  // back.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  return sent;
}

/**
 * Read while the module loads, before any test has replaced the navigator.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('the browser share sheet', () => {
  it('shares an app file, with its name and type, where the browser takes files', async () => {
    const sent = withNavigator(true);
    // The share module takes the last path segment and percent-decodes it, so the sheet gets the
    // readable name whether or not the address was encoded.
    const uri = files.join(files.documentDirectory, 'oruk-documentos', 'Póliza del carro.pdf');
    await files.writeBytes(uri, new Uint8Array([37, 80, 68, 70]));
    expect(await share.isAvailable()).toBe(true);
    await share.shareFile(uri, { mime: 'application/pdf', dialogTitle: 'Póliza' });
    expect(sent).toHaveLength(1);
    const [file] = sent[0].files ?? [];
    expect(file.name).toBe('Póliza del carro.pdf');
    expect(file.type).toBe('application/pdf');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([37, 80, 68, 70]));
    expect(sent[0].title).toBe('Póliza');
  });

  it.each([
    ['takes no files', false],
    ['cannot tell', null],
  ])('refuses files where the browser %s, and still shares text', async (_, takesFiles) => {
    const sent = withNavigator(takesFiles);
    const uri = files.join(files.documentDirectory, 'nota.txt');
    // shareFile reads the bytes before it asks the browser, so the file must exist for the
    // rejection below to come from the browser check.
    await files.writeBytes(uri, new Uint8Array([104, 105]));
    expect(await share.isAvailable()).toBe(false);
    await expect(share.shareFile(uri)).rejects.toThrow();
    await share.shareText('hola');
    // One entry proves that the refused file never reached the sheet.
    expect(sent).toEqual([{ text: 'hola', title: undefined }]);
  });
});

describe('what a share that rejects means', () => {
  function refusing(name: string) {
    Object.defineProperty(globalThis, 'navigator', {
      value: {
        share: async () => {
          // The name alone separates the cases: throughSheet swallows an error named AbortError
          // and rethrows the others.
          throw new DOMException('no', name);
        },
      },
      configurable: true,
    });
  }

  it('is never the user closing the sheet: that resolves, as on a phone', async () => {
    refusing('AbortError');
    await expect(share.shareText('hola')).resolves.toBeUndefined();
  });

  it.each(['NotAllowedError', 'DataError'])('is a sheet the browser refused (%s)', async (name) => {
    refusing(name);
    await expect(share.shareText('hola')).rejects.toThrow();
  });

  it('is a browser without a share sheet', async () => {
    // With no share function there is no sheet to open, so shareText throws before anything is
    // sent.
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    await expect(share.shareText('hola')).rejects.toThrow();
  });
});

describe('a download where the browser cannot share files', () => {
  type Anchor = { href: string; download: string; rel: string; style: Record<string, string> };

  // The page's document and object URLs, as far as a download touches them.
  function withPage() {
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    const body = new Set<Anchor>();
    const blobs = new Map<string, Blob>();
    const revoked: string[] = [];
    const doc = {
      body: { appendChild: (a: Anchor) => body.add(a) },
      createElement: () => {
        const a: Anchor & { click(): void; remove(): void } = {
          href: '',
          download: '',
          rel: '',
          style: {},
          // Notes at click time whether the anchor is in the page. The download removes it
          // straight afterwards, so a later look would always find it gone.
          click: () => clicked.push({ href: a.href, download: a.download, attached: body.has(a) }),
          remove: () => body.delete(a),
        };
        return a;
      },
    };
    Object.defineProperty(globalThis, 'document', { value: doc, configurable: true });
    // Addresses are numbered from the count of stored blobs, so the first is blob:oruk/1. The blob
    // is kept for the test to read its type and bytes back.
    const create = jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const address = `blob:oruk/${blobs.size + 1}`;
      blobs.set(address, blob as Blob);
      return address;
    });
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation((a) => revoked.push(a));
    return {
      clicked,
      body,
      blobs,
      revoked,
      // Puts back both URL functions; each test that builds a page calls it at its end.
      restore: () => (create.mockRestore(), revoke.mockRestore()),
    };
  }

  afterEach(() => {
    // Runs even when a test fails midway, so neither the fake document nor fake timers leak into
    // the next one.
    delete (globalThis as { document?: unknown }).document;
    jest.useRealTimers();
  });

  it.each([
    ['takes files', 'share', true],
    ['takes no files', 'download', false],
    ['cannot tell', 'download', null],
  ] as const)('where the browser %s, files go out by %s', (_, exit, takesFiles) => {
    // No stored file is needed here: fileExit asks canShare about an empty probe file, and a
    // missing canShare counts as a no.
    withNavigator(takesFiles);
    expect(share.fileExit()).toBe(exit);
  });

  it('saves the app file under the given name from a blob address, revoked afterwards', async () => {
    withNavigator(false);
    const page = withPage();
    // Must come before the download, which schedules the revocation with setTimeout; a timer set
    // on the real clock would not be run by runAllTimers.
    jest.useFakeTimers();
    const uri = files.join(files.documentDirectory, 'oruk-documentos', 'a1b2.pdf');
    await files.writeBytes(uri, new Uint8Array([37, 80, 68, 70]));
    await share.downloadFile(uri, { name: 'Cédula.pdf', mime: 'application/pdf' });

    expect(page.clicked).toEqual([{ href: 'blob:oruk/1', download: 'Cédula.pdf', attached: true }]);
    const blob = page.blobs.get('blob:oruk/1')!;
    expect(blob.type).toBe('application/pdf');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([37, 80, 68, 70]));
    // Nothing is left in the page, and the address goes once the browser has the file.
    expect(page.body.size).toBe(0);
    // The 40-second timer is still pending, so the address must outlive the click.
    expect(page.revoked).toEqual([]);
    jest.runAllTimers();
    expect(page.revoked).toEqual(['blob:oruk/1']);
    page.restore();
  });

  it('fails, and clicks nothing, when the file is not there', async () => {
    withNavigator(false);
    // The page has to be there: without a document the download rejects before it reads the file,
    // and the test would pass for the wrong reason.
    const page = withPage();
    await expect(
      share.downloadFile(files.join(files.documentDirectory, 'nada.pdf'), { name: 'x.pdf' }),
    ).rejects.toThrow();
    expect(page.clicked).toEqual([]);
    page.restore();
  });
});
