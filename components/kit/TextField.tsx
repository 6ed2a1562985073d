import { forwardRef, useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { C, F, R } from '@/lib/app/theme';

import { Txt } from './Txt';

export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  /** The small heading above the field. */
  label: string;
  /** What assistive technology reads for the field; the heading when absent. */
  a11yLabel?: string;
};

/** A labelled text field of the forms, one line or several. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { label, a11yLabel, multiline, onFocus, onBlur, ...rest },
  ref,
) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.column}>
      <Txt v="label">{label}</Txt>
      <TextInput
        ref={ref}
        {...rest}
        multiline={multiline}
        aria-label={a11yLabel ?? label}
        placeholderTextColor={C.placeholder}
        selectionColor={C.brand}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={[styles.input, multiline ? styles.multi : null, focused ? styles.focused : null]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  column: { gap: 8 },
  input: {
    minHeight: 50,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.glassEdge,
    backgroundColor: C.card,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: F.medium,
    fontSize: 15,
    color: C.text,
  },
  multi: { minHeight: 92, textAlignVertical: 'top' },
  // The brand-coloured border marks the field being typed in, in place of the browser's ring.
  focused: { borderColor: C.brand, outlineWidth: 0 },
});
