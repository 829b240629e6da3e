/*
 * Lets a screen await a date while the calendar is drawn as part of that screen. `pickDate` puts
 * the options and an `answer` callback into state, which turns `picker` from null into a dialog.
 * The dialog calls `answer` with a day or null; that clears the state and settles the promise. The
 * caller must render `picker`, since nothing else can settle the promise.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { Portal } from 'react-native-paper';

import { fmtDate } from '@/core/utils/formatters';
import { MonthCalendar } from '@/core/widgets/month-calendar';
import { Button } from '@/core/widgets/text-controls/button';
import { Dialog } from '@/core/widgets/text-controls/dialog';
import { sameDay } from '@/features/land/presentation/lessor-hub/date-range';

import { clampDay } from '../../domain/crop-plan';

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
  // Follows the clamped day, not `initial`: an `initial` in March with `first` in May opens on
  // May. `m` counts from 0, as getMonth does.
  const [month, setMonth] = useState({ y: chosen.getFullYear(), m: chosen.getMonth() });
  // The bounds pass through the same clampDay as the opening day, and the comparison below
  // includes both ends.
  const lo = clampDay(first, first, last).getTime();
  const hi = clampDay(last, first, last).getTime();
  // Tapping a day only moves the selection and the title; OK alone sends it. Cancel and dismissing
  // both answer null.
  return (
    <Dialog visible onDismiss={() => answer(null)} testID="date-picker">
      <Dialog.Title>{fmtDate(chosen)}</Dialog.Title>
      <Dialog.Content>
        <MonthCalendar
          month={month}
          onMonth={setMonth}
          first={first}
          last={last}
          look={(d) => ({
            enabled: d.getTime() >= lo && d.getTime() <= hi,
            selected: sameDay(d, chosen),
          })}
          onDay={setChosen}
          testIDPrefix="date-picker"
        />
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
  // State setters keep their identity, so with no dependencies `pickDate` stays the same function
  // across renders.
  const pickDate = useCallback(
    (options: PickDateOptions) =>
      new Promise<Date | null>((resolve) => {
        setRequest({
          ...options,
          // Clearing the request unmounts the calendar, so the next call starts from its own
          // `initial` and not from the day chosen last.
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
