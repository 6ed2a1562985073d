/*
 * Shows one stored document of the current owner, or a card or lock view in its place. The outer
 * component finds the entry by id and owner and asks useDocLock whether it must stay hidden;
 * Abierto mounts only when there is an entry and it is not hidden. Abierto keeps the name being
 * typed to itself, saves it through the store, and leaves sharing, deletion and the lock and cloud
 * switches to useDocActions.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';

import { LockView } from '@/components/documents/detail/LockView';
import { Preview } from '@/components/documents/detail/Preview';
import { useDocActions } from '@/components/documents/detail/useDocActions';
import { useDocLock } from '@/components/documents/detail/useDocLock';
import { NombreFila } from '@/components/documents/NombreFila';
import { OptionRow } from '@/components/documents/OptionRow';
import { useDocOwner } from '@/components/documents/useDocOwner';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Header } from '@/components/kit/Header';
import { Screen } from '@/components/kit/Screen';
import { Toast } from '@/components/kit/Toast';
import { Txt } from '@/components/kit/Txt';
import { C } from '@/lib/app/theme';
import { esteEquipo } from '@/lib/data/deviceWords';
import { estadoNube } from '@/lib/documents/detailTexts';
import { MAX_DOC_BYTES, MAX_NAME, docDetalle, type DocEntry } from '@/lib/documents/rules';
import { docUri, editarDocumento, useDocumentos } from '@/lib/documents/store';
import { device } from '@/lib/platform/device';

// A browser has no fingerprint, face or PIN check to put a lock on or to open one.
const BROWSER_LOCK =
  'En el navegador no hay huella ni PIN: el candado se pone en la app del celular.';

/** One document: its lock, name, preview, cloud copy, sharing and deletion. */
export default function DocumentoDetalle() {
  // Route params arrive as text, so nuevo is a flag only when it equals '1'.
  const { id, nuevo } = useLocalSearchParams<{ id?: string; nuevo?: string }>();
  const { owner } = useDocOwner();
  // Matching the owner as well as the id means that the id of another owner's document finds
  // nothing. With no owner yet, the answer is null without a search.
  const doc = useDocumentos((s) =>
    owner ? (s.items.find((d) => d.id === id && d.owner === owner) ?? null) : null,
  );
  // Called with a null document too, because a hook cannot wait until after the early return
  // below.
  const lock = useDocLock(doc);
  const browser = device.facts().platform === 'web';

  // A missing entry has two readings: a null owner means it is too early to tell, while a known
  // owner means the document is not among theirs.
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
  // Takes the place of Abierto altogether, so the preview is not mounted while hidden, and a name
  // being edited is dropped if the lock closes again.
  if (lock.hidden) return <LockView name={doc.name} browser={browser} onUnlock={lock.unlock} />;
  return (
    <Abierto
      doc={doc}
      nuevo={nuevo === '1'}
      browser={browser}
      onUnlocked={() => lock.setUnlocked(true)}
    />
  );
}

/** The document in view, once the screen has it and it is not hidden behind its lock. */
function Abierto({
  doc,
  nuevo,
  browser,
  onUnlocked,
}: {
  doc: DocEntry;
  nuevo: boolean;
  browser: boolean;
  onUnlocked: () => void;
}) {
  const { userId } = useDocOwner();
  // nuevo counts only at mount; from then on the edit and save handlers decide.
  const [editing, setEditing] = useState(nuevo);
  // Mounted once the screen has the document: the name starts as its own.
  const [name, setName] = useState(doc.name);
  const actions = useDocActions(doc, onUnlocked);
  const uri = docUri(doc);

  // The wide button has two jobs. With a uri it shares the file; without one it offers to fetch
  // it, which needs a cloudPath. With neither there is nothing to act on and it is disabled.
  const footer = (
    <View style={styles.footer}>
      <Button
        label="Borrar"
        icon="trash"
        kind="outline"
        onPress={() => void actions.remove()}
        style={styles.one}
      />
      <Button
        label={actions.busy ? 'Un momento…' : uri ? actions.salida.verbo : 'Traer de la nube'}
        icon={actions.salida.icono}
        disabled={actions.busy || (!uri && !doc.cloudPath)}
        onPress={() => void actions.shareOrFetch()}
        style={styles.wide}
      />
    </View>
  );

  // The cloud row exists only with an account. A document over MAX_DOC_BYTES cannot have its copy
  // turned on, but one whose copy is already on keeps a working switch, so it can be turned off.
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
          // Starts again from the stored name, which may have changed since this component
          // mounted.
          setName(doc.name);
          setEditing(true);
        }}
        onSave={() => {
          // The editor closes without waiting for the store to finish.
          void editarDocumento(doc, { name });
          setEditing(false);
        }}
        inputLabel="Nombre del documento"
        maxLength={MAX_NAME}
        placeholder="Ponle un nombre"
        selectOnFocus
      />
      {editing && nuevo ? (
        <Txt v="caption" color={C.text2}>
          Ponle un nombre fácil de buscar, por ejemplo «Cédula» o «Factura de la luz».
        </Txt>
      ) : null}
      {actions.toast ? <Toast text={actions.toast} /> : null}
      <Preview doc={doc} uri={uri} />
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
        onChange={(next) => void actions.toggleLock(next)}
      />
      {userId ? (
        <OptionRow
          icon="cloud"
          title="Copia en la nube"
          text={estadoNube(doc)}
          value={doc.cloud}
          disabled={actions.busy || (doc.bytes > MAX_DOC_BYTES && !doc.cloud)}
          onChange={(next) => void actions.toggleCloud(next)}
        />
      ) : null}
      <Txt v="caption" color={C.text2}>
        Oruk no lee tus documentos: no los usa el asistente ni la IA.
      </Txt>
    </Screen>
  );
}

/**
 * The buttons share the width 1 to 1.4 after the gap: a footer 250 wide leaves 240, split into 100
 * and 140.
 */
const styles = StyleSheet.create({
  footer: { flexDirection: 'row', gap: 10 },
  one: { flex: 1 },
  wide: { flex: 1.4 },
});
