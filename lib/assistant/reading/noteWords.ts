import type { NoteTag } from '@/lib/data/notes';

import type { NotaIntent } from './intents';
import { foldAligned, upperFirst } from './textForms';

/*
 * A dictated note: its tag said at the end («…, ponla en compras»), a title
 * said at the start («titulada Viaje: …») and the body.
 */

/** The tag each spoken tag word gives. */
export const TAG_WORDS: Readonly<Record<string, NoteTag>> = {
  trabajo: 'Trabajo',
  hogar: 'Hogar',
  casa: 'Hogar',
  personal: 'Personal',
  ideas: 'Ideas',
  idea: 'Ideas',
  compras: 'Compras',
  mercado: 'Compras',
  links: 'Links',
  link: 'Links',
  enlaces: 'Links',
  otros: 'Otros',
};

const TITLE_LIMIT = 60;
const TITLE_CUT = 57;

const LEADING_PUNCT = /^[\s,.;:-]+/;

/** The text without leading punctuation, first letter in upper case. */
export function cleanBody(text: string): string {
  if (typeof text !== 'string') return '';
  return upperFirst(text.replace(LEADING_PUNCT, '').trim());
}

/** A note's title: its first sentence, at most 60 characters. */
export function noteTitle(body: string): string {
  if (typeof body !== 'string') return '';
  // A dot between digits groups thousands («$50.000») and ends no sentence.
  let first = body.split(/[\n!?]|\.(?!\d)/, 1)[0].trim();
  if (first.length > TITLE_LIMIT) {
    let cut = TITLE_CUT;
    // Never leave half of a character made of two code units.
    const code = first.charCodeAt(cut - 1);
    if (code >= 0xd800 && code <= 0xdbff) cut -= 1;
    first = `${first.slice(0, cut).trimEnd()}…`;
  }
  return upperFirst(first);
}

const TAG_NAMES = Object.keys(TAG_WORDS)
  .sort((a, b) => b.length - a.length)
  .join('|');
const TAG_TAIL = new RegExp(
  `(?:^|(?<![\\s,.])[\\s,.]+)(?:y\\s+)?(?:(?:ponla|ponlo|guardala|guardalo|dejala|dejalo|en la etiqueta|con la etiqueta|etiqueta)\\s+)?` +
    `(?:(?:en|como)\\s+)?(?:la etiqueta\\s+)?(${TAG_NAMES})[.!]?$`,
);
/**
 * Whether the folded text ends with a tag word, a «.» or «!» after it allowed:
 * what `TAG_TAIL` cannot match without, told from the end instead of tried
 * from every place. Tag words are letters alone, after no letter.
 */
function mayEndWithTag(f: string): boolean {
  let end = f.length;
  if (f.endsWith('.') || f.endsWith('!')) end -= 1;
  let from = end;
  for (let c = f.charCodeAt(from - 1); c >= 0x61 && c <= 0x7a; c = f.charCodeAt(from - 1))
    from -= 1;
  return from < end && Object.prototype.hasOwnProperty.call(TAG_WORDS, f.slice(from, end));
}
const TAG_HEAD = new RegExp(`^\\s*(?:de\\s+)?(${TAG_NAMES})\\s*(?:que\\s+(?:diga|dice)\\s+|:\\s*)`);
const TAG_ASKED = /\b(?:ponla|ponlo|guardala|guardalo|dejala|dejalo|etiqueta|en|como)\b/;
const TITLE_SAID =
  /^((?:llamada|que se llame|titulada|con titulo|con el titulo|de titulo)\s+)(.+?)(?:[.:;]\s|\s+que dice\s|\s+con\s+(?=la descripcion|el texto))/s;
const TITLE_WORDS = /^(?:llamada|que se llame|titulada|con titulo|con el titulo|de titulo)\s+/;
const BODY_LABEL = /^\s*(?:la descripcion|el texto)(?:\s+es)?\s*:?/;

/** A dictated note: its tag, its title (said or taken from the body) and its body. */
export function noteFrom(text: string): NotaIntent & { tag: NoteTag | null } {
  let t = typeof text === 'string' ? text.trim() : '';
  // Folded once: each cut below cuts both forms at the same place, so they stay aligned.
  let f = foldAligned(t);
  let tag: NoteTag | null = null;
  const tail = mayEndWithTag(f) ? TAG_TAIL.exec(f) : null;
  if (tail && TAG_ASKED.test(tail[0])) {
    tag = TAG_WORDS[tail[1]];
    t = t.slice(0, tail.index);
    f = f.slice(0, tail.index);
  }
  // «hazme una nota de trabajo que diga…»: the tag said first, before what the note says.
  const head = TAG_HEAD.exec(f);
  if (head && !tag) {
    tag = TAG_WORDS[head[1]];
    t = t.slice(head[0].length);
    f = f.slice(head[0].length);
  }
  let title: string | null = null;
  const said = TITLE_SAID.exec(f);
  if (said) {
    const from = said[1].length;
    title = cleanBody(t.slice(from, from + said[2].length));
    t = t.slice(said[0].length);
    f = f.slice(said[0].length);
  } else {
    // «llamada Regalos de navidad» with nothing that ends the name: the words that named it go,
    // and the rest is the note.
    const naming = TITLE_WORDS.exec(f);
    if (naming) {
      t = t.slice(naming[0].length);
      f = f.slice(naming[0].length);
    }
  }
  const label = BODY_LABEL.exec(f);
  if (label) t = t.slice(label[0].length);
  const body = cleanBody(t);
  return {
    kind: 'nota',
    title: title ?? (body ? noteTitle(body) : ''),
    body,
    quick: false,
    tag,
  };
}
