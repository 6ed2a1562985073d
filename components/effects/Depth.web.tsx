import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { useTiltCtx } from '@/components/kit/TiltProvider.web';
import { depthShift } from '@/components/kit/tiltMath';

import type { DepthProps } from './Depth';

export type { DepthProps };

const shifted = (x: number, y: number, px: number) => {
  const s = depthShift(x, y, px);
  return `translate(${s.dx}px, ${s.dy}px)`;
};

/**
 * The foreground half of the parallax, in a browser: what it wraps moves with
 * the phone's tilt, at most `px` points sideways and three quarters of that
 * up or down, its element moved directly at each change of the pair.
 * Outside every tilt scope it is a plain container.
 */
export function Depth({ px = 8, children }: DepthProps) {
  const pair = useTiltCtx();
  const box = useRef<View>(null);
  useEffect(() => {
    if (!pair) return undefined;
    const move = (x: number, y: number) => {
      const node = box.current as unknown as HTMLElement | null;
      if (node?.style) node.style.transform = shifted(x, y, px);
    };
    move(pair.x, pair.y);
    return pair.listen(move);
  }, [pair, px]);
  return (
    <View ref={box} testID="depth">
      {children}
    </View>
  );
}
