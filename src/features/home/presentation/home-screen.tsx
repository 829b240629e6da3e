/*
 * Draws Home: a greeting header that stays put above a scrolling list of role banners, service
 * tiles, a short project strip and a coming-soon strip. The first render shows the greeting and
 * banners, and a deferred value brings in the rest right after. The project strip loads its list
 * through the query cache, so its loading or failure stays inside it, and pulling down marks the
 * cached list stale. Presses end in navigation, and the farmer banner passes a role check before
 * it.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { useDeferredValue, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { projectKeys } from '@/core/query/market-lists';
import { Button } from '@/core/widgets/text-controls/button';
import { clampTextScale, useFontScale } from '@/core/platform/a11y';
import { brand } from '@/core/theme/app-theme';
import { FieldHero } from '@/core/widgets/field-hero';
import { SkeletonList, SkeletonProjectCard } from '@/core/widgets/skeleton';
import { useProjectRepository } from '@/features/projects/application/project-services';
import { projectsProvider } from '@/features/projects/application/providers';
import { ProjectCard } from '@/features/projects/presentation/project-card';
import { openProjectDetail } from '@/features/projects/presentation/project-path';
import { UserRole } from '@/features/roles/domain/user-role';
import { useEnsureRole } from '@/features/roles/presentation/role-gate';
import type { RootParamList } from '@/router/route-types';
import { Text } from '@/core/widgets/text';
import { useMounted } from '@/core/platform/use-mounted';
import { palette } from '@/core/theme/colours';

import { ComingSoonStrip } from './widgets/coming-soon-strip';
import { serviceRouteNames } from './widgets/home-services';
import { RoleBanners, ServicesGrid } from './widgets/services-grid';
import { textSize } from '@/core/theme/tokens';

/**
 * Used for the list's side padding and for the grid's first width, so the two stay in step.
 */
const LIST_PADDING = 16;

/**
 * The order follows getDay, where 0 is Sunday, and for the months getMonth, where 0 is January.
 */
const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The greeting for the phone's local hour. */
export function greetingFor(hour: number): string {
  // Hours 12 to 16 give the afternoon and 17 starts the evening; the hours from midnight to 11
  // count as morning.
  if (hour < 12) return 'Good morning';
  if (hour >= 17) return 'Good evening';
  return 'Good afternoon';
}

/** "EEE, d MMM" in English. */
function dayLine(now: Date): string {
  // With getDay 3, getDate 4 and getMonth 5 this gives "Wed, 4 Jun".
  return `${weekdays[now.getDay()]}, ${now.getDate()} ${months[now.getMonth()]}`;
}

/**
 * One Date serves both the greeting and the day, so they cannot disagree around midnight. It is
 * read at render time and no timer updates it.
 */
function HeroHeader() {
  const insets = useSafeAreaInsets();
  const now = new Date();
  return (
    <FieldHero insets={{ top: insets.top + 20, left: 20, right: 20, bottom: 34 }}>
      <Text style={styles.heroKicker}>
        {`${greetingFor(now.getHours())} · ${dayLine(now)}`.toUpperCase()}
      </Text>
      <Text style={styles.heroTitle}>Namaste</Text>
      <Text style={styles.heroSubtitle}>Ready to grow today?</Text>
    </FieldHero>
  );
}

/**
 * The first title's style comes later in the array and so wins: its top margin is 8 instead of 22.
 * The header role sits on the text alone, so an action button beside it is not part of the
 * heading.
 */
function SectionTitle({
  title,
  action,
  first = false,
}: {
  title: string;
  action?: ReactNode;
  first?: boolean;
}) {
  return (
    <View style={[styles.sectionTitle, first && styles.sectionTitleFirst]}>
      <LinearGradient colors={[brand.green, palette.greenLight]} style={styles.accent} />
      <Text style={styles.sectionText} accessibilityRole="header">
        {title}
      </Text>
      {action}
    </View>
  );
}

function ProjectStrip({
  onSeeAll,
  onOpen,
}: {
  onSeeAll: () => void;
  onOpen: (id: string) => void;
}) {
  const market = useProjectRepository();
  const projects = useQuery(projectsProvider(market));
  // Pending means no data yet. A refresh of a loaded list keeps the old data and status, so the
  // skeleton does not come back and the cards stay until the new list lands.
  if (projects.status === 'pending') {
    return (
      <View style={styles.stripLoading}>
        <SkeletonList count={2} card={SkeletonProjectCard} insets={0} />
      </View>
    );
  }
  // A failed list leaves the rest of Home as it is, without a message.
  if (projects.status === 'error') return null;
  const open = projects.data.filter((p) => p.isOpen);
  // Open projects are the first choice; with none, the whole list is used in its own order. Five
  // open ones give the first three, four closed ones also give three, and two give two.
  const chosen = (open.length > 0 ? open : projects.data).slice(0, 3);
  if (chosen.length === 0) return null;
  // The title tests the same open count as the choice above, so it cannot offer investment over a
  // list of closed crops.
  return (
    <View testID="project-strip">
      <SectionTitle
        title={open.length > 0 ? 'Crops to invest in' : 'Recent crops'}
        action={
          <Button mode="text" onPress={onSeeAll} compact>
            See all
          </Button>
        }
      />
      {chosen.map((p) => (
        <View key={p.id} style={styles.cardGap}>
          <ProjectCard project={p} onTap={() => onOpen(p.id)} />
        </View>
      ))}
    </View>
  );
}

export function HomeScreen() {
  const navigation = useNavigation<NavigationProp<RootParamList>>();
  const ensureRole = useEnsureRole();
  const mounted = useMounted();
  const textScale = clampTextScale(useFontScale());
  const queryClient = useQueryClient();
  const [refreshing] = useState(false);
  // The greeting and the banners come in the first frame, the rest in the
  // render right after; it all lies below them, so nothing drawn moves.
  const rest = useDeferredValue(true, false);
  // A window 360 wide gives 360 - 32 = 328, the room left between the side paddings, as the grid's
  // width to start from.
  const gridWidth = useWindowDimensions().width - 2 * LIST_PADDING;

  // Entry mode: a farmer request that is still waiting lets the user look around.
  const openFarmer = async () => {
    // The gate can take a while, with a sign-in or a form in between, so the mounted check comes
    // after it; done first, it would say nothing about the screen at the moment of navigating.
    if ((await ensureRole(UserRole.farmer)) && mounted.current) navigation.navigate('Farmer');
  };

  // The investment banner opens its tab without the role gate, unlike the farmer one. The service
  // tiles hand back a key that serviceRouteNames turns into the route to open.
  return (
    <View style={styles.page} testID="screen-HomeScreen">
      <HeroHeader />
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            // The spinner ends at once; the new list replaces the strip when it arrives.
            onRefresh={() => void queryClient.invalidateQueries({ queryKey: projectKeys.list() })}
          />
        }
      >
        <SectionTitle title="What do you want to do?" first />
        <RoleBanners
          onInvestment={() => navigation.navigate('Shell', { screen: 'InvestmentsTab' })}
          onFarmer={() => void openFarmer()}
        />
        {rest ? (
          <>
            <ServicesGrid
              textScale={textScale}
              initialWidth={gridWidth}
              onOpenService={(route) => navigation.navigate(serviceRouteNames[route])}
            />
            <ProjectStrip
              onSeeAll={() => navigation.navigate('Shell', { screen: 'InvestTab' })}
              onOpen={openProjectDetail}
            />
            <View style={styles.gap} />
            <ComingSoonStrip textScale={textScale} />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  heroKicker: {
    color: 'rgba(255,255,255,0.9)',
    fontSize: textSize.tiny,
    fontWeight: '700',
    letterSpacing: 1.2,
  },
  heroTitle: { color: palette.white, fontSize: 30, fontWeight: '700', marginTop: 4 },
  heroSubtitle: { color: 'rgba(255,255,255,0.85)', fontSize: textSize.bodyLarge, marginTop: 2 },
  list: { paddingHorizontal: LIST_PADDING, paddingBottom: 24 },
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 22,
    marginBottom: 12,
  },
  sectionTitleFirst: { marginTop: 8 },
  accent: { width: 4, height: 18, borderRadius: 2 },
  sectionText: { flex: 1, fontWeight: '700', fontSize: textSize.title, color: brand.headlineGreen },
  gap: { height: 20 },
  stripLoading: { marginTop: 20 },
  cardGap: { marginBottom: 12 },
});
