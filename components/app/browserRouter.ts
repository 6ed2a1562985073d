/*
 * The router's exports the app's own files use, for the web app: the bundler
 * hands this module to them in a browser in place of the router's index,
 * whose every export (bottom tabs, previews, the site map, error views and
 * more) would otherwise be carried and set up on the first page. Every name
 * an app file imports from 'expo-router' must be here; the phone keeps the
 * index.
 */
export {
  useLocalSearchParams,
  usePathname,
  useRootNavigationState,
  useRouter,
} from 'expo-router/build/hooks';
export { Stack } from 'expo-router/build/layouts/Stack';
export { Redirect } from 'expo-router/build/link/Redirect';
export { ThemeProvider } from 'expo-router/build/react-navigation/core/theming/ThemeProvider';
export { DarkTheme } from 'expo-router/build/react-navigation/native/theming/DarkTheme';
export { useNavigation } from 'expo-router/build/useNavigation';
