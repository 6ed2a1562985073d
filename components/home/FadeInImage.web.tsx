import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { cssMotion } from '@/components/kit/motion/cssMotion';
import { reduceMotion } from '@/components/kit/motion/reduceMotion';

import { FADE_MS, type FadeInImageProps } from './homeMotion';

export { FADE_MS, type FadeInImageProps };

/** An image that fades in once it has loaded (at once under reduced motion), as the browser's own transition. */
export function FadeInImage({ uri, style }: FadeInImageProps) {
  const [shown, setShown] = useState(reduceMotion);
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      style={[style, styles.fade, { opacity: shown ? 1 : 0 }]}
      onLoad={() => setShown(true)}
      accessible={false}
    />
  );
}

const styles = StyleSheet.create({
  fade: cssMotion({
    transitionProperty: 'opacity',
    transitionDuration: `${FADE_MS}ms`,
    transitionTimingFunction: 'linear',
  }) as object,
});
