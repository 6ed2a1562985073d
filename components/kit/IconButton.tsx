import { StyleSheet } from 'react-native';

import type { IconName } from '@/lib/data/iconName';
import { C } from '@/lib/app/theme';

import { Icon } from './Icon';
import { PressScale } from './motion';

export type IconButtonProps = {
  icon: IconName;
  onPress: () => void;
  /** What assistive technology reads for it. */
  label: string;
  filled?: boolean;
  /** The circle's diameter. */
  size?: number;
};

const REACH = { top: 6, bottom: 6, left: 6, right: 6 };

/** A round button with one icon. It gives no sound or haptic of its own. */
export function IconButton({ icon, onPress, label, filled = false, size = 44 }: IconButtonProps) {
  return (
    <PressScale
      role="button"
      aria-label={label}
      hitSlop={REACH}
      scaleTo={0.9}
      onPress={onPress}
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2 },
        filled ? styles.filled : null,
      ]}
    >
      <Icon name={icon} size={20} color={filled ? C.onInk : C.icon} />
    </PressScale>
  );
}

const styles = StyleSheet.create({
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.glassEdge,
    boxShadow: `0px 4px 14px ${C.glow}`,
  },
  filled: { backgroundColor: C.ink, borderColor: C.ink },
});
