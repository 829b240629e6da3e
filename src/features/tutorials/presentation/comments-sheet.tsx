/*
 * Shows one episode's comments in a bottom sheet with a field to add one, and tells the opener the
 * count it closes with. `open` puts the resolver of its promise into state, which makes the hook
 * render the sheet; dismissing it resolves the promise and clears that state. Inside, a paged
 * controller holds the comments and fetches older ones by cursor. Sending and deleting change that
 * list and the count only after the repository has answered. The count is kept apart from the
 * list, because the list holds just the pages loaded so far.
 */
import MaterialIcons from '@/core/theme/icons';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { useMounted } from '@/core/platform/use-mounted';
import { PagedListController } from '@/core/query/paged-list-controller';
import { useDialogs, useMessages } from '@/core/services/core-services';
import { brand, palette, tutorialColours } from '@/core/theme/colours';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { TextInput } from '@/core/widgets/text-controls/text-input';

import { useTutorialRepository } from '../application/tutorial-services';
import { agoText } from '../domain/ago';
import type { EpisodeComment } from '../domain/tutorial-models';
import { textSize } from '@/core/theme/tokens';

/** A page of comments is this long; a shorter one is the last. */
export const commentPageSize = 30;

/**
 * One opening of the sheet. It lives in state from `open` until the sheet closes, and `resolve`
 * settles the promise that the opener is waiting on.
 */
interface Opened {
  episodeId: string;
  /**
   * The opener's count, which the sheet starts from and then adjusts by its own sends and deletes.
   */
  count: number;
  /**
   * Gets a number when the sheet is dismissed and null when the whole screen goes away.
   */
  resolve: (count: number | null) => void;
}

/**
 * `showEpisodeComments` for one screen: `open` shows the sheet and answers
 * the count it closes with; render `sheet` in the screen.
 */
export function useEpisodeComments(): {
  open: (count: number, episodeId: string) => Promise<number | null>;
  sheet: ReactNode;
} {
  const [opened, setOpened] = useState<Opened | null>(null);
  // Keeps one identity across renders, as it uses nothing but the state setter. The promise stays
  // pending for as long as the sheet is open.
  const open = useCallback(
    (count: number, episodeId: string) =>
      new Promise<number | null>((resolve) => setOpened({ episodeId, count, resolve })),
    [],
  );
  // Answers the opener before clearing the state that holds the resolver. A promise settles once,
  // so a later null from the unmount couldn't change the answer.
  const close = (count: number) => {
    opened?.resolve(count);
    setOpened(null);
  };
  // A screen that closes with the sheet open answers nothing.
  const latest = useRef(opened);
  // Runs after each render to keep the ref up to date. The unmount cleanup below is created on the
  // first render, where `opened` is still null, so it has to read the ref instead.
  useEffect(() => {
    latest.current = opened;
  });
  useEffect(() => () => latest.current?.resolve(null), []);
  // The key ties the sheet to its episode: another episode gets a fresh sheet with its own list,
  // draft and count.
  const sheet =
    opened == null ? null : (
      <CommentsSheet
        key={opened.episodeId}
        episodeId={opened.episodeId}
        count={opened.count}
        onClose={close}
      />
    );
  return { open, sheet };
}

/**
 * Takes `count` as a starting value only; later changes to the prop are not picked up. `onClose`
 * receives the count as the sheet has it at that moment.
 */
function CommentsSheet({
  episodeId,
  count: initialCount,
  onClose,
}: {
  episodeId: string;
  count: number;
  onClose: (count: number) => void;
}) {
  const repo = useTutorialRepository();
  const messages = useMessages();
  const dialogs = useDialogs();
  const mounted = useMounted();
  const [count, setCount] = useState(initialCount);
  // Created in a state initialiser so that it survives re-renders with its loaded pages. The
  // fetcher keeps the `episodeId` of the first render, which is right as long as the caller keys
  // the sheet by episode.
  const [pages] = useState(
    () =>
      new PagedListController<EpisodeComment, EpisodeComment>(async (before) => {
        // The cursor is the last comment of the page itself. With 45 comments the first page has
        // 30 and a cursor, the second has 15 and ends the list. With exactly 30, one more fetch
        // brings an empty page, and that ends it.
        const page = await repo.comments(episodeId, before);
        // A full page may have older ones behind it.
        return { items: page, nextCursor: page.length >= commentPageSize ? page.at(-1)! : null };
      }),
  );
  useEffect(() => {
    pages.start();
    return () => pages.stop();
  }, [pages]);
  // The snapshot must stay the same object until something changes, or React would render again
  // without end. Both functions are passed without their object, so they must work without `this`.
  const {
    items: comments,
    loading: fetching,
    loaded,
    done,
    error,
  } = useSyncExternalStore(pages.subscribe, pages.get);
  // Until the first answer, the sheet is loading.
  const loading = fetching || (!loaded && error == null);
  const hasMore = !done;
  const [sending, setSending] = useState(false);
  const [text, setText] = useState('');
  // `sending` changes only with the next render, so two quick submits could both read false. The
  // ref blocks the second at once.
  const sendingNow = useRef(false);

  const loadOlder = () => void pages.more();

  // The field is cleared only after success, so a failed send leaves the draft to try again.
  const send = async () => {
    const trimmed = text.trim();
    if (trimmed === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const added = await repo.addComment(episodeId, trimmed);
      if (!mounted.current) return;
      setText('');
      // New comments go to the top, as the pages run from newest to oldest.
      pages.prepend(added);
      // Updates from the latest value, so a send and a delete that overlap are both counted.
      setCount((n) => n + 1);
    } catch (e) {
      // Only an `ApiException` has a detail to show; anything else is passed on. The `finally`
      // block still runs, so the send button doesn't stay locked.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) messages.show(e.detail, { error: true });
    } finally {
      sendingNow.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const remove = async (comment: EpisodeComment) => {
    const yes = await dialogs.askChoice('Delete this comment?', { confirmLabel: 'Delete' });
    // Only an explicit yes deletes; a dialog closed in another way leaves the comment alone.
    if (yes !== true) return;
    try {
      await repo.deleteComment(comment.id);
      if (!mounted.current) return;
      pages.remove((x) => x.id === comment.id);
      // The opener's count can lag behind the list. Opened with 0 while one comment has loaded, a
      // delete gives 0, not -1.
      setCount((n) => Math.max(0, n - 1));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) messages.show(e.detail, { error: true });
    }
  };

  // An empty list that is loading gets the spinner. A filled list stays in view while older
  // comments load beneath it. An empty list that has finished shows the error if there is one,
  // otherwise the invitation to write.
  return (
    <BottomSheet
      visible
      onDismiss={() => onClose(count)}
      heightFraction={0.75}
      testID="comments-sheet"
    >
      <Text style={styles.header} testID="comments-header">{`Comments · ${count}`}</Text>
      <View style={styles.divider} />
      <View style={styles.body}>
        {comments.length === 0 && loading ? (
          <View style={styles.centre}>
            <ActivityIndicator color={brand.green} />
          </View>
        ) : comments.length > 0 ? (
          <ScrollView contentContainerStyle={styles.list}>
            {comments.map((c) => (
              <CommentTile
                key={c.id}
                comment={c}
                onDelete={c.canDelete ? () => void remove(c) : null}
              />
            ))}
            {hasMore ? (
              loading ? (
                <ActivityIndicator color={brand.green} />
              ) : (
                <Button mode="text" onPress={loadOlder} textColor={brand.green}>
                  Show older comments
                </Button>
              )
            ) : null}
          </ScrollView>
        ) : (
          <View style={styles.centre}>
            <Text style={styles.empty}>
              {error ??
                'No comments yet. Ask the tutor a question, or share what worked on your farm.'}
            </Text>
          </View>
        )}
      </View>
      <View style={styles.divider} />
      <View style={styles.composer}>
        <View style={styles.field}>
          <TextInput
            mode="outlined"
            dense
            value={text}
            onChangeText={setText}
            placeholder="Add a comment"
            autoCapitalize="sentences"
            multiline
            numberOfLines={1}
            maxLength={1000}
            onSubmitEditing={() => void send()}
            accessibilityLabel="Add a comment"
            testID="comment-field"
          />
        </View>
        <Pressable
          onPress={() => void send()}
          disabled={sending}
          accessibilityRole="button"
          accessibilityLabel="Send"
          style={styles.send}
          testID="comment-send"
        >
          {sending ? (
            <ActivityIndicator size="small" color={palette.white} />
          ) : (
            <MaterialIcons name="send" size={22} color={palette.white} />
          )}
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/**
 * A null `onDelete` leaves out the delete button; the sheet passes null for comments whose
 * `canDelete` is false.
 */
function CommentTile({
  comment: c,
  onDelete,
}: {
  comment: EpisodeComment;
  onDelete: (() => void) | null;
}) {
  const name = c.userName.trim();
  // Takes a whole code point, so a name that starts with an emoji isn't cut in half. 'ab' gives
  // 'A' and a blank name gives '?'. The 63 is the code of '?' and satisfies the type, since a name
  // that isn't empty has a first code point.
  const letter = name === '' ? '?' : String.fromCodePoint(name.codePointAt(0) ?? 63).toUpperCase();
  return (
    <View style={styles.tile} testID="comment-tile">
      <View style={[styles.avatar, c.isTutor ? styles.avatarTutor : null]}>
        <Text style={c.isTutor ? styles.letterTutor : styles.letter}>{letter}</Text>
      </View>
      <View style={styles.tileBody}>
        <View style={styles.meta}>
          <Text style={styles.name}>{c.mine ? 'You' : c.userName}</Text>
          {c.isTutor ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>Tutor</Text>
            </View>
          ) : null}
          <Text style={styles.grey}>{agoText(c.createdAt)}</Text>
        </View>
        <Text style={styles.text}>{c.text}</Text>
      </View>
      {onDelete != null ? (
        <Pressable
          onPress={onDelete}
          accessibilityRole="button"
          accessibilityLabel="Delete"
          testID="comment-delete"
        >
          <MaterialIcons name="delete-outline" size={22} color={palette.grey} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `body` takes the height left between header and composer, so the list scrolls while the composer
 * stays in place. The round shapes have a radius of half their side, 18 for 36 and 22 for 44, and
 * both numbers must change together.
 */
const styles = StyleSheet.create({
  header: { fontSize: textSize.title, fontWeight: '800', color: palette.ink, padding: 16 },
  divider: { height: 1, backgroundColor: palette.greyLine },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { color: palette.grey, textAlign: 'center' },
  list: { padding: 16, gap: 14 },
  composer: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8 },
  field: { flex: 1 },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: brand.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tile: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tutorialColours.avatar,
  },
  avatarTutor: { backgroundColor: brand.green },
  letter: { fontWeight: '700', color: brand.darkGreen },
  letterTutor: { fontWeight: '700', color: palette.white },
  tileBody: { flex: 1, gap: 2 },
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  name: { fontWeight: '700', color: palette.ink },
  badge: {
    backgroundColor: brand.green,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  badgeText: { color: palette.white, fontSize: textSize.tiny, fontWeight: '700' },
  grey: { color: palette.grey, fontSize: textSize.caption },
  text: { color: palette.inkSoft },
});
