/*
 * Checks that the in-memory opener keeps successful requests in order and leaves out refused ones,
 * whether the rule or an injected failure refused them.
 */
import { links } from '@/lib/platform/links';
import { linksControl } from '@/lib/platform/links.memory';

beforeEach(() => linksControl.reset());

it('records what was opened, and rejects what the device cannot open', async () => {
  linksControl.setCanOpen((url) => !url.startsWith('whatsapp:'));
  await links.open('tel:+573001234567');
  await links.openInBrowser('https://oruk.co');
  await links.openBatterySettings();
  expect(await links.canOpen('whatsapp://send?text=hola')).toBe(false);
  await expect(links.open('whatsapp://send?text=hola')).rejects.toThrow();
  // `openSettings` carries no url, so the rule cannot refuse it; only this injected failure can.
  linksControl.failNext(1);
  await expect(links.openSettings()).rejects.toThrow();
  expect(linksControl.opened()).toEqual([
    { kind: 'url', url: 'tel:+573001234567' },
    { kind: 'browser', url: 'https://oruk.co' },
    { kind: 'battery', url: null },
  ]);
});
