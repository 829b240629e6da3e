/*
 * Draws one month as rows of seven cells and leaves every decision to its caller. The shown month
 * comes in as a prop and an arrow press only reports the neighbouring month, so the view moves
 * when the caller passes that month back. The grid is rebuilt on each render, and every real day
 * is handed to the caller's callback, which decides whether it can be pressed and how it looks.
 * Nothing is remembered between renders.
 */
import MaterialIcons from '@/core/theme/icons';
import { textSize } from '@/core/theme/tokens';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { brand } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/colours';
import { fmtDate } from '@/core/utils/formatters';
import { Text } from '@/core/widgets/text';

/**
 * Indexed by the zero-based month, so the order matters: `m` = 0 must give January.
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
 * Starts on Sunday to line up with `monthGrid`, whose columns follow `getDay()` (0 = Sunday).
 * Letters repeat, so the row is keyed by position.
 */
const weekDays = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

export interface MonthShown {
  y: number;
  /** 0 = January. */
  m: number;
}

export interface DayLook {
  enabled: boolean;
  /** Drawn as a filled circle: the chosen day, or an end of a period. */
  selected: boolean;
  /** Drawn on a pale band: a day inside a chosen period. */
  inBand?: boolean;
}

/** The weeks of a month, Sunday first, padded with nulls to whole weeks. */
export function monthGrid(year: number, month: number): (Date | null)[][] {
  // `getDay()` is also the number of blanks before the 1st: February 2024 starts on a Thursday, so
  // 4 nulls come first.
  const first = new Date(year, month, 1);
  // Day 0 of the next month is the last day of this one, leap years included: 29 for February
  // 2024.
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  // February 2024 has 4 + 29 = 33 cells, so 2 more nulls make 35, or 5 weeks.
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/**
 * One month of a date picker drawn by the app itself, so the phone and the
 * web build show the same calendar: the month with its arrows, the week-day
 * row and the days, each looked up by `look`.
 */
export function MonthCalendar({
  month,
  onMonth,
  first,
  last,
  look,
  onDay,
  testIDPrefix,
}: {
  month: MonthShown;
  onMonth: (month: MonthShown) => void;
  /** The arrows stop at the months holding these days. */
  first: Date;
  last: Date;
  /**
   * Runs for each day of the month on every render, so it should stay cheap. The dates are new
   * objects at local midnight: compare them by value, not by identity.
   */
  look: (day: Date) => DayLook;
  onDay: (day: Date) => void;
  testIDPrefix: string;
}) {
  // With `first` on 10 March, 1 April is later, so April can go back; 1 March is not, so March
  // cannot.
  const canBack = new Date(month.y, month.m, 1).getTime() > first.getTime();
  // Mirrors the check above with the month's last day: with `last` on 20 March, 31 March is not
  // earlier and the arrow is off.
  const canOn = new Date(month.y, month.m + 1, 0).getTime() < last.getTime();
  const shift = (by: number) => {
    // `Date` carries the year over: month 11 plus 1 becomes January of the next year, and month 0
    // minus 1 December of the one before.
    const d = new Date(month.y, month.m + by, 1);
    onMonth({ y: d.getFullYear(), m: d.getMonth() });
  };
  return (
    <>
      <View style={styles.monthRow}>
        <IconButton
          icon={({ size, color }) => (
            <MaterialIcons name="chevron-left" size={size} color={color} />
          )}
          disabled={!canBack}
          onPress={() => shift(-1)}
          accessibilityLabel="Previous month"
          testID={`${testIDPrefix}-previous`}
        />
        <Text style={styles.month} testID={`${testIDPrefix}-month`}>
          {`${monthNames[month.m]} ${month.y}`}
        </Text>
        <IconButton
          icon={({ size, color }) => (
            <MaterialIcons name="chevron-right" size={size} color={color} />
          )}
          disabled={!canOn}
          onPress={() => shift(1)}
          accessibilityLabel="Next month"
          testID={`${testIDPrefix}-next`}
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
            // An empty cell still takes its seventh of the row; without it the days would slide
            // under the wrong letters.
            if (d == null) return <View key={j} style={styles.cell} />;
            const { enabled, selected, inBand = false } = look(d);
            return (
              <Pressable
                key={j}
                disabled={!enabled}
                onPress={() => onDay(d)}
                style={[styles.cell, inBand && styles.band, selected && styles.selected]}
                role="radio"
                accessibilityLabel={fmtDate(d)}
                aria-disabled={!enabled}
                aria-checked={selected}
              >
                <Text
                  style={[styles.day, !enabled && styles.dayOff, selected && styles.daySelected]}
                >
                  {String(d.getDate())}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </>
  );
}

/**
 * The radius of `selected` is half the cell's height of 36, which rounds its ends fully.
 * `selected` is applied after `band`, so its background wins when a day has both.
 */
const styles = StyleSheet.create({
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
  weekDay: { color: palette.grey, fontSize: textSize.caption, lineHeight: 36 },
  band: { backgroundColor: palette.greenPale },
  selected: { backgroundColor: brand.green, borderRadius: 18 },
  day: { color: palette.ink, fontSize: textSize.body },
  dayOff: { color: palette.greyLight },
  daySelected: { color: palette.white, fontWeight: '700' },
});
