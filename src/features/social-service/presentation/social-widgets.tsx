/*
 * Draws people, follow buttons, paged lists and reel tiles for the social pages. The plain display
 * parts work from their props and remember at most that a picture failed. FollowButton keeps its
 * own shown state: it changes the label at the tap, sends the request through the social
 * repository, then confirms or rolls back. PagedList holds no rows itself but renders the
 * snapshots of a PagedListController, which it starts on mount and stops on unmount.
 */
import MaterialIcons from '@/core/theme/icons';
import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  PixelRatio,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { PagedListController, type PageLoader } from '@/core/query/paged-list-controller';
import { useMounted } from '@/core/platform/use-mounted';
import { useDialogs, useMessages } from '@/core/services/core-services';
import { brand } from '@/core/theme/app-theme';
import { palette, socialColours } from '@/core/theme/colours';
import { compactCount } from '@/core/utils/compact-count';
import { fmtDuration } from '@/core/utils/fmt-duration';
import { EmptyState } from '@/core/widgets/empty-state';
import { showMessage } from '@/core/widgets/messages';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { PressableCard } from '@/core/widgets/pressable-card';

import { useSocialRepository } from '../application/social-services';
import { ReelStatus, type Person, type Reel } from '../data/social-models';
import { textSize } from '@/core/theme/tokens';

/** The first non-blank character in upper case, or "?". */
export function initialOf(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  // Reads a whole code point, so a character outside the 16-bit range, such as an emoji, is not
  // cut in half. The fallback 63 is "?" and only satisfies the type, as the text is not empty
  // here. Upper-casing can give two letters: "ß" becomes "SS".
  return String.fromCodePoint(trimmed.codePointAt(0) ?? 63).toUpperCase();
}

/** A person's round picture, with their initial while there is none. */
export function SocialAvatar({
  url,
  name,
  radius,
}: {
  url: string | null;
  name: string;
  radius: number;
}) {
  // Failure belongs to one address: a new one is tried afresh.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = url != null && failedUrl === url;
  const size = radius * 2;
  if (url == null || failed) {
    return (
      <View
        style={[styles.avatar, { width: size, height: size, borderRadius: radius }]}
        testID="social-avatar-initial"
      >
        <Text style={[styles.initial, { fontSize: radius * 0.8 }]}>{initialOf(name)}</Text>
      </View>
    );
  }
  // Turns layout units into device pixels: a radius of 22 at a pixel ratio of 3 gives 44 × 3 =
  // 132.
  const px = Math.round(size * PixelRatio.get());
  return (
    <Image
      source={{ uri: url, width: px, height: px }}
      style={{ width: size, height: size, borderRadius: radius }}
      resizeMode="cover"
      onError={() => setFailedUrl(url)}
      testID="social-avatar-image"
    />
  );
}

const roleLabels: Readonly<Record<string, string>> = {
  farmer: 'Farmer',
  crop_doctor: 'Crop doctor',
  crop_tutor: 'Crop tutor',
  vendor: 'Vendor',
  logistics: 'Logistics',
  buyer: 'Buyer',
  seller: 'Seller',
  lessor: 'Land owner',
};

/**
 * The own-property check keeps a key such as "constructor" from finding a member inherited from
 * Object instead of a label. A key without a label comes back unchanged.
 */
export const roleLabel = (key: string): string =>
  Object.prototype.hasOwnProperty.call(roleLabels, key) ? roleLabels[key] : key;

/** A person's role chips; nothing at all without roles. */
export function RoleBadges({ roles, dense }: { roles: readonly string[]; dense: boolean }) {
  if (roles.length === 0) return null;
  // The index is part of each chip's key, so a role listed twice does not give two equal keys.
  return (
    <View style={styles.badges}>
      {roles.map((key, i) => (
        <View key={`${key}-${i}`} style={[styles.badge, dense && styles.badgeDense]}>
          <Text style={[styles.badgeText, { fontSize: dense ? 10 : 12 }]}>{roleLabel(key)}</Text>
        </View>
      ))}
    </View>
  );
}

/** A person in a list. */
export function PersonTile({
  person,
  onPress,
  trailing,
}: {
  person: Person;
  onPress?: () => void;
  /**
   * Drawn inside the card after the text block, which takes the free width and so pushes this to
   * the far edge.
   */
  trailing?: ReactNode;
}) {
  return (
    <PressableCard onPress={onPress} style={styles.person} testID={`person-${person.userId}`}>
      <SocialAvatar url={person.avatarUrl} name={person.displayName} radius={22} />
      <View style={styles.personBody}>
        <Text style={styles.personName} numberOfLines={1} ellipsizeMode="tail">
          {person.displayName}
        </Text>
        <Text style={styles.username}>@{person.username}</Text>
        {person.badges.length > 0 ? (
          <View style={styles.personBadges}>
            <RoleBadges roles={person.badges} dense />
          </View>
        ) : null}
      </View>
      {trailing}
    </PressableCard>
  );
}

/**
 * What the button can show. "requested" and "following" are both left through unfollow, and they
 * differ in the label and the question asked.
 */
export enum FollowState {
  none = 'none',
  requested = 'requested',
  following = 'following',
}

/** Follow, cancel a request or unfollow, with a question first and a rollback on failure. */
export function FollowButton({
  userId,
  initial,
  followsMe,
  compact,
  onChanged,
}: {
  userId: string;
  /**
   * Read at mount and again when its value changes. A parent that keeps passing the old value
   * after a tap does not undo the state shown.
   */
  initial: FollowState;
  followsMe: boolean;
  compact: boolean;
  /**
   * Called after the server has accepted, with the final state; neither the optimistic state nor a
   * rollback is reported.
   */
  onChanged?: (state: FollowState) => void;
}) {
  const repo = useSocialRepository();
  const dialogs = useDialogs();
  const messages = useMessages();
  const mounted = useMounted();
  const [state, setState] = useState(initial);
  // A ref changes at once, so a second tap before the next render already sees it; a state value
  // would still be the old one.
  const busy = useRef(false);
  const [, setBusy] = useState(false);
  // A new initial state from the parent wins over the shown one.
  const [lastInitial, setLastInitial] = useState(initial);
  // Setting state during render makes React render again before it draws, so the outdated label
  // does not flash up. Storing the new value in lastInitial ends this: on the next pass both are
  // equal.
  if (lastInitial !== initial) {
    setLastInitial(initial);
    setState(initial);
  }

  const mutation = useMutation({
    // The state before the tap comes in as an argument, because onMutate runs first and has
    // already changed the shown one.
    mutationFn: async (from: FollowState): Promise<FollowState> => {
      if (from === FollowState.none) {
        const status = await repo.follow(userId);
        // Any answer other than "requested" counts as following.
        return status === 'requested' ? FollowState.requested : FollowState.following;
      }
      await repo.unfollow(userId);
      return FollowState.none;
    },
    // The expected outcome shows at once; the server's answer or the
    // state before the tap replaces it.
    onMutate: (from) => {
      // A follow that needs approval therefore reads "Follow", "Following" and then "Requested"
      // once the answer is in.
      setState(from === FollowState.none ? FollowState.following : FollowState.none);
      return { from };
    },
    onSuccess: (next) => {
      setState(next);
      onChanged?.(next);
    },
    // The second argument is the value given to mutateAsync, which is the state to go back to.
    // Errors other than ApiException are rolled back without a message here and passed on by tap.
    onError: (error, from) => {
      setState(from);
      if (error instanceof ApiException && mounted.current) {
        showMessage(messages, error.detail, { error: true });
      }
    },
  });

  const tap = async () => {
    if (busy.current) return;
    const previous = state;
    if (previous !== FollowState.none) {
      const requested = previous === FollowState.requested;
      const sure = await dialogs.askChoice(requested ? 'Cancel your request?' : 'Unfollow?', {
        cancelLabel: 'No',
        confirmLabel: requested ? 'Cancel request' : 'Unfollow',
      });
      // Only an explicit yes goes on. The mounted check is needed because the page may have closed
      // while the question was open.
      if (sure !== true || !mounted.current) return;
    }
    // Taken after the question, so a "No" has nothing to release.
    busy.current = true;
    setBusy(true);
    try {
      await mutation.mutateAsync(previous);
    } catch (error) {
      // mutateAsync rejects even though onError has already dealt with the failure, so an
      // ApiException ends here.
      if (!(error instanceof ApiException)) throw error;
    } finally {
      // Runs after success and failure alike; otherwise one failed request would leave the button
      // ignoring later taps.
      busy.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const filled = state === FollowState.none;
  let label = 'Following';
  if (state === FollowState.requested) label = 'Requested';
  // followsMe matters only while nothing is followed or requested; the other labels ignore it.
  if (state === FollowState.none) label = followsMe ? 'Follow back' : 'Follow';
  return (
    <Button
      mode={filled ? 'contained' : 'outlined'}
      compact={compact}
      buttonColor={filled ? brand.green : undefined}
      textColor={filled ? palette.white : brand.green}
      onPress={() => void tap()}
      style={compact ? styles.followCompact : undefined}
      testID={`follow-${userId}`}
    >
      {label}
    </Button>
  );
}

/** A cursor-paged list that loads more near its end and reloads on a pull. */
export function PagedList<T>({
  load,
  renderItem,
  keyOf,
  empty,
  testID,
}: {
  load: PageLoader<T>;
  renderItem: (item: T, reload: () => void) => ReactNode;
  keyOf: (item: T) => string;
  empty: ReactNode;
  testID?: string;
}) {
  // The initialiser runs once per mount, so a parent that passes a new load function on each
  // render does not lose the pages already loaded. The effect below hands the new function to the
  // same controller.
  const [controller] = useState(() => new PagedListController(load));
  useEffect(() => {
    controller.setLoader(load);
  }, [controller, load]);
  // Effects run in the order written, so on mount the loader is set before the start.
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  // subscribe and get are passed without their object, as are more and reload below, so they must
  // work without "this". get also has to return the same snapshot until something changes, or
  // React would keep rendering.
  const view = useSyncExternalStore(controller.subscribe, controller.get);
  const { more, reload } = controller;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // Measures what is left below the visible part: content 2000 high, scrolled to 1100 in a
    // window of 600, leaves 300 and asks for more. This holds for every scroll event near the end,
    // so more() can be called again while a page is still loading.
    if (contentSize.height - (contentOffset.y + layoutMeasurement.height) < 400) void more();
  };

  // The order of the checks matters: an empty list is first loading, then failed, and only then
  // truly empty. Once there are rows, neither the spinner nor the error view takes their place.
  if (view.items.length === 0 && view.loading) {
    return (
      <View style={styles.centre} testID={testID}>
        <ActivityIndicator color={brand.green} testID="paged-list-loading" />
      </View>
    );
  }
  if (view.items.length === 0 && view.error != null) {
    return (
      <View style={styles.centre} testID={testID}>
        <EmptyState
          icon="cloud-off"
          title="Could not load"
          message={view.error}
          action={
            <Button mode="outlined" onPress={reload} testID="paged-list-retry">
              Try again
            </Button>
          }
        />
      </View>
    );
  }
  // Held at false, so the pull indicator does not follow the progress of the reload.
  const refresh = <RefreshControl refreshing={false} onRefresh={reload} />;
  // Still a FlatList, so that an empty list can be pulled to reload. The grow style lets the empty
  // view use the full height.
  if (view.items.length === 0) {
    return (
      <FlatList
        testID={testID}
        data={[]}
        renderItem={null}
        ListEmptyComponent={<>{empty}</>}
        refreshControl={refresh}
        contentContainerStyle={styles.grow}
      />
    );
  }
  // The footer spinner depends on done and not on loading, so it stays below the rows until the
  // last page is in.
  return (
    <FlatList
      testID={testID}
      data={view.items}
      keyExtractor={keyOf}
      renderItem={({ item }) => <>{renderItem(item, reload)}</>}
      onScroll={onScroll}
      scrollEventThrottle={100}
      refreshControl={refresh}
      ListFooterComponent={
        view.done ? null : (
          <View style={styles.footer}>
            <ActivityIndicator color={brand.green} testID="paged-list-more" />
          </View>
        )
      }
    />
  );
}

/**
 * Covers its whole parent, so the parent decides the size. The icon type admits only names in the
 * icon set's glyph map.
 */
function Veil({ icon, text }: { icon: keyof typeof MaterialIcons.glyphMap; text: string }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.veil]}>
      <MaterialIcons name={icon} size={28} color={palette.white} />
      <Text style={styles.veilText}>{text}</Text>
    </View>
  );
}

/** A reel in a grid, with its status over the picture. */
export function ReelTile({ reel, onPress }: { reel: Reel; onPress: () => void }) {
  const [failed, setFailed] = useState(false);
  let overlay: ReactNode = null;
  // Only a ready reel shows its views and, when known, its duration; the other states cover the
  // picture with a veil.
  switch (reel.status) {
    case ReelStatus.uploading:
      overlay = <Veil icon="cloud-upload" text="Not uploaded" />;
      break;
    case ReelStatus.processing:
      overlay = <Veil icon="hourglass-empty" text="Getting ready" />;
      break;
    case ReelStatus.hidden:
      overlay = <Veil icon="visibility-off" text="Hidden" />;
      break;
    case ReelStatus.failed:
      overlay = <Veil icon="error-outline" text="Failed" />;
      break;
    case ReelStatus.ready:
      overlay = (
        <>
          <View style={styles.tileViews}>
            <MaterialIcons name="play-arrow" size={16} color={palette.white} />
            <Text style={styles.tileText}>{compactCount(reel.viewCount)}</Text>
          </View>
          {reel.duration != null ? (
            <Text style={[styles.tileText, styles.tileDuration]}>{fmtDuration(reel.duration)}</Text>
          ) : null}
        </>
      );
      break;
  }
  let picture: ReactNode;
  // No address gives a film icon, an address that failed to load a plain pale area, so the two
  // cases look different.
  if (reel.thumbnailUrl == null) {
    picture = (
      <View style={[StyleSheet.absoluteFill, styles.tileEmpty]}>
        <MaterialIcons name="movie" size={28} color={palette.greyLight} />
      </View>
    );
  } else if (failed) {
    picture = <View style={[StyleSheet.absoluteFill, styles.tilePale]} />;
  } else {
    picture = (
      <Image
        source={{ uri: reel.thumbnailUrl, width: 360 }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        onError={() => setFailed(true)}
      />
    );
  }
  // The picture comes first because later siblings are drawn on top of it.
  return (
    <Pressable onPress={onPress} style={styles.tile} testID={`reel-tile-${reel.id}`}>
      {picture}
      {overlay}
    </Pressable>
  );
}

/**
 * Spread into the tile text so that white letters stay readable on a bright picture.
 */
const shadow = {
  textShadowColor: socialColours.shadow,
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
};

/**
 * Variants such as badgeDense hold only what differs and must come after their base style in the
 * array, since later entries win. The tile's views and duration are positioned absolutely, so they
 * take no room from the picture.
 */
const styles = StyleSheet.create({
  avatar: {
    backgroundColor: socialColours.avatarFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: socialColours.avatarInk, fontWeight: '800' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  badge: {
    backgroundColor: socialColours.chipFill,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeDense: { paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { color: socialColours.chipInk, fontWeight: '700' },
  person: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 12,
  },
  personBody: { flex: 1 },
  personName: { fontWeight: '700' },
  username: { color: palette.grey },
  personBadges: { marginTop: 3 },
  followCompact: { minWidth: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  footer: { paddingVertical: 16, alignItems: 'center' },
  // Every grid that shows tiles has cells 9 wide to 14 high.
  tile: { aspectRatio: 9 / 14, overflow: 'hidden', backgroundColor: socialColours.tilePale },
  tileEmpty: {
    backgroundColor: palette.greyFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tilePale: { backgroundColor: socialColours.tilePale },
  veil: { backgroundColor: socialColours.veil, alignItems: 'center', justifyContent: 'center' },
  veilText: { color: palette.white, fontWeight: '600', marginTop: 4 },
  tileViews: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  tileText: { color: palette.white, fontWeight: '700', fontSize: textSize.caption, ...shadow },
  tileDuration: { position: 'absolute', right: 6, top: 6 },
});
