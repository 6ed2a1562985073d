/*
 * The assistant's dialogue in one place: its records and vocabulary
 * (dialogueRecords, dialogueWords), the questions it asks (questions), the
 * step that moves a task on (advance, candidates), the start of a task and
 * the reading of replies (tasks, answer), the questions the phone answers
 * alone (fastPath, agendaAnswers) and batches of requests (batch).
 */
export type {
  Asking,
  AssistantSnapshot,
  Candidate,
  DueTask,
  EventDraft,
  LastRef,
  NoteDraft,
  Operation,
  OperationKind,
  OperationOf,
  PendingQuestion,
  QuickReply,
  Slot,
  Task,
  TaskType,
  TimeOfDay,
  TramiteChanges,
  TramiteDraft,
  Turn,
} from './dialogueRecords';
export {
  CANCEL_ONLY,
  DONT_KNOW_RE,
  GENERIC_EVENT_RE,
  KEYWORD_STOPS,
  NEW_REQUEST_RE,
  NO_RE,
  ORDINALS,
  PENDING_MS,
  PLACEHOLDER_RE,
  TAG_WORDS,
  TASK_DATE_TEXT,
  TEMPLATE_CHIPS,
  VAULT_REPLY,
  YES_NO_CHIPS,
  YES_RE,
  amountOf,
  assistantData,
  avisoTxt,
  bodyTitle,
  cleanTitle,
  cuando,
  defaultRemind,
  detectTpl,
  foldReply,
  horaTxt,
  isPronoun,
  isVaultish,
  isYes,
  joinTask,
  keyWords,
  recurrenceOf,
  remindOf,
  taskWhen,
  tramiteChangesOf,
} from './dialogueWords';
export { ask, cambiosTxt, confirmText, dueAsk, dueTurn } from './questions';
export { eventCands, noteCands, pickCandidate, todoCands, tramiteCands } from './candidates';
export { GONE_TEXT, advance, finalOp } from './advance';
export { start, taskFromIntent } from './tasks';
export { answer } from './answer';
export { fastPath, localQuery, looksLikeNewRequest } from './fastPath';
export type { FastPath, FastPathReason } from './fastPath';
export {
  DAY_FROM_H,
  DAY_TO_H,
  agendaRange,
  busy,
  clashes,
  dueBetween,
  dueInRange,
  freeOf,
  freeSlots,
  organizeDay,
  relDay,
} from './agendaAnswers';
export type { BusyRange, MinuteRange } from './agendaAnswers';
export { pendingLabel, processMany, summaryText } from './batch';
export type { BatchContext, BatchOutcome, BatchResult, BatchStatus } from './batch';
export type { AssistantReply, ReplyChoice, ReplyHref, ReplyLink } from './reply';
