/*
 * Takes a pledge: checks the user's role, opens a bottom sheet with an amount form and sends the
 * amount to the repository. The header text, the quick amounts and the field's rule all use
 * `remainingOf`, so they agree on what is left. An open sheet is a pending promise whose resolver
 * sits in a ref; `startInvesting` waits for it and `close` settles it, after a pledge as well as
 * after a dismissal.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { decimalText } from '@/core/maps/farm-map-card';
import { ApiException } from '@/core/network/api-exception';
import { useMounted } from '@/core/platform/use-mounted';
import { refreshMarket } from '@/core/query/market-lists';
import { useSingleFlightMutation } from '@/core/query/use-single-flight-mutation';
import { useMessages } from '@/core/services/core-services';
import { brand, palette } from '@/core/theme/colours';
import { formatInr } from '@/core/utils/formatters';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import {
  FormFieldBox,
  FormScope,
  parseDecimal,
  useFormValidation,
  type FieldValidator,
} from '@/core/widgets/form-field';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { Chip } from '@/core/widgets/text-controls/chip';
import { UserRole } from '@/features/roles/domain/user-role';
import { useEnsureRole } from '@/features/roles/presentation/role-gate';

import { useProjectRepository } from '../../application/project-services';
import type { Project } from '../../domain/project';
import { textSize } from '@/core/theme/tokens';

/** What is left to raise; unlimited when the project has no target. */
export function remainingOf(project: Project): number {
  // Infinity needs no special case in the comparisons that follow, because no amount is above it.
  // A target of 100000 with 90000 raised gives 10000.
  return project.fundingTarget !== 0
    ? project.fundingTarget - project.raisedAmount
    : Number.POSITIVE_INFINITY;
}

/** The quick amounts: 1, 2, 5 and 10 times the minimum, none above what is left. */
export function quickAmounts(project: Project): number[] {
  // A minimum of 5000 gives 5000, 10000, 25000 and 50000; with 25000 left the last one is dropped.
  // When less is left than the minimum, the list is empty.
  const left = remainingOf(project);
  return [1, 2, 5, 10].map((k) => project.minInvestment * k).filter((a) => a <= left);
}

/** The amount field's rule once it holds text: the minimum first, then what is left. */
export function pledgeRule(project: Project): FieldValidator {
  // Read once when the rule is made, so a rule judges by the project it was given; the sheet makes
  // a new one on each render.
  const left = remainingOf(project);
  return (text) => {
    const amount = parseDecimal(text);
    // parseDecimal answers −1 for a text that is no number: below any minimum.
    if (amount < 0 || amount < project.minInvestment) {
      return `Minimum is ${formatInr(project.minInvestment)}`;
    }
    // Strictly above, so pledging exactly the rest is allowed.
    if (amount > left) return `Only ${formatInr(left)} is left`;
    return null;
  };
}

/**
 * An optional sign, then digits with an optional fraction, or a fraction alone: `5000`, `5000.`
 * and `.5` match, `1e4` and `5,000` do not. Number alone would read `1e4` as 10000.
 */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

// The typed text as a number for the live lines; 0 when it is none.
function typedAmount(text: string): number {
  // Serves display only; the pledge itself sends the value of parseDecimal. A text with hundreds
  // of digits matches the pattern but converts to Infinity, which the last line turns into 0.
  const trimmed = text.trim();
  const n = DECIMAL.test(trimmed) ? Number(trimmed) : 0;
  return Number.isFinite(n) ? n : 0;
}

const AMOUNT_LABEL = 'Amount (₹)';

function InvestSheet({ project, onClose }: { project: Project; onClose: () => void }) {
  const market = useProjectRepository();
  const queryClient = useQueryClient();
  const messages = useMessages();
  const form = useFormValidation();
  // Each fresh mount starts from the project's minimum, so an amount typed before an earlier close
  // does not come back.
  const [amount, setAmount] = useState(() => project.minInvestment.toFixed(0));
  const pledge = useSingleFlightMutation({
    mutationFn: (value: number) => market.invest(project.id, value),
    // On the mutation itself: runs even when the sheet has gone meanwhile.
    onSuccess: () => refreshMarket(queryClient),
  });

  const left = remainingOf(project);
  const typed = typedAmount(amount);

  const save = async () => {
    // Asked at the moment of the tap, because the button is disabled only by a later render. The
    // running check comes first, so a repeated tap does not validate again either.
    if (pledge.isRunning() || !form.validate()) return;
    // Validation has passed, so this is a number that meets the minimum and does not exceed what
    // is left.
    const outcome = await pledge.run(parseDecimal(amount));
    // None: the sheet has closed meanwhile.
    if (outcome == null) return;
    if (outcome.ok) {
      // Also settles the promise `startInvesting` waits on, so its caller continues from here.
      onClose();
      messages.show('Investment pledged. Our team will contact you for payment.');
      return;
    }
    // Only an ApiException brings a text for the user. The sheet stays open after it, with the
    // typed amount kept for another try; other errors are rethrown.
    if (!(outcome.error instanceof ApiException)) throw outcome.error;
    messages.show(outcome.error.detail, { error: true });
  };

  // `handled` lets a tap on a chip or the button work while the keyboard is open; by default the
  // first tap would only close the keyboard. The expected return follows the typing: 10000 at 12%
  // shows ₹1,200, and a text that is no number counts as 0.
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <Text style={styles.title}>{`Invest in ${project.name}`}</Text>
      <Text style={styles.grey}>
        {`Minimum ${formatInr(project.minInvestment)}${
          Number.isFinite(left) ? ` · ${formatInr(left)} left to raise` : ''
        }`}
      </Text>
      <View style={styles.chips}>
        {quickAmounts(project).map((a) => (
          <Chip key={a} onPress={() => setAmount(a.toFixed(0))} testID={`quick-amount-${a}`}>
            {formatInr(a)}
          </Chip>
        ))}
      </View>
      <FormScope form={form}>
        <FormFieldBox
          value={amount}
          onChangeText={setAmount}
          label={AMOUNT_LABEL}
          required
          keyboardType="numeric"
          icon="currency-rupee"
          validator={pledgeRule(project)}
          testID="invest-amount"
        />
      </FormScope>
      {project.expectedReturnPct > 0 ? (
        <Text style={styles.expected} testID="expected-return">
          {`Expected return about ${formatInr((typed * project.expectedReturnPct) / 100)} (${decimalText(project.expectedReturnPct)}%). Returns depend on the harvest and are not guaranteed.`}
        </Text>
      ) : null}
      <Button
        mode="contained"
        onPress={() => void save()}
        disabled={pledge.isPending}
        loading={pledge.isPending}
        buttonColor={brand.green}
        style={styles.pledge}
        testID="invest-pledge"
      >
        {`Pledge ${formatInr(typed)}`}
      </Button>
      <Text style={styles.note}>
        No money is taken now. Halvora will confirm your payment separately.
      </Text>
    </ScrollView>
  );
}

/**
 * `startInvesting` and the sheet it opens. The caller renders `sheet`;
 * `startInvesting` passes the investor gate as an action, opens the sheet
 * and completes when it has closed (at once when the gate stops the user).
 */
export function useInvestSheet(): {
  startInvesting: (project: Project) => Promise<void>;
  sheet: ReactNode;
} {
  const ensureRole = useEnsureRole();
  const mounted = useMounted();
  // One state both shows the sheet and feeds it: null means closed.
  const [open, setOpen] = useState<Project | null>(null);
  // A ref, since storing or settling the resolver needs no render and `close` must reach the
  // current one.
  const closed = useRef<(() => void) | null>(null);

  // Emptying the ref after the call makes a second `close` harmless: there is nothing left to
  // settle.
  const close = useCallback(() => {
    setOpen(null);
    closed.current?.();
    closed.current = null;
  }, []);

  const startInvesting = useCallback(
    async (project: Project) => {
      // The gate is awaited, so `mounted` is read after it: the user may have left the screen
      // meanwhile, and a sheet opened then could never be closed.
      if (!(await ensureRole(UserRole.investor, { toAct: true })) || !mounted.current) return;
      await new Promise<void>((resolve) => {
        // If an earlier start is still waiting, it is settled first; overwriting its resolver
        // would leave that caller waiting forever.
        closed.current?.();
        closed.current = resolve;
        setOpen(project);
      });
    },
    [ensureRole, mounted],
  );

  // The form is mounted only while a project is set, so closing drops its state.
  const sheet = (
    <BottomSheet
      visible={open != null}
      onDismiss={close}
      heightFraction={0.85}
      testID="invest-sheet"
    >
      {open != null ? <InvestSheet project={open} onClose={close} /> : null}
    </BottomSheet>
  );
  return { startInvesting, sheet };
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 20, gap: 12 },
  title: { fontSize: textSize.titleLarge, fontWeight: '700', color: palette.ink },
  grey: { color: palette.grey },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  expected: { color: brand.darkGreen },
  pledge: { borderRadius: 14 },
  note: { fontSize: textSize.caption, color: palette.grey, textAlign: 'center' },
});
