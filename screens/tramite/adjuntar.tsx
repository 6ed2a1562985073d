/*
 * Walks the user through attaching a photo or PDF to one stored record, moving between four
 * states: choosing a source, confirming a preview, saving, and showing an error. choose and save
 * drive the moves, and both turn a thrown error into a code whose text is looked up for display. A
 * completed save leaves the screen instead of entering another state. Separately, docsReady is
 * asked once on mount, and a code from it replaces the source list with a card that leads to the
 * account screen.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { NeedsInternet } from '@/components/app/NeedsInternet';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Header } from '@/components/kit/Header';
import { Icon } from '@/components/kit/Icon';
import { Screen } from '@/components/kit/Screen';
import { Txt } from '@/components/kit/Txt';
import { DocPreview } from '@/components/tramites/DocPreview';
import { C, R } from '@/lib/app/theme';
import type { IconName } from '@/lib/data/iconName';
import { attachDocument, docsReady, pickDocument } from '@/lib/app/services';
import { useOruk } from '@/lib/data/store';
import { failCode, type FileFailCode } from '@/lib/cloud/fileObjects';
import { DOC_ERROR_TEXT, type DocSource, type PickedDoc } from '@/lib/everyday/documents';

/**
 * Each variant carries just what its view needs, so a preview cannot be drawn without a document.
 * In the error state a null doc means that picking failed, which leaves nothing to save again.
 */
type State =
  | { s: 'elegir' }
  | { s: 'confirmar'; doc: PickedDoc }
  | { s: 'guardando'; doc: PickedDoc }
  | { s: 'error'; code: FileFailCode; doc: PickedDoc | null };

/**
 * source is both the argument given to pickDocument and the React key of its row, so each may
 * appear only once.
 */
const SOURCES: readonly { source: DocSource; icon: IconName; title: string; sub: string }[] = [
  {
    source: 'camara',
    icon: 'camera',
    title: 'Tomar una foto',
    sub: 'Sobre una mesa, derecho y con buena luz',
  },
  {
    source: 'galeria',
    icon: 'image',
    title: 'Elegir de mis fotos',
    sub: 'Una foto o captura que ya tengas',
  },
  {
    source: 'pdf',
    icon: 'doc',
    title: 'Subir un PDF',
    sub: 'La póliza o factura que te llegó al correo',
  },
];

// Trying the same file again cannot change its size or make it readable.
const NO_RETRY: ReadonlySet<FileFailCode> = new Set(['muy_grande', 'vacio']);

/**
 * Takes the first value when the parameter is repeated in the route, and undefined when it is
 * missing or the array is empty.
 */
function one(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The whole row is one button. Its aria-label is the title alone, so the sub line is for sighted
 * users and must not hold anything essential.
 */
function SourceRow({
  icon,
  title,
  sub,
  onPress,
}: {
  icon: IconName;
  title: string;
  sub: string;
  onPress: () => void;
}) {
  return (
    <Pressable role="button" aria-label={title} onPress={onPress} style={styles.source}>
      <View style={styles.badge}>
        <Icon name={icon} size={22} color={C.tramite} />
      </View>
      <View style={styles.grow}>
        <Txt v="bodyBold">{title}</Txt>
        <Txt v="small">{sub}</Txt>
      </View>
      <Icon name="chevronRight" size={18} color={C.muted} />
    </Pressable>
  );
}

/** Choosing a photo or a PDF for a trámite, seeing it, and saving it in the user's cloud folder. */
export default function AdjuntarDocumento() {
  const router = useRouter();
  const tramiteId = one(useLocalSearchParams<{ tramiteId?: string | string[] }>().tramiteId) ?? '';
  // Follows the record in the store, so the title stays current and, if the record is deleted
  // meanwhile, the screen turns to the not-found view.
  const t = useOruk((s) => s.tramites.find((x) => x.id === tramiteId));
  const [state, setState] = useState<State>({ s: 'elegir' });
  // Undefined until the check has answered, null when it reports no obstacle, and otherwise the
  // code of what stands in the way. Undefined and null both show the sources, so the user does not
  // wait for the check.
  const [ready, setReady] = useState<FileFailCode | null | undefined>(undefined);

  useEffect(() => {
    // Cleared on unmount, so an answer that comes late does not set state on a screen that is
    // gone.
    let live = true;
    void docsReady().then((code) => {
      if (live) setReady(code);
    });
    return () => {
      live = false;
    };
  }, []);

  if (!t) {
    return (
      <Screen>
        <Header title="Adjuntar documento" />
        <Txt v="body" color={C.text2}>
          No encontré ese pago o recordatorio.
        </Txt>
        <Button label="Ir a Pagos y recordatorios" onPress={() => router.replace('/tramites')} />
      </Screen>
    );
  }

  // Changes only the wording; save makes the same attachDocument call in both cases.
  const replacing = Boolean(t.documentPath);

  // When the picker yields no document the state is left alone and the source list stays. An error
  // is stored with a null doc, so its view offers another choice but no retry.
  const choose = async (source: DocSource) => {
    try {
      const doc = await pickDocument(source);
      if (doc) setState({ s: 'confirmar', doc });
    } catch (error) {
      setState({ s: 'error', code: failCode(error), doc: null });
    }
  };
  // Called from the confirmation and again from the retry button, with the document that the
  // current state holds.
  const save = async (doc: PickedDoc) => {
    // Asks the store itself and not t, which is only as recent as the render this handler came
    // from. If the record has gone, nothing is uploaded for it.
    if (!useOruk.getState().tramites.some((x) => x.id === tramiteId)) return;
    // The saving view has no buttons, so entering it before the upload keeps a second save from
    // being started there. The doc travels along to keep its preview visible.
    setState({ s: 'guardando', doc });
    try {
      const saved = await attachDocument(tramiteId, doc);
      if (saved === null) return;
      // Going back returns to the screen the user came from. With no history, the record's detail
      // screen replaces this one, so the finished form is not left behind it.
      if (router.canGoBack()) router.back();
      else router.replace({ pathname: '/tramite/[id]', params: { id: tramiteId } });
    } catch (error) {
      // Keeps the document so that a retry needs no new pick. A 'muy_grande' code still hides the
      // retry button, as it is in NO_RETRY.
      setState({ s: 'error', code: failCode(error), doc });
    }
  };

  // The state holds a single s, so exactly one of the four blocks below is drawn. The way back
  // from both the confirmation and the error is to set 'elegir', which drops the picked document.
  return (
    <Screen>
      <Header kicker={t.title} title={replacing ? 'Reemplazar documento' : 'Adjuntar documento'} />
      <NeedsInternet what="adjuntar documentos" />

      {state.s === 'elegir' ? (
        <>
          <Txt v="body" color={C.text2}>
            {`Guarda la foto o el PDF de “${t.title}” para tenerlo a mano cuando te lo pidan.`}
          </Txt>
          {ready ? (
            <Card accent={C.tramite}>
              <Txt v="body">{DOC_ERROR_TEXT[ready]}</Txt>
              <Button
                label="Ir a mi cuenta"
                icon="user"
                kind="outline"
                onPress={() => router.push('/cuenta')}
              />
            </Card>
          ) : (
            <Card style={styles.sources}>
              {SOURCES.map((row) => (
                <SourceRow key={row.source} {...row} onPress={() => void choose(row.source)} />
              ))}
            </Card>
          )}
          <Card>
            <View style={styles.privacy}>
              <Icon name="shield" size={20} color={C.greenInk} />
              <Txt v="small" color={C.text2} style={styles.grow}>
                El documento se guarda en tu carpeta privada de la nube y en este celular. Oruk no
                lo lee: no lo usa el asistente ni la IA, y no cambia las fechas de tu pago.
              </Txt>
            </View>
          </Card>
        </>
      ) : null}

      {state.s === 'confirmar' ? (
        <View style={styles.confirm}>
          <View style={styles.center}>
            <DocPreview doc={state.doc} />
          </View>
          <Txt v="body" style={styles.centered}>
            {`¿Lo guardo con “${t.title}”?${replacing ? ' Reemplaza el documento que tenía.' : ''}`}
          </Txt>
          <Button label="Guardar documento" icon="check" onPress={() => void save(state.doc)} />
          <Button label="Cancelar" kind="outline" onPress={() => setState({ s: 'elegir' })} />
        </View>
      ) : null}

      {state.s === 'guardando' ? (
        <View style={styles.saving}>
          <DocPreview doc={state.doc} />
          <Txt v="bodyBold">Guardando tu documento…</Txt>
        </View>
      ) : null}

      {state.s === 'error' ? (
        <View style={styles.confirm}>
          <Card accent={C.alerta}>
            <Txt v="body" role="alert">
              {DOC_ERROR_TEXT[state.code]}
            </Txt>
          </Card>
          {state.doc && !NO_RETRY.has(state.code) ? (
            <Button label="Intentar de nuevo" onPress={() => void save(state.doc as PickedDoc)} />
          ) : null}
          <Button label="Elegir otro" kind="outline" onPress={() => setState({ s: 'elegir' })} />
        </View>
      ) : null}
    </Screen>
  );
}

/**
 * In grow, minWidth 0 lets the text column shrink below its content's width, so long texts wrap
 * beside the icons instead of pushing them out of the row.
 */
const styles = StyleSheet.create({
  sources: { paddingVertical: 4, gap: 0 },
  source: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: R.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.brandSoft,
  },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  privacy: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  confirm: { gap: 14, alignItems: 'stretch' },
  center: { alignItems: 'center' },
  centered: { textAlign: 'center' },
  saving: { gap: 14, alignItems: 'center', paddingTop: 24 },
});
