import { formatTime, laHora } from '@/lib/data/dates';
import { clock, durationText, finished, remaining, type TimerState } from '@/lib/tools/timer';

/** What the timer screen shows of the timer at its clock value `at`. */
export type TimerFigures = {
  left: number;
  /** Done, or past its end at `at` though not rung yet. */
  finishedView: boolean;
  paused: boolean;
  /** 0 to 1: the part of the ring drawn. */
  progress: number;
  clockText: string;
  /** What a screen reader says for the clock. */
  spokenClock: string;
  /** The small line under the clock. */
  line: string;
  /** "Suena a la 1:05 p. m.", only while running. */
  endsAt: string | null;
};

// "1 hora", "1 minuto y 30 segundos": one unit comes first.
const startsWithOne = (text: string) => text.startsWith('1 ');
const isOneUnit = (text: string) => /^1 (?:hora|minuto|segundo)$/.test(text);

export function timerFigures(timer: TimerState, at: number): TimerFigures {
  const left = remaining(timer, at);
  const finishedView = timer.status === 'done' || finished(timer, at);
  const paused = timer.status === 'paused';
  const progress = finishedView
    ? 1
    : Math.min(1, Math.max(0, timer.durationMs > 0 ? left / timer.durationMs : 1));
  const leftText = durationText(left);
  const total = durationText(timer.durationMs);
  let line: string;
  if (finishedView) line = `${startsWithOne(total) ? 'Se cumplió' : 'Terminaron los'} ${total}`;
  else if (paused) line = 'En pausa';
  else line = `de ${total}`;
  const running = timer.status === 'running' && timer.endAt !== null && !finishedView;
  return {
    left,
    finishedView,
    paused,
    progress,
    clockText: finishedView ? '¡Tiempo!' : clock(left),
    spokenClock: finishedView
      ? 'Terminó el temporizador'
      : `${isOneUnit(leftText) ? 'Falta' : 'Faltan'} ${leftText}`,
    line,
    endsAt:
      running && timer.endAt !== null
        ? `Suena a ${laHora(formatTime(new Date(timer.endAt)))}`
        : null,
  };
}
