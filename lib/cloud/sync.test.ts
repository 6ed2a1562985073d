/*
 * Runs the sync against a local backend, with simulated phones that each have a store of their
 * own, and compares what the stores and the server hold afterwards. A test makes records through a
 * phone's store, moves the pinned clock with `tick`, syncs and then reads both sides. Faults and
 * changes in mid-run come from a hook on the signed-in client, which sees a request and decides
 * whether and when to forward it. The backend serves the whole file, so most tests sign in with a
 * new email to stay apart.
 */
import { clientOf } from '@/local-backend/testing';
import { clockControl } from '@/lib/platform/clock.memory';
import { files } from '@/lib/platform/files';
import { filesControl } from '@/lib/platform/files.memory';
import { syncNow } from '@/lib/app/services';
import { VOICE_USAGE_KEY } from '@/lib/voice/usage';
import { backendForFile } from '@/test/localBackend';
import { eventFields } from '@/test/records';
import { json, listIds, syncPhones, tick, type Phone } from '@/test/syncPhones';

import { FILES_ROOT } from '@/lib/data/fileStore';
import { NO_CONNECTION } from './requests';
import { NOT_SIGNED_IN, NO_CLOUD } from './sync';
import { SYNC_TABLES, type SyncTable } from '@/lib/data/types';

jest.setTimeout(30_000);

const backend = backendForFile();

// The clock stands still unless a test moves it, so two edits that must differ in age need a
// `tick` between them. The file layer is emptied too, or files written by one test would be found
// by the next.
beforeEach(() => {
  filesControl.reset();
  clockControl.pin('2025-03-04T15:00:00.000Z');
});
afterEach(() => clockControl.reset());

const { watchedClient, newEmail, signIn, phone, synced, rows, serverIds } = syncPhones(backend);

/** One record in every table, made on the device. */
async function fill(p: Phone, tag: string) {
  // Six records, one for each of the six synced lists; the counts of pushed and pulled rows in the
  // tests below rest on this number.
  const s = p.s();
  await s.addEvent(
    eventFields({ title: `Cita ${tag}`, repeat: { freq: 'semanal', days: [1, 3], until: null } }),
  );
  await s.addNote({ title: `Nota ${tag}`, body: 'cuerpo', isQuick: false });
  await s.addTramite({ template: 'soat', dueOn: '2025-04-28' });
  s.addMemory(`Dato ${tag}`, 'chat', true);
  s.addPendientes([`Pendiente ${tag}`]);
  s.addApunte(`Apunte ${tag}`, false);
}

describe('syncNow answers', () => {
  it('tells when there is no cloud or nobody is signed in', async () => {
    const offline = await phone('sin-nube', null);
    expect(await offline.sync.syncNow()).toEqual({ ok: false, error: NO_CLOUD });

    const signedOut = await phone('sin-sesion', null);
    const anonymous = clientOf(backend());
    // Here a client exists but holds no session, so `takeSession` gives null. That is a different
    // answer from having no client at all.
    signedOut.signInAs({ ...watchedClient(), client: anonymous, userId: '' });
    expect(await signedOut.sync.syncNow()).toEqual({ ok: false, error: NOT_SIGNED_IN });
    // The run ends before `adopt` could claim the store. An owner left here would make the next
    // real sign-in look like a change of account, which wipes the device's records.
    expect(signedOut.s().syncOwner).toBeNull();
  });

  it('the app-wide sync answers for the app-wide client', async () => {
    // The text is spelled out instead of taken from the constant, so a change of wording has to be
    // made here as well.
    expect(await syncNow()).toEqual({ ok: false, error: 'La nube no está configurada.' });
  });

  it('joins the run in flight', async () => {
    const p = await phone('una-vez', await signIn(newEmail()));
    const first = p.sync.syncNow();
    // Identity matters, not just an equal answer: `syncNow` hands out the promise kept in
    // `inFlight` until it settles. The second call comes before any await, while the first run is
    // still going.
    expect(p.sync.syncNow()).toBe(first);
    expect((await first).ok).toBe(true);
  });
});

describe('first sign-in on a device with records made offline', () => {
  it('sends them all, loses nothing and brings the rest of the account', async () => {
    const email = newEmail();
    const other = await phone('otro', await signIn(email));
    await fill(other, 'del otro');
    await synced(other);

    const p = await phone('nuevo', null);
    // These records are made while the store has no owner. `adopt` then claims the store for the
    // account and keeps them, whereas a store owned by another account would be reset.
    await fill(p, 'de aquí');
    const before = SYNC_TABLES.map((t) => listIds(p, t));
    tick();
    p.signInAs(await signIn(email));
    const result = await synced(p);

    // Six go up, this phone's own. The pull follows the push, so it brings those six back along
    // with the other phone's six: 6 + 6 = 12.
    expect(result).toEqual({ ok: true, pushed: 6, pulled: 12 });
    const account = p.account()!;
    expect(p.s().syncOwner).toBe(account.userId);
    for (const [i, table] of SYNC_TABLES.entries()) {
      const ids = listIds(p, table);
      expect(ids).toHaveLength(2);
      // Containing the earlier ids shows that no offline record was dropped or given a new id. The
      // next check compares order too, so `listIds` and `serverIds` must sort alike.
      expect(ids).toEqual(expect.arrayContaining(before[i]));
      expect(await serverIds(account, table)).toEqual(ids);
    }
    expect(p.s().lastSyncAt).not.toBeNull();
    // What came from the server is the same record the other phone holds.
    const theirs = other.s().events[0];
    // The pulled copy carries these two fields with explicit values, whatever the phone that made
    // the event left in them.
    expect(p.s().events.find((e) => e.id === theirs.id)).toEqual({
      ...theirs,
      doneDates: [],
      sharedBy: null,
    });
  });
});

describe('first sign-in of a new phone to an account another phone already synced', () => {
  it('takes the account’s settings instead of overwriting them with the phone’s defaults', async () => {
    const email = newEmail();
    const first = await phone('primero', await signIn(email));
    first.s().setProfile({ name: 'Ana', tone: 'formal', morningHour: 7 });
    await synced(first);

    const p = await phone('segundo', null);
    tick();
    // On a first sign-in `adopt` marks the profile as pending and reads the account's row before
    // anything writes it. The first phone's sync left `app_seen_at` set, so the row's settings
    // replace this phone's.
    p.signInAs(await signIn(email));
    await synced(p);

    expect(p.s().profile).toMatchObject({ name: 'Ana', tone: 'formal', morningHour: 7 });
    // The server is checked as well as the store, since a phone that wrote first and read later
    // would have put its defaults in the row. The cast is there because `rows` expects a synced
    // table's name.
    const [row] = await rows(p.account()!, 'profiles' as SyncTable);
    expect(row).toMatchObject({ name: 'Ana', tone: 'formal', morning_hour: 7 });
  });

  it('a fresh account takes the phone’s settings', async () => {
    const p = await phone('solo', null);
    p.s().setProfile({ name: 'Luis' });
    // No device has synced this account yet, so `adopt` leaves the phone's profile as it is and
    // only clears the pending mark. The same run may then write the phone's settings to the row.
    p.signInAs(await signIn(newEmail()));
    await synced(p);
    const [row] = await rows(p.account()!, 'profiles' as SyncTable);
    expect(row).toMatchObject({ name: 'Luis' });
  });
});

describe('two phones of one account', () => {
  async function pair() {
    const email = newEmail();
    const a = await phone('a', await signIn(email));
    const b = await phone('b', await signIn(email));
    // The record is made on one phone and reaches the other through the server, so both hold it
    // under the same id and can edit or delete it independently.
    a.s().addPendientes(['leche']);
    await synced(a);
    await synced(b);
    return { a, b, id: a.s().pendientes[0].id };
  }

  it.each([
    ['the older edit syncs first', ['b', 'a', 'b', 'a']],
    ['the newer edit syncs first', ['a', 'b', 'a', 'b']],
  ] as const)('both end with the newer edit when %s', async (_, order) => {
    // The text written on `b` is one tick newer, so it has to win by time of edit and not by order
    // of arrival. Each phone syncs twice because the first to go can't yet see what the other will
    // send. With a, b, a, b, the older text goes up first, `b` replaces it, and the second run of
    // `a` fetches the newer one.
    const { a, b, id } = await pair();
    tick();
    a.s().editPendiente(id, 'leche de a');
    tick();
    b.s().editPendiente(id, 'leche de b (más nueva)');
    for (const who of order) {
      tick();
      await synced(who === 'a' ? a : b);
    }
    expect(a.s().pendientes.map((p) => p.text)).toEqual(['leche de b (más nueva)']);
    expect(b.s().pendientes).toEqual(a.s().pendientes);
    const [row] = await rows(a.account()!, 'pendientes');
    expect(row.text).toBe('leche de b (más nueva)');
  });

  it('an edit made after another phone deleted the record brings it back on both', async () => {
    const { a, b, id } = await pair();
    tick();
    a.s().removePendiente(id);
    await synced(a);
    tick();
    // This phone has not synced since the deletion, so it edits a record the server no longer has.
    // The edit is the later of the two acts, and the record must return instead of being dropped
    // as deleted.
    b.s().editPendiente(id, 'sigue');
    await synced(b);
    tick();
    await synced(a);
    expect(a.s().pendientes.map((p) => p.text)).toEqual(['sigue']);
    expect(b.s().pendientes.map((p) => p.text)).toEqual(['sigue']);
  });

  it('a delete made after another phone edited the record removes it on both', async () => {
    const { a, b, id } = await pair();
    tick();
    b.s().editPendiente(id, 'editado');
    await synced(b);
    tick();
    // The mirror case: `a` deletes without having seen the edit that `b` already sent. The
    // deletion is later, so it must remove even a row that changed after `a` last read it.
    a.s().removePendiente(id);
    await synced(a);
    tick();
    await synced(b);
    expect(a.s().pendientes).toEqual([]);
    expect(b.s().pendientes).toEqual([]);
    expect(await serverIds(a.account()!, 'pendientes')).toEqual([]);
  });
});

describe('what goes wrong during a run', () => {
  it('an edit and deletes made while a run is in flight survive it and go out with the next', async () => {
    const account = await signIn(newEmail());
    const p = await phone('en-vuelo', account);
    p.s().addPendientes(['Uno', 'Dos']);
    await p.s().addNote({ title: 'borrar', body: '', isQuick: false });
    const [uno, dos] = p.s().pendientes;
    const noteId = p.s().notes[0].id;
    tick();

    let acted = false;
    // The hook acts inside the first read of events, and `acted` is set before the changes so that
    // later reads don't repeat them. By then both pendientes and the note are on the server in
    // their old form, and the pull about to continue will meet them there.
    account.setHook(async (seen, forward) => {
      // Once the pushes and deletions are done and the pull has begun.
      if (!acted && seen.method === 'GET' && seen.path.endsWith('/events')) {
        acted = true;
        tick();
        p.s().editPendiente(uno.id, 'Uno editado');
        p.s().removePendiente(dos.id);
        await p.s().removeNote(noteId);
      }
      return forward();
    });
    await synced(p);
    account.setHook(null);

    expect(p.s().pendientes.map((x) => x.text)).toEqual(['Uno editado']);
    expect(p.s().notes).toEqual([]);
    // Both tombstones were made after this run had done its deletions. If the run cleared the
    // whole list at its end, the server would never hear of them and the records would come back
    // with a later pull.
    expect(
      p
        .s()
        .tombstones.map((t) => t.id)
        .sort(),
    ).toEqual([dos.id, noteId].sort());
    // The server still has the state from before the changes, which shows that they really missed
    // this run and that the next one has work to do.
    expect((await rows(account, 'pendientes')).map((r) => r.text).sort()).toEqual(['Dos', 'Uno']);

    tick();
    await synced(p);
    expect((await rows(account, 'pendientes')).map((r) => r.text)).toEqual(['Uno editado']);
    expect(await serverIds(account, 'notes')).toEqual([]);
    expect(p.s().tombstones).toEqual([]);
  });

  it('a push the server applied but whose answer was lost is neither doubled nor lost', async () => {
    const account = await signIn(newEmail());
    const p = await phone('respuesta-perdida', account);
    p.s().addPendientes(['a', 'b', 'c']);
    account.setHook(async (seen, forward) => {
      // Forwarding before throwing is the point: the server stores the rows, and the phone sees
      // only a failed request.
      const answer = await forward();
      if (seen.method === 'POST' && seen.path.endsWith('/pendientes')) {
        throw new TypeError('Network request failed');
      }
      return answer;
    });
    const failed = await p.sync.syncNow();
    account.setHook(null);
    // In the app's words, not the client's.
    expect(failed).toEqual({ ok: false, error: NO_CONNECTION });
    // A failed run must not count as a sync, even though its three rows did arrive.
    expect(p.s().lastSyncAt).toBeNull();
    expect(await serverIds(account, 'pendientes')).toHaveLength(3);

    tick();
    // The phone got no confirmation, so it sends all three again. They keep their ids, so the
    // server ends with three rows and not six.
    expect(await synced(p)).toEqual({ ok: true, pushed: 3, pulled: 3 });
    expect(await serverIds(account, 'pendientes')).toEqual(listIds(p, 'pendientes'));
    expect(p.s().pendientes).toHaveLength(3);
  });

  it('a pull page that fails keeps lastSyncAt and the tombstones, and the next run completes', async () => {
    const email = newEmail();
    const other = await phone('otro', await signIn(email));
    await fill(other, 'remoto');
    await synced(other);

    const account = await signIn(email);
    const p = await phone('pagina-fallida', account);
    await synced(p);
    // Kept for comparison after the failure. If the failed run moved this time forward, the next
    // pull could start after 'Nuevo allá' was written and miss it.
    const lastSyncAt = p.s().lastSyncAt;
    tick();
    p.s().removeMemory(p.s().memories[0].id);
    p.s().addPendientes(['Nuevo aquí']);
    tick();
    other.s().addPendientes(['Nuevo allá']);
    await synced(other);

    // Only the read of pendientes fails; the pushes, the deletions and the other tables' reads go
    // through. The run is thus cut short halfway, and the server's own message becomes its answer.
    account.setHook(async (seen, forward) =>
      seen.method === 'GET' && seen.path.endsWith('/pendientes')
        ? json(500, { code: 'XX000', message: 'Se cayó la página.', details: null, hint: null })
        : forward(),
    );
    const failed = await p.sync.syncNow();
    account.setHook(null);

    expect(failed).toEqual({ ok: false, error: 'Se cayó la página.' });
    expect(p.s().lastSyncAt).toBe(lastSyncAt);
    // The tombstone outlasts the failed run, and is gone only after the run that completes.
    expect(p.s().tombstones.map((t) => t.table)).toEqual(['memory_items']);
    // The phone's own new record is still there, and the other phone's is absent because it was on
    // the page that failed.
    expect(
      p
        .s()
        .pendientes.map((x) => x.text)
        .sort(),
    ).toEqual(['Nuevo aquí', 'Pendiente remoto']);

    tick();
    expect((await synced(p)).ok).toBe(true);
    expect(
      p
        .s()
        .pendientes.map((x) => x.text)
        .sort(),
    ).toEqual(['Nuevo allá', 'Nuevo aquí', 'Pendiente remoto']);
    expect(p.s().tombstones).toEqual([]);
    for (const table of SYNC_TABLES) {
      expect(await serverIds(account, table)).toEqual(listIds(p, table));
    }
  });
});

describe('deletions', () => {
  it('removes the cloud files of a deleted apunte before its row', async () => {
    const account = await signIn(newEmail());
    const p = await phone('apunte-borrado', account);
    const apunte = p.s().addApunte('Obra', false)!;
    const path = `${account.userId}/${apunte.id}/e1.jpg`;
    // The test uploads the file itself and gives the entry a cloud path with no local copy. The
    // path starts with the user's id and then the apunte's, so listing that folder later shows
    // whether anything remains.
    const up = await account.client.storage
      .from('apuntes')
      .upload(path, new Uint8Array([1, 2]), { contentType: 'image/jpeg' });
    expect(up.error).toBeNull();
    p.s().addApunteEntry(apunte.id, {
      kind: 'foto',
      file: { name: 'e1.jpg', size: 2, mime: 'image/jpeg', local: null, cloud: path },
    });
    await synced(p);
    tick();
    p.s().removeApunte(apunte.id);
    await synced(p);
    expect(await serverIds(account, 'apuntes')).toEqual([]);
    const { data } = await account.client.storage
      .from('apuntes')
      .list(`${account.userId}/${apunte.id}`);
    expect(data ?? []).toEqual([]);
  });
});

describe('paging', () => {
  // The exact count of the first page ends the paging: no empty page is asked for.
  it.each([
    [1_000, 1, 1_000],
    [1_001, 2, 1],
  ])('%i changed rows come in %i pages, the last with %i rows', async (count, pages, last) => {
    const account = await signIn(newEmail());
    const stamp = '2025-03-01T00:00:00.000Z';
    const seeded = Array.from({ length: count }, (_, i) => ({
      id: `00000000-0000-4000-8${String(count).slice(-3)}-${String(i).padStart(12, '0')}`,
      owner_id: account.userId,
      text: `p${i}`,
      done: false,
      done_at: null,
      created_at: stamp,
      updated_at: stamp,
    }));
    const { error } = await account.client.from('pendientes').insert(seeded);
    expect(error).toBeNull();
    const p = await phone('paginas', account);

    let answered: number[] = [];
    account.setHook(async (seen, forward) => {
      const answer = await forward();
      // Counts only reads of full rows; other reads of the table, such as a listing of ids, would
      // inflate the number of pages. The answer is cloned because a response body can be read only
      // once and the client still needs it.
      if (seen.path.endsWith('/pendientes') && seen.params.get('select') === '*') {
        answered = [...answered, ((await answer.clone().json()) as unknown[]).length];
      }
      return answer;
    });
    const result = await synced(p);
    account.setHook(null);

    expect(result).toEqual({ ok: true, pushed: 0, pulled: count });
    expect(answered).toHaveLength(pages);
    expect(answered[answered.length - 1]).toBe(last);
    // All the rows share one `updated_at`, so the time alone can't tell where a page ends.
    // Counting distinct ids shows that none was skipped or fetched twice at the boundary.
    expect(new Set(p.s().pendientes.map((x) => x.id)).size).toBe(count);
  });
});

describe('a server whose trámites lack the newest columns', () => {
  it('takes the trámites without them, and the run succeeds', async () => {
    const account = await signIn(newEmail());
    const p = await phone('servidor-viejo', account);
    await p.s().addTramite({ template: 'soat', dueOn: '2025-04-28' });
    const sent: string[] = [];
    account.setHook(async (seen, forward) => {
      if (seen.method === 'POST' && seen.path.endsWith('/tramites')) {
        sent.push(seen.body);
        // Refuses the rows as PostgREST does for a column it doesn't know, and lets through a body
        // without `status`. Both bodies are recorded, so the retry can be inspected.
        if (seen.body.includes('"status"')) {
          return json(400, {
            code: 'PGRST204',
            message: "Could not find the 'status' column of 'tramites' in the schema cache",
            details: null,
            hint: null,
          });
        }
      }
      return forward();
    });
    const result = await synced(p);
    account.setHook(null);

    expect(result).toMatchObject({ ok: true, pushed: 1 });
    // One refused attempt and one accepted. More would mean that the run keeps trying with columns
    // the server has already turned down.
    expect(sent).toHaveLength(2);
    expect(Object.keys(JSON.parse(sent[1])[0])).not.toEqual(expect.arrayContaining(['status']));
    expect(await serverIds(account, 'tramites')).toEqual(listIds(p, 'tramites'));
  });
});

describe('partners’ copies', () => {
  it('stay while the server lists them, go when it stops, and never go up', async () => {
    const account = await signIn(newEmail());
    const p = await phone('pareja', account);
    const shared = {
      id: 'ffffffff-0000-4000-8000-000000000001',
      owner_id: 'ffffffff-0000-4000-8000-0000000000aa',
      title: 'Cena de la pareja',
      kind: 'evento',
      starts_at: '2025-03-08T00:00:00+00:00',
      created_at: '2025-03-01T00:00:00+00:00',
      updated_at: '2025-03-01T00:00:00+00:00',
    };
    let listed = true;
    const pushedBodies: string[] = [];
    account.setHook(async (seen, forward) => {
      // Every POST body is kept before it is forwarded, so the last check can show that the
      // partner's id was in none of them.
      if (seen.method === 'POST') pushedBodies.push(seen.body);
      const answer = await forward();
      if (!listed || seen.method !== 'GET' || !seen.path.endsWith('/events')) return answer;
      const got = (await answer.json()) as Record<string, unknown>[];
      // The server also holds the partner's row: in every listing, in reads of
      // rows changed since before it, and in reads that name it.
      const select = seen.params.get('select');
      const ids = seen.params.get('id');
      // `slice(3)` drops a three-character operator, as in `gt.2025-03-01`, and leaves the time.
      // The times are then compared as text, which works for ISO dates written alike.
      const since = (seen.params.get('updated_at') ?? seen.params.get('changed_at'))?.slice(3);
      let extra: Record<string, unknown> | null = null;
      // The partner's row exists only in this hook, so each kind of read has to be answered as a
      // server would: the listing gets just id and time, a read by ids gets the row if it is
      // named, and a read by time gets it if it changed later.
      if (select === 'id,updated_at')
        extra = ids ? null : { id: shared.id, updated_at: shared.updated_at };
      else if (ids?.startsWith('in.')) extra = ids.includes(shared.id) ? shared : null;
      else if (!ids && (since === undefined || since < shared.updated_at)) extra = shared;
      return json(200, extra ? [...got, extra] : got);
    });

    await synced(p);
    expect(p.s().events).toEqual([
      expect.objectContaining({ id: shared.id, sharedBy: 'tu pareja' }),
    ]);
    tick();
    await p.s().addEvent({
      title: 'Mía',
      location: null,
      kind: 'evento',
      category: null,
      start: '2025-03-09T00:00:00.000Z',
      durationMin: 60,
      allDay: false,
      remindBeforeMin: null,
      repeat: null,
    });
    tick();
    await synced(p);
    expect(p.s().events.map((e) => e.sharedBy ?? null)).toEqual(['tu pareja', null]);

    // From here on the answers pass through untouched, so the partner's event is no longer listed.
    // Nothing else tells the phone that it is gone.
    listed = false;
    tick();
    await synced(p);
    account.setHook(null);
    expect(p.s().events.map((e) => e.title)).toEqual(['Mía']);
    // Dropping a partner's copy is not a deletion by this user. A tombstone would ask the server
    // to delete a row that belongs to someone else.
    expect(p.s().tombstones).toEqual([]);
    expect(pushedBodies.some((b) => b.includes(shared.id))).toBe(false);
  });
});

describe('signing in as another account on the same phone', () => {
  async function switched(readProfile: 'ok' | 'fails') {
    const first = await signIn(newEmail());
    const p = await phone('compartido', first);
    await fill(p, 'de Ana');
    p.s().setProfile({
      name: 'Ana',
      nudges: false,
      morningHour: 5,
      sounds: false,
      gender: 'mujer',
    });
    await synced(p);
    const firstIds = SYNC_TABLES.map((t) => listIds(p, t));
    // Voice usage with seconds not yet sent, and below it a file in the notes folder: device data
    // outside the synced lists, which must not pass to the next account.
    await p.voiceUsage.setState({ month: '2025-03', seconds: 40, unsynced: 10 });
    p.layer.writeBytesSync(
      files.join(p.layer.documentDirectory, FILES_ROOT, 'notas', 'x.jpg'),
      new Uint8Array([1]),
    );

    const second = await signIn(newEmail());
    const theirs = await phone('de-beto', second);
    theirs.s().addPendientes(['De Beto']);
    await synced(theirs);
    // Written straight to the row, with values that differ from the first account's, so each
    // setting in the resulting profile can be traced to its source.
    await second.client
      .from('profiles')
      .update({ name: 'Beto', morning_hour: 8, voice: 'm', tone: 'formal', nudges: null })
      .eq('id', second.userId);

    if (readProfile === 'fails') {
      // Only reads of the profile fail. A write would still get through, so a run that wrongly
      // wrote the row would show up in the test's final read.
      second.setHook(async (seen, forward) =>
        seen.method === 'GET' && seen.path.endsWith('/profiles')
          ? json(500, { message: 'no disponible' })
          : forward(),
      );
    }
    tick();
    p.signInAs(second);
    const result = await synced(p);
    // The hook is removed before returning because the tests go on to read the profile through
    // this same client.
    second.setHook(null);
    return { p, first, second, firstIds, result };
  }

  it('starts over with the new account: nothing of the first goes up as the second', async () => {
    const { p, first, second, firstIds, result } = await switched('ok');
    // Nothing goes up because the first account's records left the store before the push; the one
    // row pulled is 'De Beto'.
    expect(result).toEqual({ ok: true, pushed: 0, pulled: 1 });
    expect(p.s().syncOwner).toBe(second.userId);
    expect(p.s().pendientes.map((x) => x.text)).toEqual(['De Beto']);
    expect(p.s().events).toEqual([]);
    // Name, voice, tone and hour come from the second account's row, while `sounds` stays as the
    // phone had it. `toEqual` treats an undefined key like a missing one, so `gender` and `nudges`
    // need only not carry the first account's values.
    expect(p.s().profile).toEqual({
      name: 'Beto',
      gender: undefined,
      voice: 'm',
      tone: 'formal',
      onboarded: true,
      alertMode: 'bloques',
      morningHour: 8,
      advanceDays: 3,
      weeklySummary: true,
      // The first account switched nudges off; the second's row holds none.
      nudges: undefined,
      sounds: false,
    });
    for (const [i, table] of SYNC_TABLES.entries()) {
      const own = await serverIds(second, table);
      expect(own.filter((id) => firstIds[i].includes(id))).toEqual([]);
      // Emptying the store must not be taken for the user deleting things: the first account's
      // rows are all still on the server.
      expect(await serverIds(first, table)).toEqual(firstIds[i]);
    }
    // The device-held material of the first account is gone.
    expect(p.lockClaves).toHaveBeenCalledTimes(1);
    expect(await p.kv.getItem(VOICE_USAGE_KEY)).toBeNull();
    expect(p.voiceUsage.getState()).toMatchObject({ month: '', seconds: 0, unsynced: 0 });
    expect(
      p.layer.infoSync(files.join(p.layer.documentDirectory, FILES_ROOT, 'notas', 'x.jpg')).exists,
    ).toBe(false);
    const { data } = await second.client
      .from('profiles')
      .select('name, morning_hour')
      .eq('id', second.userId)
      .single();
    expect(data).toEqual({ name: 'Beto', morning_hour: 8 });
  });

  it('when the new account’s settings cannot be read, takes the initial ones and leaves its row alone', async () => {
    const { p, second, result } = await switched('fails');
    // Failing to read the settings doesn't fail the run. `adopt` falls back to `INITIAL_SETTINGS`
    // and leaves the profile pending, which keeps the run from writing those values over the
    // account's row.
    expect(result.ok).toBe(true);
    expect(p.s().profile).toMatchObject({
      name: '',
      voice: 'f',
      tone: 'calido',
      alertMode: 'bloques',
      onboarded: true,
      sounds: false,
    });
    // The first account had 5 here. Undefined shows that its settings were replaced and not merged
    // with the initial ones.
    expect(p.s().profile.morningHour).toBeUndefined();
    expect(p.s().profile.nudges).toBeUndefined();
    expect(p.s().profile.gender).toBeUndefined();
    const { data } = await second.client
      .from('profiles')
      .select('name, morning_hour')
      .eq('id', second.userId)
      .single();
    expect(data).toEqual({ name: 'Beto', morning_hour: 8 });
  });
});

describe('a store synced by the version before the sync kept its bookkeeping', () => {
  it('syncs its first run by the old rules and keeps the bookkeeping from then on', async () => {
    const email = newEmail();
    const a = await phone('a', await signIn(email));
    const b = await phone('b', await signIn(email));
    a.s().addPendientes(['Uno', 'Dos']);
    await synced(a);
    tick();
    await synced(b);
    // As the older version left it: synced, with nothing of what the server holds recorded.
    b.s().setSyncMarks(() => null);
    tick();
    a.s().removePendiente(a.s().pendientes[0].id);
    a.s().addPendientes(['Tres']);
    await synced(a);
    tick();
    b.s().addPendientes(['Cuatro']);
    await synced(b);
    // 'Uno' was deleted on the other phone and is still in this store when the run begins. Without
    // marks the run must still drop it and not send it up as new, while 'Cuatro', really new, is
    // kept.
    expect(
      b
        .s()
        .pendientes.map((x) => x.text)
        .sort(),
    ).toEqual(['Cuatro', 'Dos', 'Tres']);
    // After that one run the marks list exactly the ids this phone holds, so the next run has a
    // record of what is on the server.
    expect(Object.keys(b.s().syncMarks?.onServer.pendientes ?? {}).sort()).toEqual(
      listIds(b, 'pendientes'),
    );
    tick();
    await synced(a);
    expect(listIds(a, 'pendientes')).toEqual(listIds(b, 'pendientes'));
  });
});
