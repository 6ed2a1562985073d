import { fold } from '@/lib/assistant/reading/fold';
import { eventCands, noteCands, pendienteCands, tramiteCands } from './candidates';
import type { AssistantSnapshot, Candidate, LastRef } from './records';

/*
 * The record a change, a deletion or a tick names, looked for in every kind
 * the words did not rule out: a bill is changed as a bill and a to-do ticked
 * as a to-do, even when the request did not say which kind it was. A record
 * named word for word wins over those named nearly alike; when several kinds
 * answer to the words and none is named exactly, the dialogue asks.
 */

export type RecordModule = LastRef['module'];

/** A kind's candidates for the words, best first. */
export type KindFound = { module: RecordModule; cands: Candidate[] };

const ARTICLE = /^(?:(?:el|la|los|las|mi|mis|un|una|de|del)\s+)+/;

/** A name as the words say it: folded, marks and leading articles dropped, blanks collapsed. */
export function nameKey(text: string): string {
  return fold(typeof text === 'string' ? text : '')
    .replace(/[^a-z0-9ñ\s]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(ARTICLE, '');
}

function namesOf(
  snapshot: AssistantSnapshot,
  module: RecordModule,
): { id: string; name: string }[] {
  switch (module) {
    case 'evento':
      return snapshot.events.map((e) => ({ id: e.id, name: e.title }));
    case 'nota':
      return snapshot.notes.map((n) => ({ id: n.id, name: n.title }));
    case 'tramite':
      return snapshot.tramites.map((t) => ({ id: t.id, name: t.title }));
    case 'tarea':
      return snapshot.pendientes.map((p) => ({ id: p.id, name: p.text }));
  }
}

/** The one record of those kinds whose name the words are, word for word; null when none or several. */
export function namedExactly(
  snapshot: AssistantSnapshot,
  target: string,
  modules: readonly RecordModule[],
): { module: RecordModule; id: string } | null {
  const key = nameKey(target);
  if (key === '') return null;
  const found = modules.flatMap((module) =>
    namesOf(snapshot, module)
      .filter((r) => nameKey(r.name) === key)
      .map((r) => ({ module, id: r.id })),
  );
  return found.length === 1 ? found[0] : null;
}

/** The kinds, of those given, that hold a record the words may name, each with its candidates. */
export function namedIn(
  snapshot: AssistantSnapshot,
  target: string,
  modules: readonly RecordModule[],
  now: Date,
): KindFound[] {
  const out: KindFound[] = [];
  for (const module of modules) {
    const cands =
      module === 'evento'
        ? eventCands(snapshot, target, now)
        : module === 'nota'
          ? noteCands(snapshot.notes, target)
          : module === 'tramite'
            ? tramiteCands(snapshot.tramites, target)
            : pendienteCands(snapshot.pendientes, target);
    if (cands.length > 0) out.push({ module, cands });
  }
  return out;
}

/**
 * «Ya compré el pan y la leche»: the parts of a tick, when each names a
 * to-do of its own (word for word, or alone among the to-dos); null when
 * the words are one name.
 */
export function tickedTodos(snapshot: AssistantSnapshot, target: string): string[] | null {
  const parts = target
    .split(/\s*(?:,|\by\b)\s*/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (parts.length < 2) return null;
  const open = { ...snapshot, pendientes: snapshot.pendientes.filter((p) => !p.done) };
  const ids = parts.map((part) => {
    const exact = namedExactly(open, part, ['tarea']);
    if (exact) return exact.id;
    const cands = pendienteCands(open.pendientes, part);
    return cands.length === 1 ? cands[0].id : null;
  });
  if (ids.some((id) => id === null) || new Set(ids).size !== ids.length) return null;
  return parts;
}

/**
 * «Borra la cita con el médico y el dentista»: the events of a deletion,
 * when each part names one event of its own and the whole names none; null
 * when the words are one name («Cena con Juan y María»).
 */
export function deletedEvents(
  snapshot: AssistantSnapshot,
  target: string,
  now: Date,
  day: Date | null = null,
): string[] | null {
  if (!/\s(?:y|e)\s|,/.test(target) || namedExactly(snapshot, target, ['evento'])) return null;
  const parts = target
    .split(/\s*(?:,|\by\b|\be\b)\s*/)
    .map((p) => p.trim().replace(/^(?:(?:el|la|los|las|lo)\s+(?:de(?:l| la)?\s+)?)/i, ''))
    .filter((p) => p !== '');
  if (parts.length < 2) return null;
  const ids = parts.map((part) => {
    const exact = namedExactly(snapshot, part, ['evento']);
    if (exact) return exact.id;
    const cands = eventCands(snapshot, part, now, day);
    return cands.length === 1 ? cands[0].id : null;
  });
  if (ids.some((id) => id === null) || new Set(ids).size !== ids.length) return null;
  return parts;
}

const KIND_LABELS: Readonly<Record<RecordModule, string>> = {
  evento: 'Evento',
  nota: 'Nota',
  tramite: 'Pago',
  tarea: 'Tarea',
};

/**
 * The candidates of several kinds as one list to choose from, each saying
 * its kind («Tarea: Comprar regalo», «Evento: Comprar regalos (el viernes
 * 12)»), best first within its kind, at most four.
 */
export function acrossKinds(found: readonly KindFound[]): Candidate[] {
  return found
    .flatMap((f) =>
      f.cands.slice(0, 2).map((c) => ({
        ...c,
        module: f.module,
        label: c.label.startsWith(`${KIND_LABELS[f.module]}:`)
          ? c.label
          : `${KIND_LABELS[f.module]}: ${c.label}`,
      })),
    )
    .slice(0, 4);
}
