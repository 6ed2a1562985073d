import { useEffect } from 'react';

import { useScreenFocus } from './motion';
import { pageTitle } from './titleText';

export { pageTitle };

/**
 * Names the page in a browser while its screen is the one on view, so a
 * hidden tab or a screen under another never takes the title. Written into
 * the document straight away: the head manager's machinery (a stack of every
 * title ever mounted, compared at each change) buys nothing for one line
 * that only the focused screen sets. Draws nothing.
 */
export function PageTitle({ title }: { title?: string | null }) {
  const focused = useScreenFocus();
  useEffect(() => {
    if (focused) document.title = pageTitle(title);
  }, [focused, title]);
  return null;
}
