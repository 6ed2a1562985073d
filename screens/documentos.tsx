/*
 * Lists the current owner's documents with search, sharing and deletion, and starts the adding of
 * new ones. A picked file is not stored here: its draft travels in route params to the next
 * screen, which checks and saves it. Rows report their presses to the screen, where sharing or
 * deleting a locked document must first pass verifyOwner. Gaining focus also clears old drafts
 * and, with an account, syncs afterwards.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useRouter } from 'expo-router';

import { salidaArchivo } from '@/components/documents/salida';
import { useDocOwner } from '@/components/documents/useDocOwner';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Chip } from '@/components/kit/Chip';
import { confirm } from '@/components/kit/feel';
import { Header } from '@/components/kit/Header';
import { HowItWorks } from '@/components/kit/HowItWorks';
import { Icon } from '@/components/kit/Icon';
import type { IconName } from '@/lib/data/iconName';
import { IconButton } from '@/components/kit/IconButton';
import { Screen } from '@/components/kit/Screen';
import { Toast } from '@/components/kit/Toast';
import { Txt } from '@/components/kit/Txt';
import { useOnFocus } from '@/components/kit/useOnFocus';
import { C, F } from '@/lib/app/theme';
import { FILE_ERROR, FileFail } from '@/lib/cloud/attachments';
import {
  MAX_DOC_MB,
  docDetalle,
  documentosDe,
  isImage,
  type DocEntry,
} from '@/lib/documents/rules';
import {
  DocError,
  abrirDocumento,
  borrarDocumento,
  docUri,
  elegirParaDocumentos,
  limpiarBorradores,
  sincronizarDocumentos,
  useDocumentos,
} from '@/lib/documents/store';
import { files } from '@/lib/platform/files';
import { verifyOwner } from '@/lib/vault/owner';
import { enNavegador, esteEquipo, tuEquipo } from '@/lib/data/deviceWords';

/**
 * The sources elegirParaDocumentos is called with here. 'nuevo' is kept apart because it only
 * opens another route and picks no file.
 */
type Fuente = 'camara' | 'galeria' | 'archivo' | 'escanear';

/**
 * The label doubles as the React key, so no two chips may share one.
 */
const CHIPS: { label: string; icon: IconName; fuente: Fuente | 'nuevo' }[] = [
  { label: 'Tomar foto', icon: 'camera', fuente: 'camara' },
  { label: 'De mis fotos', icon: 'image', fuente: 'galeria' },
  { label: 'De mis archivos', icon: 'doc', fuente: 'archivo' },
  { label: 'Escanear', icon: 'pdf', fuente: 'escanear' },
  { label: 'Crear nuevo', icon: 'plus', fuente: 'nuevo' },
];

/**
 * The lock is tested first, so a locked photo shows a lock and not its type. The pdf test ignores
 * case: 'application/PDF' gives 'pdf', while an empty or unknown type ends as 'doc'.
 */
function iconoDe(doc: DocEntry): IconName {
  if (doc.locked) return 'lock';
  if (isImage(doc.mime)) return 'image';
  return /pdf/i.test(doc.mime) ? 'pdf' : 'doc';
}

/**
 * Builds the caption from left to right. A locked document with a cloudPath and no local file
 * reads «Con candado», its details, «En tu nube» and «Toca para traerlo», with dots between them.
 */
function estado(doc: DocEntry, uri: string | null): string {
  let line = (doc.locked ? 'Con candado · ' : '') + docDetalle(doc);
  if (doc.cloudPath) line += ' · En tu nube';
  // Two kinds of absence: without local, the file is not expected on this device and can be
  // fetched; with local set but no uri, it should be here and is reported as lost.
  if (!doc.local) line += ' · Toca para traerlo';
  else if (!uri) line += ` · Se perdió en ${esteEquipo()}`;
  return line;
}

function Fila({
  doc,
  onOpen,
  onShare,
  onDelete,
}: {
  doc: DocEntry;
  onOpen: () => void;
  onShare: () => void;
  onDelete: () => void;
}) {
  const uri = docUri(doc);
  // A locked image gets no thumbnail, since that would show its content without the owner's check.
  // An unlocked one needs its file on the device as well; otherwise the icon stands in.
  const thumb = !doc.locked && isImage(doc.mime) && uri ? files.viewUri(uri) : null;
  const salida = salidaArchivo();
  return (
    <Card>
      <View style={styles.row}>
        <Pressable
          style={styles.rowMain}
          onPress={onOpen}
          role="button"
          aria-label={`${doc.name}${doc.locked ? ', con candado' : ''}, ${docDetalle(doc)}`}
        >
          <View style={styles.thumb}>
            {thumb ? (
              <Image source={{ uri: thumb }} style={styles.thumbImage} resizeMode="cover" />
            ) : (
              <Icon name={iconoDe(doc)} size={26} color={C.icon} duo />
            )}
          </View>
          <View style={styles.rowText}>
            <Txt v="bodyBold" numberOfLines={2}>
              {doc.name}
            </Txt>
            <Txt v="caption" color={C.text2}>
              {estado(doc, uri)}
            </Txt>
          </View>
        </Pressable>
        <IconButton
          icon={salida.icono}
          size={40}
          label={`${salida.verbo} ${doc.name}`}
          onPress={onShare}
        />
        <IconButton icon="trash" size={40} label={`Borrar ${doc.name}`} onPress={onDelete} />
      </View>
    </Card>
  );
}

/** The documents of the current owner: search, share, delete, and the ways to add one. */
export default function Documentos() {
  const router = useRouter();
  const { owner, userId } = useDocOwner();
  const items = useDocumentos((s) => s.items);
  const [search, setSearch] = useState('');
  const [sheet, setSheet] = useState(false);
  const [adding, setAdding] = useState(false);
  const [toast, setToast] = useState<string | null>(null);

  // Not awaited: the list is read through the store hook, so it redraws when the items change.
  useEffect(() => {
    void useDocumentos.whenHydrated();
  }, []);

  // Drafts are cleared before the sync starts. A failed sync stays silent, as this is background
  // work nobody asked for by pressing something. The callback changes only with userId, which
  // keeps the effects below from running at every render.
  const upkeep = useCallback(() => {
    void limpiarBorradores().then(() => {
      if (userId) sincronizarDocumentos().catch(() => undefined);
    });
  }, [userId]);
  useOnFocus(upkeep);
  // Covers a userId that arrives when the screen already has focus: the focus run had no account
  // then and skipped the sync.
  useEffect(() => {
    if (userId) upkeep();
  }, [userId, upkeep]);

  // Both lists are needed to tell no documents from no matches: 3 documents and a search that hits
  // none give all 3 and shown 0.
  const all = documentosDe(items, owner);
  const shown = documentosDe(items, owner, search);

  // Picks a file and passes it on as a draft. Success, cancellation and failure all go through the
  // finally, so the button cannot stay stuck on «Guardando…».
  const add = async (fuente: Fuente | 'nuevo') => {
    setSheet(false);
    if (fuente === 'nuevo') {
      router.push('/abrir');
      return;
    }
    // Keeps a second picker from opening while one is still at work, and a file from being picked
    // with no owner to keep it for.
    if (!owner || adding) return;
    setAdding(true);
    setToast(null);
    try {
      const draft = await elegirParaDocumentos(fuente);
      // No draft means there is nothing to save, so the screen stays as it was without a message.
      if (draft) {
        router.push({
          pathname: '/documento/nuevo',
          params: {
            uri: draft.uri,
            name: draft.name,
            mime: draft.mime,
            source: draft.source,
            ...(draft.aviso ? { aviso: draft.aviso } : {}),
          },
        });
      }
    } catch (error) {
      // From the specific to the general: a FileFail is translated through its code, a DocError
      // brings its own sentence, and anything else gets a fixed one.
      if (error instanceof FileFail) setToast(FILE_ERROR[error.code]);
      else if (error instanceof DocError) setToast(error.message);
      else setToast('No pude agregar el documento. Inténtalo de nuevo.');
    } finally {
      setAdding(false);
    }
  };

  // Shares the file, or downloads it where salidaArchivo says so, taking the wording for the
  // messages from the same place.
  const compartir = async (doc: DocEntry) => {
    setToast(null);
    const salida = salidaArchivo();
    // Without a file here nothing is fetched; the message says what to do next. With a cloudPath
    // that is opening the document to bring it back, and without one it is deleting it and adding
    // it again.
    if (!docUri(doc)) {
      setToast(
        doc.cloudPath
          ? `Está en tu nube: tócalo para traerlo a ${esteEquipo()} y luego ${salida.descarga ? 'descárgalo' : 'compártelo'}.`
          : `Este archivo se perdió en ${esteEquipo()}. Bórralo y vuelve a agregarlo.`,
      );
      return;
    }
    // Comes after the test for a missing file, so nobody has to identify themselves for something
    // that cannot be shared. A refused check ends quietly.
    if (doc.locked && !(await verifyOwner(`${salida.verbo} el documento con candado`))) return;
    // A rejection and a plain false are treated alike: both lead to the same message.
    const ok = await abrirDocumento(doc).catch(() => false);
    if (!ok) setToast(`No pude ${salida.infinitivo} el documento.`);
  };

  // Asks in a fixed order: the confirmation, then the owner's check for a locked document, and
  // only then the deletion. A no at either question leaves the document untouched.
  const borrar = async (doc: DocEntry) => {
    setToast(null);
    // The cloud is mentioned only when there is a cloudPath, so the user learns before agreeing
    // that the copy goes too.
    const yes = await confirm(
      `¿Borrar «${doc.name}»?`,
      doc.cloudPath
        ? `Se borra de ${esteEquipo()} y de tu nube. No se puede deshacer.`
        : `Se borra de ${esteEquipo()}. No se puede deshacer.`,
      'Borrar',
      true,
    );
    if (!yes) return;
    // A locked document, and its cloud copy, go only after its owner's check.
    if (doc.locked && !(await verifyOwner('Borrar el documento con candado'))) return;
    // Awaited, so the message that the document is gone appears only after the deletion has
    // resolved.
    await borrarDocumento(doc);
    setToast('Documento borrado.');
  };

  const browser = enNavegador();
  // The chips appear above the button while the sheet is open. add closes the sheet before
  // picking, so the button goes from «Cerrar» to «Guardando…», which takes priority over the other
  // labels.
  const footer = (
    <View style={styles.footer}>
      {sheet ? (
        <View style={styles.chips}>
          {CHIPS.map((c) => (
            <Chip key={c.label} label={c.label} icon={c.icon} onPress={() => void add(c.fuente)} />
          ))}
        </View>
      ) : null}
      <Button
        label={adding ? 'Guardando…' : sheet ? 'Cerrar' : 'Agregar documento'}
        icon={sheet ? 'close' : 'plus'}
        kind={sheet ? 'outline' : 'primary'}
        disabled={adding || !owner}
        onPress={() => setSheet((s) => !s)}
      />
    </View>
  );

  // The search box depends on all and not on shown, so it stays in place when nothing matches and
  // the text can still be cleared. With no documents at all, the box gives way to the hint on how
  // to add one.
  return (
    <Screen footer={footer}>
      <Header title="Documentos" />
      <Txt color={C.text2}>{`Tus documentos siempre a mano, guardados en ${tuEquipo()}.`}</Txt>
      <HowItWorks>
        <Txt>
          {browser
            ? 'Agrega una foto, un archivo o escanéalo. Ponle un nombre para encontrarlo fácil. El candado de los documentos privados se pone y se abre en la app del celular: el navegador no tiene huella ni PIN.'
            : 'Agrega una foto, un archivo de tu celular o escanéalo. Ponle un nombre para encontrarlo fácil. Si es privado, ponle candado: se abrirá con tu huella, tu cara o el PIN del celular.'}
        </Txt>
      </HowItWorks>
      {all.length > 0 ? (
        <View style={styles.search}>
          <Icon name="search" size={20} color={C.icon} />
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder="Busca por nombre…"
            placeholderTextColor={C.placeholder}
            aria-label="Buscar documentos por nombre"
            returnKeyType="search"
            style={styles.searchInput}
          />
          {search !== '' ? (
            <IconButton
              icon="close"
              size={32}
              label="Borrar búsqueda"
              onPress={() => setSearch('')}
            />
          ) : null}
        </View>
      ) : null}
      {toast ? <Toast text={toast} /> : null}
      {shown.map((doc) => (
        <Fila
          key={doc.id}
          doc={doc}
          onOpen={() => router.push({ pathname: '/documento/[id]', params: { id: doc.id } })}
          onShare={() => void compartir(doc)}
          onDelete={() => void borrar(doc)}
        />
      ))}
      {all.length > 0 && shown.length === 0 ? (
        <Txt color={C.text2} style={styles.centre}>
          {`No encontré documentos con «${search.trim()}».`}
        </Txt>
      ) : null}
      {all.length === 0 ? (
        <View style={styles.empty}>
          <Icon name="doc" size={40} color={C.icon} duo />
          <Txt v="bodyBold">Aún no tienes documentos</Txt>
          <Txt color={C.text2} style={styles.centre}>
            Toca «Agregar documento» para guardar tu cédula, una factura, un contrato o lo que
            necesites tener a mano.
          </Txt>
        </View>
      ) : null}
      <Txt v="caption" color={C.text2}>
        {`Se guardan en ${esteEquipo()} (hasta ${MAX_DOC_MB} MB por foto o archivo). Si les activas la copia en la nube, también quedan en tu espacio privado y los recuperas en otro ${browser ? 'navegador o celular' : 'celular'}.`}
      </Txt>
    </Screen>
  );
}

/**
 * rowMain and rowText take the free width, so a long name wraps inside its column and the two
 * round buttons keep their places. The thumbnail image has the same 48 by 48 as its box, whose
 * overflow clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1, gap: 2 },
  thumb: {
    width: 48,
    height: 48,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.surfaceHi,
  },
  thumbImage: { width: 48, height: 48 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.surface,
  },
  searchInput: { flex: 1, paddingVertical: 10, color: C.text, fontFamily: F.medium, fontSize: 15 },
  centre: { textAlign: 'center' },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  footer: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
