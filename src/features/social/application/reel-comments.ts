import { ApiException } from '@/core/network/api-exception';
import { copyComment, type ReelComment } from '@/features/social-service/data/social-models';
import type { SocialRepository } from '@/features/social-service/data/social-repository';

/** What a reel's comments sheet draws. */
export interface ReelCommentsView {
  /** The top-level comments, newest first as the server pages them. */
  readonly comments: readonly ReelComment[];
  /** The replies shown, by the id of the comment they answer. */
  readonly replies: ReadonlyMap<string, readonly ReelComment[]>;
  readonly count: number;
  /** No further page of comments. */
  readonly ended: boolean;
  readonly loading: boolean;
  readonly sending: boolean;
  /** The last page's failure. */
  readonly error: string | null;
}

export interface ReelCommentsDeps {
  repo: Pick<
    SocialRepository,
    'comments' | 'replies' | 'addComment' | 'setCommentLike' | 'deleteComment'
  >;
  reelId: string;
  /** The count the opener showed. */
  count: number;
  /** A write or a page of replies failed: the sheet tells why. */
  onFailure: (error: unknown) => void;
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

/**
 * One reel's comments while its sheet is open: the pages of comments, the
 * replies asked for under each, a new comment or reply, likes shown at once
 * and put back when refused, and deletions. Drawn through `subscribe` and
 * `get`; after `stop` no answer changes it.
 */
export class ReelCommentsController {
  private view: ReelCommentsView;
  private readonly listeners = new Set<() => void>();
  private open = false;
  private started = false;
  // In-flight guards and cursors.
  private cursor: string | null = null;
  private paging = false;
  private readonly replyCursors = new Map<string, string | null>();
  private readonly replyLoads = new Set<string>();

  constructor(private readonly deps: ReelCommentsDeps) {
    this.view = {
      comments: [],
      replies: new Map(),
      count: deps.count,
      ended: false,
      loading: false,
      sending: false,
      error: null,
    };
  }

  readonly get = (): ReelCommentsView => this.view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private put(next: Partial<ReelCommentsView>): void {
    this.view = { ...this.view, ...next };
    for (const l of [...this.listeners]) l();
  }

  /** The sheet is open: the first page, once. */
  start(): void {
    this.open = true;
    if (this.started) return;
    this.started = true;
    void this.more();
  }

  stop(): void {
    this.open = false;
  }

  private fail(e: unknown): void {
    if (this.open) this.deps.onFailure(e);
  }

  readonly more = async (): Promise<void> => {
    if (this.paging || this.view.ended) return;
    this.paging = true;
    this.put({ loading: true });
    try {
      const answer = await this.deps.repo.comments(this.deps.reelId, this.cursor);
      if (!this.open) return;
      this.cursor = answer.nextCursor;
      this.put({
        comments: withNew(this.view.comments, answer.items),
        ended: answer.nextCursor == null,
        error: null,
      });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.open) this.put({ error: e.detail });
    } finally {
      this.paging = false;
      if (this.open) this.put({ loading: false });
    }
  };

  private replace(c: ReelComment): void {
    const replies = new Map<string, readonly ReelComment[]>();
    for (const [k, list] of this.view.replies)
      replies.set(
        k,
        list.map((x) => (x.id === c.id ? c : x)),
      );
    this.put({ comments: this.view.comments.map((x) => (x.id === c.id ? c : x)), replies });
  }

  /** The next replies under a comment; one load per comment at a time, none shown twice. */
  async loadReplies(parent: ReelComment): Promise<void> {
    if (this.replyLoads.has(parent.id)) return;
    this.replyLoads.add(parent.id);
    try {
      const answer = await this.deps.repo.replies(
        parent.id,
        this.replyCursors.get(parent.id) ?? null,
      );
      if (!this.open) return;
      this.replyCursors.set(parent.id, answer.nextCursor);
      this.put({
        replies: new Map(this.view.replies).set(
          parent.id,
          withNew(this.view.replies.get(parent.id) ?? [], answer.items),
        ),
      });
    } catch (e) {
      this.fail(e);
    } finally {
      this.replyLoads.delete(parent.id);
    }
  }

  /** Posts a comment, or a reply to `answering`; true once the server made it. */
  async send(text: string, answering: ReelComment | null): Promise<boolean> {
    const body = text.trim();
    if (body === '' || this.view.sending) return false;
    this.put({ sending: true });
    try {
      const created = await this.deps.repo.addComment(
        this.deps.reelId,
        body,
        answering?.id ?? null,
      );
      if (!this.open) return false;
      const parentId = created.parentId;
      if (parentId == null) {
        const list = this.view.comments;
        this.put({
          count: this.view.count + 1,
          comments: list.some((c) => c.id === created.id) ? list : [created, ...list],
        });
      } else {
        this.put({
          count: this.view.count + 1,
          replies: new Map(this.view.replies).set(
            parentId,
            withNew(this.view.replies.get(parentId) ?? [], [created]),
          ),
          comments: this.view.comments.map((c) =>
            c.id === parentId ? copyComment(c, { replyCount: c.replyCount + 1 }) : c,
          ),
        });
      }
      return true;
    } catch (e) {
      this.fail(e);
      return false;
    } finally {
      if (this.open) this.put({ sending: false });
      else this.view = { ...this.view, sending: false };
    }
  }

  /** Likes or unlikes at once; the server's answer then stands, a refusal puts it back. */
  async like(before: ReelComment): Promise<void> {
    const liked = !before.liked;
    this.replace(copyComment(before, { liked, likeCount: before.likeCount + (liked ? 1 : -1) }));
    try {
      const [serverLiked, serverCount] = await this.deps.repo.setCommentLike(before.id, liked);
      if (this.open)
        this.replace(copyComment(before, { liked: serverLiked, likeCount: serverCount }));
    } catch (e) {
      if (!this.open) return;
      this.replace(before);
      this.fail(e);
    }
  }

  /** Deletes a comment (with its replies) or a reply. */
  async remove(c: ReelComment): Promise<void> {
    try {
      await this.deps.repo.deleteComment(c.id);
      if (!this.open) return;
      const parentId = c.parentId;
      if (parentId == null) {
        const replies = new Map(this.view.replies);
        replies.delete(c.id);
        this.put({
          comments: this.view.comments.filter((x) => x.id !== c.id),
          count: Math.max(0, this.view.count - (c.replyCount + 1)),
          replies,
        });
      } else {
        this.put({
          replies: new Map(this.view.replies).set(
            parentId,
            (this.view.replies.get(parentId) ?? []).filter((x) => x.id !== c.id),
          ),
          count: Math.max(0, this.view.count - 1),
          comments: this.view.comments.map((x) =>
            x.id === parentId ? copyComment(x, { replyCount: Math.max(0, x.replyCount - 1) }) : x,
          ),
        });
      }
    } catch (e) {
      this.fail(e);
    }
  }
}
