import { now } from '@/lib/platform/clock';

import { addDays, dayKey, isCalendarDay } from './dates';
import {
  byId,
  eventDayFault,
  isShared,
  recordTombstones,
  replaceById,
  scheduleEvent,
  withoutId,
  withoutTombstone,
  type StoreContext,
} from './storeCore';
import type { DayKey, Event } from './types';
import { uuid } from './uuid';

/** Days kept in a repeating event's `doneDates`: the latest ones. */
export const MAX_DONE_DATES = 400;

/** What a caller gives to create an event; the store adds identity, state and times. */
export type EventFields = Pick<
  Event,
  | 'title'
  | 'location'
  | 'kind'
  | 'category'
  | 'start'
  | 'durationMin'
  | 'allDay'
  | 'remindBeforeMin'
  | 'repeat'
> & { note?: string };

export type EventPatch = Partial<Omit<Event, 'id'>>;

export type EventActions = {
  addEvent(fields: EventFields): Promise<Event>;
  updateEvent(id: string, patch: EventPatch): Promise<void>;
  /** Gives the previous start, or null when no event has the id. */
  reschedule(id: string, start: Date): Promise<string | null>;
  /** With a day key on a repeating event, marks or unmarks only that day. */
  toggleDone(id: string, day?: DayKey | null): Promise<void>;
  /** Ends the series before today. */
  stopRepeat(id: string): void;
  removeEvent(id: string): Promise<Event | null>;
  restoreEvent(event: Event): Promise<void>;
};

function toggledDay(event: Event, day: DayKey): Event {
  const dates = event.doneDates ?? [];
  const doneDates = dates.includes(day)
    ? dates.filter((d) => d !== day)
    : [...dates, day].sort().slice(-MAX_DONE_DATES);
  return { ...event, doneDates };
}

export function eventActions(ctx: StoreContext): EventActions {
  const find = (id: string): Event | undefined => byId(ctx.get().events, id);

  /**
   * Cancels the event's legacy notice, asks the notice hook, then lays the
   * change over the event as it stands after those waits, so that a change
   * another action made meanwhile is kept.
   */
  async function update(id: string, change: (event: Event) => Event): Promise<void> {
    const before = find(id);
    if (!before) return;
    await ctx.deps.cancelReminder(before.notificationId);
    const draft = find(id);
    if (!draft) return;
    const notificationId = await scheduleEvent(change(draft));
    const events = ctx.get().events;
    const next = replaceById(events, id, (e) => ({
      ...change(e),
      updatedAt: ctx.stamps.after(e.updatedAt),
      notificationId,
    }));
    if (next !== events) ctx.set({ events: next });
  }

  const actions: EventActions = {
    async addEvent(fields) {
      const fault = eventDayFault(fields);
      if (fault) throw fault;
      const at = ctx.stamps.now();
      const draft: Event = {
        ...fields,
        id: uuid(),
        done: false,
        notificationId: null,
        createdAt: at,
        updatedAt: ctx.stamps.after(),
      };
      const event: Event = { ...draft, notificationId: await scheduleEvent(draft) };
      ctx.set((s) => ({ events: [...s.events, event] }));
      return event;
    },

    async updateEvent(id, patch) {
      // A day that does not exist is refused: the event stays as it was.
      if (eventDayFault(patch)) return;
      // A patched rule replaces the whole rule: the spread does not merge nested records.
      return update(id, (e) => ({ ...e, ...patch }));
    },

    async reschedule(id, start) {
      const event = find(id);
      if (!event) return null;
      await actions.updateEvent(id, { start: start.toISOString() });
      return event.start;
    },

    async toggleDone(id, day) {
      if (day && !isCalendarDay(day)) return;
      return update(id, (e) => (e.repeat && day ? toggledDay(e, day) : { ...e, done: !e.done }));
    },

    stopRepeat(id) {
      const event = find(id);
      if (!event || !event.repeat) return;
      const yesterday = dayKey(addDays(now(), -1));
      const first = dayKey(new Date(event.start));
      // A series that has not begun before today keeps only its first occurrence.
      const repeat = yesterday < first ? null : { ...event.repeat, until: yesterday };
      ctx.set((s) => ({
        events: replaceById(s.events, id, (e) => ({
          ...e,
          repeat,
          updatedAt: ctx.stamps.after(e.updatedAt),
        })),
      }));
    },

    async removeEvent(id) {
      const before = find(id);
      if (!before) return null;
      await ctx.deps.cancelReminder(before.notificationId);
      const event = find(id);
      // Removed meanwhile by another action, which kept its own tombstone.
      if (!event) return null;
      ctx.set((s) => ({ events: withoutId(s.events, id) }));
      if (!isShared(event)) recordTombstones(ctx, 'events', [event]);
      return event;
    },

    async restoreEvent(event) {
      const notificationId = await scheduleEvent(event);
      const restored: Event = {
        ...event,
        updatedAt: ctx.stamps.restored(event),
        notificationId,
      };
      ctx.set((s) => ({
        events: [...withoutId(s.events, event.id), restored],
        tombstones: withoutTombstone(s.tombstones, event.id),
      }));
    },
  };
  return actions;
}
