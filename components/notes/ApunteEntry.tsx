/*
 * Draws one entry of an apunte as a bubble and decides what a tap on it does. The bubble holds the
 * file's local uri in state: with one, a tap hands the file to the share sheet or a browser tab;
 * without one, a tap may download it first, and the new uri turns a photo's file row into the
 * picture. Deleting is left to the caller through onRemove.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/kit/Icon';
import { FadeIn } from '@/components/kit/motion';
import { Txt } from '@/components/kit/Txt';
import { downloadEntry, entryUri } from '@/lib/app/services';
import { C, F, R } from '@/lib/app/theme';
import { fileSizeLabel, splitLinks } from '@/lib/data/apuntes';
import type { ApunteEntry } from '@/lib/data/types';
import { FILE_STATE_TEXT, entryFileState, entryStamp } from '@/lib/everyday/apunteView';
import { files } from '@/lib/platform/files';
import { links } from '@/lib/platform/links';
import { share } from '@/lib/platform/share';
import { enNavegador } from '@/lib/data/deviceWords';

const HOLD_MS = 350;
/**
 * Entries past this index enter with the delay of the sixth: index 20 is passed on as 6, so a long
 * apunte does not keep its last bubbles waiting.
 */
const STAGGER_CAP = 6;

export type EntryProps = {
  apunteId: string;
  entry: ApunteEntry;
  /**
   * Position in the list, used only to stagger the entrance.
   */
  index: number;
  /** A long press asks to delete the entry. */
  onRemove: (entry: ApunteEntry) => void;
};

/**
 * Sharing comes first and the browser tab is the fallback; where neither applies, nothing happens.
 * It swallows its own errors, so callers can drop the promise.
 */
async function openDeviceCopy(uri: string, entry: ApunteEntry): Promise<void> {
  try {
    if (await share.isAvailable()) {
      await share.shareFile(uri, { mime: entry.file?.mime, dialogTitle: entry.file?.name });
    } else if (enNavegador()) {
      // A browser that cannot share the app's files opens this one in a tab of its own.
      await links.open(files.viewUri(uri));
    }
  } catch {
    // Closing the sheet or failing to open it leaves the entry as it is.
  }
}

/**
 * Splits the text into plain and link pieces inside one Text, so they wrap as a single paragraph.
 * Array indexes serve as keys because the pieces are derived afresh from the text and hold no
 * state.
 */
function Linked({ text }: { text: string }) {
  return (
    <Text selectable style={styles.text}>
      {splitLinks(text).map((piece, i) =>
        piece.url ? (
          <Text
            key={i}
            role="link"
            style={styles.link}
            onPress={() => void links.open(piece.url!).catch(() => undefined)}
          >
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}

/** One bubble of an apunte: a text with its links, a photo, or a file to open or bring. */
export function Entry({ apunteId, entry, index, onRemove }: EntryProps) {
  // Read once as the bubble first shows; only its own download replaces it.
  const [uri, setUri] = useState<string | null>(() => entryUri(entry));
  const [downloading, setDownloading] = useState(false);
  const file = entry.file;
  // Recomputed on each render from the uri and the flag, so the caption and the tap handler work
  // from the same state.
  const state = entryFileState(entry, uri, downloading);

  const tapFile = async () => {
    // A local copy wins over any state. Without one, only 'descargar' starts a download, and a tap
    // in another state is ignored.
    if (uri) return openDeviceCopy(uri, entry);
    if (state !== 'descargar') return;
    setDownloading(true);
    // A rejection becomes null, so the lines below still run: the uri stays null, the flag is
    // lowered and the entry can be tapped again.
    const got = await downloadEntry(apunteId, entry).catch(() => null);
    if (got) setUri(got);
    setDownloading(false);
  };

  // A photo needs a uri to be drawn as a picture; until then it falls to the last branch and looks
  // like a file, with the image icon.
  let content;
  if (entry.kind === 'texto') {
    content = <Linked text={entry.text ?? ''} />;
  } else if (entry.kind === 'foto' && uri) {
    content = (
      <Pressable
        role="button"
        aria-label={`Abrir ${file?.name || 'foto'}`}
        delayLongPress={HOLD_MS}
        onPress={() => void tapFile()}
        onLongPress={() => onRemove(entry)}
      >
        <Image source={{ uri: files.viewUri(uri) }} resizeMode="cover" style={styles.photo} />
      </Pressable>
    );
  } else {
    // The long press is repeated on this inner Pressable because it takes the touch before the
    // bubble around it does.
    content = (
      <Pressable
        role="button"
        aria-label={`Abrir ${file?.name || 'archivo'}`}
        delayLongPress={HOLD_MS}
        onPress={() => void tapFile()}
        onLongPress={() => onRemove(entry)}
        style={styles.fileRow}
      >
        <View style={styles.fileIcon}>
          <Icon name={entry.kind === 'foto' ? 'image' : 'doc'} size={22} color={C.iconAccent} />
        </View>
        <View style={styles.fileTexts}>
          <Txt v="bodyBold" numberOfLines={1}>
            {file?.name ?? ''}
          </Txt>
          <Txt v="caption" color={C.muted}>
            {`${fileSizeLabel(file?.size ?? 0)} · ${FILE_STATE_TEXT[state]}`}
          </Txt>
        </View>
      </Pressable>
    );
  }

  // The outer Pressable catches long presses on the bubble's padding and stamp, outside the inner
  // button. It has no onPress, so a short tap there does nothing.
  return (
    <FadeIn index={Math.min(index, STAGGER_CAP)}>
      <Pressable
        delayLongPress={HOLD_MS}
        onLongPress={() => onRemove(entry)}
        accessibilityHint="Mantén presionado para borrar"
        style={[styles.bubble, entry.kind === 'foto' && uri ? styles.wide : null]}
      >
        {content}
        <Txt v="caption" style={styles.stamp} color={C.muted}>
          {entryStamp(entry.createdAt)}
        </Txt>
      </Pressable>
    </FadeIn>
  );
}

const styles = StyleSheet.create({
  bubble: {
    alignSelf: 'flex-end',
    maxWidth: '88%',
    minWidth: 140,
    gap: 6,
    borderRadius: R.lg,
    borderBottomRightRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.glassEdge,
  },
  text: { fontFamily: F.regular, fontSize: 15, lineHeight: 22, color: C.text },
  link: { color: C.greenInk, textDecorationLine: 'underline' },
  wide: { width: '88%' },
  photo: { width: '100%', aspectRatio: 4 / 3, borderRadius: R.sm },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  fileIcon: {
    width: 40,
    height: 40,
    borderRadius: R.sm,
    backgroundColor: C.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fileTexts: { flexShrink: 1, gap: 2 },
  stamp: { alignSelf: 'flex-end', fontSize: 11 },
});
