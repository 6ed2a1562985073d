/*
 * End-to-end tests of the local backend over real HTTP. Most start a server in the test process,
 * call it through the Supabase client or a bare HTTP request, and stop it in a finally block so
 * that a failed expectation does not leave it running. The command-line cases instead spawn
 * server.mjs as a child process and read its exit code and stderr. Only the data-folder test
 * shares state between two servers, which run one after the other on the same folder.
 */
import { spawnSync } from 'node:child_process';
import http from 'node:http';
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pendiente } from './fixtures';
import { clientOf, signInByCode, startLocalBackend } from './testing';

describe('a data folder', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'oruk-backend-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps rows, accounts, sessions and keys across restarts', async () => {
    const first = await startLocalBackend({ dataDir: dir });
    const signUp = await clientOf(first).auth.signUp({
      email: 'dura@correo.co',
      password: 'secreta1',
    });
    const userId = signUp.data.user?.id ?? '';
    const refresh = signUp.data.session?.refresh_token ?? '';
    const client = clientOf(first);
    await client.auth.signInWithPassword({ email: 'dura@correo.co', password: 'secreta1' });
    const row = pendiente(userId, { text: 'sigue aquí' });
    expect((await client.from('pendientes').insert(row)).error).toBeNull();
    await first.stop();
    // The mask picks the group and other permission bits and drops the file-type bits that stat
    // also reports: 0o100600 & 0o077 is 0, while 0o100644 would leave 0o044.
    expect(statSync(path.join(dir, 'jwt-secret')).mode & 0o077).toBe(0);

    const second = await startLocalBackend({ dataDir: dir });
    try {
      // Issue and expiry times in the project keys are constants, so equal keys mean the second
      // start read the stored secret back; a fresh secret would change the signature.
      expect(second.anonKey).toBe(first.anonKey);
      const again = clientOf(second);
      // This must come before the select: the refresh gives the new client its session, so the
      // read goes out as the user who inserted the row.
      expect((await again.auth.refreshSession({ refresh_token: refresh })).error).toBeNull();
      expect((await again.from('pendientes').select('text')).data).toEqual([
        { text: 'sigue aquí' },
      ]);
    } finally {
      await second.stop();
    }
    // Two databases built from an empty folder: slow on a machine busy with other tests.
  }, 120_000);
});

describe('settings', () => {
  it('signs the project keys with the secret it is given', async () => {
    const secret = 's'.repeat(40);
    const backend = await startLocalBackend({ jwtSecret: secret });
    try {
      const [head, body, sig] = backend.anonKey.split('.');
      // A JWT signature covers the first two parts joined by a dot, so recomputing the HMAC here
      // checks the key without using the server's own signing code.
      expect(createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url')).toBe(sig);
      expect(JSON.parse(Buffer.from(body, 'base64url').toString('utf8'))).toMatchObject({
        role: 'anon',
      });
    } finally {
      await backend.stop();
    }
  });

  it.each([
    ['an unknown option', ['--puerto', '1']],
    ['a port that is not a number', ['--port', 'abc']],
    ['both a data folder and memory', ['--data', 'x', '--memory']],
  ])('refuses %s before starting', (_, args) => {
    // Options are parsed in main, which runs only when server.mjs is the entry script, hence a
    // real process. If bad arguments did start a server, the timeout would kill it and the status
    // would be null, not 2.
    const run = spawnSync(process.execPath, [path.join(__dirname, 'server.mjs'), ...args], {
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('Uso: node local-backend/server.mjs');
  });

  it('refuses a session secret too short to be safe', async () => {
    // The length check throws before the database is opened, so there is no server to stop here.
    await expect(startLocalBackend({ jwtSecret: 'corto' })).rejects.toThrow(/al menos 32/);
  });
});

describe('edge functions', () => {
  // For a non-2xx answer the client returns an error whose context is the Response; with no error
  // this gives undefined.
  const statusOf = (error: unknown) => (error as { context?: Response } | null)?.context?.status;

  it('answers 404 for a function it does not hold', async () => {
    const backend = await startLocalBackend();
    try {
      const { error } = await clientOf(backend).functions.invoke('no-existe', { body: { a: 1 } });
      expect(statusOf(error)).toBe(404);
    } finally {
      await backend.stop();
    }
  });

  it('holds an AI stand-in: signed-in callers only, 503 with nothing scripted, a checked script', async () => {
    const backend = await startLocalBackend();
    try {
      const body = { requestId: 'r1', text: 'hola' };
      const anon = await clientOf(backend).functions.invoke('oruk-ai', { body });
      expect(statusOf(anon.error)).toBe(401);
      const { client } = await signInByCode(backend, 'ia@correo.co');
      const none = await client.functions.invoke('oruk-ai', { body });
      expect(statusOf(none.error)).toBe(503);
      const bad = await client.functions.invoke('oruk-ai', { body: { text: 'sin id' } });
      expect(statusOf(bad.error)).toBe(400);
      // The cast lets a badly typed script past the compiler so that the server's own check is
      // what refuses it.
      await expect(backend.ai.script([{ status: 'mucho' } as never])).rejects.toThrow(/400/);
      await backend.ai.script([{ intent: { kind: 'buscar', query: 'llaves' } }]);
      const ok = await client.functions.invoke('oruk-ai', {
        body,
        headers: { 'x-oruk-version': '1.2.3' },
      });
      expect(ok.data).toEqual({ intent: { kind: 'buscar', query: 'llaves' } });
      // Only the well-formed calls are kept: the answered one and the one nothing was scripted for.
      expect((await backend.ai.calls()).map((c) => c.version)).toEqual([null, '1.2.3']);
    } finally {
      await backend.stop();
    }
  });
});

describe('connections', () => {
  /** One GET over `agent`; whether it went over a connection kept from before. */
  const get = (url: string, agent: http.Agent) =>
    new Promise<{ status: number; reused: boolean; keepAlive: string }>((resolve, reject) => {
      const req = http.get(`${url}/rest/v1/`, { agent }, (res) => {
        // The body must be drained, or "end" would not fire and the socket would not return to the
        // agent for reuse.
        res.resume();
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            reused: req.reusedSocket,
            keepAlive: String(res.headers['keep-alive']),
          }),
        );
      });
      req.on('error', reject);
    });

  it('keeps an idle connection for its client, so a client busy for a while still gets its answer', async () => {
    const backend = await startLocalBackend();
    // One socket at most makes both requests compete for the same connection, and the 60 s client
    // timeout outlasts the 6.5 s pause.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1, timeout: 60_000 });
    try {
      const first = await get(backend.url, agent);
      expect(first.keepAlive).toBe('timeout=65');
      // Longer than Node's servers keep an idle connection by default (5 s).
      await new Promise((done) => setTimeout(done, 6500));
      const second = await get(backend.url, agent);
      // Only the reused flag may differ: the first request opened the connection, the second must
      // find it still open.
      expect(second).toEqual({ ...first, reused: true });
    } finally {
      agent.destroy();
      await backend.stop();
    }
  });
});
