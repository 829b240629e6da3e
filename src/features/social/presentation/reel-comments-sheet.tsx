import MaterialIcons from '@/core/theme/icons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import { ApiException } from '@/core/network/api-exception';
import { useMounted } from '@/core/platform/use-mounted';
import { useMessages } from '@/core/services/core-services';
import { brand } from '@/core/theme/app-theme';
import { palette, socialColours } from '@/core/theme/colours';
import { compactCount } from '@/core/utils/compact-count';
import { errorText } from '@/core/widgets/async-body';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import { useChoiceSheet } from '@/core/widgets/choice-sheet';
import { showMessage } from '@/core/widgets/messages';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { TextInput } from '@/core/widgets/text-controls/text-input';
import { useSocialRepository } from '@/features/social-service/application/social-services';
import { copyComment, type ReelComment } from '@/features/social-service/data/social-models';
import { useReportSheet } from '@/features/social-service/presentation/report-sheet';
import { openProfile } from '@/features/social-service/presentation/social-entries';
import { SocialAvatar } from '@/features/social-service/presentation/social-widgets';

import { ago } from './ago';

const failedText = (e: unknown) => (e instanceof ApiException ? e.detail : errorText(e));

/** "View 1 reply", "View 3 replies", then "View 2 more" once some are shown. */
export function viewRepliesLabel(replyCount: number, loaded: number): string | null {
  const left = replyCount - loaded;
  if (left <= 0) return null;
  if (loaded > 0) return `View ${left} more`;
  return left === 1 ? 'View 1 reply' : `View ${left} replies`;
}

/** Adds the comments whose ids are not there yet, in order. */
function withNew(list: readonly ReelComment[], more: readonly ReelComment[]): ReelComment[] {
  const ids = new Set(list.map((c) => c.id));
  const out = [...list];
  for (const c of more) {
    if (ids.has(c.id)) continue;
    ids.add(c.id);
    out.push(c);
  }
  return out;
}

function CommentTile({
  comment,
  reply,
  onLike,
  onReply,
  onLongPress,
}: {
  comment: ReelComment;
  reply: boolean;
  onLike: () => void;
  onReply: () => void;
  onLongPress: () => void;
}) {
  return (
    <Pressable
      onLongPress={onLongPress}
      delayLongPress={400}
      style={[styles.tile, reply && styles.replyTile]}
      testID={`comment-${comment.id}`}
    >
      <Pressable onPress={() => void openProfile(comment.author.userId)}>
        <SocialAvatar
          url={comment.author.avatarUrl}
          name={comment.author.displayName}
          radius={reply ? 14 : 18}
        />
      </Pressable>
      <View style={styles.tileBody}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {comment.mine ? 'You' : comment.author.displayName}
          </Text>
          {comment.isCreator ? (
            <View style={styles.creator}>
              <Text style={styles.creatorText}>Creator</Text>
            </View>
          ) : null}
          <Text style={styles.age}>{ago(comment.createdAt)}</Text>
        </View>
        <Text style={styles.text}>{comment.text}</Text>
        <Pressable onPress={onReply} hitSlop={8} testID={`reply-${comment.id}`}>
          <Text style={styles.replyButton}>Reply</Text>
        </Pressable>
      </View>
      <Pressable
        onPress={onLike}
        style={styles.like}
        accessibilityRole="button"
        accessibilityLabel={comment.liked ? 'Unlike comment' : 'Like comment'}
        testID={`comment-like-${comment.id}`}
      >
        <MaterialIcons
          name={comment.liked ? 'favorite' : 'favorite-border'}
          size={18}
          color={comment.liked ? socialColours.heart : palette.grey}
        />
        {comment.likeCount > 0 ? (
          <Text style={styles.likeCount}>{compactCount(comment.likeCount)}</Text>
        ) : null}
      </Pressable>
    </Pressable>
  );
}

/**
 * A reel's comments, page by page, with replies one level deep. Closing it
 * in any way answers the comment count it ended with.
 */
export function ReelCommentsSheet({
  reelId,
  initialCount,
  onClose,
}: {
  reelId: string;
  initialCount: number;
  onClose: (count: number) => void;
}) {
  const repo = useSocialRepository();
  const messages = useMessages();
  const mounted = useMounted();
  const actions = useChoiceSheet();
  const reports = useReportSheet();
  const composer = useRef<NativeTextInput>(null);

  const [comments, setComments] = useState<ReelComment[]>([]);
  const [replies, setReplies] = useState<ReadonlyMap<string, ReelComment[]>>(new Map());
  const [count, setCount] = useState(initialCount);
  const [ended, setEnded] = useState(false);
  const [loading, setLoading] = useState(false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [target, setTarget] = useState<ReelComment | null>(null);
  const [text, setText] = useState('');
  // In-flight guards and cursors, read by handlers only.
  const page = useRef({ cursor: null as string | null, ended: false, loading: false });
  const replyCursors = useRef(new Map<string, string | null>());
  const replyLoads = useRef(new Set<string>());
  const sendingNow = useRef(false);

  const more = async () => {
    const p = page.current;
    if (p.loading || p.ended) return;
    p.loading = true;
    setLoading(true);
    try {
      const answer = await repo.comments(reelId, p.cursor);
      if (!mounted.current) return;
      p.cursor = answer.nextCursor;
      p.ended = answer.nextCursor == null;
      setComments((list) => withNew(list, answer.items));
      setEnded(p.ended);
      setError(null);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setError(e.detail);
    } finally {
      p.loading = false;
      if (mounted.current) setLoading(false);
    }
  };

  useEffect(() => {
    void more();
    // The first page, once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const replace = (c: ReelComment) => {
    setComments((list) => list.map((x) => (x.id === c.id ? c : x)));
    setReplies((map) => {
      const next = new Map(map);
      for (const [k, list] of map)
        next.set(
          k,
          list.map((x) => (x.id === c.id ? c : x)),
        );
      return next;
    });
  };

  // One load per comment at a time; replies already shown are not added again.
  const loadReplies = async (parent: ReelComment) => {
    if (replyLoads.current.has(parent.id)) return;
    replyLoads.current.add(parent.id);
    try {
      const answer = await repo.replies(parent.id, replyCursors.current.get(parent.id) ?? null);
      if (!mounted.current) return;
      replyCursors.current.set(parent.id, answer.nextCursor);
      setReplies((map) =>
        new Map(map).set(parent.id, withNew(map.get(parent.id) ?? [], answer.items)),
      );
    } catch (e) {
      if (mounted.current) showMessage(messages, failedText(e), { error: true });
    } finally {
      replyLoads.current.delete(parent.id);
    }
  };

  const startReply = (c: ReelComment) => {
    setTarget(c);
    composer.current?.focus();
  };

  const send = async () => {
    const body = text.trim();
    if (body === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    const answering = target;
    try {
      const created = await repo.addComment(reelId, body, answering?.id ?? null);
      if (!mounted.current) return;
      setText('');
      setCount((n) => n + 1);
      setTarget(null);
      const parentId = created.parentId;
      if (parentId == null) {
        setComments((list) => (list.some((c) => c.id === created.id) ? list : [created, ...list]));
      } else {
        setReplies((map) =>
          new Map(map).set(parentId, withNew(map.get(parentId) ?? [], [created])),
        );
        setComments((list) =>
          list.map((c) =>
            c.id === parentId ? copyComment(c, { replyCount: c.replyCount + 1 }) : c,
          ),
        );
      }
    } catch (e) {
      if (mounted.current) showMessage(messages, failedText(e), { error: true });
    } finally {
      sendingNow.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const like = async (before: ReelComment) => {
    const liked = !before.liked;
    replace(copyComment(before, { liked, likeCount: before.likeCount + (liked ? 1 : -1) }));
    try {
      const [serverLiked, serverCount] = await repo.setCommentLike(before.id, liked);
      if (mounted.current)
        replace(copyComment(before, { liked: serverLiked, likeCount: serverCount }));
    } catch (e) {
      if (!mounted.current) return;
      replace(before);
      showMessage(messages, failedText(e), { error: true });
    }
  };

  const commentActions = async (c: ReelComment) => {
    const rows = [];
    if (c.canDelete)
      rows.push({ value: 'delete' as const, label: 'Delete', icon: 'delete' as const });
    if (!c.mine) rows.push({ value: 'report' as const, label: 'Report', icon: 'flag' as const });
    const choice = await actions.choose(null, rows);
    if (choice == null || !mounted.current) return;
    if (choice === 'report') {
      await reports.report(c.id, 'comment');
      return;
    }
    try {
      await repo.deleteComment(c.id);
      if (!mounted.current) return;
      const parentId = c.parentId;
      if (parentId == null) {
        setComments((list) => list.filter((x) => x.id !== c.id));
        setCount((n) => Math.max(0, n - (c.replyCount + 1)));
        setReplies((map) => {
          const next = new Map(map);
          next.delete(c.id);
          return next;
        });
      } else {
        setReplies((map) =>
          new Map(map).set(
            parentId,
            (map.get(parentId) ?? []).filter((x) => x.id !== c.id),
          ),
        );
        setCount((n) => Math.max(0, n - 1));
        setComments((list) =>
          list.map((x) =>
            x.id === parentId ? copyComment(x, { replyCount: Math.max(0, x.replyCount - 1) }) : x,
          ),
        );
      }
    } catch (e) {
      if (mounted.current) showMessage(messages, failedText(e), { error: true });
    }
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    if (contentSize.height - (contentOffset.y + layoutMeasurement.height) < 300) void more();
  };

  const renderComment = ({ item }: { item: ReelComment }) => {
    const loaded = replies.get(item.id) ?? [];
    const label = viewRepliesLabel(item.replyCount, loaded.length);
    return (
      <View>
        <CommentTile
          comment={item}
          reply={false}
          onLike={() => void like(item)}
          onReply={() => startReply(item)}
          onLongPress={() => void commentActions(item)}
        />
        {loaded.map((r) => (
          <View key={r.id} style={styles.replyIndent}>
            <CommentTile
              comment={r}
              reply
              onLike={() => void like(r)}
              onReply={() => startReply(r)}
              onLongPress={() => void commentActions(r)}
            />
          </View>
        ))}
        {label != null ? (
          <Button
            mode="text"
            compact
            textColor={palette.greyDark}
            style={styles.viewReplies}
            onPress={() => void loadReplies(item)}
            testID={`view-replies-${item.id}`}
          >
            {label}
          </Button>
        ) : null}
      </View>
    );
  };

  let list;
  if (comments.length > 0) {
    list = (
      <FlatList
        data={comments}
        keyExtractor={(c) => c.id}
        renderItem={renderComment}
        onScroll={onScroll}
        scrollEventThrottle={100}
        keyboardShouldPersistTaps="handled"
        ListFooterComponent={
          ended ? null : <ActivityIndicator style={styles.spinner} color={brand.green} />
        }
      />
    );
  } else if (loading) {
    list = <ActivityIndicator style={styles.spinner} color={brand.green} />;
  } else {
    list = (
      <Text style={styles.empty}>{error ?? 'No comments yet. Ask a question or share a tip.'}</Text>
    );
  }

  return (
    <>
      <BottomSheet
        visible
        onDismiss={() => onClose(count)}
        heightFraction={0.75}
        testID="reel-comments-sheet"
      >
        <Text style={styles.header} testID="comments-count">
          {`${compactCount(count)} comments`}
        </Text>
        <View style={styles.divider} />
        <View style={styles.list}>{list}</View>
        <View style={styles.divider} />
        {target != null ? (
          <View style={styles.replyBar}>
            <Text style={styles.replyBarText} numberOfLines={1}>
              {`Replying to ${target.author.displayName}`}
            </Text>
            <IconButton
              icon="close"
              size={18}
              onPress={() => setTarget(null)}
              accessibilityLabel="Stop replying"
            />
          </View>
        ) : null}
        <View style={styles.composer}>
          <TextInput
            ref={composer}
            mode="outlined"
            dense
            style={styles.field}
            value={text}
            onChangeText={setText}
            placeholder={target != null ? 'Write a reply' : 'Add a comment'}
            autoCapitalize="sentences"
            multiline
            numberOfLines={1}
            maxLength={1000}
            onSubmitEditing={() => void send()}
            testID="comment-field"
          />
          <View style={styles.send}>
            {sending ? (
              <ActivityIndicator color={brand.green} />
            ) : (
              <IconButton
                icon="send"
                mode="contained"
                containerColor={brand.green}
                iconColor={palette.white}
                onPress={() => void send()}
                disabled={sending}
                accessibilityLabel="Send"
                testID="comment-send"
              />
            )}
          </View>
        </View>
      </BottomSheet>
      {actions.sheet}
      {reports.sheet}
    </>
  );
}

const styles = StyleSheet.create({
  header: { fontWeight: '700', textAlign: 'center', paddingBottom: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.greyLine },
  list: { flex: 1 },
  spinner: { marginVertical: 16 },
  empty: { color: palette.grey, textAlign: 'center', marginTop: 40, paddingHorizontal: 24 },
  tile: { flexDirection: 'row', paddingHorizontal: 14, paddingVertical: 8, gap: 10 },
  replyTile: { paddingVertical: 6 },
  replyIndent: { marginLeft: 44 },
  tileBody: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontWeight: '700', fontSize: 13, flexShrink: 1 },
  creator: {
    backgroundColor: socialColours.chipFill,
    borderRadius: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  creatorText: { fontSize: 10, fontWeight: '700', color: socialColours.chipInk },
  age: { fontSize: 12, color: palette.grey },
  text: { marginTop: 2 },
  replyButton: { marginTop: 4, fontSize: 12, fontWeight: '700', color: palette.grey },
  like: { alignItems: 'center', minWidth: 28 },
  likeCount: { fontSize: 11, color: palette.grey },
  viewReplies: { marginLeft: 62, alignSelf: 'flex-start' },
  replyBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: socialColours.replyBar,
    paddingLeft: 14,
  },
  replyBarText: { flex: 1, color: palette.greyDark },
  composer: { flexDirection: 'row', alignItems: 'center', padding: 8, gap: 6 },
  field: { flex: 1, maxHeight: 110 },
  send: { width: 48, alignItems: 'center' },
});
