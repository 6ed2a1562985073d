import { useState, type ReactNode, type RefObject } from 'react';
import {
  Text,
  type LayoutChangeEvent,
  type StyleProp,
  type Text as TextType,
  type TextStyle,
} from 'react-native';

import { MeasuredCopy } from './MeasuredCopy';

/** A tab's label as the dock measures it: its natural width once known. */
export type LabelWidth = {
  natural: number | null;
  /** The drawn label's ref, where the width is read from it. */
  textRef?: RefObject<TextType | null>;
  /** What the tab draws beside its label to measure it, if anything. */
  probe: ReactNode;
};

/**
 * The natural width of `label` in the `face` it is measured in, reported to
 * `report` as it becomes known. On the phone a copy of the label is measured
 * off the page.
 */
export function useLabelWidth(
  label: string,
  face: StyleProp<TextStyle>,
  report: (width: number) => void,
): LabelWidth {
  const [natural, setNatural] = useState<number | null>(null);
  const measure = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    setNatural(w);
    report(w);
  };
  const probe = (
    <MeasuredCopy>
      <Text numberOfLines={1} maxFontSizeMultiplier={1.2} style={face} onLayout={measure}>
        {label}
      </Text>
    </MeasuredCopy>
  );
  return { natural, probe };
}
