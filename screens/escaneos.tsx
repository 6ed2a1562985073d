/*
 * Lists the signed-in user's scans and starts new ones. The list comes from the scans store,
 * filtered by user, and each card opens the detail screen with the scan's id. A new scan goes
 * through escanear, and a finished one opens in that same detail screen, carrying along a notice
 * if one was reported. The wording changes between browser and phone, but both follow the same
 * path through the code.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { useSession } from '@/components/account/useSession';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Header } from '@/components/kit/Header';
import { HowItWorks } from '@/components/kit/HowItWorks';
import { Icon } from '@/components/kit/Icon';
import { Screen } from '@/components/kit/Screen';
import { Toast } from '@/components/kit/Toast';
import { Txt } from '@/components/kit/Txt';
import { C } from '@/lib/app/theme';
import {
  EscaneoError,
  escanear,
  escaneoDetalle,
  escaneoUri,
  escaneosDe,
  useEscaneos,
} from '@/lib/documents/scans';
import { device } from '@/lib/platform/device';
import { files } from '@/lib/platform/files';
import { esteEquipo } from '@/lib/data/deviceWords';
import { salidaArchivo } from '@/components/documents/salida';

/** The user's scans on this phone, and the button that makes a new one. */
export default function Escaneos() {
  // A browser has no document scanner: its pages are the photos the user picks, kept in the browser.
  const browser = device.facts().platform === 'web';
  const router = useRouter();
  const { userId } = useSession();
  // Asks for the stored scans to be read once, when the screen mounts. The selector below then
  // delivers them when the store changes.
  useEffect(() => {
    void useEscaneos.whenHydrated();
  }, []);
  // The selector returns the stored array itself and the filtering happens afterwards, during
  // render. A selector that built a new array would look changed each time it was read.
  const items = useEscaneos((s) => s.items);
  const [busy, setBusy] = useState(false);
  const [toast, setToast] = useState<string | null>(null);
  const mine = escaneosDe(items, userId);

  const scan = async () => {
    // The scan is stored under a user, so nothing starts without one. The footer button is hidden
    // in that case too.
    if (!userId) return;
    setBusy(true);
    // Clears the message of an earlier attempt, so an old error does not stay on screen while a
    // new scan runs.
    setToast(null);
    try {
      let aviso: string | undefined;
      // The notice arrives through the callback while escanear runs, and is read only after the
      // await. If the callback is never called, aviso stays undefined and the detail screen opens
      // without a toast.
      const made = await escanear(userId, (text) => (aviso = text));
      // An empty result is not treated as an error: the user stays on the list and no message
      // appears.
      if (made) router.push({ pathname: '/escaneo/[id]', params: { id: made.id, aviso } });
    } catch (error) {
      // An EscaneoError carries text meant for the user and is shown as it is. Other errors get
      // the general sentence, so technical wording does not reach the screen.
      setToast(
        error instanceof EscaneoError ? error.message : 'No pude escanear. Inténtalo de nuevo.',
      );
    } finally {
      // Runs after success, an empty result and failure alike. A push keeps this screen in the
      // stack, so without this the button would still be disabled on coming back.
      setBusy(false);
    }
  };

  // With no user the footer is left out, and so are the list and the empty state; the introduction
  // and the storage note remain.
  const footer = userId ? (
    <Button
      label={busy ? 'Abriendo el escáner…' : 'Escanear documento'}
      icon="camera"
      disabled={busy}
      onPress={() => void scan()}
    />
  ) : undefined;

  return (
    <Screen footer={footer}>
      <Header title="Escanear a PDF" />
      <Txt color={C.text2}>Convierte tus papeles en un PDF nítido.</Txt>
      <HowItWorks>
        <Txt>
          {browser
            ? `Elige o toma fotos de tus papeles, una por página, y Oruk las une en un PDF. El PDF queda en este navegador y puedes verlo y ${salidaArchivo().descarga ? 'descargarlo' : 'compartirlo'}.`
            : 'Toma fotos de tus papeles: el escáner encuadra, recorta y endereza cada página. El PDF queda en tu celular y puedes verlo y compartirlo.'}
        </Txt>
      </HowItWorks>
      {toast ? <Toast text={toast} /> : null}
      {userId && mine.length > 0 ? (
        <Txt v="label">{browser ? 'En este navegador' : `En ${esteEquipo()}`}</Txt>
      ) : null}
      {userId
        ? mine.map((s) => {
            // The first page serves as the thumbnail. A scan without pages, or one whose first
            // page gives no uri, falls back to the PDF icon.
            const first = s.pages[0] ? escaneoUri(s, s.pages[0]) : null;
            return (
              <Card key={s.id}>
                <Pressable
                  style={styles.row}
                  role="button"
                  aria-label={`${s.name}, ${escaneoDetalle(s)}`}
                  onPress={() => router.push({ pathname: '/escaneo/[id]', params: { id: s.id } })}
                >
                  <View style={styles.thumb}>
                    {first ? (
                      <Image
                        source={{ uri: files.viewUri(first) }}
                        style={styles.thumb}
                        resizeMode="cover"
                      />
                    ) : (
                      <Icon name="pdf" size={26} color={C.icon} duo />
                    )}
                  </View>
                  <View style={styles.text}>
                    <Txt v="bodyBold" numberOfLines={2}>
                      {s.name}
                    </Txt>
                    <Txt v="caption" color={C.text2}>
                      {escaneoDetalle(s)}
                    </Txt>
                  </View>
                  <Icon name="chevronRight" size={20} color={C.icon} />
                </Pressable>
              </Card>
            );
          })
        : null}
      {userId && mine.length === 0 ? (
        <View style={styles.empty}>
          <Icon name="pdf" size={40} color={C.icon} duo />
          <Txt v="bodyBold">Aún no tienes escaneos</Txt>
          <Txt color={C.text2}>
            {browser
              ? 'Toca «Escanear documento» y elige o toma las fotos de tus papeles.'
              : 'Toca «Escanear documento» y apunta la cámara al papel.'}
          </Txt>
        </View>
      ) : null}
      <Txt v="caption" color={C.text2}>
        {browser
          ? `Los PDF se guardan solo en este navegador: no suben a la nube ni a la IA. Si borras los datos del sitio, se pierden; ${salidaArchivo().descarga ? 'descárgalos' : 'compártelos'} para guardar una copia.`
          : `Los PDF se guardan solo en ${esteEquipo()}: no suben a la nube ni a la IA. Si borras la app, se pierden; compártelos para guardar una copia.`}
      </Txt>
    </Screen>
  );
}

/**
 * The thumb style is used for both the frame and the image inside it, so the two have the same 48
 * by 48 size. The frame clips to the rounded corners and centres the icon when there is no
 * picture.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumb: {
    width: 48,
    height: 48,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.surfaceHi,
  },
  text: { flex: 1, gap: 2 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 24 },
});
