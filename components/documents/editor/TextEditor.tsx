/*
 * Draws one multiline field whose text is owned by the caller: texto comes in, each edit goes out
 * through onChange, and the field shows it once the caller passes it back. A Word document uses
 * the same field with a notice above it, so the text itself is handled alike in both cases.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '@/components/kit/Icon';
import { Txt } from '@/components/kit/Txt';
import { C, F } from '@/lib/app/theme';

/** Plain text, or a word document's paragraphs one per line with the notice of what is kept. */
export function TextEditor({
  texto,
  word,
  onChange,
}: {
  /**
   * The whole text, not a fragment; an empty string shows the placeholder.
   */
  texto: string;
  /**
   * Changes only whether the notice is drawn.
   */
  word: boolean;
  /**
   * Gets the full new text. A caller that doesn't store it leaves the field showing the old value.
   */
  onChange: (text: string) => void;
}) {
  return (
    <View style={styles.fill}>
      {word ? (
        <View style={styles.notice}>
          <Icon name="info" size={20} color={C.icon} />
          <Txt v="caption" color={C.text2} style={styles.fill}>
            Edición sencilla: se guarda el texto, sin los colores, letras ni diseños especiales del
            original. Cada renglón es un párrafo.
          </Txt>
        </View>
      ) : null}
      <TextInput
        multiline
        value={texto}
        onChangeText={onChange}
        placeholder="Escribe aquí…"
        placeholderTextColor={C.placeholder}
        aria-label="Texto del documento"
        textAlignVertical="top"
        style={styles.textArea}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  textArea: {
    flex: 1,
    margin: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.card,
    color: C.text,
    fontFamily: F.medium,
    fontSize: 15,
    lineHeight: 22,
  },
});
