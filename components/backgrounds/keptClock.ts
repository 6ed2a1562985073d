/**
 * Where a drawing's clock stands while the drawing is off the page (the web
 * takes a still drawing off): it goes on from there when the drawing returns.
 * A module of its own, with no animation library, for the first page to hold.
 */
export type KeptClock = { at: () => number; keep: (t: number) => void };

export function keptClock(): KeptClock {
  let t = 0;
  return {
    at: () => t,
    keep: (next) => {
      t = next;
    },
  };
}
