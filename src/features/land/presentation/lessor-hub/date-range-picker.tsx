/*
 * Shows a dialog in which the user picks a lease period by tapping days on a month calendar. The
 * rules for limits and taps come from the date-range module; this component holds the range being
 * built and the month in view. Nothing reaches the caller until the dialog ends, through a single
 * callback.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal } from 'react-native-paper';

import { palette } from '@/core/theme/colours';
import { fmtDate } from '@/core/utils/formatters';
import { Text } from '@/core/widgets/text';
import { MonthCalendar } from '@/core/widgets/month-calendar';
import { Button } from '@/core/widgets/text-controls/button';
import { Dialog } from '@/core/widgets/text-controls/dialog';

import { rangeLimits, sameDay, selectable, tapDay, type DayRange } from './date-range';
import { textSize } from '@/core/theme/tokens';

interface Props {
  /** The period shown when it opens. */
  initial: { start: Date; end: Date };
  /** "Now", for the limits. */
  now: Date;
  /**
   * Gets null on Cancel or dismissal, meaning the old period stands, and otherwise a range with
   * both days set.
   */
  onDone: (range: { start: Date; end: Date } | null) => void;
}

/** A month calendar in which two taps choose a period; Save hands it over. */
export function DateRangePicker({ initial, now, onDone }: Props) {
  const limits = rangeLimits(now);
  // The initial period is copied once, on mounting. Later changes to the prop have no effect on an
  // open picker.
  const [range, setRange] = useState<DayRange>({ start: initial.start, end: initial.end });
  // Opens on the month of the start day. The month number is zero-based, as getMonth returns it.
  const [month, setMonth] = useState({
    y: initial.start.getFullYear(),
    m: initial.start.getMonth(),
  });
  // Null between the first and second tap: the heading then shows "…" for the end, no band is
  // drawn and Save is disabled.
  const end = range.end;
  // Both end days belong to the band. Raw times are compared, so the start should be at midnight:
  // one at 09:00 would leave its own day, drawn at 00:00, outside.
  const inRange = (d: Date) =>
    end != null && d.getTime() >= range.start.getTime() && d.getTime() <= end.getTime();

  // The day handler updates from the previous range, so two quick taps build on each other instead
  // of on the same old state.
  return (
    <Portal>
      <Dialog visible onDismiss={() => onDone(null)} testID="date-range-picker">
        <Dialog.Title>Lease period</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.chosen} testID="date-range-chosen">
            {`${fmtDate(range.start)} – ${end == null ? '…' : fmtDate(end)}`}
          </Text>
          <MonthCalendar
            month={month}
            onMonth={setMonth}
            first={limits.first}
            last={limits.last}
            look={(d) => ({
              enabled: selectable(d, limits),
              selected: sameDay(d, range.start) || (end != null && sameDay(d, end)),
              inBand: inRange(d),
            })}
            onDay={(d) => setRange((r) => tapDay(r, d))}
            testIDPrefix="date-range"
          />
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

const styles = StyleSheet.create({
  chosen: { fontSize: textSize.title, fontWeight: '700', color: palette.ink, marginBottom: 8 },
});
