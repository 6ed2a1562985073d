import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

export type PaginaWebProps = {
  /** The whole page; it is loaded once, as it is. */
  html: string;
  /** A text the page posted. */
  onMensaje: (text: string) => void;
  /** The page could not be loaded. */
  onError: () => void;
};

/**
 * One HTML page from a string, in a sandboxed frame: its scripts run in an
 * origin of their own, with no access to the app's page, its storage or its
 * cookies, no forms, no pop-ups and no way to move the app's page. Only
 * what the frame itself posts is heard.
 */
export function PaginaWeb({ html, onMensaje, onError }: PaginaWebProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef({ onMensaje, onError });
  useEffect(() => {
    latest.current = { onMensaje, onError };
  });

  useEffect(() => {
    const hear = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (typeof event.data === 'string') latest.current.onMensaje(event.data);
    };
    window.addEventListener('message', hear);
    return () => window.removeEventListener('message', hear);
  }, []);

  return (
    <View style={styles.fill}>
      <iframe
        ref={frame}
        title="Documento"
        srcDoc={html}
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        onError={() => latest.current.onError()}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
