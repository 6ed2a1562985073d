/*
 * Checks the browser's dots against `particleDrift`, the function that also moves the phone's. The
 * motion is declared in each dot's style, so the tests render, flatten that style and read it,
 * with no clock to advance.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { accessibilityControl } from '@/lib/platform/accessibility.memory';

import { PARTICLES, particleDrift } from './orbMath';
import { OrbParticles } from './OrbParticles.web';

/**
 * Lets queries find elements that are hidden from accessibility.
 */
const hidden = { includeHiddenElements: true };

type Drawn = {
  opacity?: number;
  animationKeyframes?: Record<'from' | 'to', { opacity: number; transform: string }>;
  animationDuration?: string;
  animationIterationCount?: string | number;
  animationDirection?: string;
};
const dot = (key: string) =>
  StyleSheet.flatten(screen.getByTestId(`orb-particle-${key}`, hidden).props.style) as Drawn;

// The setting outlives a test, so one that leaves it on would make the next test's dots stand
// still.
afterEach(() => act(() => accessibilityControl.setReduceMotion(false)));

describe('the orb’s particles in a browser', () => {
  it.each(PARTICLES.map((p) => [p.key, p] as const))(
    '%s drifts out and back for ever between the places the drift gives at 0 and 1',
    (key, p) => {
      render(<OrbParticles size={153} />);
      const style = dot(key);
      const end = particleDrift(1, p.d);
      // Two keyframes are enough: `alternate` plays them back again, so `p.ms` covers one way.
      expect(style.animationKeyframes).toEqual({
        from: { opacity: 0.55, transform: 'translate(0px, 0px)' },
        to: { opacity: end.opacity, transform: `translate(${end.tx}px, ${end.ty}px)` },
      });
      expect(style).toMatchObject({
        animationDuration: `${p.ms}ms`,
        animationIterationCount: 'infinite',
        animationDirection: 'alternate',
      });
    },
  );

  it('stand at their places at 0.55 when reduced motion is on as they are first shown', () => {
    // Must come before the render, because a dot reads the setting once, as it is first shown.
    act(() => accessibilityControl.setReduceMotion(true));
    render(<OrbParticles size={153} />);
    for (const p of PARTICLES) {
      expect(dot(p.key)).toMatchObject({ opacity: 0.55 });
      expect(dot(p.key).animationKeyframes).toBeUndefined();
    }
    // Shown still, they stay still when the setting goes off.
    act(() => accessibilityControl.setReduceMotion(false));
    expect(dot('teal').animationKeyframes).toBeUndefined();
  });
});
