/*
 * Tests the minimum-version gate, from the plain comparison of two versions up to checks against a
 * running local backend. The gate reads the build's facts once, while its module loads, so a test
 * that needs a given version or channel calls start, which loads a private copy of the gate and of
 * the platform modules around it. The test then feeds that copy a record, a failed call or a
 * table, and looks at the outcome through state or in the stored cache. A restart is played by a
 * second start seeded with the storage of the first.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { DeviceFacts } from '@/lib/platform/device';
import { clientOf, startLocalBackend, type LocalBackend } from '@/local-backend/testing';

import { compareVersions, enlaceTienda, mustUpdate, versionHeaders } from './versionGate';

type Gate = typeof import('./versionGate');
type Kv = typeof import('@/lib/platform/kv.memory');
type Links = typeof import('@/lib/platform/links.memory');
type Device = typeof import('@/lib/platform/device.memory');

/**
 * The controls and the gate come from one isolated module registry, so a change made through kv or
 * links is seen by this gate and by no other start.
 */
type Loaded = {
  gate: Gate;
  kv: Kv['kvControl'];
  links: Links['linksControl'];
  /** The check against the backend this start was given. */
  check: () => Promise<void>;
};

/** A fresh start of the app: its own modules, the device's storage as given. */
function start(
  facts: Partial<DeviceFacts> = {},
  stored: Record<string, string> = {},
  client: SupabaseClient | null = null,
): Loaded {
  // Assigned from inside the callback, because isolateModules hands back no value; the callback
  // runs synchronously, so the variable is filled by the time it returns.
  let loaded: Loaded | null = null;
  jest.isolateModules(() => {
    // The facts must be set before the gate is required: APP_VERSION and STORE_BUILD are computed
    // while it loads, and a later override would not reach them.
    jest.requireActual<Device>('@/lib/platform/device').deviceControl.override(facts);
    const kv = jest.requireActual<Kv>('@/lib/platform/kv').kvControl;
    kv.seed(stored);
    const links = jest.requireActual<Links>('@/lib/platform/links').linksControl;
    const gate = jest.requireActual<Gate>('./versionGate');
    loaded = { gate, kv, links, check: () => gate.useAppUpdate.getState().check(client) };
  });
  if (!loaded) throw new Error('not loaded');
  return loaded;
}

/**
 * Leaves out serverUrl and the store's methods, so that toEqual can compare exactly the three
 * values the overlay depends on.
 */
const state = ({ gate }: Loaded) => {
  const { required, url, min } = gate.useAppUpdate.getState();
  return { required, url, min };
};

/** An edge-function failure as the backend client gives it, with its HTTP answer. */
function failedCall(status: number, body?: string) {
  // A Response can be read only once, so each call builds its own; an omitted body becomes null,
  // an answer with no content.
  return { name: 'FunctionsHttpError', context: new Response(body ?? null, { status }) };
}

describe('compareVersions', () => {
  // Pieces compare as numbers, so 2 is below 10 although "2" sorts after "10" as text. parseInt
  // explains the odd rows: it skips the leading space, accepts the plus sign and stops at "-beta",
  // and a piece it cannot read counts as 0, which makes "dev" equal to 0.0.0 and "x.1.0" equal to
  // 0.1.0.
  it.each([
    ['1.4.2', '1.4.10', -1],
    ['1.4.10', '1.4.2', 1],
    ['1.4.2', '1.4.2', 0],
    ['01.4.3', '1.4.3', 0],
    ['1.5', '1.5.0', 0],
    ['1.5.0.9', '1.5.0.1', 0],
    [' 1.5.0', '1.5.0', 0],
    ['1.5.0-beta', '1.5.0', 0],
    ['+2.0.0', '1.9.9', 1],
    ['dev', '0.0.1', -1],
    ['x.1.0', '0.1.0', 0],
  ])('%s against %s: %i', (a, b, result) => {
    expect(compareVersions(a, b)).toBe(result);
  });
});

describe('mustUpdate', () => {
  // Here both texts must be exactly three numbers. "1.5" would be above 1.4.2 in compareVersions,
  // yet as a minimum it blocks nothing, while "01.4.3" passes the form and blocks as 1.4.3.
  it.each([
    ['1.4.2', '1.4.10', true],
    ['1.4.2', '1.4.2', false],
    ['1.4.2', '01.4.3', true],
    ['1.4.2', '1.5', false],
    ['1.4.2', '1.5.0.1', false],
    ['1.4.2', ' 1.5.0', false],
    ['1.4.2', '1.5.0-beta', false],
    ['1.4.2', '', false],
    ['dev', '999.0.0', false],
    ['1.4', '2.0.0', false],
  ])('%s with the minimum %p: %s', (current, minimum, blocked) => {
    expect(mustUpdate(current, minimum)).toBe(blocked);
  });
});

describe('useAppUpdate.fromServer', () => {
  it('applies the record and caches it', async () => {
    const app = start({ appVersion: '1.4.2' });
    app.gate.useAppUpdate
      .getState()
      .fromServer({ min_version: '1.4.10', update_url: 'https://oruk.co/apk' });
    expect(state(app)).toEqual({ required: true, url: 'https://oruk.co/apk', min: '1.4.10' });
    // Lets pending microtasks run, so that the cache write started by fromServer has landed before
    // the storage is read.
    await Promise.resolve();
    expect(JSON.parse(app.kv.contents()['oruk-min-version-v1'])).toEqual({
      min_version: '1.4.10',
      update_url: 'https://oruk.co/apk',
    });
  });

  // The minimum is kept as text even when it cannot block: the number 2 becomes "2", which lacks
  // the three pieces. An empty link and a javascript: link both end as no link, so the default
  // page stands in.
  it.each<[string, object, { required: boolean; min: string; url?: string }]>([
    ['a number as minimum', { min_version: 2 }, { required: false, min: '2' }],
    ['a null minimum', { min_version: null }, { required: false, min: '' }],
    ['an empty link', { min_version: '1.5.0', update_url: '' }, { required: true, min: '1.5.0' }],
    [
      'a link that is no web page',
      { update_url: 'javascript:alert(1)' },
      { required: false, min: '' },
    ],
  ])('%s', (_, record, expected) => {
    const app = start({ appVersion: '1.4.2' });
    app.gate.useAppUpdate.getState().fromServer(record);
    // The default page comes first in the object, so a row could still name its own url and
    // replace it.
    expect(state(app)).toEqual({ url: app.gate.DEFAULT_UPDATE_URL, ...expected });
  });

  it('a failed cache write changes nothing else', () => {
    const app = start({ appVersion: '1.4.2' });
    // Armed before fromServer, whose write is the next one; the block has to come from the state
    // in memory and not depend on the cache.
    app.kv.failNextWrites(1);
    app.gate.useAppUpdate.getState().fromServer({ min_version: '2.0.0' });
    expect(state(app).required).toBe(true);
  });
});

describe('handleUpdateRequired', () => {
  // The 500 carries a perfectly readable minimum of 9.0.0, which would block 1.4.2 if the body
  // were looked at before the status.
  it.each([
    ['no answer', new Error('offline')],
    ['another status', failedCall(500, '{"min_version":"9.0.0"}')],
    ['nothing', null],
  ])('%s: false, and nothing changes', async (_, error) => {
    const app = start({ appVersion: '1.4.2' });
    await expect(app.gate.handleUpdateRequired(error)).resolves.toBe(false);
    expect(state(app)).toEqual({ required: false, url: app.gate.DEFAULT_UPDATE_URL, min: '' });
  });

  it('a 426 applies its body and leaves the answer unread for the caller', async () => {
    const app = start({ appVersion: '1.4.2' });
    const error = failedCall(426, '{"min_version":"1.5.0","update_url":"https://oruk.co/nueva"}');
    await expect(app.gate.handleUpdateRequired(error)).resolves.toBe(true);
    expect(state(app)).toEqual({ required: true, url: 'https://oruk.co/nueva', min: '1.5.0' });
    // A body already consumed would make this second read reject, so the gate has to take its
    // minimum without using up the caller's answer.
    await expect(error.context.json()).resolves.toEqual({
      min_version: '1.5.0',
      update_url: 'https://oruk.co/nueva',
    });
  });

  // The body is a readable record, so its own "1.5" is applied and 999.0.0 is not used instead;
  // "1.5" then fails the three-number form and blocks nothing.
  it('a 426 whose body lacks a well-formed minimum blocks nothing', async () => {
    const app = start({ appVersion: '1.4.2' });
    await app.gate.handleUpdateRequired(failedCall(426, '{"min_version":"1.5"}'));
    expect(state(app).required).toBe(false);
  });

  // The three bodies fail at different steps: nothing to parse, text that does not parse, and
  // valid JSON that is a string and not an object. In each case the gate falls back to 999.0.0,
  // and 1.4.2 is below it.
  it.each([
    ['no body', undefined],
    ['a body that is no JSON', '<html>'],
    ['a JSON body that is no record', '"actualiza"'],
  ])(
    'a 426 with %s blocks below 999.0.0, and the block survives a restart offline',
    async (_, body) => {
      const app = start({ appVersion: '1.4.2' });
      await app.gate.handleUpdateRequired(failedCall(426, body));
      expect(state(app)).toMatchObject({ required: true, min: '999.0.0' });
      // The write must be in storage before its contents are handed to the second start.
      await Promise.resolve();

      const again = start({ appVersion: '1.4.2' }, app.kv.contents());
      // A fresh start does not block yet: the cached minimum is applied by check, which reads it
      // back before it looks for a client. This start has none, so the cache alone restores the
      // block.
      expect(state(again).required).toBe(false);
      await again.check();
      expect(state(again)).toEqual({
        required: true,
        url: app.gate.DEFAULT_UPDATE_URL,
        min: '999.0.0',
      });
    },
  );
});

describe('useAppUpdate.check', () => {
  // Builds the stored text in the shape the gate's own format writes, under the same key; a
  // changed key or field name in the gate has to be changed here too.
  const cached = (min: string, url = '') => ({
    'oruk-min-version-v1': JSON.stringify({ min_version: min, update_url: url }),
  });

  it('without a backend only the cache applies', async () => {
    const app = start({ appVersion: '1.4.2' }, cached('1.4.3', 'https://oruk.co/apk'));
    await app.check();
    expect(state(app)).toEqual({ required: true, url: 'https://oruk.co/apk', min: '1.4.3' });
  });

  it.each([
    ['unreadable', { 'oruk-min-version-v1': '{roto' }],
    ['absent', {}],
  ])('a cache that is %s leaves the state as it was', async (_, stored) => {
    const app = start({ appVersion: '1.4.2' }, stored);
    // Puts a minimum in force first, so that there is something to lose: a check that fell back to
    // the initial state would show an empty minimum and no block.
    app.gate.useAppUpdate.getState().fromServer({ min_version: '1.5.0' });
    await app.check();
    expect(state(app)).toMatchObject({ required: true, min: '1.5.0' });
  });

  it('a failing table keeps what the cache said', async () => {
    // Answers as the real client does for a failed query, with an error in the result and no
    // rejection, so it exercises the test of error in check and not its catch. The cast is needed
    // because only the three chained methods exist.
    const failing = {
      from: () => ({
        select: () => ({
          maybeSingle: async () => ({ data: null, error: { message: 'varias filas' } }),
        }),
      }),
    } as unknown as SupabaseClient;
    const app = start({ appVersion: '1.4.2' }, cached('1.4.3'), failing);
    await app.check();
    expect(state(app)).toMatchObject({ required: true, min: '1.4.3' });
  });

  describe('against the backend', () => {
    // Starting the backend may take longer than Jest's default limit of five seconds for a hook or
    // a test.
    jest.setTimeout(60_000);
    let backend: LocalBackend;
    let service: SupabaseClient;

    beforeAll(async () => {
      backend = await startLocalBackend();
      // The service key is for publishing the row; the app under test gets a client made without
      // that key.
      service = clientOf(backend, backend.serviceKey);
    });
    // The optional call matters when the start itself failed: backend is then undefined, and a
    // second error here would hide the first.
    afterAll(() => backend?.stop());

    async function publish(min: string | null, url: string | null = null): Promise<void> {
      const { error } = await service
        .from('app_config')
        .update({ min_version: min, update_url: url })
        .eq('id', 1);
      // The client reports a refused update in its result, so without this throw a test would go
      // on with the old row and fail somewhere misleading.
      if (error) throw error;
    }

    it('reads the table without an account, replacing the cache both ways', async () => {
      await publish('1.4.10', 'https://oruk.co/apk');
      // The cached 1.0.0 would let 1.4.2 through, so the block expected below can only come from
      // the table.
      const app = start({ appVersion: '1.4.2' }, cached('1.0.0'), clientOf(backend));
      await app.check();
      expect(state(app)).toEqual({ required: true, url: 'https://oruk.co/apk', min: '1.4.10' });

      // A lower minimum lifts the block at the next check, without a restart.
      await publish('1.4.0');
      await app.check();
      expect(state(app)).toEqual({
        required: false,
        url: app.gate.DEFAULT_UPDATE_URL,
        min: '1.4.0',
      });
      // The row's null link was turned into an empty text on its way through fromServer, so the
      // earlier link is gone from the cache as well.
      expect(JSON.parse(app.kv.contents()['oruk-min-version-v1'])).toEqual({
        min_version: '1.4.0',
        update_url: '',
      });
    });

    // The 426 without a body sets 999.0.0 and caches it. The check then reads that cache first and
    // the row second, and the row's null minimum becomes an empty one, which lifts the block.
    it('a row read after a 426 replaces the minimum the 426 set', async () => {
      await publish(null);
      const app = start({ appVersion: '1.4.2' }, {}, clientOf(backend));
      await app.gate.handleUpdateRequired(failedCall(426));
      await app.check();
      expect(state(app)).toMatchObject({ required: false, min: '' });
    });
  });
});

describe('links of the update', () => {
  it('the version header carries the build version', () => {
    // Uses the copy of the gate imported at the top, loaded with no override, so 1.0.0 is the
    // version the in-memory device gives by itself.
    expect(versionHeaders).toEqual({ 'x-oruk-version': '1.0.0' });
  });

  // The arguments are the page, the platform, whether it is a store build, the App Store id and
  // the package id. Only a store build leaves the given page: Android goes by package id, iOS by a
  // numeric id, and an iOS build without one gets the general updates page.
  it.each<[string, Parameters<typeof enlaceTienda>, { url: string; respaldo: string }]>([
    [
      'a store build on Android',
      ['https://oruk.co/apk', 'android', true, '', 'co.oruk.app'],
      {
        url: 'market://details?id=co.oruk.app',
        respaldo: 'https://play.google.com/store/apps/details?id=co.oruk.app',
      },
    ],
    [
      'another build',
      ['https://oruk.co/apk', 'android', false, '123'],
      { url: 'https://oruk.co/apk', respaldo: 'https://oruk.co/apk' },
    ],
    [
      'a store build on iOS with an id',
      ['https://oruk.co', 'ios', true, '123456'],
      {
        url: 'itms-apps://apps.apple.com/app/id123456',
        respaldo: 'https://apps.apple.com/app/id123456',
      },
    ],
    [
      'a store build on iOS without one',
      ['https://oruk.co', 'ios', true, ''],
      { url: 'itms-apps://apps.apple.com/updates', respaldo: 'https://www.apple.com/app-store/' },
    ],
  ])('%s', (_, args, pair) => {
    expect(enlaceTienda(...args)).toEqual(pair);
  });

  it('a store build opens the store app, and its web page when the store app cannot open', async () => {
    const app = start({ releaseChannel: 'pilot', packageId: 'co.oruk.app' });
    // Refusing the market: scheme makes the first open fail, so the Play Store web page is the
    // single link recorded as opened.
    app.links.setCanOpen((url) => !url.startsWith('market:'));
    await app.gate.abrirActualizacion('https://oruk.co/apk');
    expect(app.links.opened()).toEqual([
      { kind: 'url', url: 'https://play.google.com/store/apps/details?id=co.oruk.app' },
    ]);
  });

  it('any other build opens the given page; a failing fallback is ignored', async () => {
    const app = start({ releaseChannel: 'preview' });
    await app.gate.abrirActualizacion('https://oruk.co/apk');
    expect(app.links.opened()).toEqual([{ kind: 'url', url: 'https://oruk.co/apk' }]);
    // Two failures are needed, because outside a store build the fallback is the same page and is
    // tried again; after both, the promise must still resolve.
    app.links.failNext(2);
    await expect(app.gate.abrirActualizacion('https://oruk.co/apk')).resolves.toBeUndefined();
  });
});
