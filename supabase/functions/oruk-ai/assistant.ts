// What the function takes from the phone's assistant, in one place: the
// reader, the sensitive-data filter, the reading of raw intents and the check
// for two values said as alternatives. The phone and the function must agree
// on all of them, so they are the same code.
export { parseMany } from '@/lib/assistant/reading/requests';
export { requestForms } from '@/lib/assistant/reading/dateTime';
export { alternativeQuestion, alternativeSaid } from '@/lib/assistant/reading/corrections';
export { blocksAssistant, blocksMemory } from '@/lib/assistant/reading/sensitive';
export {
  localDate,
  localStamp,
  toIntent,
  toIntents,
  MAX_AI_INTENTS,
} from '@/lib/assistant/ai/aiReply';
export type { RawIntent } from '@/lib/assistant/ai/aiReply';
export { INTENT_KINDS } from '@/lib/assistant/reading/intents';
export type { Intent, SingleIntent, When } from '@/lib/assistant/reading/intents';
