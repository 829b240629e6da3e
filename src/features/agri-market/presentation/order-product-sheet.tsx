/*
 * Lets a farmer order or book one catalogue product from a bottom sheet. `useOrderProduct` gives
 * its caller an action and a node to render: the action passes the role gate and stores the
 * product, and a stored product turns the node into an open sheet. The sheet keeps the quantity as
 * text, derives a number from it for the warning and the total, and sends the text itself through
 * `orderBody`. It closes on dismissal or after a successful order, and closing drops whatever was
 * typed.
 */
import MaterialIcons from '@/core/theme/icons';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useMounted } from '@/core/platform/use-mounted';
import { brand, palette } from '@/core/theme/colours';
import { formatInr } from '@/core/utils/formatters';
import type { JsonObject } from '@/core/utils/json-types';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import { DropDownField } from '@/core/widgets/drop-down';
import {
  FormFieldBox,
  FormScope,
  sectionTitle,
  useFormValidation,
} from '@/core/widgets/form-field';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { useProjectRepository } from '@/features/projects/application/project-services';
import { myProjectsProvider } from '@/features/projects/application/providers';
import { UserRole } from '@/features/roles/domain/user-role';
import { useEnsureRole } from '@/features/roles/presentation/role-gate';

import { useAgriMarketRepository } from '../application/agri-market-services';
import { useAgriSave, useRunAgriAction } from '../application/run-agri-action';
import { isBooking, qtyUnit, unitPlural, type Product } from '../domain/agri-models';
import { ProductCard, ProductGallery, ProductSummary } from './widgets/product-views';
import { quantityOf, QuantityStepper } from './widgets/quantity-stepper';
import { textSize } from '@/core/theme/tokens';

/** The order's request body: the quantity always, the rest only when given. */
export function orderBody(input: {
  quantity: string;
  projectId: string | null;
  address: string;
  note: string;
}): JsonObject {
  // The quantity stays a string from the field to the request, so " 2.5 " goes out as "2.5"
  // without passing through a floating-point number.
  const body: Record<string, string> = { quantity: input.quantity.trim() };
  if (input.projectId != null) body['project_id'] = input.projectId;
  const address = input.address.trim();
  // Tested after trimming, so an address of spaces only is left out instead of being sent as an
  // empty value. The note below follows the same rule.
  if (address !== '') body['delivery_address'] = address;
  const note = input.note.trim();
  if (note !== '') body['note'] = note;
  return body;
}

/** The wording of the sheet, by whether the product is booked or bought. */
export function orderWords(product: Product) {
  // The product's category alone decides the wording. Both sets need the same keys, because the
  // sheet reads them without knowing which one it got.
  const booking = isBooking(product.category);
  return booking
    ? {
        available: 'free',
        provider: 'owner',
        address: 'Where is the work?',
        message: 'Message to owner',
        payment: 'Pay the owner directly (cash / UPI) after the work.',
        send: 'Book now',
        done: 'Booking sent. The owner will confirm if it is free.',
      }
    : {
        available: 'in stock',
        provider: 'vendor',
        address: 'Deliver to',
        message: 'Message to vendor',
        payment: 'Pay the vendor directly (cash / UPI) on delivery.',
        send: 'Send order',
        done: 'Order sent. The vendor will confirm if it is in stock.',
      };
}

/** "How many bags?" for countable units, "Quantity (kg)" for the rest. */
export function quantityTitle(unit: string): string {
  // Depends on `unitPlural` handing back the unit unchanged when it has no separate plural; that
  // equality is what selects the second wording.
  const plural = unitPlural(unit);
  return plural !== unit ? `How many ${plural}?` : `Quantity (${unit})`;
}

/**
 * The catalogue's tap: the farmer role gate, then the sheet. Answers the
 * action and the sheet to render while one is open.
 */
export function useOrderProduct(): {
  orderProduct: (product: Product) => Promise<void>;
  sheet: ReactNode;
} {
  const ensureRole = useEnsureRole();
  const mounted = useMounted();
  const [product, setProduct] = useState<Product | null>(null);
  const orderProduct = useCallback(
    async (p: Product) => {
      const ok = await ensureRole(UserRole.farmer, { toAct: true });
      // The gate can take a while, and the page may be gone by the time it answers, so the product
      // is stored only if the role was granted and the page is still mounted.
      if (ok && mounted.current) setProduct(p);
    },
    [ensureRole, mounted],
  );
  // The key ties the sheet's state to the product: a different product gets a new sheet with
  // quantity 1 and empty fields, not the text typed for the previous one.
  const sheet =
    product == null ? null : (
      <OrderProductSheet key={product.id} product={product} onClose={() => setProduct(null)} />
    );
  return { orderProduct, sheet };
}

function OrderProductSheet({ product, onClose }: { product: Product; onClose: () => void }) {
  const market = useAgriMarketRepository();
  const projectRepo = useProjectRepository();
  const run = useRunAgriAction();
  const form = useFormValidation();
  const words = orderWords(product);
  const [quantity, setQuantity] = useState('1');
  const [address, setAddress] = useState('');
  const [note, setNote] = useState('');
  const [projectId, setProjectId] = useState<string | null>(null);
  // Needs no role check of its own, because the sheet is mounted only after the farmer gate has
  // let the user through.
  const projects = useQuery(myProjectsProvider(projectRepo));
  // `words.done` is the message shown after success, so a booking and a purchase are confirmed in
  // their own words.
  const save = useAgriSave((body: JsonObject) =>
    run(() => market.orderProduct(product.id, body), words.done),
  );

  // For display only and never sent. With 5 in stock at 1200, typing 6 shows the warning and a
  // total of 7,200; text that is not a number, such as "abc", counts as 0 and totals ₹0.
  const qty = quantityOf(quantity);
  const send = async () => {
    // Stops an unusable quantity before any request; the field's own message tells the user what
    // is missing.
    if (!form.validate()) return;
    // After a failed order the sheet stays open with everything typed, so the user can simply
    // press again.
    if (await save.send(orderBody({ quantity, projectId, address, note }))) onClose();
  };

  // The stock comparison is strict, so ordering exactly what is left shows no warning, and a
  // larger order is warned about but not blocked, since the provider has the last word. Closed and
  // cancelled projects are filtered out before they reach the project field. The send button is
  // disabled while an order is on its way, which keeps a double press from ordering twice.
  return (
    <BottomSheet visible onDismiss={onClose} heightFraction={0.92} testID="order-sheet">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <FormScope form={form}>
          {product.photos.length > 0 ? (
            <>
              <ProductGallery product={product} />
              <ProductSummary product={product} />
            </>
          ) : (
            <ProductCard product={product} showVendor />
          )}
          {product.description != null ? (
            <Text style={styles.description}>{product.description}</Text>
          ) : null}
          {sectionTitle(quantityTitle(product.unit))}
          <QuantityStepper value={quantity} onChanged={setQuantity} />
          {qty > product.stockQty ? (
            <Text style={styles.warning} testID="stock-warning">
              {`Only ${qtyUnit(product.stockQty, product.unit)} ${words.available} now. The ${words.provider} may say no.`}
            </Text>
          ) : null}
          <ProjectField
            loading={projects.isPending}
            projects={(projects.data ?? []).filter(
              (p) => p.stage !== 'CLOSED' && p.stage !== 'CANCELLED',
            )}
            value={projectId}
            onChange={setProjectId}
          />
          <FormFieldBox
            label={words.address}
            hint="Village, landmark"
            value={address}
            onChangeText={setAddress}
            testID="order-address"
          />
          <FormFieldBox
            label={words.message}
            value={note}
            onChangeText={setNote}
            testID="order-note"
          />
          <Text style={styles.total} testID="order-total">
            {`Total: ${formatInr(qty * product.pricePerUnit)}`}
          </Text>
          <Text style={styles.payment}>{words.payment}</Text>
          <Button
            mode="contained"
            buttonColor={brand.green}
            textColor={palette.white}
            icon={({ size, color }) => (
              <MaterialIcons name="shopping-cart-checkout" size={size} color={color} />
            )}
            disabled={save.busy}
            onPress={() => void send()}
            style={styles.send}
            testID="order-send"
          >
            {words.send}
          </Button>
        </FormScope>
      </ScrollView>
    </BottomSheet>
  );
}

const forCrop = 'For which crop?';
const forCropHelp = "Added to that crop's expenses when delivered";

function ProjectField({
  loading,
  projects,
  value,
  onChange,
}: {
  loading: boolean;
  projects: readonly { id: string; name: string }[];
  value: string | null;
  onChange: (id: string | null) => void;
}) {
  // While loading, the field stays visible with its busy text. Once loading has ended without a
  // usable project, or has failed with no data, it disappears, and the order goes out without a
  // project.
  if (!loading && projects.length === 0) return null;
  // The first choice has the value null, so a project picked by mistake can be undone; `orderBody`
  // then leaves `project_id` out.
  return (
    <DropDownField
      label={forCrop}
      value={value}
      choices={[
        { value: null, text: 'Not for a crop project' },
        ...projects.map((p) => ({ value: p.id, text: p.name })),
      ]}
      onChange={onChange}
      testID="order-project"
      help={forCropHelp}
      busyText={loading ? 'Loading your crops…' : undefined}
      style={styles.projectBlock}
    />
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 20, paddingTop: 8 },
  description: { color: palette.grey, marginBottom: 8 },
  warning: { color: palette.orangeWarn, marginTop: 8 },
  total: { fontSize: textSize.title, fontWeight: '700', color: brand.darkGreen, marginTop: 4 },
  payment: { fontSize: textSize.caption, color: palette.grey, marginTop: 4, marginBottom: 12 },
  send: { borderRadius: 12 },
  projectBlock: { marginVertical: 12 },
});
