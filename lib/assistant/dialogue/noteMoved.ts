import { TAGS } from '@/lib/data/notes';

import { foldReply } from '@/lib/assistant/reading/fold';
import type { EditarNotaIntent } from '@/lib/assistant/reading/intents';
import { TAG_WORDS } from '@/lib/assistant/reading/noteWords';
import { noteCands, pickCandidate } from './candidates';
import type { AssistantSnapshot } from './records';

/*
 * «Pasa la nota de ideas del proyecto a trabajo», «mueve la nota de recetas
 * a la carpeta hogar»: a note moved to a tag, which «pasa la nota a …»
 * would otherwise send to someone. Only for a note that is there and a tag
 * word; a folder named that is no tag is asked back, never made up.
 */

const MOVED =
  /^(?:pasa|pasame|mueve|mueveme|cambia|cambiame|lleva|guarda|pon|ponme|deja|dejame)\s+(?:(?:la|mi|esa|esta)\s+)?nota(?:\s+rapida)?(?:\s+(?:de la|del|de|sobre|llamada|que se llama))?\s+(.+?)\s+(?:a|al|para|en)\s+(?:(?:la|mi)\s+)?(?:(etiqueta|carpeta|categoria|seccion)\s+(?:de\s+)?)?(\S+)$/;

const FILLERS = /^(?:(?:eh|este|oye|oruk|mira|mire|vea|porfa|por favor|bueno)[\s,]+)+/;
const COURTESY = /(?:[\s,]+(?:porfa|por favor|gracias|please))+$/;

export type NoteMove = { intent: EditarNotaIntent } | { answer: string };

export function noteMoved(text: string, snapshot: AssistantSnapshot): NoteMove | null {
  if (typeof text !== 'string') return null;
  const said = foldReply(text)
    .replace(/[.!]+$/, '')
    .replace(FILLERS, '')
    .replace(COURTESY, '');
  const m = MOVED.exec(said.trim());
  if (!m) return null;
  const [, name, folder, word] = m;
  const tag = TAG_WORDS[word];
  if (!tag && !folder) return null;
  const pick = pickCandidate(noteCands(snapshot.notes, name));
  if (pick.kind !== 'one') return null;
  const note = snapshot.notes.find((n) => n.id === pick.c.id);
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
