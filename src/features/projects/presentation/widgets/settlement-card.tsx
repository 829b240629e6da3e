/*
 * Shows how a project's money is divided: a header with the viewer's own amount, the lines from
 * sales down to profit, then a block each for investors and farmer. The amounts come ready from
 * the settlement; the code adds signs and labels, works out the investor's percent and leaves out
 * rows that do not apply. `forFarmer` changes only the header and the no-sales text, so both
 * viewers see the same figures below. Without sales a short notice replaces everything else.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { brand, palette } from '@/core/theme/colours';
import { formatInr } from '@/core/utils/formatters';
import { Text } from '@/core/widgets/text';

import type { Settlement } from '../../domain/project-models';
import { textSize } from '@/core/theme/tokens';

/**
 * The typographic minus sign, a different character from the hyphen that toFixed puts before a
 * negative percent.
 */
const MINUS = '\u2212';

/** A percent with one decimal when it has a fraction, none when whole: 30%, 12.5%. */
export function pctText(value: number): string {
  // A whole number is told by its value, so 2.00 gives "2%". A fraction is rounded to one decimal:
  // 29.96 gives "30.0%".
  return `${Number.isInteger(value) ? value.toFixed(0) : value.toFixed(1)}%`;
}

const _pct = pctText;

/** A row's amount: "− " and the absolute value below 0; zero, −0 included, unsigned. */
function rowAmount(amount: number): string {
  // −20000 becomes "− ₹20,000". An expense of 0 arrives negated as −0, which is not below 0;
  // Math.abs turns it into a plain 0 before it is formatted.
  return amount < 0 ? `${MINUS} ${formatInr(-amount)}` : formatInr(Math.abs(amount));
}

/**
 * A plain function that returns the row, called directly and not used as a component. The label
 * also forms the test ID, so a new wording changes how the row is found. A given colour comes last
 * in the style list and so overrides the default one.
 */
function _line(label: string, amount: number, bold = false, color?: string) {
  return (
    <View style={styles.line} key={label}>
      <Text style={bold ? styles.lineLabelBold : styles.lineLabel}>{label}</Text>
      <Text
        style={[bold ? styles.lineAmountBold : styles.lineAmount, color != null && { color }]}
        testID={`settlement-row-${label}`}
      >
        {rowAmount(amount)}
      </Text>
    </View>
  );
}

function _Badge({ isFinal }: { isFinal: boolean }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{isFinal ? '✓ Final' : 'Estimate'}</Text>
    </View>
  );
}

/**
 * Labels are the row keys, so they must differ within one block; the two blocks may share a label,
 * as they do for the extra profit.
 */
function _Share({
  title,
  total,
  rows,
}: {
  title: string;
  total: number;
  /**
   * Pairs of label and amount, drawn in the order given.
   */
  rows: readonly (readonly [string, number])[];
}) {
  return (
    <View style={styles.share} testID={`settlement-share-${title}`}>
      <View style={styles.shareHead}>
        <Text style={styles.shareTitle}>{title}</Text>
        <Text style={styles.shareTotal}>{formatInr(total)}</Text>
      </View>
      {rows.map(([label, amount]) => (
        <View style={styles.shareRow} key={label}>
          <Text style={styles.shareLabel}>{label}</Text>
          <Text style={styles.shareAmount}>{formatInr(amount)}</Text>
        </View>
      ))}
    </View>
  );
}

// The investor's line under the amount: profit or loss, its percent of the
// money put in, and that money.
function investorProfitLine(s: Settlement, profit: number): string {
  // A loss of 1250 on 10000 reads "Loss ₹1,250 (-12.5%) on ₹10,000": the word replaces the
  // amount's sign, while the percent keeps its own. Exactly 0 counts as profit. With no money put
  // in, or none known, the percent is left out, which also avoids dividing by 0, and the line ends
  // in "on ₹0".
  const invested = s.myInvested;
  let line = `${profit >= 0 ? 'Profit' : 'Loss'} ${formatInr(Math.abs(profit))}`;
  if (invested != null && invested > 0) line += ` (${((profit / invested) * 100).toFixed(1)}%)`;
  return `${line} on ${formatInr(invested ?? 0)}`;
}

function _Header({ settlement: s, forFarmer }: { settlement: Settlement; forFarmer: boolean }) {
  // The farmer's profit is the surplus, not the payout: own spending that comes back has its own
  // row in the farmer's block.
  const amount = forFarmer ? s.farmerPayout : s.myPayout;
  const profit = forFarmer ? s.farmerSurplus : s.myProfit;
  // An investor's figures can be missing. No payout means no header at all, while a missing profit
  // drops only its line; a payout of 0 is still shown.
  if (amount == null) return null;
  // The loss colour stands after the normal one and so wins when the profit is below 0; at exactly
  // 0 the line stays white.
  return (
    <LinearGradient
      colors={[brand.headlineGreen, brand.darkGreen]}
      style={styles.header}
      testID="settlement-header"
    >
      <View style={styles.headerTop}>
        <Text style={styles.headerLabel}>{forFarmer ? 'You get' : 'You get back'}</Text>
        <_Badge isFinal={s.isFinal} />
      </View>
      <Text style={styles.headerAmount}>{formatInr(amount)}</Text>
      {profit != null ? (
        <Text
          style={[styles.headerProfit, profit < 0 && styles.headerLoss]}
          testID="settlement-profit-line"
        >
          {forFarmer ? `Your profit ${formatInr(s.farmerSurplus)}` : investorProfitLine(s, profit)}
        </Text>
      ) : null}
    </LinearGradient>
  );
}

/** How a project's money is split, from the server's figures, for the farmer or an investor. */
export function SettlementCard({
  settlement: s,
  forFarmer,
}: {
  settlement: Settlement;
  forFarmer: boolean;
}) {
  // Written as a negation so that NaN, which fails every comparison, also counts as no sales,
  // along with 0 and negative figures.
  if (!(s.sales > 0)) {
    return (
      <View style={[styles.card, styles.noSales]} testID="settlement-card">
        <Text style={styles.noSalesEmoji}>🧺</Text>
        <View style={styles.noSalesTexts}>
          <Text style={styles.noSalesTitle}>No sales yet</Text>
          <Text style={styles.noSalesText}>
            {forFarmer
              ? "Record your sales after harvest to see everyone's share of the profit."
              : 'Your share of the profit shows here once the farmer sells the crop.'}
          </Text>
        </View>
      </View>
    );
  }

  // Decides the label and colour of the profit line; `rowAmount` derives the sign from the same
  // figure, so the three agree. Breaking even shows as profit.
  const loss = s.profit < 0;
  // "Money back" is always listed, the next two rows only when above 0. For 100000 put in, a 12000
  // target and 34200 surplus, the three rows add up to the payout of 146200 shown as the block's
  // total.
  const investorRows: [string, number][] = [['Money back', s.investorCapital]];
  if (s.investorTarget > 0) {
    investorRows.push([`${_pct(s.targetReturnPct)} promised return`, s.investorTarget]);
  }
  if (s.investorSurplus > 0) investorRows.push(['Share of extra profit', s.investorSurplus]);
  const farmerRows: [string, number][] = [];
  if (s.farmerCapital > 0) farmerRows.push(['Own spending back', s.farmerCapital]);
  // Added without a condition, so the farmer's block has at least one row even when the surplus is
  // 0.
  farmerRows.push(['Share of extra profit', s.farmerSurplus]);

  // Costs are passed negated so that they show as deductions. The lines read as a sum: 200000 −
  // 20000 − 50000 − 4000 = 126000. The card does not work out or check that sum, so a new kind of
  // cost needs its own line here for the column to add up on screen. The fee row depends on the
  // fee's amount, not on its percent.
  return (
    <View style={styles.card} testID="settlement-card">
      <_Header settlement={s} forFarmer={forFarmer} />
      <View style={styles.figures}>
        {_line('🧺 Sales', s.sales, true)}
        {_line('🏞\uFE0F Land rent', -s.leaseRent)}
        {_line('🧾 Farm expenses', -s.expenses)}
        {s.platformFee > 0
          ? _line(`Halvora fee (${_pct(s.platformFeePct)})`, -s.platformFee)
          : null}
        <View style={styles.divider} />
        {_line(
          loss ? '📉 Loss' : '💰 Profit',
          s.profit,
          true,
          loss ? palette.red : brand.darkGreen,
        )}
        <_Share title="💼 Investors" total={s.investorPayout} rows={investorRows} />
        <_Share title={'👨\u200D🌾 Farmer'} total={s.farmerPayout} rows={farmerRows} />
        <Text style={styles.footnote}>
          {`Investors first get their money and ${_pct(s.targetReturnPct)} return. Profit after that: investors ${_pct(s.investorSharePct)}, farmer the rest.`}
        </Text>
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the header's gradient to the rounded corners, as the
 * header has no radius of its own. The line labels take the free width, so long ones wrap and the
 * amounts stay at the right edge.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 20, overflow: 'hidden' },
  noSales: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 18 },
  noSalesEmoji: { fontSize: textSize.displayLarge },
  noSalesTexts: { flex: 1 },
  noSalesTitle: { fontWeight: '700', fontSize: textSize.bodyLarge, color: palette.ink },
  noSalesText: { fontSize: textSize.small, color: palette.grey, marginTop: 2 },
  header: { padding: 18 },
  headerTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerLabel: { color: 'rgba(255,255,255,0.8)', fontSize: textSize.small },
  badge: {
    backgroundColor: 'rgba(255,255,255,0.18)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { color: palette.white, fontSize: textSize.tiny, fontWeight: '700' },
  headerAmount: {
    color: palette.white,
    fontSize: textSize.display,
    fontWeight: '700',
    marginTop: 4,
  },
  headerProfit: { color: palette.white, fontSize: textSize.small, marginTop: 4 },
  headerLoss: { color: palette.redPale },
  figures: { padding: 18, gap: 10 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  lineLabel: { flex: 1, fontSize: textSize.body, color: palette.ink },
  lineLabelBold: { flex: 1, fontSize: textSize.body, fontWeight: '700', color: palette.ink },
  lineAmount: { fontSize: textSize.body, fontWeight: '500', color: palette.ink },
  lineAmountBold: { fontSize: textSize.subtitle, fontWeight: '700', color: palette.ink },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.greyLight },
  share: { backgroundColor: palette.greenPale, borderRadius: 14, padding: 12, gap: 6 },
  shareHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  shareTitle: { fontSize: textSize.bodyLarge, fontWeight: '700', color: palette.ink },
  shareTotal: { fontSize: textSize.subtitle, fontWeight: '700', color: brand.darkGreen },
  shareRow: { flexDirection: 'row', justifyContent: 'space-between' },
  shareLabel: { fontSize: textSize.caption, color: palette.sage },
  shareAmount: { fontSize: textSize.caption, color: palette.ink },
  footnote: { fontSize: textSize.tiny, color: palette.grey },
});
