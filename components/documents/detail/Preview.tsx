/*
 * Shows what can be seen of a document on its detail screen and leads to the viewer and the
 * editor. All of it turns on uri: with null there is no picture and there are no buttons, only a
 * line of text with an icon. The screens it opens receive just the document's id in the route, not
 * the file's address.
 */
import { Image, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Icon } from '@/components/kit/Icon';
import { Txt } from '@/components/kit/Txt';
import { C } from '@/lib/app/theme';
import { iconoDe, lineaVistaPrevia } from '@/lib/documents/detailTexts';
import { editable } from '@/lib/documents/kinds';
import { isImage, type DocEntry } from '@/lib/documents/rules';
import { files } from '@/lib/platform/files';

/** The picture of a photo here, else a line on where the file is; and the ways to see or edit it. */
export function Preview({ doc, uri }: { doc: DocEntry; uri: string | null }) {
  const router = useRouter();
  // Being a photo is not enough for the picture, which also needs a uri; a photo without one gets
  // the icon and the line.
  const image = isImage(doc.mime);
  return (
    <>
      <Card>
        {image && uri ? (
          <Image
            source={{ uri: files.viewUri(uri) }}
            style={styles.picture}
            resizeMode="contain"
            accessibilityLabel={doc.name}
          />
        ) : (
          <View style={styles.previewLine}>
            <Icon name={iconoDe(doc.mime, image)} size={32} color={C.icon} duo />
            <Txt color={C.text2} style={styles.grow}>
              {lineaVistaPrevia(doc, uri !== null)}
            </Txt>
          </View>
        )}
      </Card>
      {uri ? (
        <View style={styles.actions}>
          <Button
            label="Ver documento"
            icon="eye"
            onPress={() => router.push({ pathname: '/visor', params: { id: doc.id } })}
          />
          {editable(doc.fileName, doc.mime) ? (
            <Button
              label="Editar"
              icon="edit"
              kind="outline"
              onPress={() => router.push({ pathname: '/editor', params: { id: doc.id } })}
            />
          ) : null}
        </View>
      ) : null}
    </>
  );
}

/**
 * The picture takes its height from its width, as an image loaded by address has no size of its
 * own here: 300 wide gives 400 high.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  picture: { width: '100%', aspectRatio: 0.75 },
  previewLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  actions: { gap: 8 },
});
