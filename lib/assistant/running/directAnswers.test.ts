/*
 * Runs intents through createAnswers against a fresh test store and checks the exact Spanish
 * reply, its link, and what the store and the last referred record look like afterwards. Each test
 * seeds records with the small helpers, asks through setup's ask, and compares. The turn hooks are
 * mocks with telltale texts, so a reply shows whether the answer was made directly or handed on.
 * Dates hang on the bench's clock, which stands on Wednesday 4 March 2026 until a test pins
 * another moment, so relative words such as «mañana» are fixed.
 */
import { VAULT_REPLY } from '@/lib/assistant/dialogue/words';
import { MEMORY_REPLY } from '@/lib/assistant/reading/sensitive';
import type { TramiteFields } from '@/lib/data/store';
import { clockControl } from '@/lib/platform/clock.memory';
import { bench, route } from '@/test/operationsFixture';
import { eventFields } from '@/test/records';

import {
  NOT_UNDERSTOOD_REPLY,
  OUT_OF_SCOPE_REPLY,
  createAnswers,
  type TurnHooks,
} from './directAnswers';
import type { Intent } from '@/lib/assistant/reading/intents';
import { parseMany } from '@/lib/assistant/reading/requests';

type Bench = Awaited<ReturnType<typeof bench>>;

/**
 * Months count from zero, so 2 is March: at(5, 15) is 5 March 2026 at 15:00 local time.
 */
const at = (d: number, h = 0, m = 0) => new Date(2026, 2, d, h, m);

/**
 * A new bench and new mocks per call, so a test may call it twice to start again with an empty
 * store. The mocks answer «turno: …», «paso» and «lote», which tells converse, runTurn and runMany
 * apart in a reply.
 */
async function setup() {
  const b = await bench();
  const hooks: TurnHooks = {
    converse: jest.fn(async (text: string) => ({ text: `turno: ${text}` })),
    runTurn: jest.fn(async () => ({ text: 'paso' })),
    runMany: jest.fn(async () => ({ text: 'lote' })),
  };
  const answers = createAnswers(b.ops);
  return { ...b, hooks, answers, ask: (intent: Intent) => answers.respond(intent, hooks) };
}

const note = (b: Bench, title: string, body: string, isQuick = false) =>
  b.store.getState().addNote({ title, body, isQuick });
/**
 * The overrides are spread last, so a test can replace the template as well as add a detail.
 */
const tramite = (b: Bench, title: string, dueOn: string, over: Partial<TramiteFields> = {}) =>
  b.store.getState().addTramite({ template: 'otro', title, dueOn, ...over });
/**
 * The start is stored as an ISO string, while tests give local times; the overrides come last and
 * can make the event all-day or repeating.
 */
const event = (b: Bench, title: string, start: Date, over = {}) =>
  b.store.getState().addEvent(eventFields({ title, start: start.toISOString(), ...over }));

describe('fixed answers', () => {
  // The last rows pin the out-of-scope text: a given reply is trimmed, and one that is blank or
  // null falls back to the standard sentence.
  it.each<[Intent, object]>([
    [{ kind: 'vacio' }, { text: 'Te escucho.' }],
    [
      { kind: 'boveda' },
      { text: VAULT_REPLY, link: { label: 'Abrir Contraseñas', href: '/claves' } },
    ],
    [
      { kind: 'apunte', title: 'x', body: 'y' },
      {
        text: 'Los apuntes no los manejo yo: son tu espacio personal. Ábrelos directamente en Notas › Apuntes.',
        link: {
          label: 'Abrir Apuntes',
          href: { pathname: '/libreta', params: { tab: 'apuntes' } },
        },
      },
    ],
    [{ kind: 'fuera', reply: '  No sé cocinar.  ' }, { text: 'No sé cocinar.' }],
    [{ kind: 'fuera', reply: ' ' }, { text: OUT_OF_SCOPE_REPLY }],
    [{ kind: 'fuera', reply: null }, { text: OUT_OF_SCOPE_REPLY }],
  ])('%j', async (intent, reply) => {
    const { ask } = await setup();
    expect(await ask(intent)).toEqual(reply);
  });
});

describe('dispatch', () => {
  it('hands batches and tasks to the turn runner, and answers a note-to-event alone', async () => {
    const t = await setup();
    await note(t, 'Mercado', 'Pan y leche');
    // A «varios» goes to runMany even with a single item in it.
    expect((await t.ask({ kind: 'varios', items: [{ kind: 'ver_pendientes' }] })).text).toBe(
      'lote',
    );
    expect((await t.ask({ kind: 'pendiente', items: ['pan', 'leche'] })).text).toBe('lote');
    // Several to-dos travel as one intent inside a list of one; they are not split into an intent
    // for each item.
    expect(t.hooks.runMany).toHaveBeenLastCalledWith([
      { kind: 'pendiente', items: ['pan', 'leche'] },
    ]);
    expect((await t.ask({ kind: 'pendiente', items: ['pan'] })).text).toBe('paso');
    // A single to-do takes the other hook, as an operation already worked out: «pan» arrives there
    // as «Pan».
    expect(t.hooks.runTurn).toHaveBeenLastCalledWith(
      expect.objectContaining({ op: { op: 'add_pendientes', items: ['Pan'] } }),
    );

    // The target is lower case, yet the offer quotes the note's own title, «Mercado», since the
    // title is taken from the record found.
    const reply = await t.ask({ kind: 'nota_a_evento', target: 'mercado', when: null });
    expect(reply.text).toBe(
      'Las notas no se convierten en eventos: la nota queda como está. ¿Quieres que agende un evento llamado “Mercado”?',
    );
    expect(reply.choices?.map((c) => c.label)).toEqual(['Agendar el evento']);
    // Running the chip only starts a new turn with the words «agenda Mercado»; the answer itself
    // creates no event, as the last two checks confirm.
    expect(await reply.choices![0].run()).toEqual({ text: 'turno: agenda Mercado' });
    // No note matches, so the reply asks for an event and has no title to offer.
    expect((await t.ask({ kind: 'nota_a_evento', target: 'nada', when: null })).text).toBe(
      'Las notas no se convierten en eventos: la nota queda como está. Si quieres, dime qué evento agendo.',
    );
    expect(t.store.getState().notes).toHaveLength(1);
    expect(t.store.getState().events).toEqual([]);
  });

  it('without the turn runner, a task that needs nothing more is carried out', async () => {
    const t = await setup();
    // Called without hooks, respond carries the task out itself. answerDirect does not: it gives
    // the not-understood reply for the same kind of intent.
    const reply = await t.answers.respond({ kind: 'pendiente', items: ['pan'] });
    expect(reply.text).toBe('Listo, agregué a tus tareas: “Pan”.');
    expect((await t.answers.answerDirect({ kind: 'pendiente', items: ['x'] })).text).toBe(
      NOT_UNDERSTOOD_REPLY,
    );
  });
});

describe('to-dos, the day and payments', () => {
  it('names eight open to-dos and counts the others', async () => {
    const t = await setup();
    expect(await t.ask({ kind: 'ver_pendientes' })).toEqual({
      text: 'No tienes tareas por hacer. ¡Todo al día!',
      link: { label: 'Ver tareas', href: '/pendientes' },
    });
    // Eleven are added and one is then marked done, leaving ten open: eight are named and 10 - 8
    // gives «y 2 más». The letters come back as capitals.
    t.store.getState().addPendientes(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k']);
    t.store.getState().togglePendiente(t.store.getState().pendientes[10].id);
    expect((await t.ask({ kind: 'ver_pendientes' })).text).toBe(
      'Tienes 10 tareas: A; B; C; D; E; F; G; H y 2 más.',
    );
  });

  it('a day’s agenda tells what falls due that day', async () => {
    const t = await setup();
    await event(t, 'Dentista', at(5, 15));
    await tramite(t, 'Internet', '2026-03-05');
    expect(await t.ask({ kind: 'consultar', date: at(5) })).toEqual({
      text: 'Mañana tienes 1: Dentista a las 3:00 p. m. Además vence: Internet.',
      link: { label: 'Ver agenda', href: { pathname: '/agenda', params: { dia: '2026-03-05' } } },
    });
    await tramite(t, 'Gas', '2026-03-05');
    // The query turns the reply into a yes and names the event, but does not filter the payments:
    // neither Internet nor Gas matches «dentista». Two of them also change «vence» to «vencen».
    expect((await t.ask({ kind: 'consultar', date: at(5), query: 'dentista' })).text).toBe(
      'Sí. Mañana tienes Dentista a las 3:00 p. m. Además vencen: Internet, Gas.',
    );
  });

  it('opens the calendar on the day the answer speaks of', async () => {
    const t = await setup();
    // Gives the day in the link, or the bare path when the link carries no parameters, so a link
    // that lost its day fails with a readable value.
    const dia = async (intent: Intent) => {
      const href = (await t.ask(intent)).link?.href;
      return typeof href === 'object' ? href.params?.dia : href;
    };
    // Wednesday 4 March: a Sunday asked about, and free time on Monday.
    expect(await dia({ kind: 'consultar', date: at(8) })).toBe('2026-03-08');
    expect(await dia({ kind: 'libre', date: at(9) })).toBe('2026-03-09');
    // A range opens on its first day with something on it, else on its first day.
    expect(await dia({ kind: 'consultar', date: at(8), dateEnd: at(14) })).toBe('2026-03-08');
    // An event marked done does not make its day busy. From the 8th, the search passes the 9th,
    // where only this one lies, and the empty 10th, and stops at the 11th.
    const hecho = await event(t, 'Hecho', at(9, 9));
    await t.store.getState().toggleDone(hecho.id);
    await event(t, 'Médico', at(11, 9));
    expect(await dia({ kind: 'consultar', date: at(8), dateEnd: at(14) })).toBe('2026-03-11');
  });

  it('on a Sunday, «esta semana» names the coming days’ events', async () => {
    const t = await setup();
    // 8 March is a Sunday. The same moment is given to parseMany, so the reading of «esta semana»
    // and the answer agree on what today is; both events fall in the following calendar week.
    clockControl.pin(at(8, 10));
    await event(t, 'Médico', at(9, 9));
    await event(t, 'Yoga', at(11, 18));
    const reply = await t.ask(parseMany('¿qué tengo esta semana?', at(8, 10)));
    expect(reply.text).toBe(
      'Tienes 2 eventos. Mañana: Médico a las 9:00 a. m. El miércoles 11 de marzo: Yoga a las 6:00 p. m.',
    );
  });

  it('when a payment falls due, or that it is not registered', async () => {
    const t = await setup();
    // The link carries the template, so the form can open on the right kind of record. SOAT is
    // said with its article, while other names, such as Pasaporte below, are quoted.
    expect(await t.ask({ kind: 'consultar_tramite', template: 'soat' })).toEqual({
      text: 'Aún no tengo registrado el SOAT. ¿Me dices cuándo vence?',
      link: { label: 'Agregarlo', href: { pathname: '/tramite/nuevo', params: { tpl: 'soat' } } },
    });
    expect((await t.ask({ kind: 'consultar_tramite', template: 'pasaporte' })).text).toBe(
      'Aún no tengo registrado “Pasaporte”. ¿Me dices cuándo vence?',
    );
    // The title is left empty on purpose: the reply still says SOAT, with the detail in brackets.
    const soat = await tramite(t, '', '2026-11-12', { template: 'soat', detail: 'ABC123' });
    expect(await t.ask({ kind: 'consultar_tramite', template: 'soat' })).toEqual({
      text: 'SOAT (ABC123) vence el 12 de noviembre de 2026, en 8 meses.',
      link: { label: 'Ver pago', href: route('/tramite/[id]', soat.id) },
    });
  });
});

describe('remembering', () => {
  it('keeps a new fact with an undo; a fact already known has none; a sensitive one is refused', async () => {
    const t = await setup();
    const reply = await t.ask({ kind: 'recordar', fact: 'Mi hermana vive en Pasto.' });
    // The reply turns the fact to the second person, «mi» to «tu», while the store keeps the
    // user's own words, as checked below.
    expect(reply.text).toBe(
      'Entendido, lo tendré en cuenta: tu hermana vive en Pasto. Puedes verlo o borrarlo en tu perfil.',
    );
    expect(reply.link).toEqual({ label: 'Lo que sé de ti', href: '/perfil' });
    expect(t.store.getState().memories).toMatchObject([
      { content: 'Mi hermana vive en Pasto.', source: 'Me lo dijiste · 4 mar', confirmed: true },
    ]);
    // Differs from the first only in its capital, and counts as the same fact. It offers no undo
    // because nothing was added; undoing here would take away a fact told earlier.
    const again = await t.ask({ kind: 'recordar', fact: 'mi hermana vive en pasto.' });
    expect(again.undo).toBeUndefined();
    expect(again.text).toBe(reply.text);
    expect(t.store.getState().memories).toHaveLength(1);
    // The first reply's undo is still good after the repeat and empties the memories, so the
    // refusal checked next starts from none.
    await reply.undo!();
    expect(t.store.getState().memories).toEqual([]);

    // The whole reply is the refusal, with no link or undo, and the fact is not stored.
    expect(await t.ask({ kind: 'recordar', fact: 'mi clave del banco es 4321' })).toEqual({
      text: MEMORY_REPLY,
    });
    expect(t.store.getState().memories).toEqual([]);
  });
});

describe('searching', () => {
  const search = (query: string): Intent => ({ kind: 'buscar', query });
  const fact = (t: Bench, content: string) =>
    t.store.getState().addMemory(content, 'Me lo dijiste · 1 mar', true);

  it('a fact that ties the best note leaves the answer to the note', async () => {
    const t = await setup();
    // Both words are in the fact and in the note's title, so the scores tie. A fact must score
    // strictly higher than the best note to answer, so the note wins.
    fact(t, 'Mi factura de luz llega el 5');
    const n = await note(t, 'Factura luz', 'Llega el 5 de cada mes');
    expect(await t.ask(search('factura luz'))).toEqual({
      text: 'Encontré esto en tu nota “Factura luz”: Llega el 5 de cada mes',
      link: { label: 'Abrir nota', href: route('/nota/[id]', n.id) },
    });
    // Finding a note also makes it the record a following request can refer to.
    expect(t.ops.lastRef()).toEqual({ module: 'nota', id: n.id });
  });

  it('a fact that ties the best payment answers', async () => {
    const t = await setup();
    // Against payments a tie is enough for the fact, unlike against notes. Its final period is
    // there to show that the reply does not end in two.
    fact(t, 'Mi factura de luz llega el 5.');
    await tramite(t, 'Factura luz', '2026-03-09');
    expect(await t.ask(search('factura luz'))).toEqual({
      text: 'Me dijiste que tu factura de luz llega el 5.',
    });
  });

  it('lists notes scoring 5 and 4, and gives the best alone for 5 and 3', async () => {
    const t = await setup();
    // The scores fit three points for a word in the title and two for one in the body: «Factura»
    // with «luz» makes 3 + 2 = 5, and «Recibos» makes 2 + 2 = 4. Within one point of the best,
    // notes are listed together.
    await note(t, 'Factura', 'luz');
    const close = await note(t, 'Recibos', 'factura luz');
    expect(await t.ask(search('factura luz'))).toEqual({
      text: 'Encontré 2 notas relacionadas con “factura luz”: “Factura”, “Recibos”.',
      link: { label: 'Ver notas', href: { pathname: '/libreta', params: { q: 'factura luz' } } },
    });
    await t.store.getState().removeNote(close.id);
    // Only «factura» matches, in the title, for a score of 3. That is below 5 - 1 = 4, so the best
    // note is quoted alone.
    await note(t, 'Factura vieja', '');
    expect((await t.ask(search('factura luz'))).text).toBe(
      'Encontré esto en tu nota “Factura”: luz',
    );
  });

  it('quotes a note from its notebook when its body begins with its title, cut after 160 characters', async () => {
    const t = await setup();
    // The ellipsis at the end of the title is dropped before comparing it with the body; otherwise
    // the body would not begin with it and the title would be said twice.
    await note(t, 'Clave wifi…', 'Clave wifi: la del router');
    expect((await t.ask(search('wifi'))).text).toBe(
      'Encontré esto en tu libreta: “Clave wifi: la del router”',
    );

    const u = await setup();
    // Exactly 160 characters is still quoted whole.
    await note(u, 'Receta', 'x'.repeat(160));
    expect((await u.ask(search('receta'))).text).toBe(
      `Encontré esto en tu nota “Receta”: ${'x'.repeat(160)}`,
    );
    const v = await setup();
    // One character over the limit cuts the text to 157 plus the ellipsis, not to 160.
    await note(v, 'Receta', 'y'.repeat(161));
    expect((await v.ask(search('receta'))).text).toBe(
      `Encontré esto en tu nota “Receta”: ${'y'.repeat(157)}…`,
    );
  });

  // The due label may already have its verb, as in «venció ayer», or lack it, as in «mañana»;
  // these rows check that the verb is said exactly once either way.
  it.each([
    ['2026-03-04', 'Gas vence hoy.'],
    ['2026-03-03', 'Gas venció ayer.'],
    ['2026-03-09', 'Gas vence en 5 días.'],
    ['2026-03-05', 'Gas vence mañana.'],
  ])('a payment due %s', async (dueOn, text) => {
    const t = await setup();
    const gas = await tramite(t, 'Gas', dueOn);
    expect(await t.ask(search('gas'))).toEqual({
      text,
      link: { label: 'Ver pago', href: route('/tramite/[id]', gas.id) },
    });
    expect(t.ops.lastRef()).toEqual({ module: 'tramite', id: gas.id });
  });

  it('an event, and nothing at all with a chip to make a note', async () => {
    const t = await setup();
    const yoga = await event(t, 'Yoga', at(5, 7));
    expect(await t.ask(search('yoga'))).toEqual({
      text: 'Lo tienes en tu agenda: “Yoga” mañana a las 7:00 a. m.',
      link: { label: 'Ver', href: route('/evento/[id]', yoga.id) },
    });
    // Two looks are made before giving up: «pasaporte» as said, then its root, nine letters less
    // three, «pasapo». The reply still quotes the word the user gave.
    const none = await t.ask(search('pasaporte'));
    expect(none.text).toBe(
      'No encuentro información guardada sobre “pasaporte” en tus notas, tu agenda ni tus pagos. ¿Quieres que te ayude a crear una nota para registrarlo?',
    );
    expect(await none.choices![0].run()).toEqual({ text: 'turno: créame una nota' });
    expect(none.choices![0].label).toBe('Crear una nota');
  });

  it('never finds a locked note', async () => {
    const t = await setup();
    // The title matches the query exactly, so only the lock can keep it out. The notes list then
    // speaks as if there were none, giving no hint that a locked one exists.
    await t.store
      .getState()
      .addNote({ title: 'Banco', body: 'cuenta', isQuick: false, locked: true });
    expect((await t.ask(search('banco'))).text).toMatch(/^No encuentro información/);
    expect((await t.ask({ kind: 'listar', what: 'notas' })).text).toBe(
      'Aún no tienes notas. Dime “anota que…” y la guardo.',
    );
  });
});

describe('lists', () => {
  const list = (what: Extract<Intent, { kind: 'listar' }>['what']): Intent => ({
    kind: 'listar',
    what,
  });

  it('temporary notes: a single one becomes the last referred record', async () => {
    const t = await setup();
    expect(await t.ask(list('rapidas'))).toEqual({
      text: 'No tienes notas temporales.',
      link: { label: 'Ver notas', href: '/libreta' },
    });
    const placa = await note(t, 'Placa', 'ABC123', true);
    // A new temporary note has 15 days left, which is the starting point for the count after the
    // clock moves.
    expect((await t.ask(list('rapidas'))).text).toBe(
      'Tienes 1 nota temporal: “Placa” (quedan 15 días). Si quieres conservar alguna, dime “consérvala”.',
    );
    expect(t.ops.lastRef()).toEqual({ module: 'nota', id: placa.id });
    // Fourteen days later Placa has 15 - 14 = 1 day left, said as «mañana», while Turno, made now,
    // starts at 15. Placa comes first because it expires sooner.
    clockControl.pin(new Date(2026, 2, 18, 11, 0));
    await note(t, 'Turno', 'x', true);
    expect((await t.ask(list('rapidas'))).text).toBe(
      'Tienes 2 notas temporales: “Placa” (se borra mañana), “Turno” (quedan 15 días). Si quieres conservar alguna, dime “consérvala”.',
    );
  });

  it('notes, the latest changed first', async () => {
    const t = await setup();
    const a = await note(t, 'Uno', 'x');
    await note(t, 'Dos', 'x');
    // The clock moves on before the edit so that Uno gets a later change time than Dos; with equal
    // times the order would not prove anything.
    clockControl.pin(new Date(2026, 2, 4, 11, 0));
    t.store.getState().updateNote(a.id, { body: 'y' });
    expect(await t.ask(list('notas'))).toEqual({
      text: 'Tienes 2 notas. Las más recientes: “Uno”, “Dos”.',
      link: { label: 'Ver notas', href: '/libreta' },
    });
  });

  it('coming events leave out what already ended today, and stop once 40 are counted', async () => {
    const t = await setup();
    // At 15:00 Almuerzo, begun at 13:00, has ended and is left out, while Reunión, begun at 14:30,
    // has not and still counts.
    clockControl.pin(at(4, 15));
    await event(t, 'Almuerzo', at(4, 13));
    await event(t, 'Reunión', at(4, 14, 30));
    await event(t, 'Cine', at(5, 19));
    expect(await t.ask(list('proximos'))).toEqual({
      text: 'En los próximos 30 días tienes 2 eventos: Reunión (hoy a las 2:30 p. m.); Cine (mañana a las 7:00 p. m.).',
      link: { label: 'Ver eventos', href: { pathname: '/eventos', params: { vista: 'proximos' } } },
    });

    const u = await setup();
    for (const title of ['A', 'B', 'C']) {
      // All-day events do not end during the day, so the three count for today whatever the hour.
      await event(u, title, at(4, 9), {
        allDay: true,
        kind: 'recordatorio',
        repeat: { freq: 'diaria' },
      });
    }
    // Three a day make 39 after 13 days, still under the stop, so the 14th day is added and the
    // total is 42. The six names are used up by today and tomorrow, hence «y más».
    expect((await u.ask(list('proximos'))).text).toBe(
      'En los próximos 30 días tienes 42 eventos: A (hoy); B (hoy); C (hoy); A (mañana); B (mañana); C (mañana) y más.',
    );
  });

  it('past events count those marked done', async () => {
    const t = await setup();
    expect(await t.ask(list('pasados'))).toEqual({
      text: 'No tienes eventos en los últimos 30 días.',
      link: { label: 'Ver eventos', href: '/eventos' },
    });
    // On the 3rd, because the past list begins at yesterday; an event from today would not appear
    // in it.
    const lunch = await event(t, 'Almuerzo', at(3, 13));
    await t.store.getState().toggleDone(lunch.id);
    expect((await t.ask(list('pasados'))).text).toBe(
      'En los últimos 30 días tuviste 1 evento: Almuerzo (el martes 3 de marzo a la 1:00 p. m.).',
    );
  });

  it('payments: none, none open, and the open ones with those overdue first told', async () => {
    const t = await setup();
    const link = { label: 'Pagos y recordatorios', href: '/tramites' };
    expect(await t.ask(list('tramites'))).toEqual({
      text: 'No tienes pagos ni recordatorios registrados. Dime, por ejemplo: “mi SOAT vence el 12 de noviembre”.',
      link,
    });
    // A cancelled payment is still a record, so the answer changes from «none registered» to «none
    // open».
    const old = await tramite(t, 'Predial', '2026-02-01');
    await t.store.getState().setTramiteStatus(old.id, 'cancelado');
    expect((await t.ask(list('tramites'))).text).toBe(
      'No tienes pagos ni trámites pendientes. Lo pagado, completado o cancelado queda en tu historial.',
    );
    // Internet is added first but falls due later, so the order told comes from the due date. Its
    // detail is an amount and is read out; the account text of Gas is not.
    await tramite(t, 'Internet', '2026-03-05', { detail: '$90.000' });
    await tramite(t, 'Gas', '2026-03-03', { detail: 'cuenta 12' });
    expect(await t.ask(list('tramites'))).toEqual({
      text: 'Ojo: tienes 1 vencido. Tus vencimientos: Gas: venció ayer; Internet ($90.000): mañana.',
      link,
    });
  });

  it('payments due in a range, and what already ended today', async () => {
    const t = await setup();
    await tramite(t, 'Internet', '2026-03-05');
    // With a range the wording and the link label differ from the plain payments list above, so
    // the two forms of the request are answered separately.
    const reply = await t.ask({ kind: 'listar', what: 'tramites', from: at(4), to: at(10) });
    expect(reply.link).toEqual({ label: 'Ver pagos', href: '/tramites' });
    expect(reply.text).toBe('Se te vence 1: Internet, mañana.');
    // Only a payment exists here and no event, so this also covers an empty day.
    expect((await t.ask(list('hoy_pasados'))).text).toBe(
      'Hoy todavía no ha terminado ningún evento de tu agenda.',
    );
  });
});
