import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { C, COLOR_ORUK, F, TEMA } from '@/lib/app/theme';

import { useSvgId } from './Card';

// The face glyph, a speech bubble drawn as a thick ring around a smiling face,
// in the logo's frame of 459 × 538.24: circle centred at (229.1, 232.69), outer
// radius 215.4, hole radius 158.75.
const LOGO_W = 459;
const LOGO_H = 538.24;

/** Ring with the tail swelling out of its lower right quarter; the hole is cut by the even-odd rule. */
const RING =
  'M229.1 523.48 L229.1 448.09 A215.4 215.4 0 1 1 444.5 232.69 ' +
  'C444.5 352 372 457 229.1 523.48 Z ' +
  'M70.35 232.69 A158.75 158.75 0 1 0 387.85 232.69 A158.75 158.75 0 1 0 70.35 232.69 Z';

/** A closed happy eye: an arch open at the bottom with round ends, 0.31 radii wide. */
function eye(cx: number): string {
  const base = 197.49;
  const [outer, inner, cap] = [33.4, 15.4, 9];
  return (
    `M${cx - outer} ${base} A${outer} ${outer} 0 0 1 ${cx + outer} ${base} ` +
    `A${cap} ${cap} 0 0 1 ${cx + inner} ${base} ` +
    `A${inner} ${inner} 0 0 0 ${cx - inner} ${base} ` +
    `A${cap} ${cap} 0 0 1 ${cx - outer} ${base} Z`
  );
}

const EYES = `${eye(166.63)} ${eye(291.57)}`;

/** A wide crescent open at the top, from 0.09 to 0.48 radii below the centre. */
const SMILE = 'M151.55 252.08 A77.8 77.8 0 1 0 306.65 252.08 A105.4 105.4 0 0 1 151.55 252.08 Z';

// The mark draws the same glyph 0.92 times as large, centred in a 400 × 470 frame.
const MARK_SCALE = 0.92;
const MARK_VIEW = (() => {
  const [w, h] = [400 / MARK_SCALE, 470 / MARK_SCALE];
  const [cx, cy] = [229.1, (17.29 + 523.48) / 2];
  return `${(cx - w / 2).toFixed(2)} ${(cy - h / 2).toFixed(2)} ${w.toFixed(2)} ${h.toFixed(2)}`;
})();

/** The two stops of the logo's gradient, fixed by the theme and colour of this run. */
export const LOGO_STOPS: readonly [string, string] =
  TEMA === 'black'
    ? ['#FFFFFF', C.orbSoft]
    : COLOR_ORUK === 'violeta'
      ? ['#5B3BE0', '#3D20A8']
      : ['#0B7A3E', '#08632F'];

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
