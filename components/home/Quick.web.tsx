import { useLayoutEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { readStyled } from '@/components/kit/readStyled';

import { LABEL_SIZE, QuickTile, labelScale, shownLabel, type QuickProps } from './QuickParts';

export { labelScale, type QuickProps };

// Layout widths are rounded to whole pixels: a label shrunk to a rounded
// width can end a fraction of a pixel wider than its room, and the line is
// then cut with an ellipsis. The widths are read as drawn, and the label
// keeps this much to spare.
const SPARE_PX = 0.5;

/** The label's width at its full size, however it is drawn now, and the room it has. */
function widthsOf(room: HTMLElement, text: HTMLElement): { room: number; natural: number } {
  return readStyled(text, { 'font-size': `${LABEL_SIZE}px`, 'max-width': 'none' }, () => {
    const natural = text.getBoundingClientRect().width;
    return {
      room: room.getBoundingClientRect().width,
      natural: natural > 0 ? natural + SPARE_PX : 0,
    };
  });
}

/**
 * One of the home's quick actions, in a browser: the same tile as the
 * phone's, with its label measured from the page before it is painted, and
 * again when the window's width or the page's fonts change.
 */
export function Quick({ icon, label, onPress }: QuickProps) {
  // A browser does not shrink a line to fit by itself: the label is drawn at
  // the size that fits the tile, down to 85 %.
  const room = useRef<View>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = room.current as unknown as HTMLElement | null;
    const text = box?.firstElementChild;
    if (!box || !(text instanceof HTMLElement)) return;
    const fit = () => {
      const { room: width, natural } = widthsOf(box, text);
      setScale(labelScale(width, natural));
    };
    fit();
    window.addEventListener('resize', fit);
    document.fonts?.addEventListener('loadingdone', fit);
    return () => {
      window.removeEventListener('resize', fit);
      document.fonts?.removeEventListener('loadingdone', fit);
    };
  }, [label]);
  return (
    <QuickTile icon={icon} label={label} onPress={onPress} roomRef={room}>
      {shownLabel(label, scale)}
    </QuickTile>
  );
}
