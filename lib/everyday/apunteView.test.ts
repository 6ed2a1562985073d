/*
 * Checks how an apunte reads on screen: its caption, and for its entries the time stamp, the text
 * to send, the quoted start and the state of a file. The helpers build plain objects with
 * defaults, so a case names only the fields it is about. A fixed NOW is passed to the caption,
 * which would otherwise read the platform clock, and the stamp cases run under eachZone because
 * they depend on local time.
 */
import type { Apunte, ApunteEntry } from '@/lib/data/types';
import { eachZone } from '@/test/zones';

import { apunteCaption, entryFileState, entryQuote, entryStamp, entryText } from './apunteView';

const NOW = new Date('2025-03-04T15:00:00.000Z');

function apunte(over: Partial<Apunte> = {}): Apunte {
  return {
    id: 'a',
    title: 'Biología',
    temporal: false,
    expiresAt: null,
    entries: [],
    createdAt: '2025-03-01T00:00:00.000Z',
    updatedAt: '2025-03-01T00:00:00.000Z',
    ...over,
  };
}

const text = (t: string): ApunteEntry => ({ id: 't', kind: 'texto', text: t, createdAt: '' });
const file = (cloud: string | null, name = 'acta.pdf'): ApunteEntry => ({
  id: 'f',
  kind: 'archivo',
  file: { name, size: 10, mime: 'application/pdf', local: null, cloud },
  createdAt: '',
});

describe('the caption under the title', () => {
  it.each([
    [
      'half a day left',
      apunte({ temporal: true, expiresAt: '2025-03-05T03:00:00.000Z' }),
      'Temporal: se borra en 1 día',
    ],
    [
      'past its term, not purged yet',
      apunte({ temporal: true, expiresAt: '2025-03-01T00:00:00.000Z' }),
      'Temporal: se borra en 0 días',
    ],
    [
      '30 days',
      apunte({ temporal: true, expiresAt: '2025-04-03T15:00:00.000Z' }),
      'Temporal: se borra en 30 días',
    ],
    ['no entries', apunte(), '0 entradas'],
    ['one entry', apunte({ entries: [text('x')] }), '1 entrada'],
  ])('%s', (_, a, caption) => {
    // Days left round up and stop at zero: from NOW to 03:00 the next day is 12 hours and counts
    // as 1 día. Zero takes the plural, since only exactly 1 is singular.
    expect(apunteCaption(a, NOW)).toBe(caption);
  });
});

describe('entries', () => {
  eachZone(() => {
    it('stamps an entry with its local day, month and 12-hour time', () => {
      // Built from local parts, so the expected wording holds in whichever zone the process runs.
      const at = new Date(2025, 2, 3, 16, 5).toISOString();
      expect(entryStamp(at)).toBe('3 mar · 4:05 p. m.');
      expect(entryStamp(new Date(2025, 11, 31, 0, 7).toISOString())).toBe('31 dic · 12:07 a. m.');
      expect(entryStamp(new Date(2025, 0, 9, 12, 0).toISOString())).toBe('9 ene · 12:00 p. m.');
    });
  });

  it('sends a trimmed text cut to 20,000 characters, and nothing for blanks', () => {
    expect(entryText('  \n ')).toBeNull();
    expect(entryText('  hola ')).toBe('hola');
    // Trimming comes before the cut, so outer blanks never use up the limit.
    expect(entryText('x'.repeat(20_005))).toHaveLength(20_000);
  });

  it('quotes the first 80 characters of a text and the name of a file', () => {
    expect(entryQuote(text('a'.repeat(200)))).toBe('a'.repeat(80));
    expect(entryQuote(file(null))).toBe('acta.pdf');
    expect(entryQuote({ ...file(null), file: undefined })).toBe('');
  });

  it.each([
    ['file:///a', null, false, 'abrir'],
    [null, 'u/a/f.pdf', false, 'descargar'],
    [null, 'u/a/f.pdf', true, 'descargando'],
    [null, null, false, 'otro'],
  ] as const)('a file with copy %s and cloud path %s reads %s', (uri, cloud, busy, state) => {
    expect(entryFileState(file(cloud), uri, busy)).toBe(state);
  });
});
