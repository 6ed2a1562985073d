/*
 * Puts sync runs through trouble against a local backend: late pushes, a clock set back, a session
 * swapped mid-run, malformed answers, refused rows and note files whose record has not arrived.
 * Faults are injected by a hook on the account, which sees a request and either answers it itself
 * or forwards it to the backend. Tests then compare the phones' lists, the server's rows and
 * `lastSyncAt`, which must stay put when a run fails. `synced` serves where a run should succeed,
 * and `syncNow` where it may fail.
 */
import { clockControl } from '@/lib/platform/clock.memory';
import { files } from '@/lib/platform/files';
import { filesControl } from '@/lib/platform/files.memory';
import { backendForFile } from '@/test/localBackend';
import {
  at,
  json,
  syncPhones,
  tick,
  withoutSummary,
  withoutTombstones,
  type Account,
  type Hook,
  type Phone,
} from '@/test/syncPhones';

import { NOT_SIGNED_IN, SESSION_CHANGED } from './sync';

jest.setTimeout(30_000);

const backend = backendForFile();
const { newEmail, signIn, phone, synced, rows, serverIds } = syncPhones(backend);

const MINUTE = 60_000;

beforeEach(() => {
  filesControl.reset();
  clockControl.pin('2025-03-04T15:00:00.000Z');
});
afterEach(() => clockControl.reset());

/** Two phones of one account that both hold the to-do "Leche". */
async function pair() {
  const email = newEmail();
  const a = await phone('a', await signIn(email));
  const b = await phone('b', await signIn(email));
  a.s().addPendientes(['leche']);
  await synced(a);
  tick();
  await synced(b);
  return { a, b, id: a.s().pendientes[0].id };
}

/**
 * Sorted, so tests need not care about list order. Capitals sort before small letters: 'Pan' comes
 * ahead of 'leche'.
 */
const texts = (p: Phone) =>
  p
    .s()
    .pendientes.map((x) => x.text)
    .sort();

/** One record in every table. */
async function fill(p: Phone) {
  const s = p.s();
  await s.addEvent({
    title: 'Cita',
    location: null,
    kind: 'evento',
    category: null,
    start: '2025-03-10T14:00:00.000Z',
    durationMin: 60,
    allDay: false,
    remindBeforeMin: null,
    repeat: null,
  });
  await s.addNote({ title: 'Nota', body: 'cuerpo', isQuick: false });
  await s.addTramite({ template: 'soat', dueOn: '2025-04-28' });
  s.addMemory('Dato', 'chat', true);
  s.addPendientes(['Pendiente']);
  s.addApunte('Apunte', false);
}

/** How many records each list holds. */
function counts(p: Phone) {
  const s = p.s();
  // In the order `fill` adds them, so one record per table gives [1, 1, 1, 1, 1, 1].
  return [s.events, s.notes, s.tramites, s.memories, s.pendientes, s.apuntes].map((l) => l.length);
}

/** A server from before the change stamps: the column is unknown to it, as are tombstones. */
const withoutStamps: Hook = async (seen, forward) => {
  // Such a server lacks these two as well, so their requests get the answers of a server without
  // tombstones.
  if (seen.path.endsWith('/rest/v1/tombstones') || seen.path.includes('/rpc/sync_summary')) {
    return withoutTombstones(seen, forward);
  }
  // The column can show up as the name of a filter or inside a value such as `select` or `order`,
  // so both sides of a parameter are searched.
  const asks = [...seen.params.entries()].some(
    ([key, value]) => key === 'changed_at' || value.includes('changed_at'),
  );
  if (asks) {
    // 42703 is the Postgres code for an undefined column; the table named in the message is the
    // last part of the path.
    return json(400, {
      code: '42703',
      message: `column ${seen.path.split('/').pop()}.changed_at does not exist`,
      details: null,
      hint: null,
    });
  }
  const answer = await forward();
  // Writes and failed answers pass as they are; a successful read loses the column from its rows,
  // so the phone has no stamp to go by.
  if (seen.method !== 'GET' || !answer.ok) return answer;
  const body: unknown = await answer.json();
  const strip = (row: unknown) => {
    if (typeof row !== 'object' || row === null) return row;
    const { changed_at: _stamp, ...rest } = row as Record<string, unknown>;
    void _stamp;
    return rest;
  };
  // Reading the JSON used up the first body, so a new response carries the stripped rows with the
  // same status and headers.
  return new Response(JSON.stringify(Array.isArray(body) ? body.map(strip) : body), {
    status: answer.status,
    headers: answer.headers,
  });
};

describe('a change pushed late', () => {
  it.each([
    ['a server that stamps its changes', null],
    ['a server without the stamp column', withoutStamps],
  ])('reaches the phone that synced in between (%s)', async (_, hook) => {
    const { a, b, id } = await pair();
    a.account()!.setHook(hook);
    b.account()!.setHook(hook);
    // Phone A is offline for an hour: its changes carry A's clock of then.
    clockControl.advance(10 * MINUTE);
    a.s().editPendiente(id, 'leche deslactosada');
    a.s().addPendientes(['Pan']);
    clockControl.advance(30 * MINUTE);
    // A edited at about 15:10 and B runs at about 15:40. A's push follows at about 16:10 still
    // carrying 15:10, so a pull that asks for rows updated since B's last run would miss it.
    await synced(b);
    clockControl.advance(30 * MINUTE);
    await synced(a);
    clockControl.advance(10 * MINUTE);
    await synced(b);
    expect(texts(b)).toEqual(['Pan', 'leche deslactosada']);

    // B's next change builds on A's text: nothing of A's is overwritten.
    tick();
    b.s().togglePendiente(id);
    await synced(b);
    tick();
    await synced(a);
    expect(a.s().pendientes.find((x) => x.id === id)).toMatchObject({
      text: 'leche deslactosada',
      done: true,
    });
  });
});

describe('a phone whose clock is behind its last sync', () => {
  it('still sends what it makes there, and never takes it for removed elsewhere', async () => {
    const { a, b } = await pair();
    // The new to-do is stamped about 13:00, before the last sync at about 15:00. A run that sent
    // just what is newer than that sync would skip it, and one that took old unlisted rows for
    // removed would drop it.
    clockControl.advance(-2 * 60 * MINUTE);
    a.s().addPendientes(['Con el reloj atrasado']);
    await synced(a);
    expect(texts(a)).toEqual(['Con el reloj atrasado', 'Leche']);
    tick();
    await synced(b);
    expect(texts(b)).toEqual(['Con el reloj atrasado', 'Leche']);
    tick();
    await synced(a);
    expect(texts(a)).toEqual(['Con el reloj atrasado', 'Leche']);
  });
});

describe('the session changing while a run is in flight', () => {
  /** Runs a sync that does `act` as the run writes the account's settings. */
  async function midRun(p: Phone, account: Account, act: () => Promise<void>) {
    // The flag keeps `act` to the first such request, should a run send several.
    let acted = false;
    account.setHook(async (seen, forward) => {
      if (!acted && seen.method === 'PATCH' && seen.path.endsWith('/rest/v1/profiles')) {
        acted = true;
        // Awaited before the request is forwarded, so the rest of the run already meets the
        // changed session.
        await act();
      }
      return forward();
    });
    const result = await p.sync.syncNow();
    account.setHook(null);
    return result;
  }

  async function filled(name: string) {
    const account = await signIn(newEmail());
    const p = await phone(name, account);
    await fill(p);
    await synced(p);
    // Time moves on after the sync, so a later run that recorded itself would leave a different
    // `lastSyncAt`.
    tick();
    return { account, p, lastSyncAt: p.s().lastSyncAt };
  }

  it('signing out stops it with a failure, and nothing on the phone is emptied', async () => {
    const { account, p, lastSyncAt } = await filled('sale');
    const result = await midRun(p, account, async () => {
      await account.client.auth.signOut({ scope: 'local' });
    });
    expect(result).toEqual({ ok: false, error: NOT_SIGNED_IN });
    expect(counts(p)).toEqual([1, 1, 1, 1, 1, 1]);
    expect(p.s().lastSyncAt).toBe(lastSyncAt);
  });

  it('signing into another account stops it, and none of that account’s rows come in', async () => {
    const { account, p, lastSyncAt } = await filled('cambia');
    const other = await signIn(newEmail());
    const theirs = await phone('de-otra', other);
    // The other account needs a row of its own, or there would be nothing for a run under the
    // wrong session to bring in.
    theirs.s().addPendientes(['De Beto']);
    await synced(theirs);
    const session = (await other.client.auth.getSession()).data.session!;

    const result = await midRun(p, account, async () => {
      await account.client.auth.setSession({
        access_token: session.access_token,
        refresh_token: session.refresh_token,
      });
    });
    expect(result).toEqual({ ok: false, error: SESSION_CHANGED });
    expect(texts(p)).toEqual(['Pendiente']);
    expect(counts(p)).toEqual([1, 1, 1, 1, 1, 1]);
    expect(p.s()).toMatchObject({ syncOwner: account.userId, lastSyncAt });
  });

  // Both answers have status 200, so the body's shape is the sole sign of trouble: an object where
  // a list belongs, then a list where the summary belongs. The first case also takes the summary
  // away, so that the run has to read lists.
  it.each<[string, Hook]>([
    [
      'a list of rows',
      (seen, forward) =>
        withoutSummary(seen, async () =>
          seen.method === 'GET' && seen.path.endsWith('/pendientes') ? json(200, {}) : forward(),
        ),
    ],
    [
      'the summary',
      async (seen, forward) =>
        seen.path.endsWith('/rpc/sync_summary') ? json(200, []) : forward(),
    ],
  ])('an answer that is not %s is a failure, never an empty server', async (_, hook) => {
    const { account, p, lastSyncAt } = await filled('rara');
    account.setHook(hook);
    const result = await p.sync.syncNow();
    account.setHook(null);
    expect(result.ok).toBe(false);
    // Had the answer passed for an empty list, this record would look removed elsewhere and be
    // dropped.
    expect(texts(p)).toEqual(['Pendiente']);
    expect(p.s().lastSyncAt).toBe(lastSyncAt);
  });
});

describe('a record received during a run', () => {
  it('is not sent back later, so a removal made meanwhile on the other phone stays', async () => {
    const { a, b, id } = await pair();
    // B's clock runs ahead: its change is stamped after A's next run begins.
    clockControl.advance(10 * MINUTE);
    b.s().editPendiente(id, 'de b');
    await synced(b);
    // B's edit is stamped about 15:10 and A receives it at about 15:01. Judged by time alone, the
    // copy looks changed after A's run, and A would send it back at the next one.
    clockControl.advance(-9 * MINUTE);
    await synced(a);
    expect(texts(a)).toEqual(['de b']);

    clockControl.advance(2 * MINUTE);
    // Removed at about 15:03, seven minutes before the stamp of the edit it follows; the deletion
    // must win all the same.
    b.s().removePendiente(id);
    await synced(b);
    tick();
    await synced(a);
    tick();
    await synced(b);
    expect(await serverIds(a.account()!, 'pendientes')).toEqual([]);
    expect(texts(a)).toEqual([]);
    expect(texts(b)).toEqual([]);
  });
});

describe('a first sign-in whose read of the account’s settings fails', () => {
  it('reads them at a later run before this phone writes its own over them', async () => {
    const email = newEmail();
    const first = await phone('primero', await signIn(email));
    first.s().setProfile({ name: 'Ana', tone: 'formal', morningHour: 7 });
    await synced(first);

    const account = await signIn(email);
    // Starts without an account, so the to-do below exists before the sign-in and has to survive
    // it.
    const p = await phone('segundo', null);
    p.s().addPendientes(['De aquí']);
    tick();
    p.signInAs(account);
    account.setHook(async (seen, forward) =>
      seen.method === 'GET' && seen.path.endsWith('/profiles')
        ? json(500, { message: 'no disponible' })
        : forward(),
    );
    // The failed read does not fail the run, and the phone is tied to the account even so.
    await synced(p);
    account.setHook(null);
    expect(p.s().syncOwner).toBe(account.userId);
    tick();
    await synced(p);

    expect(p.s().profile).toMatchObject({ name: 'Ana', tone: 'formal', morningHour: 7 });
    // The server's row is checked as well, since settings pushed by the second phone over the
    // account's would show up here.
    const [row] = await rows(account, 'profiles' as never);
    expect(row).toMatchObject({ name: 'Ana', tone: 'formal', morning_hour: 7 });
    expect(texts(p)).toEqual(['De aquí']);
  });
});

describe('rows the server refuses', () => {
  it('are set aside and told by name, and the rest syncs', async () => {
    const account = await signIn(newEmail());
    const stranger = await signIn(newEmail());
    const takenId = 'abcdef00-0000-4000-8000-000000000001';
    const stamp = '2025-03-01T00:00:00.000Z';
    await stranger.client.from('pendientes').insert({
      id: takenId,
      owner_id: stranger.userId,
      text: 'ajeno',
      created_at: stamp,
      updated_at: stamp,
    });

    const p = await phone('rechazos', account);
    // The date is valid at first because the store checks it; writing the state directly then
    // swaps in 30 February.
    const soat = await p
      .s()
      .addTramite({ template: 'soat', title: 'SOAT moto', dueOn: '2025-02-28' });
    p.s().addPendientes(['Pan']);
    // Kept from before the store refused days that do not exist, and an id another account holds.
    p.store.setState((s) => ({
      tramites: s.tramites.map((t) => ({ ...t, dueOn: '2025-02-30' })),
      pendientes: [
        ...s.pendientes,
        {
          id: takenId,
          text: 'prestado',
          done: false,
          doneAt: null,
          createdAt: stamp,
          updatedAt: stamp,
        },
      ],
    }));

    const result = await synced(p);
    expect(result.pushed).toBe(1);
    // A date can be corrected, so that message says when the record will go up; the taken id
    // cannot, so the other just says that the record remains on the phone.
    expect(result.setAside).toEqual([
      {
        table: 'tramites',
        id: soat.id,
        message:
          'No pude guardar en tu cuenta el trámite «SOAT moto» porque tiene una fecha que no existe. Cuando la corrijas, se sube en la próxima sincronización.',
      },
      {
        table: 'pendientes',
        id: takenId,
        message:
          'No pude guardar en tu cuenta el pendiente «prestado»: la nube no lo aceptó. Sigue guardado en este celular.',
      },
    ]);
    expect((await rows(account, 'pendientes')).map((r) => r.text)).toEqual(['Pan']);
    expect(await serverIds(account, 'tramites')).toEqual([]);
    expect(
      p
        .s()
        .pendientes.map((x) => x.text)
        .sort(),
    ).toEqual(['Pan', 'prestado']);

    // Set aside, they are not sent again until they change.
    const sent = account.requests.length;
    tick();
    const again = await synced(p);
    // Records set aside are reported again although nothing was sent for them.
    expect(again.setAside).toHaveLength(2);
    const sentAgain = account.requests.slice(sent);
    // Row uploads are POSTs to a table; calls under `/rpc/` can be POSTs too and are left out.
    const rowsSent = sentAgain.filter(
      (r) => r.method === 'POST' && r.path.startsWith('/rest/') && !r.path.includes('/rpc/'),
    );
    expect(rowsSent).toEqual([]);

    await p.s().updateTramite(soat.id, { dueOn: '2025-03-01' });
    tick();
    const fixed = await synced(p);
    expect(fixed.setAside?.map((x) => x.id)).toEqual([takenId]);
    expect(await serverIds(account, 'tramites')).toEqual([soat.id]);
  });
});

describe('many rows the server refuses', () => {
  it('are looked for a bounded number of requests per run, and later runs finish the search', async () => {
    const account = await signIn(newEmail());
    const stranger = await signIn(newEmail());
    const p = await phone('muchos-rechazos', account);
    // Of these 45, the first 40 are given ids that a stranger already holds, which leaves 5 the
    // server can accept.
    for (let i = 0; i < 45; i++) {
      await p.s().addTramite({ template: 'otro', title: `Pago ${i}`, dueOn: '2025-02-28' });
    }
    // Ids another account holds: the row rules refuse them one by one.
    const taken = new Map(
      p
        .s()
        .tramites.slice(0, 40)
        .map((t, i) => [t.id, `abcdef00-0000-4000-8000-${String(i).padStart(12, '0')}`]),
    );
    const stamp = '2025-03-01T00:00:00.000Z';
    const { error } = await stranger.client.from('tramites').insert(
      [...taken.values()].map((id) => ({
        id,
        owner_id: stranger.userId,
        title: 'ajeno',
        due_on: '2025-03-10',
        created_at: stamp,
        updated_at: stamp,
      })),
    );
    expect(error).toBeNull();
    p.store.setState((s) => ({
      tramites: s.tramites.map((t) => ({ ...t, id: taken.get(t.id) ?? t.id })),
    }));
    const bad = new Set(taken.values());

    const first = await p.sync.syncNow();
    // The first run uses up its allowance of requests before it has found the refused rows, so it
    // fails with the server's own message.
    expect(first).toEqual({ ok: false, error: expect.stringContaining('row-level security') });
    let result = first;
    // Three more runs at most have to finish the search, which works only if a run keeps what
    // earlier ones found.
    for (let run = 0; run < 3 && !result.ok; run++) {
      tick();
      result = await p.sync.syncNow();
    }
    expect(result).toMatchObject({ ok: true });
    expect(result.ok && result.setAside?.map((x) => x.id).sort()).toEqual([...bad].sort());
    expect(await serverIds(account, 'tramites')).toHaveLength(5);
  });
});

describe('note files in the cloud', () => {
  const photo = (name: string) => {
    const uri = files.join(files.cacheDirectory, `${Math.random().toString(36).slice(2)}-${name}`);
    files.writeBytesSync(uri, new Uint8Array([255, 216, 1]));
    return { uri, name, size: 3, mime: 'image/jpeg', kind: 'foto' as const };
  };

  async function until(test: () => boolean) {
    // Polls on real time for about 2 seconds (200 rounds of 10 ms), then asserts, so an upload
    // that does not finish fails here.
    for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(test()).toBe(true);
  }

  async function folder(account: Account, noteId: string) {
    const { data } = await account.client.storage.from('notas').list(`${account.userId}/${noteId}`);
    return (data ?? []).map((o) => o.name);
  }

  it('another phone’s photo stays until its note arrives, whatever this phone’s clock says', async () => {
    const email = newEmail();
    const a = await phone('a', await signIn(email));
    const b = await phone('b', await signIn(email));
    await synced(a);
    await synced(b);
    // On B the photo goes up as it is attached; the note waits for B's next sync.
    const note = await b.s().addNote({ body: 'Recibo', isQuick: false });
    b.attachments.attachToNote(note.id, photo('recibo.jpg'));
    await until(() => b.s().notes[0].files![0].cloud !== null);

    // To A the object has no note, and by A's clock it is an hour old; neither may get it deleted.
    await at(60 * MINUTE, () => synced(a));
    expect(await folder(a.account()!, note.id)).toHaveLength(1);

    await synced(b);
    await synced(a);
    const arrived = a.s().notes[0].files![0];
    expect(await a.attachments.downloadNoteFile(note.id, arrived)).not.toBeNull();
  });

  it('a note removed here loses its cloud folder once the server’s clock says the window passed', async () => {
    const account = await signIn(newEmail());
    const a = await phone('a', account);
    await synced(a);
    const note = await a.s().addNote({ body: 'Borrar', isQuick: false });
    a.attachments.attachToNote(note.id, photo('viejo.jpg'));
    await until(() => a.s().notes[0].files![0].cloud !== null);
    // The note and its file must be in the account before the removal, or there would be no cloud
    // copy to clear.
    await synced(a);
    tick();
    await a.s().removeNote(note.id);
    await synced(a);
    // Just uploaded by the server's clock: the folder stays, even with the phone's clock far ahead.
    await at(60 * MINUTE, () => synced(a));
    expect(await folder(account, note.id)).toHaveLength(1);

    // `at` shifted the phone's clock alone; this moves the server's time too, which is what ends
    // the window.
    clockControl.advance(11 * MINUTE);
    await synced(a);
    expect(await folder(account, note.id)).toEqual([]);
  });
});
