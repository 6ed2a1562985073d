/*
 * Measures what the key-value layer adds on top of plain JSON work. Both timings use one document
 * built beforehand, so the ratio is the time of a full write and read-back over the time of
 * serializing and parsing the same content.
 */
import { kv } from '@/lib/platform/kv';
import { medianMs } from './timing';

// A 10 MB document written to and read back from the key-value layer, against
// JSON.stringify + JSON.parse of the same document.
function bigDocument(targetBytes: number) {
  const events = [];
  let i = 0;
  let size = 0;
  while (size < targetBytes) {
    const e = {
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      title: `Evento número ${i} con un título de largo normal`,
      note: 'Llevar los papeles y la cédula.',
      start: new Date(Date.UTC(2026, 0, 1) + i * 3600_000).toISOString(),
      durationMin: 60,
      category: 'personal',
    };
    // Adds UTF-16 code units, so "ú" counts as one. The commas and the wrapper are left out, which
    // makes the stored text slightly longer than the target.
    size += JSON.stringify(e).length;
    events.push(e);
    i++;
  }
  return { state: { events }, version: 7 };
}

export async function run() {
  const doc = bigDocument(10 * 1024 * 1024);
  const baseline = await medianMs(() => JSON.parse(JSON.stringify(doc)));
  const layer = await medianMs(async () => {
    await kv.setItem('bench-doc', JSON.stringify(doc));
    const text = await kv.getItem('bench-doc');
    JSON.parse(text ?? 'null');
  });
  await kv.removeItem('bench-doc');
  return {
    name: 'key-value write + read-back of a 10 MB document',
    ratio: layer / baseline,
    detail: `${layer.toFixed(1)} ms vs ${baseline.toFixed(1)} ms for stringify + parse`,
  };
}
