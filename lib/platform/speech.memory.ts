import type { DeviceVoice, SpeechOutput, UtteranceOptions } from './speech';

export type { VoiceQuality, DeviceVoice, UtteranceOptions, SpeechOutput } from './speech';

/** One utterance handed to the engine, and how it ended. */
export type Said = {
  text: string;
  options: UtteranceOptions;
  ended: 'no' | 'finished' | 'stopped' | 'failed';
};

type Pending = Said & { onEnd: () => void };

let installed: DeviceVoice[] = [];
let listFails = false;
let listed = 0;
let said: Pending[] = [];

function end(u: Pending | undefined, how: Said['ended']): void {
  if (!u || u.ended !== 'no') return;
  u.ended = how;
  u.onEnd();
}

const speaking = () => said.find((u) => u.ended === 'no');

export const speech: SpeechOutput = {
  async voices() {
    listed++;
    if (listFails) throw new Error('The engine cannot list its voices.');
    return installed.map((v) => ({ ...v }));
  },
  speak(text, options, onEnd) {
    // An engine says one utterance at a time: a new one cuts the one before.
    end(speaking(), 'stopped');
    said.push({ text, options: { ...options }, ended: 'no', onEnd });
  },
  stop() {
    end(speaking(), 'stopped');
  },
};

/** Test control of the engine: its voices and the end of what it says. */
export const speechControl = {
  reset(): void {
    installed = [];
    listFails = false;
    listed = 0;
    said = [];
  },
  setVoices(voices: DeviceVoice[]): void {
    installed = voices.map((v) => ({ ...v }));
  },
  /** Listing the voices rejects from now on. */
  failVoices(): void {
    listFails = true;
  },
  /** How many times the voices were listed. */
  listed(): number {
    return listed;
  },
  said(): Said[] {
    return said.map(({ text, options, ended }) => ({ text, options: { ...options }, ended }));
  },
  /** The utterance being said reaches its end. */
  finish(): void {
    end(speaking(), 'finished');
  },
  /** The utterance being said fails inside the engine. */
  fail(): void {
    end(speaking(), 'failed');
  },
};
