/**
 * The app's one countdown timer as a plain record, and the pure moves between
 * its states. Every move takes "now" (ms since 1970) from its caller and gives
 * a new record; a move that does not apply gives the record back unchanged.
 */

/** "done": the end was reached and it rang; it stays so until the user acts on it. */
export type TimerStatus = 'idle' | 'running' | 'paused' | 'done';

export type TimerState = {
  status: TimerStatus;
  /** The full length of the current run; 0 when idle, kept when done. */
  durationMs: number;
  /** When the run ends, only while running. */
  endAt: number | null;
  /** Time left when paused (the whole duration at a start); not live while running. */
  remainingMs: number;
  /** Trimmed; null, never empty text. */
  label: string | null;
};

export const IDLE: TimerState = {
  status: 'idle',
  durationMs: 0,
  endAt: null,
  remainingMs: 0,
  label: null,
};

/** The longest run, and the furthest an end may lie from now: 24 hours. */
export const MAX_MS = 86_400_000;

const SECOND = 1_000;

/** To the nearest whole second, between one second and `MAX_MS`. */
export function clampDuration(ms: number): number {
  if (Number.isNaN(ms)) return SECOND;
  const rounded = Math.round(ms / SECOND) * SECOND;
  return Math.max(SECOND, Math.min(MAX_MS, rounded));
}

function cleanLabel(label: string | null | undefined): string | null {
  const trimmed = typeof label === 'string' ? label.trim() : '';
  return trimmed === '' ? null : trimmed;
}

export function startTimer(ms: number, label: string | null | undefined, now: number): TimerState {
  const durationMs = clampDuration(ms);
  return {
    status: 'running',
    durationMs,
    endAt: now + durationMs,
    remainingMs: durationMs,
    label: cleanLabel(label),
  };
}

export function pauseTimer(timer: TimerState, now: number): TimerState {
  if (timer.status !== 'running' || timer.endAt === null) return timer;
  return { ...timer, status: 'paused', remainingMs: Math.max(0, timer.endAt - now), endAt: null };
}

export function resumeTimer(timer: TimerState, now: number): TimerState {
  if (timer.status !== 'paused') return timer;
  return { ...timer, status: 'running', endAt: now + timer.remainingMs };
}

export function restartTimer(timer: TimerState, now: number): TimerState {
  if (timer.status === 'idle') return timer;
  return startTimer(timer.durationMs, timer.label, now);
}

/**
 * More time: a running or paused timer grows by what it can take up to 24
 * hours from now, its duration by exactly as much; a finished one starts a
 * run of the added time.
 */
export function addTime(timer: TimerState, ms: number, now: number): TimerState {
  if (!Number.isFinite(ms) || ms <= 0) return timer;
  if (timer.status === 'running' && timer.endAt !== null) {
    // Never earlier than it was, even when the device's clock went back.
    const endAt = Math.max(timer.endAt, Math.min(timer.endAt + ms, now + MAX_MS));
    const moved = endAt - timer.endAt;
    return { ...timer, endAt, durationMs: Math.min(MAX_MS, timer.durationMs + moved) };
  }
  if (timer.status === 'paused') {
    const remainingMs = Math.max(timer.remainingMs, Math.min(timer.remainingMs + ms, MAX_MS));
    const grown = remainingMs - timer.remainingMs;
    return { ...timer, remainingMs, durationMs: Math.min(MAX_MS, timer.durationMs + grown) };
  }
  if (timer.status === 'done') return startTimer(ms, timer.label, now);
  return timer;
}

/** The time left: live while running, as paused, else 0. */
export function remaining(timer: TimerState, now: number): number {
  if (timer.status === 'running' && timer.endAt !== null) return Math.max(0, timer.endAt - now);
  if (timer.status === 'paused') return timer.remainingMs;
  return 0;
}

/** Running and at or past its end: it is time to ring. */
export function finished(timer: TimerState, now: number): boolean {
  return timer.status === 'running' && timer.endAt !== null && now >= timer.endAt;
}

function parts(totalSeconds: number): [number, number, number] {
  return [
    Math.floor(totalSeconds / 3600),
    Math.floor((totalSeconds % 3600) / 60),
    totalSeconds % 60,
  ];
}

const two = (n: number) => String(n).padStart(2, '0');

/** The clock face: "4:05", "1:00:00"; part of a second counts as a whole one. */
export function clock(ms: number): string {
  const seconds = Number.isFinite(ms) && ms > 0 ? Math.ceil(ms / SECOND) : 0;
  const [h, m, s] = parts(seconds);
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

const UNITS: readonly [string, string][] = [
  ['hora', 'horas'],
  ['minuto', 'minutos'],
  ['segundo', 'segundos'],
];

/** The duration in words: "1 hora, 5 minutos y 3 segundos"; "0 segundos" for none. */
export function durationText(ms: number): string {
  const seconds = Number.isFinite(ms) && ms > 0 ? Math.round(ms / SECOND) : 0;
  const said = parts(seconds).flatMap((n, i) =>
    n === 0 ? [] : [`${n} ${n === 1 ? UNITS[i][0] : UNITS[i][1]}`],
  );
  if (said.length === 0) return '0 segundos';
  if (said.length === 1) return said[0];
  return `${said.slice(0, -1).join(', ')} y ${said[said.length - 1]}`;
}
