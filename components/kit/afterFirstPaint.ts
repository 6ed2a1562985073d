import { useEffect, useState } from 'react';

/**
 * Runs `then` once what was just committed has been painted: after the next
 * frame, in a task of its own, so the work it starts never delays that
 * frame. Gives the cancel.
 */
export function afterFirstPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

// Once the page has painted, a caller mounted again (the tabs after a screen
// above them is closed) draws at once: it must not wait on a frame or a timer,
// which a page whose clock stands still never gives.
let pageWasPainted = false;

/**
 * False until what the caller first drew has been painted, then true; true
 * from the start where `wait` is false or the page has painted before.
 */
export function usePainted(wait: boolean): boolean {
  const [painted, setPainted] = useState(!wait || pageWasPainted);
  useEffect(
    () =>
      painted
        ? undefined
        : afterFirstPaint(() => {
            pageWasPainted = true;
            setPainted(true);
          }),
    [painted],
  );
  return painted;
}
