/** The page's title in the browser: the screen's name where it has one, and always the app's. */
export function pageTitle(title?: string | null): string {
  return title ? `${title} · Oruk` : 'Oruk';
}
