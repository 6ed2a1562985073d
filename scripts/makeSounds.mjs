// Synthesizes the app's eight short sounds as 16-bit mono WAV files in
// assets/sounds. Each is a few soft tones with its own contour, so they stay
// distinct from one another: rising for success, falling for the end of
// listening, a low buzz for errors, a repeating chime for the timer.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RATE = 22050;
const root = new URL('..', import.meta.url).pathname;

// [frequency Hz, start s, length s, gain]
const SOUNDS = {
  'boveda.wav': [
    [392, 0, 0.12, 0.5],
    [523.25, 0.09, 0.18, 0.45],
  ],
  'completo.wav': [
    [523.25, 0, 0.1, 0.5],
    [659.25, 0.08, 0.1, 0.5],
    [783.99, 0.16, 0.22, 0.5],
  ],
  'error.wav': [
    [196, 0, 0.16, 0.55],
    [174.61, 0.14, 0.22, 0.55],
  ],
  'escucha.wav': [
    [880, 0, 0.09, 0.4],
    [1174.66, 0.07, 0.12, 0.4],
  ],
  'fin-escucha.wav': [
    [1174.66, 0, 0.09, 0.4],
    [880, 0.07, 0.12, 0.4],
  ],
  'hecho.wav': [
    [659.25, 0, 0.08, 0.45],
    [987.77, 0.06, 0.14, 0.45],
  ],
  'listo.wav': [[587.33, 0, 0.16, 0.4]],
  'temporizador.wav': [0, 0.3, 0.6, 0.9].flatMap((t) => [
    [987.77, t, 0.12, 0.55],
    [1318.51, t + 0.1, 0.14, 0.5],
  ]),
};

function render(tones) {
  const end = Math.max(...tones.map(([, s, l]) => s + l)) + 0.02;
  const n = Math.ceil(end * RATE);
  const out = new Float64Array(n);
  for (const [f, s, l, g] of tones) {
    const i0 = Math.floor(s * RATE);
    const len = Math.floor(l * RATE);
    for (let i = 0; i < len && i0 + i < n; i++) {
      const t = i / RATE;
      // Short attack, exponential decay: a soft bell-like tone without clicks.
      const env =
        Math.min(1, i / (0.005 * RATE)) *
        Math.exp((-4 * i) / len) *
        Math.min(1, (len - i) / (0.004 * RATE));
      out[i0 + i] +=
        g * env * (Math.sin(2 * Math.PI * f * t) + 0.25 * Math.sin(4 * Math.PI * f * t));
    }
  }
  const peak = Math.max(1, ...out.map(Math.abs));
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) data.writeInt16LE(Math.round((out[i] / peak) * 0.8 * 32767), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const dir = join(root, 'assets/sounds');
mkdirSync(dir, { recursive: true });
for (const [name, tones] of Object.entries(SOUNDS)) writeFileSync(join(dir, name), render(tones));
console.log(`Wrote ${Object.keys(SOUNDS).length} sounds to assets/sounds`);
