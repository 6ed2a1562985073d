import type { Spring } from './springCurve';

// Speed 40, bounciness 0 and 6 of the classic spring model, as physical springs.
export const PRESS_IN: Spring = { stiffness: 936.8, damping: 57.1, mass: 1 };
export const PRESS_OUT: Spring = { stiffness: 936.8, damping: 42.4, mass: 1 };

// Speed 18, bounciness 14 of the classic spring model: a visible bounce.
export const TICK: Spring = { stiffness: 469.5, damping: 20, mass: 1 };
