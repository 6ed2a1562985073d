import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Holds a copy of a text (`children`, which measures itself) at its natural
 * width, in a box that clips it to nothing: it neither shows, nor takes
 * room, nor widens the page, nor takes touches.
 */
export function MeasuredCopy({ children }: { children: ReactNode }) {
  return (
    <View style={styles.clip} aria-hidden>
      <View style={styles.probe}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 0,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
  probe: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 400,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
});
