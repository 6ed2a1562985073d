import { cssMotion } from './cssMotion';
import type { PressScaleProps } from './PressScale';
import { reduceMotion } from './reduceMotion';
import { springCurve } from './springCurve';
import { PRESS_IN, PRESS_OUT } from './springs';
import { Tappable } from './Tappable';

export type { PressScaleProps };

const IN = springCurve(PRESS_IN);
const OUT = springCurve(PRESS_OUT);

/**
 * A pressable area that shrinks while pressed and springs back, as a
 * transition of the browser that follows the phone's springs. Its scale
 * replaces any transform of `style`. Under reduced motion it stays at full
 * size and still calls its handlers.
 */
export function PressScale({ scaleTo = 0.97, style, children, ...rest }: PressScaleProps) {
  return (
    <Tappable
      {...rest}
      style={({ pressed }) => {
        const still = reduceMotion();
        const curve = pressed ? IN : OUT;
        return [
          style,
          cssMotion({
            transform: [{ scale: pressed && !still ? scaleTo : 1 }],
            transitionProperty: 'transform',
            transitionDuration: still ? '0ms' : `${curve.ms}ms`,
            transitionTimingFunction: curve.easing,
          }),
        ];
      }}
    >
      {children}
    </Tappable>
  );
}
