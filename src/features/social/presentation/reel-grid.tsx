/*
 * Shows reels in three columns and acts on a press according to the reel's status. The source
 * props become a loader, a `PagedListController` keeps the pages, and the grid draws the
 * controller's snapshot. Each cell reports its index when it shows, and an index near the end asks
 * for the next page. Whatever may have changed the list (the player, a finished upload, a delete)
 * ends in a reload from the first page. Work after an await checks `mounted` first, because the
 * grid may be gone by then.
 */
import { useNavigation } from '@react-navigation/native';
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { useMounted } from '@/core/platform/use-mounted';
import { PagedListController } from '@/core/query/paged-list-controller';
import { useDialogs, useMessages } from '@/core/services/core-services';
import { brand } from '@/core/theme/colours';
import { EmptyState } from '@/core/widgets/empty-state';
import { showMessage } from '@/core/widgets/messages';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { useSocialRepository } from '@/features/social-service/application/social-services';
import { ReelStatus, type Paged, type Reel } from '@/features/social-service/data/social-models';
import type { SocialRepository } from '@/features/social-service/data/social-repository';
import { ReelTile } from '@/features/social-service/presentation/social-widgets';

import { openReelPlayer } from './reel-player-screen';
import { useReelUpload } from './reel-upload';

/** A cell this close to the end of the loaded reels asks for the next page. */
export const gridMoreWithin = 6;

/**
 * With 30 reels loaded, index 24 is the first to ask (30 - 6). With six or fewer loaded, index 0
 * already does.
 */
export const needsMore = (index: number, loaded: number): boolean =>
  index >= loaded - gridMoreWithin;

/**
 * A null cursor asks for the first page.
 */
export type GridFetch = (repo: SocialRepository, cursor: string | null) => Promise<Paged<Reel>>;

export interface ReelGridSource {
  /** Whose reels; absent means the signed-in user's own (of every status). */
  userId?: string | null;
  /**
   * Wins over `userId` when both are given.
   */
  saved?: boolean;
  /** When given, it decides the source alone. */
  fetch?: GridFetch;
}

/**
 * The order of the tests is the precedence: `fetch`, then `saved`, then a missing `userId`, then
 * that user's reels. So { saved: true, userId: 'u1' } loads the saved reels. Undefined and null
 * count alike as missing.
 */
export function gridLoader(repo: SocialRepository, source: ReelGridSource) {
  return (cursor: string | null): Promise<Paged<Reel>> => {
    if (source.fetch != null) return source.fetch(repo, cursor);
    if (source.saved === true) return repo.savedReels(cursor);
    if (source.userId == null) return repo.myReels(cursor);
    return repo.userReels(source.userId, cursor);
  };
}

/**
 * An error replaces both texts, even those the host gave. Without one, the host's texts win over
 * the defaults. The defaults ignore `fetch`: a host that passes it alone gets the message meant
 * for one's own reels unless it gives `emptyMessage`.
 */
export function gridEmptyTexts(
  source: ReelGridSource,
  error: string | null,
  emptyTitle?: string,
  emptyMessage?: string,
): { title: string; message: string } {
  if (error != null) return { title: 'Could not load reels', message: error };
  const saved = source.saved === true;
  let message = 'Their reels will show here.';
  if (saved) message = 'Tap the bookmark on a reel to keep it here.';
  else if (source.userId == null) message = 'Share what works on your farm in a short video.';
  return {
    title: emptyTitle ?? (saved ? 'Nothing saved yet' : 'No reels yet'),
    message: emptyMessage ?? message,
  };
}

export const hiddenText = (reason: string | null) =>
  `Only you can see this reel: it may break the content rules (${reason ?? 'content rules'}).`;

export interface ReelGridHandle {
  /** Starts again from the first page; settles once it arrived or failed. */
  reload(): Promise<void>;
}

/**
 * Watches `loading` alone, so it resolves after a failed load too and never rejects for one. It
 * must be called once the load has begun: with nothing loading it resolves at once.
 */
function whenLoaded(controller: PagedListController<Reel>): Promise<void> {
  if (!controller.get().loading) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = controller.subscribe(() => {
      if (controller.get().loading) return;
      // Unsubscribing before resolving keeps a finished wait from leaving a listener on the
      // controller.
      stop();
      resolve();
    });
  });
}

function Cell({
  reel,
  index,
  onShown,
  onPress,
}: {
  reel: Reel;
  index: number;
  onShown: (index: number) => void;
  onPress: () => void;
}) {
  // Runs on mount and when the index changes. An unstable `onShown` would make every cell ask
  // again on every render.
  useEffect(() => onShown(index), [index, onShown]);
  return (
    <View style={styles.cell}>
      <ReelTile reel={reel} onPress={onPress} />
    </View>
  );
}

/**
 * The three-column grid of a reel collection, paged by cursor as cells come
 * into view, under the host's `header`. Reloads follow the paged lists'
 * generation rule: an answer for a list that was reloaded is dropped.
 */
export const ReelGrid = forwardRef<
  ReelGridHandle,
  ReelGridSource & {
    emptyTitle?: string;
    emptyMessage?: string;
    header?: ReactElement | null;
    /** The pull-to-refresh action; the grid's own reload by default. */
    onRefresh?: () => Promise<void>;
    testID?: string;
  }
>(function ReelGrid(props, ref) {
  const { userId, saved, fetch, emptyTitle, emptyMessage, header, onRefresh, testID } = props;
  const repo = useSocialRepository();
  const messages = useMessages();
  const dialogs = useDialogs();
  const mounted = useMounted();
  const upload = useReelUpload();
  const source: ReelGridSource = { userId, saved, fetch };
  // The lazy initialiser gives the mounted grid one controller for life; a later change of source
  // reaches it through `setLoader`.
  const [controller] = useState(() => new PagedListController(gridLoader(repo, source)));
  // Depends on the separate props because `source` is a new object on every render. A host that
  // passes a new inline `fetch` each time makes this run after each of its renders.
  useEffect(() => {
    controller.setLoader(gridLoader(repo, { userId, saved, fetch }));
  }, [controller, repo, userId, saved, fetch]);
  // Declared after the loader effect, so on mount the loader is set before the list starts.
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  // Both methods are handed over unbound, so they must work without `this`, and `get` must return
  // the same object until something changes.
  const view = useSyncExternalStore(controller.subscribe, controller.get);
  const [refreshing, setRefreshing] = useState(false);

  const reload = async () => {
    controller.reload();
    await whenLoaded(controller);
  };
  useImperativeHandle(ref, () => ({ reload }));

  // Stable, so a cell asks only when it first shows (or moves).
  const onShown = useCallback(
    (index: number) => {
      // Reads the length from the controller, not from `view`, so the callback needs no render
      // state and stays stable.
      if (needsMore(index, controller.get().items.length)) void controller.more();
    },
    [controller],
  );

  // The index refers to `view.items` of the render that made the handler. Nothing happens if no
  // reel is there.
  const open = async (index: number) => {
    const reel = view.items[index];
    if (reel == null) return;
    switch (reel.status) {
      case ReelStatus.ready: {
        // The player takes ready reels only, so the position is worked out again: with [ready,
        // processing, ready], a press at 2 opens the two ready ones at 1. `indexOf` finds the reel
        // because the filter keeps the same objects.
        const ready = view.items.filter((r) => r.status === ReelStatus.ready);
        await openReelPlayer(ready, ready.indexOf(reel));
        // Reels can be deleted inside the player, so the list is fetched again once it closes.
        if (mounted.current) await reload();
        return;
      }
      case ReelStatus.uploading:
        // False covers "Later", "Keep" and a failure already shown; none of them needs a reload.
        if (await upload.resumeReelUpload(reel)) {
          if (mounted.current) await reload();
        }
        return;
      case ReelStatus.processing:
        showMessage(messages, 'Your reel is getting ready. Pull down to refresh.');
        return;
      case ReelStatus.hidden:
      case ReelStatus.failed: {
        const hidden = reel.status === ReelStatus.hidden;
        const sure = await dialogs.askChoice(hidden ? 'Reel hidden' : 'Reel not posted', {
          content: hidden
            ? hiddenText(reel.hiddenReason)
            : (reel.error ?? 'This video could not be converted.'),
          cancelLabel: 'Keep',
          confirmLabel: 'Delete',
        });
        if (sure !== true) return;
        try {
          await repo.deleteReel(reel.id);
        } catch (e) {
          // Only API errors become a message; anything else is rethrown instead of being hidden as
          // a failed delete.
          if (!(e instanceof ApiException)) throw e;
          if (mounted.current) showMessage(messages, e.detail, { error: true });
          return;
        }
        if (mounted.current) await reload();
      }
    }
  };

  // The host's `onRefresh` replaces the grid's own reload, so a host that wants the reels fetched
  // again has to call `reload` on the handle. The spinner ends even when the action fails.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await (onRefresh ?? reload)();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  let empty: ReactElement | null = null;
  // The spinner and the error text appear only while there are no reels; a reload that keeps items
  // on show is not covered by either.
  if (view.items.length === 0) {
    empty = view.loading ? (
      <View style={styles.centre}>
        <ActivityIndicator color={brand.green} testID="reel-grid-loading" />
      </View>
    ) : (
      <EmptyState
        icon="video-library"
        {...gridEmptyTexts(source, view.error, emptyTitle, emptyMessage)}
      />
    );
  }
  return (
    <>
      <FlatList
        testID={testID ?? 'reel-grid'}
        data={view.items}
        numColumns={3}
        keyExtractor={(r) => r.id}
        columnWrapperStyle={styles.row}
        ListHeaderComponent={
          <>
            {header}
            <View style={styles.gap} />
          </>
        }
        ListEmptyComponent={empty}
        renderItem={({ item, index }) => (
          <Cell reel={item} index={index} onShown={onShown} onPress={() => void open(index)} />
        )}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        contentContainerStyle={styles.grow}
      />
      {upload.dialog}
    </>
  );
});

/** One's saved reels. */
export function SavedReelsScreen() {
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID="screen-SavedReelsScreen">
      <PageAppBar
        title="Saved reels"
        onBack={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
        backTestID="header-back"
      />
      <ReelGrid saved />
    </View>
  );
}

/**
 * The `maxWidth` holds the cells of a part-filled last row to a third of the width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  grow: { flexGrow: 1 },
  gap: { height: 2 },
  row: { gap: 2, marginBottom: 2 },
  cell: { flex: 1 / 3, maxWidth: '33.3333%' },
  centre: { paddingVertical: 40, alignItems: 'center' },
});
