import { join } from 'node:path';

import type { Intent } from '@/lib/assistant/reading/intents';
import { clockControl } from '@/lib/platform/clock.memory';
import { notificationsControl } from '@/lib/platform/notifications.memory';
import { conversation } from '@/test/assistantPath';
import { testSet } from '@/test/requestSet';

/*
 * Requests told inside a story, with a command or an afterthought after the
 * thing, fillers inside it, corrections and open alternatives, places and a
 * «para» between the thing and its day, each run through the whole
 * production path against a real store: what each leaves is the thing as
 * its title, or a question back, never the story saved as a record. The set
 * is in stories.cases; a case whose outcome today differs from what was meant
 * says so on its «~» line, and that outcome is held exactly.
 */
testSet(join(__dirname, 'stories.cases'));

describe('a model that leaves the story or the asking words in a title', () => {
  const NOW = () => new Date(2026, 5, 10, 10, 0);
  const crear = (title: string): Intent => ({
    kind: 'crear',
    title,
    start: new Date(2026, 5, 12, 15, 0),
    allDay: false,
    hasDate: true,
    hasTime: true,
    repeat: null,
    location: null,
    allDaySaid: false,
  });

  beforeEach(() => notificationsControl.reset());
  afterAll(() => clockControl.reset());

  it.each([
    ['no se si te acuerdes pero el viernes tengo cita', 'No sé si te acuerdes pero cita'],
    ['el viernes a las 3 cita con el abogado ponla', 'Cita con el abogado ponla'],
    ['el viernes a las 3 la reunion y me la agendas', 'Reunión y me la agendas'],
    ['tengo eh cita con eh el ginecologo el viernes a las 3', 'Cita con eh el ginecólogo'],
    ['se me olvidaba el viernes a las 3 el bautizo', 'Se me olvidaba el bautizo'],
  ])('asks back «%s» read as «%s» and saves nothing', async (text, title) => {
    const t = await conversation({ now: NOW(), model: { [text]: crear(title) } });
    const reply = await t.say(text);
    // A «sí» said after it confirms nothing: the question offered no record to confirm.
    await t.say('sí');
    expect({ sent: t.sent[0], reply: reply.text }).toEqual({
      sent: text,
      reply: expect.stringMatching(/^No tengo claro qué es lo que quieres guardar en «.+»/),
    });
    expect(reply.text).toContain(title);
    expect(t.store.getState().events).toEqual([]);
  });

  it.each([
    'cita con el medico el viernes a las 3 o a las 4 de la tarde',
    'agendame la reunion el viernes o el sabado a las 3 de la tarde',
  ])('asks back «%s» whichever of the two values the model chose', async (text) => {
    const t = await conversation({ now: NOW(), model: { [text]: crear('Cita con el médico') } });
    const reply = await t.say(text);
    await t.say('sí');
    expect({ sent: t.sent[0], reply: reply.text }).toEqual({
      sent: text,
      reply: expect.stringMatching(/^Me dijiste «.+» y no sé cuál de los dos dejar/),
    });
    expect(t.store.getState().events).toEqual([]);
  });

  it('saves the title the model read as the thing alone', async () => {
    const text = 'mire es que el viernes a las 3 es el bautizo del sobrino';
    const t = await conversation({ now: NOW(), model: { [text]: crear('Bautizo del sobrino') } });
    await t.say(text);
    await t.say('sí');
    expect(t.store.getState().events.map((e) => e.title)).toEqual(['Bautizo del sobrino']);
  });
});
