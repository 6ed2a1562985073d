import { CANNOT_TEXT } from '@/lib/assistant/turn/failed';
import { clockControl } from '@/lib/platform/clock.memory';
import { eventFields } from '@/test/records';
import { quietStore } from '@/test/storeFixture';

import { createServices } from './services';

afterAll(() => clockControl.reset());

describe("the assistant's turns in the services", () => {
  it('answer from the store the services were given, and word a request with no cloud to carry it', async () => {
    clockControl.pin(new Date(2026, 2, 4, 10, 0));
    const store = await quietStore();
    await store
      .getState()
      .addEvent(eventFields({ title: 'Dentista', start: new Date(2026, 2, 5, 15).toISOString() }));
    const { turns } = createServices({ store });
    const agenda = await turns.converse('¿Qué tengo mañana?');
    expect(agenda.via).toBe('local');
    expect(agenda.text).toMatch(/Dentista/);
    const request = await turns.converse('agenda yoga el viernes a las 6 de la tarde');
    expect(request).toMatchObject({ text: CANNOT_TEXT.sin_cuenta });
    expect(store.getState().events.map((e) => e.title)).toEqual(['Dentista']);
  });
});
