import type { ReactNode, Ref } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { Icon } from '@/components/kit/Icon';
import { PressScale } from '@/components/kit/motion';
import { Txt } from '@/components/kit/Txt';
import { C, F, R } from '@/lib/app/theme';
import type { IconName } from '@/lib/data/iconName';

export const LABEL_SIZE = 11;
export const MIN_SCALE = 0.85;

/** The size a label of natural width `natural` is drawn at in a tile with `room` for it. */
export function labelScale(room: number, natural: number): number {
  return room > 0 && natural > room ? Math.max(MIN_SCALE, room / natural) : 1;
}

export type QuickProps = { icon: IconName; label: string; onPress: () => void };

type TileProps = QuickProps & {
  /** The row under the icon that holds the label. */
  roomRef?: Ref<View>;
  onRoom?: (e: LayoutChangeEvent) => void;
  children: ReactNode;
};

/** The label as a tile shows it: one line, drawn at `scale` of its full size. */
export function shownLabel(label: string, scale: number): ReactNode {
  return (
    <Txt
      v="caption"
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={MIN_SCALE}
      style={[quickStyles.label, scale < 1 ? { fontSize: LABEL_SIZE * scale } : null]}
    >
      {label}
    </Txt>
  );
}

/** A quick action's tile: an icon in a tinted square over the row of its label. */
export function QuickTile({ icon, label, onPress, roomRef, onRoom, children }: TileProps) {
  return (
    <PressScale
      role="button"
      aria-label={label}
      scaleTo={0.94}
      onPress={onPress}
      style={quickStyles.tile}
    >
      <View style={quickStyles.square}>
        <Icon name={icon} size={22} color={C.iconAccent} duo />
      </View>
      <View ref={roomRef} style={quickStyles.room} onLayout={onRoom}>
        {children}
      </View>
    </PressScale>
  );
}

export const quickStyles = StyleSheet.create({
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
  label: { fontFamily: F.semibold, fontSize: LABEL_SIZE, letterSpacing: -0.2, textAlign: 'center' },
  room: { alignSelf: 'stretch', alignItems: 'center' },
});
