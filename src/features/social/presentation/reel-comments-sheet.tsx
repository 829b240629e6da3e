/*
 * Shows a reel's comments in a bottom sheet, with a field for writing a comment or a reply. A
 * controller made once per mounted sheet holds the comments, loaded replies, count and loading
 * flags; the component subscribes to it and redraws from its snapshot. Presses go the other way,
 * as calls to the controller for liking, sending, removing and loading more, and its failures come
 * back as messages. The component itself keeps just the typed text and the comment being answered.
 * The controller starts on mount and stops on unmount, and dismissing the sheet hands the current
 * count to the caller.
 */
import MaterialIcons from '@/core/theme/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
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
import type { ReelComment } from '@/features/social-service/data/social-models';
import { useReportSheet } from '@/features/social-service/presentation/report-sheet';
import { openProfile } from '@/features/social-service/presentation/social-entries';
import { SocialAvatar } from '@/features/social-service/presentation/social-widgets';

import { ReelCommentsController } from '../application/reel-comments';
import { ago } from './ago';
import { textSize } from '@/core/theme/tokens';

/**
 * An `ApiException` brings its own detail, such as "Slow down", which is shown as it is; other
 * errors get their wording from `errorText`.
 */
const failedText = (e: unknown) => (e instanceof ApiException ? e.detail : errorText(e));

/** "View 1 reply", "View 3 replies", then "View 2 more" once some are shown. */
export function viewRepliesLabel(replyCount: number, loaded: number): string | null {
  // The total comes from the parent comment and the loaded number from the list on screen, so the
  // two can drift apart. Zero or less means there is nothing to offer, hence null and no button.
  const left = replyCount - loaded;
  if (left <= 0) return null;
  if (loaded > 0) return `View ${left} more`;
  return left === 1 ? 'View 1 reply' : `View ${left} replies`;
}

/**
 * One row, used for comments and replies alike. The avatar, Reply and like areas are pressables
 * inside the outer one and take the touches that start on them, so a long press has to begin
 * elsewhere on the row to open the actions.
 */
function CommentTile({
  comment,
  reply,
  onLike,
  onReply,
  onLongPress,
}: {
  comment: ReelComment;
  /**
   * Changes the look alone: a smaller avatar and tighter padding. The indent comes from the
   * wrapper in `renderComment`.
   */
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

  // The initialiser runs on the first render only, so later changes to `reelId` or `initialCount`
  // have no effect on a mounted sheet. To show another reel, mount a new one.
  const [sheet] = useState(
    () =>
      new ReelCommentsController({
        repo,
        reelId,
        count: initialCount,
        onFailure: (e) => showMessage(messages, failedText(e), { error: true }),
      }),
  );
  useEffect(() => {
    sheet.start();
    return () => sheet.stop();
  }, [sheet]);
  // `subscribe` and `get` are passed without their object, so they must work detached. `get` must
  // also return the same snapshot until something changes, or React would keep rendering.
  const { comments, replies, count, ended, loading, sending, error } = useSyncExternalStore(
    sheet.subscribe,
    sheet.get,
  );
  // The comment being answered, or null for a new top-level one. It can be a reply itself, as
  // replies have a Reply button too; it goes to the controller unchanged.
  const [target, setTarget] = useState<ReelComment | null>(null);
  const [text, setText] = useState('');
  // Taken off the controller like `subscribe`, so `more` must not depend on being called as a
  // method.
  const { more } = sheet;
  const like = (c: ReelComment) => sheet.like(c);
  const loadReplies = (c: ReelComment) => sheet.loadReplies(c);

  const startReply = (c: ReelComment) => {
    setTarget(c);
    composer.current?.focus();
  };

  // Passes the text as typed. The field and the reply target are cleared only when the controller
  // answers that the comment was sent, so after a failure the user can press send again without
  // retyping.
  const send = async () => {
    const sent = await sheet.send(text, target);
    // The sheet may have been closed while the request was running, and then there is no state
    // left to set.
    if (sent && mounted.current) {
      setText('');
      setTarget(null);
    }
  };

  // Builds the menu from what this user may do with the comment. The two rows are independent:
  // someone else's comment that can be deleted, for example, offers both Delete and Report.
  const commentActions = async (c: ReelComment) => {
    const rows = [];
    if (c.canDelete)
      rows.push({ value: 'delete' as const, label: 'Delete', icon: 'delete' as const });
    if (!c.mine) rows.push({ value: 'report' as const, label: 'Report', icon: 'flag' as const });
    const choice = await actions.choose(null, rows);
    // Null means the menu was closed without a choice. The mounted check covers a sheet that went
    // away while the menu was open.
    if (choice == null || !mounted.current) return;
    if (choice === 'report') {
      await reports.report(c.id, 'comment');
      return;
    }
    // Deleting a top-level comment takes its replies out of the count as well: one with 4 replies
    // lowers it by 5. A reply lowers it by one, along with its parent's reply count.
    await sheet.remove(c);
  };

  // Asks for the next page when less than 300 remains below the visible part. With content 2000
  // high, an offset of 1150 and a window of 600, 250 remains and `more` is called. Scrolling on
  // near the end calls it repeatedly, so it must cope with calls made while a page is loading or
  // after the last one.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    if (contentSize.height - (contentOffset.y + layoutMeasurement.height) < 300) void more();
  };

  // Draws a top-level comment, its loaded replies and the button for the rest as one list item.
  // Replies are kept by parent id, and a parent with none loaded has no entry, hence the empty
  // default.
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

  // Comments on hand win over both other states, so a later page that is loading or has failed
  // never replaces what can already be read.
  let list;
  if (comments.length > 0) {
    // With `handled`, a tap on Like or Reply works while the keyboard is open; by default the
    // first tap would just close it. The footer spinner stays until the controller reports the end
    // of the list.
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
    // Reached when nothing is loaded and nothing is loading. A failed first page shows its error
    // here, so that it isn't mistaken for a reel without comments.
    list = (
      <Text style={styles.empty}>{error ?? 'No comments yet. Ask a question or share a tip.'}</Text>
    );
  }

  // The action and report sheets stand beside the bottom sheet, not inside it, so its height and
  // layout don't confine them. `onDismiss` passes the count as of the latest render.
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

/**
 * `list` takes the height left between header and composer. The "View" button's margin of 62
 * roughly lines it up with the comment text, which starts at 14 padding + 36 avatar + 10 gap = 60.
 * `send` has a fixed width so that the field doesn't change size when the spinner replaces the
 * button, and `field` stops growing at 110.
 */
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
  name: { fontWeight: '700', fontSize: textSize.small, flexShrink: 1 },
  creator: {
    backgroundColor: socialColours.chipFill,
    borderRadius: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  creatorText: { fontSize: textSize.micro, fontWeight: '700', color: socialColours.chipInk },
  age: { fontSize: textSize.caption, color: palette.grey },
  text: { marginTop: 2 },
  replyButton: { marginTop: 4, fontSize: textSize.caption, fontWeight: '700', color: palette.grey },
  like: { alignItems: 'center', minWidth: 28 },
  likeCount: { fontSize: textSize.tiny, color: palette.grey },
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
