/*
 * Keeps the text being typed in local state and passes it to the store only on submit. The
 * keyboard key and the plus button both run the same function, which turns the text into entries,
 * stores them, gives feedback and clears the field.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { FIELD, PLACEHOLDER } from '@/components/notes/fields';
import { feel } from '@/components/kit/feel';
import { Icon } from '@/components/kit/Icon';
import { PressScale } from '@/components/kit/motion';
import { C, R } from '@/lib/app/theme';
import { useOruk } from '@/lib/data/store';
import { entryTexts } from '@/lib/everyday/pendientesView';

/** The field that adds one to-do per entry; the keyboard stays up for the next one. */
export function AddPendiente() {
  const [text, setText] = useState('');
  // Only dims the plus button, which stays pressable; a blank entry is turned away in add().
  const empty = text.trim() === '';

  const add = () => {
    const texts = entryTexts(text);
    // Returns before the field is cleared, so a blank entry leaves the typed spaces where they
    // are.
    if (texts.length === 0) return;
    // Read through getState(), so this field does not subscribe to the store and re-render as the
    // list changes.
    useOruk.getState().addPendientes(texts);
    feel.saved();
    setText('');
  };

  return (
    <View style={styles.row}>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder="Agregar tarea…"
        placeholderTextColor={PLACEHOLDER}
        aria-label="Nueva tarea"
        returnKeyType="done"
        submitBehavior="submit"
        onSubmitEditing={add}
        style={[FIELD.box, styles.field]}
      />
      <PressScale
        role="button"
        aria-label="Agregar tarea"
        scaleTo={0.9}
        onPress={add}
        style={[styles.plus, empty ? styles.dim : null]}
      >
        <Icon name="plus" size={22} color={C.onInk} strokeWidth={2.4} />
      </PressScale>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  // A browser's input keeps a width of its own unless told it may shrink.
  field: { flex: 1, minWidth: 0 },
  plus: {
    width: 50,
    height: 50,
    borderRadius: R.md,
    backgroundColor: C.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { opacity: 0.35 },
});
