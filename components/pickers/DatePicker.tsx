/*
 * Lets the user choose a day from today on, by quick chips or in a month calendar that opens in
 * place. The value comes from the owner, and each press hands a new day back through the change
 * callback, so nothing looks chosen until the owner passes it in again. Two pieces of state live
 * here, whether the calendar is open and which month it shows, and both are seeded from the value
 * at mount only. Everything else is worked out on each render from the value and today's local
 * midnight, on which the comparisons of days and months rest.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Chip } from '@/components/kit/Chip';
import { Icon } from '@/components/kit/Icon';
import { Txt } from '@/components/kit/Txt';
import { C, F, R } from '@/lib/app/theme';
import {
  addDays,
  capitalize,
  formatLongDate,
  formatShortDate,
  MESES,
  monthGrid,
  sameDay,
  startOfDay,
} from '@/lib/data/dates';
import { now } from '@/lib/platform/clock';
import { festivoDe } from '@/lib/tools/holidays';

export type DatePickerProps = {
  /** The chosen day at local midnight, or null when none is chosen. */
  value: Date | null;
  /**
   * Gets a fresh date at local midnight from a chip or a grid day, and null only from the clearing
   * chip.
   */
  onChange: (day: Date | null) => void;
  /** A chip that clears the day stands first. */
  allowNone?: boolean;
  /**
   * Has an effect only together with allowNone.
   */
  noneLabel?: string;
};

export const OTRA_FECHA = 'Otra fecha…';
export const SIN_FECHA = 'Sin fecha';
/**
 * The current year and the ten after it: 2026 to 2036 when today is in 2026.
 */
export const YEAR_CHIPS = 11;

// Monday first, as Colombian calendars are printed.
const WEEKDAY_LETTERS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'] as const;

function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/**
 * The Date constructor carries months over the year end: December plus 1 becomes January of the
 * next year, and January minus 1 the December before. Fixing the day at 1 avoids spilling over, as
 * 31 January moved to "31 February" would land in March.
 */
function moveMonth(month: Date, by: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + by, 1);
}

/**
 * The month a year chip shows: the same month number in that year, but never a
 * month before the current one.
 */
export function monthForYear(year: number, shown: Date, today: Date): Date {
  // With today in October 2026 and March 2028 shown, 2026 gives max(2, 9), so October, while 2027
  // gives March 2027.
  const month =
    year === today.getFullYear() ? Math.max(shown.getMonth(), today.getMonth()) : shown.getMonth();
  return new Date(year, month, 1);
}

/** The seven quick days: today and the six after it. */
export function quickDays(today: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => addDays(today, i));
}

/**
 * Goes by position, not by date, so the list must start with today.
 */
function quickLabel(day: Date, index: number): string {
  if (index === 0) return 'Hoy';
  if (index === 1) return 'Mañana';
  return formatShortDate(day);
}

/** "Lunes 20 de julio", with " · Festivo: " and the holiday's name on a holiday. */
export function dateLine(value: Date): string {
  // Null means the day is no holiday, and the line then ends after the date.
  const festivo = festivoDe(value);
  const line = capitalize(formatLongDate(value));
  return festivo ? `${line} · Festivo: ${festivo}` : line;
}

type MonthButtonProps = {
  icon: 'chevronLeft' | 'chevronRight';
  label: string;
  disabled: boolean;
  onPress: () => void;
};

/**
 * While disabled it ignores presses, reports the state to assistive technology and fades.
 */
function MonthButton({ icon, label, disabled, onPress }: MonthButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={6}
      onPress={onPress}
      style={[styles.monthButton, disabled ? styles.faded : null]}
    >
      <Icon name={icon} size={18} color={C.icon} />
    </Pressable>
  );
}

type DayCellProps = {
  day: Date;
  /**
   * Must be a local midnight, because the past is decided by comparing milliseconds.
   */
  today: Date;
  selected: boolean;
  onPress: (day: Date) => void;
};

function DayCell({ day, today, selected, onPress }: DayCellProps) {
  // Today equals itself here and stays enabled. If today carried a time such as 10:30, its own
  // cell at midnight would count as past.
  const disabled = day.getTime() < today.getTime();
  const isToday = sameDay(day, today);
  const holiday = festivoDe(day) !== null;
  // The first match wins: selected, then past, then holiday. A past holiday is therefore drawn in
  // the disabled ink and not in green.
  const ink = selected ? C.onBrandText : disabled ? C.lineStrong : holiday ? C.greenInk : C.text;
  return (
    <View style={styles.cell}>
      <Pressable
        role="button"
        aria-label={formatLongDate(day)}
        aria-selected={selected}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => onPress(day)}
        style={[styles.circle, selected ? styles.circleOn : isToday ? styles.circleToday : null]}
      >
        <Text style={[styles.dayNumber, selected ? styles.dayNumberOn : null, { color: ink }]}>
          {day.getDate()}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Chooses a calendar day from today on: quick chips for the coming week and a
 * month calendar that opens in place, with the holidays of the chosen country
 * marked. The owner keeps the value; this control keeps only whether the
 * calendar is open and which month it shows.
 */
export function DatePicker({
  value,
  onChange,
  allowNone = false,
  noneLabel = SIN_FECHA,
}: DatePickerProps) {
  // Read again on each render, so the first render after midnight moves the quick days and the
  // limit for past days.
  const today = startOfDay(now());
  const quick = quickDays(today);
  // True on either side of the week: with today 8 July, the 14th is inside, while the 15th and the
  // 7th are outside. It makes the last chip show the date and stand as selected.
  const outOfWeek = value !== null && !quick.some((d) => sameDay(d, value));

  // The value decides this at mount only. A later change by the owner neither opens nor closes the
  // calendar.
  const [open, setOpen] = useState(outOfWeek);
  // Starts on the value's month even when that is past, or on the current month with no value.
  // Later picks do not move it, so a quick chip for another month leaves the shown month alone.
  const [shown, setShown] = useState(() => firstOfMonth(value ?? today));

  const thisMonth = firstOfMonth(today);
  // Strictly later, so back is disabled on the current month and on any past month an old value
  // opened on. The way out of such a month is forward, or by a year chip.
  const canGoBack = shown.getTime() > thisMonth.getTime();
  // Takes the month from 0 to 11. Null entries are blanks that keep the days under their weekday
  // letters.
  const cells = monthGrid(shown.getFullYear(), shown.getMonth());
  const weeks: (Date | null)[][] = [];
  // Cuts the cells into rows of seven; the cells have to run Monday first to match the letters
  // above them.
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  const years = Array.from({ length: YEAR_CHIPS }, (_, i) => today.getFullYear() + i);

  // Rebuilding from year, month and day drops any time of day and gives the owner its own Date
  // object. Quick chips and grid days both go through here.
  const pick = (day: Date) => onChange(new Date(day.getFullYear(), day.getMonth(), day.getDate()));

  return (
    <View style={styles.column}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chipRow}
        keyboardShouldPersistTaps="handled"
      >
        {allowNone ? (
          <Chip label={noneLabel} selected={value === null} onPress={() => onChange(null)} />
        ) : null}
        {quick.map((day, i) => (
          <Chip
            key={day.getTime()}
            label={quickLabel(day, i)}
            selected={value !== null && sameDay(day, value)}
            color={festivoDe(day) !== null ? C.greenInk : undefined}
            onPress={() => {
              pick(day);
              // Only a quick chip closes the calendar. Grid days call pick alone, so the user can
              // change their mind with the month still in view.
              setOpen(false);
            }}
          />
        ))}
        <Chip
          label={outOfWeek && value ? formatShortDate(value) : OTRA_FECHA}
          selected={open || outOfWeek}
          onPress={() => setOpen((o) => !o)}
        />
      </ScrollView>

      {open ? (
        <View style={styles.calendar}>
          <View style={styles.head}>
            <MonthButton
              icon="chevronLeft"
              label="Mes anterior"
              disabled={!canGoBack}
              onPress={() => setShown((m) => moveMonth(m, -1))}
            />
            <Txt v="bodyBold" style={styles.monthName}>
              {`${capitalize(MESES[shown.getMonth()])} ${shown.getFullYear()}`}
            </Txt>
            <MonthButton
              icon="chevronRight"
              label="Mes siguiente"
              disabled={false}
              onPress={() => setShown((m) => moveMonth(m, 1))}
            />
          </View>

          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chipRow}
          >
            {years.map((year) => (
              <Chip
                key={year}
                label={String(year)}
                selected={year === shown.getFullYear()}
                onPress={() => setShown((m) => monthForYear(year, m, today))}
              />
            ))}
          </ScrollView>

          <View style={styles.week} aria-hidden>
            {WEEKDAY_LETTERS.map((letter, i) => (
              <View key={i} style={styles.cellHead}>
                <Text style={styles.letter}>{letter}</Text>
              </View>
            ))}
          </View>
          {weeks.map((week, w) => (
            <View key={w} style={styles.week}>
              {week.map((day, i) =>
                day ? (
                  <DayCell
                    key={i}
                    day={day}
                    today={today}
                    selected={value !== null && sameDay(day, value)}
                    onPress={pick}
                  />
                ) : (
                  <View key={i} style={styles.cell} />
                ),
              )}
            </View>
          ))}
        </View>
      ) : null}

      {value ? (
        <Txt v="small" color={festivoDe(value) !== null ? C.greenInk : C.text2}>
          {dateLine(value)}
        </Txt>
      ) : null}
    </View>
  );
}

/**
 * A seventh of the row, about 14.29%, so seven cells fill a week. The const assertion keeps the
 * type a percentage string, which the width style requires; a plain string would be rejected.
 */
const CELL = `${100 / 7}%` as const;

/**
 * Where styles are combined in an array the later one wins, so the "On" and "Today" entries hold
 * only what differs from their base.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  chipRow: { gap: 8, paddingRight: 4 },
  calendar: {
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: R.lg,
    padding: 12,
    gap: 10,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthName: { flex: 1, textAlign: 'center' },
  monthButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.line,
  },
  faded: { opacity: 0.3 },
  week: { flexDirection: 'row' },
  cellHead: { width: CELL, alignItems: 'center', paddingVertical: 2 },
  letter: { fontFamily: F.bold, fontSize: 11, color: C.muted },
  cell: { width: CELL, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleOn: { backgroundColor: C.brand },
  circleToday: { borderWidth: 1, borderColor: C.brandBright },
  dayNumber: { fontFamily: F.semibold, fontSize: 14 },
  dayNumberOn: { fontFamily: F.xbold },
});
