/*
 * Runs whole syncs for simulated phones against a local backend, then compares what each phone's
 * store and the server's tables hold. The cases about edits and deletions start from `pair`: two
 * phones of one account with the same to-do, whose changes then meet in an order the test sets.
 * The phones share one pinned clock, which `advance` moves on and `at` shifts for a single phone's
 * actions, so each case decides which change carries the later stamp. Hooks on an account step
 * between the phone and the backend to fake an older server or an endless listing, or to act in
 * the middle of a run.
 */
import { clockControl } from '@/lib/platform/clock.memory';
import { clientOf } from '@/local-backend/testing';
import { backendForFile } from '@/test/localBackend';
import {
  DAY,
  HOUR,
  MINUTE,
  at,
  json,
  syncPhones,
  texts,
  tick,
  withoutSummary,
  withoutTombstones,
  type Hook,
  type Phone,
} from '@/test/syncPhones';

import { REPEATED_PAGE, TOO_MANY_PAGES } from './syncTables';

// One case makes several full runs over the backend, and the endless listing reads dozens of
// pages, which may not fit in Jest's default of five seconds.
jest.setTimeout(30_000);

const backend = backendForFile();
const { newEmail, signIn, phone, synced, rows, serverIds } = syncPhones(backend);

// The fixed start makes the stamps predictable: the examples below count from 15:00.
beforeEach(() => clockControl.pin('2025-03-04T15:00:00.000Z'));
afterEach(() => clockControl.reset());

/** Two phones of one account that both hold the to-do "Leche", made on A. */
async function pair(aOffset = 0, bOffset = 0) {
  const email = newEmail();
  const a = await phone('a', await signIn(email));
  const b = await phone('b', await signIn(email));
  // A must sync first, under its own offset, so that B's run finds the row with A's stamp on it.
  // The store capitalises the new text, hence "Leche" from "leche"; later edits keep their lower
  // case.
  await at(aOffset, async () => {
    a.s().addPendientes(['leche']);
    await synced(a);
  });
  tick();
  await at(bOffset, () => synced(b));
  return { a, b, id: a.s().pendientes[0].id };
}

describe('an edit made on a copy from a phone whose clock is ahead', () => {
  // In the first row the to-do is stamped 5 March 15:00 and B edits it at about 16:00 on 4 March;
  // in the second it is stamped 4 March 15:00 and edited on 3 March. By bare clock time both edits
  // are older than the copy they were made on, yet they must win.
  it.each([
    ['A a day ahead', DAY, 0],
    ['B a day behind', 0, -DAY],
  ])('outranks what it saw, on every phone (%s)', async (_, aOffset, bOffset) => {
    const { a, b, id } = await pair(aOffset, bOffset);
    clockControl.advance(HOUR);
    await at(bOffset, async () => {
      b.s().editPendiente(id, 'leche de almendras');
      await synced(b);
    });
    tick();
    await at(aOffset, () => synced(a));
    tick();
    // B's second run shows that its edit is not replaced by the older text once A has synced too.
    await at(bOffset, () => synced(b));
    expect(texts(a)).toEqual(['leche de almendras']);
    expect(texts(b)).toEqual(['leche de almendras']);
    expect((await rows(a.account()!, 'pendientes')).map((r) => r.text)).toEqual([
      'leche de almendras',
    ]);
  });
});

describe('a deletion the server remembers', () => {
  // In the first row B edits at about 15:10 without syncing and A deletes at about 16:10. B's run
  // then holds an unsent edit older than the deletion, and has to drop it.
  it.each([
    ['an hour', HOUR],
    ['a day', DAY],
  ])('is not undone by an older edit from a phone offline for %s', async (_, away) => {
    const { a, b, id } = await pair();
    clockControl.advance(10 * MINUTE);
    b.s().editPendiente(id, 'leche deslactosada');
    clockControl.advance(away);
    a.s().removePendiente(id);
    await synced(a);
    tick();
    await synced(b);
    expect(texts(b)).toEqual([]);
    tick();
    // A syncs once more because a record wrongly sent up again by B would come back here.
    await synced(a);
    expect(texts(a)).toEqual([]);
    expect(await serverIds(a.account()!, 'pendientes')).toEqual([]);
  });

  // With the mark set to 2999, no tombstone is newer than what B believes it has read. Only the
  // answer to its push can tell B that the record is gone.
  it('is learnt from the push itself when the phone missed the tombstone', async () => {
    const { a, b, id } = await pair();
    clockControl.advance(10 * MINUTE);
    b.s().editPendiente(id, 'leche deslactosada');
    clockControl.advance(HOUR);
    a.s().removePendiente(id);
    await synced(a);
    // B's last read of the tombstones went past this one (it was busy with the record then).
    b.store.setState((s) => ({
      syncMarks: { ...s.syncMarks!, tombstonesSeen: '2999-01-01T00:00:00.000Z' },
    }));
    tick();
    await synced(b);
    expect(texts(b)).toEqual([]);
    tick();
    // A second run that pushes nothing shows that B gave the edit up instead of sending it again
    // each time.
    const again = await synced(b);
    expect(again.pushed).toBe(0);
    expect(await serverIds(a.account()!, 'pendientes')).toEqual([]);
  });

  // The deletion happens at about 15:00 and the edit at about 16:00, so the later stamp is the
  // edit's and the deletion must yield, on A as well.
  it('gives way to an edit made after it, which brings the record back everywhere', async () => {
    const { a, b, id } = await pair();
    a.s().removePendiente(id);
    await synced(a);
    clockControl.advance(HOUR);
    // B had not synced: its edit comes later than the deletion and wins.
    b.s().editPendiente(id, 'leche entera');
    await synced(b);
    tick();
    await synced(a);
    expect(texts(a)).toEqual(['leche entera']);
    expect(texts(b)).toEqual(['leche entera']);
  });

  it('and undoing a deletion already sent restores the record', async () => {
    const { a, b, id } = await pair();
    tick();
    // The removal returns what `restorePendiente` needs. The sync in between matters: the server
    // already knows the deletion when the record returns.
    const removed = a.s().removePendiente(id)!;
    await synced(a);
    tick();
    a.s().restorePendiente(removed);
    await synced(a);
    tick();
    await synced(b);
    expect(texts(a)).toEqual(['Leche']);
    expect(texts(b)).toEqual(['Leche']);
  });

  // "Pan" keeps the listing from being empty, so B has to tell the row that is missing from it
  // from the one that is new.
  it('on a server without tombstones, deletions still travel by the listing', async () => {
    const { a, b, id } = await pair();
    a.account()!.setHook(withoutTombstones);
    b.account()!.setHook(withoutTombstones);
    tick();
    a.s().removePendiente(id);
    a.s().addPendientes(['Pan']);
    await synced(a);
    tick();
    await synced(b);
    expect(texts(b)).toEqual(['Pan']);
    expect(await serverIds(a.account()!, 'pendientes')).toHaveLength(1);
  });
});

describe('the first run after an upgrade from a store without the sync’s marks', () => {
  /** What the version of before kept: the records and the last sync, nothing of what the server holds. */
  const upgraded = (p: Phone) => p.store.setState({ syncMarks: null });

  // Without marks nothing says which records are unsent. This one is stamped about 13:00, before
  // the last sync at about 15:00, so judging by stamps alone would take it for already sent or for
  // deleted elsewhere.
  it('sends what was made with the clock behind the last sync, and drops none of it', async () => {
    const { a, b } = await pair();
    upgraded(a);
    await at(-2 * HOUR, () => a.s().addPendientes(['con el reloj atrasado']));
    await synced(a);
    expect(texts(a)).toEqual(['Con el reloj atrasado', 'Leche']);
    tick();
    await synced(b);
    expect(texts(b)).toEqual(['Con el reloj atrasado', 'Leche']);
  });

  // A's edit is stamped about 15:10 but B pulls it at about 15:00, so after the upgrade it looks
  // newer than B's last sync, like an unsent change of B's own. Pushing it would revive the record
  // A deletes at about 15:20.
  it('does not push back over a deletion what the last run of before brought in', async () => {
    const { a, b, id } = await pair();
    // A's clock runs ahead: its change is stamped after B's next run begins.
    await at(10 * MINUTE, async () => {
      a.s().editPendiente(id, 'de a');
      await synced(a);
    });
    tick();
    await synced(b);
    expect(texts(b)).toEqual(['de a']);
    upgraded(b);

    clockControl.advance(20 * MINUTE);
    a.s().removePendiente(id);
    await synced(a);
    tick();
    await synced(b);
    tick();
    await synced(a);
    expect(await serverIds(a.account()!, 'pendientes')).toEqual([]);
    expect(texts(a)).toEqual([]);
    expect(texts(b)).toEqual([]);
  });
});

describe('a removal made during a run with the clock stepped back', () => {
  it('is kept and sent by the next run', async () => {
    const { a, b, id } = await pair();
    tick();
    const account = a.account()!;
    let removed = false;
    account.setHook(async (seen, forward) => {
      // The removal happens once, while the profile is being written, and is stamped about 14:00,
      // before the run began. A run that cleared tombstones by comparing stamps with its own start
      // would lose it.
      if (!removed && seen.method === 'PATCH' && seen.path.endsWith('/rest/v1/profiles')) {
        removed = true;
        await at(-HOUR, () => a.s().removePendiente(id));
      }
      return forward();
    });
    await synced(a);
    account.setHook(null);
    expect(removed).toBe(true);
    expect(a.s().tombstones.map((t) => t.id)).toEqual([id]);

    tick();
    await synced(a);
    expect(a.s().tombstones).toEqual([]);
    expect(await serverIds(account, 'pendientes')).toEqual([]);
    tick();
    await synced(b);
    expect(texts(b)).toEqual([]);
  });
});

describe('a server whose listing never ends', () => {
  // Matches only the id listing of to-dos; the hooks forward every other request untouched.
  const listing = (seen: { method: string; path: string; params: URLSearchParams }) =>
    seen.method === 'GET' &&
    seen.path.endsWith('/rest/v1/pendientes') &&
    seen.params.get('select') === 'id,updated_at';

  async function filled(name: string, syncDeps = {}) {
    const account = await signIn(newEmail());
    const p = await phone(name, account, syncDeps);
    p.s().addPendientes(['Leche']);
    await synced(p);
    tick();
    return { account, p };
  }

  it.each<[string, Hook, number, string]>([
    [
      'repeats a page without a count',
      (() => {
        // The first page is real and is then served again for every request that carries an `id`
        // cursor. A request without one starts a new listing and fetches afresh. The limit of
        // 5,000 pages is high enough for the repetition to be noticed first.
        let page: unknown = null;
        return async (seen, forward) => {
          if (!listing(seen)) return forward();
          if (page === null || !seen.params.has('id')) page = await (await forward()).json();
          return json(200, page);
        };
      })(),
      5_000,
      REPEATED_PAGE,
    ],
    [
      'brings ever new rows without a count',
      async (seen, forward) => {
        if (!listing(seen)) return forward();
        // The last twelve hex digits of the cursor are raised by one: no cursor gives …0001, and
        // …000f gives …0010. No page ever repeats, so only the limit of 50 pages can end the run.
        const after = seen.params.get('id')?.replace('gt.', '') ?? '0';
        const next = (parseInt(after.slice(-12), 16) || 0) + 1;
        const id = `00000000-0000-4000-8000-${next.toString(16).padStart(12, '0')}`;
        return json(200, [{ id, updated_at: '2025-03-01T00:00:00+00:00' }]);
      },
      50,
      TOO_MANY_PAGES,
    ],
  ])(
    'fails the run with a message when it %s, and the next run starts afresh',
    async (_, hook, pagesPerRun, error) => {
      const { account, p } = await filled('sin-fin', { pagesPerRun });
      // On a server that answers no summary, every run lists the table.
      account.setHook((seen, forward) => withoutSummary(seen, async () => hook(seen, forward)));
      const result = await p.sync.syncNow();
      account.setHook(null);
      expect(result).toEqual({ ok: false, error });
      // A listing that was never completed must not count as proof of deletion: the invented rows
      // do not include "Leche", and the phone still keeps it.
      expect(texts(p)).toEqual(['Leche']);
      await synced(p);
      expect(texts(p)).toEqual(['Leche']);
    },
  );
});

describe('an account without its settings row', () => {
  it('gets one with this phone’s settings', async () => {
    const account = await signIn(newEmail());
    const service = clientOf(backend(), backend().serviceKey);
    await service.from('profiles').delete().eq('id', account.userId);
    // The phone starts signed out so that its settings exist before it meets the account whose row
    // was deleted.
    const p = await phone('sin-perfil', null);
    p.s().setProfile({ name: 'Ana', tone: 'formal', morningHour: 7 });
    p.signInAs(account);
    await synced(p);
    tick();
    await synced(p);
    expect(p.s().syncMarks?.profilePending).toBe(false);
    const [row] = await rows(account, 'profiles' as never);
    expect(row).toMatchObject({ name: 'Ana', tone: 'formal', morning_hour: 7 });
  });
});

// 2025 is not a leap year, so 29 February does not exist while the 28th does. One bad day in the
// list is enough to hold back the whole event, and "Pan" shows that the other tables still go up.
describe('a repeating event done on a day that does not exist', () => {
  it('is set aside as a record with an impossible date, and the rest syncs', async () => {
    const account = await signIn(newEmail());
    const p = await phone('dias', account);
    const e = await p.s().addEvent({
      title: 'Gimnasio',
      location: null,
      kind: 'evento',
      category: null,
      start: '2025-02-01T12:00:00.000Z',
      durationMin: 60,
      allDay: false,
      remindBeforeMin: null,
      repeat: { freq: 'diaria', until: null },
    });
    p.s().addPendientes(['Pan']);
    // Kept from before the store refused days that do not exist.
    p.store.setState((s) => ({
      events: s.events.map((x) => ({ ...x, doneDates: ['2025-02-28', '2025-02-29'] })),
    }));
    const result = await synced(p);
    expect(result.setAside).toEqual([
      {
        table: 'events',
        id: e.id,
        message:
          'No pude guardar en tu cuenta el evento «Gimnasio» porque tiene una fecha que no existe. Cuando la corrijas, se sube en la próxima sincronización.',
      },
    ]);
    expect(await serverIds(account, 'events')).toEqual([]);
    expect(await serverIds(account, 'pendientes')).toHaveLength(1);
  });
});
