/*
 * Loads one tutorial by id and shows its details, a rating card and its episodes. The query result
 * passes through `AsyncBody`, which hands the loaded tutorial to `TutorialBody`. Rating keeps its
 * own copy of the user's stars so they can change before the server answers, then invalidates the
 * tutorial and the lists so that averages and counts are fetched again. Tapping an episode opens
 * the player with the whole episode list and the tapped position.
 */
import MaterialIcons from '@/core/theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { useSingleFlightMutation } from '@/core/query/use-single-flight-mutation';
import { useMessages } from '@/core/services/core-services';
import { brand, palette } from '@/core/theme/colours';
import { fmtDuration } from '@/core/utils/fmt-duration';
import { AsyncBody } from '@/core/widgets/async-body';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { Text } from '@/core/widgets/text';
import { cropEmoji } from '@/features/crop-doctor/presentation/crop-emoji';

import { tutorialKeys, tutorialProvider } from '../application/tutorial-providers';
import { useTutorialRepository } from '../application/tutorial-services';
import type { Episode, Tutorial } from '../domain/tutorial-models';
import { openEpisodePlayer } from './tutorial-nav';
import { Stats } from './widgets/stats';
import { VideoThumb } from './widgets/video-thumb';
import { textSize } from '@/core/theme/tokens';

/** One tutorial's page: its rating card and episodes. */
export function TutorialScreen({ id }: { id: string }) {
  const repo = useTutorialRepository();
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  // The retry below invalidates this tutorial's key, which makes the mounted query fetch again.
  const tutorial = useQuery(tutorialProvider(repo, id));
  return (
    <View style={styles.page} testID="screen-TutorialScreen">
      <PageAppBar
        title="Tutorial"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <AsyncBody
        value={tutorial}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: tutorialKeys.tutorial(id) })}
        data={(t) => <TutorialBody tutorial={t} />}
      />
    </View>
  );
}

function TutorialBody({ tutorial: t }: { tutorial: Tutorial }) {
  // Optional parts are spread in as arrays of one or none, so a missing tutor name leaves no stray
  // separator: the line then has two parts instead of three.
  const line = [
    `${cropEmoji(t.crop)} ${t.crop}`,
    ...(t.tutorName != null ? [`by ${t.tutorName}`] : []),
    fmtDuration(t.duration),
  ];
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text style={styles.title}>{t.title}</Text>
      <Text style={styles.grey} testID="tutorial-line">
        {line.join(' · ')}
      </Text>
      <Stats ratingAvg={t.ratingAvg} ratingCount={t.ratingCount} viewCount={t.viewCount} />
      {t.description != null ? <Text style={styles.description}>{t.description}</Text> : null}
      <RateTutorial tutorial={t} />
      <View style={styles.episodes}>
        {t.episodes.map((e, i) => (
          <EpisodeTile
            key={e.id}
            number={i + 1}
            episode={e}
            onPress={() =>
              void openEpisodePlayer({ episodes: t.episodes, index: i, countViews: true })
            }
          />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * `number` counts from 1 while the player's index counts from 0: the tile marked EPISODE 3 opens
 * the player at index 2. The number also ends the test id.
 */
function EpisodeTile({
  number,
  episode,
  onPress,
}: {
  number: number;
  episode: Episode;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.tile}
      accessibilityRole="button"
      testID={`episode-tile-${number}`}
    >
      <VideoThumb url={episode.thumbnailUrl} duration={episode.duration} style={styles.tileThumb} />
      <View style={styles.tileText}>
        <Text style={styles.episodeNo}>{`EPISODE ${number}`}</Text>
        <Text style={styles.episodeTitle} numberOfLines={2}>
          {episode.title}
        </Text>
      </View>
    </Pressable>
  );
}

/** The stars change at once and go back when the server refuses. */
function RateTutorial({ tutorial }: { tutorial: Tutorial }) {
  const repo = useTutorialRepository();
  const queryClient = useQueryClient();
  const messages = useMessages();
  // Set once from the tutorial; later reloads do not reset it.
  const [mine, setMine] = useState<number | null>(tutorial.myRating);
  const rate = useSingleFlightMutation({
    mutationFn: (stars: number) => repo.rate(tutorial.id, stars),
    // Both reloads are started without being returned, so the thank-you message does not wait for
    // them. The lists are included because their cards show the rating average and count too.
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: tutorialKeys.tutorial(tutorial.id) });
      void queryClient.invalidateQueries({ queryKey: tutorialKeys.listsAll() });
    },
  });
  // Render-time flag that disables all five stars while a rating is on its way.
  const busy = rate.isPending;

  const onRate = async (stars: number) => {
    // Checked at the moment of the tap, since a second tap can arrive before the disabled stars
    // have rendered. It has to precede `setMine`, or the stars would show a rating that was not
    // sent.
    if (rate.isRunning()) return;
    // Keeps the rating to return to. With 2 stars held and 4 tapped, a refusal puts 2 back; with
    // no earlier rating it puts back null, and with it the question.
    const before = mine;
    setMine(stars);
    const outcome = await rate.run(stars);
    // No outcome means there is nothing to thank for and nothing to undo.
    if (outcome === undefined) return;
    if (outcome.ok) {
      messages.show('Thanks for rating');
      return;
    }
    // A refusal by the API carries a `detail` that can be shown to the user, and the stars return
    // to `before`.
    if (outcome.error instanceof ApiException) {
      setMine(before);
      messages.show(outcome.error.detail, { error: true });
      return;
    }
    throw outcome.error;
  };

  return (
    <View style={styles.rateBox} testID="rate-tutorial">
      <Text style={styles.rateLabel}>
        {mine == null ? 'Was this helpful? Rate it' : 'Your rating'}
      </Text>
      <View style={styles.stars}>
        {[1, 2, 3, 4, 5].map((i) => {
          // Gives '1 star' but '2 stars'; the tests find the buttons by this label.
          const label = `${i} star${i > 1 ? 's' : ''}`;
          // Every star up to the rating is filled, so 3 fills the first three and null fills none.
          // `aria-checked` differs: it marks just the star equal to the rating, as a radio group
          // has one choice.
          const filled = mine != null && mine >= i;
          return (
            <Pressable
              key={i}
              onPress={() => void onRate(i)}
              disabled={busy}
              role="radio"
              accessibilityLabel={label}
              aria-disabled={busy}
              aria-checked={mine === i}
              testID={`star-${i}`}
            >
              <MaterialIcons
                name={filled ? 'star' : 'star-border'}
                size={30}
                color={brand.amber}
                testID={filled ? 'star-filled' : 'star-outlined'}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  body: { padding: 16, gap: 8, paddingBottom: 32 },
  title: { fontSize: textSize.headline, fontWeight: '800', color: palette.ink },
  grey: { color: palette.grey },
  description: { color: palette.inkSoft, marginTop: 4 },
  rateBox: {
    marginVertical: 8,
    padding: 12,
    borderRadius: 14,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
  },
  rateLabel: { fontWeight: '600', color: palette.ink, flexShrink: 1 },
  stars: { flexDirection: 'row' },
  episodes: { gap: 10 },
  tile: {
    flexDirection: 'row',
    gap: 12,
    padding: 8,
    borderRadius: 12,
    backgroundColor: palette.white,
    alignItems: 'center',
  },
  tileThumb: { width: 128, borderRadius: 8 },
  tileText: { flex: 1, gap: 4 },
  episodeNo: { fontSize: textSize.tiny, fontWeight: '700', color: brand.green, letterSpacing: 0.5 },
  episodeTitle: { fontWeight: '600', color: palette.ink },
});
