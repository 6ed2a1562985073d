/*
 * Lets the user choose a time of day or the whole day, from preset chips or a 12-hour panel. The
 * value belongs to the owner; the picker keeps only whether the panel is open. On each render the
 * value's 24-hour clock time is split into dial hour, minute and half, and a press on a panel cell
 * replaces one of these, joins the three again and hands the result on. There is no confirming
 * step: each such press reaches the owner at once and shows when the new value comes back.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Chip } from '@/components/kit/Chip';
import { Txt } from '@/components/kit/Txt';
import { C, F, R } from '@/lib/app/theme';

import {
  dialHour,
  fromDial,
  halfOf,
  horaLabel,
  sameTime,
  TODO_EL_DIA,
  type Half,
  type TimeSlot,
  type TimeOfDay,
} from './time';

export type TimePickerProps = {
  /** A time, or null for all day. */
  value: TimeSlot;
  onChange: (value: TimeSlot) => void;
};

type Preset = { label: string; value: TimeSlot };

/**
 * Labels are typed out next to their values and also serve as list keys, so each must be unique
 * and must be changed together with its time.
 */
const PRESETS: readonly Preset[] = [
  { label: TODO_EL_DIA, value: null },
  { label: '6:00 a. m.', value: { h: 6, m: 0 } },
  { label: '11:00 a. m.', value: { h: 11, m: 0 } },
  { label: '1:00 p. m.', value: { h: 13, m: 0 } },
  { label: '3:00 p. m.', value: { h: 15, m: 0 } },
  { label: '6:00 p. m.', value: { h: 18, m: 0 } },
  { label: '8:00 p. m.', value: { h: 20, m: 0 } },
];

const HOURS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] as const;
// No 25, 35 or 55: the list keeps the panel to two short rows.
const MINUTES = [0, 5, 10, 15, 20, 30, 40, 45, 50] as const;
/**
 * The same wording horaLabel puts after a time, so the cells and the readout agree.
 */
const HALVES: readonly { half: Half; label: string }[] = [
  { half: 'am', label: 'a. m.' },
  { half: 'pm', label: 'p. m.' },
];

// Cells stand in even columns: the hours in rows of four, the minutes in rows of three.
const HOUR_COLUMNS = 4;
const MINUTE_COLUMNS = 3;

/**
 * Cuts the list into rows, the last of which may be short: seven items in three columns give 3, 3
 * and 1. An empty list gives no rows. The column count must be above zero, or the loop would never
 * advance.
 */
function rows<T>(items: readonly T[], columns: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += columns) out.push(items.slice(i, i + columns));
  return out;
}

/**
 * Cells share a row's width equally, so a short row is filled up with blanks; otherwise its cells
 * would stretch out of their columns. Five items in three columns get one blank. Twelve hours in
 * fours and nine minutes in threes come out even.
 */
function Grid<T>({
  items,
  columns,
  cell,
}: {
  items: readonly T[];
  columns: number;
  cell: (item: T) => ReactNode;
}) {
  return (
    <View style={styles.grid}>
      {rows(items, columns).map((row, r) => (
        <View key={r} style={styles.gridRow}>
          {row.map((item, i) => (
            <View key={i} style={styles.gridCell}>
              {cell(item)}
            </View>
          ))}
          {Array.from({ length: columns - row.length }, (_, i) => (
            <View key={`hueco${i}`} style={styles.gridCell} />
          ))}
        </View>
      ))}
    </View>
  );
}

/** What the panel opens on, and shows, while the value is all day. */
export const DEFAULT_TIME: TimeOfDay = { h: 9, m: 0 };

export const OTRA_HORA = 'Otra hora';

/**
 * All day is a preset too, so null counts as a match.
 */
function matchesPreset(value: TimeSlot): boolean {
  return PRESETS.some((p) => sameTime(p.value, value));
}

export type CellProps = {
  label: string;
  /**
   * Drives both the filled look and the selected state reported to assistive technology.
   */
  on: boolean;
  onPress: () => void;
  /** Takes an equal share of its row. */
  wide?: boolean;
};

/** One selectable cell of the time panel. It gives no sound or haptic of its own. */
export function Cell({ label, on, onPress, wide = false }: CellProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-selected={on}
      onPress={onPress}
      style={[styles.cell, wide ? styles.wide : null, on ? styles.cellOn : null]}
    >
      <Text style={[styles.cellLabel, on ? styles.cellLabelOn : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Chooses the time of an event, or that it takes the whole day: preset chips
 * and an other-time chip that opens a 12-hour panel in place. The owner keeps
 * the value.
 */
export function TimePicker({ value, onChange }: TimePickerProps) {
  // Starts closed for any value. A time outside the presets is still visible, because the
  // other-time chip carries it in its label.
  const [open, setOpen] = useState(false);
  // Decides that chip's label and, while the panel is closed, whether it is selected: 15:00 leaves
  // it plain, 7:25 makes it read "Otra hora: 7:25 a. m.".
  const preset = matchesPreset(value);
  // Only all day falls back to the default; midnight is an object with zeros, not null, and is
  // kept.
  const current = value ?? DEFAULT_TIME;
  // Together with the half below, this lets a cell change one part and keep the rest. 23:30 splits
  // into dial 11, minute 30 and p. m.; pressing a. m. joins them again as 11:30.
  const dial = dialHour(current.h);
  const half = halfOf(current.h);

  const other = () => {
    // Opening from all day hands over the default, so the time in the panel is really the chosen
    // one even if no cell is pressed. As the value is then no longer null, closing hands nothing.
    if (value === null) onChange(DEFAULT_TIME);
    setOpen((o) => !o);
  };

  return (
    <View style={styles.column}>
      <View style={styles.chips}>
        {PRESETS.map((p) => (
          <Chip
            key={p.label}
            label={p.label}
            selected={!open && sameTime(p.value, value)}
            onPress={() => {
              // Hands over the very object in the preset list, not a copy, so an owner must
              // replace its value and not change the object in place.
              onChange(p.value);
              // Needed for the chosen preset to show as selected, which it does only while the
              // panel is closed.
              setOpen(false);
            }}
          />
        ))}
        <Chip
          label={preset ? OTRA_HORA : `${OTRA_HORA}: ${horaLabel(value)}`}
          icon="alarm"
          selected={open || !preset}
          onPress={other}
        />
      </View>
      {open ? (
        <View style={styles.panel} role="group" aria-label="Elegir otra hora">
          <Text style={styles.readout}>{horaLabel(current)}</Text>
          <Txt v="label">Hora</Txt>
          <Grid
            items={HOURS}
            columns={HOUR_COLUMNS}
            cell={(hour) => (
              <Cell
                label={String(hour)}
                on={hour === dial}
                onPress={() => onChange(fromDial(hour, current.m, half))}
              />
            )}
          />
          <Txt v="label">Minutos</Txt>
          <Grid
            items={MINUTES}
            columns={MINUTE_COLUMNS}
            cell={(minute) => (
              <Cell
                label={`:${String(minute).padStart(2, '0')}`}
                on={minute === current.m}
                onPress={() => onChange(fromDial(dial, minute, half))}
              />
            )}
          />
          <View style={styles.halves}>
            {HALVES.map((h) => (
              <Cell
                key={h.half}
                label={h.label}
                wide
                on={h.half === half}
                onPress={() => onChange(fromDial(dial, current.m, h.half))}
              />
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The base cell sets the minimum size for touch, and the wide and selected entries are applied
 * after it. Equal flex on the grid cells and their blanks is what keeps the columns aligned.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  panel: {
    backgroundColor: C.surface,
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: C.line,
    padding: 14,
    gap: 10,
  },
  readout: {
    fontFamily: F.displayBold,
    fontSize: 27,
    lineHeight: 34,
    color: C.text,
    textAlign: 'center',
    marginBottom: 2,
  },
  grid: { gap: 8 },
  gridRow: { flexDirection: 'row', gap: 8 },
  gridCell: { flex: 1 },
  halves: { flexDirection: 'row', gap: 8, marginTop: 2 },
  cell: {
    minWidth: 52,
    minHeight: 44,
    paddingHorizontal: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: { flex: 1 },
  cellOn: { backgroundColor: C.ink, borderColor: C.ink },
  cellLabel: { fontFamily: F.bold, fontSize: 14, color: C.text },
  cellLabelOn: { color: C.onInk },
});
