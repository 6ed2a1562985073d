/*
 * Shows the agenda as a week strip or a month grid, with the chosen day's events, trámites and
 * notes listed underneath. One selected day drives everything: the title, the cells on show, the
 * marks, the holiday line and the lists are all derived from it on render. Arrows, day presses and
 * the `dia` link parameter change that day, while the mode decides how far an arrow steps and
 * which grid is drawn. Records come from the store and are only read here; rows lead to their own
 * screens, and the plus button hands the selected day to the new event form.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { Card } from '@/components/kit/Card';
import { IconButton } from '@/components/kit/IconButton';
import { PressScale } from '@/components/kit/motion';
import { Segmented } from '@/components/kit/Segmented';
import { Txt } from '@/components/kit/Txt';
import { TramiteRow } from '@/components/tramites/TramiteRow';
import { C, F, R, kindColor } from '@/lib/app/theme';
import { DIAS_CORTOS, dayKey, monthGrid, sameDay, startOfDay } from '@/lib/data/dates';
import { eventsOn, notesOn, tramitesOn, useOruk } from '@/lib/data/store';
import type { Note } from '@/lib/data/types';
import {
  FREE_DAY,
  askedDay,
  calendarTitle,
  dayLabel,
  dayMarks,
  panelChecks,
  panelTitle,
  stepSelected,
  visibleMarks,
  weekOf,
  type CalendarMode,
  type MarkKind,
} from '@/lib/everyday/calendar';
import { now } from '@/lib/platform/clock';
import { festivoDe } from '@/lib/tools/holidays';

import { EventRow } from './EventRow';

/**
 * A search parameter repeated in a link arrives as an array; the first value counts, and an absent
 * one stays undefined.
 */
const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/**
 * The values double as the step size: `stepSelected` receives the current mode to know whether an
 * arrow moves by a week or by a month.
 */
const MODES: { value: CalendarMode; label: string }[] = [
  { value: 'semana', label: 'Semana' },
  { value: 'mes', label: 'Mes' },
];

// Monday first, as the grid's columns.
const GRID_HEAD = ['L', 'M', 'X', 'J', 'V', 'S', 'D'] as const;

/**
 * `kinds` is undefined for a day without an entry in the marks map, and `small` picks the tighter
 * month measures.
 */
type DayMarksProps = { kinds: readonly MarkKind[] | undefined; selected: boolean; small: boolean };

/** The bars under a day, and "+n" for what does not fit; an empty strip keeps days aligned. */
function DayMarks({ kinds, selected, small }: DayMarksProps) {
  // Five kinds, for example, give three bars and `more` = 2, drawn as "+2". With nothing to show,
  // the strip is still rendered at its fixed height, so numbers in neighbouring cells stay level.
  const { bars, more } = visibleMarks(kinds);
  return (
    <View style={[styles.marks, small ? styles.marksSmall : null]} aria-hidden>
      {bars.map((kind, i) => (
        <View
          key={i}
          testID="marca"
          style={[
            styles.bar,
            small ? styles.barSmall : null,
            { backgroundColor: selected ? C.onBrandText : kindColor[kind] },
          ]}
        />
      ))}
      {more > 0 ? (
        <Text
          style={[styles.more, small ? styles.moreSmall : null, selected ? styles.onBrand : null]}
        >
          {`+${more}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Shared by the week and month cells, so both can be fed from the same map and the same press
 * handler.
 */
type DayProps = {
  day: Date;
  /**
   * Compared by calendar day to draw the outline; it does not follow the selection.
   */
  today: Date;
  selected: boolean;
  /**
   * One entry per thing on the day, so its length is also the count spoken in the label.
   */
  kinds: readonly MarkKind[] | undefined;
  onPress: (day: Date) => void;
};

/**
 * Selection is tested before the holiday because a selected day is filled with the brand colour,
 * where the green ink would not be the matching text colour. A holiday that is not selected gets
 * the green, any other day the normal text colour.
 */
function dayInk(day: Date, selected: boolean): string {
  if (selected) return C.onBrandText;
  return festivoDe(day) !== null ? C.greenInk : C.text;
}

/**
 * A day of the week strip. Its background has one of three states, in this order: selected, tinted
 * because it has something on it, or bare. Today's outline is added only while another day is
 * selected, and the border is always present but transparent, so gaining the outline does not
 * shift the layout.
 */
function WeekDay({ day, today, selected, kinds, onPress }: DayProps) {
  // Zero both leaves the cell untinted and is passed to the label, which then names the day
  // without a count.
  const count = kinds?.length ?? 0;
  const isToday = sameDay(day, today);
  return (
    <Pressable
      role="button"
      aria-label={dayLabel(day, count)}
      aria-selected={selected}
      onPress={() => onPress(day)}
      style={[
        styles.weekDay,
        selected ? styles.selected : count > 0 ? styles.marked : null,
        isToday && !selected ? styles.today : null,
      ]}
    >
      <Text style={[styles.initial, selected ? styles.onBrand : null]}>
        {DIAS_CORTOS[day.getDay()]}
      </Text>
      <Text style={[styles.weekNumber, { color: dayInk(day, selected) }]}>{day.getDate()}</Text>
      <DayMarks kinds={kinds} selected={selected} small={false} />
    </Pressable>
  );
}

/**
 * A day of the month grid, with the same states as a week day. The outer view takes a seventh of
 * the row and the pressable sits inside it, capped at 44 points wide, so on a wide window the
 * columns spread while the day tiles keep their size.
 */
function MonthDay({ day, today, selected, kinds, onPress }: DayProps) {
  const count = kinds?.length ?? 0;
  // Today's number is also set in bold, selected or not, so it stays recognisable when the outline
  // gives way to the fill.
  const isToday = sameDay(day, today);
  return (
    <View style={styles.cell}>
      <Pressable
        role="button"
        aria-label={dayLabel(day, count)}
        onPress={() => onPress(day)}
        style={[
          styles.monthDay,
          selected ? styles.selected : count > 0 ? styles.marked : null,
          isToday && !selected ? styles.today : null,
        ]}
      >
        <Text
          style={[
            styles.monthNumber,
            selected || isToday ? styles.bold : null,
            { color: dayInk(day, selected) },
          ]}
        >
          {day.getDate()}
        </Text>
        <DayMarks kinds={kinds} selected={selected} small />
      </Pressable>
    </View>
  );
}

/**
 * A note in the day's list. The label adds "nota" to the title, since the dot that sets it apart
 * is colour alone, and a press opens the note by its id.
 */
function NoteRow({ note }: { note: Note }) {
  const router = useRouter();
  return (
    <PressScale
      role="button"
      aria-label={`${note.title}, nota`}
      scaleTo={0.98}
      onPress={() => router.push({ pathname: '/nota/[id]', params: { id: note.id } })}
      style={styles.noteRow}
    >
      <View style={styles.noteDot} />
      <View style={styles.noteTexts}>
        <Txt v="bodyBold" numberOfLines={1}>
          {note.title}
        </Txt>
        <Txt v="small">Nota</Txt>
      </View>
    </PressScale>
  );
}

/**
 * The agenda by week or by month: marks under each day for its events,
 * trámites and notes, the holidays, and everything of the selected day below.
 */
export function AgendaCalendar() {
  const router = useRouter();
  // The lists are read whole; narrowing them to the selected day happens in the memos below.
  const events = useOruk((s) => s.events);
  const tramites = useOruk((s) => s.tramites);
  const notes = useOruk((s) => s.notes);
  // Today is fixed when the calendar first shows, even if midnight passes.
  const [today] = useState(() => startOfDay(now()));
  const [mode, setMode] = useState<CalendarMode>('semana');
  // A link may name the day to open on (an answer about tomorrow, a Sunday's week ahead).
  const dia = one(useLocalSearchParams<{ dia?: string | string[] }>().dia);
  // The initialiser runs on the first render only. A link without a day, or with one that
  // `askedDay` does not accept, opens on today.
  const [selected, setSelected] = useState(() => askedDay(dia) ?? today);
  // A later link with another day moves the calendar while it stays shown.
  const [seenDia, setSeenDia] = useState(dia);
  // State is set during render on purpose: React renders again with the new day straight away,
  // before the old one is shown. Recording `dia` as seen is what ends the repeat; without it the
  // condition would hold on every render and loop. A value that `askedDay` rejects is recorded
  // too, but leaves the selection alone. Days pressed by hand survive later renders because `dia`
  // itself has not changed.
  if (dia !== seenDia) {
    setSeenDia(dia);
    const asked = askedDay(dia);
    if (asked) setSelected(asked);
  }

  // `selected` is a dependency because the marks cover a window of days around it, not the whole
  // calendar. With 1 July 2026 selected the window runs from 15 June to 2 August, so a daily
  // series is marked on 31 July but not on 3 August. Days outside the window have no entry, which
  // the cells show as free.
  const marks = useMemo(
    () => dayMarks(events, tramites, notes, selected),
    [events, tramites, notes, selected],
  );
  // Occurrences of one series can share an id, which is why the row keys below join the id with
  // `occurrence`.
  const dayEvents = useMemo(() => eventsOn(events, selected), [events, selected]);
  const dayTramites = useMemo(() => tramitesOn(tramites, selected), [tramites, selected]);
  const dayNotes = useMemo(() => notesOn(notes, selected), [notes, selected]);

  // Null on an ordinary day, which leaves out the holiday line under the panel's title.
  const holiday = festivoDe(selected);
  // One answer for all the day's event rows: today and past days get check boxes, future days do
  // not. `EventRow` still leaves the box out on a shared event.
  const checks = panelChecks(selected, today);
  // A holiday does not count as something on the day, so a festive day with no records still shows
  // the free-day text.
  const empty = dayEvents.length + dayTramites.length + dayNotes.length === 0;
  // The selection is kept at the start of its day, whatever time the pressed date carries.
  const pick = (day: Date) => setSelected(startOfDay(day));

  // Built only in month mode; in week mode the empty list makes the loop below do nothing. Null
  // cells stand for the blanks around the month and become empty views, so that each date stays
  // under its weekday letter.
  const cells = mode === 'mes' ? monthGrid(selected.getFullYear(), selected.getMonth()) : [];
  const weeks: (Date | null)[][] = [];
  // Seven cells make a row: 35 cells give five weeks, 42 give six.
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));

  // The arrows pass an updater to `setSelected`, so two quick presses step twice, each from the
  // latest day. Both grids compare days with `sameDay` and look marks up by `dayKey`, the key the
  // map must also be built with.
  return (
    <View style={styles.column}>
      <View style={styles.head}>
        <IconButton
          icon="chevronLeft"
          label="Anterior"
          size={40}
          onPress={() => setSelected((d) => stepSelected(d, mode, -1))}
        />
        <Txt v="h2" role="heading" style={styles.title}>
          {calendarTitle(selected)}
        </Txt>
        <IconButton
          icon="chevronRight"
          label="Siguiente"
          size={40}
          onPress={() => setSelected((d) => stepSelected(d, mode, 1))}
        />
      </View>
      <Segmented options={MODES} value={mode} onChange={setMode} />

      {mode === 'semana' ? (
        <View style={styles.week}>
          {weekOf(selected).map((day) => (
            <WeekDay
              key={dayKey(day)}
              day={day}
              today={today}
              selected={sameDay(day, selected)}
              kinds={marks.get(dayKey(day))}
              onPress={pick}
            />
          ))}
        </View>
      ) : (
        <Card style={styles.month}>
          <View style={styles.gridRow} aria-hidden>
            {GRID_HEAD.map((letter, i) => (
              <View key={i} style={styles.cell}>
                <Text style={styles.gridHead}>{letter}</Text>
              </View>
            ))}
          </View>
          {weeks.map((week, w) => (
            <View key={w} style={styles.gridRow}>
              {week.map((day, i) =>
                day ? (
                  <MonthDay
                    key={i}
                    day={day}
                    today={today}
                    selected={sameDay(day, selected)}
                    kinds={marks.get(dayKey(day))}
                    onPress={pick}
                  />
                ) : (
                  <View key={i} style={styles.cell} />
                ),
              )}
            </View>
          ))}
        </Card>
      )}

      <View style={styles.panelHead}>
        <View style={styles.panelTitle}>
          <Txt v="h2" role="heading">
            {panelTitle(selected, today)}
          </Txt>
          {holiday ? (
            <View style={styles.holiday}>
              <View style={styles.holidayDot} />
              <Txt v="small" color={C.greenInk} style={styles.holidayText}>
                {`Festivo: ${holiday}`}
              </Txt>
            </View>
          ) : null}
        </View>
        <IconButton
          icon="plus"
          label="Nuevo evento en este día"
          filled
          size={40}
          onPress={() =>
            router.push({ pathname: '/evento/nuevo', params: { fecha: dayKey(selected) } })
          }
        />
      </View>

      {empty ? (
        <View style={styles.free}>
          <Txt v="body" color={C.muted} style={styles.freeText}>
            {FREE_DAY}
          </Txt>
        </View>
      ) : (
        <View style={styles.items}>
          {dayEvents.map((e) => (
            <EventRow key={`${e.id}:${e.occurrence ?? ''}`} e={e} check={checks} />
          ))}
          {dayTramites.map((t) => (
            <TramiteRow key={t.id} t={t} />
          ))}
          {dayNotes.map((n) => (
            <NoteRow key={n.id} note={n} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * About 14.29 % of the row. The letters and the days share this width, which is what lines the
 * columns up.
 */
const CELL = `${100 / 7}%` as const;

/**
 * Later entries in a style array win, so the state styles (`selected`, `marked`, `today`) must
 * follow the base cell style they override.
 */
const styles = StyleSheet.create({
  column: { gap: 14 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { flex: 1, textAlign: 'center' },
  week: { flexDirection: 'row', gap: 4 },
  weekDay: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    gap: 4,
    paddingTop: 8,
    paddingBottom: 6,
    borderRadius: R.md,
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  selected: { backgroundColor: C.brand },
  marked: { backgroundColor: C.brandSoft },
  today: { borderColor: C.brand },
  initial: { fontFamily: F.semibold, fontSize: 11, color: C.muted },
  onBrand: { color: C.onBrandText },
  weekNumber: { fontFamily: F.bold, fontSize: 17, lineHeight: 22 },
  // On a narrow phone three bars and "+n" are wider than a day: the bars give way.
  marks: {
    height: 10,
    alignSelf: 'stretch',
    paddingHorizontal: 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  marksSmall: { height: 8, gap: 1 },
  bar: { width: 7, minWidth: 3, flexShrink: 1, height: 4, borderRadius: 2 },
  barSmall: { width: 4, height: 3, borderRadius: 1.5 },
  more: {
    flexShrink: 0,
    fontFamily: F.bold,
    fontSize: 9,
    lineHeight: 10,
    color: C.text2,
    marginLeft: 1,
  },
  moreSmall: { fontSize: 8, lineHeight: 8, marginLeft: 0, letterSpacing: -0.3 },
  month: { padding: 10, gap: 2 },
  gridRow: { flexDirection: 'row' },
  cell: { width: CELL, alignItems: 'center', paddingVertical: 2 },
  gridHead: { fontFamily: F.semibold, fontSize: 11, color: C.muted, paddingVertical: 4 },
  monthDay: {
    width: '92%',
    maxWidth: 44,
    aspectRatio: 0.92,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    borderRadius: R.sm,
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  monthNumber: { fontFamily: F.medium, fontSize: 14, lineHeight: 18 },
  bold: { fontFamily: F.bold },
  panelHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginTop: 4 },
  panelTitle: { flex: 1, minWidth: 0, gap: 4 },
  holiday: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  holidayDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: C.greenInk },
  holidayText: { flex: 1, fontFamily: F.semibold },
  items: { gap: 10 },
  free: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: C.lineStrong,
    borderRadius: R.lg,
    paddingVertical: 20,
    paddingHorizontal: 16,
  },
  freeText: { textAlign: 'center' },
  noteRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: R.lg,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.glassEdge,
  },
  noteDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: C.nota },
  noteTexts: { flex: 1, minWidth: 0 },
});
