/*
 * Deletes the user's account once a confirmation word has been typed, then shows a farewell. The
 * word and an optional reason are kept in local state and handed together to deleteAccount, whose
 * result either switches to the final view or puts an error on the form. While the call is running
 * the delete button is disabled and its label changes.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useRouter } from 'expo-router';

import { NeedsInternet } from '@/components/app/NeedsInternet';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Chip } from '@/components/kit/Chip';
import { Header } from '@/components/kit/Header';
import { Icon } from '@/components/kit/Icon';
import { Screen } from '@/components/kit/Screen';
import { Txt } from '@/components/kit/Txt';
import { DELETE_REASONS, wordMatches } from '@/lib/account/deleteAccount';
import { deleteAccount, isCloudEnabled } from '@/lib/app/services';
import { C, F, R } from '@/lib/app/theme';
import { esteEquipo } from '@/lib/data/deviceWords';

/**
 * A function rather than a constant, so esteEquipo() is asked at render time and not when the
 * module loads. Each line also serves as its React key, so the texts must differ from one another.
 */
const gone = () => [
  'Tus eventos, notas, pagos y documentos',
  'Lo que Oruk sabe de ti (memoria)',
  `Tus contraseñas, también las de ${esteEquipo()}: nadie podrá recuperarlas`,
];

/**
 * Takes the place of the form on the same route, so success involves no navigation. Its button
 * replaces the route, which keeps this view from being reached again by going back from
 * onboarding.
 */
function Done() {
  const router = useRouter();
  return (
    <Screen>
      <View style={styles.done}>
        <View style={styles.badge}>
          <Icon name="check" size={40} color={C.onBrand} strokeWidth={2.6} />
        </View>
        <Txt v="title" role="heading" style={styles.centered}>
          Tu cuenta fue borrada
        </Txt>
        <Txt color={C.text2} style={styles.centered}>
          {`Borramos tus datos de la nube y de ${esteEquipo()}. Gracias por haber probado Oruk.`}
        </Txt>
        <Button label="Empezar de nuevo" onPress={() => router.replace('/onboarding')} />
      </View>
    </Screen>
  );
}

/** Deleting the account and its cloud data, then everything it left on this device. */
export default function BorrarCuenta() {
  const router = useRouter();
  // Null means no reason was chosen, which doesn't block the deletion. Tapping the selected chip
  // again returns to null, so a choice can be withdrawn.
  const [reason, setReason] = useState<string | null>(null);
  const [word, setWord] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [done, setDone] = useState(false);

  // Must stay below every hook: returning above one would change the number of hooks between
  // renders, which React rejects.
  if (done) return <Done />;

  const remove = async () => {
    // Leaves before any state changes, so with the cloud disabled or a word that doesn't match
    // nothing is sent and the form stays as it is.
    if (!isCloudEnabled() || !wordMatches(word)) return;
    setBusy(true);
    // Removes the message of an earlier attempt, which would otherwise remain on screen during the
    // retry.
    setError('');
    const result = await deleteAccount(word, reason);
    // A failure leaves the word and the reason filled in, so the user can press again without
    // repeating them.
    if (result.ok) setDone(true);
    else setError(result.error);
    setBusy(false);
  };

  // "Mejor no" goes back when there is history. If the screen was opened directly there is nothing
  // to go back to, so it replaces the route with the home one.
  return (
    <Screen>
      <Header title="Borrar mi cuenta" />
      <NeedsInternet what="borrar tu cuenta" />
      <Txt>{`Esto no se puede deshacer. Se borra de la nube y de ${esteEquipo()}:`}</Txt>
      <Card>
        {gone().map((line) => (
          <View key={line} style={styles.line}>
            <Icon name="trash" size={18} color={C.alerta} />
            <Txt v="small" style={styles.lineText}>
              {line}
            </Txt>
          </View>
        ))}
      </Card>
      <Txt v="label">¿Por qué te vas? (opcional)</Txt>
      <View style={styles.chips}>
        {DELETE_REASONS.map((r) => (
          <Chip
            key={r}
            label={r}
            selected={reason === r}
            onPress={() => setReason((now) => (now === r ? null : r))}
          />
        ))}
      </View>
      <Txt v="label">Escribe BORRAR para confirmar</Txt>
      <TextInput
        value={word}
        onChangeText={setWord}
        autoCapitalize="characters"
        autoCorrect={false}
        placeholder="BORRAR"
        placeholderTextColor={C.placeholder}
        aria-label="Escribe BORRAR para confirmar"
        style={styles.word}
      />
      {error ? (
        <Txt color={C.alerta} aria-live="polite">
          {error}
        </Txt>
      ) : null}
      <Button
        label={busy ? 'Borrando…' : 'Borrar mi cuenta para siempre'}
        kind="danger"
        icon="trash"
        disabled={busy || !wordMatches(word)}
        onPress={() => void remove()}
      />
      <Button
        label="Mejor no"
        kind="ghost"
        onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
      />
    </Screen>
  );
}

/**
 * The badge's radius is half its side, 42 of 84, which makes it a circle.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 5 },
  lineText: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  word: {
    borderWidth: 1.5,
    borderColor: C.alertaLine,
    borderRadius: R.md,
    backgroundColor: C.card,
    paddingVertical: 12,
    textAlign: 'center',
    fontFamily: F.bold,
    fontSize: 18,
    letterSpacing: 6,
    color: C.text,
  },
  done: { flex: 1, justifyContent: 'center', gap: 14, paddingTop: 80 },
  badge: {
    alignSelf: 'center',
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: C.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centered: { textAlign: 'center' },
});
