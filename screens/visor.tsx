import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';

import { Card } from '@/components/kit/Card';
import { Header } from '@/components/kit/Header';
import { Icon } from '@/components/kit/Icon';
import { Screen } from '@/components/kit/Screen';
import { Txt } from '@/components/kit/Txt';
import { C } from '@/lib/app/theme';
import { entranteSeguro, tomarEntrante, type Entrante } from '@/lib/app/incoming';

export const NO_PUDE_ABRIR = 'No pude abrir ese archivo.';

// A name the system gave, else the file's own when it ends like "informe.pdf".
function nombreDe(entry: Entrante): string {
  if (entry.name.trim()) return entry.name.trim();
  const last = entry.uri.split(/[/?#]/).filter(Boolean).pop() ?? '';
  let own = last;
  try {
    own = decodeURIComponent(last);
  } catch {
    // The raw segment serves as well.
  }
  return /\.[A-Za-z0-9]{2,5}$/.test(own) ? own : 'Documento';
}

/** The file another app handed over, when it is one the app may read on its behalf. */
function archivoVisible(id: string | undefined): { name: string } | null {
  const entry = tomarEntrante(id);
  // The viewer judges every path as Android would, the platform incoming files come from.
  if (!entry || !entranteSeguro(entry.uri, 'android')) return null;
  return { name: nombreDe(entry) };
}

export default function VisorPantalla() {
  const { entrante } = useLocalSearchParams<{ entrante?: string }>();
  const archivo = archivoVisible(typeof entrante === 'string' ? entrante : undefined);
  return (
    <Screen>
      <Header title="Archivo" />
      <Card>
        {archivo ? (
          <View style={styles.row}>
            <Icon name="pdf" size={28} color={C.iconAccent} duo />
            <Txt v="bodyBold" style={styles.name}>
              {archivo.name}
            </Txt>
          </View>
        ) : (
          <Txt>{NO_PUDE_ABRIR}</Txt>
        )}
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { flex: 1 },
});
