/*
 * Plays whole dialogues in Spanish and checks the wording of the replies together with what the
 * store holds afterwards. Each test builds a fresh conversation with `setup`, sends its lines one
 * at a time through `say`, and looks at the store before and after the confirming «sí», since many
 * requests save nothing until then. The turns must be awaited in order, because each answer is
 * read against the question the turn before it left open. Expected dates all follow from the fixed
 * Wednesday.
 */
import { clockControl } from '@/lib/platform/clock.memory';
import { notificationsControl } from '@/lib/platform/notifications.memory';
import { conversation } from '@/test/assistantPath';

import type { Intent } from '@/lib/assistant/reading/intents';
import type { Repeat } from '@/lib/data/types';

/*
 * Conversations as a new user has them, turn by turn, over the real store and
 * the real turn runner on Wednesday 10 June 2026, 10:00, through the AI
 * client and the "oruk-ai" function, which reads with the phone's reader.
 */

const WEDNESDAY = () => new Date(2026, 5, 10, 10, 0);

/** `ai` gives a model's reading of a text where the function's reader would differ. */
async function setup(ai: Record<string, Intent> = {}) {
  // The keys of `ai` are whole sentences, so a test has to say exactly the text it gave a reading
  // for; other lines are left to the function's reader.
  const t = await conversation({ now: WEDNESDAY(), model: ai });
  return { ...t.runner, say: t.say, said: t.said, store: t.store };
}

beforeEach(() => notificationsControl.reset());
afterAll(() => clockControl.reset());

/**
 * Turns the stored start into a `Date`, so expectations can be written in local time whatever form
 * the store keeps.
 */
const events = (t: { store: Awaited<ReturnType<typeof setup>>['store'] }) =>
  t.store.getState().events.map((e) => ({ title: e.title, start: new Date(e.start) }));

describe('the repeat guard', () => {
  const DENTISTA = 'agenda dentista mañana a las 3 de la tarde';

  it('takes the same request again once the record it remembers was deleted by the assistant', async () => {
    const t = await setup();
    // Five turns: the request, its yes, the deletion, its yes, and the same request again, which
    // now waits for the yes below. A guard that remembered only the words would refuse it here.
    for (const line of [DENTISTA, 'sí', 'borra el dentista', 'sí', DENTISTA]) await t.say(line);
    const again = await t.say('sí');
    expect(again.text).toMatch(/^Listo\. Agendé “Dentista”/);
    expect(events(t)).toEqual([{ title: 'Dentista', start: new Date(2026, 5, 11, 15, 0) }]);
  });

  it('takes it again once the record was deleted in the app, for a to-do and a note too', async () => {
    const t = await setup();
    await t.say('agrega comprar pan a mis tareas');
    await t.say('anota que el carro necesita aceite');
    // The records are removed through the store and not by a turn, so the assistant is never told;
    // the guard has to find out that they are gone. Both ids come from this one snapshot.
    const st = t.store.getState();
    st.removePendiente(st.pendientes[0].id);
    await st.removeNote(st.notes[0].id);
    expect((await t.say('agrega comprar pan a mis tareas')).text).toMatch(/^Listo, agregué/);
    expect((await t.say('anota que el carro necesita aceite')).text).toMatch(/^Listo, guardé/);
    expect(t.store.getState().pendientes.map((p) => p.text)).toEqual(['Comprar pan']);
    expect(t.store.getState().notes).toHaveLength(1);
  });

  it('still refuses a repeat while the record is there, and says so once for two to-dos', async () => {
    const t = await setup();
    await t.say('agrega a mis tareas: comprar pan, comprar leche');
    const again = await t.say('agrega a mis tareas: comprar pan, comprar leche');
    // An exact match, so a reply that repeated the sentence for each of the two to-dos would fail.
    // The count below stays at two, not four.
    expect(again.text).toBe('Eso ya quedó guardado hace un momento, así que no lo repetí.');
    expect(t.store.getState().pendientes).toHaveLength(2);
  });
});

describe('undo', () => {
  it('puts back what was there, once, however many times it is pressed', async () => {
    const t = await setup();
    await t.say('agrega comprar leche a mis tareas');
    const done = await t.say('tacha comprar leche');
    await done.undo!();
    // The second press must change nothing. An undo that merely toggled `done` would mark the
    // to-do again here.
    await done.undo!();
    expect(t.store.getState().pendientes.map((p) => p.done)).toEqual([false]);
  });

  it('takes back a «ya hice» of an event without marking it again', async () => {
    const t = await setup();
    // Eight in the morning is two hours before the fixed clock, so the event has already passed
    // when it is said to be done.
    await t.say('agenda reunión hoy a las 8 de la mañana');
    await t.say('sí');
    const done = await t.say('ya hice la reunión');
    expect(t.store.getState().events[0].done).toBe(true);
    await done.undo!();
    await done.undo!();
    expect(t.store.getState().events[0].done).toBe(false);
  });
});

describe('a yes with a correction', () => {
  const AT_ONE = 'agenda reunión mañana a la 1 de la tarde';

  // A correction replaces only what it names. «a las 2» keeps tomorrow and is taken as 14:00, in
  // line with the 13:00 first asked; «el viernes» keeps 13:00 and moves the day to the 12th, two
  // days after the 10th, hence “pasado mañana”.
  it.each<[string, string, Date]>([
    ['sí, pero a las 2', 'a las 2:00 p. m.', new Date(2026, 5, 11, 14, 0)],
    ['dale, pero a las 4', 'a las 4:00 p. m.', new Date(2026, 5, 11, 16, 0)],
    ['sí, mejor el viernes', 'pasado mañana a la 1:00 p. m.', new Date(2026, 5, 12, 13, 0)],
  ])('«%s» changes the request and confirms it again', async (reply, said, start) => {
    const t = await setup();
    await t.say(AT_ONE);
    const asked = await t.say(reply);
    expect(asked.text).toContain(said);
    expect(asked.text).toMatch(/¿Confirmas\?$/);
    // The yes in a corrected answer does not save: the store stays empty until the plain «sí» that
    // follows the new question.
    expect(t.store.getState().events).toEqual([]);
    await t.say('sí');
    expect(events(t)).toEqual([{ title: 'Reunión', start }]);
  });

  it('moves an event to the corrected time, not the one first asked', async () => {
    const t = await setup();
    await t.say(AT_ONE);
    await t.say('sí');
    // Three hours are in play: 13:00 is stored, 15:00 is asked and 17:00 corrects it. Only the
    // last may reach the store after the final yes.
    await t.say('mueve la reunión a las 3 de la tarde');
    await t.say('sí, pero a las 5');
    await t.say('sí');
    expect(events(t)).toEqual([{ title: 'Reunión', start: new Date(2026, 5, 11, 17, 0) }]);
  });

  it('sets the place of «no, en el centro comercial» and cancels with «cancélalo»', async () => {
    const t = await setup();
    await t.say(AT_ONE);
    // This «no» brings a new detail, so it counts as a correction and leads to another question,
    // whereas «cancélalo» further down drops the request.
    expect((await t.say('no, en el centro comercial')).text).toMatch(/¿Confirmas\?$/);
    await t.say('sí');
    expect(t.store.getState().events.map((e) => e.location)).toEqual(['el centro comercial']);
    await t.say('agenda cine el viernes a las 7 de la noche');
    expect((await t.say('cancélalo')).text).toBe('Listo, no hice nada.');
    // Still the one meeting: the cinema was cancelled at its question and left nothing behind.
    expect(t.store.getState().events).toHaveLength(1);
  });
});

describe('a weekday with a day number, and the loose hours', () => {
  // Each row gives the lines said and the start expected, or null when the day must be asked. The
  // 19th is a Friday and the 22nd a Monday, so those agree; the 18th is a Thursday, so «viernes
  // 18» does not. «Un cuarto para las 5 de la tarde» is 16:45, and July 2026 begins on a
  // Wednesday, which puts its first Monday on the 6th.
  it.each<[string[], Date | null]>([
    [['agenda reunión el viernes 19 a las 10 de la mañana', 'sí'], new Date(2026, 5, 19, 10, 0)],
    [['agenda reunión el lunes 22 a las 10 de la mañana', 'sí'], new Date(2026, 5, 22, 10, 0)],
    [['agenda cita el 15 del próximo mes a las 9 de la mañana', 'sí'], new Date(2026, 6, 15, 9, 0)],
    [['agenda cita el día 24 a las 9 de la mañana', 'sí'], new Date(2026, 5, 24, 9, 0)],
    [
      ['agenda reunión mañana a un cuarto para las 5 de la tarde', 'sí'],
      new Date(2026, 5, 11, 16, 45),
    ],
    [['agenda reunión mañana a diez para las 8 de la noche', 'sí'], new Date(2026, 5, 11, 19, 50)],
    [['agenda reunión mañana a eso de las 4 de la tarde', 'sí'], new Date(2026, 5, 11, 16, 0)],
    [
      ['agenda reunión el primer lunes de julio a las 10 de la mañana', 'sí'],
      new Date(2026, 6, 6, 10, 0),
    ],
    // The weekday and the date disagree, or «otro» leaves the week open: the day is asked, and nothing is saved.
    [['agenda reunión el viernes 18 a las 10 de la mañana', 'sí'], null],
    [['agenda reunión el otro lunes a las 10 de la mañana', 'sí'], null],
  ])('%j', async (lines, start) => {
    const t = await setup();
    const replies: string[] = [];
    for (const line of lines) replies.push((await t.say(line)).text);
    if (start) {
      expect(replies[1]).toMatch(/^Listo\. Agendé “(?:Reunión|Cita)”/);
      expect(events(t).map((e) => e.start)).toEqual([start]);
    } else {
      // The «sí» that follows names no day, so it cannot settle this question and the store stays
      // empty.
      expect(replies[0]).toMatch(/^¿Para qué día es “Reunión”\?/);
      expect(events(t)).toEqual([]);
    }
  });

  it('reads «para las 3» as the answer to «¿Qué le cambio?»', async () => {
    // The reading has a target but neither time nor place, which is what makes the assistant ask
    // what to change.
    const t = await setup({
      'cambia la reunión': { kind: 'editar', target: 'reunión', when: null, location: null },
    });
    await t.say('agenda reunión mañana a la 1 de la tarde');
    await t.say('sí');
    expect((await t.say('cambia la reunión')).text).toMatch(/^¿Qué le cambio\?/);
    // A bare «las 3» comes out as 15:00 for an event that stands at 13:00, and the change is
    // confirmed before it is saved.
    expect((await t.say('para las 3')).text).toMatch(/3:00 p\. m\..*¿Confirmas\?$/);
    await t.say('sí');
    expect(events(t)).toEqual([{ title: 'Reunión', start: new Date(2026, 5, 11, 15, 0) }]);
  });
});

describe('the days in the replies', () => {
  it('names a day more than six days away with its article, as the nearer ones', async () => {
    const t = await setup();
    await t.say('agenda cena el 24 de diciembre a las 8 de la noche');
    expect((await t.say('sí')).text).toBe(
      'Listo. Agendé “Cena” para el jueves 24 de diciembre a las 8:00 p. m. Te aviso 1 día antes.',
    );
    await t.say('agenda yoga el viernes a las 7 de la mañana');
    await t.say('sí');
    await t.say('agenda cine el miércoles 17 a las 6 de la tarde');
    await t.say('sí');
    // The two events stand on either side of the limit: Friday the 12th is two days away and is
    // named without its month, while Wednesday the 17th is seven days away and carries it.
    const ahead = (await t.say('¿cuáles son mis próximos eventos?')).text;
    expect(ahead).toContain('Yoga (el viernes 12 a las 7:00 a. m.)');
    expect(ahead).toContain('Cine (el miércoles 17 de junio a las 6:00 p. m.)');
  });
});

describe('the dialogue keeps what was said', () => {
  it('asks which to-do «tacha comprar» means, never offers an event', async () => {
    const t = await setup();
    await t.say('agrega a mis tareas: comprar leche, comprar pan');
    const asked = await t.say('tacha comprar');
    expect(asked.text).toMatch(/^¿Cuál tarea tacho\?/);
    // The chips follow the order in which the to-dos were added, and the «2» below picks by that
    // position, so only “Comprar pan” ends up done.
    expect(asked.choices?.map((c) => c.label)).toEqual(['Comprar leche', 'Comprar pan']);
    await t.say('2');
    expect(t.store.getState().pendientes.map((p) => [p.text, p.done])).toEqual([
      ['Comprar leche', false],
      ['Comprar pan', true],
    ]);
  });

  it('stores «el 12 de cada mes» as a monthly payment', async () => {
    // Without a due date in the reading the assistant has to ask for it; the answer then supplies
    // both the date, the coming 12 June, and the monthly repeat.
    const t = await setup({
      'registra el internet': {
        kind: 'registrar',
        template: 'otro',
        title: 'internet',
        dueOn: null,
      },
    });
    expect((await t.say('registra el internet')).text).toMatch(/¿/);
    let reply = await t.say('el 12 de cada mes');
    // Says yes for as long as a «Sí» chip is offered, so the test does not depend on how many such
    // questions follow. The limit of four turns makes an endless dialogue fail at the expectation
    // instead of hanging.
    for (let i = 0; i < 4 && reply.choices?.some((c) => c.label === 'Sí'); i++)
      reply = await t.say('sí');
    expect(t.store.getState().tramites.map((x) => [x.title, x.dueOn, x.recurrence])).toEqual([
      ['internet', '2026-06-12', 'mensual'],
    ]);
  });

  it('records «lo pagué ayer» to the due-payment question as paid yesterday', async () => {
    const t = await setup();
    await t.store.getState().addTramite({
      template: 'otro',
      title: 'Agua',
      dueOn: '2026-06-10',
      detail: '',
      responsible: 'yo',
      recurrence: 'mensual',
      remindDaysBefore: [3],
    });
    // The assistant opens this exchange itself, with no line from the user. If it had nothing to
    // ask, the missing text would fail the match.
    expect(
      t.askDue(
        () => false,
        () => undefined,
      )?.text,
    ).toMatch(/Agua/);
    let reply = await t.say('lo pagué ayer');
    // Passes whether or not the assistant asks for a confirmation first; what matters is the date
    // recorded.
    if (/¿Confirmas\?|¿Lo registro\?/.test(reply.text)) reply = await t.say('sí');
    expect(reply.text).toMatch(/^Listo/);
    // The 9th, the day before the fixed clock, and not the 10th, which is both today and the due
    // date.
    expect(t.store.getState().tramites[0].paidHistory).toEqual(['2026-06-09']);
  });
});

/** A series of the user's own, begun on Monday 1 June 2026. */
async function addSeries(
  t: Awaited<ReturnType<typeof setup>>,
  title: string,
  hour: number,
  repeat: Repeat,
): Promise<void> {
  // The first day lies before the fixed Wednesday, so a series has past sessions as well as coming
  // ones.
  await t.store.getState().addEvent({
    title,
    category: null,
    location: null,
    start: new Date(2026, 5, 1, hour, 0).toISOString(),
    durationMin: 60,
    allDay: false,
    kind: 'evento',
    remindBeforeMin: 15,
    repeat,
  });
}

describe('one occurrence of a series', () => {
  // Monday, Wednesday and Friday, as the replies below spell them out. The fixed Wednesday is
  // therefore a day with a session.
  const GYM = { freq: 'semanal', days: [1, 3, 5] } as const;
  // Copies the days into a new array, because those of `GYM` are read-only. A test can pass other
  // days to have no session today.
  const gym = (t: Awaited<ReturnType<typeof setup>>, days: number[] = [...GYM.days]) =>
    addSeries(t, 'Gimnasio', 18, { freq: 'semanal', days });
  const series = (t: Awaited<ReturnType<typeof setup>>) =>
    t.store.getState().events.map((e) => ({ start: new Date(e.start), repeat: e.repeat }));

  it('asks before a deletion of «el gimnasio de hoy» takes that day out of the series', async () => {
    const t = await setup();
    await gym(t);
    expect((await t.say('borra el gimnasio de hoy')).text).toBe(
      '¿Borro solo “Gimnasio” de hoy? La serie sigue los demás días. Si te equivocas, podrás deshacerlo justo después.',
    );
    // The question alone must not touch the series; after the «no» it keeps its first day and its
    // three weekdays.
    expect(t.store.getState().events).toHaveLength(1);
    await t.say('no');
    expect(series(t)).toEqual([
      { start: new Date(2026, 5, 1, 18, 0), repeat: { freq: 'semanal', days: [1, 3, 5] } },
    ]);
  });

  it('moves the time of the whole series from its first day, asked as a series', async () => {
    // The Friday only says which session was meant. After the yes, 19:00 is applied to the whole
    // series and its start remains 1 June, which is why the reply asks about all of it.
    const friday7 = new Date(2026, 5, 12, 19, 0);
    const t = await setup({
      'el gimnasio del viernes pásalo a las 7': {
        kind: 'editar',
        target: 'gimnasio',
        when: { start: friday7, hasDate: true, hasTime: true, allDay: false },
        location: null,
      },
    });
    await gym(t);
    expect((await t.say('el gimnasio del viernes pásalo a las 7')).text).toBe(
      '“Gimnasio” se repite lunes, miércoles y viernes: ¿cambio toda la serie a las 7:00 p. m.?',
    );
    await t.say('sí');
    expect(series(t)).toEqual([{ start: new Date(2026, 5, 1, 19, 0), repeat: GYM }]);
  });

  it('names the next occurrence after a change, not the first day of the series', async () => {
    const t = await setup();
    await gym(t);
    await t.say('cambia el gimnasio a las 7 de la mañana');
    // At 10:00 on Wednesday the 7:00 session of that day is already past, so the next one is
    // Friday the 12th. The stored start still moves on 1 June, from 18:00 to 7:00.
    expect((await t.say('sí')).text).toBe(
      'Listo. “Gimnasio” quedó para el viernes 12 a las 7:00 a. m.',
    );
    expect(series(t)).toEqual([{ start: new Date(2026, 5, 1, 7, 0), repeat: GYM }]);
  });

  it('asks which session «ya hice el gimnasio» means on a day without one', async () => {
    const t = await setup();
    // Tuesdays and Thursdays leave the fixed Wednesday without a session. The last one before it
    // is Tuesday the 9th, which is offered and is marked only after the yes.
    await gym(t, [2, 4]);
    expect((await t.say('ya hice el gimnasio')).text).toBe(
      'Hoy no te toca “Gimnasio”. ¿Marco como hecho el del martes 9 de junio?',
    );
    expect(t.store.getState().events[0].doneDates ?? []).toEqual([]);
    await t.say('sí');
    expect(t.store.getState().events[0].doneDates).toEqual(['2026-06-09']);
  });

  it("marks today's session when there is one", async () => {
    const t = await setup();
    await gym(t);
    // Marked at once, without a question, even though the session is at 18:00 and the clock says
    // 10:00.
    await t.say('ya hice el gimnasio');
    expect(t.store.getState().events[0].doneDates).toEqual(['2026-06-10']);
  });
});

describe('what is said after a record was made or changed', () => {
  type T = Awaited<ReturnType<typeof setup>>;
  const monthlyLuz = (t: T, detail: string) =>
    t.store.getState().addTramite({
      template: 'otro',
      title: 'Luz',
      dueOn: '2026-06-15',
      detail,
      recurrence: 'mensual',
      remindDaysBefore: [3],
    });
  const yoga = (t: T) => addSeries(t, 'Yoga', 7, { freq: 'diaria' });
  // Gives each stored piece of a series as its start and its last day, with null for one that has
  // no end.
  const series = (t: T) =>
    t.store.getState().events.map((e) => [new Date(e.start), e.repeat?.until ?? null]);

  it.each(['the chip', 'the words'])(
    'puts a series back whole when one day taken out of it is undone by %s',
    async (by) => {
      const t = await setup();
      await yoga(t);
      await t.say('borra el yoga');
      // Answers the open question about deleting the series by narrowing it to one day, and is
      // carried out without asking again.
      const out = await t.say('no, solo la de mañana');
      expect(out.text).toBe('Listo, quité “Yoga” de mañana. La serie sigue los demás días.');
      // Taking out the 11th splits the daily series into two records: one that ends on the 10th
      // and one that starts on the 12th with no end.
      expect(series(t)).toEqual([
        [new Date(2026, 5, 1, 7, 0), '2026-06-10'],
        [new Date(2026, 5, 12, 7, 0), null],
      ]);
      if (by === 'the chip') await out.undo!();
      else expect((await t.say('deshaz eso')).text).toBe('Listo, deshice lo de “Yoga”.');
      // Undoing has to join the two pieces again: a single record from 1 June with no last day.
      // Bringing back only the missing day would leave the series split.
      expect(series(t)).toEqual([[new Date(2026, 5, 1, 7, 0), null]]);
    },
  );

  it('asks what to take back once the change was undone by its chip', async () => {
    const t = await setup();
    await t.say('agenda cine mañana a las 8 de la noche');
    const made = await t.say('sí');
    // The chip and the word share one change to take back: once the chip has used it, «deshacer»
    // must find nothing rather than undo something twice.
    await made.undo!();
    expect((await t.say('deshacer')).text).toBe(
      'No hice ningún cambio hace poco que pueda deshacer. ¿Qué quieres que cambie o borre?',
    );
    expect(t.store.getState().events).toEqual([]);
  });

  it('changes an event corrected right after it was made, and its undo puts the hour back', async () => {
    const t = await setup();
    await t.say('agenda dentista mañana a las 3 de la tarde');
    await t.say('sí');
    // The event is already saved, so the correction changes it directly instead of asking. Its
    // undo goes back one step, to 15:00, and does not remove the event.
    const fixed = await t.say('no, era a las 4');
    expect(fixed.text).toBe('Listo. “Dentista” quedó para mañana a las 4:00 p. m.');
    expect(events(t)).toEqual([{ title: 'Dentista', start: new Date(2026, 5, 11, 16, 0) }]);
    await fixed.undo!();
    expect(events(t)).toEqual([{ title: 'Dentista', start: new Date(2026, 5, 11, 15, 0) }]);
  });

  it('takes up the one chip it offered when the answer is «sí»', async () => {
    const t = await setup();
    expect((await t.say('mueve el dentista para las 4')).text).toMatch(
      /¿Quieres que lo agende como un evento nuevo\?$/,
    );
    // There is no dentist to move, so the offer is to create one. The yes accepts it, and since no
    // day was ever said, the day is asked next and nothing is saved yet.
    expect((await t.say('sí')).text).toBe('¿Para qué día es “Dentista”?');
    expect(t.store.getState().events).toEqual([]);
  });

  it('reads «no, 195 mil» at an amount change as the new amount, with its undo', async () => {
    const t = await setup({
      'cambia el valor de la luz a 180 mil': {
        kind: 'editar_tramite',
        target: 'luz',
        dueOn: null,
        title: null,
        amount: '$180.000',
      },
    });
    const luz = await monthlyLuz(t, '$150.000');
    expect((await t.say('cambia el valor de la luz a 180 mil')).text).toBe(
      'En “Luz” cambio el valor a $180.000. ¿Confirmas?',
    );
    // Only the first sentence has a prepared reading; this one has to be understood from the
    // question that is open.
    expect((await t.say('no, 195 mil')).text).toBe(
      'En “Luz” cambio el valor a $195.000. ¿Confirmas?',
    );
    const done = await t.say('sí');
    expect(t.store.getState().tramites.map((x) => x.detail)).toEqual(['$195.000']);
    await done.undo!();
    // Returns to the $150.000 the bill had at first. The $180.000 was asked about but never
    // stored, so the undo must not land on it.
    expect(t.store.getState().tramites.map((x) => x.detail)).toEqual([luz.detail]);
  });

  it('changes the text of the to-do a change names, never makes an event', async () => {
    // The reading is a plain edit that does not say what kind of record it means; the to-do is
    // found by its text, the store holding no event.
    const t = await setup({
      'cambia comprar pan por comprar pan y leche': {
        kind: 'editar',
        target: 'comprar pan',
        when: null,
        location: null,
        title: 'Comprar pan y leche',
      },
    });
    t.store.getState().addPendientes(['Comprar pan']);
    expect((await t.say('cambia comprar pan por comprar pan y leche')).text).toBe(
      '¿Cambio la tarea “Comprar pan” por “Comprar pan y leche”?',
    );
    const done = await t.say('sí');
    expect(done.text).toBe('Listo, la tarea ahora dice “Comprar pan y leche”.');
    expect(t.store.getState().pendientes.map((p) => p.text)).toEqual(['Comprar pan y leche']);
    expect(t.store.getState().events).toEqual([]);
    await done.undo!();
    expect(t.store.getState().pendientes.map((p) => p.text)).toEqual(['Comprar pan']);
  });

  it('moves a monthly bill paid through a change on to its next due day', async () => {
    const t = await setup({
      'ya pague la luz de este mes': {
        kind: 'tramite',
        template: 'otro',
        title: 'Luz',
        dueOn: new Date(2026, 5, 15, 9, 0),
        paid: true,
      },
    });
    await monthlyLuz(t, '');
    // The payment is dated on the day it is reported, the 10th, although the bill is due on the
    // 15th.
    expect((await t.say('ya pague la luz de este mes')).text).toMatch(
      /registro el pago de hoy\. ¿Confirmas\?$/,
    );
    await t.say('sí');
    // Paying moves the due date one month on from the old due date, 15 June to 15 July, and not
    // from the day of payment.
    expect(t.store.getState().tramites.map((x) => [x.dueOn, x.paidHistory])).toEqual([
      ['2026-07-15', ['2026-06-10']],
    ]);
  });
});

describe('a topic asked over several days', () => {
  // Both rows look through the same week with one event on its last day, Sunday the 14th. A search
  // limited to today would miss it and answer «ana» as it does «pedro».
  it.each<[string, string]>([
    ['ana', 'Sí. Tienes el domingo 14 Asado con Ana a la 1:00 p. m.'],
    ['pedro', 'No encontré “pedro” entre hoy y el domingo 14.'],
  ])('looks for «%s» on every day of the week asked, not only today', async (query, text) => {
    const q = `tengo algo con ${query} esta semana`;
    const t = await setup({
      [q]: {
        kind: 'consultar',
        date: new Date(2026, 5, 10),
        dateEnd: new Date(2026, 5, 14),
        query,
      },
    });
    await t.store.getState().addEvent({
      title: 'Asado con Ana',
      category: null,
      location: null,
      start: new Date(2026, 5, 14, 13, 0).toISOString(),
      durationMin: 60,
      allDay: false,
      kind: 'evento',
      remindBeforeMin: 15,
      repeat: null,
    });
    expect((await t.say(q)).text).toBe(text);
  });
});
