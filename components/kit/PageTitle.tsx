import Head from 'expo-router/head';

import { useScreenFocus } from './motion';
import { pageTitle } from './titleText';

export { pageTitle };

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
