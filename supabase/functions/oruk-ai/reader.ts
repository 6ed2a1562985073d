// The interpreter that needs no model: the phone's own reader, run at the
// request's moment, its reading written in the answer's raw format.
import { parseMany, type Intent, type RawIntent } from './assistant.ts';
import { toRawIntents } from './rawIntents.ts';

/** The reader's intent for a text, at `now` (the request's own wall clock). */
export function readRequest(text: string, now: Date): Intent {
  return parseMany(text, now);
}

/** The answer's raw intents for a text: none when the reader did not understand it. */
export function readerIntents(text: string, now: Date): RawIntent[] {
  return toRawIntents(readRequest(text, now));
}
