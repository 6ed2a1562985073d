import { useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { Icon } from '@/components/kit/Icon';
import { PressScale } from '@/components/kit/motion';
import { Txt } from '@/components/kit/Txt';
import { C, F, R } from '@/lib/app/theme';
import type { IconName } from '@/lib/data/iconName';

const LABEL_SIZE = 11;
const MIN_SCALE = 0.85;

/** The size a label of natural width `natural` is drawn at in a tile with `room` for it. */
export function labelScale(room: number, natural: number): number {
  return room > 0 && natural > room ? Math.max(MIN_SCALE, room / natural) : 1;
}

export type QuickProps = { icon: IconName; label: string; onPress: () => void };

/** One of the home's quick actions: an icon in a tinted square over a one-line label. */
export function Quick({ icon, label, onPress }: QuickProps) {
  // A browser does not shrink a line to fit by itself: the label is measured
  // at its full size and drawn at the size that fits the tile, down to 85 %.
  // The two widths arrive one at a time; the tile draws again only when the
  // size they give changes (a label that fits never does).
  const widths = useRef({ room: 0, natural: 0 });
  const [scale, setScale] = useState(1);
  const measured = (which: 'room' | 'natural', e: LayoutChangeEvent) => {
    widths.current[which] = e.nativeEvent.layout.width;
    setScale(labelScale(widths.current.room, widths.current.natural));
  };
  const onRoom = (e: LayoutChangeEvent) => measured('room', e);
  const onNatural = (e: LayoutChangeEvent) => measured('natural', e);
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
      <View style={styles.room} onLayout={onRoom}>
        <Txt
          v="caption"
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={MIN_SCALE}
          style={[styles.label, scale < 1 ? { fontSize: LABEL_SIZE * scale } : null]}
        >
          {label}
        </Txt>
        <View style={styles.clip} aria-hidden pointerEvents="none">
          <View style={styles.probe}>
            <Txt v="caption" numberOfLines={1} style={styles.label} onLayout={onNatural}>
              {label}
            </Txt>
          </View>
        </View>
      </View>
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
  label: { fontFamily: F.semibold, fontSize: LABEL_SIZE, letterSpacing: -0.2, textAlign: 'center' },
  room: { alignSelf: 'stretch', alignItems: 'center' },
  // Holds the measuring copy at its natural width without showing it or taking room.
  clip: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 0,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  probe: { position: 'absolute', left: 0, top: 0, width: 400, flexDirection: 'row' },
});
