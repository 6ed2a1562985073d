import { TAGS } from '@/lib/data/notes';

import { foldReply } from '@/lib/assistant/reading/fold';
import type { EditarNotaIntent } from '@/lib/assistant/reading/intents';
import { TAG_WORDS } from '@/lib/assistant/reading/noteWords';
import { noteCands, pickCandidate } from './candidates';
import type { Note } from '@/lib/data/types';

import type { AssistantSnapshot } from './records';

/*
 * «Pasa la nota de ideas del proyecto a trabajo», «mueve la nota de recetas
 * a la carpeta hogar»: a note moved to a tag, which «pasa la nota a …»
 * would otherwise send to someone. Only for a note that is there and a tag
 * word; a folder named that is no tag is asked back, never made up.
 */

const NOTE =
  '(?:(?:la|mi|esa|esta)\\s+)?nota(?:\\s+rapida)?(?:\\s+(?:de la|del|de|sobre|llamada|que se llama))?';
const TO =
  '(?:a|al|para|en|como)\\s+(?:(?:la|mi)\\s+)?(?:(?<folder>etiqueta|carpeta|categoria|seccion)\\s+(?:de\\s+)?)?(?<word>\\S+)';
const MOVE_VERB =
  '(?:pasa|pase|pasame|mueve|mueva|mueveme|cambia|cambie|cambiame|lleva|guarda|guarde|pon|ponga|ponme|deja|dejame|etiqueta|etiquete)';
const PUT_VERB =
  '(?:pasala|pasela|muevela|muevala|ponla|ponmela|guardala|dejala|cambiala|etiquetala)';
/** «pasa la nota de X a trabajo», «ponle a la nota de X la etiqueta hogar», «la nota de X pásala a trabajo». */
const MOVED = [
  new RegExp(`^${MOVE_VERB}\\s+${NOTE}\\s+(?<name>.+?)\\s+${TO}$`),
  new RegExp(
    `^(?:ponle|pongale|agregale|asignale)\\s+a\\s+${NOTE}\\s+(?<name>.+?)\\s+(?:la\\s+)?(?<folder>etiqueta|carpeta|categoria)\\s+(?:de\\s+)?(?<word>\\S+)$`,
  ),
  new RegExp(`^${NOTE}\\s+(?<name>.+?)\\s+${PUT_VERB}\\s+${TO}$`),
  new RegExp(`^${PUT_VERB}\\s+${TO}$`),
];

const FILLERS = /^(?:(?:eh|este|oye|oruk|mira|mire|vea|porfa|por favor|bueno|y)[\s,]+)+/;
const COURTESY = /(?:[\s,]+(?:porfa|por favor|gracias|please))+$/;

export type NoteMove = { intent: EditarNotaIntent } | { answer: string };

export function noteMoved(text: string, snapshot: AssistantSnapshot): NoteMove | null {
  if (typeof text !== 'string') return null;
  const said = foldReply(text)
    .replace(/[.!]+$/, '')
    .replace(FILLERS, '')
    .replace(COURTESY, '');
  const groups = MOVED.map((re) => re.exec(said.trim())?.groups).find((g) => g !== undefined);
  if (!groups) return null;
  const { name, folder, word } = groups;
  const tag = TAG_WORDS[word];
  if (!tag && !folder) return null;
  let note: Note | undefined;
  if (name === undefined) {
    // «pásala a trabajo» just after a note was made: that note.
    const last = snapshot.last;
    note = last?.module === 'nota' ? snapshot.notes.find((n) => n.id === last.id) : undefined;
  } else {
    const pick = pickCandidate(noteCands(snapshot.notes, name));
    if (pick.kind === 'none' && tag)
      return { answer: `No encontré una nota “${name}”; no cambié nada.` };
    note = pick.kind === 'one' ? snapshot.notes.find((n) => n.id === pick.c.id) : undefined;
  }
  if (!note) return null;
  if (!tag) {
    return {
      answer:
        `No tengo una etiqueta “${word}” para tus notas. Puedo pasar “${note.title}” a ` +
        `${TAGS.join(', ')}. ¿A cuál la paso?`,
    };
  }
  return { intent: { kind: 'editar_nota', target: note.title, body: null, mode: 'agregar', tag } };
}
