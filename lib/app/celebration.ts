import { create } from 'zustand';

/** Length of the confetti overlay's animation. */
export const CONFETTI_MS = 2_800;

/** A burst outlives its animation a little, so the last pieces fall off screen. */
export const BURST_HOLD_MS = 3_100;
export const CONFETTI_PIECES = 150;
export const SEEDS_PER_PIECE = 6;

export type Burst = {
  /** 1 for a burst fired while idle, else one more than the burst it replaces. */
  id: number;
  /** One row of seeds in [0, 1) per confetti piece. */
  seeds: number[][];
};

export type CelebrationState = {
  burst: Burst | null;
  fire: () => void;
};

function drawSeeds(): number[][] {
  const rows: number[][] = [];
  for (let i = 0; i < CONFETTI_PIECES; i++) {
    const row: number[] = [];
    for (let j = 0; j < SEEDS_PER_PIECE; j++) row.push(Math.random());
    rows.push(row);
  }
  return rows;
}

export const useCelebrate = create<CelebrationState>()((set, get) => ({
  burst: null,
  fire() {
    const id = (get().burst?.id ?? 0) + 1;
    set({ burst: { id, seeds: drawSeeds() } });
    // A later firing owns the store from then on; this timer must not end it early.
    setTimeout(() => {
      if (get().burst?.id === id) set({ burst: null });
    }, BURST_HOLD_MS);
  },
}));

/** Fires the confetti burst; callable from anywhere, no screen needed. */
export function celebrate(): void {
  useCelebrate.getState().fire();
}
