/*
 * Shows the catalogue of tutorials to signed-in users and an invitation to sign in to everyone
 * else. The chosen crop lives in `Catalogue` and drives the tutorials query, while the crop chips
 * come from a separate query. Chips report a key upward, the new key selects another list, and the
 * cards are drawn from its result. Pulling down reloads the list on show and the crops together. A
 * tapped card opens the tutorial by its id.
 */
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { brand, palette, tutorialColours } from '@/core/theme/colours';
import { errorText } from '@/core/widgets/async-body';
import { EmptyState } from '@/core/widgets/empty-state';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { useRequireAuth } from '@/features/auth/application/require-auth';
import { useAuthState } from '@/features/auth/application/use-auth-state';
import { cropEmoji } from '@/features/crop-doctor/presentation/crop-emoji';

import {
  tutorialCropsProvider,
  tutorialKeys,
  tutorialsProvider,
} from '../application/tutorial-providers';
import { useTutorialRepository } from '../application/tutorial-services';
import type { Tutorial, TutorialCrop } from '../domain/tutorial-models';
import { openTutorial } from './tutorial-nav';
import { Stats } from './widgets/stats';
import { VideoThumb } from './widgets/video-thumb';
import { textSize } from '@/core/theme/tokens';

/**
 * Gives the app bar a back handler when there is a page to return to, and undefined when there is
 * none.
 */
function usePageBack(): (() => void) | undefined {
  const navigation = useNavigation();
  return navigation.canGoBack() ? () => navigation.goBack() : undefined;
}

/** The farmers' catalogue of tutorials with a crop filter. */
export function TutorialsScreen() {
  const auth = useAuthState();
  const onBack = usePageBack();
  const requireAuth = useRequireAuth();
  // Returning here keeps `Catalogue` unmounted, so its queries do not start for a signed-out
  // visitor. They live in a component of their own because hooks may not follow a conditional
  // return.
  if (auth.kind !== 'authenticated') {
    return (
      <View style={styles.page} testID="screen-TutorialsScreen">
        <PageAppBar title="Crop tutorials" onBack={onBack} />
        <EmptyState
          icon="ondemand-video"
          title="Learn to grow with video"
          message="Sign in to watch short videos from crop experts."
          action={
            <Button
              mode="contained"
              buttonColor={brand.green}
              onPress={() => void requireAuth()}
              testID="tutorials-sign-in"
            >
              Sign in
            </Button>
          }
        />
      </View>
    );
  }
  return <Catalogue onBack={onBack} />;
}

function Catalogue({ onBack }: { onBack?: () => void }) {
  const repo = useTutorialRepository();
  const queryClient = useQueryClient();
  // Holds a crop key such as 'okra', not the name shown on the chip. The empty string stands for
  // all crops.
  const [crop, setCrop] = useState('');
  // A failed or unfinished load of the crops just leaves the chip row out; the tutorials are shown
  // regardless.
  const crops = useQuery(tutorialCropsProvider(repo));
  const tutorials = useQuery(tutorialsProvider(repo, crop));
  // Tracks the pull gesture alone. Loads caused by choosing another crop use the spinner in the
  // page body instead.
  const [refreshing, setRefreshing] = useState(false);

  // The list is awaited, so the refresh indicator stays until it has been fetched; the crops
  // reload beside it without holding the indicator up.
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      void queryClient.invalidateQueries({ queryKey: tutorialKeys.crops() });
      // `exact` limits the refetch to the list for the chosen crop, so lists cached for other
      // crops are not fetched again by this call.
      await queryClient.refetchQueries({ queryKey: tutorialKeys.list(crop), exact: true });
    } finally {
      // Runs on failure too, so the indicator cannot stay on after the refresh has ended.
      setRefreshing(false);
    }
  };

  // The pending and error checks come before `data` is read, because the data is certain to be
  // there only once both are ruled out. An empty list then gets its own message rather than a
  // blank page.
  return (
    <View style={styles.page} testID="screen-TutorialsScreen">
      <PageAppBar title="Crop tutorials" onBack={onBack} />
      <ScrollView
        contentContainerStyle={styles.body}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />
        }
      >
        {crops.data != null && crops.data.length > 0 ? (
          <CropRow crops={crops.data} selected={crop} onSelect={setCrop} />
        ) : null}
        {tutorials.status === 'pending' ? (
          <View style={styles.spinner}>
            <ActivityIndicator color={brand.green} />
          </View>
        ) : tutorials.status === 'error' ? (
          <EmptyState
            icon="cloud-off"
            title="Could not load tutorials"
            message={errorText(tutorials.error)}
          />
        ) : tutorials.data.length === 0 ? (
          <EmptyState
            icon="ondemand-video"
            title="No tutorials yet"
            message="Crop tutors are recording them. Check back soon."
          />
        ) : (
          <View style={styles.cards}>
            {tutorials.data.map((t) => (
              <TutorialCard key={t.id} tutorial={t} />
            ))}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The first chip clears the filter by selecting ''. Its `chipKey` is 'all' so that its test id
 * does not end in nothing. The other chips use the crop key for the React key, the comparison and
 * the selection alike, and keep the name for the label.
 */
function CropRow({
  crops,
  selected,
  onSelect,
}: {
  crops: readonly TutorialCrop[];
  selected: string;
  onSelect: (key: string) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.chips}
      testID="tutorial-crops"
    >
      <CropChip
        label="All crops"
        chipKey="all"
        selected={selected === ''}
        onPress={() => onSelect('')}
      />
      {crops.map((c) => (
        <CropChip
          key={c.cropKey}
          label={`${cropEmoji(c.crop)} ${c.crop}`}
          chipKey={c.cropKey}
          selected={selected === c.cropKey}
          onPress={() => onSelect(c.cropKey)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Holds no state: the parent compares keys and passes `selected`, so one choice is marked at a
 * time, as the radio role implies.
 */
function CropChip({
  label,
  chipKey,
  selected,
  onPress,
}: {
  label: string;
  /**
   * Used for the test id; the selection itself goes through `onPress`.
   */
  chipKey: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      style={[styles.chip, selected ? styles.chipSelected : null]}
      testID={`crop-chip-${chipKey}`}
    >
      <Text style={selected ? styles.chipTextSelected : styles.chipText}>{label}</Text>
    </Pressable>
  );
}

function TutorialCard({ tutorial: t }: { tutorial: Tutorial }) {
  // Counts the episodes that came with the tutorial. One gives '1 episode'; zero and two or more
  // take the plural, as in '0 episodes'.
  const count = t.episodes.length;
  // Without a tutor name the array has two parts, so the joined line ends after the episode count
  // with no trailing dot.
  const parts = [
    `${cropEmoji(t.crop)} ${t.crop}`,
    `${count}${count === 1 ? ' episode' : ' episodes'}`,
    ...(t.tutorName != null ? [t.tutorName] : []),
  ];
  return (
    <Pressable
      onPress={() => openTutorial(t.id)}
      style={styles.card}
      accessibilityRole="button"
      testID="tutorial-card"
    >
      <VideoThumb url={t.thumbnailUrl} duration={t.duration} />
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle}>{t.title}</Text>
        <Text style={styles.grey}>{parts.join(' · ')}</Text>
        <Stats ratingAvg={t.ratingAvg} ratingCount={t.ratingCount} viewCount={t.viewCount} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  body: { flexGrow: 1, paddingBottom: 24 },
  spinner: { flex: 1, paddingTop: 48, alignItems: 'center' },
  // A sideways strip is as tall as its chips; by default it would grow with the page.
  strip: { flexGrow: 0 },
  chips: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: brand.chipBorder,
    backgroundColor: palette.white,
  },
  chipSelected: { backgroundColor: tutorialColours.chipSelected, borderColor: brand.green },
  chipText: { fontWeight: '500', color: palette.ink },
  chipTextSelected: { fontWeight: '700', color: brand.darkGreen },
  cards: { padding: 16, gap: 14 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 18,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  cardBody: { padding: 12, gap: 4 },
  cardTitle: { fontSize: textSize.subtitle, fontWeight: '700', color: palette.ink },
  grey: { color: palette.grey },
});
