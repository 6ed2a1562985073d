import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

export type PaginaWebProps = {
  /** The whole page; it is loaded once, as it is. */
  html: string;
  /** The page's nonce, which it posts beside each text in a browser. */
  clave: string;
  /** A text the page posted. */
  onMensaje: (text: string) => void;
  /** The page could not be loaded, or tried to leave for another. */
  onError: () => void;
};

/**
 * What a message must be to come from the page the app wrote: posted by its
 * frame's own window, from the origin of its own a sandbox gives it (which a
 * browser names "null"), with its nonce beside the text.
 */
export function mensajeDePagina(
  event: Pick<MessageEvent, 'data' | 'origin' | 'source'>,
  clave: string,
  frame: Window | null | undefined,
): string | null {
  if (!frame || event.source !== frame || event.origin !== 'null') return null;
  const data = event.data as { clave?: unknown; texto?: unknown } | null;
  if (typeof data !== 'object' || data === null || data.clave !== clave) return null;
  return typeof data.texto === 'string' ? data.texto : null;
}

/** The text a page posts as it is being left, which no page message is. */
export const SALIENDO = '{"saliendo":true}';

/**
 * One HTML page from a string, in a sandboxed frame: its scripts run in an
 * origin of their own, with no access to the app's page, its storage or its
 * cookies, no forms, no pop-ups and no way to move the app's page. A browser
 * lets a frame move itself, so a second load is refused the only way it can
 * be: the frame goes and the page counts as failed. Only what the page
 * itself posts, with its nonce, is heard.
 */
export function PaginaWeb({ html, clave, onMensaje, onError }: PaginaWebProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [fuera, setFuera] = useState(false);
  const latest = useRef({ onMensaje, onError, clave });
  useEffect(() => {
    latest.current = { onMensaje, onError, clave };
  });

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    let loads = 0;
    let gone = false;
    const salir = () => {
      if (gone) return;
      gone = true;
      setFuera(true);
      latest.current.onError();
    };
    const loaded = () => {
      loads += 1;
      if (loads > 1) salir();
    };
    const hear = (event: MessageEvent) => {
      if (gone) return;
      const text = mensajeDePagina(event, latest.current.clave, element.contentWindow);
      if (text === SALIENDO) salir();
      else if (text !== null) latest.current.onMensaje(text);
    };
    element.addEventListener('load', loaded);
    window.addEventListener('message', hear);
    return () => {
      element.removeEventListener('load', loaded);
      window.removeEventListener('message', hear);
    };
  }, []);

  return (
    <View style={styles.fill}>
      {!fuera && (
        <iframe
          ref={frame}
          title="Documento"
          srcDoc={html}
          sandbox="allow-scripts"
          referrerPolicy="no-referrer"
          onError={() => latest.current.onError()}
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
