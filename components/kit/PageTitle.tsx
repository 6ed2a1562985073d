import Head from 'expo-router/head';

import { useScreenFocus } from './motion';

/** The page's title in the browser: the screen's name where it has one, and always the app's. */
export function pageTitle(title?: string | null): string {
  return title ? `${title} · Oruk` : 'Oruk';
}

/**
 * Names the page in the browser while its screen is the one on view, so a
 * hidden tab or a screen under another never takes the title. Draws nothing.
 */
export function PageTitle({ title }: { title?: string | null }) {
  const focused = useScreenFocus();
  if (!focused) return null;
  return (
    <Head>
      <title>{pageTitle(title)}</title>
    </Head>
  );
}
