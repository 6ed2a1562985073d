import { dayKey } from '@/lib/data/dates';
import type { TramiteFields, TramiteUpdate } from '@/lib/data/storeTramites';
import { amountText } from '@/lib/data/text';
import { parseDay, recurrenceLabel, template, type TramiteTemplate } from '@/lib/data/tramites';
import type { Responsible, Tramite, TramiteRecurrence } from '@/lib/data/types';

/*
 * The trámite form's rules: what each template brings to it, the choices it
 * offers and the record it saves.
 */

export const REPEAT_CHIPS: readonly { value: TramiteRecurrence | null; label: string }[] = [
  { value: null, label: 'Una sola vez' },
  ...(['mensual', 'anual', 'cada_2_anios', 'cada_10_anios'] as const).map((value) => ({
    value,
    label: recurrenceLabel(value),
  })),
];

export const REMIND_CHIPS: readonly number[] = [1, 3, 7, 15, 30, 60];

/** "1 día", "15 días". */
export function daysText(n: number): string {
  return n === 1 ? '1 día' : `${n} días`;
}

export type DetailKind = 'amount' | 'plate' | 'plain';

export type DetailField = { kind: DetailKind; label: string; a11y: string; placeholder: string };

/** The detail field a template shows, or null for none. */
export function detailField(t: TramiteTemplate): DetailField | null {
  const raw = t.detailLabel;
  if (!raw) return null;
  const kind: DetailKind = /valor/i.test(raw) ? 'amount' : /placa/i.test(raw) ? 'plate' : 'plain';
  const label = `${raw.replace(/\s*\(opcional\)/gi, '')} (opcional)`;
  if (kind === 'amount') return { kind, label, a11y: 'Valor', placeholder: '$45.000' };
  if (kind === 'plate') return { kind, label, a11y: raw, placeholder: 'ABC123' };
  return { kind, label, a11y: raw, placeholder: 'Ej.: Sura' };
}

/** What the field keeps of a change as the user types. */
export function typedDetail(kind: DetailKind | null, text: string): string {
  if (kind === 'amount') return text.replace(/[^0-9$.,]/g, '');
  if (kind === 'plate') return text.toUpperCase();
  return text;
}

/** An amount field's text once it loses the focus: "$45.000", or as typed when it is no amount. */
export function amountOnBlur(text: string): string {
  return amountText(text) ?? text;
}

export type TramiteForm = {
  templateId: string;
  name: string;
  detail: string;
  due: Date | null;
  /** undefined: the template's repeat; null: a real choice of a one-off. */
  repeat: TramiteRecurrence | null | undefined;
  /** undefined: the template's first reminder day. */
  remind: number | undefined;
  responsible: Responsible;
};

export function initialForm(edited: Tramite | null, tpl: string | undefined): TramiteForm {
  if (edited) {
    const shown = template(edited.template);
    const due = parseDay(edited.dueOn);
    return {
      templateId: edited.template,
      name: shown.needsName ? edited.title : '',
      detail: edited.detail ?? '',
      due: Number.isNaN(due.getTime()) ? null : due,
      repeat: edited.recurrence ?? null,
      remind: edited.remindDaysBefore?.[0],
      responsible: edited.responsible ?? 'yo',
    };
  }
  return {
    templateId: tpl || 'soat',
    name: '',
    detail: '',
    due: null,
    repeat: undefined,
    remind: undefined,
    responsible: 'yo',
  };
}

export const shownTemplate = (form: TramiteForm): TramiteTemplate => template(form.templateId);

export function effectiveRepeat(form: TramiteForm): TramiteRecurrence | null {
  return form.repeat === undefined ? shownTemplate(form).recurrence : form.repeat;
}

export function effectiveRemind(form: TramiteForm): number | undefined {
  return form.remind ?? shownTemplate(form).remindDaysBefore[0];
}

/** A new template; while creating, its own repeat and reminders show again. */
export function chooseTemplate(form: TramiteForm, id: string, editing: boolean): TramiteForm {
  return editing
    ? { ...form, templateId: id }
    : { ...form, templateId: id, repeat: undefined, remind: undefined };
}

/** The summary's two bold parts: the repeat and the reminder day. */
export function summaryParts(form: TramiteForm): { repeat: string; remind: string } {
  const repeat = effectiveRepeat(form);
  const remind = effectiveRemind(form);
  return {
    repeat: repeat ? recurrenceLabel(repeat).toLowerCase() : 'una sola vez',
    remind: remind === undefined ? '' : daysText(remind),
  };
}

export const NO_DATE_HINT = 'Elige la fecha de vencimiento (está en el documento o en el cobro).';

/** Why the form cannot be saved yet, or null when it can. */
export function blockedHint(form: TramiteForm): string | null {
  if (!form.due) return 'Elige cuándo vence para poder guardar.';
  if (shownTemplate(form).needsName && form.name.trim() === '') {
    return 'Escribe el nombre para poder guardar.';
  }
  return null;
}

/** The chosen day first, then the template's days before it, at most three. */
export function reminderDays(form: TramiteForm): number[] {
  const first = effectiveRemind(form);
  if (first === undefined) return [];
  const before = shownTemplate(form).remindDaysBefore.filter((d) => d < first);
  return [first, ...before].slice(0, 3);
}

function savedDetail(form: TramiteForm): string {
  const field = detailField(shownTemplate(form));
  const trimmed = form.detail.trim();
  return field?.kind === 'amount' ? (amountText(trimmed) ?? trimmed) : trimmed;
}

/** What a save writes over an edited trámite: its history, steps, status and document stay. */
export function updateFields(form: TramiteForm): TramiteUpdate & { dueOn: string } {
  const shown = shownTemplate(form);
  return {
    template: shown.id,
    category: shown.category,
    title: shown.needsName ? form.name.trim() : shown.title,
    dueOn: dayKey(form.due ?? new Date(NaN)),
    detail: savedDetail(form),
    recurrence: effectiveRepeat(form),
    remindDaysBefore: reminderDays(form),
    responsible: form.responsible,
  };
}

export function newFields(form: TramiteForm): TramiteFields {
  const shown = shownTemplate(form);
  return {
    template: shown.id,
    ...(shown.needsName ? { title: form.name.trim() } : {}),
    dueOn: dayKey(form.due ?? new Date(NaN)),
    detail: savedDetail(form),
    responsible: form.responsible,
    recurrence: effectiveRepeat(form),
    remindDaysBefore: reminderDays(form),
  };
}
