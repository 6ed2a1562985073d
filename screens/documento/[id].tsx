import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { NombreFila } from '@/components/documents/NombreFila';
import { OptionRow } from '@/components/documents/OptionRow';
import { salidaArchivo } from '@/components/documents/salida';
import { useDocOwner } from '@/components/documents/useDocOwner';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { confirm } from '@/components/kit/feel';
import { Header } from '@/components/kit/Header';
import { Icon } from '@/components/kit/Icon';
import { Screen } from '@/components/kit/Screen';
import { Toast } from '@/components/kit/Toast';
import { Txt } from '@/components/kit/Txt';
import { usePrivacy } from '@/components/vault/usePrivacy';
import { C } from '@/lib/app/theme';
import { editable } from '@/lib/documents/kinds';
import { MAX_DOC_BYTES, MAX_NAME, docDetalle, isImage, type DocEntry } from '@/lib/documents/rules';
import {
  abrirDocumento,
  borrarDocumento,
  copiaEnNube,
  descargarDocumento,
  docUri,
  editarDocumento,
  useDocumentos,
} from '@/lib/documents/store';
import { appState } from '@/lib/platform/appState';
import { device } from '@/lib/platform/device';
import { files } from '@/lib/platform/files';
import { requireDeviceLock } from '@/lib/vault/noteLock';
import { verifyOwner } from '@/lib/vault/owner';
import { esteEquipo } from '@/lib/data/deviceWords';

const PROMPT = 'Abrir el documento con candado';

// A browser has no fingerprint, face or PIN check to put a lock on or to open one.
const BROWSER_LOCK =
  'En el navegador no hay huella ni PIN: el candado se pone en la app del celular.';

function estadoNube(doc: DocEntry): string {
  if (doc.bytes > MAX_DOC_BYTES) return `Pesa más de 10 MB: se queda solo en ${esteEquipo()}.`;
  if (doc.cloud && doc.cloudPath) return 'Hay una copia en tu nube privada.';
  if (doc.cloud) return 'Se sube en cuanto haya internet.';
  return `Apagada: el documento está solo en ${esteEquipo()}.`;
}

/** One document: its lock, name, preview, cloud copy, sharing and deletion. */
export default function DocumentoDetalle() {
  const { id, nuevo } = useLocalSearchParams<{ id?: string; nuevo?: string }>();
  const router = useRouter();
  const { owner, userId } = useDocOwner();
  const doc = useDocumentos((s) =>
    owner ? (s.items.find((d) => d.id === id && d.owner === owner) ?? null) : null,
  );
  const [unlocked, setUnlocked] = useState(false);
  const [editing, setEditing] = useState(nuevo === '1');
  const [name, setName] = useState('');
  const [toast, setToast] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const asked = useRef(false);
  const named = useRef(false);

  const locked = doc?.locked === true;
  const browser = device.facts().platform === 'web';
  usePrivacy(locked);

  useEffect(() => {
    if (!doc || named.current) return;
    named.current = true;
    setName(doc.name);
  }, [doc]);

  useEffect(() => {
    if (!locked || asked.current) return;
    asked.current = true;
    void verifyOwner(PROMPT).then((ok) => ok && setUnlocked(true));
  }, [locked]);

  // A locked document is hidden again each time the app leaves the screen.
  useEffect(() => {
    if (!locked) return;
    return appState.addListener((state) => {
      if (state === 'background') setUnlocked(false);
    });
  }, [locked]);

  if (!doc) {
    return (
      <Screen>
        <Header title="Documento" />
        <Card>
          <Txt>
            {owner === null ? 'Cargando…' : `Este documento ya no está en ${esteEquipo()}.`}
          </Txt>
        </Card>
      </Screen>
    );
  }

  if (locked && !unlocked) {
    return (
      <Screen>
        <Header kicker="Documento con candado" />
        <View style={styles.lockView}>
          <View style={styles.badge}>
            <Icon name="lock" size={32} color={C.icon} duo />
          </View>
          <Txt v="h2" style={styles.centre}>
            {doc.name}
          </Txt>
          <Txt color={C.text2} style={styles.centre}>
            {browser
              ? 'Este documento tiene candado. En el navegador no se puede abrir: ábrelo en la app del celular.'
              : 'Este documento tiene candado. Ábrelo con tu huella, tu cara o el PIN del celular.'}
          </Txt>
          {browser ? null : (
            <Button
              label="Desbloquear"
              icon="shield"
              onPress={() => void verifyOwner(PROMPT).then((ok) => ok && setUnlocked(true))}
            />
          )}
        </View>
      </Screen>
    );
  }

  const uri = docUri(doc);
  const image = isImage(doc.mime) && uri !== null;
  const salida = salidaArchivo();

  const saveName = () => {
    void editarDocumento(doc, { name });
    setEditing(false);
  };

  const toggleLock = async (next: boolean) => {
    if (next) {
      if (!(await requireDeviceLock())) return;
      await editarDocumento(doc, { locked: true });
      setUnlocked(true);
      setToast('Listo: el documento tiene candado.');
    } else {
      if (!(await verifyOwner(PROMPT))) return;
      await editarDocumento(doc, { locked: false });
      setToast('Le quitaste el candado.');
    }
  };

  const toggleCloud = async (next: boolean) => {
    setBusy(true);
    setToast(null);
    const answer = await copiaEnNube(doc, next).catch(
      () => 'No pude cambiar la copia en la nube. Inténtalo de nuevo.',
    );
    setBusy(false);
    setToast(
      answer ??
        (next
          ? 'Listo: hay una copia en tu nube privada.'
          : `Quitaste la copia de la nube. Sigue en ${esteEquipo()}.`),
    );
  };

  const shareOrFetch = async () => {
    setToast(null);
    let target: DocEntry = doc;
    if (!uri && doc.cloudPath) {
      setBusy(true);
      const fetched = await descargarDocumento(doc);
      setBusy(false);
      if (!fetched) {
        setToast('No pude traerlo de la nube. Revisa tu internet.');
        return;
      }
      target = { ...doc, local: true };
    }
    const ok = await abrirDocumento(target).catch(() => false);
    if (!ok) setToast(`No pude ${salida.infinitivo} el documento.`);
  };

  const remove = async () => {
    const yes = await confirm(
      '¿Borrar este documento?',
      doc.cloudPath
        ? `Se borra de ${esteEquipo()} y de tu nube. No se puede deshacer.`
        : `Se borra de ${esteEquipo()}. No se puede deshacer.`,
      'Borrar',
      true,
    );
    if (!yes) return;
    await borrarDocumento(doc);
    if (router.canGoBack()) router.back();
    else router.replace('/documentos');
  };

  const footer = (
    <View style={styles.footer}>
      <Button
        label="Borrar"
        icon="trash"
        kind="outline"
        onPress={() => void remove()}
        style={styles.one}
      />
      <Button
        label={busy ? 'Un momento…' : uri ? salida.verbo : 'Traer de la nube'}
        icon={salida.icono}
        disabled={busy || (!uri && !doc.cloudPath)}
        onPress={() => void shareOrFetch()}
        style={styles.wide}
      />
    </View>
  );

  return (
    <Screen footer={footer}>
      <Header title="Documento" />
      <NombreFila
        name={doc.name}
        detail={docDetalle(doc)}
        editing={editing}
        value={name}
        onChangeValue={setName}
        onEdit={() => {
          setName(doc.name);
          setEditing(true);
        }}
        onSave={saveName}
        inputLabel="Nombre del documento"
        maxLength={MAX_NAME}
        placeholder="Ponle un nombre"
        selectOnFocus
      />
      {editing && nuevo === '1' ? (
        <Txt v="caption" color={C.text2}>
          Ponle un nombre fácil de buscar, por ejemplo «Cédula» o «Factura de la luz».
        </Txt>
      ) : null}
      {toast ? <Toast text={toast} /> : null}
      <Card>
        {image ? (
          <Image
            source={{ uri: files.viewUri(uri) }}
            style={styles.picture}
            resizeMode="contain"
            accessibilityLabel={doc.name}
          />
        ) : (
          <View style={styles.previewLine}>
            <Icon
              name={/pdf/i.test(doc.mime) ? 'pdf' : isImage(doc.mime) ? 'image' : 'doc'}
              size={32}
              color={C.icon}
              duo
            />
            <Txt color={C.text2} style={styles.grow}>
              {uri
                ? 'Toca «Ver documento» para verlo aquí.'
                : doc.cloudPath
                  ? `Está en tu nube. Tócalo abajo para traerlo a ${esteEquipo()}.`
                  : `Este archivo se perdió en ${esteEquipo()}. Bórralo con el botón de abajo y vuelve a agregarlo.`}
            </Txt>
          </View>
        )}
      </Card>
      {uri ? (
        <View style={styles.actions}>
          <Button
            label="Ver documento"
            icon="eye"
            onPress={() => router.push({ pathname: '/visor', params: { id: doc.id } })}
          />
          {editable(doc.fileName, doc.mime) ? (
            <Button
              label="Editar"
              icon="edit"
              kind="outline"
              onPress={() => router.push({ pathname: '/editor', params: { id: doc.id } })}
            />
          ) : null}
        </View>
      ) : null}
      <OptionRow
        icon="lock"
        title="Con candado"
        a11y="Documento con candado"
        text={
          browser
            ? BROWSER_LOCK
            : doc.locked
              ? 'Se abre con tu huella, tu cara o el PIN del celular.'
              : 'Actívalo si es privado: para verlo se pedirá tu huella, tu cara o el PIN.'
        }
        value={doc.locked}
        disabled={browser}
        onChange={(next) => void toggleLock(next)}
      />
      {userId ? (
        <OptionRow
          icon="cloud"
          title="Copia en la nube"
          text={estadoNube(doc)}
          value={doc.cloud}
          disabled={busy || (doc.bytes > MAX_DOC_BYTES && !doc.cloud)}
          onChange={(next) => void toggleCloud(next)}
        />
      ) : null}
      <Txt v="caption" color={C.text2}>
        Oruk no lee tus documentos: no los usa el asistente ni la IA.
      </Txt>
    </Screen>
  );
}

const styles = StyleSheet.create({
  lockView: { alignItems: 'center', gap: 14, paddingTop: 32 },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.surfaceHi,
  },
  centre: { textAlign: 'center' },
  grow: { flex: 1 },
  picture: { width: '100%', aspectRatio: 0.75 },
  previewLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  actions: { gap: 8 },
  footer: { flexDirection: 'row', gap: 10 },
  one: { flex: 1 },
  wide: { flex: 1.4 },
});
