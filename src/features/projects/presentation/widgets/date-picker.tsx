import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Portal } from 'react-native-paper';

import { brand } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/colours';
import { fmtDate } from '@/core/utils/formatters';
import { Text } from '@/core/widgets/text';
import { Button, Dialog } from '@/core/widgets/text-controls';
import { monthGrid, sameDay } from '@/features/marketplace/presentation/lessor-hub/date-range';

import { clampDay } from '../../domain/crop-plan';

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
const weekDays = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

export interface PickDateOptions {
  initial: Date;
  first: Date;
  last: Date;
}

interface Request extends PickDateOptions {
  answer: (d: Date | null) => void;
}

function Calendar({ request }: { request: Request }) {
  const { first, last, answer } = request;
  // A picker never opens on a day it cannot offer.
  const [chosen, setChosen] = useState(() => clampDay(request.initial, first, last));
  const [month, setMonth] = useState({ y: chosen.getFullYear(), m: chosen.getMonth() });
  const canBack = new Date(month.y, month.m, 1).getTime() > first.getTime();
  const canOn = new Date(month.y, month.m + 1, 0).getTime() < last.getTime();
  const shift = (by: number) => {
    const d = new Date(month.y, month.m + by, 1);
    setMonth({ y: d.getFullYear(), m: d.getMonth() });
  };
  const lo = clampDay(first, first, last).getTime();
  const hi = clampDay(last, first, last).getTime();
  return (
    <Dialog visible onDismiss={() => answer(null)} testID="date-picker">
      <Dialog.Title>{fmtDate(chosen)}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.monthRow}>
          <IconButton
            icon={({ size, color }) => (
              <MaterialIcons name="chevron-left" size={size} color={color} />
            )}
            disabled={!canBack}
            onPress={() => shift(-1)}
            accessibilityLabel="Previous month"
            testID="date-picker-previous"
          />
          <Text style={styles.month} testID="date-picker-month">
            {`${monthNames[month.m]} ${month.y}`}
          </Text>
          <IconButton
            icon={({ size, color }) => (
              <MaterialIcons name="chevron-right" size={size} color={color} />
            )}
            disabled={!canOn}
            onPress={() => shift(1)}
            accessibilityLabel="Next month"
            testID="date-picker-next"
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
              if (d == null) return <View key={j} style={styles.cell} />;
              const ok = d.getTime() >= lo && d.getTime() <= hi;
              const on = sameDay(d, chosen);
              return (
                <Pressable
                  key={j}
                  disabled={!ok}
                  onPress={() => setChosen(d)}
                  style={[styles.cell, on && styles.on]}
                  accessibilityRole="button"
                  accessibilityLabel={fmtDate(d)}
                  accessibilityState={{ disabled: !ok, selected: on }}
                >
                  <Text style={[styles.day, !ok && styles.dayOff, on && styles.dayOn]}>
                    {String(d.getDate())}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => answer(null)}>Cancel</Button>
        <Button onPress={() => answer(chosen)} testID="date-picker-ok">
          OK
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * A month calendar for one date between `first` and `last`, drawn the same
 * on the phone and the web build. `pickDate` answers the date, or null on
 * cancel; render `picker` somewhere in the screen.
 */
export function useDatePicker(): {
  pickDate: (options: PickDateOptions) => Promise<Date | null>;
  picker: ReactNode;
} {
  const [request, setRequest] = useState<Request | null>(null);
  const pickDate = useCallback(
    (options: PickDateOptions) =>
      new Promise<Date | null>((resolve) => {
        setRequest({
          ...options,
          answer: (d) => {
            setRequest(null);
            resolve(d);
          },
        });
      }),
    [],
  );
  const picker =
    request == null ? null : (
      <Portal>
        <Calendar request={request} />
      </Portal>
    );
  return { pickDate, picker };
}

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
  weekDay: { color: palette.grey, fontSize: 12, lineHeight: 36 },
  on: { backgroundColor: brand.green, borderRadius: 18 },
  day: { color: palette.ink, fontSize: 14 },
  dayOff: { color: palette.greyLight },
  dayOn: { color: palette.white, fontWeight: '700' },
});
