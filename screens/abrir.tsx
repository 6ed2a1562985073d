/*
 * Lets the user pick a file to view or start a blank document. A picked file is checked for size,
 * turned into a draft by `prepararBorrador`, and handed to the viewer through route params; a new
 * document goes straight to the editor with its kind. Failures along the picking path end as a
 * toast on this screen, and the button stays disabled until that path finishes.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { avisoMuyGrande } from '@/components/documents/salida';
import { Button } from '@/components/kit/Button';
import { Header } from '@/components/kit/Header';
import { HowItWorks } from '@/components/kit/HowItWorks';
import { Screen } from '@/components/kit/Screen';
import { Toast } from '@/components/kit/Toast';
import { Txt } from '@/components/kit/Txt';
import { C } from '@/lib/app/theme';
import { MAX_ABRIR_BYTES } from '@/lib/documents/rules';
import { prepararBorrador } from '@/lib/documents/store';
import { enNavegador, tuEquipo } from '@/lib/data/deviceWords';
import { pickers } from '@/lib/platform/pickers';

const NO_PUDE = 'No pude abrir ese archivo.';

/** Opening a file of the phone to look at it, or starting a new document. */
export default function Abrir() {
  const router = useRouter();
  const [busy, setBusy] = useState(false);
  const [toast, setToast] = useState<string | null>(null);
  const browser = enNavegador();

  // Clears the previous toast before starting, so an old failure is not read as the result of this
  // attempt.
  const elegir = async () => {
    setToast(null);
    setBusy(true);
    try {
      const result = await pickers.pickDocument({ types: ['*/*'], copyToCache: true });
      // Only the first asset is used. Cancelling, or a pick that returns no asset, ends quietly
      // without a toast.
      const file = result.status === 'picked' ? result.assets[0] : null;
      if (!file) return;
      // The size is checked before the draft is prepared, so an oversized file costs no further
      // work. A size that was not reported counts as 0 and passes this check.
      if ((file.size ?? 0) > MAX_ABRIR_BYTES) {
        setToast(avisoMuyGrande());
        return;
      }
      // A missing type becomes empty text, which does not start with `image/`, so such a file is
      // prepared as `archivo`; `image/png` would give `foto`.
      const mime = file.mime ?? '';
      const draft = await prepararBorrador(
        file.uri,
        file.name ?? '',
        mime,
        mime.startsWith('image/') ? 'foto' : 'archivo',
      );
      // The viewer receives the draft's uri, name and type, not those of the picked file.
      router.push({
        pathname: '/visor',
        params: { uri: draft.uri, name: draft.name, mime: draft.mime },
      });
    } catch {
      setToast(NO_PUDE);
    } finally {
      // Runs on the early returns as well, so cancelling or choosing too large a file enables the
      // button again.
      setBusy(false);
    }
  };

  const nuevo = (kind: 'excel' | 'word' | 'texto') =>
    router.push({ pathname: '/editor', params: { nuevo: kind } });

  return (
    <Screen>
      <Header title="Abrir archivos" />
      <Txt color={C.text2}>Mira tus PDF, Word, Excel y más sin salir de Oruk.</Txt>
      <HowItWorks>
        <Txt>
          {browser
            ? 'Elige un archivo para verlo aquí. Si quieres tenerlo a mano, guárdalo en Documentos.'
            : 'Elige un archivo de tu celular para verlo aquí. Si quieres tenerlo a mano, guárdalo en Documentos.'}
        </Txt>
        <Txt>
          Los archivos de Excel, Word y texto también se pueden editar aquí, y puedes crear
          documentos nuevos.
        </Txt>
        <Txt>{`Todo pasa en ${tuEquipo()}: tus archivos no se envían a internet.`}</Txt>
      </HowItWorks>
      {toast ? <Toast text={toast} /> : null}
      <Button
        label={busy ? 'Abriendo…' : 'Elegir un archivo'}
        icon="doc"
        disabled={busy}
        onPress={() => void elegir()}
      />
      <Txt v="caption" color={C.text2}>
        PDF, Word (.docx y .doc), Excel (.xlsx, .xls, .csv), texto y fotos. Hasta 25 MB.
      </Txt>
      <Txt v="label" style={styles.label}>
        Crear nuevo
      </Txt>
      <View style={styles.row}>
        <Button
          label="Excel"
          icon="plus"
          kind="outline"
          onPress={() => nuevo('excel')}
          style={styles.grow}
        />
        <Button
          label="Word"
          icon="plus"
          kind="outline"
          onPress={() => nuevo('word')}
          style={styles.grow}
        />
        <Button
          label="Texto"
          icon="plus"
          kind="outline"
          onPress={() => nuevo('texto')}
          style={styles.grow}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 16 },
  row: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
});
