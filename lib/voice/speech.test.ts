/*
 * Exercises the speaker against a recording engine and the real voice choice, so the path from
 * profile to key to device voice to utterance options runs as in the app. The fake keeps what was
 * said together with its end callback, which lets a test decide when an utterance finishes. Speech
 * waits for the voice choice only until that is made; after that, `speak` reaches the engine
 * synchronously, which is why some tests settle first and others prepare the voices up front.
 */
import type { DeviceVoice, SpeechOutput, UtteranceOptions } from '@/lib/platform/speech';

import { createSpeaker } from './speech';

type VoicesModule = typeof import('./voices');

/**
 * The voices module keeps its one choice in module variables, so a shared copy would carry the
 * first test's voices into the next. `isolateModules` runs its callback synchronously, hence `mod`
 * is set by the time it is checked.
 */
function freshVoices(): VoicesModule {
  let mod: VoicesModule | null = null;
  jest.isolateModules(() => {
    mod = jest.requireActual<VoicesModule>('./voices');
  });
  if (!mod) throw new Error('not loaded');
  return mod;
}

type Said = { text: string; options: UtteranceOptions; end: () => void };

function fakeSynth(voices: DeviceVoice[] | Error = []) {
  const said: Said[] = [];
  let stops = 0;
  let listed = 0;
  const output: SpeechOutput = {
    voices: async () => {
      listed++;
      if (voices instanceof Error) throw voices;
      return voices;
    },
    speak: (text, options, end) => void said.push({ text, options, end }),
    // Stopping fires the last utterance's end callback too, so a stopped utterance gets its
    // completion from two sides and only the speaker's own guard keeps `onDone` to one run.
    stop: () => {
      stops++;
      // A real engine reports the stopped utterance's end as well.
      said.at(-1)?.end();
    },
  };
  return { output, said, stops: () => stops, listed: () => listed };
}

function speakerWith(voices: DeviceVoice[] | Error = []) {
  const synth = fakeSynth(voices);
  const v = freshVoices();
  const speaker = createSpeaker({
    output: synth.output,
    prepare: () => v.prepararVoces(() => synth.output.voices()),
    chosen: v.vocesElegidas,
    choiceFor: v.vozPara,
  });
  return { ...synth, ...speaker, voices: v };
}

const voice = (identifier: string, language: string, name = identifier): DeviceVoice => ({
  identifier,
  name,
  language,
  quality: 'default',
});

/**
 * A timer fires after the pending promise callbacks, so by then the listing, the choice and the
 * waiting utterance have all run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('speak', () => {
  it('waits for the one choice of voices and speaks with the profile’s voice at rate 0.97', async () => {
    const s = speakerWith([
      voice('es-us-x-esc-local', 'es-US'),
      voice('es-us-x-esd-local', 'es-US'),
      voice('es-es-x-eea-local', 'es-ES'),
    ]);
    s.speak('Hola', { voice: 'm' });
    expect(s.said).toEqual([]);
    await settle();
    expect(s.said.map((u) => [u.text, u.options])).toEqual([
      ['Hola', { language: 'es-US', voice: 'es-us-x-esd-local', pitch: 1, rate: 0.97 }],
    ]);
    s.speak('Otra', { voice: 'n' });
    s.speak('Y otra', { voice: 'x' });
    s.speak('Sin voz', null);
    // "n" lists the two esf voices first, but neither is installed, so it falls to the eea one.
    // The unknown key "x" and the null profile both speak as "f".
    expect(s.said.slice(1).map((u) => u.options.voice)).toEqual([
      'es-es-x-eea-local',
      'es-us-x-esc-local',
      'es-us-x-esc-local',
    ]);
    expect(s.said[1].options.pitch).toBe(0.9);
    expect(s.listed()).toBe(1);
  });

  it('with no Spanish voice on the device speaks "es-CO" with each key’s own pitch', async () => {
    const s = speakerWith([voice('en-us-x', 'en-US')]);
    // With the choice already made, the loop below speaks without waiting; the English voice is
    // filtered out and leaves the defaults.
    await s.voices.prepararVoces(() => s.output.voices());
    for (const key of ['f', 'm', 'n']) s.speak('Hola', { voice: key });
    expect(s.said.map((u) => u.options)).toEqual([
      { language: 'es-CO', voice: undefined, pitch: 1, rate: 0.97 },
      { language: 'es-CO', voice: undefined, pitch: 0.8, rate: 0.97 },
      { language: 'es-CO', voice: undefined, pitch: 0.9, rate: 0.97 },
    ]);
  });

  it('speaks with the defaults when the voices cannot be listed', async () => {
    const s = speakerWith(new Error('tts'));
    s.speak('Hola', { voice: 'f' });
    await settle();
    expect(s.said).toHaveLength(1);
    expect(s.said[0].options).toMatchObject({ language: 'es-CO', pitch: 1 });
  });

  it('a second utterance stops the first, whose completion runs once; only the second is said', async () => {
    const s = speakerWith();
    await s.voices.prepararVoces(() => s.output.voices());
    const first = jest.fn();
    const second = jest.fn();
    s.speak('Uno', {}, first);
    s.speak('Dos', {}, second);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    // The engine's late end for the replaced utterance must neither repeat its completion nor
    // clear the second one, which is now current.
    s.said[0].end();
    expect(first).toHaveBeenCalledTimes(1);
    s.said[1].end();
    s.said[1].end();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('stopSpeaking ends the utterance at once, also one still waiting for the voices', async () => {
    const s = speakerWith([voice('es-us-x-esc-local', 'es-US')]);
    const waiting = jest.fn();
    s.speak('Espera', {}, waiting);
    // Clearing the current utterance is what makes the waiting one give up when the voices arrive.
    s.stopSpeaking();
    expect(waiting).toHaveBeenCalledTimes(1);
    await settle();
    expect(s.said).toEqual([]);

    const done = jest.fn();
    s.speak('Ahora', {}, done);
    s.stopSpeaking();
    s.stopSpeaking();
    expect(done).toHaveBeenCalledTimes(1);
    // `speak` stops first as well, so the calls here add up to five: two from speaking and three
    // direct.
    expect(s.stops()).toBeGreaterThanOrEqual(3);
  });

  it('a failing engine completes the utterance as if it had been said', async () => {
    const s = speakerWith();
    await s.voices.prepararVoces(() => s.output.voices());
    // Replacing the method works because the speaker holds this same object and looks `speak` up
    // at each call.
    s.output.speak = () => {
      throw new Error('engine');
    };
    const done = jest.fn();
    s.speak('Hola', {}, done);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
