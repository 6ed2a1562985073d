import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { reduceMotion } from '@/components/kit/motion/reduceMotion';

import { FADE_MS, type FadeInImageProps } from './homeMotion';

/** An image that fades in once it has loaded (at once under reduced motion). */
export function FadeInImage({ uri, style }: FadeInImageProps) {
  const opacity = useSharedValue(reduceMotion() ? 1 : 0);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.Image
      source={{ uri }}
      resizeMode="cover"
      style={[style, fade]}
      onLoad={() => opacity.set(reduceMotion() ? 1 : withTiming(1, { duration: FADE_MS }))}
      accessible={false}
    />
  );
}
