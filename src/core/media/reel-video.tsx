import { StyleSheet } from 'react-native';

import { createStreamPlayer, StreamVideo } from './stream-player';
import type { StreamPlayer } from './stream-player.types';

// The reels' one door to the video player: the app's shared stream player
// (ExoPlayer on the phone, hls.js in the browser). The feed makes, plays and
// drops players only through `createReelVideo` and draws them only through
// `ReelVideoView`; looping, which reels need and the shared player leaves
// out, is added here.

export interface ReelVideo {
  /** The stream is loaded and can play. */
  readonly initialised: boolean;
  /** It could not be opened. */
  readonly failed: boolean;
  /** It stopped on an error after the start; `retry` opens it again. */
  readonly stopped: boolean;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  /** How far the stream is loaded, where the player tells. */
  readonly bufferedMs?: number;
  play(): void;
  pause(): void;
  /**
   * Opens a stopped video again where it stopped (`fromHere`), or where the
   * stream itself starts (a live's edge), and plays it if it was wanted playing.
   */
  retry(fromHere?: boolean): void;
  setLoop(loop: boolean): void;
  seekTo(ms: number): void;
  /** Called on every change: status, playing, position. */
  subscribe(listener: () => void): () => void;
  dispose(): void;
}

export interface ReelVideoEvents {
  onReady(): void;
  onError(): void;
}

// How close to the end a stopped video counts as having reached it.
const END_SLACK_MS = 100;

class SharedReelVideo implements ReelVideo {
  readonly player: StreamPlayer;
  initialised = false;
  failed = false;
  private loop = false;
  // The feed wants it playing: a video that stops at its end starts again.
  private wanted = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribe: () => void;

  constructor(url: string, events: ReelVideoEvents) {
    this.player = createStreamPlayer(url);
    this.unsubscribe = this.player.subscribe(() => this.changed());
    this.player.initialise().then(
      () => {
        if (this.disposed) return;
        this.initialised = true;
        events.onReady();
        this.notify();
      },
      () => {
        if (this.disposed) return;
        this.failed = true;
        events.onError();
        this.notify();
      },
    );
  }

  private changed(): void {
    const s = this.player.state;
    const atEnd = s.durationMs > 0 && s.positionMs >= s.durationMs - END_SLACK_MS;
    if (this.loop && this.wanted && !s.playing && atEnd) {
      this.player.seekTo(0);
      this.player.play();
    }
    this.notify();
  }

  get playing(): boolean {
    return this.player.state.playing;
  }

  get stopped(): boolean {
    return this.player.state.failed;
  }

  retry(fromHere = true): void {
    // While it reloads it is no longer failed: a second tap does nothing.
    if (this.disposed || !this.player.state.failed) return;
    this.player.reload(fromHere ? this.positionMs : null).then(
      () => {
        if (!this.disposed && this.wanted) this.player.play();
      },
      // Failed again: the player says so, and "Try again" is back.
      () => undefined,
    );
  }

  get positionMs(): number {
    const t = this.player.state.positionMs;
    return Number.isFinite(t) && t > 0 ? t : 0;
  }

  get durationMs(): number {
    const d = this.player.state.durationMs;
    return Number.isFinite(d) && d > 0 ? d : 0;
  }

  get bufferedMs(): number {
    const b = this.player.state.bufferedMs;
    return Number.isFinite(b) && b > 0 ? b : 0;
  }

  play(): void {
    if (this.disposed) return;
    this.wanted = true;
    this.player.play();
  }

  pause(): void {
    if (this.disposed) return;
    this.wanted = false;
    this.player.pause();
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
  }

  seekTo(ms: number): void {
    if (!this.disposed) this.player.seekTo(ms);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.unsubscribe();
    void this.player.release();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** A player for one reel's stream; it starts loading at once, paused. */
export function createReelVideo(url: string, events: ReelVideoEvents): ReelVideo {
  return new SharedReelVideo(url, events);
}

/**
 * Draws a player at its own aspect ratio, centred (`contain`), or filling
 * the area and cropping what does not fit (`cover`, the live viewer).
 */
export function ReelVideoView({
  video,
  fit = 'contain',
}: {
  video: ReelVideo;
  fit?: 'contain' | 'cover';
}) {
  if (!(video instanceof SharedReelVideo)) return null;
  return <StreamVideo player={video.player} style={StyleSheet.absoluteFill} fit={fit} />;
}
