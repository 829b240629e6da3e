/*
 * Collects area, rent, period and terms for leasing out one parcel and sends them as an offer. The
 * fields start from the free acres and a default period, and the total rent is worked out again on
 * each render. Saving validates the form, builds the body and sends it through a mutation that
 * allows one run at a time. Success refreshes the market lists and closes the sheet, while a
 * failure leaves it open for another try.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { somethingWrongText } from '@/core/network/failure';
import { refreshMarket } from '@/core/query/market-lists';
import { useSingleFlightMutation } from '@/core/query/use-single-flight-mutation';
import { brand } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/colours';
import { fmtDate, formatInr } from '@/core/utils/formatters';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import {
  FormFieldBox,
  FormScope,
  nonNegativeNumber,
  useFormValidation,
} from '@/core/widgets/form-field';
import { useShowMessage } from '@/core/widgets/messages';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { AppTextField } from '@/core/widgets/text-field';

import { useLandRepository } from '../../application/land-services';
import {
  defaultLeasePeriod,
  isoDay,
  offerAreaError,
  offerAreaText,
  offerTotal,
} from '../../domain/land-acres';
import type { LandParcel } from '../../domain/land-models';
import { DateRangePicker } from './date-range-picker';
import { textSize } from '@/core/theme/tokens';

interface Props {
  parcel: LandParcel;
  /**
   * Sets both the prefilled area and the upper limit that the area field is validated against.
   */
  free: number;
  onClose: () => void;
}

/** The lease offer on one parcel, as a tall bottom sheet. */
export function OfferLeaseSheet({ parcel, free, onClose }: Props) {
  const land = useLandRepository();
  const queryClient = useQueryClient();
  const showMessage = useShowMessage();
  const form = useFormValidation();
  // Computed once on mounting, so later renders do not overwrite what the user types. With 2.46
  // acres free the text is "2.4", which stays within the limit.
  const [area, setArea] = useState(() => offerAreaText(free));
  const [rent, setRent] = useState('');
  const [terms, setTerms] = useState('');
  const [period, setPeriod] = useState(() => defaultLeasePeriod(new Date()));
  // Serves as both the open flag and the picker's "now": each opening takes the current time,
  // which stays fixed for the limits while the picker is up.
  const [picking, setPicking] = useState<Date | null>(null);
  // Drives the disabled look of the button. It takes effect on the next render, so save also asks
  // the mutation itself whether it is running.
  const [busy, setBusy] = useState(false);

  const offer = useSingleFlightMutation({
    // The area and rent travel as the text the user typed, so 0.2 is sent as "0.2" and picks up no
    // floating-point digits.
    mutationFn: (body: Record<string, unknown>) => land.offerLease(parcel.id, body),
    onSuccess: () => refreshMarket(queryClient),
  });

  const save = async () => {
    // The running check comes first, so a second tap during a send returns before the form is
    // validated again.
    if (offer.isRunning() || !form.validate()) return;
    setBusy(true);
    const body: Record<string, unknown> = {
      area_acres: area.trim(),
      rent_per_acre: rent.trim(),
      start_date: isoDay(period.start),
      end_date: isoDay(period.end),
    };
    // Terms are optional: when blank, the key is left out instead of being sent as an empty text.
    if (terms.trim() !== '') body['terms'] = terms.trim();
    // Failures come back as an outcome with ok false, which is why there is no try block here.
    const outcome = await offer.run(body);
    // None: the sheet has closed meanwhile.
    if (outcome == null) return;
    // Closing unmounts the sheet, so busy is not reset on this path. The caller's list refresh has
    // already been set off by the mutation's onSuccess.
    if (outcome.ok) {
      onClose();
      showMessage('Land is now open for lease');
      return;
    }
    // Any failure, a refused answer shape included, keeps the sheet and what was typed.
    const e = outcome.error;
    // An ApiException explains itself, as in "Only 0.10 acres are free". Other errors, such as a
    // FormatError from reading the answer, get the general sentence.
    showMessage(e instanceof ApiException ? e.detail : somethingWrongText, { error: true });
    // Without this the button would stay disabled after a failure and the user could not try
    // again.
    setBusy(false);
  };

  // The period is a text field that ignores touches, wrapped in a pressable, so a tap opens the
  // picker and never the keyboard. Taps are handled while the keyboard is up, so the save button
  // answers the first press.
  return (
    <BottomSheet visible onDismiss={onClose} heightFraction={0.92} testID="offer-lease-sheet">
      <FormScope form={form}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading}>{`Offer "${parcel.title}" for lease`}</Text>
          <FormFieldBox
            label="Area (acres)"
            required
            keyboardType="decimal-pad"
            value={area}
            onChangeText={setArea}
            validator={(t) => offerAreaError(t, free)}
            testID="offer-area"
          />
          <FormFieldBox
            label="Rent per acre for the whole period (₹)"
            required
            keyboardType="number-pad"
            value={rent}
            onChangeText={setRent}
            validator={nonNegativeNumber}
            testID="offer-rent"
          />
          <Pressable
            onPress={() => setPicking(new Date())}
            accessibilityRole="button"
            accessibilityLabel="Lease period"
            testID="offer-period"
            style={styles.period}
          >
            <View pointerEvents="none">
              <AppTextField
                label="Lease period *"
                value={`${fmtDate(period.start)} – ${fmtDate(period.end)}`}
                onChangeText={() => undefined}
                icon="date-range"
                testID="offer-period-input"
              />
            </View>
          </Pressable>
          <FormFieldBox
            label="Terms"
            maxLines={3}
            hint="e.g. Water from borewell included"
            value={terms}
            onChangeText={setTerms}
            testID="offer-terms"
          />
          <Text style={styles.total} testID="offer-total">
            {`Total rent: ${formatInr(offerTotal(area, rent))}`}
          </Text>
          <Button
            mode="contained"
            buttonColor={brand.green}
            disabled={busy}
            onPress={() => void save()}
            contentStyle={styles.saveContent}
            testID="offer-save"
          >
            Open for lease
          </Button>
        </ScrollView>
      </FormScope>
      {picking != null ? (
        <DateRangePicker
          initial={period}
          now={picking}
          onDone={(r) => {
            // The picker closes on every outcome; clearing this unmounts it, so the next opening
            // starts from the period then in force.
            setPicking(null);
            // Null means the picker was cancelled, and the period already chosen is kept.
            if (r != null) setPeriod(r);
          }}
        />
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 40 },
  heading: { fontSize: textSize.title, fontWeight: '700', color: palette.ink, marginBottom: 16 },
  period: { marginBottom: 12 },
  total: {
    fontSize: textSize.subtitle,
    fontWeight: '700',
    color: brand.darkGreen,
    marginVertical: 12,
  },
  saveContent: { height: 50 },
});
