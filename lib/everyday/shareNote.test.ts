/*
 * Checks the order in which a note is offered to the messenger's app, its web address and the
 * system share sheet, and the answer when a step fails. Some tests use the in-memory links and
 * share, whose recorded requests and planned failures are shared state and so are reset before
 * every test. Others pass their own openers, which lets the full sequence of calls be compared.
 * The last one runs the browser's opener against a fake window object.
 */
import { linksControl } from '@/lib/platform/links.memory';
// The browser's own opener, which tests otherwise never reach (the bare path is the in-memory one).
import { links as browserLinks } from '@/lib/platform/links.ts';
import { shareControl } from '@/lib/platform/share.memory';

import { shareNoteWhatsApp } from './shareNote';

beforeEach(() => {
  linksControl.reset();
  shareControl.reset();
});

const TITLE = 'Mercado & más';
const BODY = 'Pan 🥖 & leche';
/**
 * The title goes between asterisks, then a blank line, then the body.
 */
const TEXT = '*Mercado & más*\n\nPan 🥖 & leche';
const ENCODED = encodeURIComponent(TEXT);

describe('shareNoteWhatsApp', () => {
  it('opens the messenger’s app with the note text encoded, emoji and "&" included', async () => {
    expect(await shareNoteWhatsApp(TITLE, BODY)).toBe(true);
    // The ampersand, line breaks, spaces and emoji must all become percent escapes; a bare "&"
    // would end the text key early and cut the note.
    expect(ENCODED).not.toMatch(/[&🥖\n ]/);
    expect(linksControl.opened()).toEqual([
      { kind: 'url', url: `whatsapp://send?text=${ENCODED}` },
    ]);
  });

  it('falls to the web address when the app cannot be opened, or fails to open', async () => {
    // The app link is refused before any attempt to open it. The web address is opened without
    // asking canOpen first.
    linksControl.setCanOpen((url) => url.startsWith('https:'));
    expect(await shareNoteWhatsApp(TITLE, BODY)).toBe(true);
    expect(linksControl.opened()).toEqual([{ kind: 'url', url: `https://wa.me/?text=${ENCODED}` }]);

    linksControl.reset();
    // After the reset canOpen accepts the app link again, so the one planned failure is spent on
    // opening it. The web address then succeeds and is the one address recorded.
    linksControl.failNext(1);
    expect(await shareNoteWhatsApp(TITLE, BODY)).toBe(true);
    expect(linksControl.opened().map((o) => o.url)).toEqual([`https://wa.me/?text=${ENCODED}`]);
  });

  it('opens the share sheet with the plain text when no link opens, and gives false when that fails too', async () => {
    // The chain does not ask canOpen about the web address. It fails here because the in-memory
    // open rejects it, and that leads to the share sheet.
    linksControl.setCanOpen(() => false);
    expect(await shareNoteWhatsApp(TITLE, BODY)).toBe(true);
    expect(shareControl.shared()).toEqual([{ kind: 'text', text: TEXT, title: null }]);

    shareControl.failNext(1);
    expect(await shareNoteWhatsApp(TITLE, BODY)).toBe(false);
  });

  it('treats a failing question as "cannot open", and shares only the body when the title repeats it', async () => {
    const links = {
      canOpen: jest.fn(async () => {
        throw new Error('no');
      }),
      open: jest.fn(async () => undefined),
    };
    // ' Pan ' counts as a repeat of the title, so the text is the single word. The address already
    // holds a "?", so the text key is joined with "&".
    expect(
      await shareNoteWhatsApp('Pan', ' Pan ', {
        links,
        webAddress: 'https://chat.example/send?x=1',
      }),
    ).toBe(true);
    expect(links.open.mock.calls).toEqual([['https://chat.example/send?x=1&text=Pan']]);
  });
});

describe('the chain, step by step', () => {
  type Call = [step: string, url: string];

  /** A link opener and a share sheet that write down every request, in order. */
  function recording(can: boolean, opens: (url: string) => boolean, sheetOpens: boolean) {
    const calls: Call[] = [];
    const links = {
      async canOpen(url: string) {
        // Written down before the answer or the throw, so a failed attempt shows in the list too.
        calls.push(['canOpen', url]);
        return can;
      },
      async open(url: string) {
        calls.push(['open', url]);
        if (!opens(url)) throw new Error('nothing opened');
      },
    };
    const share = {
      async shareText(text: string) {
        calls.push(['share', text]);
        if (!sheetOpens) throw new Error('no sheet');
      },
    };
    return { calls, deps: { links, share } };
  }

  const APP = `whatsapp://send?text=${ENCODED}`;
  const WEB = `https://wa.me/?text=${ENCODED}`;

  // Every row builds its own recorder, so no calls leak from one case to another. In row 3 the app
  // passes canOpen but fails to open, which is why both addresses come before the sheet.
  it.each<[string, ReturnType<typeof recording>, boolean, Call[]]>([
    [
      '1. the app',
      recording(true, () => true, true),
      true,
      [
        ['canOpen', APP],
        ['open', APP],
      ],
    ],
    [
      '2. the web address when the app is not there',
      recording(false, () => true, true),
      true,
      [
        ['canOpen', APP],
        ['open', WEB],
      ],
    ],
    [
      '3. the share sheet when no link opens',
      recording(true, () => false, true),
      true,
      [
        ['canOpen', APP],
        ['open', APP],
        ['open', WEB],
        ['share', TEXT],
      ],
    ],
    [
      '4. false when the sheet fails too',
      recording(false, () => false, false),
      false,
      [
        ['canOpen', APP],
        ['open', WEB],
        ['share', TEXT],
      ],
    ],
  ])('%s', async (_, rec, answer, calls) => {
    expect(await shareNoteWhatsApp(TITLE, BODY, rec.deps)).toBe(answer);
    expect(rec.calls).toEqual(calls);
  });

  describe('in a browser', () => {
    const opened: string[] = [];
    beforeEach(() => {
      opened.length = 0;
      // The opener needs a global window at the time of the call; afterEach removes it again so
      // that later tests do not appear to run in a browser.
      (globalThis as { window?: unknown }).window = {
        open: (url: string) => void opened.push(url),
      };
    });
    afterEach(() => {
      delete (globalThis as { window?: unknown }).window;
    });

    it('goes to the web address: an app link is not known to open there', async () => {
      expect(await browserLinks.canOpen(APP)).toBe(false);
      expect(await browserLinks.canOpen(WEB)).toBe(true);
      expect(await shareNoteWhatsApp(TITLE, BODY, { links: browserLinks })).toBe(true);
      expect(opened).toEqual([WEB]);
    });
  });
});
