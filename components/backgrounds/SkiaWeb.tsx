import {
  Suspense,
  createElement,
  lazy,
  useMemo,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';

import { useLive, useStillDrawings } from '@/components/kit/motion';

/**
 * Brings the GPU drawing's module, a file of the app's own loaded on demand:
 * the canvas library's code travels with the drawings, not in the first script.
 */
export type GpuLoad<P extends object> = () => Promise<ComponentType<P>>;

export type SkiaWebProps<P extends object> = {
  /** Gives the GPU drawing; called only once the canvas library can run. */
  load: GpuLoad<P>;
  props: P;
  /**
   * What shows while the library loads, where it cannot, and (on the web)
   * whenever the drawing stands still.
   */
  fallback: ReactNode;
};

// CanvasKit's files are served from the site's root.
const CANVASKIT = { locateFile: (file: string) => '/' + file };

// False while the page is rendered in Node and while it hydrates, true after.
const noChange = () => () => undefined;
const onClient = () => true;
const inNode = () => false;

// Asked once per document: each probe costs a WebGL context of its own.
const webgl = new WeakMap<object, boolean>();

// Every GPU canvas of the page needs a WebGL context; without one the drawing
// would stay blank, so it fails instead and its boundary shows the fallback.
function hasWebGL(): boolean {
  if (typeof document === 'undefined') return false;
  let ok = webgl.get(document);
  if (ok === undefined) {
    try {
      const probe = document.createElement('canvas');
      const ctx = probe.getContext('webgl2') ?? probe.getContext('webgl');
      ok = ctx !== null;
      ctx?.getExtension('WEBGL_lose_context')?.loseContext();
    } catch {
      ok = false;
    }
    webgl.set(document, ok);
  }
  return ok;
}

const canvasKitLoaded = () => (globalThis as { CanvasKit?: unknown }).CanvasKit !== undefined;

// The drawings whose module has arrived, so one shown again needs no load.
const drawn = new WeakMap<GpuLoad<never>, ComponentType<never>>();

async function loadDrawing<P extends object>(
  load: GpuLoad<P>,
): Promise<{ default: ComponentType<P> }> {
  if (!hasWebGL()) throw new Error('WebGL is not available.');
  // The drawing's module reads the library as it is evaluated: the library comes first.
  const { LoadSkiaWeb } = await import('@shopify/react-native-skia/lib/module/web/LoadSkiaWeb');
  await LoadSkiaWeb(CANVASKIT);
  const drawing = await load();
  drawn.set(load as GpuLoad<never>, drawing as ComponentType<never>);
  return { default: drawing };
}

function Loading<P extends object>({ load, props, fallback }: SkiaWebProps<P>) {
  // One load per mount; a failed one raises inside the drawing's error boundary.
  const Drawing = useMemo(() => lazy(() => loadDrawing(load)), [load]);
  return <Suspense fallback={fallback}>{createElement(Drawing, props)}</Suspense>;
}

/**
 * On the web the canvas library is loaded after the page has mounted (the
 * static pages are rendered in Node, where it cannot run); until then the
 * fallback shows. A failed load raises inside the drawing's error boundary.
 *
 * A canvas on the web redraws from a frame loop of its own for as long as it
 * is on the page, so the drawing is there only while it moves: while its
 * screen is hidden, the app is in the background, motion is reduced or the
 * browser draws in software, the still fallback takes its place and the page
 * does no work per frame.
 */
export function SkiaWeb<P extends object>({ load, props, fallback }: SkiaWebProps<P>) {
  const mounted = useSyncExternalStore(noChange, onClient, inNode);
  const live = useLive();
  // Without a GPU the library (8 MB) is never fetched: the drawing would stand still anyway.
  const still = useStillDrawings();
  if (!mounted || !live || still) return <>{fallback}</>;
  // Back on view with the library in place: the drawing shows at once.
  const ready = canvasKitLoaded() && hasWebGL() ? drawn.get(load as GpuLoad<never>) : undefined;
  if (ready) return createElement(ready as ComponentType<P>, props);
  return <Loading load={load} props={props} fallback={fallback} />;
}
