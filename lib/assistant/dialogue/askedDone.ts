import { foldReply } from '@/lib/assistant/reading/fold';
import { parseIntent } from '@/lib/assistant/reading/requests';
import { eventCands, pendienteCands, pickCandidate } from './candidates';
import type { AssistantSnapshot } from './records';

/*
 * «¿Ya compré el regalo de Juan?», «¿sí saqué la basura?»: a tick asked as a
 * question. The words are those of «ya compré el regalo», which ticks it, so
 * only the asking tells them apart; asked, they are answered from the to-dos
 * (or the events) and nothing is ticked.
 */

/** Whether the words ask rather than tell: a question mark, or a question's own opening or end. */
const ASKED_MARK = /^\s*¿|\?\s*$/;
const ASKED_WORDS =
  /^(?:sera que|acaso|me acuerdas si|sabes si)\s|\so (?:no|todavia no|aun no|que)$/;
/** What opens such a question before the verb: «sí», «ya», «será que ya». */
const OPENING = /^(?:(?:oye|oruk|eh|este|y|sera que|acaso|me acuerdas si|sabes si|si|ya|yo)\s+)+/;
const CLOSING = /\s+o (?:no|todavia no|aun no|que)$/;

/**
 * «me tomé la pastilla» for the to-do «Tomar la pastilla»: a verb in the past
 * of the to-do's own verb (its first three letters), then the to-do's words.
 */
function todoSaid(
  said: string,
  snapshot: AssistantSnapshot,
): { kind: 'hecho'; target: string } | null {
  const m = /^(?:(?:me|te|lo|la|le)\s+)?([a-z]{3,})\s+(\S.*)$/.exec(said);
  if (!m) return null;
  const [, verb, rest] = m;
  const stem = verb.slice(0, 3);
  const matching = snapshot.pendientes.filter((p) => foldReply(p.text).startsWith(stem));
  const pick = pickCandidate(pendienteCands(matching, rest));
  return pick.kind === 'one' ? { kind: 'hecho', target: rest } : null;
}

/** The reply to a tick asked as a question, or null when the words are no such question. */
export function askedDone(text: string, snapshot: AssistantSnapshot, now: Date): string | null {
  if (typeof text !== 'string') return null;
  const folded = foldReply(text).replace(/[¿?]/g, '').trim();
  if (!ASKED_MARK.test(text) && !ASKED_WORDS.test(folded)) return null;
  const said = folded.replace(OPENING, '').replace(CLOSING, '').trim();
  if (said === '') return null;
  const read = parseIntent(`ya ${said}`, now);
  const intent = read.kind === 'hecho' || read.kind === 'pagado' ? read : todoSaid(said, snapshot);
  if (!intent) return null;
  // «¿ya pagué el gimnasio?» is about a to-do only when one is named so; else it is the bills'.
  const bill = intent.kind === 'pagado';
  if (!intent.target) return null;
  const todo = pickCandidate(pendienteCands(snapshot.pendientes, intent.target));
  if (bill && todo.kind !== 'one') return null;
  if (todo.kind === 'one') {
    const p = snapshot.pendientes.find((x) => x.id === todo.c.id);
    if (p?.done) return `Sí: “${p.text}” ya está tachada en tus tareas.`;
    if (p) {
      return `Todavía no: “${p.text}” sigue pendiente en tus tareas; no la taché.`;
    }
  }
  if (todo.kind === 'many') {
    return `Tienes varias tareas así: ${todo.cs.map((c) => `“${c.label}”`).join(', ')}. No taché ninguna.`;
  }
  const event = pickCandidate(eventCands(snapshot, intent.target, now));
  if (event.kind === 'one') {
    const e = snapshot.events.find((x) => x.id === event.c.id);
    if (e?.done) return `Sí: “${e.title}” ya está marcado como hecho.`;
    if (e) return `Todavía no: “${e.title}” no está marcado como hecho. No cambié nada.`;
  }
  return `No tengo una tarea “${intent.target}” en tu lista; no taché nada.`;
}
