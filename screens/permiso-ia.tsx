import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation, useRouter } from 'expo-router';

import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Header } from '@/components/kit/Header';
import { Icon } from '@/components/kit/Icon';
import { Screen } from '@/components/kit/Screen';
import { Txt } from '@/components/kit/Txt';
import { responderPermisoIA } from '@/lib/assistant/ai/consent';
import { C } from '@/lib/app/theme';
import type { IconName } from '@/lib/data/iconName';

// True of every backend: the service reads with the app's own reader unless a model is set up,
// and each reply is labelled with which of the two read it.
const WHERE_IT_GOES =
  'Para entender lo que le pides, Oruk lo envía a su servicio en la nube, que lo lee con su propio lector o con un modelo de inteligencia artificial de otra empresa. Cada respuesta dice cuál de los dos la leyó.';

const SE_ENVIA = [
  'El texto de lo que le dices o escribes al asistente.',
  'Tu nombre, la fecha y la hora, y lo que le pediste recordar.',
];

const NUNCA = [
  'Tus contraseñas.',
  'Tus notas con candado.',
  'Tus documentos, fotos y archivos.',
  'Tu agenda, tus notas ni tus pagos para responder preguntas generales.',
];

function Lines({ icon, color, lines }: { icon: IconName; color: string; lines: string[] }) {
  return lines.map((line) => (
    <View key={line} style={styles.line}>
      <Icon name={icon} size={18} color={color} />
      <Txt style={styles.lineText}>{line}</Txt>
    </View>
  ));
}

/**
 * Asks once for leave to send the assistant's requests to the AI. Every
 * request waiting on it hears the answer; leaving without answering is a no.
 * The privacy policy opens on top, and the question stays open beneath it.
 */
export default function PermisoIaScreen() {
  const router = useRouter();
  const navigation = useNavigation();
  const answered = useRef(false);
  const [busy, setBusy] = useState(false);

  // However the screen leaves the stack unanswered (back button, gesture), the waiting requests hear no.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        if (answered.current) return;
        answered.current = true;
        void responderPermisoIA(false);
      }),
    [navigation],
  );

  const answer = async (yes: boolean) => {
    if (answered.current) return;
    answered.current = true;
    setBusy(true);
    await responderPermisoIA(yes);
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <Screen
      footer={
        <View style={styles.footer}>
          <Button
            label="Ahora no"
            kind="outline"
            disabled={busy}
            onPress={() => void answer(false)}
            style={styles.no}
          />
          <Button
            label="Sí, permitir"
            icon="check"
            disabled={busy}
            onPress={() => void answer(true)}
            style={styles.yes}
          />
        </View>
      }
    >
      <Header title="Permiso para la IA" />
      <View style={styles.top}>
        <Icon name="sparkle" size={40} color={C.brand} duo />
        <Txt v="title" role="heading" style={styles.centred}>
          ¿Oruk puede usar la IA?
        </Txt>
        <Txt color={C.text2} style={styles.centred}>
          {WHERE_IT_GOES}
        </Txt>
      </View>
      <Card>
        <Txt v="h2">Lo que se envía</Txt>
        <Lines icon="send" color={C.brand} lines={SE_ENVIA} />
      </Card>
      <Card>
        <Txt v="h2">Lo que nunca se envía</Txt>
        <Lines icon="lock" color={C.muted} lines={NUNCA} />
      </Card>
      <Txt v="small" color={C.text2}>
        Se usan solo para responder lo que pides. Puedes quitar este permiso cuando quieras en
        Perfil › Privacidad: desde ese momento no se envía nada más, pero no se borra lo que ya se
        procesó.
      </Txt>
      <Button
        label="Leer la política de privacidad"
        kind="ghost"
        onPress={() => router.push('/privacidad')}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  top: { alignItems: 'center', gap: 10, paddingVertical: 8 },
  centred: { textAlign: 'center' },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  lineText: { flex: 1 },
  footer: { flexDirection: 'row', gap: 10 },
  no: { flex: 1 },
  yes: { flex: 1.4 },
});
