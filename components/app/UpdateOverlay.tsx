/*
 * Draws the forced-update cover from the version store's state. While no update is required it
 * renders nothing; once one is, it fills its parent and offers a single button, which passes the
 * store's address to the function that opens the update. Pressing it does not close the cover,
 * which goes only when the store's flag does.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/kit/Button';
import { OrukLogo } from '@/components/kit/Logo';
import { Txt } from '@/components/kit/Txt';
import { C } from '@/lib/app/theme';
import { abrirActualizacion, APP_VERSION, useAppUpdate } from '@/lib/app/versionGate';

export const TITULO = 'Hay una versión nueva de Oruk';
export const EXPLICACION =
  'Para seguir usando Oruk, instala la versión nueva. Tus datos no se pierden: al abrirla, todo sigue igual.';
export const BOTON = 'Descargar la versión nueva';

/**
 * An empty minimum means none is known, and its part is left out: '' gives "Tienes la 1.0.0" for
 * version 1.0.0, and '999.0.0' adds " · Mínima: 999.0.0".
 */
export function versionCaption(min: string): string {
  return `Tienes la ${APP_VERSION}${min ? ` · Mínima: ${min}` : ''}`;
}

/**
 * Covers the whole app while this version is below the backend's minimum.
 * It takes every touch and cannot be closed: the only way on is the update.
 */
export function UpdateRequired() {
  const required = useAppUpdate((s) => s.required);
  const url = useAppUpdate((s) => s.url);
  const min = useAppUpdate((s) => s.min);
  const insets = useSafeAreaInsets();
  // This return stays below the hooks, which React needs called in the same order on each render.
  if (!required) return null;
  return (
    <View
      style={[styles.cover, { paddingTop: insets.top + 40, paddingBottom: insets.bottom + 24 }]}
      aria-modal
      accessibilityViewIsModal
    >
      <OrukLogo height={34} />
      <View style={styles.words}>
        <Txt v="title" style={styles.centre}>
          {TITULO}
        </Txt>
        <Txt color={C.text2} style={styles.centre}>
          {EXPLICACION}
        </Txt>
        <Txt v="caption" style={styles.centre}>
          {versionCaption(min)}
        </Txt>
      </View>
      <Button
        label={BOTON}
        icon="refresh"
        style={styles.wide}
        onPress={() => void abrirActualizacion(url)}
      />
    </View>
  );
}

/**
 * On Android elevation also affects which sibling is drawn on top, so it is set beside zIndex.
 */
const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 100,
    elevation: 100,
    backgroundColor: C.bg,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 28,
  },
  words: { gap: 10, alignItems: 'center' },
  centre: { textAlign: 'center' },
  wide: { alignSelf: 'stretch' },
});
