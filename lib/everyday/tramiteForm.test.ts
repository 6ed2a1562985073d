/*
 * Checks the trámite form's rules from template to saved record. A form keeps only what the user
 * chose, and undefined in repeat or remind means that the template's own value applies, so the
 * effective values are worked out at reading time. The tests go from initialForm through
 * chooseTemplate or typed input to blockedHint, which decides whether a save may happen, and then
 * to newFields or updateFields. The expected values lean on the real TEMPLATES data, so changing a
 * template's defaults changes results here too.
 */
import { TEMPLATES } from '@/lib/data/tramites';
import type { Tramite } from '@/lib/data/types';
import { tramiteRecord } from '@/test/records';

import {
  REMIND_CHIPS,
  amountOnBlur,
  blockedHint,
  chooseTemplate,
  detailField,
  effectiveRemind,
  effectiveRepeat,
  initialForm,
  newFields,
  reminderDays,
  shownTemplate,
  summaryParts,
  typedDetail,
  updateFields,
  type TramiteForm,
} from './tramiteForm';

/**
 * Builds a form in creating mode, since no edited trámite is passed. The overrides are spread
 * last, so they win over the defaults, even when they are null or undefined.
 */
const fresh = (tpl?: string, over: Partial<TramiteForm> = {}): TramiteForm => ({
  ...initialForm(null, tpl),
  ...over,
});
/**
 * Months count from zero, so this is 12 November 2026 at local midnight, the day a save writes as
 * '2026-11-12'.
 */
const day = new Date(2026, 10, 12);

it('offers the twelve templates in this order', () => {
  // Array equality is positional, so moving a template fails this as surely as removing one.
  expect(TEMPLATES.map((t) => t.id)).toEqual([
    'soat',
    'rtm',
    'impuesto_vehicular',
    'pila',
    'renta',
    'pasaporte',
    'licencia',
    'suscripcion',
    'membresia',
    'seguro',
    'anualidad',
    'otro',
  ]);
});

// Columns: id, title, name prompt, kind and label of the detail field, repeat, reminder days. The
// days start at the template's first one and keep those below it: for rtm 30 leads, then 7 and 1
// follow.
it.each([
  ['soat', 'SOAT', null, 'plate Placa (opcional)', 'anual', [15, 1]],
  ['rtm', 'Revisión técnico-mecánica', null, 'plate Placa (opcional)', 'anual', [30, 7, 1]],
  ['impuesto_vehicular', 'Impuesto vehicular', null, 'plate Placa (opcional)', 'anual', [15, 3]],
  ['pila', 'Seguridad social (PILA)', null, null, 'mensual', [3, 1]],
  ['renta', 'Declaración de renta', null, null, 'anual', [30, 7, 1]],
  ['pasaporte', 'Pasaporte', null, null, 'cada_10_anios', [180, 30]],
  ['licencia', 'Licencia de conducción', null, null, null, [60, 15]],
  [
    'suscripcion',
    'Suscripción',
    'Nombre (ej. Netflix)',
    'amount Valor (opcional)',
    'mensual',
    [3, 1],
  ],
  ['membresia', 'Membresía', 'Nombre (ej. Gimnasio)', 'amount Valor (opcional)', 'mensual', [3, 1]],
  [
    'seguro',
    'Póliza o seguro',
    'Nombre (ej. Seguro de vida)',
    'plain Aseguradora (opcional)',
    'anual',
    [30, 7],
  ],
  [
    'anualidad',
    'Anualidad o licencia',
    'Nombre (ej. Cuota de manejo Visa)',
    'amount Valor (opcional)',
    'anual',
    [15, 3],
  ],
  ['otro', 'Otro vencimiento', 'Nombre', null, null, [7, 1]],
] as const)('template %s: %s', (id, title, name, detail, repeat, days) => {
  const form = fresh(id, { due: day });
  const shown = shownTemplate(form);
  const field = detailField(shown);
  // toEqual tells undefined from null, so a template without needsName is brought to null to match
  // the table.
  expect([
    shown.title,
    shown.needsName ?? null,
    field ? `${field.kind} ${field.label}` : null,
    effectiveRepeat(form),
    reminderDays(form),
  ]).toEqual([title, name, detail, repeat, days]);
});

it('opens a new form on SOAT, and an unknown template as "otro"', () => {
  expect(fresh()).toMatchObject({ templateId: 'soat', due: null, repeat: undefined });
  expect(summaryParts(fresh())).toEqual({ repeat: 'anual', remind: '15 días' });
  expect(blockedHint(fresh())).toBe('Elige cuándo vence para poder guardar.');
  // The form keeps the unknown id as given. Only the lookup falls back to "otro", and a save
  // writes the id of the template found.
  const unknown = fresh('yate', { due: day });
  expect([shownTemplate(unknown).id, unknown.templateId, newFields(unknown).template]).toEqual([
    'otro',
    'yate',
    'otro',
  ]);
  // The date is checked before the name, so this hint can appear only because a due day is set.
  expect(blockedHint(unknown)).toBe('Escribe el nombre para poder guardar.');
  expect(blockedHint({ ...unknown, name: '  Cuota  ' })).toBeNull();
});

// With 7 chosen for SOAT, 15 is dropped for not being below 7, which leaves [7, 1]. Choosing 1
// doesn't repeat the template's own 1, as the comparison is strict. For rtm, 60 gives 60, 30, 7,
// 1, cut to three.
it.each([
  ['soat', 7, [7, 1]],
  ['soat', undefined, [15, 1]],
  ['soat', 1, [1]],
  ['rtm', 60, [60, 30, 7]],
  ['rtm', 15, [15, 7, 1]],
  ['pasaporte', undefined, [180, 30]],
])('reminders of %s with %s chosen: %j', (id, remind, days) => {
  expect(reminderDays(fresh(id, { remind }))).toEqual(days);
});

it('shows no chip for the passport default of 180 days', () => {
  const form = fresh('pasaporte');
  // The -1 only stands in for a missing day, so that includes gets a number; it is no chip either.
  expect(REMIND_CHIPS.includes(effectiveRemind(form) ?? -1)).toBe(false);
  expect(summaryParts(form)).toEqual({ repeat: 'cada 10 años', remind: '180 días' });
});

it('switching template while creating brings its defaults and keeps what was typed', () => {
  const soat = fresh('soat', { detail: 'ABC123', due: day, repeat: null, remind: 7 });
  // Passing false for editing resets repeat and remind to undefined, so the one-off and the 7 days
  // give way to the new template's values.
  const sub = chooseTemplate(soat, 'suscripcion', false);
  expect([effectiveRepeat(sub), effectiveRemind(sub), sub.detail, sub.due]).toEqual([
    'mensual',
    3,
    'ABC123',
    day,
  ]);
  expect(blockedHint(sub)).toBe('Escribe el nombre para poder guardar.');
  // The plate text carried over now belongs to an amount field, so the save passes it through
  // amountText and '$123' is what remains of 'ABC123'.
  expect(newFields({ ...sub, name: ' Netflix ' })).toEqual({
    template: 'suscripcion',
    title: 'Netflix',
    dueOn: '2026-11-12',
    detail: '$123',
    responsible: 'yo',
    recurrence: 'mensual',
    remindDaysBefore: [3, 1],
  });
  // While editing the user's own repeat and reminder stay.
  const kept = chooseTemplate(soat, 'suscripcion', true);
  expect([effectiveRepeat(kept), effectiveRemind(kept)]).toEqual([null, 7]);
});

// An amount drops each character other than digits, "$", "." and ",", so the words after a number
// vanish. A plate is only upper-cased, and plain text passes unchanged.
it.each([
  ['amount', '$45.000abc', '$45.000'],
  ['amount', '1,5 millones', '1,5'],
  ['plate', 'abc123', 'ABC123'],
  ['plain', 'sura', 'sura'],
] as const)('a %s field keeps «%s» as «%s»', (kind, typed, kept) => {
  expect(typedDetail(kind, typed)).toBe(kept);
});

// When amountText gives no amount, the typed text stays, so leaving the field never empties it.
it.each([
  ['45.000', '$45.000'],
  ['45000', '$45.000'],
  ['50', '50'],
  ['$', '$'],
])('an amount «%s» reads «%s» once the field loses the focus', (typed, shown) => {
  expect(amountOnBlur(typed)).toBe(shown);
});

describe('editing', () => {
  // The reminder day and the responsible person differ from the defaults of a new form (15 and
  // 'yo'), so a test can tell a value read from the record from one filled in.
  const soat = (over: Partial<Tramite>) =>
    tramiteRecord({
      template: 'soat',
      title: 'SOAT de la moto',
      category: 'vehiculo',
      dueOn: '2026-11-12',
      recurrence: 'anual',
      remindDaysBefore: [7, 1],
      detail: 'XYZ98F',
      responsible: 'pareja',
      ...over,
    });

  it('starts from the trámite, and writes back only the form fields', () => {
    const form = initialForm(soat({}), undefined);
    expect(form).toMatchObject({ templateId: 'soat', name: '', remind: 7, repeat: 'anual' });
    // SOAT asks for no name, so the record's own title is not carried into the form and the
    // template's title is written. The reminders are rebuilt from the first day, 7, plus the
    // template's days below it.
    expect(updateFields(form)).toEqual({
      template: 'soat',
      category: 'vehiculo',
      title: 'SOAT',
      dueOn: '2026-11-12',
      detail: 'XYZ98F',
      recurrence: 'anual',
      remindDaysBefore: [7, 1],
      responsible: 'pareja',
    });
  });

  it('turns reminders back on from the template when they were off, and keeps a one-off', () => {
    // An empty list has no first day, so remind becomes undefined and the template's 15 applies.
    // The null recurrence is a real choice and must not fall back the same way.
    const off = initialForm(soat({ remindDaysBefore: [], recurrence: null }), undefined);
    expect([off.remind, effectiveRemind(off), off.repeat]).toEqual([undefined, 15, null]);
    expect(updateFields(off)).toMatchObject({ remindDaysBefore: [15, 1], recurrence: null });
    // This template asks for a name, so here the record's title does fill the name field.
    const named = initialForm(
      tramiteRecord({ template: 'seguro', title: 'Seguro de vida' }),
      undefined,
    );
    expect(named.name).toBe('Seguro de vida');
  });
});
