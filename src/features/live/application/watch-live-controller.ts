import type { ReelVideo, ReelVideoEvents } from '@/core/media/reel-video';

import type { LiveStream } from '../data/live-models';
import { isEnded, isLive } from '../data/live-models';
import type { LiveRoom } from '../data/live-room';

/** A playing stream's record is fetched again this often. */
export const liveRecordRefreshMs = 20_000;
/** The elapsed time moves once a second. */
export const liveClockMs = 1000;
/** Tries to start the video before giving up. */
export const livePlayTries = 4;
/** The wait after the n-th failed try (n from 1): 2, 4, 6 and 8 seconds. */
export const livePlayWaitMs = (failedTries: number): number => 2000 * failedTries;

export interface WatchLiveDeps {
  /** Fetches the record again (and keeps it where the screen reads it). */
  refresh(): Promise<LiveStream>;
  /** A room for the stream on the chat socket of the moment. */
  makeRoom(): LiveRoom;
  /** Replacements of the chat socket after a sign-in change. */
  onSocketChange(listener: () => void): () => void;
  /** Gives the room the current socket. */
  moveRoom(room: LiveRoom): void;
  createVideo(url: string, events: ReelVideoEvents): ReelVideo;
}

class Cancelled extends Error {}

/**
 * The viewer of one stream: joins its chat, starts its video with up to four
 * tries, keeps the record fresh every 20 seconds while it plays, and stops
 * when the stream ends (by the record or by the room). The screen reads it
 * through `subscribe` and `version`.
 */
export class WatchLiveController {
  /** The video that plays, once one has started. */
  player: ReelVideo | null = null;
  /** The video of the try in progress; drawn unseen so it can load. */
  pending: ReelVideo | null = null;
  startFailed = false;
  /** Tells the videos of the tries apart (one view per video). */
  videoKey = 0;
  room: LiveRoom | null = null;
  /** Whether the viewer followed the creator when the record first loaded. */
  followingAtLoad: boolean | null = null;
  /** The time of the last change; the clock moves it once a second. */
  now = Date.now();
  private version_ = 0;
  private readonly listeners = new Set<() => void>();
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  private clockTimer: ReturnType<typeof setInterval> | null = null;
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private cancelWait: (() => void) | null = null;
  private cancelTry: (() => void) | null = null;
  private offs: (() => void)[] = [];
  private offVideo: (() => void) | null = null;
  // The playing video is the live itself, not its recording.
  private playingLive = false;
  private started = false;
  private disposed = false;

  constructor(private readonly deps: WatchLiveDeps) {}

  get version(): number {
    return this.version_;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Both timers run (the stream plays or playing was given up). */
  get timersRunning(): boolean {
    return this.refreshTimer != null || this.clockTimer != null;
  }

  /** The playing video stopped on an error (the network dropped): `retryVideo` mends it. */
  get videoStopped(): boolean {
    return this.player?.stopped === true;
  }

  /** Opens the stopped video again: a live at its edge, a recording where it stopped. */
  retryVideo(): void {
    this.player?.retry(!this.playingLive);
  }

  /** The room reports the stream ended. */
  get roomEnded(): boolean {
    return this.room?.status === 'ENDED';
  }

  /** Called once with the first record loaded. */
  async start(record: LiveStream): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    this.followingAtLoad = record.following;
    this.changed();
    if (isLive(record)) {
      this.joinChat();
      const url = record.playbackUrl;
      // A live record without an address: chat only, no timers.
      if (url == null) return;
      await this.play(url, true);
      if (this.disposed) return;
      this.refreshTimer = setInterval(() => void this.refresh(), liveRecordRefreshMs);
      this.clockTimer = setInterval(() => this.changed(), liveClockMs);
      this.changed();
    } else if (record.replayUrl != null) {
      await this.play(record.replayUrl, false);
    }
  }

  private joinChat(): void {
    const room = this.deps.makeRoom();
    this.room = room;
    this.offs.push(
      room.updates.listen(() => {
        if (this.disposed) return;
        this.changed();
        if (room.status === 'ENDED') this.ended();
      }),
      this.deps.onSocketChange(() => {
        if (!this.disposed) this.deps.moveRoom(room);
      }),
    );
    void room.join();
  }

  private async play(url: string, live: boolean): Promise<void> {
    for (let tries = 1; tries <= livePlayTries; tries++) {
      let video: ReelVideo | null = null;
      try {
        await new Promise<void>((resolve, reject) => {
          this.cancelTry = () => reject(new Cancelled());
          this.videoKey++;
          video = this.deps.createVideo(url, {
            onReady: () => resolve(),
            onError: () => reject(new Error('The video did not start')),
          });
          this.pending = video;
          this.changed();
        });
        const ready = video as ReelVideo | null;
        if (ready == null) return;
        this.cancelTry = null;
        if (this.disposed) {
          ready.dispose();
          return;
        }
        ready.setLoop(!live);
        ready.play();
        const previous = this.player;
        this.player = ready;
        this.playingLive = live;
        this.pending = null;
        this.startFailed = false;
        this.offVideo?.();
        let stopped = ready.stopped;
        this.offVideo = ready.subscribe(() => {
          if (ready.stopped === stopped) return;
          stopped = ready.stopped;
          this.changed();
        });
        previous?.dispose();
        this.changed();
        return;
      } catch (e) {
        this.cancelTry = null;
        (video as ReelVideo | null)?.dispose();
        if (this.pending === video) this.pending = null;
        if (e instanceof Cancelled || this.disposed) return;
        this.changed();
        try {
          await this.wait(livePlayWaitMs(tries));
        } catch {
          return;
        }
        if (this.disposed) return;
      }
    }
    this.startFailed = true;
    this.changed();
    if (live) void this.refresh();
  }

  private wait(ms: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.cancelWait = () => reject(new Cancelled());
      this.waitTimer = setTimeout(() => {
        this.waitTimer = null;
        this.cancelWait = null;
        resolve();
      }, ms);
    });
  }

  /** Fetches the record again; a failure is ignored, the next tick tries again. */
  async refresh(): Promise<void> {
    let record: LiveStream;
    try {
      record = await this.deps.refresh();
    } catch {
      return;
    }
    if (this.disposed) return;
    this.changed();
    if (isEnded(record)) this.ended();
  }

  /** Idempotent: acts only while a timer runs. */
  private ended(): void {
    if (!this.timersRunning) return;
    this.stopTimers();
    this.player?.pause();
    this.changed();
  }

  private stopTimers(): void {
    if (this.refreshTimer != null) clearInterval(this.refreshTimer);
    if (this.clockTimer != null) clearInterval(this.clockTimer);
    this.refreshTimer = null;
    this.clockTimer = null;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopTimers();
    if (this.waitTimer != null) clearTimeout(this.waitTimer);
    this.waitTimer = null;
    this.cancelWait?.();
    this.cancelTry?.();
    for (const off of this.offs) off();
    this.offs = [];
    this.room?.dispose();
    this.pending?.dispose();
    this.pending = null;
    this.offVideo?.();
    this.offVideo = null;
    this.player?.dispose();
    this.player = null;
    this.listeners.clear();
  }

  private changed(): void {
    this.now = Date.now();
    this.version_++;
    for (const l of [...this.listeners]) l();
  }
}

/** The elapsed time of a live: [h:]mm:ss, hours only from the first whole hour. */
export function elapsedText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}
