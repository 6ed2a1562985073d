/*
 * Builds the browser storage that a flow starts from. Partial records become full ones with fresh
 * ids, the records go into one serialized store document, and that document is filed under the
 * app's own storage key, with a theme entry beside it when asked for. A larger ready-made set of
 * records can be fed through the same path. The id counter is shared by all the record makers, so
 * ids depend on the order of the calls.
 */
import { STORE_KEY, STORE_VERSION } from '@/lib/data/persist';
import type { Event, Note, Tramite } from '@/lib/data/types';
import { eventRecord, localIso, noteRecord, tramiteRecord } from '@/test/records';

/*
 * Store documents for the everyday screens' browser flows and looks, on the
 * pinned Wednesday 10 June 2026 in Bogotá.
 */

/** Wednesday 10 June 2026, 10:00 in Bogotá. */
export const WEDNESDAY = '2026-06-10T15:00:00.000Z';

/**
 * The theme has its own storage entry, apart from the store document, and its value is the bare
 * word, not JSON.
 */
export const THEME_KEY = 'oruk-archivo:oruk-tema.txt';

/** Local instant as ISO text (the flows run in Bogotá's zone). */
export const at = localIso;

/**
 * Lives as long as the module and is not reset, so events, trámites and notes made in one run of
 * it don't share an id.
 */
let seq = 0;
/**
 * Pads the counter to the twelve digits of the last group: the first id ends in 000000000001, the
 * second in 000000000002.
 */
const uuid = () => `e2e00000-0000-4000-8000-${String(++seq).padStart(12, '0')}`;

/**
 * `over` is spread last, so an `id` given by the caller wins; the counter moves on even then.
 */
export const ev = (over: Partial<Event>): Event => eventRecord({ id: uuid(), ...over });
export const tr = (over: Partial<Tramite>): Tramite => tramiteRecord({ id: uuid(), ...over });
/**
 * The two instants are fixed before the pinned day, so a note's age does not depend on when the
 * tests run; `over` can still replace them.
 */
export const note = (over: Partial<Note>): Note =>
  noteRecord({
    id: uuid(),
    createdAt: '2026-06-01T12:00:00.000Z',
    updatedAt: '2026-06-01T12:00:00.000Z',
    ...over,
  });

/**
 * A list may be left out; `storeDocument` then writes it as an empty one.
 */
export type Records = { events?: Event[]; tramites?: Tramite[]; notes?: Note[] };

/** The main store's stored document: an onboarded profile and these records. */
export function storeDocument(records: Records = {}): string {
  // Stamped with the app's current `STORE_VERSION`, so a new version number is picked up here by
  // itself, but the shape of `state` has to be kept in step by hand.
  return JSON.stringify({
    state: {
      profile: { name: 'Ana', voice: 'f', tone: 'calido', onboarded: true, alertMode: 'bloques' },
      events: records.events ?? [],
      tramites: records.tramites ?? [],
      notes: records.notes ?? [],
    },
    version: STORE_VERSION,
  });
}

/** The storage a flow starts from: the store and, for the black theme, its file. */
export function storageOf(records: Records, theme: 'light' | 'black' = 'light') {
  // Keys are storage keys and values are the raw strings to put there, so the document is already
  // serialized at this point.
  const storage: Record<string, string> = { [STORE_KEY]: storeDocument(records) };
  // The light theme writes no entry at all, which leaves the app to its default.
  if (theme === 'black') storage[THEME_KEY] = 'black';
  return storage;
}

/** A busy person's month: series, long titles, a shared event, payments of every kind. */
export function realUser(): Required<Records> {
  // Dates are laid out around Wednesday 10 June 2026 at 10:00. That day has one finished event at
  // 8:00 and two still to come, at 11:30 and 12:30, besides the series that fall on it. Series
  // started in earlier months, so June shows them in mid-run, and they mark a finished occurrence
  // by date in `doneDates`, while a one-off uses `done`. Some past one-offs are left undone on
  // purpose of coverage: moving the pinned day would change which records are past, present and
  // future.
  const events: Event[] = [
    ev({
      title: 'Gimnasio',
      start: at(2026, 1, 5, 6),
      repeat: { freq: 'semanal', days: [1, 3, 5] },
      doneDates: ['2026-06-08'],
      remindBeforeMin: null,
    }),
    ev({
      title: 'Clase de inglés con la profe Marcela en el centro cultural del barrio',
      start: at(2026, 2, 3, 19),
      repeat: { freq: 'semanal', days: [2, 4] },
      category: 'reunion',
      location: 'Centro cultural Chapinero',
      remindBeforeMin: 60,
    }),
    ev({
      title: 'Tomar las vitaminas',
      kind: 'recordatorio',
      allDay: true,
      start: at(2026, 5, 1, 9),
      repeat: { freq: 'diaria' },
      remindBeforeMin: 0,
    }),
    ev({
      title: 'Pagar el arriendo del apartamento',
      kind: 'recordatorio',
      allDay: true,
      start: at(2026, 1, 5, 9),
      repeat: { freq: 'mensual' },
    }),
    ev({
      title: 'Cumpleaños de mi mamá',
      kind: 'recordatorio',
      allDay: true,
      category: 'cumple',
      start: at(2019, 6, 20, 9),
      repeat: { freq: 'anual' },
      remindBeforeMin: 1440,
    }),
    ev({
      title: 'Reunión semanal de equipo',
      start: at(2026, 3, 2, 9),
      repeat: { freq: 'semanal', days: [1] },
      remindBeforeMin: 15,
    }),
    ev({ title: 'Llevar el carro al taller', start: at(2026, 6, 10, 8), done: true }),
    ev({
      title: 'Llamar al banco para revisar el extracto de la tarjeta de crédito',
      start: at(2026, 6, 10, 11, 30),
      remindBeforeMin: 15,
    }),
    ev({
      title: 'Almuerzo con Sofi y Carolina',
      start: at(2026, 6, 10, 12, 30),
      location: 'Restaurante de la 93',
      note: 'Reservé a nombre de Ana',
    }),
    ev({ title: 'Cita con el dermatólogo', start: at(2026, 6, 11, 10), remindBeforeMin: 60 }),
    ev({
      title: 'Partido de la Selección en casa de Camilo',
      start: at(2026, 6, 13, 15),
      sharedBy: 'Camilo',
    }),
    ev({
      title: 'Entrega del informe trimestral',
      start: at(2026, 6, 12, 17),
      category: 'reunion',
    }),
    ev({ title: 'Cine con Juan', start: at(2026, 6, 12, 20) }),
    ev({ title: 'Vuelo a Cartagena', start: at(2026, 6, 26, 6, 40), location: 'El Dorado' }),
    ev({ title: 'Vacuna de Lupe en la veterinaria', start: at(2026, 7, 2, 16) }),
    ev({
      title: 'Recoger el pasaporte',
      start: at(2026, 6, 18, 9),
      kind: 'recordatorio',
      allDay: true,
    }),
    ev({ title: 'Cena de aniversario', start: at(2026, 6, 27, 20) }),
    ev({ title: 'Clase de yoga', start: at(2026, 6, 9, 18, 30), done: true }),
    ev({
      title: 'Comprar el regalo del día del padre',
      start: at(2026, 6, 8, 0),
      allDay: true,
      kind: 'recordatorio',
    }),
    ev({ title: 'Entrevista con el colegio de los niños', start: at(2026, 6, 5, 7, 30) }),
    ev({ title: 'Odontólogo', start: at(2026, 5, 28, 15), done: true }),
    ev({ title: 'Videollamada con la tía Rosa', start: at(2026, 6, 3, 19) }),
  ];
  // On the pinned day the first is five days late and the second is due in two. Its reminders, 15
  // and 3 days ahead of 12 June, fall on 28 May and 9 June, both already behind. The completed one
  // also has a past date, so lateness cannot be told from the date alone.
  const tramites: Tramite[] = [
    tr({
      title: 'Impuesto predial',
      template: 'otro',
      category: 'impuestos',
      dueOn: '2026-06-05',
      recurrence: 'anual',
    }),
    tr({
      title: 'SOAT',
      template: 'soat',
      category: 'vehiculo',
      detail: 'Placa KDZ 482',
      dueOn: '2026-06-12',
      recurrence: 'anual',
      remindDaysBefore: [15, 3],
    }),
    tr({
      title: 'Netflix',
      template: 'suscripcion',
      category: 'pagos',
      dueOn: '2026-06-18',
      recurrence: 'mensual',
      remindDaysBefore: [],
    }),
    tr({
      title: 'Declaración de renta',
      template: 'renta',
      category: 'impuestos',
      dueOn: '2026-08-19',
      recurrence: 'anual',
    }),
    tr({
      title: 'Arriendo',
      category: 'hogar',
      dueOn: '2026-07-05',
      recurrence: 'mensual',
      sharedBy: 'Camilo',
    }),
    tr({
      title: 'Pasaporte',
      template: 'pasaporte',
      category: 'personal',
      dueOn: '2026-05-20',
      recurrence: 'cada_10_anios',
      status: 'completado',
    }),
    tr({
      title: 'Membresía del gimnasio',
      template: 'membresia',
      category: 'pagos',
      dueOn: '2026-06-25',
      recurrence: 'mensual',
      status: 'cancelado',
      remindDaysBefore: [],
    }),
  ];
  // Both are linked to days that also hold events: the 12th has a delivery and a film, the 26th a
  // flight.
  const notes: Note[] = [
    note({ title: 'Ideas para el regalo de mi mamá', linkedDate: '2026-06-12' }),
    note({ title: 'Lista para el viaje', linkedDate: '2026-06-26' }),
  ];
  // A second call gives the same content under new ids, so take ids from the result in hand, not
  // from another call.
  return { events, tramites, notes };
}
