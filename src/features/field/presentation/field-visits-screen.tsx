/*
 * Shows the signed-in user's queue of lands as cards, each opening the visit form for its land.
 * The queue comes from a query keyed by user, whose answer holds the lands and an offline flag,
 * and AsyncBody turns that query into a skeleton, a retry or the list. Pulling down first flushes
 * the outbox and then invalidates the query, in that order, so the new list is asked for after the
 * waiting reports had their chance to go out.
 */
import MaterialIcons from '@/core/theme/icons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { seg } from '@/core/network/path';
import { brand } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/colours';
import { AsyncBody } from '@/core/widgets/async-body';
import { EmptyState } from '@/core/widgets/empty-state';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { SkeletonList } from '@/core/widgets/skeleton';
import { Text } from '@/core/widgets/text';
import { PressableCard } from '@/core/widgets/pressable-card';
import { useAuthState } from '@/features/auth/application/use-auth-state';
import { handOff } from '@/router/navigation';
import type { ProfileStackParamList } from '@/router/route-types';

import { useFieldVisits, useOutbox } from '../application/field-services';
import { fieldKeys, visitQueueProvider, type VisitLand } from '../data/field-visits-repository';
import { WaitingToSendCard } from './waiting-to-send-card';
import { textSize } from '@/core/theme/tokens';

/**
 * Shown above the cards when the query's answer has its offline flag set; the lands are still
 * listed below it.
 */
export const offlineLine = 'No network: this is the list from your last connection.';

/** A land whose id the path encoder refuses cannot be reported on. */
export function reportable(land: VisitLand): boolean {
  try {
    // The encoded text is thrown away: only whether the call throws matters here.
    seg(land.id);
    return true;
  } catch {
    return false;
  }
}

/** "Survey …", "… acres", "Owner: …": the parts a land has. */
export function landFacts(land: VisitLand): string[] {
  // Null leaves a part out, and the order is fixed. A land with area "2" and neither survey number
  // nor owner name gives just "2 acres".
  const facts: string[] = [];
  if (land.surveyNumber != null) facts.push(`Survey ${land.surveyNumber}`);
  if (land.area != null) facts.push(`${land.area} acres`);
  if (land.ownerName != null) facts.push(`Owner: ${land.ownerName}`);
  return facts;
}

/**
 * A null onOpen marks a land that cannot be opened: the card still shows its facts, but has no
 * chevron and hands null on as its press handler.
 */
function LandCard({ land, onOpen }: { land: VisitLand; onOpen: (() => void) | null }) {
  // Location is tested against the empty text, unlike the facts, which are tested against null;
  // without the test a land with no location would show a blank first line.
  const lines = [...(land.location !== '' ? [land.location] : []), ...landFacts(land)];
  return (
    <PressableCard
      style={styles.card}
      onPress={onOpen}
      accessibilityRole="button"
      testID={`visit-land-${land.id}`}
    >
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{land.title}</Text>
        {lines.map((line, i) => (
          <Text key={i} style={styles.cardLine}>
            {line}
          </Text>
        ))}
      </View>
      {onOpen != null ? (
        <MaterialIcons name="chevron-right" size={24} color={brand.darkGreen} />
      ) : null}
    </PressableCard>
  );
}

/** The lands waiting for a field agent's visit, also offline from the last list. */
export function FieldVisitsScreen() {
  const fieldVisits = useFieldVisits();
  const auth = useAuthState();
  // Only an authenticated state carries a user, so the id is read after that check. The query and
  // reload must both use this same id, or a refresh would miss the list on show.
  const userId = auth.kind === 'authenticated' ? auth.user.id : '';
  const outbox = useOutbox();
  const queryClient = useQueryClient();
  const navigation = useNavigation<NavigationProp<ProfileStackParamList>>();
  const queue = useQuery(visitQueueProvider(fieldVisits, userId));
  // Kept apart from the query's own fetching state, so the pull-down spinner turns only for a pull
  // and not for a background refetch.
  const [refreshing, setRefreshing] = useState(false);

  // Marks the cached list stale, which makes the mounted query fetch again; retry and pull-down
  // share it.
  const reload = () => queryClient.invalidateQueries({ queryKey: fieldKeys.visitQueue(userId) });

  // A failed flush is swallowed, so being unable to send reports does not stop the list from being
  // reloaded.
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      // Waiting reports go out before the list is asked for again.
      await outbox.sync().catch(() => undefined);
      // Awaited so that the spinner stays until the refetch has ended.
      await reload();
    } finally {
      setRefreshing(false);
    }
  };

  // The offline line and the empty state are independent: an empty list from the last connection
  // shows both.
  return (
    <View style={styles.page} testID="FieldVisitsScreen">
      <PageAppBar
        title="Field visits"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />
        }
      >
        <AsyncBody
          value={queue}
          onRetry={() => void reload()}
          skeleton={<SkeletonList count={4} insets={0} />}
          data={({ lands, offline }) => (
            <>
              <WaitingToSendCard />
              {offline ? <Text style={styles.offline}>{offlineLine}</Text> : null}
              {lands.length === 0 ? (
                <EmptyState
                  icon="task-alt"
                  title="No land waiting for a visit"
                  message="Pull down to check again when you have network."
                />
              ) : null}
              {lands.map((land) => (
                <LandCard
                  key={land.id}
                  land={land}
                  onOpen={
                    reportable(land)
                      ? () => navigation.navigate('LandVisitForm', { handoff: handOff(land) })
                      : null
                  }
                />
              ))}
            </>
          )}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The card's text column takes the free width, which keeps the chevron at the right edge and makes
 * long lines wrap instead of pushing it out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  body: { padding: 16, gap: 12 },
  offline: { color: brand.darkGreen, fontSize: textSize.small, fontStyle: 'italic' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 20,
    padding: 14,
    gap: 8,
  },
  cardText: { flex: 1, gap: 2 },
  cardTitle: { fontWeight: '700', fontSize: textSize.subtitle, color: brand.headlineGreen },
  cardLine: { fontSize: textSize.small, color: brand.chipText },
});
