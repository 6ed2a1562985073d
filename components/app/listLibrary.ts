import { fetchedOnce } from '@/lib/platform/shared/fetchedOnce';

/**
 * The long lists' library in a browser: a file of its own, fetched with the
 * animation library at the user's first touch or when a screen of the later
 * part is first opened. Its stand-in (./listStandIn.js, which the bundler
 * hands to every other importer of the library on the web) answers with it
 * once it is there; the screens that draw with it wait for it behind the
 * screens' spinner, as for the later part of the app.
 */
type ListModule = Record<string | symbol, unknown>;

const library = fetchedOnce(() => import('@shopify/flash-list') as unknown as Promise<ListModule>);

/** Fetches the library once. */
export function loadList(): Promise<void> {
  return library.load().then(() => undefined);
}

/** The library, or null while it has not arrived. */
export function listNow(): ListModule | null {
  return library.now();
}
