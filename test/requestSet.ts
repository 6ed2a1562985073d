import { readFileSync, writeFileSync } from 'node:fs';

import type { AssistantReply } from '@/lib/assistant/dialogue/reply';
import { fold } from '@/lib/assistant/reading/fold';
import { dayKey } from '@/lib/data/dates';
import { detectTemplate } from '@/lib/data/tramiteTemplates';
import type { OrukStore } from '@/lib/data/store';
import type { Event, Note, Pendiente, Tramite } from '@/lib/data/types';
import { clockControl } from '@/lib/platform/clock.memory';
import { notificationsControl } from '@/lib/platform/notifications.memory';

import { conversation } from './assistantPath';

/*
 * A set of everyday requests and what each should leave behind, run through
 * the whole production path. The set is a plain text file, one case after
 * another with blank lines between:
 *
 *   ## a heading, # a comment
 *   @ 2026-06-10 22:30          the moment of the case (default: Wednesday 10 June 2026, 10:00)
 *   + evento Dentista | 2026-06-11 15:00     a record there before the first turn
 *   > agenda cine mañana a las 7 de la noche  what the user says, turn by turn
 *   >> sí                        said to the question pending (no «sí» is said for it first)
 *   = evento Cine | 2026-06-11 19:00          what the request should leave behind
 *   ~ preguntó                   what it does today, when that is not what was meant
 *
 * A block of `+` lines alone, with no turns, is the store of a user: every
 * case after it in the file begins with those records, then its own.
 *
 * After a turn whose reply offers «Sí», the user says «sí» (as a person whose
 * request was read right would), unless the next turn answers it itself.
 *
 * What a case should leave: the records it added or changed, each as its
 * line below, and `sin <line>` for a record it removed; `= nada` when it
 * leaves the records as they were after doing what was asked (a record made
 * and then deleted); `= pregunta` when the right answer is to ask back;
 * `= respuesta <pattern>` for a question, one of whose replies must match the
 * pattern (a regular expression), beside the records the same text made.
 *
 * A case of several turns whose last turn changes nothing is judged by that
 * turn's reply (a question, or not understood): what the turns before it
 * made, they were asked to make.
 *
 * Record lines: `evento Title | 2026-06-12 15:00` (60 minutes, no repeat, no
 * place), `| 2026-06-12 15:00-17:00` for another end, `| 2026-06-12` all
 * day, then `| semanal 1,3` (a repeat, `hasta DAY` for its end), `| en
 * PLACE`, `| hecho`, and last `| aviso 30` (minutes before, `aviso no` for
 * none; a case whose lines name no reminder leaves it unjudged); `pago Title | DUE | $195.000 | mensual | pagado DAYS`
 * (the amount only when there is one, the recurrence always: `una vez` for
 * none); `nota Title | Body | #Tag | rápida` (a line break of the body as « / »);
 * `tarea Text | hecha`.
 */

export type Outcome = 'hecho' | 'preguntó' | 'no entendió' | 'respuesta errada' | 'mal';

export type RequestCase = {
  /** Where the case begins in its file, for the test's name. */
  line: number;
  heading: string;
  now: Date;
  seeds: string[];
  turns: { say: string; answersPending: boolean }[];
  /** Record lines, or the one line "pregunta", or "respuesta PATTERN". */
  meant: string[];
  /** What it does today when that differs from what is meant. */
  today: Outcome | null;
};

export type CaseRun = {
  outcome: Outcome;
  /** What the case left, in the notation of the file. */
  left: string[];
  replies: string[];
};

const DEFAULT_NOW = () => new Date(2026, 5, 10, 10, 0);
const OUTCOMES: readonly Outcome[] = ['hecho', 'preguntó', 'no entendió', 'respuesta errada'];

function moment(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?$/.exec(text.trim());
  if (!m) throw new Error(`not a moment: ${text}`);
  return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0));
}

/** The cases of a set file. */
export function readCases(path: string): RequestCase[] {
  const cases: RequestCase[] = [];
  let heading = '';
  let current: RequestCase | null = null;
  let common: string[] = [];
  const lines = readFileSync(path, 'utf8').split('\n');
  const close = () => {
    if (!current) return;
    if (current.turns.length === 0 && current.meant.length === 0 && current.seeds.length > 0) {
      common = current.seeds;
      current = null;
      return;
    }
    if (current.turns.length === 0 || current.meant.length === 0) {
      throw new Error(`case at line ${current.line} needs turns and what it should leave`);
    }
    cases.push(current);
    current = null;
  };
  lines.forEach((raw, i) => {
    const line = raw.trim();
    if (line === '') return close();
    if (line.startsWith('## ')) {
      close();
      heading = line.slice(3).trim();
      return;
    }
    if (line.startsWith('#')) return;
    const c: RequestCase = (current ??= {
      line: i + 1,
      heading,
      now: DEFAULT_NOW(),
      seeds: [...common],
      turns: [],
      meant: [],
      today: null,
    });
    const body = line.replace(/^(?:>>|[@+>=~])\s?/, '').trim();
    if (line.startsWith('>>')) c.turns.push({ say: body, answersPending: true });
    else if (line.startsWith('>')) c.turns.push({ say: body, answersPending: false });
    else if (line.startsWith('@')) c.now = moment(body);
    else if (line.startsWith('+')) c.seeds.push(body);
    else if (line.startsWith('=')) c.meant.push(body);
    else if (line.startsWith('~')) {
      if (!OUTCOMES.includes(body as Outcome)) throw new Error(`line ${i + 1}: no outcome ${body}`);
      c.today = body as Outcome;
    } else throw new Error(`line ${i + 1} of ${path} is not part of a case: ${line}`);
  });
  close();
  return cases;
}

// ---------------------------------------------------------------- records as lines

const hhmm = (d: Date) => d.toTimeString().slice(0, 5);

export function eventLine(e: Event): string {
  const start = new Date(e.start);
  let when = dayKey(start);
  if (!e.allDay) {
    when += ` ${hhmm(start)}`;
    if (e.durationMin !== 60)
      when += `-${hhmm(new Date(start.getTime() + e.durationMin * 60_000))}`;
  }
  const parts = [`evento ${e.title}`, when];
  if (e.repeat) {
    const days = e.repeat.days?.length ? ` ${e.repeat.days.join(',')}` : '';
    const until = e.repeat.until ? ` hasta ${e.repeat.until}` : '';
    parts.push(`${e.repeat.freq}${days}${until}`);
  }
  if (e.location) parts.push(`en ${e.location}`);
  if (e.done) parts.push('hecho');
  if (e.doneDates?.length) parts.push(`hecho ${e.doneDates.join(',')}`);
  return parts.join(' | ');
}

export function tramiteLine(t: Tramite): string {
  const parts = [`pago ${t.title}`, t.dueOn];
  if (t.detail) parts.push(t.detail);
  parts.push(t.recurrence ?? 'una vez');
  if (t.paidHistory.length) parts.push(`pagado ${t.paidHistory.join(',')}`);
  if (t.status && t.status !== 'activo') parts.push(t.status);
  return parts.join(' | ');
}

export function noteLine(n: Note): string {
  const parts = [`nota ${n.title}`, n.body.replace(/\n/g, ' / ')];
  for (const tag of n.tags) parts.push(`#${tag}`);
  if (n.isQuick) parts.push('rápida');
  return parts.join(' | ');
}

export function todoLine(p: Pendiente): string {
  return p.done ? `tarea ${p.text} | hecha` : `tarea ${p.text}`;
}

type Lines = Map<string, string>;

function storeLines(store: OrukStore, withReminder = false): Lines {
  const s = store.getState();
  const out: Lines = new Map();
  for (const e of s.events) {
    const line = eventLine(e);
    out.set(e.id, withReminder ? `${line} | aviso ${e.remindBeforeMin ?? 'no'}` : line);
  }
  for (const t of s.tramites) out.set(t.id, tramiteLine(t));
  for (const n of s.notes) out.set(n.id, noteLine(n));
  for (const p of s.pendientes) out.set(p.id, todoLine(p));
  return out;
}

/** What changed between two states of the store, in the notation of the file. */
function changes(before: Lines, after: Lines): string[] {
  const out: string[] = [];
  for (const [id, line] of after) if (before.get(id) !== line) out.push(line);
  for (const [id, line] of before) if (!after.has(id)) out.push(`sin ${line}`);
  return out.sort();
}

// ---------------------------------------------------------------- seeds

async function seed(store: OrukStore, line: string): Promise<void> {
  const [head, ...rest] = line.split(' | ').map((p) => p.trim());
  const space = head.indexOf(' ');
  const kind = head.slice(0, space);
  const title = head.slice(space + 1);
  const s = store.getState();
  if (kind === 'evento') {
    const [when, ...more] = rest;
    const [day, time] = when.split(' ');
    const [from, to] = (time ?? '').split('-');
    const start = moment(from ? `${day} ${from}` : day);
    const end = to ? moment(`${day} ${to}`) : null;
    const repeatPart = more.find((p) => /^(?:diaria|semanal|mensual|anual)\b/.test(p));
    const repeat = repeatPart
      ? (() => {
          const [freq, days] = repeatPart.split(' ');
          return {
            freq: freq as 'semanal',
            ...(days && days !== 'hasta' ? { days: days.split(',').map(Number) } : {}),
          };
        })()
      : null;
    const place = more.find((p) => p.startsWith('en '));
    await s.addEvent({
      title,
      location: place ? place.slice(3) : null,
      kind: time ? 'evento' : 'recordatorio',
      category: null,
      start: start.toISOString(),
      durationMin: end ? (end.getTime() - start.getTime()) / 60_000 : 60,
      allDay: !time,
      remindBeforeMin: time ? 15 : null,
      repeat,
    });
  } else if (kind === 'pago') {
    const [dueOn, ...more] = rest;
    const amount = more.find((p) => p.startsWith('$'));
    const rec = more.find((p) => /^(?:mensual|anual|cada_2_anios|cada_10_anios|una vez)$/.test(p));
    await s.addTramite({
      template: detectTemplate(fold(title)) ?? 'otro',
      title,
      dueOn,
      detail: amount ?? '',
      recurrence: rec && rec !== 'una vez' ? (rec as 'mensual') : null,
      remindDaysBefore: [3],
    });
  } else if (kind === 'nota') {
    await s.addNote({ title, body: rest[0] ?? '', isQuick: false });
  } else if (kind === 'tarea') {
    s.addPendientes([title]);
  } else {
    throw new Error(`cannot seed «${line}»`);
  }
}

// ---------------------------------------------------------------- running

const isQuestion = (reply: AssistantReply | undefined) => (reply?.text ?? '').includes('?');
const offersYes = (reply: AssistantReply) =>
  (reply.choices ?? []).some((c) => /^sí(?![a-z])/i.test(c.label));

/** «15:00-16:00» is the default hour-long event, which the record lines write as «15:00». */
function withoutDefaultEnd(line: string): string {
  return line.replace(/ (\d{2}):(\d{2})-(\d{2}):(\d{2})(?= \||$)/, (all, h1, m1, h2, m2) =>
    +h2 * 60 + +m2 - (+h1 * 60 + +m1) === 60 ? ` ${h1}:${m1}` : all,
  );
}

/**
 * `left` is what the case changed; `lastTurn` what its last turn changed on
 * its own. A last turn that changed nothing is judged by its reply: what the
 * turns before it made was asked for by them.
 */
function judge(
  c: RequestCase,
  left: string[],
  lastTurn: string[],
  last: AssistantReply | undefined,
  replies: readonly string[],
): Outcome {
  if (c.meant[0] === 'pregunta') {
    if (left.length > 0) return 'mal';
    return isQuestion(last) ? 'hecho' : 'no entendió';
  }
  const answer = c.meant.find((m) => m.startsWith('respuesta '));
  const meant = c.meant
    .filter((m) => m !== 'nada' && m !== answer)
    .map(withoutDefaultEnd)
    .sort();
  const done = JSON.stringify(meant) === JSON.stringify(left);
  // A record that is not one of those meant is wrong; some of them and a question is a question.
  const stray = left.some((line) => !meant.includes(line));
  if (stray && (c.turns.length === 1 || lastTurn.length > 0)) return 'mal';
  if (done && answer) {
    // The answer may come in any reply: a batch answers its questions first.
    const said = new RegExp(answer.slice('respuesta '.length), 'i');
    if (replies.some((r) => said.test(r))) return 'hecho';
    return isQuestion(last) ? 'preguntó' : 'respuesta errada';
  }
  if (done && (meant.length > 0 || !isQuestion(last))) return 'hecho';
  return isQuestion(last) ? 'preguntó' : 'no entendió';
}

/** Runs one case through the production path and says how it came out. */
export async function runCase(c: RequestCase): Promise<CaseRun> {
  const t = await conversation({ now: c.now });
  for (const line of c.seeds) await seed(t.store, line);
  clockControl.pin(c.now);
  const withReminder = c.meant.some((m) => /\| aviso /.test(m));
  const lines = () => storeLines(t.store, withReminder);
  const before = lines();
  const replies: string[] = [];
  let last: AssistantReply | undefined;
  let beforeLast = before;
  for (let i = 0; i < c.turns.length; i++) {
    if (i === c.turns.length - 1) beforeLast = lines();
    last = await t.say(c.turns[i].say);
    replies.push(last.text);
    const next = c.turns[i + 1];
    for (let n = 0; n < 3 && offersYes(last) && !next?.answersPending; n++) {
      last = await t.say('sí');
      replies.push(`(sí) ${last.text}`);
    }
  }
  const left = changes(before, lines());
  return {
    outcome: judge(c, left, changes(beforeLast, lines()), last, replies),
    left,
    replies,
  };
}

/**
 * The tests of a set file: one per case, grouped by heading, each held to
 * what it should leave, or to its «~» outcome where that differs today.
 * ORUK_REQUEST_SET=file writes every outcome there, for the figures of a change.
 */
export function testSet(path: string): void {
  const cases = readCases(path);
  const runs: { line: number; text: string; run: CaseRun }[] = [];
  jest.setTimeout(60_000);
  beforeEach(() => notificationsControl.reset());
  afterAll(() => {
    clockControl.reset();
    const out = process.env.ORUK_REQUEST_SET;
    if (out) writeFileSync(out, JSON.stringify(runs, null, 1));
  });
  describe.each([...new Set(cases.map((c) => c.heading))])('%s', (heading) => {
    it.each(
      cases
        .filter((c) => c.heading === heading)
        .map((c) => [c.turns.map((t) => t.say).join(' / '), c] as const),
    )('«%s»', async (_text, c) => {
      const run = await runCase(c);
      runs.push({ line: c.line, text: c.turns.map((t) => t.say).join(' / '), run });
      expect({ line: c.line, outcome: run.outcome, left: run.left, replies: run.replies }).toEqual(
        expect.objectContaining({ outcome: c.today ?? 'hecho' }),
      );
    });
  });
}
