import { View } from 'react-native';

import { C } from '@/lib/app/theme';

import { Icon } from '../Icon';
import { checkFillStyles, fillScale, type CheckFillProps } from './checkFillStyles';
import { cssMotion } from './cssMotion';
import { reduceMotion } from './reduceMotion';
import { springCurve } from './springCurve';
import { TICK } from './springs';

const SPRING = springCurve(TICK);

/**
 * The check box's fill: a transition of the browser that follows the phone's
 * bouncing spring when `checked` changes (a first drawing has nothing to move from).
 */
export function CheckFill({ checked, size, radius }: CheckFillProps) {
  const shown = checked ? 1 : 0;
  return (
    <View
      testID="checkbox-fill"
      style={[
        checkFillStyles.fill,
        cssMotion({
          borderRadius: radius,
          opacity: shown,
          transform: [{ scale: fillScale(shown) }],
          transitionProperty: 'opacity, transform',
          transitionDuration: reduceMotion() ? '0ms' : `${SPRING.ms}ms`,
          transitionTimingFunction: SPRING.easing,
        }),
      ]}
    >
      <View pointerEvents="none">
        <Icon name="check" size={0.58 * size} color={C.onBrand} strokeWidth={2.6} />
      </View>
    </View>
  );
}
