/*
 * Keeps a signed-in user on the consent form until useDebeAceptar answers that nothing is left to
 * accept. Neither button navigates: accepting calls aceptarTextos, declining calls signOut, and
 * the page leaves only when `debe` turns false. The effect that sees this raises the `closing` ref
 * first and navigates second, because the beforeRemove listener cancels a removal while the ref is
 * down.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation, useRouter } from 'expo-router';

import { Button } from '@/components/kit/Button';
import { Icon } from '@/components/kit/Icon';
import { PageTitle } from '@/components/kit/PageTitle';
import { Screen } from '@/components/kit/Screen';
import { Txt } from '@/components/kit/Txt';
import { CONSENT_UPLOAD_MS, defaultWait } from '@/lib/account/signOut';
import { signOut } from '@/lib/app/services';
import { C } from '@/lib/app/theme';
import { aceptarTextos } from '@/lib/legal/aceptacion';
import { constancia } from '@/lib/legal/constancias';
import { SIN_MARCAR, todasMarcadas, type MarcasLegales } from '@/lib/legal/marcas';
import { esteEquipo } from '@/lib/data/deviceWords';

import { CasillasLegales } from './CasillasLegales';
import { useDebeAceptar } from './useDebeAceptar';

/**
 * The page a signed-in user must pass before using the account: accept the
 * current texts, or decline and leave the account. Nothing but its decision
 * closes it: the back button and gestures do nothing while it is open.
 */
export function PantallaAceptar() {
  const router = useRouter();
  const navigation = useNavigation();
  const { debe, userId } = useDebeAceptar();
  const [marcas, setMarcas] = useState<MarcasLegales>(SIN_MARCAR);
  const [busy, setBusy] = useState(false);
  // A ref rather than state: the listener reads the new value within the same tick, where a state
  // change would reach it only after another render.
  const closing = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (!closing.current) e.preventDefault();
      }),
    [navigation],
  );

  useEffect(() => {
    // Both true and undefined keep the page open, so a session still loading never closes it. The
    // ref check stops a second navigation if the effect runs again.
    if (debe !== false || closing.current) return;
    closing.current = true;
    // Opened with no history behind it, for example straight from its address in a browser, the
    // page has nothing to go back to, so the root takes its place.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [debe, router]);

  const signedIn = typeof userId === 'string';

  const accept = async () => {
    if (!signedIn) return;
    setBusy(true);
    try {
      await aceptarTextos(userId);
    } finally {
      // Runs on failure too, so a rejected save leaves the buttons usable for another try.
      setBusy(false);
    }
  };

  const decline = async () => {
    setBusy(true);
    try {
      // The refusal is queued before its upload, and the sign-out uploads the queue
      // again: a backend out of reach must not hold the way out.
      await Promise.race([constancia(['terminos'], 'rechazado'), defaultWait(CONSENT_UPLOAD_MS)]);
      // Starts once the record is done or the wait runs out, whichever comes first; losing the
      // race does not cancel the upload.
      await signOut();
    } finally {
      setBusy(false);
    }
  };

  return (
    <Screen
      footer={
        <View style={styles.footer}>
          <Button
            label={busy ? 'Guardando…' : 'Aceptar y continuar'}
            icon="check"
            disabled={!todasMarcadas(marcas) || busy || !signedIn}
            onPress={() => void accept()}
          />
          <Button
            label="No acepto · Salir de mi cuenta"
            kind="ghost"
            disabled={busy}
            onPress={() => void decline()}
          />
          <Txt v="caption" color={C.text2} style={styles.centered}>
            {`Si sales, tus datos siguen en ${esteEquipo()}.`}
          </Txt>
        </View>
      }
    >
      <PageTitle title="Antes de seguir" />
      <View style={styles.head}>
        <Icon name="shield" size={44} color={C.brand} duo />
        <Txt v="title" role="heading">
          Antes de seguir
        </Txt>
        <Txt color={C.text2}>
          Para usar tu cuenta de Oruk, lee los Términos y la Política de privacidad y marca las tres
          casillas.
        </Txt>
      </View>
      <CasillasLegales marcas={marcas} onChange={setMarcas} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  head: { gap: 10, marginTop: 12, marginBottom: 18 },
  footer: { gap: 6 },
  centered: { textAlign: 'center' },
});
