/*
 * Shows an investor's portfolio: summary figures on a card, then one row per project.
 * InvestmentsScreen picks what to show from the sign-in state and the investor role, and mounts
 * Portfolio, which runs the query, only for someone holding that role. The loaded list then takes
 * two separate paths: figuresOf reduces it to totals for PortfolioCard, and _byProject groups it
 * for the rows. Both leave out cancelled investments through the same counted test, so card and
 * rows agree.
 */
import MaterialIcons from '@/core/theme/icons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { marketKeys } from '@/core/query/market-lists';
import { brand, palette } from '@/core/theme/colours';
import { formatInr } from '@/core/utils/formatters';
import { AsyncBody } from '@/core/widgets/async-body';
import { EmptyState } from '@/core/widgets/empty-state';
import { sectionTitle } from '@/core/widgets/form-field';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { SkeletonList, SkeletonListCard } from '@/core/widgets/skeleton';
import { Text } from '@/core/widgets/text';
import { Appbar } from '@/core/widgets/text-controls/appbar';
import { Button } from '@/core/widgets/text-controls/button';
import { Tooltip } from '@/core/widgets/text-controls/tooltip';
import { useAuthState } from '@/features/auth/application/use-auth-state';
import { SignedOutPage } from '@/features/auth/presentation/signed-out-page';
import { useProjectRepository } from '@/features/projects/application/project-services';
import { myInvestmentsProvider } from '@/features/projects/application/providers';
import { stageLabel } from '@/features/projects/domain/project';
import type { InvestmentItem } from '@/features/projects/domain/project-models';
import { openProjectDetail } from '@/features/projects/presentation/project-path';
import { UserRole } from '@/features/roles/domain/user-role';
import { useEnsureRole } from '@/features/roles/presentation/role-gate';
import { openRoleProfile } from '@/features/roles/presentation/role-profile-path';
import { rootNavigatorKey } from '@/router/navigation';
import { textSize } from '@/core/theme/tokens';

/**
 * The true minus sign, U+2212, not the keyboard hyphen; text compared with these amounts has to
 * use the same character.
 */
const MINUS = '\u2212';

/**
 * Looks at the investment's own status, not the project's. Anything but CANCELLED counts, so a
 * pledge still waiting for payment is part of the totals.
 */
const counted = (i: InvestmentItem) => i.status !== 'CANCELLED';

/** One group per project, in the order of each project's first investment; cancelled ones left out. */
function _byProject(items: readonly InvestmentItem[]): InvestmentItem[][] {
  // A Map keeps its keys in insertion order, which gives the row order. A group is created with
  // its first item, so it is never empty and callers may read group[0].
  const groups = new Map<string, InvestmentItem[]>();
  for (const item of items.filter(counted)) {
    const group = groups.get(item.projectId);
    if (group == null) groups.set(item.projectId, [item]);
    else group.push(item);
  }
  return [...groups.values()];
}

/**
 * Portfolio value is not a field; the card adds invested and returns itself. Returns can be
 * negative.
 */
interface Figures {
  invested: number;
  returns: number;
  activeFarms: number;
}

/**
 * Two kinds of cancelling meet here. A cancelled investment is removed from all three figures,
 * while a live investment in a cancelled project still adds to invested and returns and is only
 * kept out of activeFarms. A profit not yet known counts as 0.
 */
function figuresOf(items: readonly InvestmentItem[]): Figures {
  const kept = items.filter(counted);
  // A Set of project ids, so two investments in one project make one active farm.
  const active = new Set(
    kept
      .filter((i) => i.projectStatus !== 'CLOSED' && i.projectStatus !== 'CANCELLED')
      .map((i) => i.projectId),
  );
  return {
    invested: kept.reduce((sum, i) => sum + i.amount, 0),
    returns: kept.reduce((sum, i) => sum + (i.profit ?? 0), 0),
    activeFarms: active.size,
  };
}

/**
 * The label is also part of the test id, as in "portfolio-Active farms", so rewording it changes
 * the id.
 */
function _PortfolioStat({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.stat} testID={`portfolio-${label}`}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * The sign is added by hand and the formatter gets the absolute value: -500 gives "−₹500" and 1200
 * gives "+₹1,200". Zero becomes a dash, whether no profit is known yet or gains and losses cancel
 * out.
 */
function returnsText(returns: number): string {
  if (returns === 0) return '—';
  return `${returns > 0 ? '+' : MINUS}${formatInr(Math.abs(returns))}`;
}

/** The portfolio's summary: its value, what was invested, the returns and the active farms. */
export function PortfolioCard({ invested, returns, activeFarms }: Figures) {
  return (
    <LinearGradient
      colors={[brand.darkGreen, brand.green]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
      testID="portfolio-card"
    >
      <Text style={styles.cardLabel}>Portfolio value</Text>
      <Text style={styles.cardValue} testID="portfolio-value">
        {formatInr(invested + returns)}
      </Text>
      <View style={styles.stats}>
        <_PortfolioStat label="Invested" value={formatInr(invested)} />
        <_PortfolioStat label="Returns" value={returnsText(returns)} />
        <_PortfolioStat label="Active farms" value={String(activeFarms)} />
      </View>
    </LinearGradient>
  );
}

/**
 * Expects one project's investments, already without cancelled ones. The profit is marked "(est.)"
 * until every investment in the group is settled, so a single open one marks the whole sum.
 */
function _Amounts({ group }: { group: readonly InvestmentItem[] }) {
  const total = group.reduce((sum, i) => sum + i.amount, 0);
  // Tells an unknown profit from a profit of zero. If all are null the row reads "Growing",
  // whatever the project's stage; a known 0 reads "+₹0", in green.
  const withProfit = group.some((i) => i.profit != null);
  const profit = group.reduce((sum, i) => sum + (i.profit ?? 0), 0);
  const gain = profit >= 0;
  return (
    <View style={styles.amounts}>
      <Text style={styles.amount}>{formatInr(total)}</Text>
      {withProfit ? (
        <Text style={[styles.profit, { color: gain ? brand.green : palette.red }]}>
          {`${gain ? '+' : MINUS}${formatInr(Math.abs(profit))}${
            group.every((i) => i.settled) ? '' : ' (est.)'
          }`}
        </Text>
      ) : (
        <Text style={styles.growing}>Growing</Text>
      )}
    </View>
  );
}

function FarmRow({ group }: { group: readonly InvestmentItem[] }) {
  // Stands for the whole group: its members share a project id, so title, stage and link are taken
  // from the first.
  const first = group[0];
  const parts = [stageLabel(first.projectStatus)];
  if (group.length > 1) parts.push(`${group.length} investments`);
  // One unpaid pledge is enough. With two investments in a growing project the subtitle reads
  // "Growing · 2 investments · payment pending".
  if (group.some((i) => i.status === 'PLEDGED')) parts.push('payment pending');
  return (
    <Pressable
      onPress={() => openProjectDetail(first.projectId)}
      style={styles.row}
      accessibilityRole="button"
      testID={`farm-row-${first.projectId}`}
    >
      <View style={styles.leading}>
        <MaterialIcons name="grass" size={22} color={brand.green} />
      </View>
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{first.projectTitle}</Text>
        <Text style={styles.rowSubtitle}>{parts.join(' · ')}</Text>
      </View>
      <_Amounts group={group} />
    </Pressable>
  );
}

function Portfolio() {
  const market = useProjectRepository();
  const queryClient = useQueryClient();
  const investments = useQuery(myInvestmentsProvider(market));
  // Marks the cached list as stale and refetches it while this screen is showing it. It relies on
  // the query from myInvestmentsProvider using a key that begins with this one. Retry and
  // pull-to-refresh share it.
  const reload = () => void queryClient.invalidateQueries({ queryKey: marketKeys.myInvestments() });
  // The empty state depends on the raw list, not on the counted items: with nothing but cancelled
  // investments the "Your farms" heading appears without rows, and the card shows its empty
  // figures.
  return (
    <AsyncBody
      value={investments}
      onRetry={reload}
      skeleton={<SkeletonList count={4} card={SkeletonListCard} insets={16} />}
      data={(items) => (
        <ScrollView
          contentContainerStyle={styles.list}
          // The spinner ends at once; the list stays while the reload runs.
          refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
          testID="portfolio"
        >
          <PortfolioCard {...figuresOf(items)} />
          {items.length === 0 ? (
            <EmptyState
              icon="account-balance-wallet"
              title="No investments yet"
              message="Pick a crop to invest in and make your first investment."
              action={
                <Button
                  mode="contained"
                  buttonColor={brand.green}
                  onPress={() => rootNavigatorKey.navigate('Shell', { screen: 'InvestTab' })}
                >
                  See crops to invest in
                </Button>
              }
            />
          ) : (
            <View style={styles.farms}>
              {sectionTitle('Your farms')}
              <View style={styles.rows}>
                {_byProject(items).map((group) => (
                  <FarmRow key={group[0].projectId} group={group} />
                ))}
              </View>
            </View>
          )}
        </ScrollView>
      )}
    />
  );
}

/** The Investments tab: the portfolio of an approved investor, else an invitation. */
export function InvestmentsScreen() {
  const auth = useAuthState();
  // Called before the early return because hooks must run in the same order on each render, signed
  // in or not.
  const ensureRole = useEnsureRole();
  // Also while the sign-in state is still undecided.
  if (auth.kind !== 'authenticated') {
    return (
      <SignedOutPage
        screen="InvestmentsScreen"
        pageTitle="My investments"
        icon="account-balance-wallet"
        title="Track your investments"
        message="Log in or create an account to invest in crops and see your returns."
      />
    );
  }
  // Decides both the profile action in the bar and the body, so the two always match. When the
  // role arrives while the screen is open, the next render swaps the invitation for the portfolio.
  const investor = auth.user.hasRole(UserRole.investor.key);
  return (
    <View style={styles.page} testID="screen-InvestmentsScreen">
      <PageAppBar
        title="My investments"
        actions={
          investor ? (
            <Tooltip title="My investor profile">
              <Appbar.Action
                icon={({ size, color }) => <MaterialIcons name="badge" size={size} color={color} />}
                color={brand.darkGreen}
                accessibilityLabel="My investor profile"
                onPress={() => void openRoleProfile(UserRole.investor, false)}
                testID="investor-profile"
              />
            </Tooltip>
          ) : null
        }
      />
      {investor ? (
        <Portfolio />
      ) : (
        <EmptyState
          icon="savings"
          title="Become an investor"
          message="Fund crops and follow them till harvest"
          action={
            <Button
              mode="contained"
              buttonColor={brand.green}
              // Entry mode; the screen follows the sign-in state, not the answer.
              onPress={() => void ensureRole(UserRole.investor)}
              testID="join-investor"
            >
              Join as investor
            </Button>
          }
        />
      )}
    </View>
  );
}

/**
 * The three stats share the card's width equally through flex: 1. In a row, rowTexts takes the
 * space left over, which keeps the amounts at the right edge, and the icon's disc is round because
 * its radius is half its 40-point side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  list: { padding: 20 },
  card: { borderRadius: 20, padding: 20 },
  cardLabel: { fontSize: textSize.caption, color: 'rgba(255,255,255,0.7)' },
  cardValue: { marginTop: 4, fontSize: textSize.display, fontWeight: '700', color: palette.white },
  stats: { marginTop: 16, flexDirection: 'row' },
  stat: { flex: 1 },
  statValue: { fontSize: textSize.bodyLarge, fontWeight: '700', color: palette.white },
  statLabel: { fontSize: textSize.caption, color: 'rgba(255,255,255,0.7)' },
  farms: { marginTop: 20 },
  rows: { gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 14,
  },
  leading: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.greenPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTexts: { flex: 1 },
  rowTitle: { fontWeight: '700', color: palette.ink },
  rowSubtitle: { fontSize: textSize.caption, color: palette.grey, marginTop: 2 },
  amounts: { alignItems: 'flex-end' },
  amount: { fontSize: textSize.bodyLarge, fontWeight: '700', color: palette.ink },
  profit: { fontSize: textSize.caption, fontWeight: '600' },
  growing: { fontSize: textSize.caption, color: palette.grey },
});
