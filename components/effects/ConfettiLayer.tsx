import { useEffect, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { CONFETTI_MS } from '@/lib/app/celebration';
import {
  confettiPalette,
  confettiPieces,
  localProgress,
  pieceWindow,
  piecePose,
  type ConfettiPiece,
} from '@/components/effects/confettiMath';
import { C } from '@/lib/app/theme';

// The burst's pieces, a module of their own: the animation library they move
// with runs only once a burst is played.

const PALETTE = confettiPalette(C.brand, C.text);

function Piece({ piece, progress }: { piece: ConfettiPiece; progress: SharedValue<number> }) {
  const { a, b } = pieceWindow(piece.delay, piece.fall);
  const motion = useAnimatedStyle(() => {
    const pose = piecePose(piece, localProgress(progress.value, a, b));
    return {
      opacity: pose.opacity,
      transform: [
        { translateX: pose.x },
        { translateY: pose.y },
        { rotate: `${pose.rotate}deg` },
        { scaleX: pose.scaleX },
      ],
    };
  }, [piece, a, b]);
  return (
    <Animated.View
      testID="confetti-piece"
      style={[
        styles.piece,
        {
          left: piece.x0,
          top: piece.y0,
          width: piece.w,
          height: piece.h,
          borderRadius: piece.radius,
          backgroundColor: piece.color,
        },
        motion,
      ]}
    />
  );
}

export function Layer({ seeds }: { seeds: number[][] }) {
  const { width, height } = useWindowDimensions();
  // A new window size lays the pieces out again; the progress goes on.
  const pieces = useMemo(
    () => confettiPieces(seeds, width, height, PALETTE),
    [seeds, width, height],
  );
  const progress = useSharedValue(0);
  useEffect(() => {
    // The burst is a reward, not motion the user must follow: it plays the
    // same under the system's reduced-motion setting.
    progress.set(
      withTiming(1, {
        duration: CONFETTI_MS,
        easing: Easing.linear,
        reduceMotion: ReduceMotion.Never,
      }),
    );
    return () => cancelAnimation(progress);
  }, [progress]);
  return (
    <View
      testID="confetti"
      style={styles.layer}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {pieces.map((piece, i) => (
        <Piece key={i} piece={piece} progress={progress} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 50, pointerEvents: 'none', overflow: 'hidden' },
  piece: { position: 'absolute' },
});
