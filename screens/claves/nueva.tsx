/*
 * Edits one vault item as a name and a block of free text, for a new item or for a draft taken
 * from the library on opening. Each change to the text schedules a delayed search for reused
 * passwords, whose matches appear as a hint that doesn't block saving. `generate` puts a new
 * password into the text and copies it, and `save` sends name and text to the vault and goes back.
 * A failed save keeps what was typed.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Header } from '@/components/kit/Header';
import { Icon } from '@/components/kit/Icon';
import { Screen } from '@/components/kit/Screen';
import { TextField } from '@/components/kit/TextField';
import { Toast } from '@/components/kit/Toast';
import { Txt } from '@/components/kit/Txt';
import { feel } from '@/components/kit/feel';
import {
  copySecret,
  useNotice,
  usePrivacy,
  wipeNotice,
  withPassword,
} from '@/components/vault/kit';
import { C, F, R } from '@/lib/app/theme';
import {
  ClavesError,
  clavesInBrowser,
  isOpen,
  repeatedIn,
  saveClave,
  takeEditDraft,
  type EditDraft,
} from '@/lib/vault/claves';
import { generatePassword } from '@/lib/vault/crypto';

/**
 * How long the text must rest before the reuse search runs. Changes at 0, 150 and 300 ms lead to
 * one search, at 700 ms.
 */
const REUSE_WAIT_MS = 400;

/** Adds an item, or edits the one the item view handed over. */
export default function NuevaClave() {
  usePrivacy();
  const router = useRouter();
  // The function is passed without calling it, so React runs it for the initial state and not
  // again on later renders. Null means a new item; otherwise the draft fills both fields and its
  // id goes along with the search and the save.
  const [draft] = useState<EditDraft | null>(takeEditDraft);
  const [name, setName] = useState(draft?.title ?? '');
  const [data, setData] = useState(draft?.body ?? '');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const [reused, setReused] = useState<string[]>([]);
  const [notice, showNotice] = useNotice();
  // Blocks a second save at once. `saving` can't do this alone, since two quick taps may both run
  // with the value of the same render; it drives the button's label and disabled state.
  const savingRef = useRef(false);

  useEffect(() => {
    if (!isOpen()) router.dismissTo('/claves');
    // Only when the editor opens: a lock while typing keeps the text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Waits for a pause in typing before searching, so the vault isn't searched at each keystroke.
  useEffect(() => {
    const timer = setTimeout(() => {
      // Passes the id of the item being edited, or null for a new one. A failed search empties the
      // list, so an outdated hint doesn't stay on screen.
      repeatedIn(data, draft?.id ?? null).then(setReused, () => setReused([]));
    }, REUSE_WAIT_MS);
    // Cancels the waiting search when the text changes or the screen closes. Without it, each
    // keystroke would still run its own search, only later.
    return () => clearTimeout(timer);
  }, [data, draft]);

  // Adds a generated password to the text and then tries to copy it. The notice appears only if
  // the copy works.
  const generate = async () => {
    const password = generatePassword(18);
    // Uses the updater form so the password goes into the latest text and not into the one
    // captured when the button was tapped.
    setData((d) => withPassword(d, password));
    try {
      const wipes = await copySecret(password);
      showNotice(`Contraseña segura agregada y copiada. ${wipeNotice(wipes)}`);
    } catch {
      // The password is in the text all the same.
    }
  };

  // Stores the item and leaves the editor. A name of nothing but spaces counts as empty and stops
  // the save; the text may be empty.
  const save = async () => {
    if (name.trim() === '' || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setError('');
    try {
      // `id` is undefined for a new item, so one call covers both adding and editing.
      await saveClave({ id: draft?.id, title: name, body: data });
      feel.saved();
      // Removes the secret text from state once it is stored. It must come after the save, or a
      // failure would lose what the user wrote.
      setData('');
      router.back();
    } catch (e) {
      setError(e instanceof ClavesError ? e.message : 'No pude guardarla.');
    } finally {
      // Frees the lock after a failure too; otherwise the user couldn't try again.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // The hint names at most three places: with five matches, the first three are listed.
  // `autoFocus` applies to new items, so opening an existing one doesn't raise the keyboard.
  return (
    <Screen>
      <Header kicker="Contraseñas" title={draft ? 'Editar' : 'Nueva contraseña'} />
      <View style={styles.column}>
        <TextField
          label="Nombre"
          placeholder="Ej.: Banco, Correo, Netflix"
          value={name}
          onChangeText={setName}
          autoFocus={!draft}
        />
        <View style={styles.field}>
          <Txt v="label">Datos</Txt>
          <TextInput
            aria-label="Datos de la contraseña"
            multiline
            value={data}
            onChangeText={setData}
            placeholder={'Ej.:\nUsuario: maria.g\nContraseña: ••••••••\nPIN: ••••'}
            placeholderTextColor={C.placeholder}
            selectionColor={C.brand}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            autoComplete="off"
            importantForAutofill="no"
            style={styles.data}
          />
        </View>
        <Button
          label="Generar una contraseña segura"
          kind="outline"
          icon="key"
          onPress={() => void generate()}
        />
        {reused.length > 0 ? (
          <Card accent={C.tramite}>
            <View style={styles.reuse}>
              <Icon name="bulb" size={20} color={C.tramite} />
              <Txt v="caption" color={C.text2} style={styles.flex}>
                {`Esta contraseña ya la usas en: ${reused.slice(0, 3).join(', ')}. Es más seguro usar una distinta en cada lugar.`}
              </Txt>
            </View>
          </Card>
        ) : null}
        {error !== '' ? (
          <Txt v="small" color={C.alerta}>
            {error}
          </Txt>
        ) : null}
        <Button
          label={saving ? 'Guardando…' : 'Guardar cifrada'}
          icon="lock"
          disabled={name.trim() === '' || saving}
          onPress={() => void save()}
        />
        <Txt v="small" style={styles.center}>
          {clavesInBrowser()
            ? 'Se cifra en este navegador antes de guardarse.'
            : 'Se cifra en tu celular antes de guardarse.'}
        </Txt>
      </View>
      {notice !== '' ? <Toast text={notice} /> : null}
    </Screen>
  );
}

/**
 * `textAlignVertical` makes the text start at the top of the tall field on Android, which would
 * otherwise center it.
 */
const styles = StyleSheet.create({
  column: { gap: 14 },
  field: { gap: 8 },
  data: {
    minHeight: 180,
    textAlignVertical: 'top',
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
  reuse: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  flex: { flex: 1 },
  center: { textAlign: 'center' },
});
