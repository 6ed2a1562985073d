/*
 * Adapts the Expo speech recognition module to the app's `Recognizer` type. The module is looked
 * up once at load, and `available` tells callers whether it was found; the methods reach it
 * through one guard that throws when it was not. Permission and locale answers are reduced to the
 * plain values the type promises, and events to the fields it declares.
 */
import { requireOptionalNativeModule } from 'expo-modules-core';

import type { Recognizer } from './speechRecognition';

export type {
  RecognitionOptions,
  RecognitionResult,
  RecognitionEvents,
  RecognitionListener,
  Recognizer,
} from './speechRecognition';

type Module = typeof import('expo-speech-recognition').ExpoSpeechRecognitionModule;

// The native recogniser when it is built into this app, else null: then
// nothing here is ever called, since `available` is false.
const native = requireOptionalNativeModule<Module>('ExpoSpeechRecognition');

/**
 * Inside the async methods this error becomes a rejected promise; `start`, `abort` and
 * `addListener` throw it directly.
 */
function recognizer(): Module {
  if (!native) throw new Error('Speech recognition is not part of this app.');
  return native;
}

export const speechRecognition: Recognizer = {
  available: native !== null,
  getPermission: async () => (await recognizer().getPermissionsAsync()).granted,
  requestPermission: async () => (await recognizer().requestPermissionsAsync()).granted,
  supportsOnDevice: async () => recognizer().supportsOnDeviceRecognition(),
  installedLocales: async () => (await recognizer().getSupportedLocales({})).installedLocales,
  async downloadModel(locale) {
    await recognizer().androidTriggerOfflineModelDownload({ locale });
  },
  start: (options) => recognizer().start(options),
  abort: () => recognizer().abort(),
  addListener(event, listener) {
    const m = recognizer();
    // Testing `event` does not narrow the type of `listener`, hence a cast in each branch.
    // Payloads are rebuilt, so native fields outside the declared types never reach the app; the
    // last branch serves 'end', which carries no payload.
    const subscription =
      event === 'result'
        ? m.addListener('result', (e) =>
            (listener as (p: { isFinal: boolean; results: { transcript: string }[] }) => void)({
              isFinal: e.isFinal,
              results: e.results.map((r) => ({ transcript: r.transcript })),
            }),
          )
        : event === 'volumechange'
          ? m.addListener('volumechange', (e) =>
              (listener as (p: { value: number }) => void)({ value: e.value }),
            )
          : event === 'error'
            ? m.addListener('error', (e) =>
                (listener as (p: { error: string }) => void)({ error: e.error }),
              )
            : m.addListener('end', () => (listener as (p: undefined) => void)(undefined));
    return () => subscription.remove();
  },
};
