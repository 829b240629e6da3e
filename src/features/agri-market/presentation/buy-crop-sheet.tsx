/*
 * Lets a buyer order a crop listing, at its listed price or with an offer. The hook checks the
 * buyer role first, then keeps the chosen listing in state and hands back the sheet for its caller
 * to render. Inside the sheet, one derived offer flag steers the fields, the total, the texts and
 * the order body, so they agree with each other. Sending validates the form, posts the body and
 * closes the sheet only on success.
 */
import MaterialIcons from '@/core/theme/icons';
import { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useMounted } from '@/core/platform/use-mounted';
import { brand, palette } from '@/core/theme/colours';
import { formatInr } from '@/core/utils/formatters';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import {
  FormFieldBox,
  FormScope,
  positiveNumber,
  useFormValidation,
} from '@/core/widgets/form-field';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { SegmentedButtons } from '@/core/widgets/text-controls/segmented-buttons';
import { UserRole } from '@/features/roles/domain/user-role';
import { useEnsureRole } from '@/features/roles/presentation/role-gate';

import { useAgriMarketRepository } from '../application/agri-market-services';
import { useAgriSave, useRunAgriAction } from '../application/run-agri-action';
import { fmtQty, type CropListing } from '../domain/agri-models';
import { buyQuantityError, cropOrderBody, numberOrZero } from '../domain/crop-trade';
import { ListingCard } from './widgets/crop-cards';
import { textSize } from '@/core/theme/tokens';

/**
 * A listing's tap: the buyer role gate, then the sheet. Answers the action
 * and the sheet to render while one is open.
 */
export function useBuyCrop(): {
  /**
   * Resolves once the role check is over; if the role is refused, no sheet opens and nothing is
   * thrown for that.
   */
  buyCrop: (listing: CropListing) => Promise<void>;
  /**
   * Null while no listing is chosen. The caller has to render it, or a tap shows nothing.
   */
  sheet: ReactNode;
} {
  const ensureRole = useEnsureRole();
  const mounted = useMounted();
  const [listing, setListing] = useState<CropListing | null>(null);
  const buyCrop = useCallback(
    async (l: CropListing) => {
      const ok = await ensureRole(UserRole.buyer, { toAct: true });
      // The role check is awaited, so the screen may be gone by the time it answers; the mounted
      // test keeps a late answer from setting state.
      if (ok && mounted.current) setListing(l);
    },
    [ensureRole, mounted],
  );
  // The key ties the sheet's state to one listing. The fields take their starting values only on
  // mount, so without it a switch straight to another listing would keep the previous quantity and
  // price.
  const sheet =
    listing == null ? null : (
      <BuyCropSheet key={listing.id} listing={listing} onClose={() => setListing(null)} />
    );
  return { buyCrop, sheet };
}

type Mode = 'buy' | 'offer';

/** Buy at the listed price, or (where the seller allows it) make an offer. */
export function BuyCropSheet({ listing, onClose }: { listing: CropListing; onClose: () => void }) {
  const market = useAgriMarketRepository();
  const run = useRunAgriAction();
  const form = useFormValidation();
  // Starts at the seller's minimum. If less than that is left, say 2.5 of a minimum of 5, the
  // prefilled 5 is refused with "Only 2.50" until the buyer lowers it.
  const [quantity, setQuantity] = useState(() => fmtQty(listing.minOrderQty));
  // A starting point for an offer, in whole rupees: 42.75 is shown as 43. Buying at the listed
  // price does not use this text.
  const [price, setPrice] = useState(() => Math.round(listing.pricePerUnit).toFixed(0));
  const [note, setNote] = useState('');
  const [mode, setMode] = useState<Mode>('buy');
  // The mode alone is not enough: a listing that takes no offers is always bought at its price,
  // whatever the mode holds.
  const offer = listing.allowOffers && mode === 'offer';
  // The success text is chosen from the body being sent, not from the mode on screen, so it
  // matches the order that was placed.
  const save = useAgriSave((body: Record<string, string>) =>
    run(
      () => market.orderCrop(listing.id, body),
      body['kind'] === 'OFFER'
        ? 'Offer sent. The seller will reply.'
        : 'Bought! Call the seller to arrange pickup and payment.',
    ),
  );

  // The exact listed price counts when buying; the typed one counts only for an offer.
  const unitPrice = offer ? numberOrZero(price) : listing.pricePerUnit;
  // For display only, as the order body carries quantity and price but no total. A quantity of 2.5
  // at 2000 shows 5000, and an offer of 1900 brings it to 4750.
  const total = numberOrZero(quantity) * unitPrice;
  const send = async () => {
    // Stops before any request when a field fails its validator, such as a quantity above what is
    // left.
    if (!form.validate()) return;
    // The sheet closes only when the save answers true; otherwise it stays open with the typed
    // values, ready for another try.
    if (await save.send(cropOrderBody({ offer, quantity, price, note }))) onClose();
  };

  // Always visible while mounted: the hook opens and closes the sheet by mounting and unmounting
  // it, so a dismissal has to reach onClose to take effect.
  return (
    <BottomSheet visible onDismiss={onClose} heightFraction={0.92} testID="buy-sheet">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <FormScope form={form}>
          <ListingCard listing={listing} actions={[]} />
          {listing.description != null ? (
            <Text style={styles.description}>{listing.description}</Text>
          ) : null}
          {listing.allowOffers ? (
            <SegmentedButtons<Mode>
              value={mode}
              onValueChange={setMode}
              style={styles.segments}
              buttons={[
                {
                  value: 'buy',
                  label: `Buy at ${formatInr(listing.pricePerUnit)}`,
                  showSelectedCheck: false,
                  testID: 'buy-mode-buy',
                },
                {
                  value: 'offer',
                  label: 'Make an offer',
                  showSelectedCheck: false,
                  testID: 'buy-mode-offer',
                },
              ]}
            />
          ) : null}
          <FormFieldBox
            label={`Quantity (${listing.unit})`}
            required
            keyboardType="decimal-pad"
            validator={(text) => buyQuantityError(text, listing)}
            value={quantity}
            onChangeText={setQuantity}
            testID="buy-quantity"
          />
          {offer ? (
            <FormFieldBox
              label={`Your price per ${listing.unit} (\u20B9)`}
              required
              keyboardType="decimal-pad"
              validator={positiveNumber}
              value={price}
              onChangeText={setPrice}
              testID="buy-price"
            />
          ) : null}
          <FormFieldBox
            label="Message to seller"
            hint="Pickup date, quality…"
            value={note}
            onChangeText={setNote}
            testID="buy-note"
          />
          <Text style={styles.total} testID="buy-total">{`Total: ${formatInr(total)}`}</Text>
          <Text style={styles.small}>
            {offer
              ? 'The seller can accept or reject your offer.'
              : 'The crop is reserved for you. Pay the seller directly (cash / UPI / bank).'}
          </Text>
          <Button
            mode="contained"
            buttonColor={brand.green}
            textColor={palette.white}
            icon={({ size, color }) => (
              <MaterialIcons
                name={offer ? 'handshake' : 'shopping-cart-checkout'}
                size={size}
                color={color}
              />
            )}
            disabled={save.busy}
            onPress={() => void send()}
            style={styles.send}
            testID="buy-send"
          >
            {offer ? 'Send offer' : 'Buy now'}
          </Button>
        </FormScope>
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 20, paddingTop: 8 },
  description: { color: palette.inkSoft, marginBottom: 8 },
  segments: { marginVertical: 12 },
  total: { fontSize: textSize.titleLarge, fontWeight: '700', color: brand.darkGreen, marginTop: 4 },
  small: { fontSize: textSize.caption, color: palette.grey, marginTop: 4, marginBottom: 12 },
  send: { borderRadius: 12 },
});
