import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { C, F, R } from '@/lib/app/theme';

// The browser draws its own focus ring around a field ("auto" style ignores
// the width), square against the rounded border; the caret marks the focus.
const NO_RING = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

/** The look of the notebook's and the to-dos' text fields. */
export const FIELD = StyleSheet.create({
  box: {
    minHeight: 50,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.glassEdge,
    backgroundColor: C.card,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: F.regular,
    fontSize: 15,
    lineHeight: 21,
    color: C.text,
    ...NO_RING,
  },
  bare: {
    flex: 1,
    fontFamily: F.regular,
    fontSize: 15,
    color: C.text,
    paddingVertical: 0,
    ...NO_RING,
  },
});

export const PLACEHOLDER = C.placeholder;
