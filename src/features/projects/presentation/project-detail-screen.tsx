/*
 * Shows one project's page, choosing between a skeleton, an error with a retry, a "not found" text
 * and the full set of sections. ProjectDetailScreen owns the project query and the invest sheet;
 * Sections draws the loaded project and hands it back through `onInvest` when the button is
 * pressed. Crop updates and the investor's settlement load through queries of their own, started
 * only once the project is drawn, so a failure in either leaves the rest of the page standing.
 * Retries work by invalidating query keys, which makes the mounted query fetch again.
 */
import MaterialIcons from '@/core/theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { decimalText, FarmMapCard } from '@/core/maps/farm-map-card';
import { projectKeys } from '@/core/query/market-lists';
import { themeSizes } from '@/core/theme/app-theme';
import { brand, palette } from '@/core/theme/colours';
import { fixedHalfUp, formatInrCompact } from '@/core/utils/formatters';
import { AsyncBody, errorText } from '@/core/widgets/async-body';
import { sectionTitle } from '@/core/widgets/form-field';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { SkeletonDetail, SkeletonList, SkeletonListCard } from '@/core/widgets/skeleton';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { useAuthState } from '@/features/auth/application/use-auth-state';
import { UserRole } from '@/features/roles/domain/user-role';

import { useProjectRepository } from '../application/project-services';
import {
  settlementProvider,
  projectByIdProvider,
  projectUpdatesProvider,
} from '../application/providers';
import type { Project } from '../domain/project';
import { projectDetailPath } from './project-path';
import { useInvestSheet } from './widgets/invest-sheet';
import { pctText, SettlementCard } from './widgets/settlement-card';
import { UpdatesFeed } from './widgets/updates-feed';
import { textSize } from '@/core/theme/tokens';

/**
 * The terms sentence shares the settlement card's percent format, which writes 18 as "18%", unlike
 * the stat box, where `decimalText` gives "18.0%".
 */
const _pct = pctText;

/**
 * `value` arrives already formatted with its unit. The boxes share the row's width equally through
 * `flex: 1`.
 */
function _DetailStat({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

// Mounted only for an approved investor, so the settlement is asked for by no one else.
function Returns({ id }: { id: string }) {
  // The repository is passed into the query options instead of being imported there, so the query
  // runs against the instance that the app provides.
  const market = useProjectRepository();
  const settlement = useQuery(settlementProvider(market, id));
  // The last figures stay through a reload; a first load or a failure shows nothing.
  const s = settlement.data;
  // Data is undefined until the first load succeeds, and `myInvested` is null for someone with no
  // money in the project. Zero is not null and would still show the card.
  if (s == null || s.myInvested == null) return null;
  return (
    <View style={styles.returns} testID="my-returns">
      {sectionTitle('Your returns')}
      <SettlementCard settlement={s} forFarmer={false} />
    </View>
  );
}

/**
 * Works as a gate in front of Returns. Hooks may not be called conditionally, so the query lives
 * in the child component, and not mounting that child is what keeps the request from being sent.
 */
function MyReturns({ id }: { id: string }) {
  const auth = useAuthState();
  // The kind is checked first because only an authenticated state is known to carry a user. A
  // signed-out visitor and a farmer without the investor role both get nothing.
  if (auth.kind !== 'authenticated' || !auth.user.hasRole(UserRole.investor.key)) return null;
  return <Returns id={id} />;
}

function investLabel(project: Project): string {
  // Being open wins over the amounts, so a farmer-funded project with a target of 0 can still read
  // "Invest now".
  if (project.isOpen) return 'Invest now';
  // The target must be above zero, or a closed project with 0 raised of 0 would count as fully
  // funded. With a target of 100,000, raising 100,000 is enough, since the comparison includes
  // equality.
  const funded = project.fundingTarget > 0 && project.raisedAmount >= project.fundingTarget;
  return funded ? 'Fully funded' : 'Not open for investment';
}

function Cover({ project }: { project: Project }) {
  // Prefers the smaller picture and falls back to the full one when there is no thumbnail. The
  // condition below also asks for the full image, so a thumbnail alone still gives the grass icon;
  // its second check is there to narrow the type of `url`.
  const url = project.coverThumbnailUrl ?? project.coverImageUrl;
  // The gradient lies behind the picture as well as the icon, so the cover has a background while
  // an image is still loading.
  return (
    <LinearGradient
      colors={[brand.darkGreen, brand.green]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.cover}
    >
      {project.coverImageUrl != null && url != null ? (
        // A plain image request: the API's token never goes to the file host.
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          testID="project-cover"
          accessibilityIgnoresInvertColors
        />
      ) : (
        <MaterialIcons name="grass" size={64} color={palette.white} />
      )}
    </LinearGradient>
  );
}

function Updates({ id }: { id: string }) {
  const market = useProjectRepository();
  const queryClient = useQueryClient();
  // Separate from the project's query, so loading or failing here affects only this part of the
  // page.
  const updates = useQuery(projectUpdatesProvider(market, id));
  // The retry invalidates this project's updates key alone; the project itself is not fetched
  // again.
  return (
    <AsyncBody
      value={updates}
      onRetry={() => void queryClient.invalidateQueries({ queryKey: projectKeys.updates(id) })}
      skeleton={<SkeletonList count={4} card={SkeletonListCard} insets={16} />}
      data={(list) => <UpdatesFeed updates={list} />}
    />
  );
}

function Sections({
  project,
  onInvest,
}: {
  /**
   * Must be a loaded project: the loading, error and missing cases are handled by the screen
   * before this is mounted.
   */
  project: Project;
  /**
   * Receives the project as drawn, so the sheet opens on the same figures that the investor was
   * looking at.
   */
  onInvest: (project: Project) => void;
}) {
  // The funding block is drawn even for a zero target, where it reads "₹0 raised" and "of ₹0". The
  // farmer's share is not a field of its own but 100 less the investors' share, so the two add up
  // to 100. The invest button's `disabled` and its label both start from `isOpen`, which keeps
  // "Invest now" from appearing on a button that can't be pressed. The map section needs a point,
  // while the updates heading is drawn in any case.
  return (
    <ScrollView contentContainerStyle={styles.list} testID="project-detail">
      <Cover project={project} />
      <Text style={styles.title}>{project.name}</Text>
      <View style={styles.placeRow}>
        <MaterialIcons name="place" size={16} color={palette.grey} />
        <Text style={styles.place}>{project.place}</Text>
      </View>

      <View style={styles.funding} testID="project-funding">
        <View style={styles.fundingRow}>
          <Text style={styles.raised}>{`${formatInrCompact(project.raisedAmount)} raised`}</Text>
          <Text style={styles.target}>{`of ${formatInrCompact(project.fundingTarget)}`}</Text>
        </View>
        <View style={styles.bar}>
          <View style={[styles.barFill, { width: `${project.fundingProgress * 100}%` }]} />
        </View>
      </View>

      <View style={styles.stats}>
        <_DetailStat label="Expected return" value={`${decimalText(project.expectedReturnPct)}%`} />
        <_DetailStat label="Duration" value={`${project.durationMonths} mo`} />
        <_DetailStat label="Land" value={`${fixedHalfUp(project.areaAcres, 0)} acres`} />
      </View>
      <Text style={styles.split} testID="project-split">
        {`Investors get their money back plus ${_pct(project.expectedReturnPct)} first. Profit above that: ${_pct(project.investorSharePct)} to investors, ${_pct(100 - project.investorSharePct)} to the farmer.`}
      </Text>

      <MyReturns id={project.id} />

      <View style={styles.farmer}>
        <View style={styles.avatar}>
          <MaterialIcons name="person" size={24} color={brand.green} />
        </View>
        <View style={styles.farmerTexts}>
          <Text style={styles.farmerName}>{project.farmerName}</Text>
          <Text style={styles.farmerSub}>Verified farmer</Text>
        </View>
        <MaterialIcons name="verified" size={22} color={brand.green} />
      </View>

      {/* A heading with nothing under it reads as a fault: no description, no section. */}
      {project.description.trim() !== '' ? (
        <>
          <Text style={styles.aboutTitle}>About this project</Text>
          <Text style={styles.description}>{project.description}</Text>
        </>
      ) : null}

      <Button
        mode="contained"
        onPress={() => onInvest(project)}
        disabled={!project.isOpen}
        buttonColor={brand.green}
        icon={({ size, color }) => (
          <MaterialIcons name="account-balance-wallet" size={size} color={color} />
        )}
        style={styles.invest}
        contentStyle={styles.investContent}
        testID="invest-button"
      >
        {investLabel(project)}
      </Button>

      {project.point != null ? (
        <View style={styles.section}>
          {sectionTitle('Farm location')}
          <FarmMapCard
            point={project.point}
            boundary={project.boundary}
            label={project.parcelTitle}
            height={200}
          />
        </View>
      ) : null}

      <View style={styles.section}>
        {sectionTitle('Crop updates from the farmer')}
        <Updates id={project.id} />
      </View>
      <View style={styles.end} />
    </ScrollView>
  );
}

/** An investor's page of one project, from the route `/projects/:id`. */
export function ProjectDetailScreen({ id }: { id: string }) {
  // Used only for the back arrow, which is left out when there is no earlier screen, for example
  // when the page is the first one opened by its address.
  const navigation = useNavigation();
  const market = useProjectRepository();
  const queryClient = useQueryClient();
  // A project that failed to load is asked for again when the page opens
  // (a query with an error counts as not loaded) and by "Try again".
  const project = useQuery(projectByIdProvider(market, id));
  // `startInvesting` opens the sheet and `sheet` is the element to draw. The hook is called here
  // and not in Sections, so its state outlives a change of body.
  const { startInvesting, sheet } = useInvestSheet();

  let body;
  // Pending means that there is no data and no error yet. A reload in the background keeps its
  // earlier data and status, so the page isn't swapped for the skeleton after a pledge.
  if (project.status === 'pending') {
    body = <SkeletonDetail />;
  } else if (project.status === 'error') {
    // "Try again" invalidates the key of this one project. With no data held, the query returns to
    // pending, so the skeleton shows while it is asked again.
    body = (
      <View style={styles.centre} testID="project-error">
        <Text style={styles.centreText}>{`Failed to load: ${errorText(project.error)}`}</Text>
        <Button
          mode="outlined"
          onPress={() => void queryClient.invalidateQueries({ queryKey: projectKeys.byId(id) })}
          icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
          textColor={brand.green}
          style={styles.retry}
          testID="project-retry"
        >
          Try again
        </Button>
      </View>
    );
  } else if (project.data == null) {
    // The query succeeded but holds null, which is how an unknown id arrives. Asking again would
    // not help, so there is no retry button.
    body = (
      <View style={styles.centre}>
        <Text style={styles.centreText}>Project not found</Text>
      </View>
    );
  } else {
    // The promise of `startInvesting` is dropped on purpose with `void`, since the press handler
    // has nothing to wait for.
    body = <Sections project={project.data} onInvest={(p) => void startInvesting(p)} />;
  }

  // The app bar stays in place in all four states, so the way back works during loading and after
  // a failure. The sheet is a sibling of the body, which keeps it mounted if the body changes
  // under it.
  return (
    <View style={styles.page} testID="screen-ProjectDetailScreen">
      <PageAppBar
        title="Project details"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      {body}
      {sheet}
    </View>
  );
}

/** The address of a project's page; every opener's address is this one. */
ProjectDetailScreen.path = projectDetailPath;

/**
 * `cover` and `bar` hide their overflow, because the absolutely placed picture and the square edge
 * of a partly filled bar would otherwise show past the rounded corners. `farmerTexts` takes the
 * free width and so pushes the verified icon to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  list: { padding: 20 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centreText: { textAlign: 'center', color: palette.ink },
  retry: {
    borderRadius: themeSizes.outlinedButton.radius,
    borderColor: themeSizes.outlinedButton.border,
  },
  cover: {
    height: 140,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 20,
    fontSize: textSize.headlineLarge,
    fontWeight: '700',
    color: brand.headlineGreen,
  },
  placeRow: { marginTop: 6, flexDirection: 'row', alignItems: 'center', gap: 4 },
  place: { color: palette.grey, flex: 1 },
  funding: { marginTop: 20, backgroundColor: palette.white, borderRadius: 16, padding: 16 },
  fundingRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  raised: { fontWeight: '700', fontSize: textSize.subtitle, color: palette.ink },
  target: { color: palette.grey },
  bar: {
    marginTop: 12,
    height: 8,
    borderRadius: 4,
    backgroundColor: brand.progressTrack,
    overflow: 'hidden',
  },
  barFill: { height: 8, borderRadius: 4, backgroundColor: brand.green },
  stats: { marginTop: 16, flexDirection: 'row', gap: 12 },
  stat: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: 14,
    paddingVertical: 12,
    alignItems: 'center',
  },
  statValue: { fontSize: textSize.subtitle, fontWeight: '700', color: brand.darkGreen },
  statLabel: { fontSize: textSize.tiny, color: palette.grey, textAlign: 'center' },
  split: { marginTop: 10, fontSize: textSize.small, lineHeight: 18, color: palette.grey },
  returns: { marginTop: 20 },
  farmer: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 14,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.greenPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  farmerTexts: { flex: 1 },
  farmerName: { fontWeight: '700', color: palette.ink },
  farmerSub: { fontSize: textSize.caption, color: palette.grey },
  aboutTitle: { marginTop: 20, fontWeight: '700', fontSize: textSize.subtitle, color: palette.ink },
  description: { marginTop: 8, color: palette.grey, lineHeight: 21 },
  invest: { marginTop: 28, borderRadius: 14 },
  investContent: { minHeight: 50 },
  section: { marginTop: 28 },
  end: { height: 16 },
});
