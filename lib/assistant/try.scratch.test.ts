/*
 * Plays scripted conversations with the assistant and prints the transcripts, asserting nothing.
 * Lines starting with + write records straight to the store, the others are said to the assistant,
 * and the records held at the end close each transcript.
 */
import { conversation } from '@/test/assistantPath';
import { eventLine, tramiteLine, todoLine, noteLine } from '@/test/requestSet';
import { notificationsControl } from '@/lib/platform/notifications.memory';

/**
 * A JSON array of conversations, each an array of lines; when unset, the loop has nothing to run.
 */
const convs: string[][] = JSON.parse(process.env.CONVS ?? '[]');
beforeEach(() => notificationsControl.reset());
jest.setTimeout(60000);
it('prints', async () => {
  const out: string[] = [];
  for (const turns of convs) {
    // Months count from zero, so this is 10 June 2026 at 10:00 local time.
    const t = await conversation({ now: new Date(2026, 5, 10, 10, 0) });
    out.push('----');
    for (const line of turns) {
      if (line.startsWith('+')) {
        // "+nota | Compras | pan" gives k "nota", title "Compras" and a "pan"; without a third
        // part, a is undefined.
        const [k, title, a] = line.slice(1).split('|').map((x) => x.trim());
        const s = t.store.getState();
        if (k === 'tarea') s.addPendientes([title]);
        if (k === 'nota') await s.addNote({ title, body: a ?? '', isQuick: false });
        if (k === 'pago') await s.addTramite({ template: 'otro', title, dueOn: a, recurrence: 'mensual', remindDaysBefore: [3], detail: '$180.000' });
        // Needs a date in a that Date can parse, since toISOString throws on an invalid one.
        if (k === 'evento') await s.addEvent({ title, location: null, kind: 'evento', category: null, start: new Date(a).toISOString(), durationMin: 60, allDay: false, remindBeforeMin: 15, repeat: null });
        if (k === 'serie') await s.addEvent({ title, location: null, kind: 'evento', category: null, start: new Date(a).toISOString(), durationMin: 60, allDay: false, remindBeforeMin: 15, repeat: { freq: 'diaria' } });
        continue;
      }
      const r = await t.say(line);
      out.push(`> ${line}\n  ${r.text}${r.choices ? ' [' + r.choices.map((c) => c.label).join('|') + ']' : ''}${r.undo ? ' (undo)' : ''}`);
    }
    const s = t.store.getState();
    out.push('  = ' + [...s.events.map(eventLine), ...s.tramites.map(tramiteLine), ...s.notes.map(noteLine), ...s.pendientes.map(todoLine)].join(' ; '));
  }
  console.log(out.join('\n'));
});
