import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { accessibilityControl } from '@/lib/platform/accessibility.memory';
import { appStateControl } from '@/lib/platform/appState.memory';
import { graphicsControl } from '@/lib/platform/graphics.memory';

import { DrawingBoundary } from './DrawingBoundary';
import type * as SkiaWebModule from './SkiaWeb';

// The canvas library's loader fetches its WebAssembly file, which jest has not.
const mockLoadSkiaWeb = jest.fn(async () => undefined);
jest.mock('@shopify/react-native-skia/lib/module/web/LoadSkiaWeb', () => ({
  LoadSkiaWeb: mockLoadSkiaWeb,
}));

// The page's loader, as the web build uses it (the phone build takes SkiaWeb.native).
const { SkiaWeb } = jest.requireActual<typeof SkiaWebModule>('./SkiaWeb.tsx');

function Drawing({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

const loadDrawing = async () => Drawing;

function page(load = loadDrawing) {
  return (
    <DrawingBoundary fallback={<Text>Respaldo</Text>}>
      <SkiaWeb load={load} props={{ label: 'Dibujo' }} fallback={<Text>Cargando</Text>} />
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
  // React reports the error its boundary catches.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockLoadSkiaWeb.mockClear();
});
afterEach(() => {
  act(() => accessibilityControl.setReduceMotion(false));
  appStateControl.reset();
  graphicsControl.reset();
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { CanvasKit?: unknown }).CanvasKit;
  jest.restoreAllMocks();
});

describe('SkiaWeb on the web', () => {
  it('shows the fallback while loading, then the drawing', async () => {
    withDocument(true);
    render(page());
    expect(screen.getByText('Cargando')).toBeTruthy();
    expect(await screen.findByText('Dibujo')).toBeTruthy();
  });

  it("fails into the boundary where the drawing's file does not arrive", async () => {
    withDocument(true);
    render(page(() => Promise.reject(new Error('Sin conexión'))));
    expect(await screen.findByText('Respaldo')).toBeTruthy();
  });

  it('fails into the boundary where the page has no WebGL, instead of a blank canvas', async () => {
    withDocument(false);
    render(page());
    expect(await screen.findByText('Respaldo')).toBeTruthy();
    expect(screen.queryByText('Dibujo')).toBeNull();
  });

  // A canvas on the page runs a frame loop of its own: it is there only while it moves.
  it('shows the still fallback instead of the drawing while motion is reduced', async () => {
    withDocument(true);
    act(() => accessibilityControl.setReduceMotion(true));
    render(page());
    await act(async () => {
      await new Promise((done) => setTimeout(done, 20));
    });
    expect(screen.getByText('Cargando')).toBeTruthy();
    expect(screen.queryByText('Dibujo')).toBeNull();
    act(() => accessibilityControl.setReduceMotion(false));
    expect(await screen.findByText('Dibujo')).toBeTruthy();
  });

  it('takes the drawing off while the app is in the background, and puts it back at once', async () => {
    withDocument(true);
    render(page());
    expect(await screen.findByText('Dibujo')).toBeTruthy();
    act(() => appStateControl.set('background'));
    expect(screen.queryByText('Dibujo')).toBeNull();
    expect(screen.getByText('Cargando')).toBeTruthy();
    // The library is in place (as the page's loader leaves it): no loading pass in between.
    (globalThis as { CanvasKit?: unknown }).CanvasKit = {};
    act(() => appStateControl.set('active'));
    expect(screen.getByText('Dibujo')).toBeTruthy();
  });

  // In software the frame loop takes the whole page: the 8 MB library is not even fetched.
  it('never loads the drawing where the browser draws in software', async () => {
    withDocument(true);
    graphicsControl.setSoftwareOnly(true);
    const load = jest.fn(async () => Drawing);
    render(<SkiaWeb load={load} props={{ label: 'Dibujo' }} fallback={<Text>Quieto</Text>} />);
    await act(async () => {
      await new Promise((done) => setTimeout(done, 20));
    });
    expect(screen.getByText('Quieto')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
    expect(mockLoadSkiaWeb).not.toHaveBeenCalled();
  });
});
