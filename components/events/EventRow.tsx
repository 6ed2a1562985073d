import { memo } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useRouter } from 'expo-router';

import { Icon } from '@/components/kit/Icon';
import { CheckBox, reduceMotion } from '@/components/kit/motion';
import { Txt } from '@/components/kit/Txt';
import { C, R } from '@/lib/app/theme';
import { categoryInfo, categoryOf } from '@/lib/data/categories';
import { useOruk } from '@/lib/data/store';
import type { DayEvent } from '@/lib/data/types';
import {
  eventHref,
  isShared,
  rowLabel,
  rowSubLine,
  rowTime,
  timeLines,
} from '@/lib/everyday/eventRow';

/** Below this window width rows give the title more room: the time on two lines, a smaller tile. */
export const NARROW_WIDTH = 360;

export type EventRowProps = {
  /** The event, or one occurrence of a series (with `occurrence`). */
  e: DayEvent;
  /** A short day name above the time, as the home screen shows its rows. */
  dayLabel?: string;
  /** Draws the done check box; never on another person's event. */
  check?: boolean;
};

type RowBodyProps = { e: DayEvent; dayLabel?: string; mark: boolean };

/** The row's pressable line: time, category tile, title and sub-line; it opens the detail. */
function RowBody({ e, dayLabel, mark }: RowBodyProps) {
  const router = useRouter();
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  const done = e.done === true;
  const category = categoryInfo(categoryOf(e));
  const time = rowTime(e);
  const [clock, half] = narrow ? timeLines(time) : [time, null];
  return (
    <Pressable
      role="button"
      aria-label={rowLabel(e, dayLabel)}
      onPress={() => router.push(eventHref(e))}
      style={({ pressed }) => [
        styles.body,
        narrow ? styles.bodyNarrow : null,
        pressed && !reduceMotion() ? styles.pressed : null,
      ]}
    >
      <View style={[styles.time, narrow ? styles.timeNarrow : null]}>
        {dayLabel ? (
          <Txt v="caption" color={C.brandBright} numberOfLines={1} style={styles.dayLabel}>
            {dayLabel}
          </Txt>
        ) : null}
        <Txt v="caption" color={done ? C.muted : C.text2} style={styles.timeText}>
          {clock}
        </Txt>
        {half ? (
          <Txt v="caption" color={done ? C.muted : C.text2} style={styles.half}>
            {half}
          </Txt>
        ) : null}
      </View>
      <View style={[styles.tile, narrow ? styles.tileNarrow : null, done ? styles.faded : null]}>
        <Icon name={category.icon} size={narrow ? 18 : 22} color={C.iconAccent} duo />
      </View>
      <View style={styles.texts}>
        <Txt
          v="bodyBold"
          numberOfLines={2}
          color={done ? C.muted : C.text}
          style={done ? styles.struck : null}
        >
          {e.title}
        </Txt>
        <Txt v="small" numberOfLines={1}>
          {rowSubLine(e)}
        </Txt>
      </View>
      {done && mark ? (
        <View testID="fila-hecha">
          <Icon name="check" size={18} color={C.brandBright} strokeWidth={2.4} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** The one list row of an event occurrence, with an optional done check box. */
export const EventRow = memo(function EventRow({ e, dayLabel, check = false }: EventRowProps) {
  const toggleDone = useOruk((s) => s.toggleDone);
  if (!check || isShared(e)) {
    return (
      <View style={styles.card}>
        <RowBody e={e} dayLabel={dayLabel} mark />
      </View>
    );
  }
  return (
    <View style={[styles.card, styles.withCheck]}>
      <CheckBox
        size={26}
        checked={e.done === true}
        label={e.title}
        onToggle={() => void toggleDone(e.id, e.occurrence)}
      />
      <RowBody e={e} dayLabel={dayLabel} mark={false} />
    </View>
  );
});

const styles = StyleSheet.create({
  // A plain scale while pressed: rows are many, and a spring apiece costs on every scroll.
  pressed: { transform: [{ scale: 0.98 }] },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: R.lg,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.glassEdge,
  },
  withCheck: { paddingLeft: 12, gap: 0 },
  body: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 12,
  },
  bodyNarrow: { gap: 8, paddingHorizontal: 10 },
  time: { width: 70 },
  timeNarrow: { width: 44 },
  half: { fontSize: 11, lineHeight: 14 },
  dayLabel: { fontSize: 11 },
  timeText: { fontSize: 12 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.chip,
  },
  tileNarrow: { width: 32, height: 32, borderRadius: 10 },
  faded: { opacity: 0.5 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  struck: { textDecorationLine: 'line-through' },
});
