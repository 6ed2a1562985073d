/*
 * Draws a card that asks how an edit should be saved and hands each answer to its own callback. It
 * holds no state and writes nothing itself, so the parent decides what a press does and when the
 * card goes away.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Txt } from '@/components/kit/Txt';
import { C } from '@/lib/app/theme';

/** How a stored document's edit is saved: as a copy, in place of the original, or not yet. */
export function SaveChoice({
  onCopy,
  onReplace,
  onCancel,
}: {
  onCopy: () => void;
  onReplace: () => void;
  onCancel: () => void;
}) {
  return (
    <Card>
      <Txt v="bodyBold">¿Cómo lo guardo?</Txt>
      <Txt color={C.text2}>
        Puedes guardar una copia y dejar el original como estaba, o reemplazar el original.
      </Txt>
      <View style={styles.choices}>
        <Button label="Guardar como copia" onPress={onCopy} />
        <Button label="Reemplazar el original" kind="danger" onPress={onReplace} />
        <Button label="Cancelar" kind="ghost" onPress={onCancel} />
      </View>
    </Card>
  );
}

/**
 * Spacing for the three stacked answers, with a gap above the first.
 */
const styles = StyleSheet.create({ choices: { gap: 8, marginTop: 8 } });
