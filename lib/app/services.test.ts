/*
 * Checks what `createServices` builds and when: the sync and the planner at once, the other
 * members when first read, with the makers receiving the deps handed in. Spies wrap the real
 * makers, so the graph still runs and the tests read their recorded calls through `made`. The
 * first suite holds real turns against a small store on a pinned clock, while the second clears
 * the counts before each test and looks at order, sharing and arguments.
 */
import { CANNOT_TEXT } from '@/lib/assistant/turn/failed';
import { createAttachments } from '@/lib/cloud/attachments';
import { createSync } from '@/lib/cloud/sync';
import { createReplanner } from '@/lib/alerts/planner';
import { createInterpret } from '@/lib/assistant/ai/aiRequest';
import { createOperations } from '@/lib/assistant/running/operations';
import { createTurnRunner } from '@/lib/assistant/turns';
import { createBanners } from '@/lib/everyday/banners';
import { createDocuments } from '@/lib/everyday/documents';
import { clockControl } from '@/lib/platform/clock.memory';
import { files } from '@/lib/platform/files';
import { eventFields } from '@/test/records';
import { memoryKv, quietStore } from '@/test/storeFixture';

import { createServices, type Services, type ServicesDeps } from './services';

// Each maker stays the real one; the test counts its calls and reads what it was given.
function mockSpying(path: string, ...names: string[]) {
  // `requireActual` goes past the mock registered for the same path; an ordinary require would
  // lead back into the factory that is calling this.
  const actual = jest.requireActual<Record<string, unknown>>(path);
  const spies = Object.fromEntries(
    names.map((name) => [name, jest.fn(actual[name] as (...args: unknown[]) => unknown)]),
  );
  return { ...actual, ...spies };
}

// Jest lifts these calls above the imports, and its transform lets a factory use an outer function
// only when the name starts with `mock`. `mockSpying` is a function declaration, so it already
// exists when the factories run.
jest.mock('@/lib/cloud/attachments', () =>
  mockSpying('@/lib/cloud/attachments', 'createAttachments'),
);
jest.mock('@/lib/everyday/documents', () =>
  mockSpying('@/lib/everyday/documents', 'createDocuments'),
);
jest.mock('@/lib/everyday/banners', () => mockSpying('@/lib/everyday/banners', 'createBanners'));
jest.mock('@/lib/assistant/ai/aiRequest', () =>
  mockSpying('@/lib/assistant/ai/aiRequest', 'createInterpret'),
);
jest.mock('@/lib/assistant/turns', () => mockSpying('@/lib/assistant/turns', 'createTurnRunner'));
jest.mock('@/lib/assistant/running/operations', () =>
  mockSpying('@/lib/assistant/running/operations', 'createOperations'),
);
jest.mock('@/lib/cloud/sync', () => mockSpying('@/lib/cloud/sync', 'createSync'));
jest.mock('@/lib/alerts/planner', () => mockSpying('@/lib/alerts/planner', 'createReplanner'));

// The time pinned in the first test holds for the rest of the file and is released only here.
afterAll(() => clockControl.reset());

/**
 * First index is the call, second the argument: `made(maker)[0][0]` is the deps record of the
 * first call.
 */
const made = (maker: unknown) => (maker as jest.Mock).mock.calls;

describe("the assistant's turns in the services", () => {
  it('answer from the store the services were given, and word a request with no cloud to carry it', async () => {
    // Months count from zero, so this is 4 March 2026 at 10:00 local time, and the event on the
    // 5th at 15:00 falls under "mañana".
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
    // The request that could not be carried out has left no yoga event behind.
    expect(store.getState().events.map((e) => e.title)).toEqual(['Dentista']);
  });
});

describe('what the services make', () => {
  // Deps of the test's own, so that each maker can be seen to get these and no other.
  async function given(): Promise<Partial<ServicesDeps>> {
    return {
      store: await quietStore(),
      kv: memoryKv(),
      files,
      // No client means no cloud, so a turn that needs the AI request ends in the `sin_cuenta`
      // text.
      client: () => null,
      nowMs: () => 1_780_000_000_000,
      timeZone: () => 'America/Bogota',
    };
  }

  // Each row gives a member, the maker its first read must call and the deps expected there. The
  // row for `turns` watches `createOperations`, because that maker is the one given the store and
  // the clock; the runner gets functions already built from them.
  const LATER: [keyof Services, unknown, (d: Partial<ServicesDeps>) => object][] = [
    [
      'attachments',
      createAttachments,
      (d) => ({ store: d.store, files: d.files, client: d.client, nowMs: d.nowMs }),
    ],
    ['documents', createDocuments, (d) => ({ client: d.client, files: d.files })],
    ['banners', createBanners, (d) => ({ kv: d.kv, client: d.client, nowMs: d.nowMs })],
    [
      'interpret',
      createInterpret,
      (d) => ({ client: d.client, nowMs: d.nowMs, timeZone: d.timeZone }),
    ],
    ['turns', createOperations, (d) => ({ store: d.store, nowMs: d.nowMs })],
  ];

  // Clearing forgets calls and results but keeps the implementations, so the spies go on running
  // the real makers.
  beforeEach(() => jest.clearAllMocks());

  it('start the sync and the planner at once, from the deps given', async () => {
    const deps = await given();
    createServices(deps);
    expect(made(createSync)).toHaveLength(1);
    expect(made(createSync)[0][0]).toMatchObject({ store: deps.store, client: deps.client });
    expect(made(createReplanner)).toHaveLength(1);
    expect(made(createReplanner)[0][0]).toMatchObject({ store: deps.store });
  });

  it.each(LATER)(
    'make %s the first time it is read, once, from the deps given',
    async (member, maker, with_) => {
      const deps = await given();
      const services = createServices(deps);
      for (const [, other] of LATER) expect(made(other)).toHaveLength(0);
      expect(made(createTurnRunner)).toHaveLength(0);
      const first = services[member];
      expect(services[member]).toBe(first);
      expect(made(maker)).toHaveLength(1);
      // A partial match: a maker may get more than the row lists, as `createDocuments` also gets
      // `fileStore`. Functions such as `client` and `nowMs` match only by reference.
      expect(made(maker)[0][0]).toMatchObject(with_(deps));
      // Another set of services makes its own.
      expect(createServices(deps)[member]).not.toBe(first);
    },
  );

  // The runner gets a closure over the lazy `interpret`, so reading `turns` makes no AI request.
  // The first turn that needs one makes it, and `services.interpret` then returns that same
  // instance.
  it("give the turns the services' own AI request, made when a turn first needs it", async () => {
    const services = createServices(await given());
    const runner = services.turns;
    expect(made(createTurnRunner)).toHaveLength(1);
    expect(made(createInterpret)).toHaveLength(0);
    const reply = await runner.converse('agenda yoga el viernes a las 6 de la tarde');
    expect(reply).toMatchObject({ text: CANNOT_TEXT.sin_cuenta });
    expect(made(createInterpret)).toHaveLength(1);
    expect(services.interpret).toBe((createInterpret as jest.Mock).mock.results[0].value);
    expect(made(createInterpret)).toHaveLength(1);
  });

  it("hand the sync's follow-ups the attachments the app reads, made once", async () => {
    const services = createServices(await given());
    // The sync holds a record of four forwarding functions, not the attachments themselves;
    // calling any of them makes the attachments, which the app's own member then shares.
    const { attachments } = made(createSync)[0][0] as { attachments: Services['attachments'] };
    await expect(attachments.uploadPendingFiles()).resolves.toBe(0);
    await attachments.sweepNoteFiles({ serverNoteIds: new Set(), serverNowMs: 0 });
    expect(made(createAttachments)).toHaveLength(1);
    expect(services.attachments).toBe((createAttachments as jest.Mock).mock.results[0].value);
    expect(made(createAttachments)).toHaveLength(1);
  });
});
