/*
 * Sets a new master password for someone who forgot it, either with a recovery code or through a
 * reset by e-mail. The e-mail path follows the store's `reset` through three stages: no request, a
 * request that is waiting, and one that is ready to finish with a mailed code. Every action goes
 * through `run`, which handles the busy flag and the error text. The two final steps also go
 * through `finishWith`, which adds the progress bar and the return to the vault's home. Both
 * methods share the same password fields and checks.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { NeedsInternet } from '@/components/app/NeedsInternet';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Chip } from '@/components/kit/Chip';
import { Header } from '@/components/kit/Header';
import { Icon } from '@/components/kit/Icon';
import { Screen } from '@/components/kit/Screen';
import { Txt } from '@/components/kit/Txt';
import { feel } from '@/components/kit/feel';
import { Progress, SecretInput, StrengthBar, usePrivacy } from '@/components/vault/kit';
import { readyWhen } from '@/components/vault/texts';
import { C, F, R } from '@/lib/app/theme';
import type { IconName } from '@/lib/data/iconName';
import {
  ClavesError,
  clavesInBrowser,
  forgotCancel,
  forgotFinish,
  forgotSendCode,
  forgotStart,
  loadClaves,
  resetWithRecovery,
  useClaves,
} from '@/lib/vault/claves';
import { masterStrength } from '@/lib/vault/crypto';

/**
 * The selected tab: the reset by e-mail or the recovery code. The code mailed to finish a reset
 * belongs to 'correo', not to 'codigo'.
 */
type Method = 'correo' | 'codigo';

/** Ends the text with one period: a time that ends in "p. m." has its own. */
const sentence = (text: string) => (text.endsWith('.') ? text : `${text}.`);

/**
 * Shared by both methods, since either one ends by putting the vault under the new password.
 */
const RESET_LABEL = 'Protegiendo tus contraseñas con la clave nueva…';

/**
 * The pair of password fields used by both methods. It keeps no state: the parent owns the text
 * and decides whether it is valid. The mismatch warning waits until something is typed in the
 * second field.
 */
function NewMaster(props: {
  master: string;
  again: string;
  setMaster: (t: string) => void;
  setAgain: (t: string) => void;
}) {
  return (
    <View style={styles.column}>
      <Txt v="label">Clave maestra nueva</Txt>
      <SecretInput
        label="Clave maestra nueva"
        placeholder="Una frase que recuerdes"
        textContentType="newPassword"
        autoComplete="new-password"
        value={props.master}
        onChangeText={props.setMaster}
      />
      <StrengthBar password={props.master} />
      <Txt v="label">Repítela</Txt>
      <SecretInput
        label="Repetir la clave maestra nueva"
        placeholder="La misma clave"
        textContentType="newPassword"
        autoComplete="new-password"
        value={props.again}
        onChangeText={props.setAgain}
      />
      {props.again !== '' && props.again !== props.master ? (
        <Txt v="small" color={C.alerta}>
          No coinciden.
        </Txt>
      ) : null}
    </View>
  );
}

/**
 * One icon and text row of the explanation shown before a reset is requested.
 */
function Step({ icon, children }: { icon: IconName; children: ReactNode }) {
  return (
    <View style={styles.step}>
      <Icon name={icon} size={20} color={C.brand} />
      <Txt v="small" style={styles.flex}>
        {children}
      </Txt>
    </View>
  );
}

/** A new master password by the recovery code, or by the e-mail reset with its wait. */
export default function Olvide() {
  usePrivacy();
  const router = useRouter();
  // The request's state comes from the vault store and not from this screen, so it survives
  // leaving and coming back. A missing value counts as no request.
  const reset = useClaves((s) => s.reset);
  const [method, setMethod] = useState<Method>('correo');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // True once a code was sent from this screen. It is local, so on reopening the screen the user
  // is asked to send a code again before typing one.
  const [requested, setRequested] = useState(false);
  const [mailCode, setMailCode] = useState('');
  const [recovery, setRecovery] = useState('');
  const [master, setMaster] = useState('');
  const [again, setAgain] = useState('');
  const [progress, setProgress] = useState<number | null>(null);
  // Needed by both final buttons; each adds its own check on the length of its code.
  const valid = masterStrength(master).ok && master === again;

  // Loads the vault's state on opening, since the stage shown under "Por correo" depends on
  // `reset`.
  useEffect(() => {
    void loadClaves();
  }, []);

  // Runs one action with the buttons disabled and turns a failure into the error text. It catches
  // what the action throws, so its promise doesn't reject for that and callers can ignore it. The
  // earlier error is cleared first, so a message always belongs to the latest action.
  const run = async (action: () => Promise<unknown>) => {
    setError('');
    setBusy(true);
    try {
      await action();
    } catch (e) {
      setError(e instanceof ClavesError ? e.message : 'No pude hacerlo. Revisa tu internet.');
    } finally {
      setBusy(false);
    }
  };

  // Wraps a final step that sets the password. If `work` rejects, the vibration and the navigation
  // are skipped, the inner `finally` removes the bar, and the error goes on to `run`, which shows
  // it. The user stays on the screen with the fields as typed.
  const finishWith = (work: () => Promise<void>) =>
    run(async () => {
      // Replaces the button with the bar before the work reports anything.
      setProgress(0);
      try {
        await work();
        feel.vaultOpen();
        router.dismissTo('/claves');
      } finally {
        setProgress(null);
      }
    });

  // Counts letters and digits alone, so dashes and spaces don't matter: a code typed as five
  // groups of four with dashes has 24 characters and counts as 20. This is for the button;
  // `resetWithRecovery` receives the text as typed.
  const codeChars = recovery.replace(/[^A-Za-z0-9]/g, '').length;
  // One set of state feeds `NewMaster` in both methods, so a password typed under one tab is still
  // there after switching to the other.
  const master_ = { master, again, setMaster, setAgain };

  // Built on each render but mounted only when its tab is selected. The button needs a valid
  // password, exactly 20 code characters and no action running.
  const byCode = (
    <View style={styles.column}>
      <Txt v="caption" color={C.text2}>
        Si creaste un código de recuperación (20 letras y números), con él pones una clave maestra
        nueva al instante.
      </Txt>
      <TextInput
        aria-label="Código de recuperación"
        placeholder="XXXX-XXXX-XXXX-XXXX-XXXX"
        placeholderTextColor={C.placeholder}
        autoCapitalize="characters"
        autoCorrect={false}
        value={recovery}
        onChangeText={setRecovery}
        style={styles.input}
      />
      <NewMaster {...master_} />
      {progress !== null ? (
        <Progress value={progress} label={RESET_LABEL} />
      ) : (
        <Button
          label="Restablecer"
          icon="key"
          disabled={!valid || codeChars !== 20 || busy}
          onPress={() => void finishWith(() => resetWithRecovery(recovery, master, setProgress))}
        />
      )}
    </View>
  );

  // Holds the content for the current stage. The tests go in order: first whether a request is
  // pending, then whether it is ready, so `ready` is read only for a pending one.
  let byMail: ReactNode;
  if (!reset?.pending) {
    byMail = (
      <View style={styles.column}>
        <Card>
          <View style={styles.column}>
            <Step icon="shield">
              Te enviamos de inmediato un correo de alerta con un botón para cancelar, por si no
              fuiste tú.
            </Step>
            <Step icon="alarm">Por seguridad, solo se puede completar 24 horas después.</Step>
            <Step icon="key">
              Luego te llega un código al correo y pones una clave maestra nueva. Tus contraseñas no
              se pierden.
            </Step>
          </View>
        </Card>
        <Button
          label={busy ? 'Enviando…' : 'Pedir restablecer por correo'}
          icon="send"
          disabled={busy}
          onPress={() => void run(forgotStart)}
        />
      </View>
    );
  } else if (!reset.ready) {
    // The waiting stage offers cancelling and nothing else. This screen runs no countdown: it
    // moves on when the store marks the request as ready. The promise of a notice is left out in
    // the browser.
    byMail = (
      <View style={styles.column}>
        <Card accent={C.tramite}>
          <View style={styles.column}>
            <Txt v="bodyBold">Solicitud en espera</Txt>
            <Txt v="small">
              {`Podrás terminar desde el ${sentence(readyWhen(reset.ready_at))}${clavesInBrowser() ? '' : ' Te avisamos en este celular.'} Revisa tu correo: te enviamos una alerta.`}
            </Txt>
          </View>
        </Card>
        <Button
          label="No fui yo: cancelar la solicitud"
          kind="danger"
          icon="close"
          disabled={busy}
          onPress={() => void run(forgotCancel)}
        />
      </View>
    );
  } else {
    // The ready stage has two steps: ask for the code, then type it with the new password. The
    // code field drops everything but digits and cuts at six, so pasting "12 34-567" leaves
    // "123456". Cancelling stays possible in both steps.
    byMail = (
      <View style={styles.column}>
        <Txt v="caption" color={C.text2}>
          Ya pasaron las 24 horas. Te enviamos un código a tu correo para terminar.
        </Txt>
        {!requested ? (
          <Button
            label={busy ? 'Enviando…' : 'Enviarme el código'}
            icon="send"
            disabled={busy}
            onPress={() =>
              void run(async () => {
                // The fields appear only after the sending succeeds. If it fails, `requested`
                // stays false and the send button remains. Sending again later calls the library
                // directly, because the flag is already true.
                await forgotSendCode();
                setRequested(true);
              })
            }
          />
        ) : (
          <>
            <TextInput
              aria-label="Código del correo"
              placeholder="Código de 6 dígitos"
              placeholderTextColor={C.placeholder}
              keyboardType="number-pad"
              value={mailCode}
              onChangeText={(t) => setMailCode(t.replace(/\D/g, '').slice(0, 6))}
              style={styles.input}
            />
            <NewMaster {...master_} />
            {progress !== null ? (
              <Progress value={progress} label={RESET_LABEL} />
            ) : (
              <Button
                label="Poner la clave nueva"
                icon="key"
                disabled={!valid || mailCode.length !== 6 || busy}
                onPress={() => void finishWith(() => forgotFinish(mailCode, master, setProgress))}
              />
            )}
            <Button
              label="Reenviar el código"
              kind="ghost"
              disabled={busy}
              onPress={() => void run(forgotSendCode)}
            />
          </>
        )}
        <Button
          label="Cancelar la solicitud"
          kind="ghost"
          disabled={busy}
          onPress={() => void run(forgotCancel)}
        />
      </View>
    );
  }

  // The tabs change what is shown and don't touch the request, so a pending reset goes on while
  // the user tries a recovery code. The error line below serves both methods.
  return (
    <Screen>
      <Header kicker="Contraseñas" title="Olvidé mi clave maestra" />
      <View style={styles.column}>
        <NeedsInternet what="restablecer tu clave maestra" />
        <View style={styles.chips}>
          <Chip
            label="Por correo"
            selected={method === 'correo'}
            onPress={() => setMethod('correo')}
          />
          <Chip
            label="Tengo mi código de recuperación"
            selected={method === 'codigo'}
            onPress={() => setMethod('codigo')}
          />
        </View>
        {method === 'codigo' ? byCode : byMail}
        {error !== '' ? <Txt color={C.alerta}>{error}</Txt> : null}
      </View>
    </Screen>
  );
}

/**
 * `input` is shared by the recovery code and mailed code fields, so a change to it affects both
 * methods.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  step: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  flex: { flex: 1 },
  input: {
    minHeight: 50,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.glassEdge,
    backgroundColor: C.card,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: F.medium,
    fontSize: 15,
    color: C.text,
  },
});
