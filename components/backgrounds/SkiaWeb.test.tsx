import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DrawingBoundary } from './DrawingBoundary';
import type * as SkiaWebModule from './SkiaWeb';

// The page's loader, as the web build uses it (the phone build takes SkiaWeb.native).
const { SkiaWeb } = jest.requireActual<typeof SkiaWebModule>('./SkiaWeb.tsx');

function Drawing({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

function page() {
  return (
    <DrawingBoundary fallback={<Text>Respaldo</Text>}>
      <SkiaWeb load={() => Drawing} props={{ label: 'Dibujo' }} fallback={<Text>Cargando</Text>} />
    </DrawingBoundary>
  );
}

// A browser document whose canvases can, or cannot, give a WebGL context.
function withDocument(webgl: boolean) {
  const canvas = {
    getContext: (kind: string) =>
      webgl && kind.startsWith('webgl') ? { getExtension: () => ({ loseContext() {} }) } : null,
  };
  (globalThis as { document?: unknown }).document = { createElement: () => canvas };
}

beforeEach(() => {
  // React reports the error its boundary catches; the canvas library warns it is not needed off the web.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  jest.restoreAllMocks();
});

describe('SkiaWeb on the web', () => {
  it('shows the fallback while loading, then the drawing', async () => {
    withDocument(true);
    render(page());
    expect(screen.getByText('Cargando')).toBeTruthy();
    expect(await screen.findByText('Dibujo')).toBeTruthy();
  });

  it('fails into the boundary where the page has no WebGL, instead of a blank canvas', async () => {
    withDocument(false);
    render(page());
    expect(await screen.findByText('Respaldo')).toBeTruthy();
    expect(screen.queryByText('Dibujo')).toBeNull();
  });
});
