// The file store the share sheet reads from (the phone's, as jest resolves it).
import { files } from '@/lib/platform/files.native';
import { share } from '@/lib/platform/share.ts';

type Sent = { files?: File[]; text?: string; title?: string };

// A browser's navigator: its share sheet, and whether it takes files.
function withNavigator(takesFiles: boolean | null) {
  const sent: Sent[] = [];
  const nav: Record<string, unknown> = {
    share: async (data: Sent) => {
      sent.push(data);
    },
  };
  if (takesFiles !== null) nav.canShare = (data: Sent) => takesFiles || !data.files;
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  return sent;
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('the browser share sheet', () => {
  it('shares an app file, with its name and type, where the browser takes files', async () => {
    const sent = withNavigator(true);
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
    await files.writeBytes(uri, new Uint8Array([104, 105]));
    expect(await share.isAvailable()).toBe(false);
    await expect(share.shareFile(uri)).rejects.toThrow();
    await share.shareText('hola');
    expect(sent).toEqual([{ text: 'hola', title: undefined }]);
  });
});
