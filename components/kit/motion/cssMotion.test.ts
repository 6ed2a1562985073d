/*
 * Checks that names follow the content of the frames, not the object: equal lists built apart
 * share a name, while one changed value gives another.
 */
import { pageKeyframes } from './cssMotion';

describe('keyframes written into the page', () => {
  it('gives one name per distinct list of frames, the same list always the same name', () => {
    const sway = { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(9deg)' } };
    // Built separately on purpose, so a lookup by object identity would fail here.
    const swayAgain = {
      '0%': { transform: 'rotate(0deg)' },
      '100%': { transform: 'rotate(9deg)' },
    };
    const fade = { from: { opacity: 0.5 }, to: { opacity: 1 } };
    const first = pageKeyframes(sway);
    expect(pageKeyframes(swayAgain)).toBe(first);
    expect(pageKeyframes(fade)).not.toBe(first);
    // A frame differing in one value is another animation.
    expect(pageKeyframes({ ...sway, '100%': { transform: 'rotate(8deg)' } })).not.toBe(first);
  });
});
