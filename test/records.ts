import type { EventFields } from '@/lib/data/store';
import type { Event, Note, Tramite } from '@/lib/data/types';

/** What a person fills in for a one-hour appointment with a reminder. */
export const eventFields = (over: Partial<EventFields> = {}): EventFields => ({
  title: 'Cita',
  location: null,
  kind: 'evento',
  category: null,
  start: '2025-03-10T14:00:00.000Z',
  durationMin: 60,
  allDay: false,
  remindBeforeMin: 30,
  repeat: null,
  ...over,
});

/** The same appointment as stored, without a reminder; tests lay over what they look at. */
export const eventRecord = (over: Partial<Event> = {}): Event => ({
  id: '11111111-1111-4111-8111-111111111111',
  ...eventFields({ remindBeforeMin: null }),
  done: false,
  notificationId: null,
  createdAt: '2025-01-01T00:00:00.000Z',
  updatedAt: '2025-01-01T00:00:00.000Z',
  ...over,
});

/** A stored one-off payment with nothing paid or scheduled yet. */
export const tramiteRecord = (over: Partial<Tramite> = {}): Tramite => ({
  id: '33333333-3333-4333-8333-333333333333',
  template: 'otro',
  title: 'Pago',
  category: 'pagos',
  dueOn: '2025-03-20',
  recurrence: null,
  remindDaysBefore: [3],
  steps: [],
  responsible: 'yo',
  detail: '',
  paidHistory: [],
  paidPeriods: [],
  status: 'activo',
  dueDay: 20,
  documentPath: null,
  notificationIds: [],
  createdAt: '2025-01-01T00:00:00.000Z',
  updatedAt: '2025-01-01T00:00:00.000Z',
  ...over,
});

/** A plain note linked to no day, as stored; tests lay over what they look at. */
export const noteRecord = (over: Partial<Note> = {}): Note => ({
  id: '22222222-2222-4222-8222-222222222222',
  title: 'Nota',
  body: '',
  tags: [],
  isQuick: false,
  expiresAt: null,
  linkedDate: null,
  notificationId: null,
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
  ...over,
});

/** Local instant as ISO text, read in the zone the test runs in. */
export const localIso = (y: number, m: number, d: number, h = 0, mi = 0): string =>
  new Date(y, m - 1, d, h, mi).toISOString();
