import { StyleSheet, TextInput, View } from 'react-native';

import { IconButton } from '@/components/kit/IconButton';
import { Txt } from '@/components/kit/Txt';
import { C, F } from '@/lib/app/theme';

export type NombreFilaProps = {
  /** The stored name, shown while not editing. */
  name: string;
  /** The line under the name (kind, pages, size). */
  detail: string;
  editing: boolean;
  /** What is being typed. */
  value: string;
  onChangeValue: (text: string) => void;
  /** The pencil: the screen puts the current name in the input and starts editing. */
  onEdit: () => void;
  /** The done key and the check both save. */
  onSave: () => void;
  /** How the input is announced. */
  inputLabel: string;
  maxLength: number;
  placeholder?: string;
  selectOnFocus?: boolean;
};

/** A record's name with its detail and a pencil, or, while editing, the input with a check. */
export function NombreFila({
  name,
  detail,
  editing,
  value,
  onChangeValue,
  onEdit,
  onSave,
  inputLabel,
  maxLength,
  placeholder,
  selectOnFocus = false,
}: NombreFilaProps) {
  if (editing) {
    return (
      <View style={styles.row}>
        <TextInput
          autoFocus
          selectTextOnFocus={selectOnFocus}
          value={value}
          onChangeText={onChangeValue}
          maxLength={maxLength}
          placeholder={placeholder}
          placeholderTextColor={placeholder ? C.placeholder : undefined}
          aria-label={inputLabel}
          returnKeyType="done"
          onSubmitEditing={onSave}
          style={styles.input}
        />
        <IconButton icon="check" filled label="Guardar el nombre" onPress={onSave} />
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <Txt v="h2">{name}</Txt>
        <Txt v="caption" color={C.text2}>
          {detail}
        </Txt>
      </View>
      <IconButton icon="edit" label="Cambiar el nombre" onPress={onEdit} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  input: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.brand,
    paddingHorizontal: 12,
    color: C.text,
    fontFamily: F.medium,
    fontSize: 16,
  },
  grow: { flex: 1 },
});
