/*
 * Edits a note draft held by its caller. Each field shows `value` and reports a full copy with its
 * own key replaced, so the caller must pass the new draft back for the edit to appear. The lock is
 * the exception: with onLockChange given, the switch only asks, and it moves when the caller
 * changes `value.locked`.
 */
import { useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Txt } from '@/components/kit/Txt';
import { TEMP_NOTE_DAYS } from '@/lib/data/store';
import type { NoteDraft } from '@/lib/everyday/noteForm';

import { FIELD, PLACEHOLDER } from './fields';
import { notesCanLock } from '@/lib/vault/noteLock';

import { LockSwitch, TemporalSwitch } from './SwitchRows';

export type NoteEditorProps = {
  value: NoteDraft;
  /** Called with `value` and one field changed, on every edit. */
  onChange: (draft: NoteDraft) => void;
  /**
   * Puts the cursor in the title, not the text, when the form opens.
   */
  autoFocus?: boolean;
  /** When given, the lock switch asks it instead of changing the draft. */
  onLockChange?: (locked: boolean) => void;
  /** Whether the user is in one of the text fields. */
  onEditingChange?: (editing: boolean) => void;
};

/** The form of a note: title, text, and the temporary and lock switches. It stores nothing. */
export function NoteEditor({
  value,
  onChange,
  autoFocus = false,
  onLockChange,
  onEditingChange,
}: NoteEditorProps) {
  // Lets the title's return key move the cursor to the text; the title's "submit" behaviour sends
  // the event without dropping focus first.
  const body = useRef<TextInput>(null);
  // Returns a handler: focus(true) serves onFocus and focus(false) onBlur. Moving from title to
  // text therefore reports a leave as well as an entry, not one unbroken edit.
  const focus = (editing: boolean) => () => onEditingChange?.(editing);
  // The lock row is drawn only when notesCanLock() says so; the draft's `locked` value is kept
  // either way, since the other fields copy it along.
  return (
    <View style={styles.form}>
      <View style={styles.field}>
        <Txt v="label">Título</Txt>
        <TextInput
          value={value.title}
          onChangeText={(title) => onChange({ ...value, title })}
          autoFocus={autoFocus}
          placeholder="Ej.: Ideas para el viaje"
          placeholderTextColor={PLACEHOLDER}
          aria-label="Título de la nota"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => body.current?.focus()}
          onFocus={focus(true)}
          onBlur={focus(false)}
          style={FIELD.box}
        />
      </View>
      <View style={styles.field}>
        <Txt v="label">Texto</Txt>
        <TextInput
          ref={body}
          value={value.body}
          onChangeText={(text) => onChange({ ...value, body: text })}
          multiline
          textAlignVertical="top"
          placeholder="Escribe tu nota… (puedes pegar links)"
          placeholderTextColor={PLACEHOLDER}
          aria-label="Texto de la nota"
          onFocus={focus(true)}
          onBlur={focus(false)}
          style={[FIELD.box, styles.body]}
        />
      </View>
      <TemporalSwitch
        on={value.temporal}
        onChange={(temporal) => onChange({ ...value, temporal })}
        days={TEMP_NOTE_DAYS}
        what="nota"
      />
      {notesCanLock() ? (
        <LockSwitch
          on={value.locked}
          onChange={(locked) =>
            onLockChange ? onLockChange(locked) : onChange({ ...value, locked })
          }
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 14 },
  field: { gap: 6 },
  body: { minHeight: 200 },
});
