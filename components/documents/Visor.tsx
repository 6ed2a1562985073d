/*
 * Shows one file by its kind. An effect reads the file and fills one of three states: a page's
 * HTML, plain text or a notice; photos skip it and load straight from their address. Rendering
 * then tries the notice, the photo, the text and the page, in that order. For a page, setting the
 * HTML is only half the way: the spinner stays until the page posts that it is ready or has
 * failed. The host hears the outcome through onListo or onFallo.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/kit/Icon';
import { Txt } from '@/components/kit/Txt';
import { C, F } from '@/lib/app/theme';
import { tipoDe, utf8 } from '@/lib/documents/kinds';
import { docxParaVer } from '@/lib/documents/docx';
import {
  TEXTO_LARGO_AVISO,
  htmlExcel,
  htmlPdf,
  htmlWord,
  nuevoNonce,
  tema,
  textoVisible,
} from '@/lib/documents/pages';
import { leerLibro, libroHtml } from '@/lib/documents/sheets';
import { ArchivoGrande, revisarZip } from '@/lib/documents/zip';
import { files } from '@/lib/platform/files';
import { toBase64 } from '@/lib/platform/shared/fileTreePaths';
import { viewerLibrary } from '@/lib/platform/viewerLibrary';

import { PaginaWeb } from './PaginaWeb';
import { avisoDePagina, avisoSinVista } from './salida';

export type VisorProps = {
  uri: string;
  fileName: string;
  mime: string;
  /**
   * Keep this and onListo stable between renders, with useCallback for instance: the loading
   * effect depends on both, so a new function makes it read the file again.
   */
  onFallo?: (text: string) => void;
  onListo?: () => void;
};

/**
 * One text for each way of failing: danado when reading or converting throws, foto when the image
 * does not load, pagina when the web page fails to load or tries to leave, and grande when the
 * size limit is passed.
 */
export const AVISOS = {
  danado: 'No pude abrir este documento. Puede estar dañado o protegido con contraseña.',
  foto: 'Esta foto está dañada o no es una imagen.',
  pagina: 'No pude mostrar este documento. Puede estar dañado.',
  grande: 'Este archivo es demasiado grande para mostrarlo aquí.',
} as const;

/** A notice in place of the file: an icon over a centred line. */
export function Aviso({ text, icon }: { text: string; icon: 'doc' | 'info' }) {
  // The polite live region lets a screen reader announce the notice without cutting off what it is
  // saying.
  return (
    <View style={styles.aviso} accessibilityLiveRegion="polite">
      <Icon name={icon} size={40} color={C.icon} duo />
      <Txt color={C.text2} style={styles.avisoText}>
        {text}
      </Txt>
    </View>
  );
}

/**
 * The .docx the page converts, as base64: the page's converter inflates
 * every part, so every part is bounded first; a long document is cut to its
 * beginning, since the converter takes a second for every few thousand
 * paragraphs. The cut copy stays in memory: no copy of the text is written
 * where the document's own protection does not reach.
 */
async function vistaWord(uri: string): Promise<{ base64: string; cortado: boolean }> {
  // The size check has to come before docxParaVer, which works on the same bytes. Nothing is
  // caught here, so an ArchivoGrande reaches the viewer's effect and gets its own notice. A
  // document that needs no cut is sent as the stored file, not as the copy made for viewing.
  const bytes = await files.readBytes(uri);
  revisarZip(bytes);
  const vista = docxParaVer(bytes);
  return vista.cortado
    ? { base64: toBase64(vista.bytes), cortado: true }
    : { base64: await files.readBase64(uri), cortado: false };
}

/**
 * One file of the phone shown inside the app: photos and text natively,
 * PDF, Word and spreadsheets in a locked-down page, anything else as a
 * notice. It tells its host whether the file could be shown.
 */
export function Visor({ uri, fileName, mime, onFallo, onListo }: VisorProps) {
  const kind = tipoDe(fileName, mime);
  const [html, setHtml] = useState<string | null>(null);
  // One nonce per viewer: the page carries it and the frame hears only it.
  const [clave] = useState(nuevoNonce);
  const [texto, setTexto] = useState<string | null>(null);
  // Outranks the other states when rendering, so a page that fails after it was shown also gives
  // way to its notice.
  const [aviso, setAviso] = useState<string | null>(null);
  // Starts true, and for pages it ends only with a message from the page or a failure.
  const [cargando, setCargando] = useState(true);

  // The common way out for failures from the effect, the photo and the page: it shows the notice,
  // stops the spinner and tells the host.
  const fallar = useCallback(
    (text: string) => {
      setAviso(text);
      setCargando(false);
      onFallo?.(text);
    },
    [onFallo],
  );

  useEffect(() => {
    // Turned off by the cleanup when the file changes or the viewer unmounts, so a slow read of
    // the earlier file cannot overwrite the state of the next one.
    let live = true;
    const theme = tema(C);
    const fail = (text: string) => live && fallar(text);
    (async () => {
      try {
        // Nothing is read here: the Image below loads the photo and reports whether it worked.
        if (kind === 'imagen') {
          setCargando(false);
        } else if (kind === 'texto') {
          // Text needs no page, so onListo is called here, right after the state is set.
          const text = utf8(await files.readBytes(uri));
          if (!live) return;
          setTexto(textoVisible(text));
          setCargando(false);
          onListo?.();
        } else if (kind === 'excel') {
          // The workbook is parsed here and the page receives finished tables, so no viewer
          // scripts have to be loaded.
          const { hojas, html: tablas } = libroHtml(leerLibro(await files.readBytes(uri)));
          if (live) setHtml(htmlExcel(theme, hojas, tablas, clave));
        } else if (kind === 'pdf' || (kind === 'word' && /\.docx$/i.test(fileName))) {
          // The file and the viewer scripts load side by side, and a failure of either lands in
          // the catch. A PDF is wrapped in the same shape as a Word file, with cortado false. A
          // Word file whose name does not end in .docx takes the notice branch instead.
          const [shown, scripts] = await Promise.all([
            kind === 'word'
              ? vistaWord(uri)
              : files.readBase64(uri).then((base64) => ({ base64, cortado: false })),
            viewerLibrary.load(),
          ]);
          const { base64 } = shown;
          if (!live) return;
          setHtml(
            kind === 'pdf'
              ? htmlPdf(theme, base64, scripts.PDF_RENDERER, scripts.PDF_RENDERER_WORKER, clave)
              : htmlWord(
                  theme,
                  base64,
                  scripts.DOCX_CONVERTER,
                  clave,
                  shown.cortado ? TEXTO_LARGO_AVISO : null,
                ),
          );
        } else {
          fail(avisoSinVista(kind === 'presentacion' ? 'presentacion' : 'otro'));
        }
      } catch (error) {
        fail(error instanceof ArchivoGrande ? AVISOS.grande : AVISOS.danado);
      }
    })();
    return () => {
      live = false;
    };
  }, [uri, fileName, kind, fallar, onListo, clave]);

  // Page messages are JSON: {"ok":true} ends the spinner, and {"error":"x"} shows the notice
  // avisoDePagina gives for "x". Text that does not parse, null and other shapes are ignored,
  // which leaves the spinner as it was.
  const mensaje = useCallback(
    (text: string) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return;
      }
      const m = parsed as { ok?: unknown; error?: unknown } | null;
      if (m?.ok === true) {
        setCargando(false);
        onListo?.();
      } else if (typeof m?.error === 'string' && m.error !== '') {
        fallar(avisoDePagina(m.error));
      }
    },
    [fallar, onListo],
  );

  if (aviso) return <Aviso text={aviso} icon={kind === 'presentacion' ? 'doc' : 'info'} />;

  if (kind === 'imagen') {
    return (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.centre}
        maximumZoomScale={4}
        minimumZoomScale={1}
        centerContent
      >
        <Image
          source={{ uri: files.viewUri(uri) }}
          style={styles.photo}
          resizeMode="contain"
          accessibilityLabel={fileName}
          onLoad={() => onListo?.()}
          onError={() => fallar(AVISOS.foto)}
        />
      </ScrollView>
    );
  }

  // Compared with null because an empty file gives an empty string, which must show as an empty
  // text and not fall through to the spinner.
  if (texto !== null) {
    return (
      <ScrollView style={styles.fill} contentContainerStyle={styles.textBox}>
        <Text selectable style={styles.text}>
          {texto}
        </Text>
      </ScrollView>
    );
  }

  // The page mounts underneath the spinner because it has to run in order to post that it is
  // ready; the overlay lets touches through.
  return (
    <View style={styles.fill}>
      {html !== null && (
        <PaginaWeb
          html={html}
          clave={clave}
          onMensaje={mensaje}
          onError={() => fallar(AVISOS.pagina)}
        />
      )}
      {cargando && (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator color={C.brand} />
          <Txt v="small" color={C.text2}>
            Abriendo…
          </Txt>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flexGrow: 1, justifyContent: 'center' },
  photo: { width: '100%', aspectRatio: 3 / 4 },
  textBox: { padding: 16 },
  text: { fontSize: 14, lineHeight: 21, color: C.text, fontFamily: F.medium },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  aviso: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  avisoText: { textAlign: 'center' },
});
