/*
 * Builds the records and the stored document that browser flows open the app with. Times are
 * counted from the fixed NOW, so a flow has to set the page's clock to that moment for ages and
 * expiries to hold. The builders fill in default fields and let the caller's win; the everyday
 * lists are made from them, and storeWith turns such lists into a storage key and its JSON text.
 * Ids come from one counter that the builders share.
 */
import { STORE_KEY, STORE_VERSION } from '@/lib/data/persist';
import type { Apunte, ApunteEntry, Note, NoteFile, Pendiente } from '@/lib/data/types';

/** The browser flows' "now": Tuesday 4 March 2025, 3 p. m. in Bogotá. */
export const NOW = new Date('2025-03-04T20:00:00.000Z');

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Takes a span in milliseconds, not a date, and gives ISO text in UTC: at(2 * HOUR) is
 * 2025-03-04T18:00:00.000Z.
 */
const at = (msBefore: number) => new Date(NOW.getTime() - msBefore).toISOString();
/**
 * The mirror of `at`, used for expiries: until(DAY - HOUR) is 2025-03-05T19:00:00.000Z.
 */
const until = (msAfter: number) => new Date(NOW.getTime() + msAfter).toISOString();

/**
 * Is not reset between calls, so an id depends on how many were made before it; a flow should read
 * it from the record rather than write it out.
 */
let counter = 0;
/** Ids in the stored form, distinct within one seed. */
function id(prefix: string): string {
  counter++;
  // The count is written in hexadecimal: a first call with 'a0' gives
  // a0000000-0000-4000-8000-000000000001, and the sixteenth call's tail is 000000000010. Short
  // prefixes are filled with zeros and long ones cut to eight characters.
  const tail = counter.toString(16).padStart(12, '0');
  return `${prefix.padEnd(8, '0').slice(0, 8)}-0000-4000-8000-${tail}`;
}

/**
 * `over` is spread last, so a field given there replaces the default, even when given as
 * undefined. With no createdAt the note is ten days old, and with no updatedAt it counts as
 * untouched since it was made.
 */
export function note(over: Partial<Note> & { title: string }): Note {
  const made = over.createdAt ?? at(10 * DAY);
  return {
    id: id('a0'),
    body: '',
    tags: [],
    isQuick: false,
    expiresAt: null,
    linkedDate: null,
    locked: false,
    notificationId: null,
    createdAt: made,
    updatedAt: over.updatedAt ?? made,
    ...over,
  };
}

/**
 * The type comes from the name: 'soat.pdf' becomes an 'archivo' with application/pdf,
 * 'licencia.jpg' a 'foto' with image/jpeg. This is the record alone; no content is made to go with
 * it.
 */
export function noteFile(name: string, over: Partial<NoteFile> = {}): NoteFile {
  return {
    id: id('f0'),
    kind: /\.(jpe?g|png|heic)$/i.test(name) ? 'foto' : 'archivo',
    name,
    size: 240_000,
    mime: /\.pdf$/i.test(name) ? 'application/pdf' : 'image/jpeg',
    local: null,
    cloud: null,
    createdAt: at(2 * DAY),
    ...over,
  };
}

export function pendiente(text: string, over: Partial<Pendiente> = {}): Pendiente {
  const made = over.createdAt ?? at(3 * DAY);
  return {
    id: id('b0'),
    text,
    done: false,
    doneAt: null,
    createdAt: made,
    updatedAt: made,
    ...over,
  };
}

/** A to-do ticked that many hours before now. */
export const doneHoursAgo = (text: string, hours: number, createdDaysAgo = 5) =>
  pendiente(text, {
    done: true,
    doneAt: at(hours * HOUR),
    createdAt: at(createdDaysAgo * DAY),
    updatedAt: at(hours * HOUR),
  });

/**
 * The default is a text entry from a day ago with no text in it, so the caller supplies `text`, or
 * `kind` and `file` together.
 */
export function entry(over: Partial<ApunteEntry>): ApunteEntry {
  return { id: id('e0'), kind: 'texto', createdAt: at(DAY), ...over };
}

export function apunte(over: Partial<Apunte> & { title: string }): Apunte {
  const made = over.createdAt ?? at(8 * DAY);
  return {
    id: id('c0'),
    temporal: false,
    expiresAt: null,
    entries: [],
    createdAt: made,
    updatedAt: over.updatedAt ?? made,
    ...over,
  };
}

export type Seed = { notes?: Note[]; pendientes?: Pendiente[]; apuntes?: Apunte[] };

/** The stored main document of an onboarded user holding these records. */
export function storeWith(seed: Seed): Record<string, string> {
  // Lists absent from the seed go in as empty arrays, so the stored state has the same fields
  // whatever the flow asks for.
  const state = {
    profile: { name: 'Ana', voice: 'f', tone: 'calido', onboarded: true, alertMode: 'bloques' },
    events: [],
    notes: seed.notes ?? [],
    tramites: [],
    memories: [],
    pendientes: seed.pendientes ?? [],
    apuntes: seed.apuntes ?? [],
    tombstones: [],
    lastSyncAt: null,
    syncOwner: null,
  };
  return { [STORE_KEY]: JSON.stringify({ state, version: STORE_VERSION }) };
}

/** What a user some weeks in holds: many notes, long titles, locked and temporary ones. */
export function everydayNotes(): Note[] {
  // Runs from the latest change to the oldest, 2 hours to 20 days. The temporary ones have 23
  // hours, 71 hours and 9 days left. The notebook flow expects ten notes on its tab, so adding or
  // removing one here changes that number.
  return [
    note({
      title: 'Ideas para el viaje a Cartagena con los primos en Semana Santa',
      body: 'Reservar hotel cerca de la ciudad amurallada.\nLlevar bloqueador, sombrero y el cargador portátil.',
      updatedAt: at(2 * HOUR),
    }),
    note({
      title: 'Claves del wifi de la finca',
      body: 'Red: Finca_LaEsperanza · clave 8899-2211',
      locked: true,
      updatedAt: at(5 * HOUR),
    }),
    note({
      title: 'Mercado del sábado',
      body: 'Pan, leche, huevos, café, arepas, queso campesino y aguacate',
      isQuick: true,
      expiresAt: until(1 * DAY - HOUR),
      updatedAt: at(DAY),
    }),
    note({
      title: 'Recibo de la luz',
      body: 'Recibo de la luz',
      files: [noteFile('recibo-enel-marzo.pdf'), noteFile('foto-contador.jpg')],
      updatedAt: at(2 * DAY),
    }),
    note({
      title: 'Regalo para mamá',
      body: 'Le gustó el perfume que vimos en Unicentro, preguntar por la talla de la blusa azul.',
      isQuick: true,
      expiresAt: until(3 * DAY - HOUR),
      updatedAt: at(3 * DAY),
    }),
    note({
      title: 'Preguntas para la cita con el dermatólogo',
      body: '¿Puedo seguir con la crema? ¿Cada cuánto el control?',
      isQuick: true,
      expiresAt: until(9 * DAY),
      updatedAt: at(4 * DAY),
    }),
    note({
      title: 'Historia clínica',
      body: 'Alergia a la penicilina. Grupo O+.',
      locked: true,
      files: [noteFile('examenes-sangre-2025.pdf')],
      updatedAt: at(6 * DAY),
    }),
    note({
      title: 'Libros pendientes',
      body: 'Cien años de soledad\nLa vorágine\nDelirio',
      updatedAt: at(8 * DAY),
    }),
    note({
      title: 'Links del curso de inglés',
      body: 'https://www.ejemplo.co/ingles/unidad-4 y www.ejemplo.co/vocabulario',
      updatedAt: at(12 * DAY),
    }),
    note({ title: 'Nota', body: '', updatedAt: at(20 * DAY) }),
  ];
}

export function everydayPendientes(): Pendiente[] {
  // Six open ones from oldest to newest, then two done 3 and 20 hours ago, both inside the 48
  // hours the to-do flow expects the list to keep.
  return [
    pendiente('Llamar al plomero por la gotera del baño', { createdAt: at(6 * DAY) }),
    pendiente('Comprar pilas AA', { createdAt: at(5 * DAY) }),
    pendiente(
      'Renovar la suscripción del gimnasio antes de fin de mes y pedir el descuento de pareja',
      {
        createdAt: at(4 * DAY),
      },
    ),
    pendiente('Devolver el taladro a don Jorge', { createdAt: at(2 * DAY) }),
    pendiente('Sacar cita de odontología', { createdAt: at(DAY) }),
    pendiente('Pagar la administración', { createdAt: at(10 * HOUR) }),
    doneHoursAgo('Enviar el informe a Carolina', 3),
    doneHoursAgo('Recoger el paquete en portería', 20),
  ];
}

export function everydayApuntes(): Apunte[] {
  // Three cases: a subject with five entries in time order, the last as old as its updatedAt; a
  // temporary one with two days left; and one with no entries.
  return [
    apunte({
      title: 'Exposición de biología: la célula y sus partes',
      updatedAt: at(3 * HOUR),
      entries: [
        entry({
          text: 'La profe dijo que máximo 10 minutos y con maqueta.',
          createdAt: at(3 * DAY),
        }),
        entry({
          text: 'Video que sirve: https://www.ejemplo.co/celula-animal, ver desde el minuto 3.',
          createdAt: at(2 * DAY),
        }),
        entry({
          kind: 'archivo',
          file: {
            name: 'guia-celula.pdf',
            size: 1_830_000,
            mime: 'application/pdf',
            local: null,
            cloud: null,
          },
          createdAt: at(DAY),
        }),
        entry({
          kind: 'foto',
          file: {
            name: 'tablero.jpg',
            size: 512_000,
            mime: 'image/jpeg',
            local: null,
            cloud: 'u/a/e.jpg',
          },
          createdAt: at(5 * HOUR),
        }),
        entry({ text: 'Comprar icopor y vinilos para la maqueta', createdAt: at(3 * HOUR) }),
      ],
    }),
    apunte({
      title: 'Trasteo a Chapinero',
      temporal: true,
      expiresAt: until(2 * DAY),
      updatedAt: at(DAY),
      entries: [entry({ text: 'Cotización: 850.000 con dos ayudantes', createdAt: at(DAY) })],
    }),
    apunte({ title: 'Recetas de la abuela', updatedAt: at(9 * DAY) }),
  ];
}
