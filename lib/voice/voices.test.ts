/*
 * Covers the choice of a device voice for each key and the once-per-run state around it. A choice
 * tries the key's preferred identifiers and names in order, then scores the remaining Spanish
 * voices by language, quality and network origin, with the male test deciding which voices a key
 * may take. Tests of `elegirVoces` can share one module because it returns its result without
 * storing it; those of `prepararVoces` need a fresh copy each.
 */
import { DEFAULT_CHOICES, elegirVoces, soundsMale, type DeviceVoice } from './voices';

type VoicesModule = typeof import('./voices');

function fresh(): VoicesModule {
  let mod: VoicesModule | null = null;
  jest.isolateModules(() => {
    mod = jest.requireActual<VoicesModule>('./voices');
  });
  if (!mod) throw new Error('not loaded');
  return mod;
}

const v = (
  identifier: string,
  language: string,
  quality: DeviceVoice['quality'] = 'default',
  name = identifier,
): DeviceVoice => ({ identifier, name, language, quality });

const list = (voices: DeviceVoice[]) => async () => voices;

describe('prepararVoces', () => {
  it('without a readable list of voices keeps "es-CO" with no particular voice', async () => {
    const voices = fresh();
    await expect(voices.prepararVoces()).resolves.toBeUndefined();
    expect(voices.vocesElegidas()).toBe(true);
    expect(voices.VOICE_KEYS.map(voices.vozPara)).toEqual([
      { language: 'es-CO', pitch: 1 },
      { language: 'es-CO', pitch: 0.8 },
      { language: 'es-CO', pitch: 0.9 },
    ]);
  });

  it('chooses once: later calls join the running choice, then resolve at once', async () => {
    const voices = fresh();
    let answer: (list: DeviceVoice[]) => void = () => undefined;
    // The listing stays pending until `answer` is called, which holds the choice open long enough
    // to see a second call join it and the defaults still in use.
    const leer = jest.fn(() => new Promise<DeviceVoice[]>((resolve) => (answer = resolve)));
    const first = voices.prepararVoces(leer);
    expect(voices.prepararVoces(leer)).toBe(first);
    expect(voices.vozPara('f')).toEqual(DEFAULT_CHOICES.f);
    answer([v('es-us-x-esc-local', 'es-US')]);
    await first;
    // The choice is already stored, so this reader is not called and its es-CO voice changes
    // nothing.
    await voices.prepararVoces(list([v('otra', 'es-CO')]));
    expect(leer).toHaveBeenCalledTimes(1);
    expect(voices.vozPara('f')).toEqual({ id: 'es-us-x-esc-local', language: 'es-US', pitch: 1 });
  });
});

describe('elegirVoces', () => {
  it('takes the first preferred entry found, by identifier or by name', async () => {
    // The order of preference beats the device's order: for "f" the esf voice is an earlier entry
    // than Paulina, though Paulina is listed first. "m" takes eed before Jorge in the same way.
    const chosen = await elegirVoces(
      list([
        v('x1', 'es-MX', 'default', 'Paulina'),
        v('es-us-x-esf-local', 'es-US'),
        v('x2', 'es-ES', 'default', 'Jorge'),
        v('es-es-x-eed-local', 'es-ES'),
      ]),
    );
    expect(chosen).toEqual({
      f: { id: 'es-us-x-esf-local', language: 'es-US', pitch: 1 },
      m: { id: 'es-es-x-eed-local', language: 'es-ES', pitch: 1 },
      n: { id: 'es-us-x-esf-local', language: 'es-US', pitch: 0.9 },
    });
  });

  // es-CO scores 6, es-US, es-MX and es-419 score 5, other Spanish 2; enhanced adds 3 and network
  // 1. So enhanced es-419 has 8 against 6, while the es-US network voice reaches 5 + 1 = 6 and
  // wins the tie by coming first.
  it.each<[string, DeviceVoice[], string]>([
    ['es-CO over es-ES', [v('a', 'es-ES'), v('c', 'es_CO')], 'c'],
    ['es-MX over es-ES', [v('a', 'es-ES'), v('x', 'es-MX')], 'x'],
    ['enhanced over es-CO', [v('c', 'es-CO'), v('e', 'es-419', 'enhanced')], 'e'],
    [
      'a network voice of es-US ties es-CO, and comes first',
      [v('b-network', 'es_US'), v('c', 'es-co')],
      'b-network',
    ],
    ['equals in device order', [v('d', 'es-co'), v('c', 'es_CO')], 'd'],
    ['never another language', [v('en-us-x', 'en-US', 'enhanced'), v('a', 'es-ES')], 'a'],
  ])('otherwise scores the voices: %s', async (_, voices, id) => {
    const chosen = await elegirVoces(list(voices));
    expect(chosen.f.id).toBe(id);
    expect(chosen.n.id).toBe(id);
  });

  it('gives "m" only a voice that sounds male, and never to "f" or "n"', async () => {
    // The es-CO voice would score 9 against 2, but "carlos" marks it as male, so "f" has to take
    // the es-ES one.
    const chosen = await elegirVoces(
      list([v('carlos-voz', 'es-CO', 'enhanced'), v('voz-female', 'es-ES')]),
    );
    expect(chosen.m).toEqual({ id: 'carlos-voz', language: 'es-CO', pitch: 1 });
    expect(chosen.f).toEqual({ id: 'voz-female', language: 'es-ES', pitch: 1 });
  });

  it('with only plain es-ES voices and no male one, "m" keeps its default', async () => {
    const chosen = await elegirVoces(list([v('es-es-x-abc', 'es-ES'), v('es-es-x-xyz', 'es-ES')]));
    expect(chosen.f.id).toBe('es-es-x-abc');
    expect(chosen.n.id).toBe('es-es-x-abc');
    // Neither voice sounds male, so "m" gets no `id` and keeps the lowered pitch of 0.8 that sets
    // it apart.
    expect(chosen.m).toEqual(DEFAULT_CHOICES.m);
  });

  it('a failed listing leaves every default', async () => {
    expect(await elegirVoces(() => Promise.reject(new Error('tts')))).toEqual(DEFAULT_CHOICES);
  });

  // "male" counts unless "fe" comes right before it, and the search goes on past a rejected match:
  // in "femalemale" the second one follows "le" and counts. Identifier and name are searched
  // together.
  it.each([
    ['es-us-x-esd-local', 'Voz', true],
    ['voz-female', 'Voz', false],
    ['voz-femalemale', 'Voz', true],
    ['voz', 'Hombre', true],
    ['es-es-x-eef-male', 'Voz', true],
    ['voz', 'Male', true],
    ['es-us-x-esc', 'Paulina', false],
  ])('%s named %s counts as male: %s', (identifier, name, male) => {
    expect(soundsMale(v(identifier, 'es-US', 'default', name))).toBe(male);
  });
});
