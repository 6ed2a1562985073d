import { at, event, snapshot, tramite } from '@/test/dialogueFixture';
import { eachZone } from '@/test/zones';

import {
  type BatchContext,
  type BatchOutcome,
  pendingLabel,
  processMany,
  summaryText,
} from './batch';
import type { AssistantSnapshot, Operation, PendingQuestion } from './records';
import { parseMany } from '@/lib/assistant/reading/requests';
import type { Intent } from '@/lib/assistant/reading/intents';
import type { AssistantReply } from './reply';

const now = () => at(2026, 6, 10, 10, 0);

/**
 * A small stand-in for the executor: it keeps what it creates, so each step
 * of the batch sees the records of the steps before, ignores a creation
 * repeated within two minutes, and fails the operations it is told to.
 */
function context(options: { failing?: Operation['op'][]; start?: AssistantSnapshot } = {}) {
  const snap = options.start ?? snapshot();
  const ran: Operation[] = [];
  const recent = new Map<string, number>();
  const ctx: BatchContext = {
    data: () => ({ ...snap, tramites: [...snap.tramites] }),
    now,
    exec: async (op) => {
      const key = JSON.stringify(op);
      const seen = recent.get(key);
      if (seen !== undefined && now().getTime() - seen < 120_000) {
        return { text: 'Eso ya quedó guardado hace un momento, así que no lo repetí.', dup: true };
      }
      ran.push(op);
      if (options.failing?.includes(op.op)) {
        return { text: 'No pude guardar eso. Intenta de nuevo o hazlo desde la app.', ok: false };
      }
      recent.set(key, now().getTime());
      switch (op.op) {
        case 'add_note':
          return { text: `Listo, guardé la nota “${op.title}”.` };
        case 'add_pendientes':
          return { text: `Listo: agregué “${op.items.join('”, “')}” a tus pendientes.` };
        case 'add_tramite':
          snap.tramites.push(tramite('SOAT', op.dueOn, { template: op.template }));
          return { text: `Listo. Registré “SOAT”, vence el ${op.dueOn}.` };
        default:
          return { text: `Listo (${op.op}).` };
      }
    },
    other: async (intent: Intent): Promise<AssistantReply> => ({
      text: `Respuesta a ${intent.kind}.`,
    }),
  };
  return { ctx, ran };
}

const outcome = (status: BatchOutcome['status'], text: string): BatchOutcome => ({
  status,
  reply: { text },
});

eachZone(() => {
  describe('processMany', () => {
    it('runs three requests, queueing the one that needs a question', async () => {
      const said = parseMany(
        'Agenda reunión mañana a las 3. Anota que la placa del carro es ABC123. Agrega a mis pendientes llamar al banco',
        now(),
      );
      expect(said.kind).toBe('varios');
      const { ctx, ran } = context();
      const { outcomes, queue } = await processMany(said.kind === 'varios' ? said.items : [], ctx);
      expect(ran.map((o) => o.op)).toEqual(['add_note', 'add_pendientes']);
      expect(outcomes.map((o) => o.status)).toEqual(['hecha', 'hecha']);
      expect(outcomes[0].op).toMatchObject({
        op: 'add_note',
        title: 'La placa del carro es ABC123',
      });
      expect(queue).toHaveLength(1);
      expect(queue[0]).toMatchObject({
        asking: 'confirm',
        ask: 'Voy a agendar “Reunión” para mañana a las 3:00 p. m., con aviso 1 hora antes. ¿Confirmas?',
        quick: [
          { label: 'Sí', value: 'sí' },
          { label: 'No', value: 'no' },
        ],
      });
      expect(pendingLabel(queue[0])).toBe('el evento “Reunión”');
      expect(summaryText(outcomes, queue[0].ask)).toBe(
        'Listo: Guardé la nota “La placa del carro es ABC123”. Agregué “Llamar al banco” a tus pendientes. ' +
          'Voy a agendar “Reunión” para mañana a las 3:00 p. m., con aviso 1 hora antes. ¿Confirmas?',
      );
    });

    it('spreads a to-do request into one per item, in order', async () => {
      const { ctx, ran } = context();
      const { outcomes } = await processMany(
        [{ kind: 'pendiente', items: ['pan', 'leche', 'huevos'] }],
        ctx,
      );
      expect(ran).toEqual([
        { op: 'add_pendientes', items: ['Pan'] },
        { op: 'add_pendientes', items: ['Leche'] },
        { op: 'add_pendientes', items: ['Huevos'] },
      ]);
      expect(outcomes).toHaveLength(3);
    });

    it('tells failures, repeats and answers apart', async () => {
      const { ctx } = context({ failing: ['add_pendientes'] });
      const note: Intent = {
        kind: 'nota',
        title: 'Wifi',
        body: 'Clave en la nevera',
        quick: false,
      };
      const { outcomes } = await processMany(
        [note, { kind: 'pendiente', items: ['pan'] }, note, { kind: 'consultar', date: now() }],
        ctx,
      );
      expect(outcomes.map((o) => o.status)).toEqual(['hecha', 'fallida', 'repetida', 'info']);
      expect(outcomes[2].reply.dup).toBe(true);
      expect(outcomes[3]).toEqual({ status: 'info', reply: { text: 'Respuesta a consultar.' } });
      expect(summaryText(outcomes, '¿Lo intento otra vez?')).toBe(
        'Listo: Guardé la nota “Wifi”. Eso ya quedó guardado hace un momento, así que no lo repetí. ' +
          'No pude guardar eso. Intenta de nuevo o hazlo desde la app. Respuesta a consultar. ¿Lo intento otra vez?',
      );
    });

    it('lets a later request see what an earlier one created', async () => {
      const { ctx, ran } = context();
      const soat: Intent = {
        kind: 'tramite',
        template: 'soat',
        dueOn: at(2026, 7, 5, 9),
        paid: false,
      };
      const { outcomes } = await processMany([soat, soat], ctx);
      expect(ran).toHaveLength(1);
      expect(outcomes.map((o) => o.status)).toEqual(['hecha', 'info']);
      expect(outcomes[1].reply.text).toBe(
        'Ya tienes “SOAT” registrado: vence el 5 de julio y te aviso 3 días antes. No lo dupliqué.',
      );
    });

    it('counts an event that already exists as repeated, and queues every question', async () => {
      const reunion: Intent = {
        kind: 'crear',
        title: 'Reunión',
        start: at(2026, 6, 11, 15, 0),
        allDay: false,
        hasDate: true,
        hasTime: true,
        repeat: null,
        location: null,
        allDaySaid: false,
      };
      const start = snapshot({ events: [event('Reunión', at(2026, 6, 11, 15, 0))] });
      const dup = await processMany([reunion], context({ start }).ctx);
      expect(dup.outcomes).toEqual([
        {
          status: 'repetida',
          reply: {
            text: 'Ya lo tienes en tu agenda: “Reunión” mañana a las 3:00 p. m. No lo dupliqué.',
            dup: true,
          },
        },
      ]);
      const asks = await processMany(
        [
          { ...reunion, title: 'Cena' },
          { kind: 'nota', title: '', body: '', quick: false },
        ],
        context().ctx,
      );
      expect(asks.outcomes).toEqual([]);
      expect(asks.queue.map(pendingLabel)).toEqual(['el evento “Cena”', 'una nota']);
      expect(summaryText(asks.outcomes, asks.queue[0].ask)).toBe(asks.queue[0].ask);
    });
  });
});

describe('summaryText', () => {
  it('puts what was done first, without its leading «Listo»', () => {
    expect(
      summaryText([
        outcome('info', 'Mañana tienes 2 eventos.'),
        outcome('hecha', 'Listo, guardé la nota “Viaje”.'),
        outcome('fallida', 'No pude guardar el evento.'),
        outcome('hecha', 'listo:   agregué “Pan”.'),
        outcome('hecha', 'Listones comprados.'),
      ]),
    ).toBe(
      'Listo: Guardé la nota “Viaje”. Agregué “Pan”. Listones comprados. No pude guardar el evento. Mañana tienes 2 eventos.',
    );
  });

  it('says there was nothing to do', () => {
    expect(summaryText([])).toBe('No encontré nada que hacer en eso.');
    expect(summaryText([], '  ')).toBe('No encontré nada que hacer en eso.');
  });
});

describe('pendingLabel', () => {
  const q = (task: PendingQuestion['task']): PendingQuestion => ({ task, asking: 'field', at: 0 });

  it.each<[PendingQuestion, string]>([
    [
      q({ t: 'evento', d: { location: null, category: null, repeat: null } }),
      'el evento “sin nombre”',
    ],
    [
      q({ t: 'evento', d: { generic: 'Cita', location: null, category: null, repeat: null } }),
      'el evento “Cita”',
    ],
    [q({ t: 'pendiente', items: ['Pan'] }), 'la tarea “Pan”'],
    [q({ t: 'pendiente', items: [] }), 'una tarea'],
    [q({ t: 'nota', d: { title: 'Viaje', tag: null, quick: false } }), 'la nota “Viaje”'],
    [
      q({
        t: 'tramite',
        d: { title: 'Netflix', detail: null, amount: null, remindDays: null, paid: false },
      }),
      'el pago “Netflix”',
    ],
    [
      q({ t: 'tramite', d: { detail: null, amount: null, remindDays: null, paid: false } }),
      'un pago',
    ],
    [q({ t: 'hecho', target: 'gym' }), 'un cambio'],
  ])('%#: %j', (question, label) => {
    expect(pendingLabel(question)).toBe(label);
  });
});
