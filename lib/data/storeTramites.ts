import { now } from '@/lib/platform/clock';

import { dayKey, isCalendarDay } from './dates';
import {
  byId,
  isShared,
  recordTombstones,
  replaceById,
  scheduleTramite,
  tramiteDayFault,
  withoutId,
  withoutTombstone,
  type StoreContext,
} from './storeCore';
import {
  completionPatch,
  paymentPatch,
  template,
  type PaymentOptions,
  type TramiteReason,
  type TramiteRefusal,
} from './tramites';
import type {
  DayKey,
  Responsible,
  Tramite,
  TramiteRecurrence,
  TramiteStep,
  TramiteStoredStatus,
} from './types';
import { uuid } from './uuid';

/** What paying, completing, changing the status and switching reminders can change, taken just before. */
export type TramiteSnapshot = {
  dueOn: DayKey;
  paidHistory: DayKey[];
  paidPeriods: DayKey[];
  status: TramiteStoredStatus;
  dueDay: number | null;
  steps: TramiteStep[];
  remindDaysBefore: number[];
};

/** The answer of the four answering actions. */
export type TramiteActionResult =
  | {
      ok: true;
      /** For `undoPaid`. */
      prev: TramiteSnapshot;
      /** The period paid or completed, or the `dueOn` for status and reminders. */
      period: DayKey;
      /** The new due day when it moved, else null. */
      next: DayKey | null;
    }
  | {
      ok: false;
      reason: TramiteReason;
      /** Absent for "no_existe" and "compartido". */
      period?: DayKey;
      /** With "confirmar_adelanto": the previous due day, already paid. */
      lastPaid?: DayKey;
    };

export type TramiteFields = {
  /** A template id; an unknown one gives the template "otro". */
  template: string;
  dueOn: DayKey;
  title?: string | null;
  detail?: string;
  responsible?: Responsible;
  documentPath?: string | null;
  recurrence?: TramiteRecurrence | null;
  remindDaysBefore?: number[];
  paidHistory?: DayKey[];
};

export type TramiteUpdate = Partial<Omit<Tramite, 'id'>>;

// What a rule decides for an answering action: a change to lay over the trámite, or a refusal.
type Decision =
  { ok: true; patch: Partial<Tramite>; period: DayKey; next: DayKey | null } | TramiteRefusal;

export type TramiteActions = {
  addTramite(fields: TramiteFields): Promise<Tramite>;
  updateTramite(id: string, patch: TramiteUpdate): Promise<void>;
  markPaid(id: string, options?: PaymentOptions): Promise<TramiteActionResult>;
  /** Lays a snapshot back: the undo of the four answering actions. */
  undoPaid(id: string, snapshot: TramiteSnapshot): Promise<void>;
  completeTramite(id: string, expected?: DayKey | null): Promise<TramiteActionResult>;
  setTramiteStatus(id: string, status: TramiteStoredStatus): Promise<TramiteActionResult>;
  setTramiteReminders(id: string, on: boolean): Promise<TramiteActionResult>;
  restoreTramite(tramite: Tramite): Promise<void>;
  toggleStep(id: string, index: number): Promise<void>;
  removeTramite(id: string): Promise<Tramite | null>;
};

/** The trámites due on that date's day. */
export function tramitesOn(tramites: readonly Tramite[], date: Date): Tramite[] {
  const key = dayKey(date);
  return tramites.filter((t) => t.dueOn === key);
}

function dayOfMonth(dueOn: DayKey): number {
  return Number(dueOn.slice(8, 10));
}

export function snapshotOf(t: Tramite): TramiteSnapshot {
  return {
    dueOn: t.dueOn,
    paidHistory: [...(t.paidHistory ?? [])],
    paidPeriods: [...(t.paidPeriods ?? [])],
    status: t.status ?? 'activo',
    dueDay: t.dueDay ?? null,
    steps: (t.steps ?? []).map((s) => ({ text: s.text, done: s.done })),
    remindDaysBefore: [...(t.remindDaysBefore ?? [])],
  };
}

function copySnapshot(s: TramiteSnapshot): TramiteSnapshot {
  return {
    dueOn: s.dueOn,
    paidHistory: [...s.paidHistory],
    paidPeriods: [...s.paidPeriods],
    status: s.status,
    dueDay: s.dueDay,
    steps: s.steps.map((step) => ({ text: step.text, done: step.done })),
    remindDaysBefore: [...s.remindDaysBefore],
  };
}

export function tramiteActions(ctx: StoreContext): TramiteActions {
  const find = (id: string): Tramite | undefined => byId(ctx.get().tramites, id);

  function update(id: string, change: (t: Tramite) => Tramite): void {
    const list = ctx.get().tramites;
    const next = replaceById(list, id, change);
    if (next !== list) ctx.set({ tramites: next });
  }

  function cancelAll(t: Tramite): Promise<unknown> {
    return Promise.all((t.notificationIds ?? []).map((n) => ctx.deps.cancelReminder(n)));
  }

  /**
   * The shared frame of the answering actions: the store's own refusals first,
   * then the rule; the check and the change see the same trámite because
   * nothing is awaited in between.
   */
  function answer(id: string, decide: (t: Tramite) => Decision): TramiteActionResult {
    const t = find(id);
    if (!t) return { ok: false, reason: 'no_existe' };
    if (isShared(t)) return { ok: false, reason: 'compartido' };
    const result = decide(t);
    if (!result.ok) {
      const refusal: TramiteActionResult = {
        ok: false,
        reason: result.reason,
        period: result.period,
      };
      return result.lastPaid !== undefined ? { ...refusal, lastPaid: result.lastPaid } : refusal;
    }
    const prev = snapshotOf(t);
    update(id, (cur) => ({ ...cur, ...result.patch, updatedAt: ctx.stamps.after(cur.updatedAt) }));
    return { ok: true, prev, period: result.period, next: result.next };
  }

  return {
    async addTramite(fields) {
      const fault = tramiteDayFault(fields);
      if (fault) throw fault;
      const tpl = template(fields.template);
      const at = ctx.stamps.now();
      const title = typeof fields.title === 'string' ? fields.title.trim() : '';
      const draft: Tramite = {
        id: uuid(),
        template: tpl.id,
        title: title || tpl.title,
        category: tpl.category,
        dueOn: fields.dueOn,
        recurrence: fields.recurrence !== undefined ? fields.recurrence : tpl.recurrence,
        // An empty list cannot switch reminders off at creation.
        remindDaysBefore:
          fields.remindDaysBefore && fields.remindDaysBefore.length > 0
            ? [...fields.remindDaysBefore]
            : [...tpl.remindDaysBefore],
        steps: tpl.steps.map((text) => ({ text, done: false })),
        responsible: fields.responsible ?? 'yo',
        detail: fields.detail ?? '',
        paidHistory: [...(fields.paidHistory ?? [])],
        paidPeriods: [],
        status: 'activo',
        dueDay: dayOfMonth(fields.dueOn),
        documentPath: fields.documentPath ?? null,
        notificationIds: [],
        createdAt: at,
        updatedAt: ctx.stamps.after(),
      };
      const tramite: Tramite = { ...draft, notificationIds: await scheduleTramite(draft) };
      ctx.set((s) => ({ tramites: [...s.tramites, tramite] }));
      return tramite;
    },

    async updateTramite(id, patch) {
      // A day that does not exist is refused: the trámite stays as it was.
      if (tramiteDayFault(patch)) return;
      const before = find(id);
      if (!before) return;
      await cancelAll(before);
      const draft = find(id);
      if (!draft) return;
      const notificationIds = await scheduleTramite({ ...draft, ...patch });
      // Decided on the trámite as it stands after the waits, so a change made meanwhile stays.
      update(id, (cur) => {
        let dueDay: number | null;
        if (patch.dueDay !== undefined) dueDay = patch.dueDay;
        else if (patch.dueOn !== undefined && patch.dueOn !== cur.dueOn)
          dueDay = dayOfMonth(patch.dueOn);
        else dueDay = cur.dueDay ?? dayOfMonth(cur.dueOn);
        return {
          ...cur,
          ...patch,
          dueDay,
          updatedAt: ctx.stamps.after(cur.updatedAt),
          notificationIds,
        };
      });
    },

    async markPaid(id, options = {}) {
      // A new due day that does not exist counts as none given, as one that is not a day key does.
      const given =
        options.newDue && !isCalendarDay(options.newDue) ? { ...options, newDue: null } : options;
      return answer(id, (t) => paymentPatch(t, now(), given));
    },

    async undoPaid(id, snapshot) {
      if (tramiteDayFault(snapshot)) return;
      update(id, (t) => ({
        ...t,
        ...copySnapshot(snapshot),
        updatedAt: ctx.stamps.after(t.updatedAt),
      }));
    },

    async completeTramite(id, expected) {
      return answer(id, (t) => completionPatch(t, expected));
    },

    async setTramiteStatus(id, status) {
      return answer(id, (t) => {
        const stored = t.status ?? 'activo';
        if (stored === status) {
          return {
            ok: false,
            reason: status === 'activo' ? 'no_activo' : 'ya_cubierto',
            period: t.dueOn,
          };
        }
        return { ok: true, patch: { status }, period: t.dueOn, next: null };
      });
    },

    async setTramiteReminders(id, on) {
      return answer(id, (t) => {
        if (on === (t.remindDaysBefore ?? []).length > 0) {
          return { ok: false, reason: 'ya_cubierto', period: t.dueOn };
        }
        // Switching on gives back the template's days, not a list chosen before.
        const remindDaysBefore = on ? [...template(t.template).remindDaysBefore] : [];
        return { ok: true, patch: { remindDaysBefore }, period: t.dueOn, next: null };
      });
    },

    async restoreTramite(tramite) {
      const restored: Tramite = { ...tramite, updatedAt: ctx.stamps.restored(tramite) };
      ctx.set((s) => ({
        tramites: [...withoutId(s.tramites, tramite.id), restored],
        tombstones: withoutTombstone(s.tombstones, tramite.id),
      }));
    },

    async toggleStep(id, index) {
      update(id, (t) => ({
        ...t,
        steps: (t.steps ?? []).map((s, i) => (i === index ? { ...s, done: !s.done } : s)),
        updatedAt: ctx.stamps.after(t.updatedAt),
      }));
    },

    async removeTramite(id) {
      const before = find(id);
      if (!before) return null;
      await cancelAll(before);
      const tramite = find(id);
      if (!tramite) return null;
      ctx.set((s) => ({ tramites: withoutId(s.tramites, id) }));
      if (!isShared(tramite)) recordTombstones(ctx, 'tramites', [tramite]);
      return tramite;
    },
  };
}
