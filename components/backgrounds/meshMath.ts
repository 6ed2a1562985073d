/**
 * The mesh background as numbers: large blurred discs that wander slowly on the
 * GPU, and the four still radial gradients of its vector fallback.
 */
import { frameSeconds } from '@/components/kit/kitMath';
import type { Palette, Tema } from '@/lib/app/theme';

export type MeshColorKey = 'brand' | 'teal' | 'soft';

export function meshColor(
  key: MeshColorKey,
  palette: Pick<Palette, 'brand' | 'orbTeal' | 'orbSoft'>,
) {
  return key === 'brand' ? palette.brand : key === 'teal' ? palette.orbTeal : palette.orbSoft;
}

/** One disc of the GPU mesh: its place (fractions of the size), size, phase and colour. */
export type MeshDisc = { x: number; y: number; s: number; p: number; color: MeshColorKey };

export const MESH_DISCS: readonly MeshDisc[] = [
  { x: 0.2, y: 0.2, s: 0.7, p: 0, color: 'brand' },
  { x: 0.8, y: 0.3, s: 0.6, p: 2, color: 'teal' },
  { x: 0.3, y: 0.75, s: 0.75, p: 4, color: 'soft' },
  { x: 0.75, y: 0.8, s: 0.6, p: 1, color: 'teal' },
  { x: 0.5, y: 0.5, s: 0.5, p: 3, color: 'brand' },
];

/** Opacity of the GPU discs. */
export function meshOpacity(tema: Tema): number {
  return tema === 'black' ? 0.75 : 0.6;
}

/** The mesh clock, in seconds, after one more frame `deltaMs` after the previous one. */
export function meshAdvance(t: number, deltaMs: number | null | undefined): number {
  'worklet';
  return t + frameSeconds(deltaMs);
}

/** Centre of a disc at mesh time t on a mesh w × h. */
export function meshCenter(
  disc: Pick<MeshDisc, 'x' | 'y' | 'p'>,
  t: number,
  w: number,
  h: number,
): { x: number; y: number } {
  'worklet';
  return {
    x: (disc.x + 0.18 * Math.sin(0.25 * t + disc.p)) * w,
    y: (disc.y + 0.12 * Math.cos(0.2 * t + 1.3 * disc.p)) * h,
  };
}

/** A disc's radius, from the mesh's width alone; its blur is 0.6 of it. */
export function meshRadius(s: number, w: number): number {
  return 0.75 * s * w;
}

/** One radial gradient of the vector mesh, placed in percentages of the drawing. */
export type MeshGradient = { id: string; cx: string; cy: string; r: string; color: MeshColorKey };

export const MESH_GRADIENTS: readonly MeshGradient[] = [
  { id: 'mesh0', cx: '20%', cy: '18%', r: '70%', color: 'brand' },
  { id: 'mesh1', cx: '85%', cy: '30%', r: '60%', color: 'teal' },
  { id: 'mesh2', cx: '30%', cy: '78%', r: '75%', color: 'soft' },
  { id: 'mesh3', cx: '78%', cy: '85%', r: '60%', color: 'teal' },
];

/** Opacity at the centre of each vector gradient. */
export function meshVectorOpacity(tema: Tema): number {
  return tema === 'black' ? 0.7 : 0.55;
}
