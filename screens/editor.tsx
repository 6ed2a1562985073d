import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';

import { Grid } from '@/components/documents/Grid';
import { useDocOwner } from '@/components/documents/useDocOwner';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Chip } from '@/components/kit/Chip';
import { confirm } from '@/components/kit/feel';
import { Icon } from '@/components/kit/Icon';
import { IconButton } from '@/components/kit/IconButton';
import { PageTitle } from '@/components/kit/PageTitle';
import { Txt } from '@/components/kit/Txt';
import { usePrivacy } from '@/components/vault/usePrivacy';
import { C, F } from '@/lib/app/theme';
import {
  PLANTILLAS,
  bytesFinales,
  extensionDe,
  leerContenido,
  modoDe,
  nombreDeBorrador,
  nombreDeCopia,
  type Contenido,
  type Plantilla,
} from '@/lib/documents/editing';
import { tipoDe } from '@/lib/documents/kinds';
import { MAX_NAME, cleanName } from '@/lib/documents/rules';
import {
  agregarColumna,
  agregarFila,
  agregarHoja,
  borrarFila,
  columna,
  hojaATabla,
  ponerCelda,
  textoCelda,
} from '@/lib/documents/sheets';
import {
  DocError,
  docUri,
  editarDocumento,
  esBorrador,
  guardarBytes,
  reemplazarContenido,
  useDocumentos,
} from '@/lib/documents/store';
import { dialogs } from '@/lib/platform/dialogs';
import { files } from '@/lib/platform/files';
import { verifyOwner } from '@/lib/vault/owner';
import { esteEquipo } from '@/lib/data/deviceWords';

const DANADO = 'No pude abrir este documento para editarlo. Puede estar dañado o protegido.';

function plantillaDe(value: string | undefined): Plantilla | null {
  return value === 'excel' || value === 'word' || value === 'texto' ? value : null;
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
  const navigation = useNavigation();
  const { owner } = useDocOwner();
  const nuevo = plantillaDe(params.nuevo);
  const plantilla = nuevo ? PLANTILLAS[nuevo] : null;
  const doc = useDocumentos((s) =>
    params.id && owner
      ? (s.items.find((d) => d.id === params.id && d.owner === owner) ?? null)
      : null,
  );
  const draftUri = typeof params.uri === 'string' && esBorrador(params.uri) ? params.uri : null;

  const fileName = doc?.fileName ?? params.name ?? plantilla?.fileName ?? 'documento.txt';
  const mime = doc?.mime ?? params.mime ?? plantilla?.mime ?? 'text/plain';
  const modo = modoDe(nuevo ?? tipoDe(fileName, mime));
  const ext = extensionDe(fileName, modo);

  const [name, setName] = useState(() =>
    params.id ? '' : nuevo ? '' : nombreDeBorrador(params.name),
  );
  const [contenido, setContenido] = useState<Contenido | null>(null);
  const [hoja, setHoja] = useState<string | null>(null);
  const [sel, setSel] = useState<{ row: number; col: number } | null>(null);
  const [input, setInput] = useState('');
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const [version, setVersion] = useState(0);
  const [unlocked, setUnlocked] = useState(false);
  const changed = useRef(false);
  const leaving = useRef(false);

  // A locked document is edited only after its owner's check, whatever opened
  // the editor (a link from another app included), and never captured.
  const locked = doc?.locked === true;
  usePrivacy(locked);
  const asked = useRef(false);
  useEffect(() => {
    if (!locked || unlocked || asked.current) return;
    asked.current = true;
    void verifyOwner('Abrir el documento con candado').then((ok) => {
      if (ok) setUnlocked(true);
      else {
        // Opened by a link there may be nothing to go back to.
        leaving.current = true;
        if (router.canGoBack()) router.back();
        else router.replace('/documentos');
      }
    });
  }, [locked, unlocked, router]);
  const open = !locked || unlocked;

  const [settled, setSettled] = useState(!params.id);
  useEffect(() => {
    if (!params.id || owner === null) return;
    void useDocumentos.whenHydrated().then(() => setSettled(true));
  }, [params.id, owner]);

  useEffect(() => {
    if (!settled || loaded || !open) return;
    let live = true;
    (async () => {
      let next: Contenido | null = null;
      let failure: string | null = null;
      try {
        const source = doc ? docUri(doc) : draftUri;
        if (!nuevo && !source) failure = `Este documento no está en ${esteEquipo()}.`;
        else {
          const bytes = source ? await files.readBytes(source) : null;
          next = leerContenido(modo, bytes);
        }
      } catch {
        failure = DANADO;
      }
      if (!live) return;
      if (doc) setName(doc.name);
      setContenido(next);
      if (next?.modo === 'excel') setHoja(next.libro.SheetNames[0] ?? null);
      setError(failure);
      setLoaded(true);
    })();
    return () => {
      live = false;
    };
  }, [settled, loaded, open, doc, draftUri, nuevo, modo]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!changed.current || leaving.current) return;
        event.preventDefault();
        void confirm(
          '¿Salir sin guardar?',
          'Los cambios que hiciste se pierden.',
          'Salir',
          true,
        ).then((yes) => {
          if (!yes) return;
          leaving.current = true;
          navigation.dispatch(event.data.action);
        });
      }),
    [navigation],
  );

  const touch = () => {
    changed.current = true;
  };
  const bump = () => {
    touch();
    setVersion((v) => v + 1);
  };

  const terminar = () => {
    leaving.current = true;
    if (router.canDismiss()) router.dismissTo('/documentos');
    else router.replace('/documentos');
  };

  const fail = async (e: unknown) => {
    await dialogs.alert(
      'No pude guardar',
      e instanceof DocError ? e.message : 'Inténtalo de nuevo.',
    );
  };

  const comoCopia = async () => {
    if (!owner || !contenido) return;
    setSaving(true);
    try {
      const out = bytesFinales(contenido, name, ext, mime, hoja ?? undefined);
      await guardarBytes(
        owner,
        out.bytes,
        out.fileName,
        out.mime,
        nombreDeCopia(name, doc?.name ?? null),
      );
      terminar();
    } catch (e) {
      setSaving(false);
      await fail(e);
    }
  };

  const reemplazar = async () => {
    if (!doc || !contenido) return;
    setSaving(true);
    try {
      const out = bytesFinales(contenido, name, ext, mime, hoja ?? undefined);
      await reemplazarContenido(doc, out.bytes);
      if (cleanName(name) !== doc.name) await editarDocumento(doc, { name });
      terminar();
    } catch (e) {
      setSaving(false);
      await fail(e);
    }
  };

  const guardar = () => {
    if (saving) return;
    if (doc) setChoosing(true);
    else void comoCopia();
  };

  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/documentos');
  };

  const onCell = useCallback(
    (row: number, col: number) => {
      if (contenido?.modo !== 'excel' || !hoja) return;
      setSel({ row, col });
      setInput(textoCelda(contenido.libro, hoja, row, col));
    },
    [contenido, hoja],
  );
  const onNumber = useCallback(
    (row: number) => {
      if (contenido?.modo !== 'excel' || !hoja) return;
      void confirm(
        `¿Borrar la fila ${row + 1}?`,
        'Las filas de abajo suben un lugar.',
        'Borrar',
        true,
      ).then((yes) => {
        if (!yes) return;
        borrarFila(contenido.libro, hoja, row);
        changed.current = true;
        setVersion((v) => v + 1);
      });
    },
    [contenido, hoja],
  );

  const apply = () => {
    if (contenido?.modo !== 'excel' || !hoja || !sel) return;
    ponerCelda(contenido.libro, hoja, sel.row, sel.col, input);
    setSel(null);
    bump();
  };

  const canSave = loaded && !saving && !error && name.trim() !== '' && contenido !== null;
  const tabla =
    contenido?.modo === 'excel' && hoja ? hojaATabla(contenido.libro, hoja, 30, 6) : null;

  let body;
  if (!loaded || !open) body = <ActivityIndicator color={C.brand} style={styles.spinner} />;
  else if (error) {
    body = (
      <Txt color={C.text2} style={styles.centre}>
        {error}
      </Txt>
    );
  } else if (contenido?.modo === 'excel' && tabla) {
    const libro = contenido.libro;
    body = (
      <View style={styles.fill}>
        <ScrollView horizontal contentContainerStyle={styles.sheets} style={styles.sheetRow}>
          {libro.SheetNames.map((s) => (
            <Chip
              key={s}
              label={s}
              selected={s === hoja}
              onPress={() => {
                setHoja(s);
                setSel(null);
              }}
            />
          ))}
          <Chip
            label="Hoja"
            icon="plus"
            onPress={() => {
              setHoja(agregarHoja(libro));
              setSel(null);
              bump();
            }}
          />
        </ScrollView>
        {tabla.recortada ? (
          <Txt v="caption" color={C.text2} style={styles.pad}>
            Hoja muy grande: aquí se ven las primeras 500 filas y 30 columnas. El resto se conserva.
          </Txt>
        ) : null}
        <Grid
          filas={tabla.filas}
          selected={sel}
          version={version}
          onCell={onCell}
          onNumber={onNumber}
        />
        <View style={styles.cellBar}>
          {sel ? (
            <>
              <Txt v="bodyBold">{`${columna(sel.col)}${sel.row + 1}`}</Txt>
              <TextInput
                autoFocus
                value={input}
                onChangeText={setInput}
                placeholder="Valor, texto o =fórmula"
                placeholderTextColor={C.placeholder}
                aria-label="Valor de la celda"
                returnKeyType="done"
                onSubmitEditing={apply}
                style={styles.cellInput}
              />
              <IconButton icon="check" filled label="Poner el valor" onPress={apply} />
            </>
          ) : (
            <>
              <Chip
                label="Fila"
                icon="plus"
                onPress={() => {
                  if (hoja) agregarFila(libro, hoja);
                  bump();
                }}
              />
              <Chip
                label="Columna"
                icon="plus"
                onPress={() => {
                  if (hoja) agregarColumna(libro, hoja);
                  bump();
                }}
              />
              <Txt v="caption" color={C.text2} style={styles.hint}>
                Toca una celda para cambiarla. Mantén presionado el número para borrar la fila.
              </Txt>
            </>
          )}
        </View>
      </View>
    );
  } else if (contenido && contenido.modo !== 'excel') {
    const texto = contenido.texto;
    body = (
      <View style={styles.fill}>
        {modo === 'word' ? (
          <View style={styles.notice}>
            <Icon name="info" size={20} color={C.icon} />
            <Txt v="caption" color={C.text2} style={styles.fill}>
              Edición sencilla: se guarda el texto, sin los colores, letras ni diseños especiales
              del original. Cada renglón es un párrafo.
            </Txt>
          </View>
        ) : null}
        <TextInput
          multiline
          value={texto}
          onChangeText={(t) => {
            touch();
            setContenido({ modo: contenido.modo, texto: t });
          }}
          placeholder="Escribe aquí…"
          placeholderTextColor={C.placeholder}
          aria-label="Texto del documento"
          textAlignVertical="top"
          style={styles.textArea}
        />
      </View>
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
          <Card>
            <Txt v="bodyBold">¿Cómo lo guardo?</Txt>
            <Txt color={C.text2}>
              Puedes guardar una copia y dejar el original como estaba, o reemplazar el original.
            </Txt>
            <View style={styles.choices}>
              <Button
                label="Guardar como copia"
                onPress={() => {
                  setChoosing(false);
                  void comoCopia();
                }}
              />
              <Button
                label="Reemplazar el original"
                kind="danger"
                onPress={() => {
                  setChoosing(false);
                  void reemplazar();
                }}
              />
              <Button label="Cancelar" kind="ghost" onPress={() => setChoosing(false)} />
            </View>
          </Card>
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
  sheetRow: { flexGrow: 0 },
  sheets: { gap: 8, paddingHorizontal: 12, paddingVertical: 6 },
  pad: { paddingHorizontal: 12 },
  cellBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderTopWidth: 1,
    borderColor: C.line,
  },
  // Beside the chips when there is room, on its own line below them on a narrow phone.
  hint: { flexGrow: 1, flexBasis: 200 },
  cellInput: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.brand,
    paddingHorizontal: 12,
    color: C.text,
    fontFamily: F.medium,
    fontSize: 15,
  },
  notice: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  textArea: {
    flex: 1,
    margin: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.card,
    color: C.text,
    fontFamily: F.medium,
    fontSize: 15,
    lineHeight: 22,
  },
  choices: { gap: 8, marginTop: 8 },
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
