// First of all, so the start runs while the rest of the app's script loads.
import '@/lib/app/bootNow';

import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { FontDisplay, loadAsync, useFonts } from 'expo-font';
import {
  DarkTheme,
  Stack,
  ThemeProvider,
  useRouter,
  type ErrorBoundaryProps,
  type Href,
  type Theme,
} from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';

import { AppError } from '@/components/app/AppError';
import { afterFirstPaint } from '@/components/kit/afterFirstPaint';
import { deferredNow, loadDeferred } from '@/components/app/deferredLoad';
import { GestureRoot } from '@/components/app/GestureRoot';
import { UpdateRequired } from '@/components/app/UpdateOverlay';
import { RUTAS_CON_HOJAS, WithSheets } from '@/components/app/WithSheets';
import { preloadSounds } from '@/components/kit/feel';
import { PageTitle } from '@/components/kit/PageTitle';
import { FONT_FACES } from '@/components/kit/fonts';
import { bootLater } from '@/lib/app/boot';
import { lendRouter } from '@/lib/app/deferred';
import { createStartup, isReady, rootStartupDeps, type Startup } from '@/lib/app/startup';
import { C, TEMA } from '@/lib/app/theme';
import { useOruk } from '@/lib/data/store';
import { shareReceiver } from '@/lib/platform/shareReceiver';

// The splash stays until the store is ready (on the phone, the typeface too).
SplashScreen.preventAutoHideAsync().catch(() => undefined);

// On the phone the faces come with the app and the first screen waits for
// them. A browser fetches them: the first screen draws at once in the
// system's font, and the faces, asked for once it is drawn, take its place
// as they arrive.
const SWAP_FACES = Object.fromEntries(
  Object.entries(FONT_FACES).map(([family, uri]) => [family, { uri, display: FontDisplay.SWAP }]),
);

function useFacesOnPhone(): boolean {
  const [loaded, fontError] = useFonts(FONT_FACES);
  // A face that cannot load must not hold the splash forever: the app goes on
  // with the platform's font.
  return loaded || fontError != null;
}

function useFacesInBrowser(drawn: boolean): boolean {
  useEffect(() => {
    if (!drawn) return undefined;
    return afterFirstPaint(() => {
      loadAsync(SWAP_FACES).catch(() => undefined);
    });
  }, [drawn]);
  return true;
}

const useFaces: (drawn: boolean) => boolean =
  Platform.OS === 'web' ? useFacesInBrowser : useFacesOnPhone;

/**
 * What comes once the first screen is drawn: the later part of the app (in
 * a browser fetched then), the read-backs nothing on the first screen needs,
 * and the four overlays that draw nothing at first, in their places. Drawn
 * only once the root is ready; its arrival redraws this alone, not the stack
 * beside it.
 */
function LaterOverlays() {
  const [part, setPart] = useState(deferredNow);
  useEffect(() => {
    let live = true;
    const stop = afterFirstPaint(() => {
      loadDeferred().then(
        (m) => {
          void bootLater(m.later);
          if (live) setPart(m);
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
      stop();
    };
  }, []);
  const Overlays = part?.RootOverlays;
  return Overlays ? <Overlays /> : null;
}

const NAV_THEME: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: C.bg,
    card: C.bg,
    primary: C.brand,
    text: C.text,
    border: C.line,
  },
};

const MODALS = [
  'pais',
  'evento/nuevo',
  'nota/nueva',
  'tramite/nuevo',
  'cuenta',
  'tramite/adjuntar',
  'claves/crear',
  'claves/olvide',
  'claves/nueva',
  'borrar-cuenta',
  'comentarios',
  'permiso-ia',
  'apunte/nuevo',
] as const;

type StackOptions = {
  presentation?: 'modal' | 'fullScreenModal';
  animation?: 'fade';
  gestureEnabled?: boolean;
};

const OPTIONS: Readonly<Record<string, StackOptions>> = {
  onboarding: { animation: 'fade' },
  voz: { presentation: 'fullScreenModal', animation: 'fade' },
  aceptar: { presentation: 'fullScreenModal', animation: 'fade', gestureEnabled: false },
  qr: { presentation: 'fullScreenModal' },
  ...Object.fromEntries(MODALS.map((name) => [name, { presentation: 'modal' } as const])),
};

/** Every entry of the root stack, in order. */
export const STACK_ENTRIES = [
  '(tabs)',
  'onboarding',
  'voz',
  'agenda',
  'avisos',
  'lo-pendiente',
  'pendientes',
  'pais',
  'temporizador',
  'generador',
  'qr',
  'escaneos',
  'escaneo/[id]',
  'documentos',
  'documento/[id]',
  'documento/nuevo',
  'abrir',
  'visor',
  'editor',
  'hoy',
  'semana',
  'perfil',
  'novedades',
  'evento/[id]',
  'evento/nuevo',
  'nota/[id]',
  'nota/nueva',
  'tramites',
  'tramite/[id]',
  'tramite/nuevo',
  'cuenta',
  'tramite/adjuntar',
  'claves/crear',
  'claves/olvide',
  'claves/ajustes',
  'claves/[id]',
  'claves/nueva',
  'borrar-cuenta',
  'comentarios',
  'privacidad',
  'permiso-ia',
  'aceptar',
  'apunte/[id]',
  'apunte/nuevo',
] as const;

/** The options of one entry of the root stack beyond the defaults. */
export function stackOptions(name: string): StackOptions {
  return OPTIONS[name] ?? {};
}

const SCREEN_DEFAULTS = {
  headerShown: false,
  contentStyle: { backgroundColor: C.bg },
  animation: 'fade_from_bottom',
} as const;

// A screen that opens a workbook waits for the spreadsheet library, which the
// first screen does without.
function screenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  return RUTAS_CON_HOJAS.has(route.name) ? <WithSheets>{children}</WithSheets> : children;
}

/** The root of the app: start-up, the stack of every screen and the overlays above it. */
export default function RootLayout() {
  const hydrated = useOruk((s) => s.hydrated);
  const fontsReady = useFaces(hydrated);
  const ready = isReady({ hydrated, fontsReady });
  const router = useRouter();
  const startup = useRef<Startup | null>(null);

  useEffect(() => {
    const s = createStartup(
      rootStartupDeps({
        preloadSounds,
        hideSplash: () => SplashScreen.hideAsync(),
        navigate: (route) => router.push(route as Href),
      }),
    );
    startup.current = s;
    return () => {
      s.unmount();
      startup.current = null;
    };
    // One start-up per mount of the root; the router object is stable for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    startup.current?.pass({ hydrated, fontsReady });
  });

  // The AI consent is asked on its own screen, whichever part of the app asks.
  useEffect(() => lendRouter((route) => router.push(route as Href)), [router]);

  // Before it is ready the root draws nothing but the page's name.
  if (!ready) return <PageTitle />;

  return (
    <shareReceiver.Provider>
      <GestureRoot style={styles.root}>
        <ThemeProvider value={NAV_THEME}>
          <PageTitle />
          <StatusBar style={TEMA === 'black' ? 'light' : 'dark'} />
          <Stack screenOptions={SCREEN_DEFAULTS} screenLayout={screenLayout}>
            {STACK_ENTRIES.map((name) => (
              <Stack.Screen key={name} name={name} options={stackOptions(name)} />
            ))}
          </Stack>
          <LaterOverlays />
          <UpdateRequired />
        </ThemeProvider>
      </GestureRoot>
    </shareReceiver.Provider>
  );
}

/** The only error boundary of the app: whatever fails while drawing lands here. */
export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  return <AppError error={error} retry={retry} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
});
