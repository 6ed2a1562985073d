/*
 * Shows a note's files as tiles and lets the user open, download, remove or add them. The list
 * belongs to the caller: `items` comes in, and changes go out through onAdd, onRemove and
 * onDownload, so a tile changes only when new items arrive. Local state covers just the last add
 * error and the id being downloaded. What a tap does and what a tile says both depend on whether
 * the item has a device copy, then on whether it is in the cloud.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Chip } from '@/components/kit/Chip';
import { confirm } from '@/components/kit/feel';
import { Icon } from '@/components/kit/Icon';
import { Txt } from '@/components/kit/Txt';
import { useSession } from '@/components/account/useSession';
import { pickForNote } from '@/lib/app/services';
import { C, F, R } from '@/lib/app/theme';
import type { PickSource, PickedFile } from '@/lib/cloud/attachments';
import { fileSizeLabel } from '@/lib/data/apuntes';
import { MAX_NOTE_FILES } from '@/lib/data/store';
import type { FileKind } from '@/lib/data/types';
import { addFailureText } from '@/lib/everyday/noteForm';
import { device } from '@/lib/platform/device';
import { files } from '@/lib/platform/files';
import { links } from '@/lib/platform/links';
import { share } from '@/lib/platform/share';

/** One tile of the grid. */
export type AttachmentItem = {
  /**
   * The tile's React key, and the value handed to onRemove and onDownload, so it must be unique
   * within a note.
   */
  id: string;
  kind: FileKind;
  name: string;
  size: number;
  mime: string;
  /** The device copy, when there is one. */
  uri?: string | null;
  /**
   * Consulted only when there is no uri; a file with neither reads "En otro celular" and a tap on
   * it does nothing.
   */
  inCloud?: boolean;
};

export type NoteAttachmentsProps = {
  items: readonly AttachmentItem[];
  /** Adds a picked file; a failure it raises is shown under the grid. */
  onAdd: (file: PickedFile) => unknown | Promise<unknown>;
  onRemove: (id: string) => unknown;
  /** Brings a file's cloud copy to the device. */
  onDownload?: (id: string) => Promise<unknown>;
  /** The picker; the app's own unless a caller brings another. */
  pick?: (source: PickSource) => Promise<PickedFile | null>;
};

const TILE = 104;
const HOLD_MS = 350;

/**
 * One chip per entry, in this order; `source` is passed unchanged to the picker.
 */
const SOURCES: readonly { source: PickSource; label: string; icon: 'camera' | 'image' | 'doc' }[] =
  [
    { source: 'camara', label: 'Tomar foto', icon: 'camera' },
    { source: 'galeria', label: 'Imagen', icon: 'image' },
    { source: 'documento', label: 'Documento', icon: 'doc' },
  ];

/**
 * Does nothing without a device copy. The share sheet is tried first, and the tab is used only on
 * the web. Errors end here, so a failed opening never reaches the tile.
 */
async function openFile(item: AttachmentItem): Promise<void> {
  if (!item.uri) return;
  try {
    if (await share.isAvailable()) {
      await share.shareFile(item.uri, { mime: item.mime, dialogTitle: item.name });
    } else if (device.facts().platform === 'web') {
      // A browser has no share sheet for the app's files: the file opens in a tab of its own.
      await links.open(files.viewUri(item.uri));
    }
  } catch {
    // The sheet or the tab could not open: the file stays where it is.
  }
}

/** Where the files are kept, as true for this device and this account. */
export function keptWhere(web: boolean, signedIn: boolean): string {
  // The place depends on the device and the cloud on the account: keptWhere(true, false) names the
  // browser and adds that an account would also keep the files in the cloud.
  const here = web ? 'en este navegador' : 'en este celular';
  return signedIn
    ? `Los adjuntos se guardan ${here} y en tu nube.`
    : `Los adjuntos se guardan ${here}. Con una cuenta, también en tu nube.`;
}

/** The files of a note: tiles to open or hold to remove, and the chips that add one. */
export function NoteAttachments({
  items,
  onAdd,
  onRemove,
  onDownload,
  pick = pickForNote,
}: NoteAttachmentsProps) {
  // An empty string means no error, and the message line is not drawn.
  const [error, setError] = useState('');
  // Holds a single id, so at most one tile reads "Descargando…" at a time.
  const [downloading, setDownloading] = useState<string | null>(null);
  // A null user and a session still loading both count as signed out here.
  const signedIn = Boolean(useSession().userId);
  const kept = keptWhere(device.facts().platform === 'web', signedIn);

  const add = async (source: PickSource) => {
    // Clears the previous message first, so an old failure does not stay on screen beside a new
    // attempt.
    setError('');
    try {
      const picked = await pick(source);
      // A null pick means nothing was chosen: leave quietly, with no error shown.
      if (!picked) return;
      // Awaited so that an asynchronous rejection from the caller also lands in the catch below,
      // as a failure of the picker does.
      await onAdd(picked);
    } catch (e) {
      setError(addFailureText(e));
    }
  };

  const press = async (item: AttachmentItem) => {
    // The device copy comes first, so a file held in both places opens without a download.
    if (item.uri) return openFile(item);
    // Without an onDownload handler a cloud file cannot be fetched from here, and the tap ends
    // with no change.
    if (!item.inCloud || !onDownload) return;
    setDownloading(item.id);
    try {
      await onDownload(item.id);
    } catch {
      // The tile stays as it was: it can be tapped again.
    } finally {
      // Clears the mark on success and failure alike; without it a failed tile would go on saying
      // "Descargando…".
      setDownloading(null);
    }
  };

  const remove = async (item: AttachmentItem) => {
    // Removal waits for the user's yes; any other answer leaves the list untouched.
    if (await confirm('¿Quitar este adjunto?', item.name, 'Quitar', true)) onRemove(item.id);
  };

  // Drives three things: the heading's tally, the hint about holding a tile, which needs at least
  // one file, and the add chips, which disappear once MAX_NOTE_FILES is reached.
  const count = items.length;
  return (
    <View style={styles.column}>
      <Txt v="label">{count > 0 ? `Adjuntos (${count} de ${MAX_NOTE_FILES})` : 'Adjuntos'}</Txt>
      {count > 0 ? (
        <View style={styles.grid}>
          {items.map((item) => (
            <Pressable
              key={item.id}
              role="button"
              aria-label={`Abrir ${item.name}`}
              accessibilityHint="Mantén presionado para quitarlo"
              delayLongPress={HOLD_MS}
              onPress={() => void press(item)}
              onLongPress={() => void remove(item)}
              style={styles.tile}
            >
              {item.kind === 'foto' && item.uri ? (
                <Image
                  source={{ uri: files.viewUri(item.uri) }}
                  accessibilityLabel={item.name}
                  resizeMode="cover"
                  style={styles.photo}
                />
              ) : (
                <View style={styles.fileTile}>
                  <Icon
                    name={item.kind === 'archivo' ? 'doc' : 'image'}
                    size={26}
                    color={C.iconAccent}
                  />
                  <Txt numberOfLines={2} style={styles.name}>
                    {item.name}
                  </Txt>
                  <Txt v="caption" numberOfLines={1} style={styles.state} color={C.muted}>
                    {item.uri
                      ? fileSizeLabel(item.size)
                      : item.inCloud
                        ? downloading === item.id
                          ? 'Descargando…'
                          : 'Toca para descargar'
                        : 'En otro celular'}
                  </Txt>
                </View>
              )}
            </Pressable>
          ))}
        </View>
      ) : null}
      {count < MAX_NOTE_FILES ? (
        <View style={styles.chips}>
          {SOURCES.map((s) => (
            <Chip key={s.source} label={s.label} icon={s.icon} onPress={() => void add(s.source)} />
          ))}
        </View>
      ) : null}
      <Txt v="caption" color={C.muted}>
        {count > 0 ? `${kept} Mantén presionado un adjunto para quitarlo.` : kept}
      </Txt>
      {error !== '' ? (
        <Txt v="small" color={C.alerta} aria-live="polite">
          {error}
        </Txt>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: R.md,
    overflow: 'hidden',
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.glassEdge,
  },
  photo: { width: '100%', height: '100%' },
  fileTile: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4, padding: 8 },
  name: { fontFamily: F.medium, fontSize: 11, lineHeight: 14, textAlign: 'center' },
  state: { fontSize: 10, lineHeight: 13, textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
