/*
 * Checks that requests which never answer are still ended, both by `boundedFetch`, which wraps a
 * fetch, and by `bounded`, which ties a request to a run. Limits of 20 ms let the timer fire;
 * limits of 60 seconds leave the abort as what ends the request.
 */
import { RunDropped, TimedOut, bounded, boundedFetch } from './requests';

/** A fetch that never answers, and gives up only when its signal aborts. */
const silent: typeof fetch = (_input, init) =>
  new Promise((_, reject) => {
    init?.signal?.addEventListener('abort', () =>
      reject(new DOMException('The operation was aborted.', 'AbortError')),
    );
  });

describe('a request that never answers', () => {
  it('through the client’s fetch, is aborted after its time or by the caller’s own signal', async () => {
    await expect(boundedFetch(silent, 20)('http://127.0.0.1:9/x')).rejects.toThrow('aborted');
    const caller = new AbortController();
    const asked = boundedFetch(silent, 60_000)('http://127.0.0.1:9/x', { signal: caller.signal });
    // The base fetch sees only the wrapper's own signal, so this abort must be passed on to it.
    caller.abort();
    await expect(asked).rejects.toThrow('aborted');
  });

  it.each<[string, (signal: AbortSignal) => PromiseLike<unknown>]>([
    ['that honours its signal', (signal) => silent('http://127.0.0.1:9/x', { signal })],
    ['that ignores its signal', () => new Promise(() => undefined)],
  ])(
    'in a run, ends it as timed out, or as dropped with the run, with a client %s',
    async (_, send) => {
      await expect(bounded(null, 20, send)).rejects.toBeInstanceOf(TimedOut);
      const run = new AbortController();
      const asked = bounded(run.signal, 60_000, send);
      run.abort();
      await expect(asked).rejects.toBeInstanceOf(RunDropped);
      // The run is already aborted, so `live` throws before `send` is called.
      await expect(bounded(run.signal, 60_000, send)).rejects.toBeInstanceOf(RunDropped);
    },
  );
});
