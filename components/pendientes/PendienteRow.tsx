/*
 * Shows one to-do and sends its changes straight to the store: ticking, editing and deleting all
 * go by its id. The row itself holds only the state of an edit in progress, a draft that replaces
 * the text with a field until it is submitted or loses focus. Without `editable` the text is plain
 * and there is no trash button.
 */
import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Tappable } from '@/components/kit/motion/Tappable';

import { FIELD } from '@/components/notes/fields';
import { Icon } from '@/components/kit/Icon';
import { CheckBox } from '@/components/kit/motion';
import { Txt } from '@/components/kit/Txt';
import { C } from '@/lib/app/theme';
import { useOruk } from '@/lib/data/store';
import type { Pendiente } from '@/lib/data/types';

/**
 * `editable` covers two things that part ways once a to-do is done: its text can no longer be
 * edited, but the trash button stays.
 */
export type PendienteRowProps = {
  p: Pendiente;
  /** The text of an open to-do can be edited and the row has a trash button. */
  editable?: boolean;
};

/**
 * Extra touch area for the trash button: an 18 icon with 4 of padding on each side is 26 wide, and
 * 10 more on each side makes 46.
 */
const REACH = { top: 10, bottom: 10, left: 10, right: 10 };

/** One to-do: its check box, its text (editable in place) and, where allowed, a trash button. */
export function PendienteRow({ p, editable = false }: PendienteRowProps) {
  const [editing, setEditing] = useState(false);
  const [draft, setDraft] = useState(p.text);
  // Submitting also blurs the field: the draft is saved once.
  const saved = useRef(false);

  // Takes the text afresh, since the initial value of `draft` is used only on the first render.
  // The flag is lowered here too, or a second edit of the same row would never be saved.
  const startEdit = () => {
    saved.current = false;
    setDraft(p.text);
    setEditing(true);
  };
  const save = () => {
    // A ref changes at once, so the blur that follows a submit sees it even before the next
    // render.
    if (saved.current) return;
    saved.current = true;
    // The draft goes as typed, with no trimming or check for blanks here.
    useOruk.getState().editPendiente(p.id, draft);
    setEditing(false);
  };

  const text = (
    <Txt style={[styles.text, p.done ? styles.doneText : null]} color={p.done ? C.muted : C.text}>
      {p.text}
    </Txt>
  );

  return (
    <View style={styles.row}>
      <CheckBox
        size={24}
        checked={p.done}
        label={p.text}
        onToggle={() => useOruk.getState().togglePendiente(p.id)}
      />
      <View style={styles.middle}>
        {editing ? (
          <TextInput
            autoFocus
            value={draft}
            onChangeText={setDraft}
            aria-label="Editar tarea"
            returnKeyType="done"
            onSubmitEditing={save}
            onBlur={save}
            style={[FIELD.bare, styles.edit]}
          />
        ) : editable && !p.done ? (
          <Tappable
            role="button"
            accessibilityHint="Toca para editarla"
            onPress={startEdit}
            style={styles.pressable}
          >
            {text}
          </Tappable>
        ) : (
          text
        )}
      </View>
      {editable ? (
        <Tappable
          role="button"
          aria-label={`Borrar ${p.text}`}
          hitSlop={REACH}
          onPress={() => useOruk.getState().removePendiente(p.id)}
          style={styles.trash}
        >
          <Icon name="trash" size={18} color={C.muted} />
        </Tappable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 40 },
  middle: { flex: 1 },
  pressable: { paddingVertical: 6 },
  text: { fontSize: 15, lineHeight: 21 },
  doneText: { textDecorationLine: 'line-through' },
  edit: {
    borderBottomWidth: 1,
    borderBottomColor: C.brand,
    paddingVertical: 6,
    lineHeight: 21,
  },
  trash: { padding: 4 },
});
