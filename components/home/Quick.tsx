import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/kit/Icon';
import { PressScale } from '@/components/kit/motion';
import { Txt } from '@/components/kit/Txt';
import { C, F, R } from '@/lib/app/theme';
import type { IconName } from '@/lib/data/iconName';

export type QuickProps = { icon: IconName; label: string; onPress: () => void };

/** One of the home's quick actions: an icon in a tinted square over a one-line label. */
export function Quick({ icon, label, onPress }: QuickProps) {
  return (
    <PressScale
      role="button"
      aria-label={label}
      scaleTo={0.94}
      onPress={onPress}
      style={styles.tile}
    >
      <View style={styles.square}>
        <Icon name={icon} size={22} color={C.iconAccent} duo />
      </View>
      <Txt
        v="caption"
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.85}
        style={styles.label}
      >
        {label}
      </Txt>
    </PressScale>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    gap: 8,
    paddingVertical: 12,
    paddingHorizontal: 2,
    borderRadius: R.lg,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.glassEdge,
  },
  square: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.brandSoft,
  },
  // Small enough for «Contraseñas» in a quarter of a phone's width.
  label: { fontFamily: F.semibold, fontSize: 11, letterSpacing: -0.2, textAlign: 'center' },
});
