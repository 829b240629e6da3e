/*
 * Runs the social search screen and the reel grids opened from a hashtag or a crop. Typed text
 * goes into SearchController, which waits for a pause, sends the query to the repository and
 * reports a SearchView that SocialSearchScreen keeps as React state. That view decides the body:
 * an error, the browse page of trending tags and crops, or the grouped results. Chips lead to the
 * hashtag and crop pages, which share GridPage and differ in the callback that fetches their
 * reels. The controller must be disposed with its screen, because its timer and requests can
 * outlast a render.
 */
import MaterialIcons from '@/core/theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, ProgressBar } from 'react-native-paper';

import { ApiException } from '@/core/network/api-exception';
import { brand } from '@/core/theme/colours';
import { compactCount } from '@/core/utils/compact-count';
import { LatestSearch } from '@/core/utils/latest-search';
import { EmptyState } from '@/core/widgets/empty-state';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { Text } from '@/core/widgets/text';
import { Chip } from '@/core/widgets/text-controls/chip';
import { TextInput } from '@/core/widgets/text-controls/text-input';
import { trendingTagsProvider } from '@/features/social-service/application/social-providers';
import { useSocialRepository } from '@/features/social-service/application/social-services';
import type { Reel, SearchResults, TagCount } from '@/features/social-service/data/social-models';
import type { SocialRepository } from '@/features/social-service/data/social-repository';
import {
  openCropReels,
  openHashtag,
  openProfile,
} from '@/features/social-service/presentation/social-entries';
import {
  FollowButton,
  FollowState,
  PersonTile,
  ReelTile,
} from '@/features/social-service/presentation/social-widgets';

import { reelCropLabel, reelCropLabels } from '../domain/reel-crop-labels';
import { ReelGrid, type GridFetch } from './reel-grid';
import { openReelPlayer } from './reel-player-screen';
import { textSize } from '@/core/theme/tokens';

/** The query as sent: without one leading "#" or "@"; null when under 2 characters. */
export function searchQuery(text: string): string | null {
  // Spaces go first, so a marker typed after them is still stripped: " #rice" becomes "rice". One
  // marker is removed at most, so "##rice" is sent as "#rice".
  const q = text.trim().replace(/^[#@]/, '');
  // The length is taken after the marker is gone: "#w" leaves "w", one character, and gives null,
  // while "#ri" gives "ri".
  return q.length < 2 ? null : q;
}

export interface SearchView {
  /**
   * Null means there is nothing to show from a search, as at the start or after a too-short query.
   * A search that matched nothing gives an object with empty lists instead.
   */
  results: SearchResults | null;
  searching: boolean;
  /**
   * Set by a failed search and kept until a later one succeeds or the query becomes too short;
   * starting a new search does not clear it.
   */
  error: string | null;
}

/**
 * The search field's debounce and sequence: only the latest search may
 * change what shows; one overtaken by a later search or a too-short query
 * changes nothing when it ends.
 */
export class SearchController {
  /**
   * Shared by the debounce, the sequence check and disposal, so one object decides whether a
   * search may still report.
   */
  private readonly latest = new LatestSearch();
  private state: SearchView = { results: null, searching: false, error: null };

  constructor(
    private readonly searchAll: (q: string) => Promise<SearchResults>,
    private readonly onChange: (view: SearchView) => void,
  ) {}

  get view(): SearchView {
    return this.state;
  }

  /**
   * Merges a partial change into a new state object and reports it. The fresh object matters,
   * since React skips an update whose state is the same reference. Nothing is stored or reported
   * unless latest is open, which keeps late answers from reaching a closed screen.
   */
  private put(next: Partial<SearchView>): void {
    if (!this.latest.isOpen) return;
    this.state = { ...this.state, ...next };
    this.onChange(this.state);
  }

  /**
   * Called for each edit of the field. Scheduling again replaces the waiting search, so a burst of
   * keystrokes ends in one call of search with the last text.
   */
  changed(text: string): void {
    this.latest.schedule(() => void this.search(text.trim()));
  }

  /**
   * Runs one search at once, without the debounce. The promise ends when the request does, even if
   * a later search has overtaken it.
   */
  async search(text: string): Promise<void> {
    // Taken before the length check, so a too-short query also overtakes a request in flight.
    // Otherwise clearing the field during a search for "wheat" would let the wheat results appear
    // afterwards.
    const latest = this.latest.begin();
    const q = searchQuery(text);
    if (q == null) {
      // No latest() check is needed here: nothing has been awaited since begin, so this call is
      // still the newest. Searching is reset too, because the overtaken request will not do it.
      this.put({ results: null, error: null, searching: false });
      return;
    }
    // Earlier results or an earlier error stay in the state while the request runs, so the page
    // does not fall back to browsing between two searches.
    this.put({ searching: true });
    try {
      const results = await this.searchAll(q);
      if (latest()) this.put({ results, error: null });
    } catch (e) {
      // Anything but an ApiException is not turned into a message. The progress bar is stopped
      // first, because the throw skips the last line of this method.
      if (!(e instanceof ApiException)) {
        if (latest()) this.put({ searching: false });
        throw e;
      }
      // Older results stay in the state beside the error; the screen tests the error first, so
      // they are not drawn.
      if (latest()) this.put({ error: e.detail });
    }
    // An overtaken search must leave this flag alone: the newer one may still be running and needs
    // its progress bar.
    if (latest()) this.put({ searching: false });
  }

  /**
   * Closes the shared object, after which put drops whatever a pending request brings back.
   */
  dispose(): void {
    this.latest.dispose();
  }
}

/**
 * The icon draws the hash sign, so the label holds the bare tag, which is also what openHashtag
 * receives.
 */
function TagChip({ tag }: { tag: TagCount }) {
  return (
    <Chip
      icon={({ size, color }) => <MaterialIcons name="tag" size={size} color={color} />}
      onPress={() => void openHashtag(tag.tag)}
      testID={`tag-${tag.tag}`}
    >
      {`${tag.tag} · ${compactCount(tag.reelCount)}`}
    </Chip>
  );
}

/**
 * Lays the reels out three to a row with plain views, as it sits inside the results' own
 * ScrollView. A tap hands the player the whole list and the position in it, not just the row.
 */
function ReelResults({ reels }: { reels: readonly Reel[] }) {
  const rows: Reel[][] = [];
  // Seven reels give rows of 3, 3 and 1; an empty list gives no rows.
  for (let i = 0; i < reels.length; i += 3) rows.push(reels.slice(i, i + 3));
  return (
    <View style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow}>
          {[0, 1, 2].map((c) => {
            // Undefined past the end of a short last row. The empty cell is still drawn, so a lone
            // reel keeps a third of the width. The index is rebuilt as r * 3 + c: row 2, column 0
            // is reel 6.
            const reel = row[c];
            return (
              <View key={c} style={styles.cell}>
                {reel != null ? (
                  <ReelTile reel={reel} onPress={() => void openReelPlayer(reels, r * 3 + c)} />
                ) : null}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/** People, hashtags and reels as the user types; trending tags and crops before. */
export function SocialSearchScreen() {
  const navigation = useNavigation();
  const repo = useSocialRepository();
  const [text, setText] = useState('');
  const [view, setView] = useState<SearchView>({ results: null, searching: false, error: null });
  // A failed load shows no trending row.
  const trending: readonly TagCount[] = useQuery(trendingTagsProvider(repo)).data ?? [];
  // Held in a ref and built once, so the re-render after each keystroke keeps the same debounce
  // and sequence.
  const controller = useRef<SearchController | null>(null);
  if (controller.current == null) {
    controller.current = new SearchController((q) => repo.searchAll(q), setView);
  }
  // Leaving the screen disposes the controller, so an answer arriving later does not set state.
  useEffect(() => {
    const c = controller.current;
    return () => c?.dispose();
  }, []);

  const browse = (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      {trending.length > 0 ? (
        <>
          <Text style={styles.heading}>Trending</Text>
          <View style={styles.chips}>
            {trending.map((t) => (
              <TagChip key={t.tag} tag={t} />
            ))}
          </View>
        </>
      ) : null}
      <Text style={styles.heading}>Crops</Text>
      <View style={styles.chips} testID="search-crops">
        {reelCropLabels
          .filter(([key]) => key !== 'other')
          .map(([key, label]) => (
            <Chip key={key} onPress={() => void openCropReels(key)} testID={`crop-${key}`}>
              {label}
            </Chip>
          ))}
      </View>
    </ScrollView>
  );

  // Draws hashtags, then people, then reels, leaving out an empty group with its heading. The
  // message appears when all three are empty.
  const found = (results: SearchResults) => {
    if (
      results.people.length === 0 &&
      results.hashtags.length === 0 &&
      results.reels.length === 0
    ) {
      return (
        <EmptyState
          icon="search-off"
          title="Nothing found"
          message="Try another word, a #hashtag or an @username."
        />
      );
    }
    return (
      <ScrollView contentContainerStyle={styles.found} keyboardShouldPersistTaps="handled">
        {results.hashtags.length > 0 ? (
          <View style={[styles.chips, styles.padded]}>
            {results.hashtags.map((t) => (
              <TagChip key={t.tag} tag={t} />
            ))}
          </View>
        ) : null}
        {results.people.length > 0 ? (
          <>
            <Text style={[styles.section, styles.padded]}>People</Text>
            {results.people.map((p) => (
              <PersonTile
                key={p.userId}
                person={p}
                onPress={() => void openProfile(p.userId)}
                trailing={
                  <FollowButton
                    userId={p.userId}
                    initial={p.following ? FollowState.following : FollowState.none}
                    followsMe={false}
                    compact
                  />
                }
              />
            ))}
          </>
        ) : null}
        {results.reels.length > 0 ? (
          <>
            <Text style={[styles.section, styles.padded]}>Reels</Text>
            <ReelResults reels={results.reels} />
          </>
        ) : null}
      </ScrollView>
    );
  };

  // The order matters: an error wins over results kept from an earlier search, and null results
  // mean browsing. Shortening the query to one letter clears both and brings the browse page back.
  let body;
  if (view.error != null) {
    body = <EmptyState icon="cloud-off" title="Could not search" message={view.error} />;
  } else if (view.results == null) {
    body = browse;
  } else {
    body = found(view.results);
  }

  return (
    <View style={styles.page} testID="screen-SocialSearchScreen">
      <View style={styles.bar}>
        <IconButton
          icon="arrow-back"
          accessibilityLabel="Back"
          onPress={() => {
            if (navigation.canGoBack()) navigation.goBack();
          }}
          testID="header-back"
        />
        <TextInput
          style={styles.field}
          autoFocus
          value={text}
          onChangeText={(t) => {
            // The field shows the new text at once; only the search waits for the pause.
            setText(t);
            controller.current?.changed(t);
          }}
          placeholder="People, #hashtags, reels"
          returnKeyType="search"
          underlineColor="transparent"
          activeUnderlineColor="transparent"
          dense
          testID="search-field"
        />
      </View>
      <View style={styles.progress}>
        {view.searching ? (
          <ProgressBar
            indeterminate
            color={brand.green}
            style={styles.progress}
            testID="searching"
          />
        ) : null}
      </View>
      {body}
    </View>
  );
}

/**
 * The frame of a reel grid page. The caller supplies the texts and the fetch; screen becomes part
 * of the test id.
 */
function GridPage({
  title,
  screen,
  fetch,
  emptyTitle,
  emptyMessage,
}: {
  title: string;
  screen: string;
  fetch: GridFetch;
  emptyTitle: string;
  emptyMessage: string;
}) {
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID={`screen-${screen}`}>
      <PageAppBar
        title={title}
        onBack={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
        backTestID="header-back"
      />
      <ReelGrid fetch={fetch} emptyTitle={emptyTitle} emptyMessage={emptyMessage} />
    </View>
  );
}

/** The reels of one hashtag. */
export function HashtagReelsScreen({ tag }: { tag: string }) {
  // Keeps one identity until the tag changes, so a re-render does not hand the grid a new fetch
  // for the same list.
  const fetch = useCallback(
    (repo: SocialRepository, cursor: string | null) => repo.hashtagReels(tag, cursor),
    [tag],
  );
  return (
    <GridPage
      title={`#${tag}`}
      screen="HashtagReelsScreen"
      fetch={fetch}
      emptyTitle={`No reels with #${tag}`}
      emptyMessage={`Post one and add #${tag} to the caption.`}
    />
  );
}

/** The reels about one crop; a key the table lacks is shown as it came. */
export function CropReelsScreen({ cropKey }: { cropKey: string }) {
  const name = reelCropLabel(cropKey);
  // The request carries the key, while the label is used in the texts alone.
  const fetch = useCallback(
    (repo: SocialRepository, cursor: string | null) => repo.cropReels(cropKey, cursor),
    [cropKey],
  );
  return (
    <GridPage
      title={`🌱 ${name}`}
      screen="CropReelsScreen"
      fetch={fetch}
      emptyTitle={`No ${name} reels yet`}
      emptyMessage={`Post one and pick ${name} as the crop.`}
    />
  );
}

/**
 * The progress style is used by both the bar and the view around it, so its two units of height
 * stay reserved and the body does not jump when a search starts or ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  bar: { flexDirection: 'row', alignItems: 'center', paddingTop: 8, paddingRight: 12 },
  field: { flex: 1, backgroundColor: 'transparent' },
  progress: { height: 2 },
  body: { padding: 16, gap: 8 },
  heading: { fontSize: textSize.subtitle, fontWeight: '800', marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4 },
  found: { paddingVertical: 12, flexGrow: 1 },
  padded: { paddingHorizontal: 16 },
  section: {
    fontSize: textSize.subtitle,
    fontWeight: '700',
    color: brand.darkGreen,
    marginTop: 8,
    marginBottom: 10,
  },
  grid: { gap: 2 },
  gridRow: { flexDirection: 'row', gap: 2 },
  cell: { flex: 1 },
});
