/*
 * Checks the template table and the lookups built on it, which the due-day and payment rules rely
 * on for kinds and month counts. The cases run from the table itself, through finding a template
 * by id or by words in a text, to the kind and repetition derived from it. Most are tables of
 * input and expected answer, and they include values outside the declared types, since the lookups
 * must answer for those too.
 */
import { plain } from '@/lib/data/text';

import {
  TEMPLATES,
  detectTemplate,
  kindOf,
  recurrenceLabel,
  recurrenceMonths,
  template,
} from './tramiteTemplates';
import type { TramiteRecurrence } from './types';

describe('templates', () => {
  // Order is behaviour here: detection returns the first match in table order, and `template`
  // takes the last entry as its fallback.
  it('holds the twelve templates in order, "otro" last', () => {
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

  // An unknown string misses the id map and a non-string is never looked up; both end at the
  // fallback entry.
  it.each<[unknown]>([['otro'], ['peaje'], [undefined], [''], [null], [42]])(
    'template(%j) falls back to "Otro vencimiento"',
    (id) => {
      expect(template(id).title).toBe('Otro vencimiento');
    },
  );

  it('gives each template its defaults', () => {
    const rtm = template('rtm');
    expect(rtm.title).toBe('Revisión técnico-mecánica');
    expect(rtm.remindDaysBefore).toEqual([30, 7, 1]);
    expect(rtm.steps).toHaveLength(3);
    expect(template('pasaporte').recurrence).toBe('cada_10_anios');
    expect(template('licencia').recurrence).toBeNull();
    expect(template('suscripcion').needsName).toBe('Nombre (ej. Netflix)');
    expect(template('pila').detailLabel).toBeUndefined();
    // Reminder days are stored largest first.
    for (const t of TEMPLATES) {
      // `sort` works in place, so it gets a copy; sorting the template's own array would reorder
      // the shared table.
      expect([...t.remindDaysBefore]).toEqual([...t.remindDaysBefore].sort((a, b) => b - a));
    }
  });
});

describe('detectTemplate', () => {
  // Several rows pin boundaries and order: "soatico" fails the whole-word match, "seguro" alone
  // needs an object such as "de vida", and "licencia de software" gives "licencia" because that
  // entry precedes "anualidad", which lists the full phrase.
  it.each<[string, string | null]>([
    ['renovar el pasaporte', 'pasaporte'],
    ['tengo que pagar la tecnico-mecanica', 'rtm'],
    ['la tecnico mecanica del carro', 'rtm'],
    ['la tecnicomecanica', 'rtm'],
    ['toca la revision tecnica', 'rtm'],
    ['impuesto del carro', 'impuesto_vehicular'],
    ['impuesto de mi moto', 'impuesto_vehicular'],
    ['impuesto vehicular', 'impuesto_vehicular'],
    ['impuesto   de  la camioneta', 'impuesto_vehicular'],
    ['impuesto predial', null],
    ['soatico', null],
    ['seguro', null],
    ['seguro de vida', 'seguro'],
    ['pago de netflix', 'suscripcion'],
    ['la pension del colegio', 'membresia'],
    ['pago el soat y la tecnomecanica', 'soat'],
    ['licencia de software', 'licencia'],
    ['la licencia de conduccion', 'licencia'],
    ['cuota de manejo de la visa', 'anualidad'],
    ['declaracion de renta', 'renta'],
    ['pagar la planilla', 'pila'],
    ['otro vencimiento', null],
    ['', null],
  ])('%j → %s', (text, id) => {
    expect(detectTemplate(text)).toBe(id);
  });

  it('expects text already folded by the caller', () => {
    // The keywords are lower-case and unaccented, so "Póliza" misses "poliza", and "carro" alone
    // is no keyword.
    expect(detectTemplate('Póliza del carro')).toBeNull();
    expect(detectTemplate(plain('Póliza del carro'.toLowerCase()))).toBe('seguro');
  });
});

describe('kinds and repetitions', () => {
  // Ids without an entry in the kinds table are payments. "toString" exists on every plain object,
  // so it checks that only own keys count.
  it.each<[string, string]>([
    ['licencia', 'tramite'],
    ['rtm', 'tramite'],
    ['renta', 'tramite'],
    ['pasaporte', 'tramite'],
    ['suscripcion', 'suscripcion'],
    ['membresia', 'suscripcion'],
    ['pila', 'pago'],
    ['soat', 'pago'],
    ['otro', 'pago'],
    ['retirado', 'pago'],
    ['toString', 'pago'],
  ])('kindOf %s is %s', (id, kind) => {
    expect(kindOf({ template: id })).toBe(kind);
  });

  it('names repetitions and counts their months', () => {
    const values: (TramiteRecurrence | null)[] = [
      'mensual',
      'anual',
      'cada_2_anios',
      'cada_10_anios',
      null,
    ];
    expect(values.map(recurrenceLabel)).toEqual([
      'Mensual',
      'Anual',
      'Cada 2 años',
      'Cada 10 años',
      'Una vez',
    ]);
    // `nextDue` moves a due day by these months: 24 takes 2025-03-05 to 2027-03-05. With null
    // there is no next day, and completing stores "completado".
    expect(values.map(recurrenceMonths)).toEqual([1, 12, 24, 120, null]);
    expect(recurrenceLabel('semestral' as TramiteRecurrence)).toBe('Una vez');
    // Without the own-key check, this would return the inherited constructor function instead of
    // null.
    expect(recurrenceMonths('constructor')).toBeNull();
  });
});
