import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { VIEWER_FILES } from '@/lib/platform/viewerLibrary';

const root = join(__dirname, '..');
const SOUNDS = [
  'boveda.wav',
  'completo.wav',
  'error.wav',
  'escucha.wav',
  'fin-escucha.wav',
  'hecho.wav',
  'listo.wav',
  'temporizador.wav',
];

describe('bundled assets', () => {
  it('has the eight sounds as distinct, short, playable PCM WAV files', () => {
    const digests = SOUNDS.map((name) => {
      const bytes = readFileSync(join(root, 'assets/sounds', name));
      expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
      expect(bytes.toString('ascii', 8, 12)).toBe('WAVE');
      expect(bytes.readUInt16LE(20)).toBe(1); // PCM
      const seconds = bytes.readUInt32LE(40) / bytes.readUInt32LE(28);
      expect(seconds).toBeGreaterThan(0.05);
      expect(seconds).toBeLessThan(2);
      return createHash('sha256').update(bytes).digest('hex');
    });
    expect(new Set(digests).size).toBe(SOUNDS.length);
  });

  it('has the five faces of the typeface the font roles name', () => {
    const { FONT_FACES } =
      jest.requireActual<typeof import('@/components/kit/fonts')>('@/components/kit/fonts');
    expect(Object.keys(FONT_FACES)).toEqual([
      'PlusJakartaSans_400Regular',
      'PlusJakartaSans_500Medium',
      'PlusJakartaSans_600SemiBold',
      'PlusJakartaSans_700Bold',
      'PlusJakartaSans_800ExtraBold',
    ]);
    for (const name of Object.keys(FONT_FACES)) {
      const bytes = readFileSync(join(root, 'assets/fonts', `${name}.ttf`));
      expect(bytes.readUInt32BE(0)).toBe(0x00010000); // TrueType outline font
    }
  });

  it('serves the viewer scripts under the names the viewer asks for, as the installed packages hold them', () => {
    const { VIEWER_COPIES } = jest.requireActual<{ VIEWER_COPIES: [string, string][] }>(
      '../scripts/viewerLibraries.cjs',
    );
    expect(VIEWER_COPIES.map(([, to]) => `/visor/${to}`).sort()).toEqual(
      Object.values(VIEWER_FILES).sort(),
    );
    // Inside the phone bundle the phone module's bare neighbour is itself.
    const phone = jest.requireActual<{ VIEWER_FILES: unknown }>(
      '@/lib/platform/viewerLibrary.native',
    );
    expect(phone.VIEWER_FILES).toEqual(VIEWER_FILES);
    // The PDF worker refuses a renderer of another version: a copy left from
    // an earlier install would break every PDF.
    for (const [from, to] of VIEWER_COPIES) {
      const served = readFileSync(join(root, 'public/visor', to));
      expect(served.equals(readFileSync(require.resolve(from, { paths: [root] })))).toBe(true);
    }
  });

  it('gives the phone the same scripts from its bundle, without fetching them', async () => {
    const { VIEWER_COPIES, PHONE_NAMES } = jest.requireActual<{
      VIEWER_COPIES: [string, string][];
      PHONE_NAMES: string[];
    }>('../scripts/viewerLibraries.cjs');
    const fetching = jest.spyOn(globalThis, 'fetch');
    const phone = jest.requireActual<typeof import('@/lib/platform/viewerLibrary.native')>(
      '@/lib/platform/viewerLibrary.native',
    );
    const scripts = await phone.viewerLibrary.load();
    expect(Object.keys(scripts).sort()).toEqual([...PHONE_NAMES].sort());
    VIEWER_COPIES.forEach(([from], i) => {
      const text = scripts[PHONE_NAMES[i] as keyof typeof scripts];
      expect(text).toBe(readFileSync(require.resolve(from, { paths: [root] }), 'utf8'));
    });
    expect(fetching).not.toHaveBeenCalled();
    fetching.mockRestore();
  });
});
