import { useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { C, R } from '@/lib/app/theme';

import { Defs, LinearGradient, Rect, Stop, Svg } from './drawing';
import { PressScale } from './motion';

export type CardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Colours the border (at about a third of its strength); the top edge keeps its shine. */
  accent?: string;
  onPress?: () => void;
};

/** An id usable inside an SVG url(#…) reference. */
export function useSvgId(prefix: string): string {
  return prefix + useId().replace(/[^A-Za-z0-9_-]/g, '');
}

// The glass sheen: a diagonal wash of the brand colour, brightest at the top left.
function Sheen() {
  const id = useSvgId('sheen');
  return (
    <View style={styles.sheen} aria-hidden>
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={C.brand} stopOpacity={0.15} />
            <Stop offset="0.45" stopColor={C.orbTeal} stopOpacity={0.06} />
            <Stop offset="1" stopColor={C.brand} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/** A glass panel for content. With `onPress` the whole card is one button. */
export function Card({ children, style, accent, onPress }: CardProps) {
  const look = [
    styles.card,
    accent ? { borderColor: accent + '55', borderTopColor: C.glassShine } : null,
    style,
  ];
  if (!onPress) {
    return (
      <View style={look}>
        <Sheen />
        {children}
      </View>
    );
  }
  return (
    <PressScale role="button" scaleTo={0.985} onPress={onPress} style={look}>
      <Sheen />
      {children}
    </PressScale>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'column',
    padding: 16,
    gap: 10,
    borderRadius: R.xl,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.glassEdge,
    borderTopColor: C.glassShine,
    boxShadow: `0px 8px 24px ${C.glow}`,
  },
  sheen: {
    ...StyleSheet.absoluteFill,
    borderRadius: R.xl - 1,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
});
