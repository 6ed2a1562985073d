import { act } from 'react';

import type { Event, Note, Pendiente, Tramite } from '@/lib/data/types';
import { advanceClock, nowMs, pinClock, resetClock } from '@/lib/platform/clock';
import { notificationsControl } from '@/lib/platform/notifications.memory';
import { IDLE } from '@/lib/tools/timer';
import { useTimer } from '@/lib/tools/timerStore';
import { at } from '@/test/dialogueFixture';
import { tramiteRecord } from '@/test/records';

import type { InterpretResult } from './aiRequest';
import type { AssistantReply, Operation } from './dialogue';
import { PENDING_MS } from './dialogue';
import { parseMany } from './grammar';
import type { Intent } from './intents';
import { MEMORY_REPLY } from './sensitive';
import { CANNOT_TEXT, createTurnRunner, markAmbiguousHour, markDawn, type TurnDeps } from './turns';

const NOW = at(2026, 6, 10, 9, 0); // a Wednesday

const VAULT = { text: 'Por seguridad…', link: { label: 'Abrir Contraseñas', href: '/claves' } };
const NOT_UNDERSTOOD = 'No entendí bien.';

type Lists = { events: Event[]; notes: Note[]; tramites: Tramite[]; pendientes: Pendiente[] };

/**
 * The turn runner over the real dialogue, with a small executor that writes
 * the lists in memory and fails what a test says, an AI service that gives
 * the phone's own reading of the text, and direct answers that say what
 * they were asked.
 */
function setup() {
  const lists: Lists = { events: [], notes: [], tramites: [], pendientes: [] };
  const ran: Operation[] = [];
  const undone: string[] = [];
  const failing = new Set<string>();
  const counted: [string, number | undefined][] = [];
  const asked: Intent[] = [];
  const sent: string[] = [];
  let ai: (text: string) => InterpretResult = (text) => ({
    ok: true,
    intent: parseMany(text, new Date(nowMs())),
  });
  let n = 0;

  const execute = async (op: Operation): Promise<AssistantReply> => {
    ran.push(op);
    const name =
      op.op === 'add_event' || op.op === 'add_note'
        ? op.title
        : op.op === 'add_pendientes'
          ? op.items[0]
          : op.op;
    if (failing.has(name))
      return {
        text: `No pude guardar “${name}”. Intenta de nuevo o hazlo desde la app.`,
        ok: false,
      };
    const id = `r${++n}`;
    if (op.op === 'add_event') {
      lists.events.push({ id, title: op.title } as Event);
    } else if (op.op === 'add_pendientes') {
      lists.pendientes.push({ id, text: op.items[0], done: false } as Pendiente);
    } else if (op.op === 'add_note') {
      lists.notes.push({ id, title: op.title, body: op.body } as Note);
    }
    return {
      text: `Listo, guardé “${name}”.`,
      link: { label: 'Ver', href: `/x/${id}` },
      undo: async () => {
        undone.push(name);
        lists.events = lists.events.filter((e) => e.id !== id);
        lists.pendientes = lists.pendientes.filter((p) => p.id !== id);
        lists.notes = lists.notes.filter((x) => x.id !== id);
      },
    };
  };

  const deps: TurnDeps = {
    state: () => lists,
    lastRef: () => null,
    nowMs,
    interpret: async (text) => {
      sent.push(text);
      return ai(text);
    },
    execute,
    answerDirect: async (intent) => {
      asked.push(intent);
      return { text: `Respuesta a ${intent.kind}.` };
    },
    vaultReply: () => ({ ...VAULT }),
    notUnderstood: NOT_UNDERSTOOD,
    track: async (route, ms) => void counted.push([route, ms]),
    timer: {
      state: () => useTimer.getState(),
      start: (ms, label) => useTimer.getState().start(ms, label),
      pause: () => useTimer.getState().pause(),
      resume: () => useTimer.getState().resume(),
      restart: () => useTimer.getState().restart(),
      plus: (ms) => useTimer.getState().plus(ms),
      cancel: () => useTimer.getState().cancel(),
    },
  };
  const runner = createTurnRunner(deps);
  return {
    ...runner,
    lists,
    ran,
    undone,
    failing,
    counted,
    asked,
    sent,
    setAi: (next: typeof ai) => void (ai = next),
    routes: () => counted.map(([r]) => r),
  };
}

const labels = (reply: AssistantReply) => (reply.choices ?? []).map((c) => c.label);

beforeEach(() => {
  pinClock(NOW);
  notificationsControl.reset();
  act(() => useTimer.setState(IDLE));
});
afterEach(() => act(() => useTimer.getState().cancel()));
afterAll(() => resetClock());

const DENTISTA = 'agenda dentista mañana a las 3 de la tarde';
const DENTISTA_ASK =
  'Voy a agendar “Dentista” para mañana a las 3:00 p. m., con aviso 1 hora antes. ¿Confirmas?';

describe('the guards', () => {
  it('refuses a secret without asking anyone, and ends the pending question', async () => {
    const t = setup();
    await t.converse('agenda dentista');
    expect(t.hasPendingQuestion()).toBe(true);
    const reply = await t.converse('guarda mi clave del banco: 1234');
    expect(reply).toEqual(VAULT);
    expect(t.hasPendingQuestion()).toBe(false);
    expect(t.sent).toEqual(['agenda dentista']);
    expect(t.ran).toEqual([]);
    expect(t.routes()).toEqual(['bloqueada']);
  });

  it('refuses to remember a sensitive fact and leaves the question pending', async () => {
    const t = setup();
    await t.converse('agenda dentista');
    const reply = await t.converse('recuerda que mi cédula es 1020304050');
    expect(reply).toEqual({ text: MEMORY_REPLY });
    expect(t.hasPendingQuestion()).toBe(true);
    expect(t.routes()).toEqual(['bloqueada']);
  });

  it('answers a timer command while a question waits, and the question stays', async () => {
    const t = setup();
    await t.converse('agenda dentista');
    const reply = await t.converse('pon un temporizador de 5 minutos');
    expect(reply.text).toBe(
      'Listo. Temporizador de 5 minutos. Te aviso cuando termine. Sigue pendiente lo de antes: ¿Para qué día es “Dentista”?',
    );
    expect(labels(reply)).toEqual(['Hoy', 'Mañana']);
    expect(reply.via).toBe('local');
    expect(reply.link).toEqual({ label: 'Ver temporizador', href: '/temporizador' });
    expect(t.hasPendingQuestion()).toBe(true);
    expect(useTimer.getState()).toMatchObject({ status: 'running', durationMs: 300_000 });
    expect(t.routes()).toEqual(['local']);
  });

  it('leaves an offer to retry open across a timer command', async () => {
    const t = setup();
    t.failing.add('Nota uno');
    await t.converse('anota nota uno');
    await t.converse('pon un temporizador de 5 minutos');
    t.failing.clear();
    const again = await t.converse('sí');
    expect(again.text).toBe('Listo, guardé “Nota uno”.');
    expect(t.ran.map((o) => o.op)).toEqual(['add_note', 'add_note']);
  });
});

describe('the timer commands', () => {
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
    act(before);
    const t = setup();
    const reply = await t.converse(text);
    expect(reply.text).toBe(said);
    expect(labels(reply)).toEqual(chips);
    expect(t.routes()).toEqual(['local']);
  });
});

describe('the answer', () => {
  it('answers «¿Qué tengo mañana?» on the phone, with nothing sent', async () => {
    const t = setup();
    const reply = await t.converse('¿Qué tengo mañana?');
    expect(reply).toEqual({ text: 'Respuesta a consultar.', via: 'local' });
    expect(t.asked).toEqual([{ kind: 'consultar', date: at(2026, 6, 11) }]);
    expect(t.sent).toEqual([]);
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
    [{ ok: false, reason: 'no_entendi' }, { text: NOT_UNDERSTOOD }],
    [{ ok: false, reason: 'error' }, { text: CANNOT_TEXT.error }],
  ])('words a failed AI request: %o', async (result, expected) => {
    const t = setup();
    t.setAi(() => result);
    await expect(t.converse('agenda algo importante')).resolves.toEqual(expected);
  });

  it('gives the AI intent to the dialogue and marks the reply as come from the AI', async () => {
    const t = setup();
    const reply = await t.converse('anota que el carro va al taller');
    expect(reply.via).toBe('ia');
    expect(t.ran.map((o) => o.op)).toEqual(['add_note']);
  });
});

describe('the flags on AI intents', () => {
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
    const marked = markAmbiguousHour(crear(start), text);
    expect(marked.kind === 'crear' && marked.ambiguousHour === true).toBe(flagged);
  });

  it('marks each item of a batch, and no other kind', () => {
    const batch: Intent = {
      kind: 'varios',
      items: [crear(at(2026, 6, 11, 19)) as never, { kind: 'buscar', query: 'a las 7' }],
    };
    const marked = markAmbiguousHour(batch, 'yoga a las 7 y busca lo de las 7');
    expect(marked.kind === 'varios' && marked.items.map((i) => 'ambiguousHour' in i)).toEqual([
      true,
      false,
    ]);
  });

  it('marks tomorrow said in the small hours, and not from 05:00', () => {
    const tomorrow = crear(at(2026, 6, 11, 9));
    const early = markDawn(tomorrow, 'yoga mañana a las 9', at(2026, 6, 10, 2, 30));
    expect(early.kind === 'crear' && early.dawnTomorrow).toBe(true);
    const five = markDawn(tomorrow, 'yoga mañana a las 9', at(2026, 6, 10, 5, 0));
    expect(five.kind === 'crear' && five.dawnTomorrow).toBeUndefined();
    const morning = markDawn(tomorrow, 'yoga en la mañana', at(2026, 6, 10, 2, 30));
    expect(morning.kind === 'crear' && morning.dawnTomorrow).toBeUndefined();
  });
});

describe('pending questions', () => {
  it('hands a cancel to the dialogue even when it looks like a new request', async () => {
    const t = setup();
    await t.converse(DENTISTA);
    const reply = await t.converse('no');
    expect(t.sent).toEqual([DENTISTA]);
    expect(t.hasPendingQuestion()).toBe(false);
    expect(reply.text).not.toBe('');
  });

  it('parks the question for a new request and brings it back when the answer asks nothing', async () => {
    const t = setup();
    await t.converse('agenda dentista');
    const reply = await t.converse('anota que el carro va al taller');
    expect(reply.text).toBe(
      'Listo, guardé “El carro va al taller”. Sigue pendiente lo de antes: ¿Para qué día es “Dentista”?',
    );
    expect(labels(reply)).toEqual(['Hoy', 'Mañana']);
    expect(t.hasPendingQuestion()).toBe(true);
  });

  it('tells it will ask later when the new answer asks something itself', async () => {
    const t = setup();
    await t.converse('agenda dentista');
    const reply = await t.converse(DENTISTA.replace('dentista', 'yoga'));
    expect(reply.text).toBe(
      `${DENTISTA_ASK.replace('Dentista', 'Yoga')} (Después te pregunto por el evento “Dentista”.)`,
    );
    expect(labels(reply)).toEqual(['Sí', 'No']);
  });

  it('ignores a question older than five minutes', async () => {
    const t = setup();
    await t.converse('agenda dentista');
    advanceClock(PENDING_MS);
    await t.converse('mañana');
    expect(t.sent).toEqual(['agenda dentista', 'mañana']);
  });
});

describe('retries', () => {
  async function failedDentista() {
    const t = setup();
    t.failing.add('Dentista');
    await t.converse(DENTISTA);
    const failed = await t.converse('sí');
    return { t, failed };
  }

  it('offers to retry a failed operation and runs it again on «sí»', async () => {
    const { t, failed } = await failedDentista();
    expect(failed.text).toBe(
      'No pude guardar “Dentista”. Intenta de nuevo o hazlo desde la app. ¿Lo intento de nuevo?',
    );
    expect(labels(failed)).toEqual(['Sí, intentar de nuevo', 'No']);
    expect(t.routes()).toEqual(['incompleta']);
    t.failing.clear();
    const again = await failed.choices![0].run();
    expect(again.text).toBe('Listo, guardé “Dentista”.');
    expect(again.undo).toBeDefined();
    expect(t.ran.map((o) => o.op)).toEqual(['add_event', 'add_event']);
  });

  it('offers again what fails again', async () => {
    const { t } = await failedDentista();
    const again = await t.converse('sí');
    expect(again.text).toBe(
      'No pude guardar “Dentista”. Intenta de nuevo o hazlo desde la app. ¿Lo intento otra vez?',
    );
    expect(labels(again)).toEqual(['Sí, intentar de nuevo', 'No']);
  });

  it('drops the offer after five minutes and says what stayed undone', async () => {
    const { t } = await failedDentista();
    advanceClock(PENDING_MS);
    const reply = await t.converse('sí');
    expect(t.sent).toEqual([DENTISTA, 'sí']);
    expect(reply.text).toMatch(
      / \(Quedó sin hacer: el evento “Dentista”\. Si lo quieres, pídemelo de nuevo\.\)$/,
    );
    expect(t.routes()).toEqual(['incompleta', 'incompleta']);
  });

  it('declines with «No» and goes on with the next queued question', async () => {
    const t = setup();
    t.failing.add('Pan');
    t.setAi(() => ({
      ok: true,
      intent: {
        kind: 'varios',
        items: [{ kind: 'pendiente', items: ['Pan'] }, parseMany('agenda dentista', NOW) as never],
      },
    }));
    const batch = await t.converse('compra pan y agenda dentista');
    expect(batch.text).toBe(
      'No pude guardar “Pan”. Intenta de nuevo o hazlo desde la app. ¿Lo intento de nuevo?',
    );
    expect(labels(batch)).toEqual(['Sí, intentar de nuevo', 'No']);
    const no = await t.converse('No');
    expect(no.text).toBe('Listo, no lo intenté de nuevo. ¿Para qué día es “Dentista”?');
    expect(labels(no)).toEqual(['Hoy', 'Mañana']);
    expect(t.hasPendingQuestion()).toBe(true);
  });
});

describe('batches', () => {
  it('creates several to-dos with one link and one undo that takes them back last first', async () => {
    const t = setup();
    t.setAi(() => ({ ok: true, intent: { kind: 'pendiente', items: ['Pan', 'Leche'] } }));
    const reply = await t.converse('anota en pendientes pan y leche');
    expect(reply.text).toBe('Listo: Guardé “Pan”. Guardé “Leche”.');
    expect(reply.link).toEqual({ label: 'Ver agenda', href: '/agenda' });
    await reply.undo!();
    expect(t.undone).toEqual(['Leche', 'Pan']);
    expect(t.lists.pendientes).toEqual([]);
  });
});

describe('the due-payment question', () => {
  it('asks about a due payment once, marking it, and not while a question is held', async () => {
    const t = setup();
    t.lists.tramites.push(
      tramiteRecord({
        id: 'agua',
        title: 'Agua',
        template: 'otro',
        dueOn: '2026-06-10',
        dueDay: 10,
        remindDaysBefore: [3],
      }),
    );
    const marked: string[] = [];
    const asked = t.askDue(
      (k) => marked.includes(k),
      (k) => void marked.push(k),
    );
    expect(asked?.text).toMatch(/Agua/);
    expect(marked).toEqual(['agua:2026-06-10']);
    expect(t.hasPendingQuestion()).toBe(true);
    expect(
      t.askDue(
        () => false,
        (k) => void marked.push(k),
      ),
    ).toBeNull();
    advanceClock(PENDING_MS);
    // Even an old question keeps it quiet until the screen closes.
    expect(
      t.askDue(
        () => false,
        (k) => void marked.push(k),
      ),
    ).toBeNull();
    t.clearPending();
    expect(
      t.askDue(
        (k) => marked.includes(k),
        (k) => void marked.push(k),
      ),
    ).toBeNull();
  });
});
