/*
 * Draws a full pale circle and over it an arc for the progress, with the children centred on top.
 * The arc is a whole circle whose single dash is shifted until only the wanted part shows, then
 * turned a quarter back so that it starts at the top.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Circle, Svg } from '@/components/kit/drawing';
import { C } from '@/lib/app/theme';

export const RING_SIZE = 268;
const RADIUS = 127;
const STROKE = 14;
/**
 * 134, which equals the radius of 127 plus half the stroke, 7: the ring just touches the edge of
 * the box. A larger radius or stroke would be cut off.
 */
const CENTRE = RING_SIZE / 2;
/**
 * The circumference, about 798, used for both dash and gap. At a progress of 0.25 the offset is
 * about 598.5, which leaves some 199.5 visible.
 */
const AROUND = 2 * Math.PI * RADIUS;

export type TimerRingProps = {
  /** 0 to 1: the part of the circle covered, clockwise from the top. */
  progress: number;
  paused?: boolean;
  children?: ReactNode;
};

/** The timer's progress ring with its texts inside. */
export function TimerRing({ progress, paused = false, children }: TimerRingProps) {
  // Out-of-range progress is held to 0 or 1. At 0 no arc is drawn, since its round cap could still
  // leave a dot.
  const part = Math.min(1, Math.max(0, progress));
  return (
    <View style={styles.box}>
      <Svg width={RING_SIZE} height={RING_SIZE} style={StyleSheet.absoluteFill} aria-hidden>
        <Circle
          cx={CENTRE}
          cy={CENTRE}
          r={RADIUS}
          stroke={C.veil}
          strokeWidth={STROKE}
          fill="none"
        />
        {part > 0 ? (
          <Circle
            cx={CENTRE}
            cy={CENTRE}
            r={RADIUS}
            stroke={paused ? C.muted : C.brand}
            strokeWidth={STROKE}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${AROUND} ${AROUND}`}
            strokeDashoffset={AROUND * (1 - part)}
            transform={`rotate(-90 ${CENTRE} ${CENTRE})`}
          />
        ) : null}
      </Svg>
      <View style={styles.inside}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: RING_SIZE, height: RING_SIZE, alignSelf: 'center' },
  inside: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: STROKE * 2 + 8,
  },
});
