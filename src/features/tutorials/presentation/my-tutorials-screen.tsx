/*
 * Lists the tutor's own tutorials as cards and lets the tutor start a new one. The list comes from
 * the same query definition the single-tutorial screen uses, so both read one cache entry and a
 * refetch started by either updates both. Tapping a card passes on only the tutorial's id.
 * Creating one goes through the form sheet first and opens the result once it has been saved.
 */
import MaterialIcons from '@/core/theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useMounted } from '@/core/platform/use-mounted';
import { brand, palette } from '@/core/theme/colours';
import { AsyncBody } from '@/core/widgets/async-body';
import { EmptyState } from '@/core/widgets/empty-state';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { Text } from '@/core/widgets/text';
import { FAB } from '@/core/widgets/text-controls/fab';
import { cropEmoji } from '@/features/crop-doctor/presentation/crop-emoji';

import { myTutorialsProvider, tutorialKeys } from '../application/tutorial-providers';
import { useTutorialRepository } from '../application/tutorial-services';
import { EpisodeStatus, type Tutorial } from '../domain/tutorial-models';
import { useTutorialForm } from './tutorial-form';
import { openMyTutorial } from './tutorial-nav';
import { textSize } from '@/core/theme/tokens';

/** A tutorial's subtitle in the studio list. */
export function studioSubtitle(t: Tutorial): string {
  // Counts published and in-review episodes separately. Those in other states, such as uploading
  // or rejected, appear only in the total.
  const live = t.episodes.filter((e) => e.status === EpisodeStatus.published).length;
  const waiting = t.episodes.filter((e) => e.status === EpisodeStatus.inReview).length;
  // Zero counts are left out instead of being shown as "0 live". A Rice tutorial with 5 episodes,
  // 2 published and 1 in review, gives "Rice · 5 episodes · 2 live · 1 waiting"; with none
  // published or in review it gives just "Rice · 5 episodes".
  return [
    t.crop,
    `${t.episodes.length} episodes`,
    ...(live > 0 ? [`${live} live`] : []),
    ...(waiting > 0 ? [`${waiting} waiting`] : []),
  ].join(' · ');
}

/** The tutor studio's list of the tutor's own tutorials. */
export function MyTutorialsScreen() {
  const repo = useTutorialRepository();
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  const mounted = useMounted();
  const tutorials = useQuery(myTutorialsProvider(repo));
  const form = useTutorialForm();
  // True only during a pull-to-refresh, so other refetches of the list do not show the spinner.
  const [refreshing, setRefreshing] = useState(false);

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      // Awaited so that the spinner lasts as long as the request. A failed fetch does not throw
      // here by default; it is reported through the query.
      await queryClient.refetchQueries({ queryKey: tutorialKeys.myTutorials(), exact: true });
    } finally {
      // The screen may have been closed during the request, in which case there is no spinner left
      // to reset.
      if (mounted.current) setRefreshing(false);
    }
  };

  const onNew = async () => {
    // Called without a tutorial, the form starts a new one; the single-tutorial screen passes an
    // existing one to edit it. The result is null or undefined when nothing was saved, and then
    // the tutor simply stays on the list.
    const saved = await form.show();
    if (saved != null && mounted.current) openMyTutorial(saved.id);
  };

  // AsyncBody calls the data callback with the loaded list, which may be empty and then shows an
  // invitation instead of cards. The button and the form sheet sit outside it, so a tutorial can
  // be started even while the list is loading or has failed.
  return (
    <View style={styles.page} testID="screen-MyTutorialsScreen">
      <PageAppBar
        title="Your tutorials"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <ScrollView
        contentContainerStyle={styles.body}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />
        }
      >
        <AsyncBody
          value={tutorials}
          onRetry={() =>
            void queryClient.invalidateQueries({ queryKey: tutorialKeys.myTutorials() })
          }
          data={(list) =>
            list.length === 0 ? (
              <EmptyState
                icon="video-call"
                title="Teach farmers with video"
                message="Start a tutorial for a crop, then add short episodes: nursery, sowing, irrigation, pest care, harvest."
              />
            ) : (
              <View style={styles.cards}>
                {list.map((t) => (
                  <Pressable
                    key={t.id}
                    onPress={() => openMyTutorial(t.id)}
                    style={styles.card}
                    accessibilityRole="button"
                    testID="my-tutorial-card"
                  >
                    <Text style={styles.emoji}>{cropEmoji(t.crop)}</Text>
                    <View style={styles.cardText}>
                      <Text style={styles.cardTitle}>{t.title}</Text>
                      <Text style={styles.grey}>{studioSubtitle(t)}</Text>
                    </View>
                    <MaterialIcons name="chevron-right" size={24} color={palette.grey} />
                  </Pressable>
                ))}
              </View>
            )
          }
        />
      </ScrollView>
      <FAB
        icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
        label="New tutorial"
        onPress={() => void onNew()}
        style={styles.fab}
        color={palette.white}
        testID="new-tutorial"
      />
      {form.sheet}
    </View>
  );
}

/**
 * The bottom padding keeps the last card reachable above the floating button, which is positioned
 * over the scroll view and takes up no space in the layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  body: { flexGrow: 1, paddingBottom: 96 },
  cards: { padding: 16, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: palette.white,
  },
  emoji: { fontSize: 30 },
  cardText: { flex: 1, gap: 2 },
  cardTitle: { fontWeight: '700', color: palette.ink, fontSize: textSize.bodyLarge },
  grey: { color: palette.grey },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: brand.green },
});
