/*
 * Shows one saved scan page by page and lets its owner rename, share, delete or copy it into the
 * documents. The scan is read live from the scans store by id and user, so a rename shows up
 * without local copies. Keeping it in the documents does not write anything here: it prepares a
 * draft and hands that to the new-document screen. Failures to share or to prepare the draft end
 * in the same toast, which can also open with a notice passed in the route.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { useSession } from '@/components/account/useSession';
import { NombreFila } from '@/components/documents/NombreFila';
import { salidaArchivo } from '@/components/documents/salida';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { confirm } from '@/components/kit/feel';
import { Header } from '@/components/kit/Header';
import { Screen } from '@/components/kit/Screen';
import { Toast } from '@/components/kit/Toast';
import { Txt } from '@/components/kit/Txt';
import { C } from '@/lib/app/theme';
import { docOwner } from '@/lib/documents/rules';
import {
  MAX_NOMBRE_ESCANEO,
  TEXTOS_ESCANEO,
  borradorDeEscaneo,
  compartirEscaneo,
  escaneoDetalle,
  escaneoUri,
  useEscaneos,
  archivoDeEscaneo,
} from '@/lib/documents/scans';
import { DocError, useDocumentos } from '@/lib/documents/store';
import { files } from '@/lib/platform/files';
import { esteEquipo } from '@/lib/data/deviceWords';

// Below this window width "Borrar" and "Descargar PDF" no longer fit in one row.
const NARROW = 360;

/** One scan: its name, its pages, sharing, keeping it in Documentos, deleting it. */
export default function EscaneoDetalle() {
  // `aviso`: what a browser's scan left out, said once on arrival.
  const { id, aviso } = useLocalSearchParams<{ id?: string; aviso?: string }>();
  const router = useRouter();
  const { userId } = useSession();
  useEffect(() => {
    void useEscaneos.whenHydrated();
    // Opened straight from a link or a reload, the documents are not read yet.
    void useDocumentos.whenHydrated();
  }, []);
  // Both the id and the user must match, so a link to another user's scan gives null and shows the
  // card below instead of the pages.
  const scan = useEscaneos((s) =>
    userId ? (s.items.find((x) => x.id === id && x.owner === userId) ?? null) : null,
  );
  const owner = docOwner(userId);
  // Recognises a saved copy by owner, source and the file name made from the scan's current name.
  // A rename that changes that file name therefore makes the button available again.
  const saved = useDocumentos((s) =>
    scan
      ? s.items.some(
          (d) =>
            d.owner === owner &&
            d.source === 'escaneo' &&
            d.fileName === archivoDeEscaneo(scan.name),
        )
      : false,
  );
  const [editing, setEditing] = useState(false);
  const [name, setName] = useState('');
  // Using || rather than ?? turns an empty notice into null as well. The parameter is only the
  // starting value; later errors replace it.
  const [toast, setToast] = useState<string | null>(aviso || null);
  // The comparison is strict: a window 359 wide stacks the footer buttons, one 360 wide keeps them
  // in a row.
  const narrow = useWindowDimensions().width < NARROW;

  // This return has to stay below the hooks above, since React needs them to run in the same order
  // on each render. Past this point scan is not null, which the handlers rely on.
  if (!scan) {
    return (
      <Screen>
        <Header title="Escaneo" />
        <Card>
          <Txt>
            {userId === undefined ? 'Cargando…' : `Este escaneo ya no está en ${esteEquipo()}.`}
          </Txt>
        </Card>
      </Screen>
    );
  }

  const saveName = () => {
    useEscaneos.getState().rename(scan.id, name);
    setEditing(false);
  };

  const toDocuments = async () => {
    try {
      // The draft must exist before navigating, because its uri travels as a route parameter. If
      // making it fails, the user stays here and sees a toast.
      const draft = await borradorDeEscaneo(scan);
      router.push({
        pathname: '/documento/nuevo',
        params: { uri: draft.uri, name: draft.name, mime: 'application/pdf', source: 'escaneo' },
      });
    } catch (error) {
      // Only the missing-PDF message is shown word for word. Other errors, including a DocError
      // with a different text, become the general sentence.
      setToast(
        error instanceof DocError && error.message === TEXTOS_ESCANEO.sinPdf
          ? error.message
          : 'No pude guardarlo en Documentos.',
      );
    }
  };

  const remove = async () => {
    const yes = await confirm(
      '¿Borrar este escaneo?',
      `Se borra el PDF de ${esteEquipo()}. No se puede deshacer.`,
      'Borrar',
      true,
    );
    if (!yes) return;
    useEscaneos.getState().remove(scan.id);
    // Opened straight from a link, there may be no earlier screen to return to, so the scan list
    // takes this one's place.
    if (router.canGoBack()) router.back();
    else router.replace('/escaneos');
  };

  const salida = salidaArchivo();
  const share = async () => {
    // A rejection is turned into false, so a thrown error and a plain refusal lead to the same
    // toast.
    const ok = await compartirEscaneo(scan).catch(() => false);
    if (!ok) setToast(`No pude ${salida.infinitivo} el PDF.`);
  };

  const total = scan.pages.length;
  // In a row the buttons share the width 1 to 1.4: of 330 left after the gap, 137.5 go to Borrar
  // and 192.5 to the PDF button. Stacked, they drop the flex values.
  const footer = (
    <View style={narrow ? styles.footerStacked : styles.footer}>
      <Button
        label="Borrar"
        icon="trash"
        kind="outline"
        onPress={() => void remove()}
        style={narrow ? null : styles.one}
      />
      <Button
        label={`${salida.verbo} PDF`}
        icon={salida.icono}
        onPress={() => void share()}
        style={narrow ? null : styles.wide}
      />
    </View>
  );

  return (
    <Screen footer={footer}>
      <Header title="Escaneo" />
      <NombreFila
        name={scan.name}
        detail={escaneoDetalle(scan)}
        editing={editing}
        value={name}
        onChangeValue={setName}
        onEdit={() => {
          // The field is filled again from the stored name each time editing starts, so text left
          // from an abandoned edit does not come back.
          setName(scan.name);
          setEditing(true);
        }}
        onSave={saveName}
        inputLabel="Nombre del escaneo"
        maxLength={MAX_NOMBRE_ESCANEO}
      />
      {toast ? <Toast text={toast} /> : null}
      <Button
        label={saved ? 'Ya está en Documentos' : 'Guardar en Documentos'}
        icon={saved ? 'check' : 'doc'}
        kind="outline"
        disabled={saved}
        onPress={() => void toDocuments()}
      />
      {scan.pages.map((page, i) => {
        // A null uri affects only its own page: that page shows a message and the others keep
        // their numbers.
        const uri = escaneoUri(scan, page);
        return (
          <View key={page} style={styles.page} aria-label={`Página ${i + 1} de ${total}`}>
            {uri ? (
              <Image
                source={{ uri: files.viewUri(uri) }}
                style={styles.image}
                resizeMode="contain"
              />
            ) : (
              <Txt color={C.text2}>No encontré esta página.</Txt>
            )}
            <Txt v="caption" color={C.text2} style={styles.centre}>
              {`${i + 1} / ${total}`}
            </Txt>
          </View>
        );
      })}
      <Txt v="caption" color={C.text2}>
        {`Guardado solo en ${esteEquipo()}. Para tener una copia en otro lugar, ${salida.descarga ? 'descárgalo y guárdalo en tu correo o en tu nube' : 'compártelo a tu correo o a tu nube'}.`}
      </Txt>
    </Screen>
  );
}

/**
 * An image loaded from a uri needs its size from the style. Here the height follows the width, so
 * a page 360 wide gets 500 of height, and contain fits the whole picture inside without cropping
 * it.
 */
const styles = StyleSheet.create({
  page: { gap: 6 },
  image: { width: '100%', aspectRatio: 0.72 },
  centre: { textAlign: 'center' },
  footer: { flexDirection: 'row', gap: 10 },
  one: { flex: 1 },
  // On a narrow screen the two labels do not fit side by side: one above the other.
  footerStacked: { gap: 10 },
  wide: { flex: 1.4 },
});
