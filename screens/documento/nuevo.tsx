/*
 * Takes a draft file named in the route params, checks it, previews it and keeps it under a name
 * the user can edit. Two checks run side by side and both must pass: an effect measures and reads
 * the file, and Visor reports whether it could show it. They share one failure text, in which the
 * file check's reason prevails over the preview's. Saving stores the document first, then tries
 * the optional cloud copy, and finally returns to the list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { useSession } from '@/components/account/useSession';
import { OptionRow } from '@/components/documents/OptionRow';
import { Visor } from '@/components/documents/Visor';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Header } from '@/components/kit/Header';
import { Screen } from '@/components/kit/Screen';
import { Toast } from '@/components/kit/Toast';
import { TextField } from '@/components/kit/TextField';
import { Txt } from '@/components/kit/Txt';
import { C } from '@/lib/app/theme';
import { revisarArchivo } from '@/lib/documents/kinds';
import {
  MAX_ABRIR_BYTES,
  MAX_DOC_BYTES,
  MAX_NAME,
  docDetalle,
  docOwner,
  type DocSource,
  nameFromFile,
} from '@/lib/documents/rules';
import { DocError, copiaEnNube, esBorrador, guardarBorrador } from '@/lib/documents/store';
import { files } from '@/lib/platform/files';
import { requireDeviceLock } from '@/lib/vault/noteLock';
import { enNavegador, esteEquipo } from '@/lib/data/deviceWords';

/**
 * State of one check. The file and its preview each hold one, since they finish in no fixed order.
 */
type Check = 'revisando' | 'ok' | 'falla';

/**
 * The size is written out in the text, so it has to be kept in step with MAX_ABRIR_BYTES, the
 * limit that brings this message up.
 */
export const MUY_GRANDE_GUARDAR =
  'El archivo pesa más de 25 MB. No se puede guardar en Documentos.';

/**
 * Params are free text, so whatever is not one of the two known words becomes 'archivo': 'foto'
 * stays 'foto', while 'galeria' or undefined gives 'archivo'.
 */
function fuente(value: string | undefined): DocSource {
  return value === 'foto' || value === 'escaneo' ? value : 'archivo';
}

/** The road's last step: a draft checked, previewed, named and kept. */
export default function GuardarDocumento() {
  const params = useLocalSearchParams<{
    uri?: string;
    name?: string;
    mime?: string;
    source?: string;
    /** What a browser's scan left out of the draft, said on arrival. */
    aviso?: string;
  }>();
  const router = useRouter();
  const { userId } = useSession();
  const owner = docOwner(userId);
  // Fixed at mount. The object keeps its identity across renders, so the checking effect does not
  // start again while the user types, and later changes to the params are ignored. A uri that
  // esBorrador does not accept gives null, and the screen then says that the file was not found.
  const [draft] = useState(() =>
    typeof params.uri === 'string' && esBorrador(params.uri)
      ? {
          uri: params.uri,
          name: params.name || 'Documento',
          mime: params.mime || '',
          source: fuente(params.source),
        }
      : null,
  );
  const [size, setSize] = useState(0);
  // A new document is named after its file ("Mi_recibo_2024.pdf" is "Mi recibo 2024").
  const [name, setName] = useState(() => (draft ? nameFromFile(draft.name) : ''));
  const [locked, setLocked] = useState(false);
  // A browser has no fingerprint, face or PIN check to put a lock on.
  const browser = enNavegador();
  const [cloud, setCloud] = useState(false);
  const [fileCheck, setFileCheck] = useState<Check>('revisando');
  const [preview, setPreview] = useState<Check>('revisando');
  const [failure, setFailure] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Tells async work whether the screen is still mounted. It is set to true inside the effect as
  // well, because React's strict mode runs the cleanup and then the effect again on the same
  // component.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Measures first and reads second, so a file known to be over the limit is turned down without
  // loading its contents into memory.
  useEffect(() => {
    if (!draft) return;
    (async () => {
      let bytes = 0;
      try {
        bytes = (await files.info(draft.uri)).size || 0;
      } catch {
        // An unknown size counts as 0 and passes the limit; reading the bytes below then decides.
        bytes = 0;
      }
      // Repeated after each await, since the user may have left in the meantime.
      if (!live.current) return;
      setSize(bytes);
      if (bytes > MAX_ABRIR_BYTES) {
        setFileCheck('falla');
        setFailure(MUY_GRANDE_GUARDAR);
        return;
      }
      let refusal: string | null;
      try {
        // Gives null for an accepted file and otherwise the sentence to show, so one value carries
        // both verdict and reason.
        refusal = revisarArchivo(
          await files.readBytes(draft.uri),
          draft.name,
          draft.mime,
          'android',
        );
      } catch {
        refusal = 'No pude leer este archivo. No se puede guardar.';
      }
      if (!live.current) return;
      setFileCheck(refusal ? 'falla' : 'ok');
      // Overwrites whatever the preview reported, while onFallo only fills an empty failure. The
      // file's own reason therefore wins in either order of arrival.
      if (refusal) setFailure(refusal);
    })();
  }, [draft]);

  // Both callbacks keep their identity, so typing a name does not hand Visor new handlers at each
  // keystroke.
  const onListo = useCallback(() => setPreview('ok'), []);
  const onFallo = useCallback((text: string) => {
    setPreview('falla');
    setFailure((current) => current ?? `${text} No se puede guardar.`);
  }, []);

  if (!draft) {
    return (
      <Screen>
        <Header title="Guardar documento" />
        <Card>
          <Txt>No encontré el archivo. Vuelve a elegirlo.</Txt>
        </Card>
      </Screen>
    );
  }

  // Not the opposite of failed: with the file 'ok' and the preview still 'revisando', both are
  // false, and the form shows with the note that the file is being checked.
  const passed = fileCheck === 'ok' && preview === 'ok';
  const failed = fileCheck === 'falla' || preview === 'falla';
  const canSave = passed && name.trim() !== '' && owner !== null && !saving;
  // Being over this limit does not block saving on the device; it only turns the cloud row off.
  const big = size > MAX_DOC_BYTES;

  const save = async () => {
    // The keyboard's done key calls save directly, past the button's disabled state, so the
    // conditions are tested again here. The owner test also narrows its type for the call below.
    if (!canSave || !owner) return;
    setSaving(true);
    try {
      // The draft was made before the file was measured, so its size is added here.
      const doc = await guardarBorrador(owner, { ...draft, size }, name, locked);
      // The document is already stored at this point, so a failed cloud copy is swallowed and does
      // not turn the save into an error.
      if (cloud && userId) await copiaEnNube(doc, true).catch(() => null);
      // Goes back to the list already in the stack where that is possible; otherwise the list
      // takes this screen's place.
      if (router.canDismiss()) router.dismissTo('/documentos');
      else router.replace('/documentos');
    } catch (error) {
      // Only a failure turns saving off. After a success it stays on, so a second press cannot
      // store the document twice while the screen is leaving.
      if (!live.current) return;
      setSaving(false);
      setFailure(
        error instanceof DocError
          ? error.message
          : 'No pude guardar el documento. Inténtalo de nuevo.',
      );
    }
  };

  // Turning the lock off asks nothing. Turning it on waits for requireDeviceLock, and the switch
  // stays off if that answers no, because its value comes from the state.
  const toggleLock = async (next: boolean) => {
    if (!next) setLocked(false);
    else if (await requireDeviceLock()) setLocked(true);
  };

  const cancel = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/documentos');
  };

  const footer = (
    <View style={styles.footer}>
      <Button label="Cancelar" kind="outline" onPress={cancel} style={styles.cancel} />
      <Button
        label={saving ? 'Guardando…' : 'Guardar'}
        icon="check"
        disabled={!canSave}
        onPress={() => void save()}
        style={styles.save}
      />
    </View>
  );

  // Visor stands outside the failed branch, as its report is half of the verdict. The failure text
  // has two places: inside the card when a check failed, and as a line under the form when both
  // checks passed but the save did not.
  return (
    <Screen footer={footer}>
      <Header title="Guardar documento" />
      {params.aviso ? <Toast text={params.aviso} /> : null}
      <View style={styles.preview}>
        <Visor
          uri={draft.uri}
          fileName={draft.name}
          mime={draft.mime}
          onListo={onListo}
          onFallo={onFallo}
        />
      </View>
      <Txt v="caption" color={C.text2}>
        {`${draft.name} · ${docDetalle({ fileName: draft.name, mime: draft.mime, bytes: size })}`}
      </Txt>
      {failed ? (
        <Card accent={C.alerta}>
          <Txt v="bodyBold">No se puede guardar este archivo</Txt>
          <Txt>{failure ?? 'Este archivo está dañado o protegido.'}</Txt>
        </Card>
      ) : (
        <>
          <TextField
            label="Nombre"
            a11yLabel="Nombre del documento (obligatorio)"
            value={name}
            onChangeText={setName}
            maxLength={MAX_NAME}
            placeholder="Ej.: Cédula, Factura de la luz"
            returnKeyType="done"
            onSubmitEditing={() => void save()}
          />
          {name.trim() === '' ? (
            <Txt v="caption" color={C.text2}>
              Ponle un nombre para poder guardarlo y encontrarlo fácil.
            </Txt>
          ) : null}
          <OptionRow
            icon="lock"
            title="Con candado"
            text={
              browser
                ? 'En el navegador no hay huella ni PIN: el candado se pone en la app del celular.'
                : 'Para verlo se pedirá tu huella, tu cara o el PIN del celular.'
            }
            value={locked}
            disabled={browser}
            onChange={(next) => void toggleLock(next)}
          />
          {userId ? (
            <OptionRow
              icon="cloud"
              title="Copia en la nube"
              text={
                big
                  ? `Pesa más de 10 MB: se queda solo en ${esteEquipo()}.`
                  : 'Para recuperarlo si cambias de celular.'
              }
              value={cloud && !big}
              disabled={big}
              onChange={setCloud}
            />
          ) : null}
          {failure && !failed ? <Txt color={C.alerta}>{failure}</Txt> : null}
          {!passed ? (
            <Txt v="caption" color={C.text2}>
              Revisando el archivo…
            </Txt>
          ) : null}
        </>
      )}
    </Screen>
  );
}

/**
 * The fixed height reserves the preview's space, and overflow clips the viewer to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  preview: { height: 320, borderRadius: 16, overflow: 'hidden', backgroundColor: C.surface },
  footer: { flexDirection: 'row', gap: 10 },
  cancel: { flex: 1 },
  save: { flex: 1.4 },
});
