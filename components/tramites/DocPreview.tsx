/*
 * Previews a picked document in a box of 96 by 124, whatever its kind, so the layout around it
 * does not move. A photo is cropped to fill the box; otherwise an icon stands above the name, cut
 * to one line.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Icon } from '@/components/kit/Icon';
import { Txt } from '@/components/kit/Txt';
import { C, R } from '@/lib/app/theme';
import type { PickedDoc } from '@/lib/everyday/documents';
import { files } from '@/lib/platform/files';

/** The chosen document before it is saved: the photo itself, or the PDF's name. */
export function DocPreview({ doc }: { doc: PickedDoc }) {
  if (doc.kind === 'image') {
    return (
      <Image
        source={{ uri: files.viewUri(doc.uri) }}
        resizeMode="cover"
        aria-label="Documento"
        style={styles.box}
      />
    );
  }
  // Whatever is not an image ends up here, so a new kind of PickedDoc would look like a PDF until
  // it gets its own branch.
  return (
    <View style={[styles.box, styles.pdf]}>
      <Icon name="doc" size={40} color={C.tramite} />
      <Txt v="caption" numberOfLines={1} style={styles.name}>
        {doc.name}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 96, height: 124, borderRadius: R.md, backgroundColor: C.surfaceHi },
  pdf: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: C.line,
  },
  name: { maxWidth: 80, textAlign: 'center' },
});
