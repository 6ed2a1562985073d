import { useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { MeasuredCopy } from '@/components/kit/MeasuredCopy';
import { Txt } from '@/components/kit/Txt';
import { QuickTile, labelScale, quickStyles, shownLabel, type QuickProps } from './QuickParts';

export { labelScale, type QuickProps };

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
    <QuickTile icon={icon} label={label} onPress={onPress} onRoom={onRoom}>
      {shownLabel(label, scale)}
      <MeasuredCopy>
        <Txt v="caption" numberOfLines={1} style={quickStyles.label} onLayout={onNatural}>
          {label}
        </Txt>
      </MeasuredCopy>
    </QuickTile>
  );
}
