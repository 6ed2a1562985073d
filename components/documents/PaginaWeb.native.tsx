import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { PaginaWebProps } from './PaginaWeb';

export type { PaginaWebProps } from './PaginaWeb';

const BASE = 'about:blank';

/**
 * One HTML page from a string in the phone's web view: no file access, no
 * new windows, no link previews, never mixed content, and no navigation at
 * all once the page itself has loaded. Only this page can post here, so
 * its nonce (`clave`) is not needed.
 */
export function PaginaWeb({ html, onMensaje, onError }: PaginaWebProps) {
  const loaded = useRef(false);
  const allow = (request: WebViewNavigation): boolean => {
    if (!loaded.current && request.url === BASE) return true;
    return false;
  };
  return (
    <WebView
      style={styles.fill}
      source={{ html, baseUrl: BASE }}
      originWhitelist={[BASE]}
      javaScriptEnabled
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowsLinkPreview={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      cacheEnabled={false}
      incognito
      onShouldStartLoadWithRequest={allow}
      onLoadEnd={() => (loaded.current = true)}
      onMessage={(event) => onMensaje(event.nativeEvent.data)}
      onError={() => onError()}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'transparent' } });
