/*
 * Opens a fixed list of reels in a full-screen route and waits until that route is done. The list
 * is stored under a key by `handOff`, only the key goes into the route's params, and the route
 * looks the list up again before drawing the feed. The back button and an emptied feed leave in
 * the same way.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { enterImmersive, leaveImmersive } from '@/core/platform/system-bars';
import { palette, socialColours } from '@/core/theme/colours';
import type { Reel } from '@/features/social-service/data/social-models';
import { handedOff, handOff, pushForResult, releaseHandOff } from '@/router/navigation';

import { ReelFeedView } from './reel-feed-view';

/** Opens a fixed list of ready reels full screen at one of them. */
export async function openReelPlayer(reels: readonly Reel[], initialIndex: number): Promise<void> {
  const feed = handOff({ reels, initialIndex });
  try {
    await pushForResult('ReelPlayer', { feed });
  } finally {
    // The route looks the key up on every render, so the list must stay until the push has
    // settled. The `finally` frees it when the push fails too.
    releaseHandOff(feed);
  }
}

/**
 * Checks the outer shape only: `reels` is an array and `initialIndex` a number. The elements and
 * the range of the index are not looked at.
 */
function isFeed(value: unknown): value is { reels: readonly Reel[]; initialIndex: number } {
  return (
    typeof value === 'object' &&
    value != null &&
    Array.isArray((value as { reels?: unknown }).reels) &&
    typeof (value as { initialIndex?: unknown }).initialIndex === 'number'
  );
}

/** The `ReelPlayer` route: the reels come by hand-off, never in the address. */
export function ReelPlayerRoute({ feed }: { feed: string }) {
  const value = handedOff(feed);
  return isFeed(value) ? (
    <ReelPlayerScreen reels={value.reels} initialIndex={value.initialIndex} />
  ) : (
    <ReelPlayerScreen reels={[]} initialIndex={0} />
  );
}

/** A full-screen feed over a fixed list of reels, with the system bars hidden. */
export function ReelPlayerScreen({
  reels,
  initialIndex,
}: {
  reels: readonly Reel[];
  initialIndex: number;
}) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // The cleanup runs on unmount, so the bars return however the screen is left, not just through
  // `close`.
  useEffect(() => {
    enterImmersive();
    return () => leaveImmersive();
  }, []);
  const close = () => {
    // Does nothing when there is no screen to go back to.
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View style={styles.page} testID="screen-ReelPlayerScreen">
      <ReelFeedView
        reels={reels}
        initialIndex={initialIndex}
        active
        onEmpty={close}
        testID="feed-player"
      />
      <View style={[styles.bar, { top: insets.top }]}>
        <IconButton
          icon="arrow-left"
          iconColor={palette.white}
          onPress={close}
          accessibilityLabel="Back"
          testID="header-back"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: socialColours.page },
  bar: { position: 'absolute', left: 0 },
});
