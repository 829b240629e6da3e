import type { ReelVideo, ReelVideoEvents } from '@/core/media/reel-video';
import { ApiException } from '@/core/network/api-exception';
import type { Reel } from '@/features/social-service/data/social-models';
import type { SocialRepository } from '@/features/social-service/data/social-repository';

/** Players live only for the current reel and its two neighbours. */
export const playerWindow = 1;
/** A visit is reported once it has played this long. */
export const viewAfterMs = 3000;
/** A visit counts as completed once it reached this share of the video. */
export const completedShare = 0.9;
/** More reels are asked for this close to the end of the list. */
export const loadMoreWithin = 3;

/** Playing time of the current visit. */
export class Stopwatch {
  private startedAt: number | null = null;
  private total = 0;

  constructor(private readonly now: () => number = Date.now) {}

  get elapsedMs(): number {
    return this.total + (this.startedAt == null ? 0 : this.now() - this.startedAt);
  }

  start(): void {
    if (this.startedAt == null) this.startedAt = this.now();
  }

  stop(): void {
    if (this.startedAt == null) return;
    this.total += this.now() - this.startedAt;
    this.startedAt = null;
  }

  reset(): void {
    this.startedAt = null;
    this.total = 0;
  }
}

export type LikePair = readonly [liked: boolean, count: number];

export interface FeedSnapshot {
  readonly reels: readonly Reel[];
  readonly index: number;
  /** The end page is shown after the last reel. */
  readonly atEnd: boolean;
  readonly ended: boolean;
  readonly loadingMore: boolean;
  readonly failed: ReadonlySet<string>;
  /** The current reel, when the farmer paused it. */
  readonly pausedId: string | null;
  readonly players: ReadonlyMap<string, ReelVideo>;
  readonly likes: ReadonlyMap<string, LikePair>;
  readonly saves: ReadonlyMap<string, boolean>;
  readonly comments: ReadonlyMap<string, number>;
  readonly shares: ReadonlyMap<string, number>;
}

export interface ReelFeedOptions {
  reels: readonly Reel[];
  initialIndex: number;
  loadMore?: () => Promise<readonly Reel[]>;
  active: boolean;
  repo: Pick<SocialRepository, 'recordView'>;
  createVideo: (url: string, events: ReelVideoEvents) => ReelVideo;
  now?: () => number;
}

/**
 * The state of one reel feed: which reels it holds, which players exist
 * (the window around the current reel), what plays, how long the current
 * visit has played and which views were reported, and the values that
 * actions changed on screen (likes, saves, comment and share counts).
 */
export class ReelFeedController {
  private reels: Reel[];
  private index: number;
  private atEnd = false;
  private ended = false;
  private loadingMore = false;
  private readonly failed = new Set<string>();
  private readonly players = new Map<string, ReelVideo>();
  private readonly unsubscribes = new Map<string, () => void>();
  private readonly likes = new Map<string, LikePair>();
  private readonly saves = new Map<string, boolean>();
  private readonly comments = new Map<string, number>();
  private readonly shares = new Map<string, number>();
  private readonly watch: Stopwatch;
  private currentId: string | null;
  private viewSent = false;
  private completed = false;
  private covered = false;
  private background = false;
  // The farmer's pause holds for the visit: a sheet closing or the app coming back does not undo it.
  private pausedId: string | null = null;
  private active: boolean;
  private alive = false;
  private snapshot: FeedSnapshot;
  private readonly listeners = new Set<() => void>();

  private loadMore: (() => Promise<readonly Reel[]>) | undefined;

  constructor(private readonly options: ReelFeedOptions) {
    this.loadMore = options.loadMore;
    this.reels = [...options.reels];
    this.index = Math.max(0, Math.min(options.initialIndex, Math.max(0, this.reels.length - 1)));
    this.active = options.active;
    this.currentId = this.reels[this.index]?.id ?? null;
    this.watch = new Stopwatch(options.now);
    this.snapshot = this.makeSnapshot();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): FeedSnapshot => this.snapshot;

  get isAlive(): boolean {
    return this.alive;
  }

  private get playing(): boolean {
    return (
      this.active &&
      !this.covered &&
      !this.background &&
      !this.atEnd &&
      (this.pausedId == null || this.pausedId !== this.currentId)
    );
  }

  /** The feed is on screen. */
  start(): void {
    if (this.alive) return;
    this.alive = true;
    this.currentId = this.atEnd ? null : (this.reels[this.index]?.id ?? null);
    this.prepare();
  }

  /** The feed left the screen: the visit ends and every player goes. */
  dispose(): void {
    if (!this.alive) return;
    this.finishView();
    this.alive = false;
    for (const id of [...this.players.keys()]) this.dropPlayer(id);
  }

  setActive(active: boolean): void {
    if (this.active === active) return;
    this.active = active;
    if (this.alive) this.prepare();
  }

  setCovered(covered: boolean): void {
    if (this.covered === covered) return;
    this.covered = covered;
    if (this.alive) this.prepare();
  }

  /** The app went to the background (the phone's player pauses itself) or came back. */
  setBackground(background: boolean): void {
    if (this.background === background) return;
    this.background = background;
    if (this.alive) this.prepare();
  }

  /** The farmer's tap on the current reel: pauses it for this visit, or plays it again. */
  togglePlay(id: string): void {
    if (!this.alive || id !== this.currentId) return;
    const video = this.players.get(id);
    if (video == null || !video.initialised) return;
    this.pausedId = video.playing ? id : null;
    this.prepare();
  }

  /** The pager settled on a page: a reel, or the end page after the last reel. */
  onPage(page: number): void {
    if (!this.alive) return;
    const onReel = page < this.reels.length;
    if (onReel && !this.atEnd && page === this.index) return;
    if (!onReel && this.atEnd) return;
    this.finishView();
    if (onReel) {
      this.index = page;
      this.atEnd = false;
      this.currentId = this.reels[page].id;
      this.prepare();
    } else {
      this.atEnd = true;
      this.currentId = null;
      for (const p of this.players.values()) p.pause();
      this.emit();
    }
  }

  private windowIds(): Set<string> {
    const ids = new Set<string>();
    for (let i = this.index - playerWindow; i <= this.index + playerWindow; i++) {
      const r = this.reels[i];
      if (r != null) ids.add(r.id);
    }
    return ids;
  }

  private dropPlayer(id: string): void {
    this.unsubscribes.get(id)?.();
    this.unsubscribes.delete(id);
    this.players.get(id)?.dispose();
    this.players.delete(id);
  }

  /** Keeps the players of the window, plays only the current reel while it may play. */
  prepare(): void {
    if (!this.alive) return;
    if (this.reels.length > 0) {
      // A feed out of sight (the other tab of the social home) holds no decoder.
      const window = this.active ? this.windowIds() : new Set<string>();
      for (const id of [...this.players.keys()]) if (!window.has(id)) this.dropPlayer(id);
      for (const id of window) {
        if (this.players.has(id) || this.failed.has(id)) continue;
        const reel = this.reels.find((r) => r.id === id);
        if (reel?.playbackUrl == null) {
          this.failed.add(id);
          continue;
        }
        const video = this.options.createVideo(reel.playbackUrl, {
          onReady: () => {
            video.setLoop(true);
            if (!this.alive || this.players.get(id) !== video) return;
            if (id === this.reels[this.index]?.id && this.playing) video.play();
            this.emit();
          },
          onError: () => {
            if (!this.alive) return;
            this.failed.add(id);
            this.emit();
          },
        });
        this.players.set(id, video);
        this.unsubscribes.set(
          id,
          video.subscribe(() => this.onTick(id, video)),
        );
      }
      const currentReel = this.reels[this.index]?.id;
      for (const [id, p] of this.players) {
        if (id === currentReel && this.playing) {
          if (p.initialised) p.play();
        } else {
          p.pause();
        }
      }
    }
    this.emit();
    void this.maybeLoadMore();
  }

  /** The owner's latest loader, for a feed made with one. */
  setLoadMore(loadMore: () => Promise<readonly Reel[]>): void {
    if (this.loadMore != null) this.loadMore = loadMore;
  }

  private async maybeLoadMore(): Promise<void> {
    const { loadMore } = this;
    if (loadMore == null || this.loadingMore || this.ended) return;
    if (this.reels.length > 0 && this.index < this.reels.length - loadMoreWithin) return;
    this.loadingMore = true;
    this.emit();
    try {
      const batch = await loadMore();
      if (!this.alive) return;
      const known = new Set(this.reels.map((r) => r.id));
      const kept: Reel[] = [];
      for (const r of batch) {
        if (known.has(r.id)) continue;
        known.add(r.id);
        kept.push(r);
      }
      const wasEmpty = this.reels.length === 0;
      this.reels = [...this.reels, ...kept];
      if (kept.length === 0) this.ended = true;
      if (wasEmpty && this.reels.length > 0 && !this.atEnd) {
        this.currentId = this.reels[this.index]?.id ?? null;
      }
      this.loadingMore = false;
      this.prepare();
    } catch (error) {
      // A refused batch is asked for again at the next prepare.
      if (!(error instanceof ApiException)) throw error;
    } finally {
      if (this.loadingMore) {
        this.loadingMore = false;
        this.emit();
      }
    }
  }

  private onTick(id: string, video: ReelVideo): void {
    if (id !== this.currentId) return;
    if (video.playing) this.watch.start();
    else this.watch.stop();
    const duration = video.durationMs;
    if (duration > 0 && video.positionMs >= completedShare * duration) this.completed = true;
    if (this.viewSent || this.watch.elapsedMs < viewAfterMs) return;
    const reel = this.reels[this.index];
    if (reel == null || reel.isMine) return;
    this.viewSent = true;
    this.options.repo.recordView(id, this.watch.elapsedMs, false).catch(() => undefined);
  }

  /** The end of a visit: a reported visit is reported again with its whole playing time. */
  private finishView(): void {
    if (this.currentId != null && this.viewSent) {
      this.watch.stop();
      this.options.repo
        .recordView(this.currentId, this.watch.elapsedMs, this.completed)
        .catch(() => undefined);
    }
    this.watch.reset();
    this.viewSent = false;
    this.completed = false;
    this.pausedId = null;
    this.currentId = this.atEnd ? null : (this.reels[this.index]?.id ?? null);
  }

  // Values that actions change on screen.

  like(reel: Reel): LikePair {
    return this.likes.get(reel.id) ?? [reel.liked, reel.likeCount];
  }

  saved(reel: Reel): boolean {
    return this.saves.get(reel.id) ?? reel.saved;
  }

  commentCount(reel: Reel): number {
    return this.comments.get(reel.id) ?? reel.commentCount;
  }

  shareCount(reel: Reel): number {
    return this.shares.get(reel.id) ?? reel.shareCount;
  }

  setLike(id: string, pair: LikePair): void {
    if (!this.alive) return;
    this.likes.set(id, pair);
    this.emit();
  }

  setSaved(id: string, saved: boolean): void {
    if (!this.alive) return;
    this.saves.set(id, saved);
    this.emit();
  }

  setCommentCount(id: string, count: number): void {
    if (!this.alive) return;
    this.comments.set(id, count);
    this.emit();
  }

  setShareCount(id: string, count: number): void {
    if (!this.alive) return;
    this.shares.set(id, count);
    this.emit();
  }

  /** The server's new version of a reel, in its place. */
  replaceReel(reel: Reel): void {
    if (!this.alive) return;
    const at = this.reels.findIndex((r) => r.id === reel.id);
    if (at < 0) return;
    this.reels = this.reels.map((r, i) => (i === at ? reel : r));
    this.emit();
  }

  /** Drops a deleted reel; answers whether the feed is now empty. */
  removeReel(id: string): boolean {
    if (!this.alive) return false;
    this.dropPlayer(id);
    if (this.currentId === id) {
      // One's own reel is never reported; the visit just ends.
      this.watch.reset();
      this.viewSent = false;
      this.completed = false;
    }
    this.reels = this.reels.filter((r) => r.id !== id);
    this.index = Math.max(0, Math.min(this.index, this.reels.length - 1));
    if (this.reels.length === 0) {
      this.currentId = null;
      this.emit();
      return true;
    }
    this.currentId = this.atEnd ? null : this.reels[this.index].id;
    this.prepare();
    return false;
  }

  private makeSnapshot(): FeedSnapshot {
    return {
      reels: this.reels,
      index: this.index,
      atEnd: this.atEnd,
      ended: this.ended,
      loadingMore: this.loadingMore,
      failed: new Set(this.failed),
      pausedId: this.pausedId,
      players: new Map(this.players),
      likes: new Map(this.likes),
      saves: new Map(this.saves),
      comments: new Map(this.comments),
      shares: new Map(this.shares),
    };
  }

  private emit(): void {
    this.snapshot = this.makeSnapshot();
    for (const l of [...this.listeners]) l();
  }
}
