/*
 * Runs two phones of one account against a local backend with their clocks set wrong, and checks
 * that deletions, undos and edits still end the same way on both phones and on the server. The
 * shared clock is pinned before a test and moved by `tick` or `advance`; `at` runs one step with a
 * phone's clock offset from it. Changes travel between the phones through `synced`, so the order
 * of those calls is the order in which the server learns of them.
 */
import { clockControl } from '@/lib/platform/clock.memory';
import { clientOf } from '@/local-backend/testing';
import { backendForFile } from '@/test/localBackend';
import { DAY, HOUR, MINUTE, at, syncPhones, texts, tick, type Phone } from '@/test/syncPhones';

jest.setTimeout(60_000);

const backend = backendForFile();
const { newEmail, signIn, phone, synced, rows, serverIds } = syncPhones(backend);

const YEAR = 365 * DAY;

beforeEach(() => clockControl.pin('2025-03-04T15:00:00.000Z'));
afterEach(() => clockControl.reset());

/** Two phones of one account; each test sets their clocks with `at`. */
async function pair() {
  const email = newEmail();
  const a = await phone('a', await signIn(email));
  const b = await phone('b', await signIn(email));
  return { a, b };
}

async function serverTexts(p: Phone): Promise<string[]> {
  return (await rows(p.account()!, 'pendientes')).map((r) => String(r.text)).sort();
}

describe('undoing a deletion that a run already sent', () => {
  // The numbers are clock offsets in milliseconds for the phone that writes, the one that deletes,
  // and that same deleter when it undoes.
  it.each([
    ['the writer 10 minutes ahead', 10 * MINUTE, 0, 0],
    ['the writer a day ahead', DAY, 0, 0],
    ['the deleter a day behind', 0, -DAY, -DAY],
    ['the deleter a year ahead, corrected before the undo', 0, YEAR, 0],
  ])('restores the record on every phone (%s)', async (_, writer, deleter, undoer) => {
    const { a, b } = await pair();
    await at(writer, async () => {
      a.s().addPendientes(['leche']);
      await synced(a);
    });
    tick();
    await at(deleter, () => synced(b));
    const id = b.s().pendientes[0].id;
    tick();
    const removed = await at(deleter, async () => {
      const gone = b.s().removePendiente(id)!;
      await synced(b);
      return gone;
    });
    // The deletion must have reached the server by now, or the undo would merely cancel something
    // unsent.
    expect(await serverIds(b.account()!, 'pendientes')).toEqual([]);
    tick();
    const answer = await at(undoer, async () => {
      b.s().restorePendiente(removed);
      return synced(b);
    });
    expect(answer.ok).toBe(true);
    tick();
    await at(writer, () => synced(a));
    expect(texts(b)).toEqual(['Leche']);
    expect(texts(a)).toEqual(['Leche']);
    expect(await serverTexts(a)).toEqual(['Leche']);
  });
});

describe('a phone away longer than the server keeps its deletions', () => {
  // Offsets of B's clock: first at its last run before the absence, then at its runs afterwards.
  it.each([
    ['its last run stamped by a clock a year ahead, corrected since', YEAR, 0],
    ['its clock drifted 10 days behind while away', 0, -10 * DAY],
  ])('drops what was deleted elsewhere and pushes none of it back (%s)', async (_, then, now) => {
    const { a, b } = await pair();
    a.s().addPendientes(['leche', 'pan']);
    await synced(a);
    tick();
    await at(then, () => synced(b));
    const leche = a.s().pendientes.find((p) => p.text === 'Leche')!.id;
    tick();
    a.s().removePendiente(leche);
    await synced(a);

    // B is away past the server's memory of deletions: its tombstones are gone.
    clockControl.advance(181 * DAY);
    // 181 days exceed the 173 (180 less a margin of 7) after which `listingDecides` lets the
    // listing judge. The rows go by hand, through the service key.
    const service = clientOf(backend(), backend().serviceKey);
    await service.from('tombstones').delete().eq('owner_id', a.account()!.userId);
    await at(now, () => synced(b));
    tick();
    await at(now, () => synced(b));
    tick();
    await synced(a);
    expect(texts(b)).toEqual(['Pan']);
    expect(texts(a)).toEqual(['Pan']);
    expect(await serverTexts(a)).toEqual(['Pan']);
  });
});

describe('an offline edit on a phone whose clock runs ahead', () => {
  it.each([
    ['2 hours', 2 * HOUR],
    ['a day', DAY],
  ])('loses to a deletion made an hour later on a right clock (%s ahead)', async (_, ahead) => {
    const { a, b } = await pair();
    await at(ahead, async () => {
      a.s().addPendientes(['leche']);
      await synced(a);
    });
    tick();
    await synced(b);
    const id = b.s().pendientes[0].id;
    tick();
    // A learnt its clock at that run; offline now, it edits.
    await at(ahead, () => a.s().editPendiente(id, 'leche de almendras'));
    // With A 2 hours ahead, its clock reads about 17:00 at the edit, while the deletion comes at
    // about 16:00. Compared raw, the edit would win, so its stamp has to be corrected first.
    clockControl.advance(HOUR);
    b.s().removePendiente(id);
    await synced(b);
    tick();
    await at(ahead, () => synced(a));
    tick();
    await synced(b);
    expect(texts(a)).toEqual([]);
    expect(texts(b)).toEqual([]);
    expect(await serverIds(a.account()!, 'pendientes')).toEqual([]);
  });
});
