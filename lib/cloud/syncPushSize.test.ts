/*
 * Runs a real sync against a local backend that takes 256 KB per request, a quarter of the
 * client's own 1,048,576-byte batch, so batches are refused and halved. One phone uploads, the
 * server's ids are counted, and a second phone on the same account shows what arrived. The
 * oversized note is then shortened and followed until it goes up.
 */
import { clockControl } from '@/lib/platform/clock.memory';
import { backendForFile } from '@/test/localBackend';
import { syncPhones, tick } from '@/test/syncPhones';

jest.setTimeout(60_000);

// A server that takes at most 256 KB in one request, as a gateway may.
const LIMIT = 256 * 1024;
const backend = backendForFile({ restBodyLimit: LIMIT });
const { newEmail, signIn, phone, synced, serverIds } = syncPhones(backend);

beforeEach(() => clockControl.pin('2025-03-04T15:00:00.000Z'));
afterEach(() => clockControl.reset());

/**
 * The sentence has 33 characters, so `text(60)` repeats it 1,862 times and gives 61,446. Rounding
 * up means the text never falls short of the size asked.
 */
const text = (kb: number) =>
  'Acta de la reunión del conjunto. '.repeat(Math.ceil((kb * 1024) / 33));

describe('a push larger than the server takes in one request', () => {
  it('goes up in parts; a single record too large is set aside in Spanish, and the rest syncs', async () => {
    const email = newEmail();
    const account = await signIn(email);
    const a = await phone('a', account);
    // Together far past the limit, each well under it.
    for (let i = 0; i < 12; i++) {
      await a.s().addNote({ title: `Acta ${i}`, body: text(60), isQuick: false });
    }
    // At 307,230 characters this note exceeds the 262,144-byte limit even alone, so no halving can
    // make it fit.
    const big = await a.s().addNote({ title: 'Libro completo', body: text(300), isQuick: false });
    a.s().addPendientes(['Pan']);
    await a.s().addTramite({ template: 'soat', dueOn: '2025-04-28' });

    const result = await synced(a);
    expect(result.setAside).toEqual([
      {
        table: 'notes',
        id: big.id,
        message:
          'No pude guardar en tu cuenta la nota «Libro completo»: es demasiado grande para la nube. Sigue guardada en este celular; si la acortas, se sube en la próxima sincronización.',
      },
    ]);
    expect(await serverIds(account, 'notes')).toHaveLength(12);
    expect(await serverIds(account, 'tramites')).toHaveLength(1);
    expect(await serverIds(account, 'pendientes')).toHaveLength(1);

    const b = await phone('b', await signIn(email));
    await synced(b);
    expect(b.s().notes).toHaveLength(12);
    expect(b.s().pendientes.map((p) => p.text)).toEqual(['Pan']);

    // Set aside until it changes; shortened, it goes up.
    tick();
    expect((await synced(a)).setAside).toHaveLength(1);
    a.s().updateNote(big.id, { body: text(20) });
    tick();
    // A run with nothing set aside omits the key, hence `undefined` and not an empty list.
    expect((await synced(a)).setAside).toBeUndefined();
    expect(await serverIds(account, 'notes')).toHaveLength(13);
  });
});
