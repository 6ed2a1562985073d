/*
 * Drives the turn runner with user sentences and chip taps, then checks the reply together with
 * what was sent to the AI, executed, answered directly and counted. Each test builds its own
 * runner and store through setup, and since pending questions and retry offers live inside that
 * runner, the sentences of a test depend on their order. The timer, the notifications and the
 * clock are shared between tests, so hooks put them back. Failures are provoked by replacing store
 * actions or the AI's result, and expiry by advancing the clock.
 */
import { act } from 'react';

import type { OrukState } from '@/lib/data/store';
import { nowMs } from '@/lib/platform/clock';
import { clockControl } from '@/lib/platform/clock.memory';
import { notificationsControl } from '@/lib/platform/notifications.memory';
import { IDLE } from '@/lib/tools/timer';
import { useTimer } from '@/lib/tools/timerStore';
import { at } from '@/test/dialogueFixture';
import { NOW, bench } from '@/test/operationsFixture';

import { limitText, type InterpretResult } from '@/lib/assistant/ai/aiRequest';
import type { AssistantReply } from '@/lib/assistant/dialogue/reply';
import type { Operation } from '@/lib/assistant/dialogue/records';
import {
  NOT_UNDERSTOOD_REPLY,
  createAnswers,
  vaultReply,
} from '@/lib/assistant/running/directAnswers';
import { PENDING_MS } from '@/lib/assistant/dialogue/words';
import { parseMany } from '@/lib/assistant/reading/requests';
import type { Intent } from '@/lib/assistant/reading/intents';
import { EVENT_FAIL_TEXT } from '@/lib/assistant/dialogue/kinds/eventOps';
import { DUP_TEXT } from '@/lib/assistant/running/repeatGuard';
import { MEMORY_REPLY } from '@/lib/assistant/reading/sensitive';
import { createTurnRunner, defaultTurnDeps, type TurnDeps } from './turns';
import { CANNOT_TEXT, markAmbiguousHour, markDawn } from './turn/failed';

const NOT_UNDERSTOOD = NOT_UNDERSTOOD_REPLY;

/**
 * The turn runner over the real dialogue, operations and direct answers on a
 * store of its own (Wednesday 4 March 2026, 10:00), with an AI service that
 * gives the phone's own reading of the text, or what the test says.
 * `misbehave` lays store actions of the test's own over the real ones.
 */
async function setup(misbehave?: (real: OrukState) => Partial<OrukState>) {
  const b = await bench(misbehave);
  const answers = createAnswers(b.ops);
  // Route and milliseconds, in the order counted. Turns read by the AI add no entry of their own,
  // so several tests expect one route after two or more messages.
  const counted: [string, number | undefined][] = [];
  const sent: string[] = [];
  const executed: Operation[] = [];
  const answered: Intent[] = [];
  // Kept in a variable that the request callback reads on each call, so setAi can change the AI's
  // result after the runner has been built.
  let ai: (text: string) => InterpretResult = (text) => ({
    ok: true,
    intent: parseMany(text, new Date(nowMs())),
  });
  // Only the operations, the direct answers and the counter are replaced by recording versions.
  // The timer stays the app's own store from defaultTurnDeps, which is why tests prepare and
  // inspect it through useTimer.
  const deps: TurnDeps = {
    ...defaultTurnDeps(async (text) => {
      sent.push(text);
      return ai(text);
    }, b.ops),
    operations: {
      snapshot: b.ops.snapshot,
      // Records the operation before running it, so a failed attempt is listed too. No remember is
      // passed along with these operations, so lookAt has no effect on this runner.
      execute: (op) => {
        executed.push(op);
        return b.ops.execute(op);
      },
    },
    // The intent is noted and then answered for real, so a test can check both what the phone
    // understood and what it said.
    answerDirect: (intent, hooks) => {
      answered.push(intent);
      return answers.answerDirect(intent, hooks);
    },
    track: async (route, ms) => void counted.push([route, ms]),
  };
  const runner = createTurnRunner(deps);
  return {
    ...runner,
    store: b.store,
    counted,
    sent,
    executed,
    answered,
    setAi: (next: typeof ai) => void (ai = next),
    routes: () => counted.map(([r]) => r),
  };
}

const labels = (reply: AssistantReply) => (reply.choices ?? []).map((c) => c.label);

// Setting IDLE leaves the store's actions in place, so tests can still call start and pause
// afterwards. The act wrapper lets React settle any update the store change causes.
beforeEach(() => {
  notificationsControl.reset();
  act(() => useTimer.setState(IDLE));
});
// Many tests leave a timer running; it is ended through the store's own action before the next one
// begins.
afterEach(() => act(() => useTimer.getState().cancel()));
afterAll(() => clockControl.reset());

/**
 * Has a title, a day and an hour, so the dialogue goes straight to the confirmation in
 * DENTISTA_ASK. The shorter «agenda dentista» lacks the day and draws DATE_ASK instead, which is
 * how the tests get a question pending.
 */
const DENTISTA = 'agenda dentista mañana a las 3 de la tarde';
const DENTISTA_ASK =
  'Voy a agendar “Dentista” para mañana a las 3:00 p. m., con aviso 1 hora antes. ¿Confirmas?';
const DATE_ASK = '¿Para qué día es “Dentista”?';

/** An addEvent whose record comes out a minute late, so the check after it fails. */
const lateEvents = (failing: { on: boolean }) => (real: OrukState) => ({
  // Reads failing.on on each call, so a test can mend the store in the middle of a conversation by
  // changing the object it passed in. While on, an event for 15:00 is saved at 15:01 and no longer
  // matches what was asked.
  addEvent: (fields: Parameters<OrukState['addEvent']>[0]) =>
    real.addEvent(
      failing.on
        ? { ...fields, start: new Date(Date.parse(fields.start) + 60_000).toISOString() }
        : fields,
    ),
});

describe('the guards', () => {
  it('refuses a secret without asking anyone, and ends the pending question', async () => {
    const t = await setup();
    await t.converse('agenda dentista');
    expect(t.hasPendingQuestion()).toBe(true);
    const reply = await t.converse('guarda mi clave del banco: 1234');
    expect(reply).toEqual(vaultReply());
    expect(t.hasPendingQuestion()).toBe(false);
    // The secret is caught before any reading of the text, so the AI has seen just the first
    // message.
    expect(t.sent).toEqual(['agenda dentista']);
    expect(t.executed).toEqual([]);
    expect(t.routes()).toEqual(['bloqueada']);
  });

  it('refuses to remember a sensitive fact and leaves the question pending', async () => {
    const t = await setup();
    await t.converse('agenda dentista');
    const reply = await t.converse('recuerda que mi cédula es 1020304050');
    expect(reply).toEqual({ text: MEMORY_REPLY });
    // Unlike the guard for secrets, this one returns without clearing the pending question, so the
    // day can still be given next.
    expect(t.hasPendingQuestion()).toBe(true);
    expect(t.routes()).toEqual(['bloqueada']);
  });

  it('answers a timer command while a question waits, and the question stays', async () => {
    const t = await setup();
    await t.converse('agenda dentista');
    // The timer step runs ahead of the pending question, so this isn't taken as an answer to it.
    // The reply is then extended with the question, and its quick answers become the chips: 5
    // minutes start a timer of 300,000 ms, while Hoy and Mañana still belong to the dentist.
    const reply = await t.converse('pon un temporizador de 5 minutos');
    expect(reply.text).toBe(
      `Listo. Temporizador de 5 minutos. Te aviso cuando termine. Sigue pendiente lo de antes: ${DATE_ASK}`,
    );
    expect(labels(reply)).toEqual(['Hoy', 'Mañana']);
    expect(reply.via).toBe('local');
    expect(reply.link).toEqual({ label: 'Ver temporizador', href: '/temporizador' });
    expect(t.hasPendingQuestion()).toBe(true);
    expect(useTimer.getState()).toMatchObject({ status: 'running', durationMs: 300_000 });
    expect(t.routes()).toEqual(['local']);
  });

  it('leaves an offer to retry open across a timer command', async () => {
    const failing = { on: true };
    const t = await setup(lateEvents(failing));
    await t.converse(DENTISTA);
    await t.converse('sí');
    // Timer commands return before the step that drops an offer not taken up. If that order
    // changed, the «sí» below would find nothing to retry.
    await t.converse('pon un temporizador de 5 minutos');
    failing.on = false;
    const again = await t.converse('sí');
    expect(again.text).toMatch(/^Listo\. Agendé “Dentista”/);
    expect(t.store.getState().events).toHaveLength(1);
  });
});

describe('the timer commands', () => {
  // Each row holds the sentence, the timer's preparation, the expected text and the expected
  // chips, none if left out. In the row that adds time to a running timer, 60,000 ms plus 300,000
  // ms gives 360,000 ms, told as 6 minutos because the remaining time is read after the addition.
  it.each<[string, () => void, string, string[]?]>([
    [
      'pon un temporizador de 10 minutos para el arroz',
      () => undefined,
      'Listo. Temporizador de 10 minutos para «Arroz». Te aviso cuando termine.',
    ],
    [
      'temporizador de 1 minuto',
      () => useTimer.getState().start(60_000),
      'Listo. Cambié tu temporizador por uno de 1 minuto. Te aviso cuando termine.',
    ],
    [
      'pon un temporizador',
      () => undefined,
      '¿De cuánto tiempo? Por ejemplo: «temporizador de 10 minutos».',
      ['1 min', '5 min', '10 min'],
    ],
    [
      'cuánto le falta al temporizador',
      () => useTimer.getState().start(90_500),
      'Faltan 1 minuto y 31 segundos.',
    ],
    ['cuánto le falta al temporizador', () => undefined, 'No tienes un temporizador corriendo.'],
    [
      'pausa el temporizador',
      () => useTimer.getState().start(60_000),
      'Lo pausé. Faltan 1 minuto.',
    ],
    [
      'pausa el temporizador',
      () => {
        // A timer has to be started before it can be paused, so reaching the paused state takes
        // both calls.
        useTimer.getState().start(60_000);
        useTimer.getState().pause();
      },
      'Ya estaba en pausa.',
    ],
    [
      'reanuda el temporizador',
      () => {
        useTimer.getState().start(60_000);
        useTimer.getState().pause();
      },
      'Listo, sigue corriendo.',
    ],
    ['reanuda el temporizador', () => useTimer.getState().start(60_000), 'Ya está corriendo.'],
    [
      'reinicia el temporizador',
      () => undefined,
      'No tienes un temporizador. Dime de cuánto tiempo lo pongo.',
    ],
    [
      'reinicia el temporizador',
      () => useTimer.getState().start(120_000),
      'Lo reinicié: 2 minutos.',
    ],
    [
      'súmale 5 minutos al temporizador',
      () => undefined,
      'No tienes un temporizador. ¿Pongo uno de 5 minutos?',
      ['Sí, 5 minutos'],
    ],
    [
      'súmale 5 minutos al temporizador',
      () => useTimer.getState().start(60_000),
      'Le sumé 5 minutos. Faltan 6 minutos.',
    ],
    [
      'cancela el temporizador',
      () => useTimer.getState().start(60_000),
      'Listo, cancelé el temporizador.',
    ],
    ['cancela el temporizador', () => undefined, 'No tienes un temporizador.'],
  ])('%s → %s', async (text, before, said, chips = []) => {
    const t = await setup();
    // Runs after setup and before the sentence, so the command meets the timer in the state the
    // row describes.
    act(before);
    const reply = await t.converse(text);
    expect(reply.text).toBe(said);
    expect(labels(reply)).toEqual(chips);
    // The route is counted once a command is recognized, before it acts, so refusals such as
    // pausing with no timer count as well.
    expect(t.routes()).toEqual(['local']);
  });

  it('offers a timer through its chip', async () => {
    const t = await setup();
    const offer = await t.converse('súmale 5 minutos al temporizador');
    // The chip goes through converse as «temporizador de 300 segundos», a full new turn, and the
    // reply words the same length as 5 minutos.
    const started = await offer.choices![0].run();
    expect(started.text).toBe('Listo. Temporizador de 5 minutos. Te aviso cuando termine.');
  });
});

describe('the answer', () => {
  it('answers «¿Qué tengo mañana?» on the phone, with nothing sent', async () => {
    const t = await setup();
    const reply = await t.converse('¿Qué tengo mañana?');
    expect(reply).toEqual({
      text: 'Mañana no tienes nada agendado.',
      link: { label: 'Ver agenda', href: { pathname: '/agenda', params: { dia: '2026-03-05' } } },
      via: 'local',
    });
    // The clock stands on 4 March, so mañana is resolved to 5 March before the direct answer gets
    // it; the link carries the same day.
    expect(t.answered).toEqual([{ kind: 'consultar', date: at(2026, 3, 5) }]);
    expect(t.sent).toEqual([]);
    // The elapsed time is taken from the test clock, which moves only when told to, hence exactly
    // 0.
    expect(t.counted).toEqual([['local', 0]]);
  });

  it.each<[InterpretResult, AssistantReply]>([
    [{ ok: false, reason: 'sin_internet' }, { text: CANNOT_TEXT.sin_internet }],
    [
      { ok: false, reason: 'sin_cuenta' },
      { text: CANNOT_TEXT.sin_cuenta, link: { label: 'Iniciar sesión', href: '/cuenta' } },
    ],
    [{ ok: false, reason: 'sin_permiso' }, { text: CANNOT_TEXT.sin_permiso }],
    [
      { ok: false, reason: 'limite', limit: 30 },
      {
        text: 'Llegaste al máximo de 30 preguntas de hoy. Mañana sigues con 30 más. Mientras tanto puedes crear todo desde los botones de la app.',
      },
    ],
    [{ ok: false, reason: 'limite' }, { text: limitText() }],
    [{ ok: false, reason: 'no_entendi' }, { text: NOT_UNDERSTOOD }],
    [{ ok: false, reason: 'error' }, { text: CANNOT_TEXT.error }],
  ])('words a failed AI request: %o', async (result, expected) => {
    const t = await setup();
    // The sentence must be one the phone can't answer by itself, or the failing result would never
    // be asked for. When a limit comes with the failure, 30 appears both as today's maximum and as
    // tomorrow's allowance; without it the general wording is used.
    t.setAi(() => result);
    await expect(t.converse('agenda algo importante')).resolves.toEqual(expected);
  });

  it('gives the AI intent to the dialogue and marks the reply as come from the AI', async () => {
    const t = await setup();
    const reply = await t.converse('anota que el carro va al taller');
    expect(reply.via).toBe('ia');
    expect(reply.text).toMatch(/^Listo/);
    expect(t.store.getState().notes.map((n) => n.body)).toEqual(['El carro va al taller']);
  });
});

describe('the flags on AI intents', () => {
  // Date and time are both marked as known, so whatever flag appears later comes from the marking
  // functions and the user's words.
  const crear = (start: Date, over: Partial<Extract<Intent, { kind: 'crear' }>> = {}): Intent => ({
    kind: 'crear',
    title: 'Yoga',
    start,
    allDay: false,
    hasDate: true,
    hasTime: true,
    repeat: null,
    location: null,
    allDaySaid: false,
    ...over,
  });

  it.each<[string, Date, boolean]>([
    ['yoga a las 7', at(2026, 6, 11, 19, 0), true],
    ['yoga a las 7', at(2026, 6, 11, 7, 0), true],
    ['yoga a las 7 de la noche', at(2026, 6, 11, 19, 0), false],
    ['yoga a las 9', at(2026, 6, 11, 21, 0), false],
  ])('«%s» at %s is ambiguous: %s', (text, start, flagged) => {
    // A bare 7 is flagged whether the intent says 07:00 or 19:00, since the doubt lies in the
    // words and not in the hour chosen. Naming the night settles it, and a bare 9 read as 21:00
    // isn't flagged.
    const marked = markAmbiguousHour(crear(start), text);
    expect(marked.kind === 'crear' && marked.ambiguousHour === true).toBe(flagged);
  });

  it('marks each item of a batch, and no other kind', () => {
    const batch: Intent = {
      kind: 'varios',
      items: [crear(at(2026, 6, 11, 19)) as never, { kind: 'buscar', query: 'a las 7' }],
    };
    // The search item also contains «a las 7» but must stay untouched. Testing with in checks that
    // the property is absent there, not merely false.
    const marked = markAmbiguousHour(batch, 'yoga a las 7 y busca lo de las 7');
    expect(marked.kind === 'varios' && marked.items.map((i) => 'ambiguousHour' in i)).toEqual([
      true,
      false,
    ]);
  });

  it('marks tomorrow said in the small hours, and not from 05:00', () => {
    const tomorrow = crear(at(2026, 6, 11, 9));
    // At 02:30 on 10 June, «mañana» may mean the day about to begin or the 11th, so it is flagged.
    // At 05:00 exactly the flag is already gone, and «en la mañana» names a part of the day, so it
    // isn't flagged even at 02:30.
    const early = markDawn(tomorrow, 'yoga mañana a las 9', at(2026, 6, 10, 2, 30));
    expect(early.kind === 'crear' && early.dawnTomorrow).toBe(true);
    const five = markDawn(tomorrow, 'yoga mañana a las 9', at(2026, 6, 10, 5, 0));
    expect(five.kind === 'crear' && five.dawnTomorrow).toBeUndefined();
    const morning = markDawn(tomorrow, 'yoga en la mañana', at(2026, 6, 10, 2, 30));
    expect(morning.kind === 'crear' && morning.dawnTomorrow).toBeUndefined();
  });

  it('lets the dialogue ask back for an ambiguous hour the AI gave', async () => {
    const t = await setup();
    // The AI settles on 19:00, but the text says only «a las 7». The flag is added from the text
    // before the intent reaches the dialogue, so the user is asked instead of getting the AI's
    // choice.
    t.setAi(() => ({ ok: true, intent: crear(at(2026, 3, 5, 19, 0)) }));
    const reply = await t.converse('agenda yoga mañana a las 7');
    expect(reply.via).toBe('ia');
    expect(reply.text).toBe('¿A las 7 de la mañana o de la noche?');
    expect(t.hasPendingQuestion()).toBe(true);
  });

  it('tells a reply the service read with its own reader from one a model read', async () => {
    const t = await setup();
    // Only an explicit model: false gives «lector»; a result without the field, as in the other
    // tests, counts as «ia».
    t.setAi(() => ({ ok: true, intent: crear(at(2026, 3, 5, 19, 0)), model: false }));
    expect((await t.converse('agenda yoga mañana a las 7')).via).toBe('lector');
  });
});

describe('pending questions', () => {
  it('hands a cancel to the dialogue even when it looks like a new request', async () => {
    const t = await setup();
    await t.converse(DENTISTA);
    const reply = await t.converse('no');
    // The list still holds one message, so the «no» was settled by the dialogue and didn't go to
    // the AI.
    expect(t.sent).toEqual([DENTISTA]);
    expect(t.hasPendingQuestion()).toBe(false);
    expect(t.store.getState().events).toEqual([]);
    expect(reply.text).not.toBe('');
  });

  it('parks the question for a new request and brings it back when the answer asks nothing', async () => {
    const t = await setup();
    await t.converse('agenda dentista');
    const reply = await t.converse('anota que el carro va al taller');
    // The question marks are turned into dots because an unescaped ? is an operator in a regular
    // expression; each dot then matches the mark itself.
    expect(reply.text).toMatch(
      new RegExp(`^Listo.* Sigue pendiente lo de antes: ${DATE_ASK.replace(/[?¿]/g, '.')}$`),
    );
    expect(labels(reply)).toEqual(['Hoy', 'Mañana']);
    expect(t.hasPendingQuestion()).toBe(true);
    // Shows that the question brought back can really be answered: the day and hour complete the
    // dentist event, and the dialogue moves on to confirming it.
    const answered = await t.converse('mañana a las 3 de la tarde');
    expect(answered.text).toMatch(/¿Confirmas\?$/);
  });

  it('tells it will ask later when the new answer asks something itself, once', async () => {
    const t = await setup();
    await t.converse('agenda dentista');
    const reply = await t.converse(DENTISTA.replace('dentista', 'yoga'));
    // The new request has its own confirmation, so the older question is only announced in
    // brackets and the chips belong to the yoga event. Showing both sets would leave a «Sí»
    // without a clear target.
    expect(reply.text).toBe(
      `${DENTISTA_ASK.replace('Dentista', 'Yoga')} (Después te pregunto por el evento “Dentista”.)`,
    );
    expect(labels(reply)).toEqual(['Sí', 'No']);
  });

  it('ignores a question older than five minutes', async () => {
    const t = await setup();
    await t.converse('agenda dentista');
    // Advances by exactly the limit, so the question has to lapse at that moment and not just
    // after it. «mañana» is then no longer a day for the dentist and goes to the AI like any other
    // text.
    clockControl.advance(PENDING_MS);
    await t.converse('mañana');
    expect(t.sent).toEqual(['agenda dentista', 'mañana']);
  });
});

describe('retries', () => {
  // Confirms an event whose write is checked and fails, leaving the retry offer open. The store is
  // still failing on return, and the caller chooses through failing.on whether the next attempt
  // works.
  async function failedDentista() {
    const failing = { on: true };
    const t = await setup(lateEvents(failing));
    await t.converse(DENTISTA);
    const failed = await t.converse('sí');
    return { t, failed, failing };
  }

  it('offers to retry a failed creation, and «sí» makes one record, never two', async () => {
    const { t, failed, failing } = await failedDentista();
    expect(failed.text).toBe(`${EVENT_FAIL_TEXT} ¿Lo intento de nuevo?`);
    expect(failed.ok).toBe(false);
    expect(labels(failed)).toEqual(['Sí, intentar de nuevo', 'No']);
    expect(t.routes()).toEqual(['incompleta']);
    // The failed check took back what it wrote.
    expect(t.store.getState().events).toEqual([]);
    // The store is mended before the chip is tapped, so the retry writes a correct record, and the
    // single title found shows that nothing of the first attempt remained.
    failing.on = false;
    const again = await failed.choices![0].run();
    expect(again.text).toMatch(/^Listo\. Agendé “Dentista” para mañana/);
    expect(again.undo).toBeDefined();
    expect(t.store.getState().events.map((e) => e.title)).toEqual(['Dentista']);
  });

  it('offers again what fails again', async () => {
    const { t } = await failedDentista();
    // The store still fails, so the retry makes a new offer in place of the one just used, worded
    // «otra vez» to tell it from the first.
    const again = await t.converse('sí');
    expect(again.text).toBe(`${EVENT_FAIL_TEXT} ¿Lo intento otra vez?`);
    expect(labels(again)).toEqual(['Sí, intentar de nuevo', 'No']);
  });

  it('drops the offer after five minutes and says what stayed undone', async () => {
    const { t } = await failedDentista();
    clockControl.advance(PENDING_MS);
    // A «sí» to nothing is no request: it is not sent to be read as one.
    const reply = await t.converse('sí');
    expect(t.sent).toEqual([DENTISTA]);
    expect(reply.text).toMatch(
      /^No tengo nada pendiente por confirmar\..* \(Quedó sin hacer: el evento “Dentista”\. Si lo quieres, pídemelo de nuevo\.\)$/,
    );
    // The first entry comes from the failed creation and the second from dropping its offer once
    // it had expired.
    expect(t.routes()).toEqual(['incompleta', 'incompleta']);
  });

  it('in a batch, asks a queued question only once the offer is declined', async () => {
    const failing = { on: true };
    // An empty list stands for nothing having been added, which the operation reports as a
    // failure.
    const t = await setup((real) => ({
      addPendientes: (texts: string[]) => (failing.on ? [] : real.addPendientes(texts)),
    }));
    // The AI's result is fixed so that both parts arrive in one batch: a task that will fail, and
    // an event without a day that will need a question.
    t.setAi(() => ({
      ok: true,
      intent: {
        kind: 'varios',
        items: [
          { kind: 'pendiente', items: ['Pan'] },
          parseMany('agenda dentista', NOW()) as never,
        ],
      },
    }));
    const batch = await t.converse('anota pan en pendientes y agenda dentista');
    expect(batch.text).toBe(
      'No pude agregar la tarea. Intenta de nuevo o hazlo desde la app. ¿Lo intento de nuevo?',
    );
    expect(labels(batch)).toEqual(['Sí, intentar de nuevo', 'No']);
    // The question about the day waits in the queue and isn't pending yet. Were both open at once,
    // a «no» could refer to either.
    expect(t.hasPendingQuestion()).toBe(false);
    // The second chip declines the offer, which frees the queue: the question is added to the
    // reply, its chips replace the old ones, and only now is it pending.
    const no = await batch.choices![1].run();
    expect(no.text).toBe(`Listo, no lo intenté de nuevo. ${DATE_ASK}`);
    expect(labels(no)).toEqual(['Hoy', 'Mañana']);
    expect(t.hasPendingQuestion()).toBe(true);
    expect(t.routes()).toEqual(['incompleta']);
  });

  it('in a batch, asks the queued question after a retry that works', async () => {
    const failing = { on: true };
    const t = await setup((real) => ({
      addPendientes: (texts: string[]) => (failing.on ? [] : real.addPendientes(texts)),
    }));
    t.setAi(() => ({
      ok: true,
      intent: {
        kind: 'varios',
        items: [
          { kind: 'pendiente', items: ['Pan'] },
          parseMany('agenda dentista', NOW()) as never,
        ],
      },
    }));
    await t.converse('anota pan en pendientes y agenda dentista');
    failing.on = false;
    // Typed instead of tapped, it is taken by the retry step. The task is written first, and since
    // no new offer results, the queued question follows in the same reply.
    const yes = await t.converse('sí');
    expect(yes.text).toBe(`Listo, agregué a tus tareas: “Pan”. ${DATE_ASK}`);
    expect(t.store.getState().pendientes.map((p) => p.text)).toEqual(['Pan']);
  });
});

describe('turns that overlap', () => {
  it('answers a second tap during a slow write as a repeat, with one record made', async () => {
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release already holds the real resolver before any
    // note is written. The empty function above only gives the variable a starting value.
    const gate = new Promise<void>((done) => (release = done));
    const t = await setup((real) => ({
      addNote: async (fields: Parameters<OrukState['addNote']>[0]) => {
        await gate;
        return real.addNote(fields);
      },
    }));
    // Not awaited on purpose: the write waits for release, so awaiting here would never end. The
    // second call must finish while the first is still held, which shows that a repeat is
    // recognized before the first write completes.
    const first = t.converse('anota que el carro va al taller');
    const second = await t.converse('anota que el carro va al taller');
    expect(second).toEqual({ text: DUP_TEXT, dup: true, via: 'ia' });
    release();
    expect((await first).text).toMatch(/^Listo/);
    expect(t.store.getState().notes).toHaveLength(1);
  });
});

describe('batches', () => {
  it('creates several to-dos with one link and one undo that takes them back last first', async () => {
    const removed: string[] = [];
    const t = await setup((real) => ({
      removePendiente: (id: string) => {
        // The text is looked up before the real removal, while the task is still in the list; the
        // id is noted if none is found.
        removed.push(real.pendientes.find((p) => p.id === id)?.text ?? id);
        return real.removePendiente(id);
      },
    }));
    t.setAi(() => ({ ok: true, intent: { kind: 'pendiente', items: ['Pan', 'Leche'] } }));
    const reply = await t.converse('anota en pendientes pan y leche');
    expect(reply.text).toBe('Listo: Agregué a tus tareas: “Pan”. Agregué a tus tareas: “Leche”.');
    expect(reply.link).toEqual({ label: 'Ver agenda', href: '/agenda' });
    expect(t.store.getState().pendientes.map((p) => p.text)).toEqual(['Pan', 'Leche']);
    // One undo covers both tasks and runs in reverse order of creation, so Leche goes before Pan.
    await reply.undo!();
    expect(removed).toEqual(['Leche', 'Pan']);
    expect(t.store.getState().pendientes).toEqual([]);
  });
});

describe('the due-payment question', () => {
  it('asks about a due payment once, marking it, and not while a question is held', async () => {
    const t = await setup();
    // Due on the very day the test clock shows, which makes it a payment to ask about.
    await t.store.getState().addTramite({
      template: 'otro',
      title: 'Agua',
      dueOn: '2026-03-04',
      detail: '',
      responsible: 'yo',
      recurrence: 'mensual',
      remindDaysBefore: [3],
    });
    // Plays the caller's record of what was already asked. Keys join the record's id and its due
    // date, so a later due date of the same payment would get a key of its own.
    const marked: string[] = [];
    const has = (k: string) => marked.includes(k);
    const mark = (k: string) => void marked.push(k);
    const asked = t.askDue(has, mark);
    expect(asked?.text).toMatch(/Agua/);
    expect(marked).toEqual([`${t.store.getState().tramites[0].id}:2026-03-04`]);
    expect(t.hasPendingQuestion()).toBe(true);
    // Here has denies everything, so the silence can only come from the question still held and
    // not from the mark.
    expect(t.askDue(() => false, mark)).toBeNull();
    clockControl.advance(PENDING_MS);
    // Even an old question keeps it quiet until the screen closes.
    expect(t.askDue(() => false, mark)).toBeNull();
    t.clearPending();
    // With the question cleared and the real has back, it is now the mark that prevents a second
    // asking, and no further key is added.
    expect(t.askDue(has, mark)).toBeNull();
    expect(marked).toHaveLength(1);
  });
});
