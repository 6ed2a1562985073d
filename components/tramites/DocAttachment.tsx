/*
 * Shows the document kept with a trámite, or an invitation to attach one. A copy on the device
 * wins; without one, an effect asks for a link, makes it usable at once and then downloads a copy,
 * whose arrival moves the refresh counter so that the device is read again. Photos open in a
 * full-screen viewer here, PDFs in the share sheet or the browser. Attaching and replacing both
 * happen on another route, which receives the trámite's id.
 */
import { useEffect, useMemo, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Icon } from '@/components/kit/Icon';
import { Txt } from '@/components/kit/Txt';
import { C, F, R } from '@/lib/app/theme';
import type { Tramite } from '@/lib/data/types';
import { cacheDocument, documentLocalUri, documentUrl, isCloudEnabled } from '@/lib/app/services';
import { isPdf } from '@/lib/everyday/documents';
import { files } from '@/lib/platform/files';
import { links } from '@/lib/platform/links';
import { share } from '@/lib/platform/share';

/**
 * The path is stored with its answer so that a link fetched for an earlier document can be
 * recognised as stale. A null url means that the request ended without a link.
 */
type LinkAnswer = { path: string; url: string | null };

export const NEEDS_CONNECTION = 'Lo verás cuando tengas conexión.';

/** The trámite's document on its detail: shown from the device copy, else by a link. */
export function DocAttachment({ t }: { t: Pick<Tramite, 'id' | 'title' | 'documentPath'> }) {
  const router = useRouter();
  // An empty path and a missing one both become null, so the code below tests for one value.
  const path = t.documentPath || null;
  const [link, setLink] = useState<LinkAnswer | null>(null);
  const [refresh, setRefresh] = useState(0);
  const [viewer, setViewer] = useState(false);
  // Read again once a download lands (the counter moves).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const local = useMemo(() => documentLocalUri(path), [path, refresh]);

  // Does nothing without a path or once a copy exists. After a download the counter moves, local
  // is found, and this effect runs again and stops at its first line.
  useEffect(() => {
    if (!path || local) return;
    let live = true;
    void documentUrl(path).then((url) => {
      if (!live) return;
      // Set before the download starts, so the document can already be opened by its link while
      // the copy is on its way.
      setLink({ path, url });
      if (!url) return;
      void cacheDocument(path).then((copy) => {
        // Without a copy the counter stays put and the link remains in use.
        if (live && copy) setRefresh((n) => n + 1);
      });
    });
    // Runs when the path or the local copy changes and on unmount; answers that arrive later then
    // leave the state alone.
    return () => {
      live = false;
    };
  }, [path, local]);

  const attach = () => router.push({ pathname: '/tramite/adjuntar', params: { tramiteId: t.id } });

  // This branch returns after all the hooks, as React needs the same hooks in the same order on
  // each render.
  if (!path) {
    // Without the cloud there is nothing to offer for an empty slot. A trámite that already has a
    // path never gets here, so its card still shows.
    if (!isCloudEnabled()) return null;
    return (
      <Card>
        <View style={styles.empty}>
          <View style={styles.badge}>
            <Icon name="camera" size={20} color={C.tramite} />
          </View>
          <Txt v="body" color={C.text2} style={styles.grow}>
            Guarda aquí la foto o el PDF del documento. Lo tendrás a mano cuando te lo pidan.
          </Txt>
        </View>
        <Button label="Adjuntar documento" icon="camera" kind="outline" onPress={attach} />
      </Card>
    );
  }

  const pdf = isPdf(path);
  // Right after a path change the state may still hold the previous document's link; it is ignored
  // until the new answer comes.
  const linkHere = link && link.path === path ? link : null;
  const shown = local ?? linkHere?.url ?? null;
  // Needs an answer with a null url. While the request is still running linkHere is null, so the
  // notice does not flash up.
  const offline = !local && linkHere !== null && linkHere.url === null;

  const open = async () => {
    if (!shown) return;
    if (!pdf) {
      setViewer(true);
      return;
    }
    // Sharing needs a file: URI; availability is asked last, and just for a PDF that has such a
    // copy.
    if (local && local.startsWith('file:') && (await share.isAvailable())) {
      await share.shareFile(local, {
        mime: 'application/pdf',
        uti: 'com.adobe.pdf',
        dialogTitle: t.title,
      });
      return;
    }
    // Reached by a PDF that has just a link, by a copy that is not a file: URI, or when sharing is
    // not available.
    await links.openInBrowser(local ? files.viewUri(local) : shown);
  };
  // A local copy goes through files.viewUri before an Image gets it; a link is used as it is.
  const photoUri = shown && local ? files.viewUri(local) : shown;

  return (
    <View style={styles.section}>
      <Txt v="label">Documento</Txt>
      <Card>
        <View style={styles.row}>
          <Pressable
            role="button"
            aria-label="Ver documento"
            disabled={!shown}
            onPress={() => void open()}
            style={styles.thumb}
          >
            {!pdf && photoUri ? (
              <Image source={{ uri: photoUri }} resizeMode="cover" style={styles.thumbImage} />
            ) : (
              <Icon name={pdf ? 'doc' : 'image'} size={28} color={C.tramite} />
            )}
          </Pressable>
          <View style={styles.grow}>
            <Txt v="bodyBold">{pdf ? 'PDF del documento' : 'Foto del documento'}</Txt>
            {offline ? <Txt v="small">{NEEDS_CONNECTION}</Txt> : null}
            <View style={styles.actions}>
              <Pressable
                role="button"
                aria-label="Ver"
                aria-disabled={!shown}
                disabled={!shown}
                onPress={() => void open()}
                hitSlop={8}
                style={shown ? null : styles.faint}
              >
                <Txt v="bodyBold" color={C.brandBright} style={styles.action}>
                  Ver
                </Txt>
              </Pressable>
              <Pressable role="button" aria-label="Reemplazar" onPress={attach} hitSlop={8}>
                <Txt v="bodyBold" style={styles.action}>
                  Reemplazar
                </Txt>
              </Pressable>
            </View>
          </View>
        </View>
      </Card>
      {!pdf && photoUri ? (
        <Modal
          visible={viewer}
          animationType="fade"
          transparent={false}
          supportedOrientations={['portrait', 'landscape']}
          onRequestClose={() => setViewer(false)}
        >
          <View style={styles.viewer}>
            <Image
              source={{ uri: photoUri }}
              resizeMode="contain"
              aria-label={`Foto del documento de ${t.title}`}
              style={styles.full}
            />
            <View style={styles.close}>
              <Button label="Cerrar" kind="outline" onPress={() => setViewer(false)} />
            </View>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  empty: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: R.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.brandSoft,
  },
  grow: { flex: 1, minWidth: 0, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  thumb: {
    width: 64,
    height: 82,
    borderRadius: R.sm,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.surfaceHi,
  },
  thumbImage: { width: 64, height: 82 },
  actions: { flexDirection: 'row', gap: 20, marginTop: 4 },
  action: { fontFamily: F.bold },
  faint: { opacity: 0.4 },
  viewer: { flex: 1, backgroundColor: '#000000', justifyContent: 'center' },
  full: { flex: 1, width: '100%' },
  close: { position: 'absolute', left: 20, right: 20, bottom: 32 },
});
