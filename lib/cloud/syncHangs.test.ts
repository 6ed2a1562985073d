import { clockControl } from '@/lib/platform/clock.memory';
import { backendForFile } from '@/test/localBackend';
import { syncPhones, tick, withoutSummary, type Hook, type Seen } from '@/test/syncPhones';

import { RUN_TOO_LONG, TIMED_OUT } from './requests';

jest.setTimeout(60_000);

const backend = backendForFile();
const { newEmail, signIn, phone, synced } = syncPhones(backend);

// Long beside the local backend's answers even on a loaded machine, short for a test.
const REQUEST_MS = 5_000;

beforeEach(() => clockControl.pin('2025-03-04T15:00:00.000Z'));
afterEach(() => clockControl.reset());

const never = () => new Promise<Response>(() => undefined);

/** A hook that leaves the first request `picks` without an answer, for good. */
function hangs(
  picks: (seen: Seen) => boolean,
  server: Hook | null = null,
): Hook & { hung: () => boolean } {
  let hung = false;
  const hook: Hook = async (seen, forward) => {
    if (!hung && picks(seen)) {
      hung = true;
      return never();
    }
    return server ? server(seen, forward) : forward();
  };
  return Object.assign(hook, { hung: () => hung });
}

describe('a request that never answers', () => {
  it.each<[string, (seen: Seen) => boolean, Hook | null]>([
    ['the summary of changes', (s) => s.path.endsWith('/rpc/sync_summary'), null],
    ['a push', (s) => s.method === 'POST' && s.path.endsWith('/rest/v1/pendientes'), null],
    ['a page of a pull', (s) => s.method === 'GET' && s.path.endsWith('/rest/v1/pendientes'), null],
    [
      'the read of the deletions, on a server without the summary',
      (s) => s.method === 'GET' && s.path.endsWith('/rest/v1/tombstones'),
      withoutSummary,
    ],
  ])('(%s) fails the run in time, and the next run starts clean', async (_, picks, server) => {
    const email = newEmail();
    const other = await phone('otro', await signIn(email));
    const account = await signIn(email);
    const p = await phone('cuelga', account, { requestTimeoutMs: REQUEST_MS });
    p.s().addPendientes(['Leche']);
    await synced(p);
    // Something for each step to do: a change here to push, one elsewhere to pull.
    tick();
    p.s().addPendientes(['Pan']);
    other.s().addPendientes(['Huevos']);
    await synced(other);

    const hook = hangs(picks, server);
    account.setHook(hook);
    const first = p.sync.syncNow();
    // «Sincronizar ahora» while it hangs joins the same run, which still ends.
    expect(p.sync.syncNow()).toBe(first);
    expect(await first).toEqual({ ok: false, error: TIMED_OUT });
    expect(hook.hung()).toBe(true);

    tick();
    const next = await synced(p);
    account.setHook(null);
    expect(next.ok).toBe(true);
    expect(
      p
        .s()
        .pendientes.map((x) => x.text)
        .sort(),
    ).toEqual(['Huevos', 'Leche', 'Pan']);
  });
});

describe('a run that never ends', () => {
  it('is dropped after its time: the next run starts clean, and the dropped one changes nothing more', async () => {
    const account = await signIn(newEmail());
    let release: () => void = () => undefined;
    let stuck = true;
    const p = await phone('sin-fin', account, {
      runTimeoutMs: 8_000,
      steps: [
        {
          beforePush: () =>
            stuck ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve(),
        },
      ],
    });
    p.s().addPendientes(['Leche']);
    const first = await p.sync.syncNow();
    expect(first).toEqual({ ok: false, error: RUN_TOO_LONG });
    expect(p.s().lastSyncAt).toBeNull();

    stuck = false;
    tick();
    const next = await synced(p);
    expect(next).toMatchObject({ ok: true, pushed: 1 });
    const lastSyncAt = p.s().lastSyncAt;
    // The dropped run, let go at last, records nothing over the run that followed.
    const sent = account.requests.length;
    release();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(account.requests.length).toBe(sent);
    expect(p.s().lastSyncAt).toBe(lastSyncAt);
  });
});
