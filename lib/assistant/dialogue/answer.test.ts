/*
 * Runs scripted Spanish conversations through the dialogue and checks the texts, chips, pending
 * questions and final operations that come out. Most cases start from a task, parsed from a
 * sentence or built by hand, and give converse a snapshot, a clock and the replies; its result
 * holds the opening turn first and then one turn per reply. Cases on expiry, changed records and
 * due payments call answer directly with a question taken from an earlier turn. Operations are
 * compared as data and not carried out. Relative days are reckoned from a fixed Wednesday, so
 * changing that clock changes many expected texts.
 */
import {
  at,
  chipLabels,
  converse,
  event,
  lastTurn,
  note,
  snapshot,
  tramite,
} from '@/test/dialogueFixture';
import { wall } from '@/test/grammar';
import { eachZone } from '@/test/zones';

import { answer } from './answer';
import type {
  AssistantSnapshot,
  EventDraft,
  EventTask,
  PendingQuestion,
  Task,
  Turn,
} from './records';
import { parseIntent } from '@/lib/assistant/reading/requests';
import { dueTurn } from './questions';
import { taskFromIntent } from './tasks';

// Wednesday 10 June 2026, 10:00.
const now = () => at(2026, 6, 10, 10, 0);

/**
 * Title, date and time stay absent unless given, and an absent one is what the dialogue asks for.
 * A null time is different: it means all day, so no hour is asked. The overrides are spread last
 * so that they win over the three null defaults.
 */
function eventTask(d: Partial<EventDraft>): EventTask {
  return { t: 'evento', d: { location: null, category: null, repeat: null, ...d } };
}

/**
 * Goes through the real parser, so these cases cover reading and dialogue together. The instant
 * given here must match the one given to converse, since words such as «mañana» are resolved
 * against it. An unread sentence throws with its text instead of surfacing later as an odd turn.
 */
function taskOf(text: string, at0: Date = now()): Task {
  const task = taskFromIntent(parseIntent(text, at0));
  if (!task) throw new Error(`no task for «${text}»`);
  return task;
}

/**
 * Narrows a turn to its open question so that it can be handed to answer. A null turn and a turn
 * that ended the dialogue both throw.
 */
const pendingOf = (turn: Turn | null): PendingQuestion => {
  if (!turn?.pending) throw new Error('nothing pending');
  return turn.pending;
};

/**
 * Reads the draft from the pending task, so it works while a question or confirmation is still
 * open. Once the operation is out, pending is null and so is this result.
 */
const draftOf = (turn: Turn | null) => {
  const task = turn?.pending?.task;
  return task?.t === 'evento' ? task.d : null;
};

eachZone(() => {
  describe('a new event, turn by turn', () => {
    it('asks the day and the time, takes a correction, and ends in the operation', () => {
      // «no sé» leaves the time question open, so the next reply is still read as an hour. The
      // last correction, «a las 4», names no half of the day and lands on 16:00, in the afternoon
      // like the 3:00 p. m. it replaces.
      const turns = converse(taskOf('agenda una cita'), snapshot(), now(), [
        'para el viernes',
        'no sé',
        'a las 3 de la tarde',
        'no, mejor a las 4',
        'sí',
      ]);
      // Friday is 12 June, two days after the fixed Wednesday, hence «pasado mañana» in the texts.
      // The last text is empty because that turn carries an operation instead of a message.
      expect(turns.map((t) => t?.text)).toEqual([
        '¿Para qué día es “Cita”?',
        '¿A qué hora es “Cita” pasado mañana?',
        'Está bien. ¿Lo dejo para todo el día o prefieres elegir una hora? También puedes cancelarlo.',
        'Voy a agendar “Cita” para pasado mañana a las 3:00 p. m., con aviso 1 día antes. ¿Confirmas?',
        'Voy a agendar “Cita” para pasado mañana a las 4:00 p. m., con aviso 1 día antes. ¿Confirmas?',
        '',
      ]);
      // After «no sé» the chips are a shorter list of hours plus a way out, not the full list that
      // an unreadable reply brings back.
      expect(chipLabels(turns[2])).toEqual([
        'Todo el día',
        '8:00 a. m.',
        '2:00 p. m.',
        '6:00 p. m.',
        'Cancelar',
      ]);
      expect(turns[1]?.pending).toMatchObject({ asking: 'field', field: 'time' });
      // The reminder is in minutes: 1440 is 24 × 60, the «1 día antes» of the confirmation. Events
      // set for tomorrow get 60 instead, as the next case shows.
      expect(lastTurn(turns)).toEqual({
        text: '',
        pending: null,
        op: {
          op: 'add_event',
          title: 'Cita',
          start: at(2026, 6, 12, 16, 0),
          allDay: false,
          location: null,
          category: null,
          repeat: null,
          remindMin: 1440,
        },
      });
    });

    // 9:00 is an hour before the fixed clock, so the proposal rolls to the same hour on 11 June.
    // The text tells the user of the move, which is why a plain yes can accept the new day.
    it('moves a past time to tomorrow and runs it on a yes', () => {
      const turns = converse(taskOf('agenda gym hoy a las 9'), snapshot(), now(), ['dale']);
      expect(turns[0]?.text).toBe(
        'Hoy a las 9:00 a. m. ya pasó. Voy a agendar “Gym” para mañana a las 9:00 a. m., con aviso 1 hora antes. ¿Confirmas? Si prefieres, dime otra hora o día.',
      );
      expect(lastTurn(turns)?.op).toMatchObject({ start: at(2026, 6, 11, 9, 0), remindMin: 60 });
    });

    it('warns of a clash, asks about a near duplicate, and creates it on a yes', () => {
      // Two neighbours on 11 June for two different warnings: one resembles the new event in name
      // and is close in time, the other merely shares its hour.
      const snap = snapshot({
        events: [
          event('Reunión con el equipo', at(2026, 6, 11, 15, 30)),
          event('Dentista', at(2026, 6, 11, 17, 0)),
        ],
      });
      // Neither title nor time is equal here: «Reunión» at 15:00 against a longer title at 15:30.
      // That is close enough to ask about a duplicate, and the yes then creates the event anyway.
      const dup = converse(taskOf('agenda reunión mañana a las 3'), snap, now(), ['sí']);
      expect(dup[0]?.text).toBe(
        'Parece que ya lo tienes: “Reunión con el equipo” mañana a las 3:30 p. m. ¿Agendo “Reunión” de todas formas?',
      );
      expect(lastTurn(dup)?.op).toMatchObject({ op: 'add_event', title: 'Reunión' });
      // Same start as «Dentista» but an unrelated name, so the clash is a warning inside the
      // normal confirmation. Moving to 19:00 drops the warning, because the check is made again
      // for the corrected time.
      const clash = converse(taskOf('agenda café mañana a las 5 de la tarde'), snap, now(), [
        'no, mejor a las 7 de la noche',
      ]);
      expect(clash[0]?.text).toBe(
        'Ojo: mañana a las 5:00 p. m. ya tienes “Dentista”. Voy a agendar “Café” para mañana a las 5:00 p. m., con aviso 1 hora antes. ¿Confirmas?',
      );
      expect(lastTurn(clash)?.text).toBe(
        'Voy a agendar “Café” para mañana a las 7:00 p. m., con aviso 1 hora antes. ¿Confirmas?',
      );
    });

    it('settles morning or evening, and reads only what tells them apart', () => {
      // The sentence gives a 7 that could be either half of the day. The replies are checked on
      // the draft, since the conversation stops at the confirmation: «de la noche» turns 7 into
      // 19:00 and keeps 11 June.
      const task = taskOf('recuérdame mañana a las 7 ir al gimnasio');
      const evening = converse(task, snapshot(), now(), ['de la noche']);
      expect(evening[0]?.text).toBe('¿A las 7 de la mañana o de la noche?');
      expect(wall(startOfDraft(lastTurn(evening)))).toBe('2026-06-11 19:00');
      const morning = converse(task, snapshot(), now(), ['a las 7 de la mañana']);
      expect(wall(startOfDraft(lastTurn(morning)))).toBe('2026-06-11 07:00');
      // A bare «7» repeats the hour without settling the half of the day, so the question comes
      // back with both readings as chips and no guess is made.
      const bare = converse(task, snapshot(), now(), ['7']);
      expect(lastTurn(bare)?.text).toBe('No te entendí. ¿A las 7 de la mañana o de la noche?');
      expect(chipLabels(lastTurn(bare))).toEqual(['7:00 a. m.', '7:00 p. m.']);
    });

    it('asks which day «mañana» is in the small hours', () => {
      // Tuesday 5 May 2026 at 01:30.
      const early = at(2026, 5, 5, 1, 30);
      // At 01:30 «mañana» may mean the day that has already begun or the next one. The early clock
      // goes to both the parser and the conversation; mixing it with the usual one would test
      // another day.
      const task = taskOf('agenda vuelo mañana a las 6 de la tarde', early);
      const first = converse(task, snapshot(), early);
      expect(first[0]?.text).toBe(
        'Es la 1:30 a. m. Cuando dices “mañana”, ¿te refieres a hoy martes 5 o al miércoles 6?',
      );
      const today = converse(task, snapshot(), early, ['hoy']);
      expect(lastTurn(today)?.text).toBe(
        'Voy a agendar “Vuelo” para hoy a las 6:00 p. m., con aviso 1 hora antes. ¿Confirmas?',
      );
      // Answering with the same ambiguous word settles nothing, so the question is repeated in
      // full.
      const again = converse(task, snapshot(), early, ['mañana']);
      expect(lastTurn(again)?.text).toMatch(/^No te entendí\. Es la 1:30 a\. m\. Cuando dices/);
      // A full date does settle it. The 6th is then worded as «mañana», counted from the calendar
      // day, Tuesday 5.
      const chip = converse(task, snapshot(), early, ['el 6 de mayo']);
      expect(lastTurn(chip)?.text).toBe(
        'Voy a agendar “Vuelo” para mañana a las 6:00 p. m., con aviso 1 hora antes. ¿Confirmas?',
      );
    });

    it('keeps the generic name when the user says to', () => {
      // A generic name without a title keeps the name question open even though day and hour are
      // known. Accepting the name turns «Reunión» into the title and goes straight to the
      // confirmation.
      const generic = eventTask({
        generic: 'Reunión',
        date: at(2026, 6, 11),
        time: { h: 9, m: 0 },
      });
      for (const reply of ['así está bien', 'Déjalo así', 'da igual']) {
        expect(converse(generic, snapshot(), now(), [reply])[1]?.text).toBe(
          'Voy a agendar “Reunión” para mañana a las 9:00 a. m., con aviso 1 hora antes. ¿Confirmas?',
        );
      }
      // A reply that is not one of the accepting phrases becomes the title as written, with its
      // first letter raised.
      expect(converse(generic, snapshot(), now(), ['con el equipo de ventas'])[1]?.text).toContain(
        '“Con el equipo de ventas”',
      );
      // Without a date the day is asked before the name, and the generic word appears as «la
      // cita», not as a quoted title.
      const dated = converse(eventTask({ generic: 'Cita' }), snapshot(), now(), ['sí']);
      expect(dated[0]?.text).toBe('¿Para qué día es la cita?');
    });

    it('reads a title that fills the day and time too, and one that begins with «para»', () => {
      // One reply to the title question fills three fields: the name, 11 June and 15:00. Day and
      // hour are cut from the title, and no further question is needed.
      const turns = converse(eventTask({}), snapshot(), now(), ['reunión con Ana mañana a las 3']);
      expect(lastTurn(turns)?.text).toBe(
        'Voy a agendar “Reunión con Ana” para mañana a las 3:00 p. m., con aviso 1 hora antes. ¿Confirmas?',
      );
      // The null time marks an all-day event, so the title is the one gap. Here «Para» belongs to
      // the name, though in a date question it can introduce a day or, alone, stop the dialogue.
      const para = converse(eventTask({ date: at(2026, 6, 11), time: null }), snapshot(), now(), [
        'Para mamá',
      ]);
      expect(lastTurn(para)?.text).toBe(
        'Voy a agendar “Para mamá” para mañana (todo el día), con aviso a la hora. ¿Confirmas?',
      );
    });

    it('changes the reminder, the place and the name of a confirmed event', () => {
      // This draft is complete, so its first turn is already the confirmation and each reply below
      // is read as a change to it. The conversations start from the same task and do not build on
      // one another.
      const task = eventTask({ title: 'Cine', date: at(2026, 6, 13), time: { h: 19, m: 0 } });
      const remind = converse(task, snapshot(), now(), ['no, avísame 2 horas antes']);
      expect(lastTurn(remind)?.text).toBe(
        'Voy a agendar “Cine” para el sábado 13 a las 7:00 p. m., con aviso 2 horas antes. ¿Confirmas?',
      );
      // A place without a leading «no» is taken as a change and stored without its preposition,
      // «el Andino».
      const place = converse(task, snapshot(), now(), ['en el Andino']);
      expect(draftOf(lastTurn(place))?.location).toBe('el Andino');
      // A place after «no» is still a refusal: «no, en serio» must not become one.
      expect(converse(task, snapshot(), now(), ['no, en serio'])[1]?.text).toBe(
        'Listo, no hice nada.',
      );
      const silent = converse(task, snapshot(), now(), ['no, sin aviso']);
      expect(lastTurn(silent)?.text).toBe(
        'Voy a agendar “Cine” para el sábado 13 a las 7:00 p. m., sin aviso. ¿Confirmas?',
      );
      const name = converse(task, snapshot(), now(), ['mejor ponle Cine con Ana']);
      expect(draftOf(lastTurn(name))?.title).toBe('Cine con Ana');
      // The day moves to Monday 15 while the hour stays at 19:00: a correction replaces the part
      // it names and keeps the rest.
      const day = converse(task, snapshot(), now(), ['no el lunes']);
      expect(lastTurn(day)?.text).toBe(
        'Voy a agendar “Cine” para el lunes 15 a las 7:00 p. m., con aviso 1 día antes. ¿Confirmas?',
      );
    });
  });

  describe('cancelling and not understanding', () => {
    // A complete draft, so the first question is a yes or no. Being a function, it gives each
    // conversation its own object.
    const cita = () => eventTask({ title: 'Cita', date: at(2026, 6, 11), time: { h: 9, m: 0 } });

    it('refuses a confirmation on «no», and cancels a slot only on a bare cancel', () => {
      expect(converse(cita(), snapshot(), now(), ['no'])[1]).toEqual({
        text: 'Listo, no hice nada.',
        pending: null,
      });
      expect(converse(cita(), snapshot(), now(), ['nada, déjalo'])[1]?.text).toBe(
        'Listo, no hice nada.',
      );
      // With no date the open question is a slot, where «no» and «para» may begin a real answer.
      // Alone they cancel, but «para el viernes» and «no, el viernes» both fill the day with 12
      // June.
      const slot = eventTask({ title: 'Cita' });
      for (const reply of ['Cancélalo', 'no gracias', 'para']) {
        expect(converse(slot, snapshot(), now(), [reply])[1]?.text).toBe('Listo, no hice nada.');
      }
      const friday = converse(slot, snapshot(), now(), ['para el viernes']);
      expect(lastTurn(friday)?.text).toBe('¿A qué hora es “Cita” pasado mañana?');
      const noFriday = converse(slot, snapshot(), now(), ['no, el viernes']);
      expect(lastTurn(noFriday)?.text).toBe('¿A qué hora es “Cita” pasado mañana?');
    });

    it('reads a new reminder after «no» only where a reminder can change', () => {
      const dentista = event('Dentista', at(2026, 6, 12, 9, 0));
      const snap = snapshot({ events: [dentista] });
      // An edit has a reminder to change, so the words after «no» are added to the pending change
      // and the new place is kept.
      const edit = converse(
        { t: 'editar', target: 'dentista', when: null, location: 'Calle 100', title: null },
        snap,
        now(),
        ['no, avísame 10 minutos antes'],
      );
      expect(lastTurn(edit)?.text).toBe(
        'Voy a cambiar “Dentista”: en Calle 100, con aviso 10 minutos antes. ¿Confirmas?',
      );
      // A deletion has no reminder, so the same reply falls back to its «no» and nothing is
      // removed.
      const remove = converse(
        { t: 'eliminar', target: 'dentista', module: 'evento', date: null },
        snap,
        now(),
        ['no, avísame 10 minutos antes'],
      );
      expect(lastTurn(remove)?.text).toBe('Listo, no hice nada.');
    });

    it('asks again what it cannot read, with its examples and chips', () => {
      const date = converse(eventTask({ title: 'Cita' }), snapshot(), now(), ['ñam']);
      expect(lastTurn(date)?.text).toBe(
        'No te entendí. ¿Para qué día es “Cita”? Puedes decir, por ejemplo, “el viernes” o “15 de noviembre”.',
      );
      expect(chipLabels(lastTurn(date))).toEqual(['Hoy', 'Mañana', 'Pasado mañana']);
      // «el jueves» is a readable day, even the draft's own 11 June, but the open question is the
      // hour. It therefore counts as not understood, and the full list of hours is offered again.
      const time = converse(
        eventTask({ title: 'Cita', date: at(2026, 6, 11) }),
        snapshot(),
        now(),
        ['el jueves'],
      );
      expect(lastTurn(time)?.text).toBe(
        'No te entendí. ¿A qué hora es “Cita” mañana? Puedes decir, por ejemplo, “2 de la tarde” o tocar una hora.',
      );
      expect(chipLabels(lastTurn(time))).toEqual([
        '8:00 a. m.',
        '10:00 a. m.',
        '12:00 m.',
        '2:00 p. m.',
        '4:00 p. m.',
        '6:00 p. m.',
        'Todo el día',
      ]);
      // An unclear reply to a confirmation gets a short yes or no question instead of the whole
      // summary again.
      const confirm = converse(cita(), snapshot(), now(), ['mmm']);
      expect(lastTurn(confirm)?.text).toBe('¿Lo confirmo? Responde sí o no.');
      expect(chipLabels(lastTurn(confirm))).toEqual(['Sí', 'No']);
    });

    it('answers «no sé» by the kind of question', () => {
      const date = converse(eventTask({ title: 'Cita' }), snapshot(), now(), ['ni idea']);
      expect(lastTurn(date)?.text).toBe(
        'Está bien. ¿Qué día te sirve? Puedes tocar una opción o cancelarlo.',
      );
      expect(chipLabels(lastTurn(date))).toEqual(['Hoy', 'Mañana', 'Pasado mañana', 'Cancelar']);
      // A title has no sensible options to offer, so not knowing it repeats the question with
      // cancelling as the single chip.
      const title = converse(eventTask({}), snapshot(), now(), ['no sé']);
      expect(lastTurn(title)?.text).toBe(
        'Necesito ese dato para seguir. ¡Claro! ¿Qué evento quieres agendar?',
      );
      expect(lastTurn(title)?.quick).toEqual([{ label: 'Cancelar', value: 'cancelar' }]);
      expect(converse(cita(), snapshot(), now(), ['no estoy seguro'])[1]?.text).toBe(
        '¿Lo hago o lo dejamos? Responde sí o no.',
      );
    });

    it('lets go of an expired question, a reply of marks only, and a new request', () => {
      const first = converse(cita(), snapshot(), now())[0];
      const pending = pendingOf(first);
      const asked = now().getTime();
      // Fixes the life of a question: after six minutes the reply is no longer taken, while at
      // exactly 300,000 ms, five minutes, it still is. The limit itself is inclusive.
      expect(answer(pending, 'sí', snapshot(), new Date(asked + 6 * 60_000))).toBeNull();
      expect(answer(pending, 'sí', snapshot(), new Date(asked + 300_000))?.op?.op).toBe(
        'add_event',
      );
      // Null means the reply was not taken as an answer, unlike a turn that says it was not
      // understood. Marks, blanks and a complete request of another kind all give it, even while
      // the question is fresh.
      expect(answer(pending, '¿?', snapshot(), now())).toBeNull();
      expect(answer(pending, '  ', snapshot(), now())).toBeNull();
      expect(answer(pending, 'busca mis notas', snapshot(), now())).toBeNull();
    });

    it('dates a question asked again from the moment it was asked again', () => {
      const first = converse(eventTask({ title: 'Cita' }), snapshot(), now())[0];
      // Asked at 10:00, asked again at 10:04, answered at 10:08. The last reply comes eight
      // minutes after the first question but four after the second, so it is accepted only because
      // the repeated question carries a new time.
      const later = new Date(now().getTime() + 4 * 60_000);
      const again = answer(pendingOf(first), 'ñam', snapshot(), later);
      expect(again?.pending?.at).toBe(later.getTime());
      expect(
        answer(pendingOf(again), 'mañana', snapshot(), new Date(later.getTime() + 4 * 60_000))
          ?.text,
      ).toBe('¿A qué hora es “Cita” mañana?');
    });
  });

  describe('choosing among candidates', () => {
    let snap: AssistantSnapshot;
    beforeEach(() => {
      // The numbers offered to the user follow this order by date, so «la segunda» is the event at
      // index 1.
      snap = snapshot({
        events: [
          event('Reunión de ventas', at(2026, 6, 11, 9, 0)),
          event('Reunión con el médico', at(2026, 6, 12, 9, 0)),
          event('Reunión de padres', at(2026, 6, 13, 9, 0)),
        ],
      });
    });

    it('takes the second of three by its place and deletes it after a yes', () => {
      const turns = converse(taskOf('borra la reunión'), snap, now(), ['la segunda', 'sí']);
      expect(turns[0]?.text).toBe(
        '¿Cuál quieres borrar? 1) Reunión de ventas (mañana) · 2) Reunión con el médico (pasado mañana) · 3) Reunión de padres (el sábado 13)',
      );
      expect(turns[1]?.text).toBe(
        '¿Borro “Reunión con el médico”? Si te equivocas, podrás deshacerlo justo después.',
      );
      expect(lastTurn(turns)?.op).toEqual({ op: 'remove_event', id: snap.events[1].id });
    });

    it('takes a candidate by its words, the last one, or asks for the number', () => {
      // «médico» occurs in one title alone, which is enough to pick it without a number.
      const byWords = converse(taskOf('borra la reunión'), snap, now(), ['la del médico']);
      expect(lastTurn(byWords)?.text).toContain('“Reunión con el médico”');
      const last = converse(taskOf('borra la reunión'), snap, now(), ['la última']);
      expect(lastTurn(last)?.text).toContain('“Reunión de padres”');
      // With two candidates «3» is out of range. It is not brought down to the last one: the list
      // is shown again, and its chips send the bare numbers.
      const two = snapshot({ events: snap.events.slice(0, 2) });
      const wrong = converse(taskOf('borra la reunión'), two, now(), ['3']);
      expect(lastTurn(wrong)?.text).toBe(
        'Dime el número: 1) Reunión de ventas (mañana) · 2) Reunión con el médico (pasado mañana)',
      );
      expect(lastTurn(wrong)?.quick?.map((q) => q.value)).toEqual(['1', '2']);
    });

    it('says so when the chosen record went away meanwhile', () => {
      // The question is asked with three events and answered after the first has gone. «1» still
      // means the record offered at that moment, not the event that now heads the list, so the
      // deletion stops instead of hitting the wrong one.
      const first = converse(taskOf('borra la reunión'), snap, now())[0];
      const after = snapshot({ events: snap.events.slice(1) });
      expect(answer(pendingOf(first), '1', after, now())?.text).toBe(
        'No pude completar eso: ya no encuentro lo que íbamos a cambiar.',
      );
    });
  });

  describe('due payments', () => {
    let agua: ReturnType<typeof tramite>;
    let snap: AssistantSnapshot;
    let question: PendingQuestion;
    beforeEach(() => {
      // Due on 5 June, five days before the fixed clock. The question is opened through dueTurn,
      // as no user sentence starts it.
      agua = tramite('Agua', '2026-06-05', { recurrence: 'mensual' });
      snap = snapshot({ tramites: [agua] });
      question = pendingOf(dueTurn(agua, '2026-06-05', now()));
    });

    // The table is built when the suite is declared, before beforeEach creates the payment, so
    // rows that need its id are functions of it. Note that «ya» alone records the payment while
    // «ya no me lo recuerdes» turns reminders off: the shared first word must not decide.
    it.each<[string, Turn | null | ((id: string) => Turn)]>([
      ['ya', (id) => ({ text: '', pending: null, op: { op: 'paid', id, expected: '2026-06-05' } })],
      [
        'ya lo pagué',
        (id) => ({ text: '', pending: null, op: { op: 'paid', id, expected: '2026-06-05' } }),
      ],
      ['todavía no', { text: 'Listo, “Agua” sigue pendiente; no cambié nada.', pending: null }],
      ['no', { text: 'Listo, “Agua” sigue pendiente; no cambié nada.', pending: null }],
      [
        'ya no me lo recuerdes',
        (id) => ({ text: '', pending: null, op: { op: 'tramite_reminders', id, on: false } }),
      ],
      ['busca mis notas', null],
    ])('%j', (reply, out) => {
      const want = typeof out === 'function' ? out(agua.id) : out;
      expect(answer(question, reply, snap, now())).toEqual(want);
    });

    it('completes a procedure, and asks again what it cannot read', () => {
      // A procedure is completed where a recurring bill is paid. In both, expected carries the due
      // day the question was about, so the operation names the period the user answered for.
      const pasaporte = tramite('Pasaporte', '2026-06-10', { template: 'pasaporte' });
      const q = pendingOf(dueTurn(pasaporte, '2026-06-10', now()));
      expect(answer(q, 'ya lo hice', snapshot({ tramites: [pasaporte] }), now())?.op).toEqual({
        op: 'complete_tramite',
        id: pasaporte.id,
        expected: '2026-06-10',
      });
      const unclear = answer(question, 'mmm', snap, now());
      expect(unclear?.text).toBe('Elige una opción: “Agua” venció el 5 de junio. ¿Ya lo pagaste?');
      expect(chipLabels(unclear)).toEqual([
        'Ya lo pagué',
        'Sigue pendiente',
        'Ya no me lo recuerdes',
      ]);
      // The same payment after its June period was settled elsewhere: the due day is now 5 July.
      // The question about 5 June is stale, so an unclear reply closes it instead of asking again.
      const paid = { ...agua, dueOn: '2026-07-05', paidPeriods: ['2026-06-05'] };
      expect(answer(question, 'mmm', snapshot({ tramites: [paid] }), now())?.text).toBe(
        'Ese pago ya no está en tus pagos.',
      );
      expect(answer(question, 'sí', snapshot(), now())?.text).toBe(
        'Ese pago ya no está en tus pagos; no cambié nada.',
      );
    });

    it('asks before paying ahead, and pays once confirmed', () => {
      // June is paid and the payment was recorded today, 10 June, so «ya pagué» could be a
      // repetition. That is why the July period is asked about first, and the resulting operation
      // is marked as confirmed.
      const ahead = {
        ...agua,
        dueOn: '2026-07-05',
        paidPeriods: ['2026-06-05'],
        paidHistory: ['2026-06-10'],
      };
      const turns = converse(taskOf('ya pagué el agua'), snapshot({ tramites: [ahead] }), now(), [
        'sí',
      ]);
      expect(turns[0]?.text).toBe(
        'Hoy ya registré el pago de “Agua” del 5 de junio. ¿También pagaste el siguiente, que vence el 5 de julio?',
      );
      expect(lastTurn(turns)?.op).toEqual({
        op: 'paid',
        id: agua.id,
        expected: '2026-07-05',
        confirmed: true,
      });
      const later = converse(taskOf('ya pagué el agua'), snapshot({ tramites: [ahead] }), now(), [
        'sí, y el próximo vence el 8 de julio',
      ]);
      expect(lastTurn(later)?.op).toMatchObject({ op: 'paid', expected: '2026-07-05' });
      // Naming the following due day counts as a yes. The period being paid stays 5 July in
      // expected, and 8 August goes in newDue.
      const moved = converse(taskOf('ya pagué el agua'), snapshot({ tramites: [ahead] }), now(), [
        'el siguiente vence el 8 de agosto',
      ]);
      expect(lastTurn(moved)?.op).toEqual({
        op: 'paid',
        id: agua.id,
        newDue: '2026-08-08',
        expected: '2026-07-05',
        confirmed: true,
      });
    });

    it('cancels a subscription only after a yes', () => {
      const netflix = tramite('Netflix', '2026-07-01', { template: 'suscripcion' });
      const turns = converse(
        { t: 'estado_tramite', target: 'netflix', action: 'cancelar' },
        snapshot({ tramites: [netflix] }),
        now(),
        ['sí'],
      );
      expect(turns[0]?.text).toMatch(/^¿Marco “Netflix” como cancelada en Oruk\?/);
      expect(lastTurn(turns)?.op).toEqual({
        op: 'tramite_status',
        id: netflix.id,
        status: 'cancelado',
      });
    });
  });

  describe('notes, to-dos and payments', () => {
    it('takes a title and a body that begin with «para» or «no» as they are', () => {
      // Title and body take free text, so «Para» and «no» at the start are content here, not a
      // stop or a refusal. The body completes the note, which is created without a confirmation.
      const turns = converse(taskOf('crea una nota'), snapshot(), now(), [
        'Para mamá',
        'no olvidar las llaves',
      ]);
      expect(turns[1]?.text).toBe(
        'Listo, la nota se llama “Para mamá”. ¿Qué quieres escribir en ella?',
      );
      expect(lastTurn(turns)?.op).toEqual({
        op: 'add_note',
        title: 'Para mamá',
        body: 'no olvidar las llaves',
        tags: [],
        quick: false,
      });
      // The label «título:» is dropped and the name capitalised. A sentence that merely begins
      // with «No sé» is kept whole as the body, whereas a bare «nada», checked next, still
      // cancels.
      const unsure = converse(taskOf('crea una nota'), snapshot(), now(), [
        'título: regalos',
        'No sé qué regalarle a Juan',
      ]);
      expect(lastTurn(unsure)?.op).toMatchObject({
        title: 'Regalos',
        body: 'No sé qué regalarle a Juan',
      });
      const nothing = converse(taskOf('crea una nota'), snapshot(), now(), ['nada']);
      expect(lastTurn(nothing)?.text).toBe('Listo, no hice nada.');
    });

    it('offers an event for a dated to-do', () => {
      // advance finds a date in the single item and offers an event with title «Comprar pan» and
      // 11 June. The yes continues with that offer, so the hour is the first thing still missing.
      const turns = converse(
        taskOf('agrega comprar pan mañana a mis pendientes'),
        snapshot(),
        now(),
        ['claro', 'a las 5 de la tarde'],
      );
      expect(turns[1]?.text).toBe('¿A qué hora es “Comprar pan” mañana?');
      expect(lastTurn(turns)?.text).toBe(
        'Voy a agendar “Comprar pan” para mañana a las 5:00 p. m., con aviso 1 hora antes. ¿Confirmas?',
      );
      // Refusing the offer ends the dialogue without an operation, so the to-do is not added
      // either.
      const refused = converse(
        taskOf('agrega comprar pan mañana a mis pendientes'),
        snapshot(),
        now(),
        ['no'],
      );
      expect(lastTurn(refused)).toEqual({ text: 'Listo, no creé nada.', pending: null });
      const unclear = converse(
        taskOf('agrega comprar pan mañana a mis pendientes'),
        snapshot(),
        now(),
        ['mmm'],
      );
      expect(lastTurn(unclear)?.text).toBe(
        '¿Quieres que lo cree como evento en tu calendario? Responde sí o no.',
      );
    });

    it('changes a note by its tag, appends to it, or renames it', () => {
      const compras = note('Compras', 'pan');
      const snap = snapshot({ notes: [compras] });
      // Every possible change is null, so the dialogue must first ask what to alter. The replies
      // below then show how one question sorts a tag, added text, a title and a replacement text.
      const ask = (): Task => ({
        t: 'editar_nota',
        target: 'compras',
        body: null,
        mode: 'reemplazar',
        title: null,
        tag: null,
      });
      const tag = converse(ask(), snap, now(), ['ponla en compras', 'sí']);
      expect(tag[0]?.text).toBe('¿Qué le cambio a la nota? Dime “agrega que…” o el texto nuevo.');
      expect(tag[1]?.text).toBe('En la nota “Compras” la paso a Compras. ¿Confirmas?');
      expect(lastTurn(tag)?.op).toEqual({ op: 'update_note', id: compras.id, tags: ['Compras'] });
      // The task starts in replace mode, yet «agrégale» switches to appending: the old «pan» stays
      // and the new text follows on its own line.
      const add = converse(ask(), snap, now(), ['agrégale que compre pan']);
      expect(lastTurn(add)?.op).toEqual({
        op: 'update_note',
        id: compras.id,
        body: 'pan\nCompre pan',
      });
      const rename = converse(ask(), snap, now(), ['cámbiale el título a Mercado']);
      expect(lastTurn(rename)?.text).toBe(
        'En la nota “Compras” le pongo el título “Mercado”. ¿Confirmas?',
      );
      const says = converse(ask(), snap, now(), ['que diga arroz y huevos']);
      expect(lastTurn(says)?.text).toBe(
        'En la nota “Compras” cambio el texto por “Arroz y huevos”. ¿Confirmas?',
      );
    });

    it('registers a payment, asking its name and its due day', () => {
      // Three replies fill the kind, the name and the due day in turn, and the last one leads to
      // the operation with no confirmation between.
      const turns = converse(
        { t: 'tramite', d: { detail: null, amount: null, remindDays: null, paid: false } },
        snapshot(),
        now(),
        ['una suscripción', 'Disney', 'el 20 de julio'],
      );
      expect(turns.map((t) => t?.text)).toEqual([
        '¿Qué pago o recordatorio es? Por ejemplo: SOAT, PILA, una suscripción, un seguro…',
        '¿Cómo se llama la suscripción? Por ejemplo: Netflix.',
        '¿Cuándo vence “Disney”? Netflix, Spotify, iCloud, software… Te aviso antes del cobro para que decidas si la sigues pagando.',
        '',
      ]);
      // The unset detail and amount are left out of the operation; a null under either key would
      // fail this comparison.
      expect(lastTurn(turns)?.op).toEqual({
        op: 'add_tramite',
        template: 'suscripcion',
        title: 'Disney',
        dueOn: '2026-07-20',
        remindDays: null,
        paid: false,
      });
      // A month without a day does not give a due date, so the question is asked again.
      const chip = converse(
        { t: 'tramite', d: { detail: null, amount: null, remindDays: null, paid: false } },
        snapshot(),
        now(),
        ['Declaración de renta', 'en agosto'],
      );
      expect(chip[1]?.text).toMatch(/^¿Cuándo vence “Declaración de renta”\?/);
      expect(lastTurn(chip)?.text).toMatch(/^No te entendí\. ¿Cuándo vence/);
    });

    it('changes an event or a payment from the slot reply', () => {
      const dentista = event('Dentista', at(2026, 6, 12, 9, 0));
      // With no change given, the first reply is read as the new day and hour together. The
      // operation then holds just the id and what changed, not the whole event.
      const edit = converse(
        { t: 'editar', target: 'dentista', when: null, location: null, title: null },
        snapshot({ events: [dentista] }),
        now(),
        ['el lunes a las 4 de la tarde', 'sí'],
      );
      expect(edit[1]?.text).toBe(
        'Voy a cambiar “Dentista” para el lunes 15 a las 4:00 p. m. ¿Confirmas?',
      );
      expect(lastTurn(edit)?.op).toEqual({
        op: 'update_event',
        id: dentista.id,
        start: at(2026, 6, 15, 16, 0),
        allDay: false,
      });
      const agua = tramite('Agua', '2026-06-20');
      // The correction after «no» adds to the pending change: the $80.000 from the first reply
      // survives and the due day joins it, so one operation carries both.
      const pay = converse(
        { t: 'editar_tramite', target: 'agua', c: {} },
        snapshot({ tramites: [agua] }),
        now(),
        ['cuesta 80 mil', 'no, mejor que venza el 25 de junio', 'sí'],
      );
      expect(pay[1]?.text).toBe('En “Agua” cambio el valor a $80.000. ¿Confirmas?');
      expect(pay[2]?.text).toBe(
        'En “Agua” cambio el vencimiento para el 25 de junio, el valor a $80.000. ¿Confirmas?',
      );
      expect(lastTurn(pay)?.op).toEqual({
        op: 'update_tramite',
        id: agua.id,
        dueOn: '2026-06-25',
        detail: '$80.000',
      });
    });
  });
});

/**
 * Joins the draft's local day with its hour and minute, giving the wall time that the morning or
 * evening case compares. An undated, untimed or all-day draft gives null. Midnight is still a
 * time, since the test is on the time object and not on its hour.
 */
function startOfDraft(turn: Turn | null): Date | null {
  const d = draftOf(turn);
  if (!d?.date || !d.time) return null;
  return new Date(d.date.getFullYear(), d.date.getMonth(), d.date.getDate(), d.time.h, d.time.m);
}
