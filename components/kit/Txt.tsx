import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { fitLine } from '@/components/kit/kitMath';
import { C, F } from '@/lib/app/theme';

/** The type scale: every text of the app is one of these. */
export const TXT = StyleSheet.create({
  display: {
    fontFamily: F.display,
    fontSize: 27,
    lineHeight: 33,
    letterSpacing: -0.6,
    color: C.text,
  },
  title: {
    fontFamily: F.display,
    fontSize: 22,
    lineHeight: 28,
    letterSpacing: -0.4,
    color: C.text,
  },
  h2: { fontFamily: F.display, fontSize: 17, lineHeight: 23, color: C.text },
  body: { fontFamily: F.regular, fontSize: 14, lineHeight: 21, color: C.text },
  bodyBold: { fontFamily: F.semibold, fontSize: 14, lineHeight: 20, color: C.text },
  small: { fontFamily: F.regular, fontSize: 12, lineHeight: 17, color: C.muted },
  label: {
    fontFamily: F.semibold,
    fontSize: 11,
    letterSpacing: 1.4,
    color: C.muted,
    textTransform: 'uppercase',
  },
  caption: { fontFamily: F.medium, fontSize: 12, lineHeight: 17, color: C.text2 },
});

export type TxtVariant = keyof typeof TXT;

export type TxtProps = TextProps & {
  /** The variant of the type scale. */
  v?: TxtVariant;
  /** Replaces the variant's colour. */
  color?: string;
};

/**
 * A text in the app's type scale. A caller that enlarges the font gets a line
 * height that fits it; one that shrinks it keeps the variant's.
 */
export function Txt({ v = 'body', color, style, ...rest }: TxtProps) {
  const variant: TextStyle = TXT[v] ?? TXT.body;
  const lineHeight = fitLine(variant, StyleSheet.flatten(style));
  return (
    <Text
      {...rest}
      style={[
        variant,
        color !== undefined ? { color } : null,
        style,
        lineHeight !== undefined ? { lineHeight } : null,
      ]}
    />
  );
}
