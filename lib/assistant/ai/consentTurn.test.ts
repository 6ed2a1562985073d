import { clockControl } from '@/lib/platform/clock.memory';
import { kvControl } from '@/lib/platform/kv.memory';
import { notificationsControl } from '@/lib/platform/notifications.memory';
import { conversation } from '@/test/assistantPath';
import { eventLine } from '@/test/requestSet';

import { attachPermisoScreen, pedirPermisoIA, responderPermisoIA, usePermisoIA } from './consent';

/*
 * A request that waits on the consent screen, through the whole road a
 * request takes: however long the person reads the screen, «Sí, permitir»
 * sends what they asked, and «Ahora no» sends nothing.
 */

let opened: string[] = [];
let detach: () => void = () => undefined;

beforeEach(() => {
  kvControl.reset();
  notificationsControl.reset();
  usePermisoIA.setState({ ok: null });
  opened = [];
  detach = attachPermisoScreen((route) => void opened.push(route));
});
afterEach(() => detach());
afterAll(() => clockControl.reset());

/** Waits, on the real clock, until the consent screen has been opened. */
async function screenOpened(): Promise<void> {
  while (opened.length === 0) await new Promise((r) => setTimeout(r, 1));
}

describe('a request waiting on the consent screen', () => {
  it.each([
    ['a few seconds', 5_000],
    ['40 seconds', 40_000],
    ['ten minutes', 600_000],
  ])('goes ahead after «Sí, permitir» said after %s', async (_said, waited) => {
    const t = await conversation({ now: new Date(2026, 5, 10, 10, 0), permiso: pedirPermisoIA });
    const reply = t.say('agenda dentista mañana a las 3 de la tarde');
    await screenOpened();
    clockControl.advance(waited);
    await responderPermisoIA(true);
    expect((await reply).text).toMatch(/^Voy a agendar “Dentista” para mañana a las 3:00 p\. m\./);
    await t.say('sí');
    expect(t.store.getState().events.map(eventLine)).toEqual([
      'evento Dentista | 2026-06-11 15:00',
    ]);
    expect(t.sent).toEqual(['agenda dentista mañana a las 3 de la tarde']);
  });

  it('sends nothing after «Ahora no», however late', async () => {
    const t = await conversation({ now: new Date(2026, 5, 10, 10, 0), permiso: pedirPermisoIA });
    const reply = t.say('agenda dentista mañana a las 3 de la tarde');
    await screenOpened();
    clockControl.advance(40_000);
    await responderPermisoIA(false);
    expect((await reply).text).toMatch(/^Sin tu permiso no envío nada a la IA/);
    expect(t.sent).toEqual([]);
    expect(t.store.getState().events).toEqual([]);
  });
});
