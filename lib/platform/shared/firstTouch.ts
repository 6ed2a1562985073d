const KINDS = ['pointerdown', 'keydown'] as const;

/** Runs `start` once, at the user's first touch or key on `target` (the page). */
export function onFirstTouch(target: EventTarget, start: () => void): void {
  const once = () => {
    for (const kind of KINDS) target.removeEventListener(kind, once, true);
    start();
  };
  for (const kind of KINDS) target.addEventListener(kind, once, true);
}

let touched: Promise<void> | null = null;

/**
 * Resolves at the user's first touch or key on the page, counted from the
 * first ask; at once where there is no page (the phone).
 */
export function firstTouch(): Promise<void> {
  touched ??=
    typeof document === 'undefined'
      ? Promise.resolve()
      : new Promise((done) => onFirstTouch(document, done));
  return touched;
}
