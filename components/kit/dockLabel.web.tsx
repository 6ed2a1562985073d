import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, type StyleProp, type Text, type TextStyle } from 'react-native';

import type { LabelWidth } from './dockLabel';
import { readStyled } from './readStyled';

export type { LabelWidth };

/** The label's width in `face` (its family and size), however it is drawn now. */
function widthIn(text: HTMLElement, face: TextStyle): number {
  const style: Record<string, string> = { 'max-width': 'none' };
  if (face.fontFamily) style['font-family'] = face.fontFamily;
  if (typeof face.fontSize === 'number') style['font-size'] = `${face.fontSize}px`;
  return readStyled(text, style, () => text.offsetWidth);
}

/**
 * The natural width of `label` in the `face` it is measured in, in a
 * browser: read from the drawn label before it is painted, and again when
 * the page's fonts change, with no copy of the label to measure.
 */
export function useLabelWidth(
  label: string,
  face: StyleProp<TextStyle>,
  report: (width: number) => void,
): LabelWidth {
  const textRef = useRef<Text>(null);
  const [natural, setNatural] = useState<number | null>(null);
  // The tab's latest face and report, for a measure after the fonts change.
  const latest = useRef({ face, report });
  useLayoutEffect(() => {
    latest.current = { face, report };
  });
  useLayoutEffect(() => {
    const text = textRef.current as unknown as HTMLElement | null;
    if (!(text instanceof HTMLElement)) return undefined;
    const measure = () => {
      const w = widthIn(text, StyleSheet.flatten(latest.current.face) ?? {});
      setNatural(w);
      latest.current.report(w);
    };
    measure();
    document.fonts?.addEventListener('loadingdone', measure);
    return () => document.fonts?.removeEventListener('loadingdone', measure);
  }, [label]);
  return { natural, textRef, probe: null };
}
