/*
 * Draws a dialog with one month at a time, in which taps build up a start and an end day until
 * Save passes them to the caller. The calendar rules come from `./date-range`: `rangeLimits` gives
 * the outer days, `monthGrid` the weeks, `selectable` decides which days respond, and `tapDay`
 * turns the old range plus a tap into the next one. The range and the month on view are separate
 * states, so paging leaves the choice alone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Portal } from 'react-native-paper';

import { brand } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/colours';
import { fmtDate } from '@/core/utils/formatters';
import { Text } from '@/core/widgets/text';
import { Button, Dialog } from '@/core/widgets/text-controls';

import { monthGrid, rangeLimits, sameDay, selectable, tapDay, type DayRange } from './date-range';

/**
 * Indexed by `Date.getMonth()`, which counts from 0, so the order matters: 0 is January and 11 is
 * December.
 */
const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Headings match the day cells by position alone. Letters repeat, so the row below keys them by
 * index.
 */
const weekDays = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

interface Props {
  /** The period shown when it opens. */
  initial: { start: Date; end: Date };
  /** "Now", for the limits. */
  now: Date;
  /**
   * Called with null on Cancel or dismissal, and with both days on Save.
   */
  onDone: (range: { start: Date; end: Date } | null) => void;
}

/** A month calendar in which two taps choose a period; Save hands it over. */
export function DateRangePicker({ initial, now, onDone }: Props) {
  const limits = rangeLimits(now);
  // `initial` is read at mounting only; afterwards the range changes through taps. Its `end` is
  // null while just one day is chosen.
  const [range, setRange] = useState<DayRange>({ start: initial.start, end: initial.end });
  const [month, setMonth] = useState({
    y: initial.start.getFullYear(),
    m: initial.start.getMonth(),
  });
  const firstOfMonth = new Date(month.y, month.m, 1);
  // Day 0 of the next month is the last day of this one: for February 2024, `new Date(2024, 2, 0)`
  // is 29 February.
  const lastOfMonth = new Date(month.y, month.m + 1, 0);
  // Paging back stops at the month holding the first limit. With a limit of 10 March, April can go
  // back, but March cannot, since 1 March is not after it.
  const canBack = firstOfMonth.getTime() > limits.first.getTime();
  const canOn = lastOfMonth.getTime() < limits.last.getTime();
  const shift = (by: number) => {
    // `Date` carries the month over the year's edge: December (11) plus 1 gives January of the
    // next year, so both parts are read back from `d`.
    const d = new Date(month.y, month.m + by, 1);
    setMonth({ y: d.getFullYear(), m: d.getMonth() });
  };
  const end = range.end;
  // Both ends count as inside; nothing is shaded until the second day is known.
  const inRange = (d: Date) =>
    end != null && d.getTime() >= range.start.getTime() && d.getTime() <= end.getTime();

  // The dialog is visible for as long as it is mounted, so the caller closes it by no longer
  // rendering it once `onDone` has run.
  return (
    <Portal>
      <Dialog visible onDismiss={() => onDone(null)} testID="date-range-picker">
        <Dialog.Title>Lease period</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.chosen} testID="date-range-chosen">
            {`${fmtDate(range.start)} – ${end == null ? '…' : fmtDate(end)}`}
          </Text>
          <View style={styles.monthRow}>
            <IconButton
              icon={({ size, color }) => (
                <MaterialIcons name="chevron-left" size={size} color={color} />
              )}
              disabled={!canBack}
              onPress={() => shift(-1)}
              accessibilityLabel="Previous month"
              testID="date-range-previous"
            />
            <Text style={styles.month}>{`${monthNames[month.m]} ${month.y}`}</Text>
            <IconButton
              icon={({ size, color }) => (
                <MaterialIcons name="chevron-right" size={size} color={color} />
              )}
              disabled={!canOn}
              onPress={() => shift(1)}
              accessibilityLabel="Next month"
              testID="date-range-next"
            />
          </View>
          <View style={styles.week}>
            {weekDays.map((w, i) => (
              <Text key={i} style={[styles.cell, styles.weekDay]}>
                {w}
              </Text>
            ))}
          </View>
          {monthGrid(month.y, month.m).map((week, i) => (
            <View key={i} style={styles.week}>
              {week.map((d, j) => {
                // A null day still takes up a cell, which keeps the other days under their
                // weekday.
                if (d == null) return <View key={j} style={styles.cell} />;
                const ok = selectable(d, limits);
                const edge = sameDay(d, range.start) || (end != null && sameDay(d, end));
                return (
                  <Pressable
                    key={j}
                    disabled={!ok}
                    onPress={() => setRange((r) => tapDay(r, d))}
                    style={[styles.cell, inRange(d) && styles.inRange, edge && styles.edge]}
                    accessibilityRole="button"
                    accessibilityLabel={fmtDate(d)}
                    accessibilityState={{ disabled: !ok, selected: edge }}
                  >
                    <Text style={[styles.day, !ok && styles.dayOff, edge && styles.dayEdge]}>
                      {String(d.getDate())}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onDone(null)}>Cancel</Button>
          <Button
            disabled={end == null}
            onPress={() => (end == null ? undefined : onDone({ start: range.start, end }))}
            testID="date-range-save"
          >
            Save
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * In a style array later entries win, so an end day shows the green of `edge` over the pale
 * `inRange`. `flex: 1` on `cell` splits headings and days into equal columns.
 */
const styles = StyleSheet.create({
  chosen: { fontSize: 18, fontWeight: '700', color: palette.ink, marginBottom: 8 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  month: { fontWeight: '700', color: palette.ink },
  week: { flexDirection: 'row' },
  cell: {
    flex: 1,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
  },
  weekDay: { color: palette.grey, fontSize: 12, lineHeight: 36 },
  inRange: { backgroundColor: palette.greenPale },
  edge: { backgroundColor: brand.green, borderRadius: 18 },
  day: { color: palette.ink, fontSize: 14 },
  dayOff: { color: palette.greyLight },
  dayEdge: { color: palette.white, fontWeight: '700' },
});
