import { linksControl } from '@/lib/platform/links.memory';
import { shareControl } from '@/lib/platform/share.memory';

import { shareNoteWhatsApp } from './shareNote';

beforeEach(() => {
  linksControl.reset();
  shareControl.reset();
});

const TITLE = 'Mercado & más';
const BODY = 'Pan 🥖 & leche';
const TEXT = '*Mercado & más*\n\nPan 🥖 & leche';
const ENCODED = encodeURIComponent(TEXT);

describe('shareNoteWhatsApp', () => {
  it('opens the messenger’s app with the note text encoded, emoji and "&" included', async () => {
    expect(await shareNoteWhatsApp(TITLE, BODY)).toBe(true);
    expect(ENCODED).not.toMatch(/[&🥖\n ]/);
    expect(linksControl.opened()).toEqual([
      { kind: 'url', url: `whatsapp://send?text=${ENCODED}` },
    ]);
  });

  it('falls to the web address when the app cannot be opened, or fails to open', async () => {
    linksControl.setCanOpen((url) => url.startsWith('https:'));
    expect(await shareNoteWhatsApp(TITLE, BODY)).toBe(true);
    expect(linksControl.opened()).toEqual([{ kind: 'url', url: `https://wa.me/?text=${ENCODED}` }]);

    linksControl.reset();
    linksControl.failNext(1);
    expect(await shareNoteWhatsApp(TITLE, BODY)).toBe(true);
    expect(linksControl.opened().map((o) => o.url)).toEqual([`https://wa.me/?text=${ENCODED}`]);
  });

  it('opens the share sheet with the plain text when no link opens, and gives false when that fails too', async () => {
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
    expect(
      await shareNoteWhatsApp('Pan', ' Pan ', {
        links,
        webAddress: 'https://chat.example/send?x=1',
      }),
    ).toBe(true);
    expect(links.open.mock.calls).toEqual([['https://chat.example/send?x=1&text=Pan']]);
  });
});
