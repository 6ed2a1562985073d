import { noteShareText } from '@/lib/data/notes';
import { links as platformLinks, type Links } from '@/lib/platform/links';
import { share as platformShare, type Share } from '@/lib/platform/share';

/** The messenger's public click-to-chat address; the text goes in its "text" key. */
export const WHATSAPP_WEB = 'https://wa.me/';

export type ShareNoteDeps = {
  links: Pick<Links, 'canOpen' | 'open'>;
  share: Pick<Share, 'shareText'>;
  webAddress: string;
};

const DEFAULTS: ShareNoteDeps = {
  links: platformLinks,
  share: platformShare,
  webAddress: WHATSAPP_WEB,
};

async function opens(run: () => Promise<unknown>): Promise<boolean> {
  try {
    await run();
    return true;
  } catch {
    return false;
  }
}

async function canOpen(links: ShareNoteDeps['links'], url: string): Promise<boolean> {
  try {
    return (await links.canOpen(url)) === true;
  } catch {
    return false;
  }
}

/**
 * Shares a note as text: the messenger's app, else its web address, else the
 * system share sheet. True when one of them opened; false, never an error,
 * when none could.
 */
export async function shareNoteWhatsApp(
  title: string,
  body: string,
  deps: Partial<ShareNoteDeps> = {},
): Promise<boolean> {
  const { links, share, webAddress } = { ...DEFAULTS, ...deps };
  const text = noteShareText({ title, body });
  const encoded = encodeURIComponent(text);
  const app = `whatsapp://send?text=${encoded}`;
  if ((await canOpen(links, app)) && (await opens(() => links.open(app)))) return true;
  const web = `${webAddress}${webAddress.includes('?') ? '&' : '?'}text=${encoded}`;
  if (await opens(() => links.open(web))) return true;
  return opens(() => share.shareText(text));
}
