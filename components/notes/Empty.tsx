/*
 * Shows the caller's message centred in a dashed box; it has no state or action, so the caller
 * decides when a list counts as empty.
 */
import { StyleSheet, View } from 'react-native';

import { Txt } from '@/components/kit/Txt';
import { C, R } from '@/lib/app/theme';

/** The dashed box of a list with nothing to show. */
export function Empty({ text }: { text: string }) {
  return (
    <View style={styles.box}>
      <Txt v="small" style={styles.text} color={C.text2}>
        {text}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: C.lineStrong,
    borderRadius: R.lg,
    paddingHorizontal: 18,
    paddingVertical: 22,
  },
  text: { textAlign: 'center' },
});
