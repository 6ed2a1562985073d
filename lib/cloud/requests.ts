/**
 * Bounds on what waits for the backend. A request that never answers (a
 * network that swallows it, a server that hangs) would otherwise hold the
 * sync for good: every later trigger joins the run in flight.
 */

/** A request to the backend gives up after this long. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** A request that carries a body gets this much more per MB of it, for slow uplinks. */
export const REQUEST_MS_PER_MB = 30_000;

/** A whole run gives up after this long; what it did by then stays done. */
export const RUN_TIMEOUT_MS = 10 * 60_000;

export const TIMED_OUT = 'La nube no respondió a tiempo. Revisa tu conexión y vuelve a intentarlo.';
export const RUN_TOO_LONG = 'La sincronización tardó demasiado. Vuelve a intentarlo.';
export const NO_CONNECTION =
  'No pude conectarme con la nube. Revisa tu conexión y vuelve a intentarlo.';

/** A request that ran past its time: the run ends with `TIMED_OUT`. */
export class TimedOut extends Error {
  constructor() {
    super(TIMED_OUT);
    this.name = 'TimedOut';
  }
}

/** The run was dropped (past its own time): nothing more of it may happen. */
export class RunDropped extends Error {
  constructor() {
    super(RUN_TOO_LONG);
    this.name = 'RunDropped';
  }
}

/** The time a request with a body of `bytes` may take. */
export function timeFor(baseMs: number, bytes = 0): number {
  return baseMs + Math.ceil((bytes / 1_048_576) * REQUEST_MS_PER_MB);
}

/** Stops the caller when the run has been dropped. */
export function live(run: AbortSignal | null | undefined): void {
  if (run?.aborted) throw new RunDropped();
}

/**
 * Sends one request with a signal that aborts after `ms`, or as soon as the
 * run is dropped, and answers what it answered. A request cut short raises
 * `TimedOut` or `RunDropped`, whatever the client made of the abort.
 */
export async function bounded<T>(
  run: AbortSignal | null | undefined,
  ms: number,
  send: (signal: AbortSignal) => PromiseLike<T>,
): Promise<T> {
  live(run);
  const own = new AbortController();
  let late = false;
  const timer = setTimeout(() => {
    late = true;
    own.abort();
  }, ms);
  const drop = () => own.abort();
  run?.addEventListener('abort', drop);
  // A fetch that ignores its signal must not hold the caller either.
  const cut = new Promise<never>((_, reject) => {
    own.signal.addEventListener('abort', () => reject(late ? new TimedOut() : new RunDropped()));
  });
  try {
    const answer = await Promise.race([send(own.signal), cut]);
    if (own.signal.aborted) throw late ? new TimedOut() : new RunDropped();
    return answer;
  } catch (failure) {
    if (own.signal.aborted) throw late ? new TimedOut() : new RunDropped();
    throw failure;
  } finally {
    clearTimeout(timer);
    run?.removeEventListener('abort', drop);
  }
}

function bodyBytes(body: unknown): number {
  if (typeof body === 'string') return body.length;
  if (body instanceof ArrayBuffer) return body.byteLength;
  if (ArrayBuffer.isView(body)) return body.byteLength;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return body.size;
  return 0;
}

/**
 * The client's fetch with every request bounded in time (more for a larger
 * body), whatever part of the app makes it: a sign-in refresh, an upload, a
 * function call. A signal the caller gives still aborts it.
 */
export function boundedFetch(
  base: typeof fetch,
  baseMs: number = REQUEST_TIMEOUT_MS,
): typeof fetch {
  return async (input, init) => {
    const own = new AbortController();
    const outer = init?.signal ?? (input instanceof Request ? input.signal : null);
    const stop = () => own.abort();
    if (outer?.aborted) stop();
    else outer?.addEventListener('abort', stop);
    const timer = setTimeout(stop, timeFor(baseMs, bodyBytes(init?.body)));
    try {
      return await base(input, { ...init, signal: own.signal });
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', stop);
    }
  };
}
