/*
 * Draws what a QR code turned out to hold: a label for its kind, the main value and the buttons
 * that fit it. ResultView switches on result.kind, builds that kind's body and places it under the
 * shared label. It keeps no state and carries out nothing itself: each press hands a value to a
 * callback from the props, so the parent decides how a link opens, a number is called or a text is
 * copied.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { Txt } from '@/components/kit/Txt';
import { C, F } from '@/lib/app/theme';
import type { QrClass } from '@/lib/tools/qr';

export type ResultViewProps = {
  result: QrClass;
  /**
   * Takes the whole url variant rather than a string, so the handler has the host and the secure
   * flag too; the Extract type keeps other kinds out at compile time.
   */
  onOpen: (link: Extract<QrClass, { kind: 'url' }>) => void;
  onCopy: (text: string, message?: string) => void;
  /** The Wi-Fi password is a secret: it is copied so that it leaves the clipboard again. */
  onCopySecret: (text: string) => void;
  onCall: (number: string) => void;
};

/**
 * Keyed by every kind of QrClass, so adding a kind without a label here is a type error.
 */
const LABEL: Record<QrClass['kind'], string> = {
  url: 'Enlace',
  wifi: 'Red Wi-Fi',
  tel: 'Teléfono',
  email: 'Correo',
  text: 'Texto',
};

export const INSECURE_LINK = 'No es una conexión segura (no empieza por https).';

/** The part of the result sheet that depends on what the code holds. */
export function ResultView({ result, onOpen, onCopy, onCopySecret, onCall }: ResultViewProps) {
  let body;
  // A new kind needs its own case: without one body stays undefined and just the label would show.
  switch (result.kind) {
    case 'url':
      // The url is cut to three lines on screen, but copying hands over all of it. The notice
      // appears when secure is false and leaves both buttons as they are.
      body = (
        <>
          <Txt style={styles.main}>{result.host}</Txt>
          <Txt v="small" color={C.muted} numberOfLines={3}>
            {result.url}
          </Txt>
          {result.secure ? null : (
            <Txt v="small" color={C.alerta}>
              {INSECURE_LINK}
            </Txt>
          )}
          <View style={styles.buttons}>
            <Button label="Abrir" icon="link" onPress={() => onOpen(result)} style={styles.grow} />
            <Button
              label="Copiar"
              icon="copy"
              kind="outline"
              onPress={() => onCopy(result.url)}
              style={styles.grow}
            />
          </View>
        </>
      );
      break;
    case 'wifi': {
      // Held in a const so that the check below still narrows it inside the onPress closure. An
      // empty or absent password takes the "Red sin clave." branch.
      const password = result.password;
      body = (
        <>
          <Txt style={styles.main}>{result.ssid === '' ? 'Sin nombre' : result.ssid}</Txt>
          {password ? (
            <Button
              label="Copiar la clave del Wi-Fi"
              icon="copy"
              kind="outline"
              onPress={() => onCopySecret(password)}
            />
          ) : (
            <Txt v="small" color={C.muted}>
              Red sin clave.
            </Txt>
          )}
        </>
      );
      break;
    }
    case 'tel':
      body = (
        <>
          <Txt style={styles.main}>{result.number}</Txt>
          <View style={styles.buttons}>
            <Button
              label="Llamar"
              icon="phone"
              onPress={() => onCall(result.number)}
              style={styles.grow}
            />
            <Button
              label="Copiar"
              icon="copy"
              kind="outline"
              onPress={() => onCopy(result.number)}
              style={styles.grow}
            />
          </View>
        </>
      );
      break;
    case 'email':
      body = (
        <>
          <Txt style={styles.main}>{result.address}</Txt>
          <Button
            label="Copiar"
            icon="copy"
            kind="outline"
            onPress={() => onCopy(result.address)}
          />
        </>
      );
      break;
    case 'text':
      // Eight lines at most are shown, while the button copies the full text.
      body = (
        <>
          <Txt selectable numberOfLines={8}>
            {result.text}
          </Txt>
          <Button label="Copiar" icon="copy" kind="outline" onPress={() => onCopy(result.text)} />
        </>
      );
      break;
  }
  return (
    <View style={styles.part}>
      <Txt v="label" color={C.muted}>
        {LABEL[result.kind]}
      </Txt>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  part: { gap: 8 },
  main: { fontFamily: F.bold, fontSize: 18 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  grow: { flex: 1 },
});
