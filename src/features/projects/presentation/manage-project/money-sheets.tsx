/*
 * Shows a project's expense list and the two bottom sheets through which its expenses and sales
 * are entered. Each sheet keeps its fields as raw text in local state, validates them through a
 * form scope and passes a body built by the domain helpers to a shared save hook. That hook runs
 * the write, refreshes the market lists on success, closes the sheet and reports the outcome. The
 * expense list opens the expense sheet itself, while the sale sheet is left to a caller. A sheet
 * is visible for as long as it is mounted, so closing it means the parent stops rendering it.
 */
import MaterialIcons from '@/core/theme/icons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { marketKeys, refreshMarket } from '@/core/query/market-lists';
import { useSingleFlightMutation } from '@/core/query/use-single-flight-mutation';
import { brand } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/colours';
import { fmtDate, formatInr } from '@/core/utils/formatters';
import type { JsonObject } from '@/core/utils/json-types';
import { AsyncBody, errorText } from '@/core/widgets/async-body';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import {
  FormFieldBox,
  FormScope,
  positiveNumber,
  useFormValidation,
} from '@/core/widgets/form-field';
import { useShowMessage } from '@/core/widgets/messages';
import { SkeletonList } from '@/core/widgets/skeleton';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { ChoiceChip } from '@/core/widgets/choice-chip';

import { useProjectRepository } from '../../application/project-services';
import { expenseCategoriesProvider, projectExpensesProvider } from '../../application/providers';
import { dayOf } from '../../domain/crop-plan';
import { expenseBody, FIRST_EXPENSE_DAY, saleBody, saleTotal } from '../../domain/farm-money';
import type { Project } from '../../domain/project';
import { useDatePicker } from '../widgets/date-picker';
import { textSize } from '@/core/theme/tokens';

/** No expenses can be added once the project is closed or called off. */
export function isLocked(stage: string): boolean {
  // The match is exact and case-sensitive, and every other stage counts as open. For example
  // 'GROWING' gives false and so does 'closed'.
  return stage === 'CLOSED' || stage === 'CANCELLED';
}

/**
 * A sheet's write, the lists read again after it: a success closes the sheet
 * and says `done`, a refusal shows the server's text.
 */
function useSheetSave(call: (body: JsonObject) => Promise<void>, done: string, onClose: () => void) {
  // The hook needs the query client for the refresh and the message function for both outcomes.
  // The callers supply the request, the success text and the way to close.
  const queryClient = useQueryClient();
  const showMessage = useShowMessage();
  const save = useSingleFlightMutation({
    mutationFn: call,
    // Runs for a write that succeeded, so a refused one does not trigger a reload of the lists.
    onSuccess: () => refreshMarket(queryClient),
  });
  // Turns the mutation's outcome into what the user sees. The sheets call it after their own
  // checks, since nothing here looks at the body.
  const send = async (body: JsonObject) => {
    const outcome = await save.run(body);
    // An undefined outcome holds neither a success nor an error, so the sheet stays open and no
    // message appears.
    if (outcome === undefined) return;
    if (outcome.ok) {
      // Closing happens on this path alone. After a refusal the sheet stays mounted, and the typed
      // values are still in its state for another try.
      onClose();
      showMessage(done);
      return;
    }
    // An ApiException carries a detail text meant for display. Any other error is rethrown, so a
    // programming mistake is not presented as the server's answer.
    if (!(outcome.error instanceof ApiException)) throw outcome.error;
    showMessage(outcome.error.detail, { error: true });
  };
  // The spread keeps isRunning and isPending available next to send: submit reads the first, the
  // save button the second.
  return { ...save, send };
}

/**
 * The entry form for one expense. Its parent mounts it anew at each opening, so the fields start
 * empty, no category is chosen and the date is the current one.
 */
function ExpenseSheet({ projectId, onClose }: { projectId: string; onClose: () => void }) {
  const market = useProjectRepository();
  const queryClient = useQueryClient();
  const showMessage = useShowMessage();
  const form = useFormValidation();
  const { pickDate, picker } = useDatePicker();
  const categories = useQuery(expenseCategoriesProvider(market));
  // Holds the category's code, not its name. Null means nothing has been chosen yet, which submit
  // refuses.
  const [category, setCategory] = useState<string | null>(null);
  const [amount, setAmount] = useState('');
  const [vendor, setVendor] = useState('');
  const [note, setNote] = useState('');
  // The initialiser is a function so that the date is taken once at mount and does not move with
  // later renders.
  const [spentOn, setSpentOn] = useState(() => new Date());
  const save = useSheetSave((body) => market.addExpense(projectId, body), 'Expense added', onClose);

  const pickDay = async () => {
    // The picker opens on the day chosen so far. The upper bound is worked out at each press, so a
    // sheet left open past midnight uses the new date, and a future day is not offered.
    const picked = await pickDate({
      initial: spentOn,
      first: FIRST_EXPENSE_DAY,
      last: dayOf(new Date()),
    });
    // A picker closed without a choice gives null, and the earlier date stays.
    if (picked != null) setSpentOn(picked);
  };

  const submit = async () => {
    // Asks the mutation directly instead of relying on the disabled button, which takes effect
    // only after a render. A quick second tap therefore ends here and does not add the expense
    // twice.
    if (save.isRunning()) return;
    if (!form.validate()) return;
    // The category is picked from chips, outside the form's validated fields, so validate() cannot
    // cover it. It is checked afterwards and reported as a message because there is no field to
    // mark.
    if (category == null) {
      showMessage('Pick a category', { error: true });
      return;
    }
    // The category is known to be a string by now. Amount, vendor and note go over as typed, and
    // expenseBody does the conversion to the request's shape.
    await save.send(expenseBody({ category, amount, vendor, note, spentOn }));
  };

  // Only this part of the sheet depends on the categories query. The amount, vendor, note and date
  // can be filled in while the categories load or after they failed.
  let chips;
  if (categories.status === 'pending') {
    chips = <ActivityIndicator color={brand.green} />;
  } else if (categories.status === 'error') {
    // The failure text is itself the retry button. Invalidating the key makes the query mounted in
    // this sheet fetch again.
    chips = (
      <Button
        mode="text"
        icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
        onPress={() =>
          void queryClient.invalidateQueries({ queryKey: marketKeys.expenseCategories() })
        }
        testID="expense-categories-retry"
      >
        {`Couldn't load categories. ${errorText(categories.error)}`}
      </Button>
    );
  } else {
    // Selection compares codes, so two categories with the same name stay distinct. The receipt
    // emoji stands in for a null or undefined icon, but not for an empty one. Pressing the chosen
    // chip again keeps it chosen.
    chips = (
      <View style={styles.chips}>
        {categories.data.map((c) => (
          <ChoiceChip
            key={c.code}
            label={`${c.icon ?? '🧾'} ${c.name}`}
            selected={category === c.code}
            selectedStyle={styles.chipOn}
            onPress={() => setCategory(c.code)}
            testID={`expense-category-${c.code}`}
          />
        ))}
      </View>
    );
  }

  // Taps are passed on while the keyboard is up, so Save reacts to the first tap instead of merely
  // hiding the keyboard. The date picker is placed outside the scroll view and so does not scroll
  // with the fields.
  return (
    <BottomSheet visible onDismiss={onClose} heightFraction={0.85} testID="expense-sheet">
      <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
        <FormScope form={form}>
          <Text style={styles.sheetTitle}>Add expense</Text>
          {chips}
          <FormFieldBox
            label="Amount (₹)"
            value={amount}
            onChangeText={setAmount}
            required
            keyboardType="decimal-pad"
            validator={positiveNumber}
            icon="currency-rupee"
            testID="expense-amount"
          />
          <FormFieldBox
            label="Vendor / paid to"
            value={vendor}
            onChangeText={setVendor}
            hint="e.g. Shree Krishi Seva Kendra"
            icon="storefront"
            testID="expense-vendor"
          />
          <FormFieldBox
            label="Note"
            value={note}
            onChangeText={setNote}
            hint="e.g. 4 bags DAP"
            testID="expense-note"
          />
          <Button
            mode="outlined"
            icon={({ size, color }) => <MaterialIcons name="event" size={size} color={color} />}
            onPress={() => void pickDay()}
            style={styles.gap}
            testID="expense-date"
          >
            {`Spent on ${fmtDate(spentOn)}`}
          </Button>
          <Button
            mode="contained"
            buttonColor={brand.green}
            disabled={save.isPending}
            onPress={() => void submit()}
            style={styles.gap}
            testID="expense-save"
          >
            Save expense
          </Button>
        </FormScope>
      </ScrollView>
      {picker}
    </BottomSheet>
  );
}

/**
 * The entry form for one sale. It follows the same route as the expense sheet, but has no category
 * or date to choose, so form validation is its whole check.
 */
export function SaleSheet({ projectId, onClose }: { projectId: string; onClose: () => void }) {
  const market = useProjectRepository();
  const form = useFormValidation();
  const [buyer, setBuyer] = useState('');
  const [quantity, setQuantity] = useState('');
  const [price, setPrice] = useState('');
  const save = useSheetSave((body) => market.recordSale(projectId, body), 'Sale recorded', onClose);

  const submit = async () => {
    // Stops a second tap while the first write is still under way, so one sale is not recorded
    // twice.
    if (save.isRunning()) return;
    if (!form.validate()) return;
    // The sale is dated at the moment of saving, not when the sheet was opened.
    await save.send(saleBody({ buyer, quantity, price }, new Date()));
  };

  // The total is worked out on every render from the raw texts, before validation. saleTotal is
  // therefore also called with empty and half-typed values, and must cope with them.
  return (
    <BottomSheet visible onDismiss={onClose} heightFraction={0.75} testID="sale-sheet">
      <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
        <FormScope form={form}>
          <Text style={styles.sheetTitle}>Record a sale</Text>
          <FormFieldBox
            label="Buyer"
            value={buyer}
            onChangeText={setBuyer}
            required
            icon="storefront"
            testID="sale-buyer"
          />
          <FormFieldBox
            label="Quantity (quintal)"
            value={quantity}
            onChangeText={setQuantity}
            required
            keyboardType="decimal-pad"
            validator={positiveNumber}
            testID="sale-quantity"
          />
          <FormFieldBox
            label="Price per quintal (₹)"
            value={price}
            onChangeText={setPrice}
            required
            keyboardType="decimal-pad"
            validator={positiveNumber}
            testID="sale-price"
          />
          <Text style={styles.total} testID="sale-total">
            {`Total: ${formatInr(saleTotal(quantity, price))}`}
          </Text>
          <Button
            mode="contained"
            buttonColor={brand.green}
            disabled={save.isPending}
            onPress={() => void submit()}
            style={styles.gap}
            testID="sale-save"
          >
            Save sale
          </Button>
        </FormScope>
      </ScrollView>
    </BottomSheet>
  );
}

/** The project's expenses with their total, and "Add expense" while it is open. */
export function Expenses({ project }: { project: Project }) {
  const market = useProjectRepository();
  const queryClient = useQueryClient();
  // The query is tied to the project's id, and the retry below invalidates the key for that same
  // id.
  const expenses = useQuery(projectExpensesProvider(market, project.id));
  const [adding, setAdding] = useState(false);
  // Locking hides the add button and nothing else; the list and its total remain readable.
  const locked = isLocked(project.stage);
  // The sheet sits beside AsyncBody, not inside it, so a list that reloads after a save does not
  // unmount the form. Missing parts of an entry's second line are dropped before joining: a null
  // vendor with the note "4 bags" gives "date · 4 bags", without a doubled separator. The total is
  // summed from the loaded entries, so 1200 and 350 show 1550, and an empty list shows the hint
  // instead of a zero.
  return (
    <>
      <AsyncBody
        value={expenses}
        onRetry={() =>
          void queryClient.invalidateQueries({
            queryKey: marketKeys.projectExpenses(project.id),
          })
        }
        skeleton={<SkeletonList count={4} insets={0} />}
        data={(list) => (
          <View style={styles.card} testID="expenses">
            {list.length === 0 ? (
              <Text style={styles.grey}>
                Add seeds, fertiliser, labour and other costs. They are taken out before profit is
                shared.
              </Text>
            ) : null}
            {list.map((e) => (
              <View key={e.id} style={styles.row} testID={`expense-${e.id}`}>
                <Text style={styles.icon}>{e.categoryIcon ?? '🧾'}</Text>
                <View style={styles.flex}>
                  <Text style={styles.category}>{e.categoryName}</Text>
                  <Text style={styles.line}>
                    {[fmtDate(e.spentOn), e.vendor, e.notes]
                      .filter((p): p is string => p != null && p !== '')
                      .join(' · ')}
                  </Text>
                </View>
                <Text style={styles.amount}>{formatInr(e.amount)}</Text>
              </View>
            ))}
            {list.length > 0 ? (
              <View style={[styles.row, styles.totalRow]}>
                <Text style={[styles.flex, styles.totalText]}>Total</Text>
                <Text style={styles.totalText} testID="expenses-total">
                  {formatInr(list.reduce((sum, e) => sum + e.amount, 0))}
                </Text>
              </View>
            ) : null}
            {!locked ? (
              <Button
                mode="outlined"
                icon={({ size, color }) => (
                  <MaterialIcons name="receipt" size={size} color={color} />
                )}
                onPress={() => setAdding(true)}
                style={styles.gap}
                testID="add-expense"
              >
                Add expense
              </Button>
            ) : null}
          </View>
        )}
      />
      {adding ? <ExpenseSheet projectId={project.id} onClose={() => setAdding(false)} /> : null}
    </>
  );
}

/**
 * The total line combines row with totalRow, which adds the dividing border and its padding. The
 * flex style pushes the amounts to the right edge.
 */
const styles = StyleSheet.create({
  sheet: { padding: 20, paddingBottom: 40 },
  sheetTitle: {
    fontSize: textSize.titleLarge,
    fontWeight: '700',
    color: palette.ink,
    marginBottom: 12,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  chipOn: { backgroundColor: palette.greenPale },
  gap: { marginTop: 12 },
  total: { fontSize: textSize.title, fontWeight: '700', color: brand.darkGreen, marginTop: 4 },
  card: { backgroundColor: palette.white, borderRadius: 16, padding: 14, gap: 10 },
  grey: { color: palette.grey },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  icon: { fontSize: textSize.headline },
  category: { fontWeight: '600', color: palette.ink },
  line: { fontSize: textSize.caption, color: palette.grey },
  amount: { fontWeight: '700', color: palette.ink },
  totalRow: { borderTopWidth: 1, borderTopColor: palette.greyLine, paddingTop: 10 },
  totalText: { fontWeight: '700', color: brand.darkGreen },
});
