/*
 * Renders the settings of an open vault: a new master password, a new recovery code and the recent
 * activity. `view` picks between the settings page and the page that shows a fresh code, while a
 * single `progress` value serves both slow operations, so neither can start while the other runs.
 * `change` and `makeCode` take the same path: clear the error, set progress to 0, await the vault
 * library with `setProgress` as its callback, then move `view` on success and put progress back to
 * null either way. A created code is held in component state until the user confirms having saved
 * it.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Header } from '@/components/kit/Header';
import { Icon } from '@/components/kit/Icon';
import { PressScale } from '@/components/kit/motion';
import { Screen } from '@/components/kit/Screen';
import { Txt } from '@/components/kit/Txt';
import {
  Progress,
  SecretInput,
  StrengthBar,
  copySecret,
  usePrivacy,
  wipeNotice,
} from '@/components/vault/kit';
import { activityLabel, activityWhen } from '@/components/vault/texts';
import { C, F } from '@/lib/app/theme';
import {
  ClavesError,
  activity,
  changeMaster,
  createRecoveryCode,
  hasRecoveryCode,
  isOpen,
  type ActivityRow,
} from '@/lib/vault/claves';
import { masterStrength } from '@/lib/vault/crypto';

/**
 * 'menu' is the resting state, 'cambio' opens the password form inside the same page, and 'codigo'
 * replaces the page, though just while `code` holds text. The trailing underscore keeps the type
 * from clashing with the `View` component imported above.
 */
type View_ = 'menu' | 'cambio' | 'codigo';

/** The vault's settings: a new master password, the recovery code and the recent activity. */
export default function AjustesClaves() {
  usePrivacy();
  const router = useRouter();
  const [view, setView] = useState<View_>('menu');
  const [master, setMaster] = useState('');
  const [again, setAgain] = useState('');
  // Null means idle and a number means an operation is running. Since 0 is a running value, test
  // it against null and not by truthiness.
  const [progress, setProgress] = useState<number | null>(null);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  // The new recovery code in plain text. The empty string means there is none to show.
  const [code, setCode] = useState('');
  // The copy's notice, empty until the code is copied.
  const [copied, setCopied] = useState('');
  // Starts false, so until the check answers the card speaks as if no code existed. It changes
  // wording and the button's label, not what `makeCode` does.
  const [hasCode, setHasCode] = useState(false);
  const [rows, setRows] = useState<ActivityRow[]>([]);
  // The new password must pass the strength test and be typed the same twice. Two empty fields are
  // equal, so turning them down rests on `masterStrength` alone.
  const valid = masterStrength(master).ok && master === again;
  // Derived from `progress` and not stored apart, so the two can't disagree.
  const busy = progress !== null;

  // A vault that isn't open sends the user back to its home. `live` turns false on unmount, so an
  // answer that arrives after the screen is gone sets no state.
  useEffect(() => {
    if (!isOpen()) router.dismissTo('/claves');
    let live = true;
    // A failed check is swallowed and leaves `hasCode` as it was. The user can still create a
    // code, which sets it to true.
    hasRecoveryCode().then(
      (has) => live && setHasCode(has),
      () => undefined,
    );
    void activity().then((list) => live && setRows(list));
    return () => {
      live = false;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Replaces the master password with the one typed in both fields. The guard repeats the
  // conditions the form puts on its button, so a call from elsewhere can't start a second run or
  // send a password that fails the checks.
  const change = async () => {
    if (busy || !valid) return;
    setError('');
    // Makes `busy` true before the wait begins, which swaps the save button for the progress bar
    // and disables the recovery code button.
    setProgress(0);
    try {
      // The fields are cleared after this resolves. If it rejects, the typed text and the form
      // stay in place for another try.
      await changeMaster(master, setProgress);
      setMaster('');
      setAgain('');
      setSuccess('Listo: tu clave maestra cambió.');
      setView('menu');
    } catch (e) {
      // A `ClavesError` carries a message meant for the screen. Anything else gets a general text,
      // so technical messages don't reach the user.
      setError(e instanceof ClavesError ? e.message : 'No pude cambiarla.');
    } finally {
      // Has to run on failure too: a number left here would keep `busy` true, hide the save button
      // and block `makeCode` as well.
      setProgress(null);
    }
  };

  // Creates a recovery code and switches to the page that shows it. The same call serves a first
  // code and a replacement; the card's text warns that a new one ends the old one.
  const makeCode = async () => {
    if (busy) return;
    setError('');
    setProgress(0);
    try {
      const made = await createRecoveryCode(setProgress);
      // The code page needs both this value and the 'codigo' view. With the view alone, the
      // settings page would be rendered and the code never seen.
      setCode(made);
      // Drops the notice of an earlier copy, which would otherwise claim that the new code is
      // already on the clipboard.
      setCopied('');
      // Set here without asking the library again, so the card already has the right wording when
      // the user returns to it.
      setHasCode(true);
      setView('codigo');
    } catch (e) {
      setError(e instanceof ClavesError ? e.message : 'No pude crear el código.');
    } finally {
      setProgress(null);
    }
  };

  // This early return comes after every hook, so the order of hooks is the same on both pages. A
  // hook added below it would break that order when the view changes.
  if (view === 'codigo' && code !== '') {
    return (
      <Screen>
        <Header kicker="Contraseñas" title="Tu código de recuperación" />
        <View style={styles.column}>
          <Txt v="caption" color={C.text2}>
            Con este código pones una clave maestra nueva al instante, sin esperar 24 horas.
            Guárdalo fuera del celular (en papel). Solo se muestra esta vez.
          </Txt>
          <Card accent={C.tramite}>
            <View style={styles.codeBox}>
              <Txt style={styles.code} selectable={false} aria-label={`Código: ${code}`}>
                {code}
              </Txt>
              <PressScale
                role="button"
                aria-label="Copiar"
                onPress={() => {
                  // It resets the master password at once: like every secret, it
                  // leaves the clipboard after 30 s.
                  copySecret(code).then(
                    (wipes) => setCopied(`Copiado. ${wipeNotice(wipes)}`),
                    () => setCopied(''),
                  );
                }}
                style={styles.copy}
              >
                <Icon name="copy" size={18} color={C.brand} />
                <Txt v="bodyBold" color={C.brand}>
                  Copiar
                </Txt>
              </PressScale>
              {copied !== '' ? (
                <Txt v="small" style={styles.center}>
                  {copied}
                </Txt>
              ) : null}
            </View>
          </Card>
          <Button
            label="Ya lo guardé"
            onPress={() => {
              // Drops the code from state as the page closes. Nothing on this screen can bring it
              // back, so the user must have copied or written it down by now.
              setCode('');
              setView('menu');
            }}
          />
        </View>
      </Screen>
    );
  }

  // Serves both 'menu' and 'cambio'; the second swaps the outline button for the form. The
  // activity list shows the first 12 rows in the order received, so 30 rows show 12. Its keys join
  // the time with the index, which keeps two events of the same instant apart.
  return (
    <Screen>
      <Header kicker="Contraseñas" title="Ajustes" />
      <View style={styles.column}>
        {success !== '' ? <Txt color={C.brand}>{success}</Txt> : null}
        <Card>
          <View style={styles.card}>
            <Txt v="bodyBold">Copia en la nube</Txt>
            <Txt v="small">
              Activa: tus contraseñas se guardan cifradas en la nube. En un celular nuevo entras con
              tu correo y tu clave maestra para restaurarlas.
            </Txt>
          </View>
        </Card>
        {view === 'cambio' ? (
          <Card>
            <View style={styles.card}>
              <Txt v="bodyBold">Cambiar la clave maestra</Txt>
              <SecretInput
                label="Clave maestra nueva"
                placeholder="Clave maestra nueva"
                textContentType="newPassword"
                autoComplete="new-password"
                value={master}
                onChangeText={setMaster}
              />
              <StrengthBar password={master} />
              <SecretInput
                label="Repetir la clave maestra nueva"
                placeholder="Repítela"
                textContentType="newPassword"
                autoComplete="new-password"
                value={again}
                onChangeText={setAgain}
              />
              {busy ? (
                <Progress value={progress ?? 0} label="Cambiando…" />
              ) : (
                <Button
                  label="Guardar la clave nueva"
                  disabled={!valid}
                  onPress={() => void change()}
                />
              )}
            </View>
          </Card>
        ) : (
          <Button
            label="Cambiar la clave maestra"
            kind="outline"
            icon="key"
            onPress={() => setView('cambio')}
          />
        )}
        <Card>
          <View style={styles.card}>
            <Txt v="bodyBold">Código de recuperación (opcional)</Txt>
            <Txt v="small">
              {hasCode
                ? 'Ya tienes uno. Si creas otro, el anterior deja de servir.'
                : 'Si olvidas la clave maestra, con este código la cambias al instante. Sin él, igual puedes restablecerla por correo (24 horas de espera).'}
            </Txt>
            {busy && view !== 'cambio' ? (
              <Progress value={progress ?? 0} label="Creando el código…" />
            ) : (
              <Button
                label={hasCode ? 'Crear un código nuevo' : 'Crear código de recuperación'}
                kind="outline"
                disabled={busy}
                onPress={() => void makeCode()}
              />
            )}
          </View>
        </Card>
        {error !== '' ? <Txt color={C.alerta}>{error}</Txt> : null}
        <Txt v="label">Actividad reciente</Txt>
        {rows.length === 0 ? (
          <Txt v="small">Sin actividad todavía.</Txt>
        ) : (
          rows.slice(0, 12).map((row, i) => (
            <View key={`${row.at}-${i}`} style={styles.activity}>
              <Txt v="caption" style={styles.flex}>
                {row.device
                  ? `${activityLabel(row.action)} · ${row.device}`
                  : activityLabel(row.action)}
              </Txt>
              <Txt v="small">{activityWhen(row.at)}</Txt>
            </View>
          ))
        )}
        <PressScale role="link" onPress={() => router.push('/claves/olvide')} style={styles.link}>
          <Txt v="bodyBold" color={C.brand}>
            Olvidé mi clave maestra
          </Txt>
        </PressScale>
      </View>
    </Screen>
  );
}

/**
 * `flex` lets the activity text take the free width, which pushes the time to the right edge of
 * the row.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  card: { gap: 10 },
  codeBox: { gap: 12, alignItems: 'center' },
  code: { fontFamily: F.display, fontSize: 22, letterSpacing: 2, textAlign: 'center' },
  copy: { flexDirection: 'row', gap: 8, alignItems: 'center', padding: 8 },
  center: { textAlign: 'center' },
  activity: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  flex: { flex: 1 },
  link: { alignSelf: 'center', paddingVertical: 10 },
});
