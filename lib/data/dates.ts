import { now as clockNow } from '@/lib/platform/clock';

import type { DayKey } from './types';

/*
 * Calendar helpers in the device's local time, and the Spanish (Colombia)
 * words for dates and times. Nothing here keeps state or changes its
 * arguments.
 */

export const DIAS = [
  'domingo',
  'lunes',
  'martes',
  'miércoles',
  'jueves',
  'viernes',
  'sábado',
] as const;

/** Sunday first; Wednesday is "X" so that it differs from Tuesday. */
export const DIAS_CORTOS = ['D', 'L', 'M', 'X', 'J', 'V', 'S'] as const;

export const MESES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

export const MESES_CORTOS = [
  'ene',
  'feb',
  'mar',
  'abr',
  'may',
  'jun',
  'jul',
  'ago',
  'sep',
  'oct',
  'nov',
  'dic',
] as const;

export const DAY_MS = 86_400_000;

// ---------------------------------------------------------------- day arithmetic

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Moves the calendar date, not a multiple of 24 hours, so clock changes keep the time. */
export function addDays(date: Date, n: number): Date {
  const out = new Date(date.getTime());
  out.setDate(out.getDate() + n);
  return out;
}

export function addMinutes(date: Date, n: number): Date {
  return new Date(date.getTime() + n * 60_000);
}

export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Formats local year, month (0-11) and day as a day key. */
export function keyOf(year: number, month: number, day: number): DayKey {
  const y = String(year);
  return `${y.length < 4 ? y.padStart(4, '0') : y}-${pad2(month + 1)}-${pad2(day)}`;
}

export function dayKey(date: Date): DayKey {
  return keyOf(date.getFullYear(), date.getMonth(), date.getDate());
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days in a month given as year and month 0-11 (other months roll into the next years, as for dates). */
export function daysInMonth(year: number, month: number): number {
  const y = year + Math.floor(month / 12);
  const m = month - Math.floor(month / 12) * 12;
  return m === 1 && isLeapYear(y) ? 29 : MONTH_DAYS[m];
}

const DAY_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Whether the text is a day key of a day that exists: "2025-02-30" and
 * "2025-13-01" have the form but name no day, and the backend refuses them.
 */
export function isCalendarDay(value: unknown): value is DayKey {
  if (typeof value !== 'string') return false;
  const m = DAY_FORM.exec(value);
  if (!m) return false;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  return year >= 1 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month - 1);
}

const INSTANT_FORM =
  /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d{1,6})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * Whether the text is an ISO-8601 instant on a day that exists. The platform's
 * parser rolls "2025-02-30T10:00:00.000Z" over into March; the backend refuses it.
 */
export function isInstantText(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = INSTANT_FORM.exec(value);
  return m !== null && isCalendarDay(m[1]) && !Number.isNaN(Date.parse(value));
}

/** A record refused by the store: one of its days does not exist. */
export class ImpossibleDay extends RangeError {
  readonly field: string;
  readonly value: unknown;
  constructor(field: string, value: unknown) {
    super(`${field} is not a day that exists`);
    this.name = 'ImpossibleDay';
    this.field = field;
    this.value = value;
  }
}

/**
 * Whole calendar days from the day of `from` to the day of `to`. Taken between
 * local midnights and rounded, so a 23- or 25-hour day of a clock change still
 * counts as one.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  return Math.round((startOfDay(to).getTime() - startOfDay(from).getTime()) / DAY_MS);
}

/** Monday 00:00 of the date's week; a Sunday belongs to the week that began six days earlier. */
export function startOfWeek(date: Date): Date {
  const back = (date.getDay() + 6) % 7;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - back);
}

/**
 * A Monday-first month calendar: empty cells (null) before the first day, one
 * local midnight per day, and empty cells up to whole weeks.
 */
export function monthGrid(year: number, month: number): (Date | null)[] {
  const cells: (Date | null)[] = [];
  const lead = (new Date(year, month, 1).getDay() + 6) % 7;
  for (let i = 0; i < lead; i++) cells.push(null);
  const days = daysInMonth(year, month);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

// ---------------------------------------------------------------- texts

/** 12-hour time: "12:05 a. m.", "1:07 p. m.". Seconds are dropped, never rounded. */
export function formatTime(date: Date): string {
  const h = date.getHours();
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return `${hour12}:${pad2(date.getMinutes())} ${h < 12 ? 'a. m.' : 'p. m.'}`;
}

/** "lunes 3 de marzo": no year. */
export function formatLongDate(date: Date): string {
  return `${DIAS[date.getDay()]} ${date.getDate()} de ${MESES[date.getMonth()]}`;
}

/** "Lun 3 mar". */
export function formatShortDate(date: Date): string {
  const weekday = capitalize(DIAS[date.getDay()].slice(0, 3));
  return `${weekday} ${date.getDate()} ${MESES_CORTOS[date.getMonth()]}`;
}

/** "hoy", "mañana", "ayer", "el jueves 5" within the coming week, else "el 5 de marzo". */
export function relativeDay(date: Date, now: Date = clockNow()): string {
  const diff = calendarDaysBetween(now, date);
  if (diff === 0) return 'hoy';
  if (diff === 1) return 'mañana';
  if (diff === -1) return 'ayer';
  if (diff >= 2 && diff <= 6) return `el ${DIAS[date.getDay()]} ${date.getDate()}`;
  return `el ${date.getDate()} de ${MESES[date.getMonth()]}`;
}

export function greeting(now: Date = clockNow()): string {
  const h = now.getHours();
  if (h < 12) return 'Buenos días';
  if (h < 19) return 'Buenas tardes';
  return 'Buenas noches';
}

export function capitalize(text: string): string {
  if (!text) return '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Closes a spoken sentence: trailing white space goes and a "." is added unless it ends in ".", "!" or "?". */
export function endSentence(text: string): string {
  const trimmed = text.replace(/\s+$/, '');
  return /[.!?]$/.test(trimmed) ? trimmed : `${trimmed}.`;
}

/** "la 1:30 p. m." for one o'clock, "las 10:00 a. m." for every other hour. */
export function laHora(clock: string): string {
  return `${/^0?1(?!\d)/.test(clock.trim()) ? 'la' : 'las'} ${clock}`;
}
