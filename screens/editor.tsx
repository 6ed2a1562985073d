/*
 * Edits one document and writes it to the document store. The route parameters pick the source: a
 * stored document by id, a blank template by nuevo, or a draft file by uri. useEditorFile loads
 * the content, then a sheet grid or a text box edits it, while two refs record whether something
 * changed and whether the exit is intended. Saving a stored document first asks between a copy and
 * a replacement; the other sources go straight to a copy. Both paths turn the content into bytes,
 * write them and leave for the documents list.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';

import { SaveChoice } from '@/components/documents/editor/SaveChoice';
import { SheetEditor } from '@/components/documents/editor/SheetEditor';
import { TextEditor } from '@/components/documents/editor/TextEditor';
import { useEditorFile } from '@/components/documents/editor/useEditorFile';
import { useDocOwner } from '@/components/documents/useDocOwner';
import { Button } from '@/components/kit/Button';
import { confirm } from '@/components/kit/feel';
import { IconButton } from '@/components/kit/IconButton';
import { PageTitle } from '@/components/kit/PageTitle';
import { Txt } from '@/components/kit/Txt';
import { C, F } from '@/lib/app/theme';
import {
  PLANTILLAS,
  bytesFinales,
  extensionDe,
  mensajeDeGuardado,
  modoDe,
  nombreDeBorrador,
  nombreDeCopia,
  type Plantilla,
} from '@/lib/documents/editing';
import { tipoDe } from '@/lib/documents/kinds';
import { MAX_NAME, cleanName } from '@/lib/documents/rules';
import {
  editarDocumento,
  esBorrador,
  guardarBytes,
  reemplazarContenido,
  useDocumentos,
} from '@/lib/documents/store';
import { dialogs } from '@/lib/platform/dialogs';

/**
 * The value comes from the route, so it can be an arbitrary string. Whatever is not one of the
 * three template keys gives null, and the screen then relies on id or uri.
 */
function plantillaDe(value: string | undefined): Plantilla | null {
  return value === 'excel' || value === 'word' || value === 'texto' ? value : null;
}

/** Asks before a leave that would lose changes, unless the editor is leaving on purpose. */
function useLeaveGuard(changed: { current: boolean }, leaving: { current: boolean }) {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // The refs are read when the event fires, not when the listener is added, so a later edit
        // counts without subscribing again.
        if (!changed.current || leaving.current) return;
        event.preventDefault();
        void confirm(
          '¿Salir sin guardar?',
          'Los cambios que hiciste se pierden.',
          'Salir',
          true,
        ).then((yes) => {
          if (!yes) return;
          // The blocked action is dispatched again, so the user ends up where the first attempt
          // was heading. The flag goes up first so that this exit counts as intended.
          leaving.current = true;
          navigation.dispatch(event.data.action);
        });
      }),
    [navigation, changed, leaving],
  );
}

/** Plain text, a word document's paragraphs or a workbook's grid, saved as a copy or in place. */
function Editor() {
  const params = useLocalSearchParams<{
    id?: string;
    nuevo?: string;
    uri?: string;
    name?: string;
    mime?: string;
  }>();
  const router = useRouter();
  const { owner } = useDocOwner();
  const nuevo = plantillaDe(params.nuevo);
  const plantilla = nuevo ? PLANTILLAS[nuevo] : null;
  // The owner must match as well as the id, so another account's document reads as null, just like
  // an unknown id or an owner that is not known yet.
  const doc = useDocumentos((s) =>
    params.id && owner
      ? (s.items.find((d) => d.id === params.id && d.owner === owner) ?? null)
      : null,
  );
  const draftUri = typeof params.uri === 'string' && esBorrador(params.uri) ? params.uri : null;

  // Falls through from stored document to route parameter to template to plain text. With
  // nuevo=word and no name or mime, the template supplies both; with no parameters the result is
  // documento.txt as text/plain.
  const fileName = doc?.fileName ?? params.name ?? plantilla?.fileName ?? 'documento.txt';
  const mime = doc?.mime ?? params.mime ?? plantilla?.mime ?? 'text/plain';
  const modo = modoDe(nuevo ?? tipoDe(fileName, mime));
  const ext = extensionDe(fileName, modo);

  // Only a draft starts with a name here. A stored document can receive its own through onName,
  // and a template stays blank so the placeholder shows its example and canSave waits for a typed
  // name.
  const [name, setName] = useState(() =>
    params.id ? '' : nuevo ? '' : nombreDeBorrador(params.name),
  );
  const [hojaElegida, setHoja] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [choosing, setChoosing] = useState(false);
  // Grid edits never call setContenido, so contenido stays the same object. Raising this counter
  // is what renders the screen again and hands SheetEditor a changed prop.
  const [version, setVersion] = useState(0);
  const changed = useRef(false);
  const leaving = useRef(false);
  useLeaveGuard(changed, leaving);

  const { contenido, setContenido, loaded, open, error } = useEditorFile({
    doc,
    id: params.id,
    owner,
    draftUri,
    nuevo: nuevo !== null,
    modo,
    onName: setName,
    // Lets the loader leave the screen without raising the question about unsaved changes.
    onLeave: () => (leaving.current = true),
  });
  const libro = contenido?.modo === 'excel' ? contenido.libro : null;
  // Until a tab is picked, the workbook's first sheet is used. Null means there is no workbook or
  // it has no sheets.
  const hoja = hojaElegida ?? libro?.SheetNames[0] ?? null;

  const touch = () => {
    changed.current = true;
  };
  const bump = () => {
    touch();
    setVersion((v) => v + 1);
  };

  const terminar = () => {
    // Must be set before navigating: changed is still true after a save, and the guard would ask
    // about edits that are already stored.
    leaving.current = true;
    if (router.canDismiss()) router.dismissTo('/documentos');
    else router.replace('/documentos');
  };

  // One save at a time; a failure leaves the editor as it was, changes included.
  const saveWith = async (work: () => Promise<void>) => {
    setSaving(true);
    try {
      await work();
      terminar();
    } catch (e) {
      // Only a failure lowers saving. After a success it stays up while the screen goes away, so
      // Guardar cannot start a second write.
      setSaving(false);
      await dialogs.alert('No pude guardar', mensajeDeGuardado(e));
    }
  };

  const comoCopia = () => {
    if (!owner || !contenido) return;
    void saveWith(async () => {
      const out = bytesFinales(contenido, name, ext, mime, hoja ?? undefined);
      await guardarBytes(
        owner,
        out.bytes,
        out.fileName,
        out.mime,
        nombreDeCopia(name, doc?.name ?? null),
      );
    });
  };

  const reemplazar = () => {
    if (!doc || !contenido) return;
    void saveWith(async () => {
      const out = bytesFinales(contenido, name, ext, mime, hoja ?? undefined, {
        reemplazo: true,
      });
      // The content is written first. If that rejects, the rename below is not reached and
      // saveWith shows the error.
      await reemplazarContenido(doc, out.bytes);
      // Compared after cleanName, so a difference that cleaning removes does not count as a
      // rename.
      if (cleanName(name) !== doc.name) await editarDocumento(doc, { name });
    });
  };

  const guardar = () => {
    if (saving) return;
    if (doc) setChoosing(true);
    else comoCopia();
  };

  const back = () => {
    // Unlike terminar, this leaves the leaving flag alone, so unsaved changes still bring up the
    // question.
    if (router.canGoBack()) router.back();
    else router.replace('/documentos');
  };

  // The name is trimmed for the test: three spaces become an empty string and keep the button
  // disabled.
  const canSave = loaded && !saving && !error && name.trim() !== '' && contenido !== null;

  let body = null;
  if (!loaded || !open) body = <ActivityIndicator color={C.brand} style={styles.spinner} />;
  else if (error) {
    body = (
      <Txt color={C.text2} style={styles.centre}>
        {error}
      </Txt>
    );
  } else if (libro && hoja) {
    body = (
      <SheetEditor libro={libro} hoja={hoja} onHoja={setHoja} onChange={bump} version={version} />
    );
  } else if (contenido && contenido.modo !== 'excel') {
    body = (
      <TextEditor
        texto={contenido.texto}
        word={modo === 'word'}
        onChange={(t) => {
          touch();
          setContenido({ modo: contenido.modo, texto: t });
        }}
      />
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <View style={styles.top}>
          <IconButton icon="back" label="Volver" onPress={back} />
          <TextInput
            value={name}
            onChangeText={(t) => {
              touch();
              setName(t);
            }}
            maxLength={MAX_NAME}
            placeholder={plantilla ? `Nombre (ej.: ${plantilla.ejemplo})` : 'Nombre'}
            placeholderTextColor={C.placeholder}
            aria-label="Nombre del documento (obligatorio)"
            style={styles.nameInput}
          />
          <Button label={saving ? 'Guardando…' : 'Guardar'} disabled={!canSave} onPress={guardar} />
        </View>
        {choosing ? (
          <SaveChoice
            onCopy={() => {
              setChoosing(false);
              comoCopia();
            }}
            onReplace={() => {
              setChoosing(false);
              reemplazar();
            }}
            onCancel={() => setChoosing(false)}
          />
        ) : null}
        {body}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
  nameInput: {
    flex: 1,
    // A browser's input keeps its own width otherwise, and widens the page past a narrow phone.
    minWidth: 0,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.line,
    paddingHorizontal: 12,
    color: C.text,
    fontFamily: F.semibold,
    fontSize: 15,
    backgroundColor: C.card,
  },
  spinner: { marginTop: 48 },
  centre: { textAlign: 'center', padding: 24 },
});

/** The editor, with the page named for it. */
export default function EditorScreen() {
  return (
    <>
      <PageTitle title="Editar documento" />
      <Editor />
    </>
  );
}
