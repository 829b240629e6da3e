import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

import { ApiException } from '@/core/network/api-exception';
import { somethingWrongText } from '@/core/network/failure';
import { lightImpact } from '@/core/platform/haptics';
import { shareText } from '@/core/platform/share-text';
import { useMounted } from '@/core/platform/use-mounted';
import { useSingleFlightMutation } from '@/core/query/use-single-flight-mutation';
import { useDialogs, useMessages } from '@/core/services/core-services';
import { useChoiceSheet } from '@/core/widgets/choice-sheet';
import { showMessage } from '@/core/widgets/messages';
import { useChatService } from '@/features/chat/application/chat-services';
import { sendReelToChat, useConversationPicker } from '@/features/chat/presentation/chat-entries';
import { socialKeys } from '@/features/social-service/application/social-providers';
import { useSocialRepository } from '@/features/social-service/application/social-services';
import type { Reel } from '@/features/social-service/data/social-models';
import { useReportSheet } from '@/features/social-service/presentation/report-sheet';
import { openProfile } from '@/features/social-service/presentation/social-entries';

import type { LikePair, ReelFeedController } from '../application/reel-feed-controller';
import { ReelCommentsSheet } from './reel-comments-sheet';

export const savedText = 'Saved. Find it in Saved reels.';
export const unsavedText = 'Removed from Saved reels';

export interface ReelActions {
  toggleLike(reel: Reel): Promise<void>;
  toggleSave(reel: Reel): Promise<void>;
  share(reel: Reel): Promise<void>;
  comments(reel: Reel): Promise<void>;
  /** The own-reel menu for one's own reel, else the other's menu. */
  more(reel: Reel): Promise<void>;
  /** The sheets the actions open; the feed renders them once. */
  sheets: ReactNode;
}

/** The text shared to other apps: caption, author and link. */
export function shareMessage(reel: Reel, url: string): string {
  const caption = reel.caption === '' ? '' : `${reel.caption}\n\n`;
  return `${caption}${reel.author.displayName} on Halvora Tillwise: ${url}`;
}

const detailOf = (e: unknown) => (e instanceof ApiException ? e.detail : somethingWrongText);

/** The side buttons and menus of a reel page, over the feed's state. */
export function useReelActions(
  feed: ReelFeedController,
  onDeleted: (empty: boolean) => void,
): ReelActions {
  const repo = useSocialRepository();
  const messages = useMessages();
  const dialogs = useDialogs();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const menu = useChoiceSheet();
  const chat = useChatService();
  const sendTo = useConversationPicker();
  const reports = useReportSheet();
  const [commentsFor, setCommentsFor] = useState<{
    reel: Reel;
    count: number;
    done: (count: number) => void;
  } | null>(null);

  const fail = (e: unknown) => {
    if (mounted.current) showMessage(messages, detailOf(e), { error: true });
  };

  // Likes and saves show at once and go back when the server refuses. There
  // is no busy guard: a second tap reverses again and the last answer wins.
  const like = useMutation({
    mutationFn: (v: { id: string; liked: boolean; before: LikePair }) =>
      repo.setLike(v.id, v.liked),
    onMutate: (v) => {
      const [wasLiked, count] = v.before;
      feed.setLike(v.id, [!wasLiked, wasLiked ? count - 1 : count + 1]);
      return { before: v.before };
    },
    onSuccess: (pair, v) => feed.setLike(v.id, pair),
    onError: (e, v, context) => {
      feed.setLike(v.id, context?.before ?? v.before);
      fail(e);
    },
  });

  const save = useMutation({
    mutationFn: (v: { id: string; saved: boolean; before: boolean }) => repo.setSave(v.id, v.saved),
    onMutate: (v) => {
      feed.setSaved(v.id, v.saved);
      return { before: v.before };
    },
    onSuccess: ([saved], v) => {
      feed.setSaved(v.id, saved);
      if (mounted.current && feed.isAlive) showMessage(messages, saved ? savedText : unsavedText);
      void queryClient.invalidateQueries({ queryKey: socialKeys.all() });
    },
    onError: (e, v, context) => {
      feed.setSaved(v.id, context?.before ?? v.before);
      fail(e);
    },
  });

  const shareWrite = useSingleFlightMutation({
    mutationFn: async (v: { reel: Reel; channel: 'chat' | 'apps' }) => {
      const url = await repo.share(v.reel.id, v.channel);
      return url;
    },
  });
  const edit = useSingleFlightMutation({
    mutationFn: (v: { id: string; caption: string }) => repo.editReel(v.id, v.caption),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: socialKeys.all() }),
  });
  const remove = useSingleFlightMutation({
    mutationFn: (id: string) => repo.deleteReel(id),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: socialKeys.all() }),
  });

  const toggleLike = async (reel: Reel) => {
    const before = feed.like(reel);
    lightImpact();
    await like.mutateAsync({ id: reel.id, liked: !before[0], before }).catch(() => undefined);
  };

  const toggleSave = async (reel: Reel) => {
    const before = feed.saved(reel);
    await save.mutateAsync({ id: reel.id, saved: !before, before }).catch(() => undefined);
  };

  const share = async (reel: Reel) => {
    const channel = await menu.choose(null, [
      { value: 'chat', label: 'Send in Tillwise chat', icon: 'chat' },
      { value: 'apps', label: 'Share to WhatsApp and other apps', icon: 'share' },
    ] as const);
    if (channel == null || !mounted.current) return;
    if (channel === 'chat') {
      const ctx = { messages, shown: () => mounted.current };
      if (!(await sendReelToChat(ctx, chat.repo, sendTo.pick, reel.id))) return;
      const sent = await shareWrite.run({ reel, channel: 'chat' });
      if (sent === undefined) return;
      if (!sent.ok) {
        fail(sent.error);
        return;
      }
    } else {
      const sent = await shareWrite.run({ reel, channel: 'apps' });
      if (sent === undefined) return;
      if (!sent.ok) {
        fail(sent.error);
        return;
      }
      await shareText(shareMessage(reel, sent.data));
    }
    try {
      const fresh = await repo.reel(reel.id);
      if (mounted.current) feed.setShareCount(reel.id, fresh.shareCount);
    } catch (e) {
      fail(e);
    }
  };

  const comments = async (reel: Reel) => {
    const count = feed.commentCount(reel);
    const answered = await new Promise<number>((done) => setCommentsFor({ reel, count, done }));
    if (mounted.current) feed.setCommentCount(reel.id, answered);
  };

  const othersMenu = async (reel: Reel) => {
    const choice = await menu.choose(null, [
      { value: 'profile', label: `About ${reel.author.displayName}`, icon: 'person-outline' },
      { value: 'report', label: 'Report reel', icon: 'flag' },
    ] as const);
    if (choice == null || !mounted.current) return;
    if (choice === 'profile') void openProfile(reel.author.userId);
    else await reports.report(reel.id, 'reel');
  };

  const ownerMenu = async (reel: Reel) => {
    const choice = await menu.choose(null, [
      { value: 'edit', label: 'Edit caption', icon: 'edit' },
      { value: 'delete', label: 'Delete reel', icon: 'delete-outline' },
    ] as const);
    if (choice == null || !mounted.current) return;
    if (choice === 'edit') {
      const caption = await dialogs.askText('Caption', {
        initial: reel.caption,
        maxLength: 2200,
        maxLines: 4,
      });
      if (caption == null || !mounted.current) return;
      const done = await edit.run({ id: reel.id, caption });
      if (done === undefined) return;
      if (done.ok) feed.replaceReel(done.data);
      else fail(done.error);
      return;
    }
    const sure = await dialogs.askChoice('Delete this reel?', {
      content: 'It will be removed for everyone.',
      confirmLabel: 'Delete',
    });
    if (sure !== true || !mounted.current) return;
    const done = await remove.run(reel.id);
    if (done === undefined) return;
    if (!done.ok) {
      fail(done.error);
      return;
    }
    onDeleted(feed.removeReel(reel.id));
  };

  const more = (reel: Reel) => (reel.isMine ? ownerMenu(reel) : othersMenu(reel));

  const sheets = (
    <>
      {menu.sheet}
      {reports.sheet}
      {sendTo.sheet}
      {commentsFor != null ? (
        <ReelCommentsSheet
          key={commentsFor.reel.id}
          reelId={commentsFor.reel.id}
          initialCount={commentsFor.count}
          onClose={(count) => {
            commentsFor.done(count);
            setCommentsFor(null);
          }}
        />
      ) : null}
    </>
  );

  return { toggleLike, toggleSave, share, comments, more, sheets };
}
