/*
 * Shows a fixed message for an address without a screen, centred under the logo, and offers one
 * button that leads to the root route. Its texts are exported constants, so other code can refer
 * to the same wording.
 */
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { Button } from '@/components/kit/Button';
import { OrukLogo } from '@/components/kit/Logo';
import { PageTitle } from '@/components/kit/PageTitle';
import { Screen } from '@/components/kit/Screen';
import { Txt } from '@/components/kit/Txt';
import { C } from '@/lib/app/theme';

export const TITULO_NO_ENCONTRADA = 'Aquí no hay nada';
export const TEXTO_NO_ENCONTRADA =
  'Esta dirección no lleva a ninguna parte de Oruk. Puede que el enlace esté incompleto o que la página ya no exista.';
export const IR_AL_INICIO = 'Ir al inicio';

/** Any address the app has no screen for: said plainly, with the way home. */
export default function NoEncontrada() {
  // The button uses `replace` rather than `push`, so the unknown address leaves the history and
  // going back from the start does not return to it.
  const router = useRouter();
  return (
    <Screen contentStyle={styles.page}>
      <PageTitle title="Página no encontrada" />
      <View style={styles.middle}>
        <OrukLogo height={34} />
        <Txt v="title" role="heading" style={styles.center}>
          {TITULO_NO_ENCONTRADA}
        </Txt>
        <Txt v="body" color={C.text2} style={styles.center}>
          {TEXTO_NO_ENCONTRADA}
        </Txt>
        <Button label={IR_AL_INICIO} icon="home" onPress={() => router.replace('/')} />
      </View>
    </Screen>
  );
}

/**
 * `flexGrow` lets the content fill the height of the screen, which is what gives `justifyContent`
 * room to centre it.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center' },
  middle: { alignItems: 'center', gap: 16, paddingHorizontal: 8 },
  center: { textAlign: 'center' },
});
