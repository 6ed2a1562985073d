/*
 * Checks the mesh background's numbers without rendering anything: where the discs stand and
 * wander, their size, the clock step, and the opacities and colours of the GPU and vector forms.
 */
import {
  MESH_DISCS,
  MESH_GRADIENTS,
  meshAdvance,
  meshCenter,
  meshColor,
  meshOpacity,
  meshRadius,
  meshVectorOpacity,
} from './meshMath';
import { PALETAS } from '@/lib/app/theme';

describe('mesh', () => {
  it('places the discs at t = 0 where reduced motion keeps them', () => {
    const c = meshCenter(MESH_DISCS[0], 0, 300, 200);
    expect(c.x).toBeCloseTo(0.2 * 300, 10);
    expect(c.y).toBeCloseTo(0.32 * 200, 10);
  });

  it('lets each disc wander at most 0.18 of the width and 0.12 of the height', () => {
    const d = MESH_DISCS[2];
    // The x and y waves repeat after about 25 and 31 seconds, so 60 seconds covers both in full.
    // On a 100 × 100 mesh the limits are 18 and 12, with 1e-9 for rounding.
    for (let t = 0; t < 60; t += 0.37) {
      const c = meshCenter(d, t, 100, 100);
      expect(Math.abs(c.x - d.x * 100)).toBeLessThanOrEqual(18 + 1e-9);
      expect(Math.abs(c.y - d.y * 100)).toBeLessThanOrEqual(12 + 1e-9);
    }
  });

  it('sizes the discs from the mesh width alone', () => {
    expect(meshRadius(0.7, 300)).toBeCloseTo(157.5, 10);
  });

  it('counts seconds, a long pause as 50 ms', () => {
    expect(meshAdvance(2, 1000 / 60)).toBeCloseTo(2 + 1 / 60, 10);
    // A missing delta counts as a 16 ms frame.
    expect(meshAdvance(2, null)).toBeCloseTo(2.016, 10);
    expect(meshAdvance(2, 2000)).toBeCloseTo(2.05, 10);
  });

  it.each([
    ['light', 0.6, 0.55],
    ['black', 0.75, 0.7],
  ] as const)(
    'on the %s theme uses opacity %d on the GPU and %d in the vector mesh',
    (tema, gpu, svg) => {
      expect(meshOpacity(tema)).toBe(gpu);
      expect(meshVectorOpacity(tema)).toBe(svg);
    },
  );

  it('names the colours by key and the vector gradients by number', () => {
    const p = PALETAS.light;
    // The cast only satisfies the type checker; all three keys are really passed, including
    // 'soft', which meshColor reaches as its last branch.
    expect(['brand', 'teal', 'soft'].map((k) => meshColor(k as 'brand', p))).toEqual([
      p.brand,
      p.orbTeal,
      p.orbSoft,
    ]);
    expect(MESH_DISCS).toHaveLength(5);
    expect(MESH_GRADIENTS.map((g) => g.id)).toEqual(['mesh0', 'mesh1', 'mesh2', 'mesh3']);
  });
});
