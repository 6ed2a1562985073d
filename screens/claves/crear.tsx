/*
 * Collects a master password typed twice and creates the vault with it. The button stays disabled
 * until the password is strong enough and both fields match; `create` then hands it to
 * `createClaves`, which reports back through `setProgress`. Success clears the fields and returns
 * to the vault's home, while failure shows a message and brings the button back with the text
 * intact.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NeedsInternet } from '@/components/app/NeedsInternet';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Header } from '@/components/kit/Header';
import { Icon } from '@/components/kit/Icon';
import { Screen } from '@/components/kit/Screen';
import { Txt } from '@/components/kit/Txt';
import { feel } from '@/components/kit/feel';
import { Progress, SecretInput, StrengthBar, usePrivacy } from '@/components/vault/kit';
import { C } from '@/lib/app/theme';
import { ClavesError, clavesInBrowser, createClaves } from '@/lib/vault/claves';
import { masterStrength } from '@/lib/vault/crypto';

/** The account's first master password, and the vault made under it. */
export default function CrearClaves() {
  usePrivacy();
  const router = useRouter();
  const [master, setMaster] = useState('');
  const [again, setAgain] = useState('');
  // Null shows the button, and a number shows the bar in its place. That swap is what keeps a
  // second tap from starting another creation.
  const [progress, setProgress] = useState<number | null>(null);
  const [error, setError] = useState('');
  const strong = masterStrength(master).ok;
  // False while the first field is empty, so two blank fields don't count as a match. With "abc"
  // and "ab" the mismatch warning shows; with "abc" and an empty second field there is no warning
  // yet, but the button stays disabled.
  const match = master !== '' && master === again;

  // Checks nothing itself: the button's `disabled` condition is what ensures a strong, matching
  // password. Another caller would have to make the same checks first.
  const create = async () => {
    setError('');
    setProgress(0);
    try {
      await createClaves(master, setProgress);
      feel.vaultOpen();
      setMaster('');
      setAgain('');
      // Goes back to the vault's home and removes this form from the stack, so the back gesture
      // doesn't return to it.
      router.dismissTo('/claves');
    } catch (e) {
      feel.error();
      setError(e instanceof ClavesError ? e.message : 'No pude crear tus Contraseñas.');
      // Reset on failure alone. After a success the bar stays until the screen closes, so the
      // button doesn't appear again for a moment.
      setProgress(null);
    }
  };

  // The explanation depends on the platform, because the browser asks for the master password at
  // every opening while the app unlocks with a fingerprint, Face ID or PIN.
  return (
    <Screen>
      <Header kicker="Contraseñas" title="Tu clave maestra" />
      <View style={styles.column}>
        <NeedsInternet what="crear tus Contraseñas" />
        <Txt v="caption" color={C.text2}>
          {clavesInBrowser()
            ? 'Con ella se protegen tus contraseñas. Nosotros nunca la recibimos. En el navegador la escribes cada vez que abres Contraseñas; en la app del celular entras con tu huella, Face ID o PIN.'
            : 'Con ella se protegen tus contraseñas. Nosotros nunca la recibimos. La vas a necesitar en un celular nuevo o si cambias tu huella; el resto del tiempo entras con tu huella, Face ID o PIN.'}
        </Txt>
        <Txt v="label">Clave maestra</Txt>
        <SecretInput
          label="Clave maestra"
          placeholder="Una frase que recuerdes"
          textContentType="newPassword"
          autoComplete="new-password"
          value={master}
          onChangeText={setMaster}
        />
        <StrengthBar password={master} />
        <Txt v="label">Repítela</Txt>
        <SecretInput
          label="Repetir la clave maestra"
          placeholder="La misma clave"
          textContentType="newPassword"
          autoComplete="new-password"
          value={again}
          onChangeText={setAgain}
        />
        {again !== '' && !match ? (
          <Txt v="small" color={C.alerta}>
            No coinciden.
          </Txt>
        ) : null}
        <Card>
          <View style={styles.tip}>
            <Icon name="bulb" size={20} color={C.tramite} />
            <Txt v="small" style={styles.flex}>
              Idea: una frase corta que solo tú entiendas, como “Lucía y yo en Cartagena en 2019”.
              Si la olvidas, la puedes restablecer con tu correo (con 24 horas de espera, por
              seguridad).
            </Txt>
          </View>
        </Card>
        {error !== '' ? (
          <Txt v="small" color={C.alerta}>
            {error}
          </Txt>
        ) : null}
        {progress !== null ? (
          <Progress value={progress} label="Creando tus llaves de cifrado…" />
        ) : (
          <Button
            label="Crear clave maestra"
            icon="key"
            disabled={!strong || !match}
            onPress={() => void create()}
          />
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  tip: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  flex: { flex: 1 },
});
