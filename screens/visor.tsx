/*
 * Shows one document from any of three sources: a stored document found by id, a draft given by
 * its uri, or a file from another app that is first copied into a draft. All three end in a single
 * `address`, and that value, together with the lock and the failure flag, decides what the body
 * and the button bar show. A locked document stays hidden until its owner is verified, and the
 * screen closes when the app goes to the background. A failure in the copy or in the viewer sets
 * `failed`; retrying raises `attempt`, which runs the copy again and mounts the viewer afresh.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { TopRow } from '@/components/documents/TopRow';
import { useDocOwner } from '@/components/documents/useDocOwner';
import { Visor } from '@/components/documents/Visor';
import { avisoMuyGrande, salidaArchivo } from '@/components/documents/salida';
import { Button } from '@/components/kit/Button';
import { Toast } from '@/components/kit/Toast';
import { Txt } from '@/components/kit/Txt';
import { usePrivacy } from '@/components/vault/usePrivacy';
import { SafeAreaView } from 'react-native-safe-area-context';
import { C } from '@/lib/app/theme';
import { entranteSeguro, tomarEntrante } from '@/lib/app/incoming';
import { MIME, editable } from '@/lib/documents/kinds';
import { MAX_ABRIR_BYTES, nombreSalida } from '@/lib/documents/rules';
import {
  abrirDocumento,
  docUri,
  esBorrador,
  prepararBorrador,
  reportarFalla,
  useDocumentos,
} from '@/lib/documents/store';
import { lastSegment } from '@/lib/data/fileStore';
import { appState } from '@/lib/platform/appState';
import { files } from '@/lib/platform/files';
import { share } from '@/lib/platform/share';
import { verifyOwner } from '@/lib/vault/owner';
import { enNavegador, esteEquipo } from '@/lib/data/deviceWords';

export const NO_PUDE_ABRIR = 'No pude abrir ese archivo.';
/**
 * Quotes the label of the retry button in the bar below; the two texts must change together.
 */
export const NO_PUDE_TRAER = 'No pude traer el archivo. Toca «Intentar de nuevo».';

/**
 * The lookup lowercases the incoming type, so keys have to be in lower case. A type that is not
 * listed yields a name with no extension.
 */
const EXTENSION: Record<string, string> = {
  'application/pdf': 'pdf',
  [MIME.docx]: 'docx',
  [MIME.xlsx]: 'xlsx',
  'application/vnd.ms-excel': 'xls',
  'text/csv': 'csv',
  'text/plain': 'txt',
  'image/jpeg': 'jpg',
  'image/png': 'png',
};

/** The name of an incoming file: the system's, else the file's own "x.ext", else "Documento.ext". */
export function nombreEntrante(uri: string, name: string, mime: string): string {
  // A name of only spaces counts as missing. With a blank name, a uri whose last segment is
  // "factura.pdf" gives "factura.pdf", while a last segment of "1234" with type "text/csv" gives
  // "Documento.csv".
  if (name.trim() !== '') return name.trim();
  const own = lastSegment(uri);
  // Accepts two to five letters or digits after the last dot: "notas.docx" passes, while "notas.x"
  // and "notas" fall through to the type.
  if (/\.[A-Za-z0-9]{2,5}$/.test(own)) return own;
  const ext = EXTENSION[mime.toLowerCase()];
  return ext ? `Documento.${ext}` : 'Documento';
}

/**
 * `mime` may be an empty string when the type is unknown.
 */
type Draft = { uri: string; name: string; mime: string };

/**
 * An empty type counts as 'archivo'. The same tag goes along when an incoming file is copied and
 * when a draft is sent to be saved.
 */
const sourceOf = (mime: string) => (mime.startsWith('image/') ? 'foto' : 'archivo');

/**
 * A lookup that throws counts as a file that is not there, so rendering can call this without a
 * guard.
 */
function existe(uri: string): boolean {
  try {
    return files.infoSync(uri).exists;
  } catch {
    return false;
  }
}

/** The viewer screen: a stored document, a draft or a file another app handed over. */
export default function VisorPantalla() {
  const params = useLocalSearchParams<{
    id?: string;
    uri?: string;
    name?: string;
    mime?: string;
    entrante?: string;
  }>();
  const router = useRouter();
  const { owner } = useDocOwner();
  // Both the id and the owner must match, so a document of another owner looks the same as one
  // that does not exist. While the owner is unknown the result is null.
  const doc = useDocumentos((s) =>
    params.id && owner
      ? (s.items.find((d) => d.id === params.id && d.owner === owner) ?? null)
      : null,
  );
  const incoming = typeof params.entrante === 'string' && params.entrante !== '';
  // A uri from the route becomes a draft only if `esBorrador` accepts it. Any other uri gives no
  // draft, and the toast below starts with the refusal. Both initialisers read the route once, on
  // the first render.
  const [draft, setDraft] = useState<Draft | null>(() =>
    typeof params.uri === 'string' && esBorrador(params.uri)
      ? { uri: params.uri, name: params.name || 'Documento', mime: params.mime || '' }
      : null,
  );
  const [toast, setToast] = useState<string | null>(() =>
    typeof params.uri === 'string' && !esBorrador(params.uri) ? NO_PUDE_ABRIR : null,
  );
  const [failed, setFailed] = useState(false);
  // Starts true for an incoming file, so the first frame shows the spinner and not the message
  // that nothing was found.
  const [fetching, setFetching] = useState(incoming);
  const [attempt, setAttempt] = useState(0);
  const [unlocked, setUnlocked] = useState(false);

  // False while `doc` is still null. It turns true once the document is known, and the effects
  // below depend on it for that reason.
  const locked = doc?.locked === true;
  usePrivacy(locked);
  const open = !locked || unlocked;

  // A locked document asks its owner as soon as it is known to be locked.
  const asked = useRef(false);
  // The ref keeps the question to one per visit even though the effect runs again when its
  // dependencies change. A refusal leaves the screen, so there is no state in which a refused
  // document stays open.
  useEffect(() => {
    if (!locked || unlocked || asked.current) return;
    asked.current = true;
    void verifyOwner('Abrir el documento con candado').then((ok) => {
      if (ok) setUnlocked(true);
      else router.back();
    });
  }, [locked, unlocked, router]);

  // Applies to locked documents, unlocked or not: `unlocked` lives in this screen, so coming back
  // means a new visit and a new question. The listener's return value serves as the effect's
  // cleanup.
  useEffect(() => {
    if (!locked) return;
    return appState.addListener((state) => {
      if (state === 'background') router.back();
    });
  }, [locked, router]);

  // An incoming file is copied into a draft when the screen opens and on every retry.
  useEffect(() => {
    if (!incoming) return;
    // Guards against a slow copy: after the screen closes or a newer attempt starts, the old run
    // must not write its result into the state.
    let live = true;
    (async () => {
      // By the end exactly one of the two is set: a draft, or the words for what went wrong.
      let next: Draft | null = null;
      let error: string | null = null;
      const entry = tomarEntrante(params.entrante);
      if (!entry || !entranteSeguro(entry.uri, 'android')) error = NO_PUDE_ABRIR;
      else {
        try {
          const info = await files.info(entry.uri);
          // Measured before copying, so a file over the limit costs no copy. A size equal to the
          // limit is still accepted.
          if (info.size > MAX_ABRIR_BYTES) error = avisoMuyGrande();
          else {
            const mime = entry.mime || '';
            const name = nombreEntrante(entry.uri, entry.name, mime);
            const made = await prepararBorrador(entry.uri, name, mime, sourceOf(mime));
            // Uses what `prepararBorrador` returned and not the values passed in, because the
            // copy, not the source, is what the screen shows from here on.
            next = { uri: made.uri, name: made.name, mime: made.mime };
          }
        } catch (failure) {
          // Only an exception is reported. A refused or oversized file is an expected answer and
          // just gets its message.
          reportarFalla('abrir_con', failure, 'visor');
          error = NO_PUDE_TRAER;
        }
      }
      if (!live) return;
      setDraft(next);
      setToast(error);
      if (error) setFailed(true);
      setFetching(false);
    })();
    return () => {
      live = false;
    };
  }, [incoming, params.entrante, attempt]);

  // A draft a browser did not keep (its page was reloaded) is no damaged file;
  // whether it is there is known once the files are read back.
  const [filesRead, setFilesRead] = useState(false);
  useEffect(() => {
    let live = true;
    void files.ready().then(() => live && setFilesRead(true));
    return () => {
      live = false;
    };
  }, []);
  // The file check waits for `filesRead`; until then a draft shows the spinner, so a file not yet
  // read back is not announced as gone.
  const draftThere = draft !== null && filesRead && existe(draft.uri);
  // A stored document wins over a draft. A null address sends the body to its explanatory text,
  // unless the spinner is showing.
  const address = doc ? docUri(doc) : draftThere ? draft.uri : null;
  const title = doc?.name ?? draft?.name ?? 'Documento';
  const fileName = doc?.fileName ?? draft?.name ?? 'documento';
  const mime = doc?.mime ?? (draft ? draft.mime : '') ?? '';
  // Differs from `mime` when there is neither document nor draft: sharing falls back to a generic
  // binary type, while the viewer gets an empty string.
  const mimeShown = doc ? doc.mime : draft ? draft.mime : 'application/octet-stream';
  const canEdit = address !== null && editable(fileName, mime);

  // Stable callbacks, so the viewer does not receive new props each time this screen renders.
  const onFallo = useCallback(() => setFailed(true), []);
  const onListo = useCallback(() => undefined, []);

  // For an incoming file the spinner is switched on here, together with the new attempt, so no
  // frame shows the empty message before the copy restarts. For the other sources the copy effect
  // returns at once, and the new attempt just remounts the viewer through its key.
  const reintentar = () => {
    setToast(null);
    setFailed(false);
    if (incoming) setFetching(true);
    setAttempt((n) => n + 1);
  };

  const salida = salidaArchivo();
  // Three ways out: a stored document goes through `abrirDocumento`, a draft is downloaded where
  // `salida.descarga` is set, and otherwise it goes to the share sheet if one is available. A
  // rejection, a missing address or no share sheet all leave `ok` false and end in the same toast.
  const compartir = async () => {
    setToast(null);
    let ok = false;
    if (doc) {
      ok = await abrirDocumento(doc).catch(() => false);
    } else if (address && salida.descarga) {
      ok = await share
        .downloadFile(address, { name: nombreSalida(title, fileName, mimeShown), mime: mimeShown })
        .then(() => true)
        .catch(() => false);
    } else if (address && (await share.isAvailable().catch(() => false))) {
      ok = await share
        .shareFile(address, { mime: mimeShown, dialogTitle: title })
        .then(() => true)
        .catch(() => false);
    }
    // The pronoun is glued to the verb, so `infinitivo` must be a bare infinitive: "abrir" would
    // read "No pude abrirlo."
    if (!ok) setToast(`No pude ${salida.infinitivo}lo.`);
  };

  const editar = () => {
    // The editor receives a stored document by id alone, while a draft has no record and must
    // carry its uri, name and type.
    if (doc) router.push({ pathname: '/editor', params: { id: doc.id } });
    else if (draft) {
      router.push({
        pathname: '/editor',
        params: { uri: draft.uri, name: draft.name, mime: draft.mime },
      });
    }
  };

  const guardar = () => {
    if (!draft) return;
    router.push({
      pathname: '/documento/nuevo',
      params: { uri: draft.uri, name: draft.name, mime: draft.mime, source: sourceOf(draft.mime) },
    });
  };

  // An address that is still locked shows neither the viewer nor the message: the body stays blank
  // while the owner is being asked.
  const showing = address !== null && open;
  // The second half covers an incoming file that could not be copied: there is nothing to show,
  // yet the bar must appear to offer the retry.
  const bar = showing || (incoming && failed && !fetching);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.head}>
        <TopRow title={title} />
        {toast ? <Toast text={toast} /> : null}
      </View>
      <View style={styles.content}>
        {fetching || (draft !== null && !filesRead) ? (
          <ActivityIndicator color={C.brand} style={styles.spinner} />
        ) : showing ? (
          <Visor
            key={attempt}
            uri={address}
            fileName={fileName}
            mime={mime}
            onFallo={onFallo}
            onListo={onListo}
          />
        ) : address !== null ? null : (
          <Txt color={C.text2} style={styles.line}>
            {doc
              ? `Este documento no está en ${esteEquipo()}. Ábrelo desde Documentos para traerlo de tu nube.`
              : draft && enNavegador()
                ? 'Este archivo ya no está: el navegador no guarda los archivos que abres sin guardarlos en Documentos. Vuelve a abrirlo.'
                : 'No encontré el archivo. Vuelve a abrirlo.'}
          </Txt>
        )}
      </View>
      {bar && !fetching ? (
        <View style={styles.bar}>
          {failed ? (
            <Button
              label="Intentar de nuevo"
              icon="refresh"
              onPress={reintentar}
              style={styles.grow}
            />
          ) : null}
          {address !== null && showing ? (
            <Button
              label={failed && !salida.descarga ? 'Abrir con…' : salida.verbo}
              icon={salida.icono}
              kind="outline"
              onPress={() => void compartir()}
              style={styles.grow}
            />
          ) : null}
          {canEdit && !failed && showing ? (
            <Button
              label="Editar"
              icon="edit"
              kind="outline"
              onPress={editar}
              style={styles.grow}
            />
          ) : null}
          {draft && !doc && !failed && showing ? (
            <Button label="Guardar" icon="doc" onPress={guardar} style={styles.grow} />
          ) : null}
        </View>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  head: { paddingHorizontal: 16, gap: 8 },
  content: { flex: 1 },
  spinner: { marginTop: 48 },
  line: { textAlign: 'center', padding: 24 },
  bar: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 12 },
  grow: { flexGrow: 1 },
});
