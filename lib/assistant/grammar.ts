/*
 * The phone's own reading of Spanish requests, in one place: dates and times
 * (dateTime), numbers (numbers), commands (commands), notes (noteWords) and
 * the request reader that ties them together (requests).
 */
export {
  GENERIC_TITLE,
  MONTH_NAMES,
  WEEKDAY_NAMES,
  eventReading,
  eventTitle,
  hourOfDay,
  readDayTime,
  requestForms,
  saidWithoutHalf,
} from './dateTime';
export type { DayTimeReading, Half, RequestForms, Span } from './dateTime';
export { MINUTE_WORDS, NUMBER_WORDS, OFFSET_WORDS, numbersToDigits, wordNumber } from './numbers';
export {
  KNOWN_SERVICES,
  cleanTarget,
  commandRules,
  knownServiceIn,
  serviceTitle,
  splitTasks,
} from './commands';
export type { WhenReader } from './commands';
export { TAG_WORDS, cleanBody, noteFrom, noteTitle } from './noteWords';
export { commandIntent, parseIntent, parseMany, whenOf } from './requests';
export { foldAligned } from './textForms';
