/*
 * Signs a user in by emailed code or by password, and offers sync, sign-out and account deletion
 * once there is a userId. The session hook decides which view is drawn, so a successful sign-in
 * here only starts a sync and leaves a message; it does not switch views itself. Both ways in end
 * in afterSignIn, and both ask about unsynced changes before entering the account. The legal boxes
 * are tested when a code is requested or a password is used, not when the code is typed. Without a
 * cloud client, a plain explanation takes the place of all this.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useRouter } from 'expo-router';

import { useSession } from '@/components/account/useSession';
import { NeedsInternet } from '@/components/app/NeedsInternet';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Header } from '@/components/kit/Header';
import { Screen } from '@/components/kit/Screen';
import { Txt } from '@/components/kit/Txt';
import { CasillasLegales } from '@/components/legal/CasillasLegales';
import { manualSyncMessage, syncMessage } from '@/lib/account/messages';
import { mayReplaceChanges } from '@/lib/account/pending';
import {
  CODE_SENT,
  MIN_CODE,
  MIN_PASSWORD,
  addressLooksValid,
  codeDigits,
  requestCode,
  signInWithPassword,
  verifyCode,
  type SignInResult,
} from '@/lib/account/signIn';
import { services, signOut, syncNow } from '@/lib/app/services';
import { C, F, R } from '@/lib/app/theme';
import { useOruk } from '@/lib/data/store';
import { marcarParaEntrar } from '@/lib/legal/aceptacion';
import { enviarConstancias } from '@/lib/legal/constancias';
import { SIN_MARCAR, todasMarcadas, type MarcasLegales } from '@/lib/legal/marcas';
import { enNavegador, esteEquipo } from '@/lib/data/deviceWords';

/**
 * The step of the sign-in form. 'code' is entered only after a successful askCode, while the other
 * two are switched freely with the ghost buttons.
 */
type Mode = 'email' | 'password' | 'code';

/**
 * A null or empty stamp reads as never synced. Otherwise the moment is shown in the device's own
 * time zone, formatted as in Colombian Spanish.
 */
function lastSyncLine(lastSyncAt: string | null): string {
  if (!lastSyncAt) return 'Aún no se ha sincronizado.';
  return `Última sincronización: ${new Date(lastSyncAt).toLocaleString('es-CO')}`;
}

/** What a user without a cloud copy should know, as true where it is read. */
function noCopyLine(): string {
  return enNavegador()
    ? 'Esta versión no tiene cuenta ni copia en la nube: si borras los datos de este sitio en el navegador, lo que guardaste se pierde.'
    : 'Esta versión no tiene cuenta ni copia en la nube: si borras la app o cambias de celular, lo que guardaste se pierde.';
}

function NoCloud() {
  return (
    <Screen>
      <Header title="Tu cuenta" />
      <Card>
        <Txt v="bodyBold">La nube aún no está conectada</Txt>
        <Txt style={styles.gapTop}>{`Por ahora todo se guarda en ${esteEquipo()}.`}</Txt>
        <Txt v="small" color={C.text2} style={styles.gapTop}>
          {noCopyLine()}
        </Txt>
      </Card>
    </Screen>
  );
}

/** Signing in to the optional cloud account, and the account once signed in. */
export default function Cuenta() {
  const router = useRouter();
  const client = services().deps.client();
  const { userId, email } = useSession();
  const lastSyncAt = useOruk((s) => s.lastSyncAt);
  const [mode, setMode] = useState<Mode>('email');
  const [address, setAddress] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // One flag for the code request, both sign-ins and the manual sync, so whichever is running
  // disables the main button of the view on screen.
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // Held by the screen because the boxes are not drawn in code mode: after «Cambiar correo» they
  // come back as the user left them.
  const [marcas, setMarcas] = useState<MarcasLegales>(SIN_MARCAR);

  // The sign-in flag lives only while this screen is open.
  useEffect(() => () => marcarParaEntrar(false), []);

  // Must stay below the hooks: returning earlier would change how many of them run if a client
  // appeared between two renders.
  if (!client) return <NoCloud />;

  const boxes = todasMarcadas(marcas);
  const validAddress = addressLooksValid(address);

  // Common end of both sign-ins. It takes over while busy is still on from its caller, so each
  // path has to turn it off: at once on a refusal, after the sync on success.
  const afterSignIn = async (result: SignInResult) => {
    if (!result.ok) {
      setBusy(false);
      setMessage(result.message);
      return;
    }
    // Started only once the sign-in has succeeded, and not awaited, so the sync and its message do
    // not have to wait for it.
    void enviarConstancias();
    const synced = await syncNow();
    // Cleared after the sync rather than after the sign-in, which keeps the button disabled
    // through both steps.
    setBusy(false);
    setMessage(syncMessage(synced));
  };

  // Another account's changes not yet in the cloud would be wiped by this sign-in: ask first.
  const mayGoOn = () => mayReplaceChanges(useOruk.getState());

  const askCode = async () => {
    // The button is already disabled without the boxes; repeating the test keeps the rule inside
    // the handler, whoever calls it.
    if (!boxes) return;
    setBusy(true);
    setMessage('');
    // Raised before the request goes out. enterWithCode does not raise it again, because it is
    // still up from here until the screen closes.
    marcarParaEntrar(true);
    const result = await requestCode(client, address);
    setBusy(false);
    if (!result.ok) {
      setMessage(result.message);
      return;
    }
    // The address field is not drawn in code mode, so the address sent to verifyCode is the very
    // one the code was requested for. A refused request stays in 'email' with the address still
    // there to correct.
    setMode('code');
    setMessage(CODE_SENT);
  };

  const enterWithCode = async () => {
    // The question comes first: on a no, neither busy nor the message has been touched, verifyCode
    // has not been called and the typed code is still in the field. The store is read at the
    // moment of the press, not as it was at the last render.
    if (!(await mayGoOn())) return;
    setBusy(true);
    setMessage('');
    // The inner await yields a SignInResult, and afterSignIn then handles refusal and success
    // alike for both ways in.
    await afterSignIn(await verifyCode(client, address, code));
  };

  // The order matters: boxes, then the question about unsynced changes, then busy and the flag,
  // and only then the request. Leaving at either test changes no state.
  const enterWithPassword = async () => {
    if (!boxes) return;
    if (!(await mayGoOn())) return;
    setBusy(true);
    setMessage('');
    marcarParaEntrar(true);
    await afterSignIn(await signInWithPassword(client, address, password));
  };

  // The earlier message stays on screen until the result replaces it, unlike in the sign-in
  // handlers, which clear it first.
  const syncByHand = async () => {
    setBusy(true);
    const result = await syncNow();
    setBusy(false);
    setMessage(manualSyncMessage(result));
  };

  // Built before the views split, so the sync message set after a sign-in still appears once the
  // signed-in view has replaced the form. An empty message draws nothing.
  const note = message ? (
    <Txt color={C.text2} aria-live="polite">
      {message}
    </Txt>
  ) : null;

  if (typeof userId === 'string') {
    return (
      <Screen>
        <Header title="Tu cuenta" />
        <Card accent={C.brand}>
          <Txt v="label" color={C.brand}>
            Conectado
          </Txt>
          <Txt v="bodyBold" style={styles.gapTop}>
            {email ?? ''}
          </Txt>
          <Txt v="small" color={C.text2} style={styles.gapTop}>
            {lastSyncLine(lastSyncAt)}
          </Txt>
        </Card>
        {note}
        <Button
          label={busy ? 'Sincronizando…' : 'Sincronizar ahora'}
          icon="refresh"
          disabled={busy}
          onPress={() => void syncByHand()}
        />
        <View>
          <Button label="Cerrar sesión" kind="outline" onPress={() => void signOut()} />
          <Txt v="small" color={C.text2} style={styles.under}>
            {`Si cierras sesión, tus datos siguen en ${esteEquipo()}.`}
          </Txt>
        </View>
        <View style={styles.wide}>
          <Button
            label="Borrar mi cuenta"
            kind="ghost"
            onPress={() => router.push('/borrar-cuenta')}
          />
        </View>
      </Screen>
    );
  }

  // One element for the email and password modes, both tied to the same state, so an address typed
  // in one is there in the other.
  const addressField = (
    <TextInput
      value={address}
      onChangeText={setAddress}
      placeholder="tucorreo@ejemplo.com"
      placeholderTextColor={C.placeholder}
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      textContentType="emailAddress"
      aria-label="Correo electrónico"
      style={styles.input}
    />
  );

  // One block per mode, each with its own condition on the button. The password way needs the
  // boxes, a plausible address and at least MIN_PASSWORD characters; the code way needs only
  // MIN_CODE characters, counted on what codeDigits returned rather than on the raw typing.
  return (
    <Screen>
      <Header title="Tu cuenta" />
      <NeedsInternet what="entrar a tu cuenta" />
      <Txt v="title" role="heading">
        Entra a tu cuenta de Oruk
      </Txt>
      <Txt color={C.text2}>Te enviamos un código al correo; no necesitas contraseña.</Txt>
      {mode !== 'code' ? <CasillasLegales marcas={marcas} onChange={setMarcas} /> : null}
      {mode === 'email' ? (
        <View style={styles.form}>
          {addressField}
          <Button
            label={busy ? 'Enviando…' : 'Enviarme el código'}
            disabled={busy || !boxes || !validAddress}
            onPress={() => void askCode()}
          />
          <Button label="Tengo una contraseña" kind="ghost" onPress={() => setMode('password')} />
        </View>
      ) : null}
      {mode === 'password' ? (
        <View style={styles.form}>
          {addressField}
          <TextInput
            value={password}
            onChangeText={setPassword}
            placeholder="Contraseña"
            placeholderTextColor={C.placeholder}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="password"
            textContentType="password"
            aria-label="Contraseña"
            style={styles.input}
          />
          <Button
            label={busy ? 'Entrando…' : 'Entrar'}
            disabled={busy || !boxes || !validAddress || password.length < MIN_PASSWORD}
            onPress={() => void enterWithPassword()}
          />
          <Button
            label="Mejor con un código al correo"
            kind="ghost"
            onPress={() => setMode('email')}
          />
        </View>
      ) : null}
      {mode === 'code' ? (
        <View style={styles.form}>
          <TextInput
            value={code}
            onChangeText={(t) => setCode(codeDigits(t))}
            placeholder="Código"
            placeholderTextColor={C.placeholder}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            aria-label="Código recibido"
            style={[styles.input, styles.code]}
          />
          <Button
            label={busy ? 'Verificando…' : 'Entrar'}
            disabled={busy || code.length < MIN_CODE}
            onPress={() => void enterWithCode()}
          />
          <Button label="Cambiar correo" kind="ghost" onPress={() => setMode('email')} />
        </View>
      ) : null}
      {note}
      <Button
        label="Ahora no"
        kind="ghost"
        onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
      />
    </Screen>
  );
}

/**
 * code is applied after input and overrides it: the size goes from 16 to 24 and the font from
 * medium to bold, while border and padding remain.
 */
const styles = StyleSheet.create({
  gapTop: { marginTop: 6 },
  under: { textAlign: 'center', marginTop: 6 },
  wide: { marginTop: 24 },
  form: { gap: 10 },
  input: {
    borderWidth: 1.5,
    borderColor: C.line,
    borderRadius: R.md,
    backgroundColor: C.card,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: F.medium,
    fontSize: 16,
    color: C.text,
  },
  code: { textAlign: 'center', fontSize: 24, letterSpacing: 8, fontFamily: F.bold },
});
