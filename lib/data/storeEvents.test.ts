/*
 * Checks what the event actions leave in the store: the event list, the stamps, the tombstones and
 * the notices still scheduled. Tests open a store on a platform set to one fixed instant, act
 * through the store's own actions and read the state back, so an expected stamp is either the
 * pinned instant or a millisecond past the copy it outranks. State the actions never produce, such
 * as an old notice id, is planted with `setState`. The last group holds the notice cancellation
 * open to interleave two actions, since an action must work on the event as it stands after its
 * wait.
 */
import { clockControl } from '@/lib/platform/clock.memory';
import { notifications } from '@/lib/platform/notifications';
import { eventFields } from '@/test/records';
import { freshPlatform, gatedCancel, openStore } from '@/test/storeFixture';
import { eachZone } from '@/test/zones';

import type { OrukStore } from './store';
import type { Event } from './types';
import { isUuid } from './uuid';

const NOW = '2025-03-04T15:20:00.000Z';

/** An instant `n` ms after `at`: a change made at the instant of the copy it changes is stamped just after it. */
const plusMs = (at: string, n: number) => new Date(Date.parse(at) + n).toISOString();

// The clock stands still unless a test pins it again. A change made to a copy stamped NOW
// therefore gets NOW plus 1 ms; tests that expect a plain instant move the clock first.
beforeEach(() => freshPlatform(NOW));

const weekly = { freq: 'semanal' as const, days: [1, 3], until: null };

function only(store: OrukStore): Event {
  return store.getState().events[0];
}

/**
 * `addEvent` leaves `notificationId` null because the notice hook returns null, so a notice from
 * before has to be scheduled by hand and its id written onto the event. Call this before adding
 * other events: the `setState` replaces the whole list.
 */
async function withLegacy(store: OrukStore, id = 'oruk:viejo'): Promise<Event> {
  await notifications.schedule({
    identifier: id,
    title: 'x',
    body: '',
    date: new Date('2030-01-01'),
  });
  const e = await store.getState().addEvent(eventFields({ repeat: weekly }));
  store.setState({ events: [{ ...e, notificationId: id }] });
  return only(store);
}

describe('addEvent', () => {
  it('appends the event as given, with identity, times and no notice', async () => {
    const store = await openStore();
    const first = await store.getState().addEvent(eventFields());
    const second = await store.getState().addEvent(eventFields({ title: 'Otra', note: 'n' }));
    expect(store.getState().events).toEqual([first, second]);
    expect(isUuid(second.id)).toBe(true);
    expect(second).toEqual({
      ...eventFields({ title: 'Otra', note: 'n' }),
      id: second.id,
      done: false,
      notificationId: null,
      createdAt: NOW,
      updatedAt: NOW,
    });
  });
});

describe('updateEvent and reschedule', () => {
  it('cancels the legacy notice, replaces the whole rule, stamps and clears the notice id', async () => {
    const store = await openStore();
    const before = await withLegacy(store);
    clockControl.pin('2025-03-05T00:00:00.000Z');
    // The new rule has neither `days` nor `until`, and the expected event has neither as well: the
    // patch takes the place of the old rule instead of merging into it.
    await store.getState().updateEvent(before.id, { repeat: { freq: 'diaria' }, title: 'Nueva' });
    expect(only(store)).toEqual({
      ...before,
      title: 'Nueva',
      repeat: { freq: 'diaria' },
      notificationId: null,
      updatedAt: '2025-03-05T00:00:00.000Z',
    });
    expect(await notifications.listScheduled()).toEqual([]);
  });

  it('reschedule gives the previous start, or null for an unknown id', async () => {
    const store = await openStore();
    const e = await store.getState().addEvent(eventFields());
    const moved = new Date('2025-04-01T13:00:00.000Z');
    // The start returned is the one read before the update, which is what a caller needs to move
    // the event back.
    expect(await store.getState().reschedule(e.id, moved)).toBe(e.start);
    expect(only(store).start).toBe('2025-04-01T13:00:00.000Z');
    expect(await store.getState().reschedule('nadie', moved)).toBeNull();
  });

  it('an unknown id changes nothing', async () => {
    const store = await openStore();
    await store.getState().addEvent(eventFields());
    // Compared below with `toBe`, so the list must be the very same array. An equal copy would
    // fail, as it would mean that an action wrote to the store for an id it did not find.
    const events = store.getState().events;
    await store.getState().updateEvent('nadie', { title: 'x' });
    await store.getState().toggleDone('nadie');
    store.getState().stopRepeat('nadie');
    expect(await store.getState().removeEvent('nadie')).toBeNull();
    expect(store.getState().events).toBe(events);
    expect(store.getState().tombstones).toEqual([]);
  });
});

describe('toggleDone', () => {
  // With no days given, the event keeps `doneDates` absent, which is the case where `toggledDay`
  // starts from an empty list.
  async function repeating(doneDates?: string[]): Promise<OrukStore> {
    const store = await openStore();
    const e = await store.getState().addEvent(eventFields({ repeat: weekly }));
    if (doneDates) store.setState({ events: [{ ...e, doneDates }] });
    return store;
  }

  it.each([
    [
      'removes only a day already done',
      ['2025-03-03', '2025-03-05', '2025-03-10'],
      '2025-03-05',
      ['2025-03-03', '2025-03-10'],
    ],
    [
      'inserts a new day in text order',
      ['2025-03-03', '2025-03-10'],
      '2025-03-05',
      ['2025-03-03', '2025-03-05', '2025-03-10'],
    ],
    ['starts the list when absent', undefined, '2025-03-05', ['2025-03-05']],
  ])('on a repeating event with a day key %s', async (_label, before, day, after) => {
    const store = await repeating(before);
    await store.getState().toggleDone(only(store).id, day);
    expect(only(store).doneDates).toEqual(after);
    expect(only(store).done).toBe(false);
  });

  // The 400 days run without a gap from 2020-01-01 to 2021-02-03. Adding 2030-01-01 makes 401; the
  // sort puts it last and the cut keeps the final 400, so only 2020-01-01 goes and `days[1]`
  // becomes the first.
  it('keeps the 400 latest days: a 401st drops the earliest', async () => {
    const start = Date.UTC(2020, 0, 1);
    const days = Array.from({ length: 400 }, (_, i) =>
      new Date(start + i * 86_400_000).toISOString().slice(0, 10),
    );
    const store = await repeating(days);
    await store.getState().toggleDone(only(store).id, '2030-01-01');
    const kept = only(store).doneDates!;
    expect(kept).toHaveLength(400);
    expect(kept[0]).toBe(days[1]);
    expect(kept[399]).toBe('2030-01-01');
  });

  it('without a day key flips done, on a series as on a one-off event', async () => {
    const store = await repeating(['2025-03-03']);
    // Without a day the whole series is flipped and its list of done days stays as it was.
    await store.getState().toggleDone(only(store).id);
    expect(only(store)).toMatchObject({ done: true, doneDates: ['2025-03-03'] });
    const oneOff = await store.getState().addEvent(eventFields());
    // A day on an event that does not repeat is ignored: `done` flips and no list of days is
    // begun.
    await store.getState().toggleDone(oneOff.id, '2025-03-10');
    expect(store.getState().events[1].done).toBe(true);
  });
});

eachZone(() => {
  describe('stopRepeat', () => {
    it.each([
      [
        'started earlier: ends yesterday and keeps the rule',
        -10,
        { ...weekly, until: '2025-03-03' },
      ],
      ['started yesterday: ends yesterday', -1, { ...weekly, until: '2025-03-03' }],
      ['starts today: only the first occurrence stays', 0, null],
      ['starts later: only the first occurrence stays', 5, null],
    ])('on a series that %s', async (_label, startDays, repeat) => {
      // Half past midnight local time, with starts at 23:00 local, puts the UTC date on a
      // different day in many zones. A day key taken from UTC would then give the wrong yesterday
      // or the wrong first day.
      clockControl.pin(new Date(2025, 2, 4, 0, 30));
      const store = await openStore();
      const start = new Date(2025, 2, 4 + startDays, 23, 0).toISOString();
      const e = await store.getState().addEvent(eventFields({ start, repeat: weekly }));
      clockControl.pin(new Date(2025, 2, 4, 0, 45));
      // Yesterday is 2025-03-03 here. A start at -1 has that same first day, which is not later,
      // so the rule stays and ends there; a start at 0 has 2025-03-04, which is later, so the rule
      // becomes null.
      store.getState().stopRepeat(e.id);
      expect(only(store).repeat).toEqual(repeat);
      expect(only(store).updatedAt).toBe(new Date(2025, 2, 4, 0, 45).toISOString());
    });

    it('leaves a one-off event alone', async () => {
      const store = await openStore();
      await store.getState().addEvent(eventFields());
      const events = store.getState().events;
      store.getState().stopRepeat(events[0].id);
      expect(store.getState().events).toBe(events);
    });
  });
});

describe('removeEvent and restoreEvent', () => {
  it('removes with a tombstone and the legacy notice, and restores at the end, stamped', async () => {
    const store = await openStore();
    const e = await withLegacy(store);
    const other = await store.getState().addEvent(eventFields({ title: 'Otra' }));
    const removed = await store.getState().removeEvent(e.id);
    expect(removed).toEqual(e);
    expect(store.getState().events).toEqual([other]);
    // The clock still reads NOW, the stamp of the removed copy, so the removal is stamped 1 ms
    // later to outrank it.
    expect(store.getState().tombstones).toEqual([
      { table: 'events', id: e.id, at: plusMs(NOW, 1) },
    ]);
    expect(await notifications.listScheduled()).toEqual([]);
    // Past both the copy's stamp and the tombstone's, so the restored event carries the clock's
    // time unchanged. Without the move it would be stamped 2 ms after NOW, just past the
    // tombstone.
    clockControl.pin('2025-03-05T00:00:00.000Z');
    await store.getState().restoreEvent(removed!);
    expect(store.getState().events).toEqual([
      other,
      { ...e, notificationId: null, updatedAt: '2025-03-05T00:00:00.000Z' },
    ]);
    expect(store.getState().tombstones).toEqual([]);
  });
});

describe('changes made while an action waits', () => {
  it('an update keeps a change made during its wait for the notice cancellation', async () => {
    const gate = gatedCancel();
    const store = await openStore({ cancelReminder: gate.cancelReminder });
    const e = await withLegacy(store);
    // Not awaited on purpose: the call runs up to the cancellation and stops there, so the
    // `stopRepeat` below, which is synchronous, lands in the middle of it.
    const update = store.getState().updateEvent(e.id, { title: 'Nueva' });
    store.getState().stopRepeat(e.id);
    gate.release();
    await update;
    expect(only(store).title).toBe('Nueva');
    // The series had not begun, so stopping it dropped the rule; the update must not bring it back.
    expect(only(store).repeat).toBeNull();
  });

  it('two ticks of the same day in a row cancel each other out', async () => {
    const gate = gatedCancel();
    const store = await openStore({ cancelReminder: gate.cancelReminder });
    const e = await withLegacy(store);
    // Both calls are under way before either changes the event. Each applies its toggle to the
    // event as found after the wait, so one adds the day and the other takes it out, leaving an
    // empty list. Working from the copy read at the start, both would add it.
    const first = store.getState().toggleDone(e.id, '2025-03-05');
    const second = store.getState().toggleDone(e.id, '2025-03-05');
    gate.release();
    await Promise.all([first, second]);
    expect(only(store).doneDates).toEqual([]);
  });

  it('an update does not bring back an event removed during its wait', async () => {
    const gate = gatedCancel();
    const store = await openStore({ cancelReminder: gate.cancelReminder });
    const e = await withLegacy(store);
    const update = store.getState().updateEvent(e.id, { title: 'Nueva' });
    // The removal alone writes a tombstone. If the event goes while the update is still waiting,
    // `replaceById` finds no such id and returns the same list, so the update sets nothing.
    const removal = store.getState().removeEvent(e.id);
    gate.release();
    await Promise.all([update, removal]);
    expect(store.getState().events).toEqual([]);
    expect(store.getState().tombstones).toHaveLength(1);
  });
});
