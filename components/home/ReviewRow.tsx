import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { CheckBox, reduceMotion } from '@/components/kit/motion';
import { Txt } from '@/components/kit/Txt';
import { C, R, kindColor } from '@/lib/app/theme';
import { formatTime } from '@/lib/data/dates';
import { useOruk } from '@/lib/data/store';
import type { DayKey, Event } from '@/lib/data/types';

export type ReviewRowProps = {
  e: Event;
  /** The start on that day. */
  start: Date;
  /** The day of the occurrence. */
  day: DayKey;
  done: boolean;
  /** A check box at the left; otherwise a bar in the colour of the event's kind. */
  check: boolean;
  /** Dims the whole row once done. */
  dimDone?: boolean;
};

/** A row of the day and week reviews: tick it off, or open the event. */
export const ReviewRow = memo(function ReviewRow({
  e,
  start,
  day,
  done,
  check,
  dimDone = false,
}: ReviewRowProps) {
  const router = useRouter();
  const toggleDone = useOruk((s) => s.toggleDone);
  const repeats = Boolean(e.repeat);
  const color = kindColor[e.kind === 'recordatorio' ? 'recordatorio' : 'evento'];
  const when = `${e.allDay ? 'Todo el día' : formatTime(start)}${repeats ? ' · ↻' : ''}`;
  const open = () =>
    router.push(
      repeats
        ? { pathname: '/evento/[id]', params: { id: e.id, dia: day } }
        : { pathname: '/evento/[id]', params: { id: e.id } },
    );
  return (
    <View style={[styles.row, dimDone && done ? styles.dim : null]}>
      {check ? (
        <CheckBox
          size={26}
          checked={done}
          label={e.title}
          // A one-off event flips its own flag; a series marks only this day.
          onToggle={() => void toggleDone(e.id, repeats ? day : undefined)}
        />
      ) : (
        <View style={[styles.bar, { backgroundColor: color }]} />
      )}
      <Pressable
        role="button"
        aria-label={`${e.title}, ${when}`}
        onPress={open}
        style={({ pressed }) => [styles.body, pressed && !reduceMotion() ? styles.pressed : null]}
      >
        <Txt
          v="bodyBold"
          numberOfLines={2}
          color={done ? C.muted : C.text}
          style={done ? styles.struck : null}
        >
          {e.title}
        </Txt>
        <Txt v="caption" color={done ? C.muted : color}>
          {when}
        </Txt>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: R.lg,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.glassEdge,
  },
  dim: { opacity: 0.75 },
  bar: { width: 4, alignSelf: 'stretch', borderRadius: 2 },
  body: { flex: 1, minWidth: 0, gap: 2, paddingVertical: 2 },
  pressed: { transform: [{ scale: 0.98 }] },
  struck: { textDecorationLine: 'line-through' },
});
