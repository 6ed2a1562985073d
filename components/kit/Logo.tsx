import { StyleSheet, Text, View } from 'react-native';

import { C, COLOR_ORUK, F, TEMA } from '@/lib/app/theme';

import { useSvgId } from './Card';
import { Defs, LinearGradient, Path, Stop, Svg } from './drawing';
import { EYES, LOGO_H, LOGO_W, logoStops, MARK_VIEW, RING, SMILE } from './logoGlyph';

/** The two stops of the logo's gradient, fixed by the theme and colour of this run. */
export const LOGO_STOPS: readonly [string, string] = logoStops(TEMA, COLOR_ORUK, C.orbSoft);

function Glyph({ fill }: { fill: string }) {
  return (
    <>
      <Path d={RING} fill={fill} fillRule="evenodd" />
      <Path d={EYES} fill={fill} />
      <Path d={SMILE} fill={fill} />
    </>
  );
}

export type OrukLogoProps = {
  /** Height of the word's line in points. */
  height?: number;
};

/** The face glyph in the brand gradient beside the word "Oruk"; one image for screen readers. */
export function OrukLogo({ height = 28 }: OrukLogoProps) {
  const gradient = useSvgId('orukLogo');
  const glyphH = 1.12 * height;
  const glyphW = (glyphH * LOGO_W) / LOGO_H;
  return (
    <View
      style={[styles.row, { gap: 0.22 * height }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Oruk"
    >
      <Svg width={glyphW} height={glyphH} viewBox={`0 0 ${LOGO_W} ${LOGO_H}`}>
        <Defs>
          <LinearGradient
            id={gradient}
            x1="0"
            y1="0"
            x2="459"
            y2="538"
            gradientUnits="userSpaceOnUse"
          >
            <Stop offset="0" stopColor={LOGO_STOPS[0]} />
            <Stop offset="1" stopColor={LOGO_STOPS[1]} />
          </LinearGradient>
        </Defs>
        <Glyph fill={`url(#${gradient})`} />
      </Svg>
      <Text
        style={[
          styles.word,
          { fontSize: 0.86 * height, lineHeight: height, letterSpacing: -0.02 * height },
        ]}
      >
        Oruk
      </Text>
    </View>
  );
}

export type OrukMarkProps = {
  /** Width in points; the height is 1.175 times it. */
  size?: number;
  color?: string;
};

/** The face glyph alone in one flat colour. */
export function OrukMark({ size = 32, color = '#13C25B' }: OrukMarkProps) {
  return (
    <Svg width={size} height={size * 1.175} viewBox={MARK_VIEW}>
      <Glyph fill={color} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  word: { fontFamily: F.display, color: C.text, includeFontPadding: false },
});
