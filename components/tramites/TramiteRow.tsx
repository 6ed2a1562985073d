/*
 * Draws a row with a category tile, the title over its pills, and the due wording over the date.
 * The texts and the tone come from the tramiteList helpers; the row adds the colours, the narrow
 * layout and the navigation. It is memoised on t, which React compares by reference, so a changed
 * trámite must arrive as a new object to be drawn again.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useRouter } from 'expo-router';

import { Icon } from '@/components/kit/Icon';
import { reduceMotion } from '@/components/kit/motion';
import { Txt } from '@/components/kit/Txt';
import { C, F, R } from '@/lib/app/theme';
import type { Tramite } from '@/lib/data/types';
import {
  catIcon,
  dueDateText,
  repeatPill,
  rowTitle,
  sharedPill,
  tramiteLabel,
  type LabelTone,
} from '@/lib/everyday/tramiteList';
import { now } from '@/lib/platform/clock';
import { NARROW_WIDTH } from '@/components/events/EventRow';

export type TramiteRowProps = { t: Tramite };

/**
 * Typed by LabelTone, so a new tone must be given a colour here before the code compiles.
 */
const TONE: Record<LabelTone, string> = {
  apagado: C.muted,
  vencido: C.greenInk,
  pronto: C.brandBright,
  normal: C.text,
};

/**
 * Without a color the text takes C.text2, as the repeat pill does. The text stays on one line and
 * the pill is no wider than its row, so a long one is cut.
 */
function Pill({ text, color }: { text: string; color?: string }) {
  return (
    <View style={styles.pill}>
      <Txt v="caption" numberOfLines={1} color={color ?? C.text2} style={styles.pillText}>
        {text}
      </Txt>
    </View>
  );
}

/** The one-line summary of a trámite in every list of them; a press opens its detail. */
export const TramiteRow = memo(function TramiteRow({ t }: TramiteRowProps) {
  const router = useRouter();
  // A window of exactly NARROW_WIDTH still gets the normal layout. The hook renders the row again
  // on a resize or rotation, even though t is unchanged.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  const label = tramiteLabel(t, now());
  // An empty result leaves the second pill out.
  const shared = sharedPill(t);
  // The spoken label uses the plain title and the due wording, such as "SOAT, venció hace 31
  // días", while the visible title comes from rowTitle and may say more, as in "SOAT · ABC123".
  return (
    <Pressable
      role="button"
      aria-label={`${t.title}, ${label.text}`}
      onPress={() => router.push({ pathname: '/tramite/[id]', params: { id: t.id } })}
      style={({ pressed }) => [
        styles.row,
        narrow ? styles.rowNarrow : null,
        pressed && !reduceMotion() ? styles.pressed : null,
      ]}
    >
      <View style={[styles.tile, narrow ? styles.tileNarrow : null]}>
        <Icon name={catIcon(t.category)} size={narrow ? 18 : 22} color={C.iconAccent} duo />
      </View>
      <View style={styles.middle}>
        <Txt v="bodyBold" numberOfLines={narrow ? 2 : 1}>
          {rowTitle(t)}
        </Txt>
        <View style={styles.pills}>
          <Pill text={repeatPill(t)} />
          {shared ? <Pill text={shared} color={C.nota} /> : null}
        </View>
      </View>
      <View style={[styles.right, narrow ? styles.rightNarrow : null]}>
        <Txt v="caption" color={TONE[label.tone]} style={styles.label} numberOfLines={2}>
          {label.text}
        </Txt>
        <Txt v="small" numberOfLines={1}>
          {dueDateText(t.dueOn)}
        </Txt>
      </View>
    </Pressable>
  );
});

/**
 * The narrow styles override their base ones because they come later in the style arrays above;
 * their position in this object has no effect.
 */
const styles = StyleSheet.create({
  // A plain scale while pressed: rows are many, and a spring apiece costs on every scroll.
  pressed: { transform: [{ scale: 0.98 }] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRadius: R.lg,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.glassEdge,
  },
  rowNarrow: { gap: 8, paddingHorizontal: 10 },
  tileNarrow: { width: 32, height: 32, borderRadius: 10 },
  rightNarrow: { maxWidth: '38%' },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.chip,
  },
  middle: { flex: 1, minWidth: 0, gap: 4 },
  pills: { flexDirection: 'row', gap: 6, flexWrap: 'wrap' },
  pill: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: R.pill,
    backgroundColor: C.veil,
    maxWidth: '100%',
  },
  pillText: { fontSize: 11, lineHeight: 15 },
  right: { alignItems: 'flex-end', maxWidth: '42%', gap: 2 },
  label: { textAlign: 'right', fontFamily: F.semibold },
});
