/*
 * Reads one QR code at a time, from the live camera or, in a browser without camera permission,
 * from a chosen image. Both routes end in take, which classifies the text and stores the result; a
 * sheet of actions then covers the foot of the screen until again clears it. The camera state,
 * settled by an effect after mounting, picks between a bare title, a card explaining what is
 * needed, and the full preview. The outcome of an action goes into one shared message, shown in
 * the sheet when there is a result and otherwise in the card.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { confirm, feel } from '@/components/kit/feel';
import { IconButton } from '@/components/kit/IconButton';
import { PageTitle } from '@/components/kit/PageTitle';
import { Txt } from '@/components/kit/Txt';
import { ResultView } from '@/components/tools/qr/QrResult';
import { Shell } from '@/components/tools/qr/QrShell';
import { C, F, R } from '@/lib/app/theme';
import { enNavegador } from '@/lib/data/deviceWords';
import { clipboard } from '@/lib/platform/clipboard';
import { links } from '@/lib/platform/links';
import { qrCamera, QrPreview, type CameraPermission } from '@/lib/platform/qrCamera';
import { share } from '@/lib/platform/share';
import { classifyQr, telLink, type QrClass } from '@/lib/tools/qr';
import { copySecret, wipeNotice } from '@/lib/vault/copySecret';

/**
 * The raw text stays beside its classification because sharing sends the text exactly as read,
 * while ResultView works from the classified form.
 */
type Result = { text: string; qr: QrClass };

/** What the screen knows of the camera: nothing yet, no camera at all, or the permission. */
type CameraState =
  { status: 'asking' } | { status: 'none' } | { status: 'known'; permission: CameraPermission };

/**
 * The default explanation; it gives way when there is no camera or when a browser has blocked it.
 */
const WHY = 'Solo la usa mientras estás en esta pantalla. La imagen no se guarda ni se envía.';
const BROWSER_BLOCKED =
  'Tu navegador no le da la cámara a Oruk. Permítela en los ajustes del sitio (el ícono junto a la dirección) y vuelve a abrir esta pantalla, o elige una foto del código.';
const NO_CAMERA = 'Este equipo no tiene cámara. Elige una foto o captura del código y Oruk la lee.';
const NOT_READ = 'No encontré un código QR en esa imagen. Prueba con otra más nítida.';
const NOT_COPIED = 'No pude copiarlo.';

/** What a share that could not open says; most desktop browsers have no share sheet. */
const notShared = () =>
  enNavegador()
    ? 'Este navegador no puede compartirlo. Cópialo y pégalo donde lo necesites.'
    : 'No pude compartirlo.';

/**
 * Builds the body of the confirmation, one array entry per line with empty entries as spacing. A
 * secure link gives three lines (host, blank, advice); one that isn't secure gives five, with the
 * warning in between.
 */
function openLinkMessage(link: Extract<QrClass, { kind: 'url' }>): string {
  const lines = [link.host];
  if (!link.secure) lines.push('', 'Ojo: no es una conexión segura (no empieza por https).');
  lines.push('', 'Abre solo enlaces que vengan de alguien en quien confíes.');
  return lines.join('\n');
}

/** The QR reader: one code, what it holds, and what fits it. Nothing is kept or sent. */
export default function Qr() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [camera, setCamera] = useState<CameraState>({ status: 'asking' });
  const [result, setResult] = useState<Result | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // A ref and not state, because it must change at once: the preview may report the same code
  // several times before the next render removes it, and only the first report may count.
  const taken = useRef(false);

  useEffect(() => {
    // Set on unmount, so a camera check that ends after the screen has closed doesn't write to its
    // state.
    let gone = false;
    void (async () => {
      const present = await qrCamera.hasCamera();
      // The permission is looked up only when a camera exists; without one there is nothing to
      // grant.
      const next: CameraState = present
        ? { status: 'known', permission: await qrCamera.permission() }
        : { status: 'none' };
      if (!gone) setCamera(next);
    })();
    return () => {
      gone = true;
    };
  }, []);

  // The empty dependency list keeps this function the same across renders, so the preview isn't
  // handed a new callback each time.
  const take = useCallback((text: string) => {
    // Empty text returns before the lock is set, so scanning goes on as if nothing had been read.
    if (taken.current || text === '') return;
    taken.current = true;
    feel.saved();
    setResult({ text, qr: classifyQr(text) });
  }, []);

  // With no history, as when the screen is the first one opened, there is nothing to go back to,
  // so the tools page takes its place.
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/utilitarios');
  };

  // Undoes take. Clearing the result alone would bring the preview back, but with taken still true
  // every new read would be dropped.
  const again = () => {
    taken.current = false;
    setMessage(null);
    setResult(null);
  };

  // Success and failure are handled in the same then, so a refused clipboard ends as a message and
  // not as an unhandled rejection. The caller may supply its own success text.
  const copy = (text: string, done?: string) => {
    void clipboard.setText(text).then(
      () => setMessage(done ?? 'Copiado.'),
      () => setMessage(NOT_COPIED),
    );
  };

  // The password goes through copySecret and not the plain clipboard call; the value it resolves
  // to decides what the notice says about wiping.
  const copyWifi = (password: string) => {
    void copySecret(password).then(
      (wipes) => setMessage(`Clave copiada. ${wipeNotice(wipes)}`),
      () => setMessage(NOT_COPIED),
    );
  };

  // The old message is cleared first, so an earlier "Copiado." doesn't linger beside the share. A
  // share that opens adds no message.
  const shareText = (text: string) => {
    setMessage(null);
    void share.shareText(text).catch(() => setMessage(notShared()));
  };

  // Nothing opens until the user accepts the dialog that shows the host; declining ends here
  // without a message.
  const open = async (link: Extract<QrClass, { kind: 'url' }>) => {
    if (!(await confirm('¿Abrir este enlace?', openLinkMessage(link), 'Abrir'))) return;
    try {
      await links.open(link.url);
    } catch {
      setMessage('No pude abrir el enlace.');
    }
  };

  const call = (number: string) => {
    void links.open(telLink(number)).catch(() => setMessage('No pude abrir la llamada.'));
  };

  // Feeds the image through the same take as the camera, so the one-result lock holds for both. A
  // status other than "read" or "none" changes nothing on screen.
  const readImage = async () => {
    const read = await qrCamera.readImage();
    if (read.status === 'read') take(read.text);
    else if (read.status === 'none') setMessage(NOT_READ);
  };

  // Built once here and placed in both layouts below, since a result can come from the camera or
  // from an image. It is null until there is a result.
  const sheet = result ? (
    <View style={[styles.sheet, { paddingBottom: insets.bottom + 20 }]}>
      <ResultView
        result={result.qr}
        onOpen={(link) => void open(link)}
        onCopy={copy}
        onCopySecret={copyWifi}
        onCall={call}
      />
      {message ? (
        <Txt v="small" color={C.brand}>
          {message}
        </Txt>
      ) : null}
      <View style={styles.buttons}>
        <Button
          label="Compartir"
          icon="share"
          kind="outline"
          onPress={() => shareText(result.text)}
          style={styles.grow}
        />
        <Button label="Escanear otro" icon="qr" onPress={again} style={styles.grow} />
      </View>
    </View>
  ) : null;

  // Until the check answers, only the title is drawn, so someone who has already granted the
  // camera doesn't see the permission card flash by.
  if (camera.status === 'asking') {
    return (
      <View style={styles.plain}>
        <PageTitle title="Escáner de QR" />
      </View>
    );
  }

  const granted = camera.status === 'known' && camera.permission.granted;
  if (!granted) {
    // False for a missing camera too, so the choices below must test noCamera separately to tell
    // it from a refused permission.
    const canAsk = camera.status === 'known' && camera.permission.canAskAgain;
    const noCamera = camera.status === 'none';
    let text = WHY;
    // For example, a refusal that can't be asked again shows BROWSER_BLOCKED in a browser, but
    // keeps WHY on a phone, where the settings button is offered instead.
    if (noCamera) text = NO_CAMERA;
    else if (!canAsk && qrCamera.inBrowser) text = BROWSER_BLOCKED;
    let action = null;
    if (canAsk) {
      action = (
        <Button
          label="Permitir la cámara"
          icon="camera"
          onPress={() =>
            void qrCamera.request().then((permission) => setCamera({ status: 'known', permission }))
          }
        />
      );
    } else if (!noCamera && !qrCamera.inBrowser) {
      // Reached only outside a browser, when the camera exists but the system won't ask again: the
      // settings are then the way left to grant it.
      action = (
        <Button
          label="Abrir los ajustes del celular"
          kind="outline"
          onPress={() => void links.openSettings().catch(() => undefined)}
        />
      );
    }
    // A browser without the camera can still read a photo of the code.
    const fromImage = qrCamera.inBrowser ? (
      <Button
        label="Elegir una imagen del código"
        icon="image"
        kind="outline"
        onPress={() => void readImage()}
      />
    ) : null;
    // The card gives way to the sheet once an image has been read, and returns when the user
    // chooses to scan another.
    return (
      <View style={styles.fill}>
        <PageTitle title="Escáner de QR" />
        <Shell top={insets.top} onClose={close}>
          {result ? null : (
            <Card style={styles.card}>
              <Txt style={styles.bold}>
                {noCamera
                  ? 'Lee un código desde una imagen'
                  : 'Oruk necesita la cámara para leer el código'}
              </Txt>
              <Txt v="small" color={C.muted}>
                {text}
              </Txt>
              {action}
              {fromImage}
              {message ? (
                <Txt v="small" color={C.brand}>
                  {message}
                </Txt>
              ) : null}
            </Card>
          )}
        </Shell>
        {sheet}
      </View>
    );
  }

  // The preview is mounted only while there is no result, so reading stops when the sheet appears.
  // The aiming frame lies over it and ignores touches.
  return (
    <View style={styles.black}>
      <PageTitle title="Escáner de QR" />
      {result ? null : (
        <>
          <QrPreview onRead={take} />
          <View style={styles.aim} pointerEvents="none">
            <View style={styles.frame} />
            <Txt style={styles.hint}>Apunta la cámara al código QR</Txt>
          </View>
        </>
      )}
      <View style={[styles.close, { top: insets.top + 12 }]}>
        <IconButton icon="close" label="Cerrar" onPress={close} />
      </View>
      {sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  plain: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1, backgroundColor: C.bg },
  black: { flex: 1, backgroundColor: '#000000' },
  card: { gap: 12 },
  bold: { fontFamily: F.bold, fontSize: 16 },
  aim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 18,
  },
  frame: { width: 240, height: 240, borderRadius: R.lg, borderWidth: 3, borderColor: '#FFFFFF' },
  hint: { color: '#FFFFFF', fontFamily: F.bold },
  close: { position: 'absolute', left: 16 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: C.bg,
    borderTopLeftRadius: R.xl,
    borderTopRightRadius: R.xl,
    padding: 20,
    gap: 14,
    borderTopWidth: 1,
    borderColor: C.line,
    boxShadow: '0 -8px 28px rgba(0,0,0,0.14)',
  },
  buttons: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
});
