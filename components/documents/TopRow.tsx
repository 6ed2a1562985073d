import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { IconButton } from '@/components/kit/IconButton';
import { PageTitle } from '@/components/kit/PageTitle';
import { Txt } from '@/components/kit/Txt';

/** The back button and a one-line title; with nothing to go back to, back lands on the documents. */
export function TopRow({ title }: { title: string }) {
  const router = useRouter();
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/documentos');
  };
  return (
    <View style={styles.row}>
      <PageTitle title={title} />
      <IconButton icon="back" label="Volver" onPress={back} />
      <Txt v="title" numberOfLines={1} style={styles.title}>
        {title}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  title: { flex: 1 },
});
